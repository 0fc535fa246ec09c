// The client's settings: built-in defaults, then every key of the settings object that the
// server's web service sends at start. Keys are server text, so they live in a Map: a key
// such as "__proto__" or "constructor" is an entry like any other and changes nothing else.
//
// Address settings of the web services hold a path that is read relative to the services
// base (`settingAddress`); a downloaded value may also be a full http or https address.

import { serviceAddress } from './services';

type SettingValue = string | number;

const DEFAULTS: ReadonlyArray<readonly [string, SettingValue]> = [
  ['avatarbase', 'memberpage/avatars/'],
  ['uyelikURL', 'winphone/new.php'],
  ['uyelikKayipSifre', 'winphone/lost.php'],
  ['toplisturl', 'winphone/toplist100.php'],
  ['avatarserviceurl', 'winphone/uploadavatar_android.php'],
  // An asset folder of the page itself, not a web service.
  ['giftbase', 'gifts/'],
  ['siratimermilisecond', 50],
  ['siratimermilisecondnormal', 500],
  ['masaTimerInterval', 8],
  ['masaTimerIntervalbolum', 30],
];

interface SettingsState {
  /** Each value keeps its own JSON type (text, number, true/false, list, object or null). */
  values: Map<string, unknown>;
  /** Every setting as text, made when first asked for after a change. */
  textView: Map<string, string> | undefined;
}

function freshSettings(): SettingsState {
  return { values: new Map<string, unknown>(DEFAULTS), textView: undefined };
}

const state: SettingsState = freshSettings();

/** A setting as text: texts as they are, numbers and true/false written out, lists and
 * objects as their JSON text; undefined when the key is missing or its value is null. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function getSetting(key: string): string | undefined {
  return asText(state.values.get(key));
}

/** A setting read as a finite number; `fallback` when it is missing or no number. */
export function settingNumber(key: string, fallback: number): number {
  const value = state.values.get(key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Whether a setting is switched on: the number 1 or the text "1". */
export function settingIsOne(key: string): boolean {
  const value = state.values.get(key);
  return value === 1 || value === '1';
}

/** Every setting as text. */
export function settingsMap(): ReadonlyMap<string, string> {
  if (state.textView === undefined) {
    state.textView = new Map();
    for (const [key, value] of state.values) {
      const text = asText(value);
      if (text !== undefined) state.textView.set(key, text);
    }
  }
  return state.textView;
}

/**
 * The full address that an address setting names: resolved against the services base and
 * accepted only as http or https; null when the setting is missing or names anything else.
 */
export function settingAddress(key: string): string | null {
  const text = getSetting(key);
  if (text === undefined || text === '') return null;
  try {
    const url = new URL(serviceAddress(text));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Copies every own key of a downloaded settings object over the current values. */
export function applySettings(downloaded: Readonly<Record<string, unknown>>): void {
  for (const [key, value] of Object.entries(downloaded)) state.values.set(key, value);
  state.textView = undefined;
}

/** Back to the built-in defaults (tests). */
export function resetSettings(): void {
  Object.assign(state, freshSettings());
}
