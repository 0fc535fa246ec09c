// The settings dialog "Ayarlar": who may write private messages, which public chat lines and
// gold messages are shown, the sounds, and the table's background. Its choices are kept on the
// device only, as one JSON object under "ayarlar", and are never sent to the server.
//
// The dialog's controls hold what the user is choosing; this module holds the choices in force,
// which the chat filters and the private-message windows read from here. "Kaydet" puts the
// controls in force and stores them; "İptal" restores the stored choices (and, on a device that
// never stored any, puts the controls in force); the close button only hides the dialog. A
// swatch changes the background at once, and only "Kaydet" stores it.
//
// On a device that never stored anything the choices in force are the ones the dialog shows
// first, so that what it shows and what the client does agree. A stored value that is not a
// JSON object counts as nothing stored; a stored member that matches no option of its select
// leaves that select as it is, and a stored background outside 0 to 6 changes nothing.

import './settingsDialog.css';
import { trace } from './debug';
import { provide } from './hooks';
import { listen, type Removal } from './listeners';
import { hideElement, isShown, showDIV } from './screens';
import { myData } from './session';
import { setSoundOn } from './sounds';
import { getVar, setVar } from './storage';

const AYARLAR_KEY = 'ayarlar';

/** "Biri özel yazdığında": 1 "Önce Bana Sor", 2 "İzin Verme", 0 "İzin Ver". */
type OzelIzinIste = 0 | 1 | 2;
/** "Yazılanları Göster": "0" everybody, "1" only friends, "3" not the writers of level 1 or
 * less, "2" nobody. */
export type GenelChatIzin = '0' | '1' | '2' | '3';
/** "Goldmsg": "0" everybody, "1" only friends, "2" nobody. */
export type GoldmsgIzin = '0' | '1' | '2';

const OZEL_IZIN_ISTE: readonly OzelIzinIste[] = [0, 1, 2];
const GENEL_CHAT_IZIN: readonly GenelChatIzin[] = ['0', '1', '2', '3'];
const GOLDMSG_IZIN: readonly GoldmsgIzin[] = ['0', '1', '2'];

/** The number of table backgrounds; their numbers are 0 to this less one. */
const MASA_BG_COUNT = 7;

interface Ayarlar {
  ozelIzinIste: OzelIzinIste;
  /** "Arkadaşlarım Yazdığında", "Misafirler Yazdığında", "Arkadaşlık İstekleri" and "Masa İçi
   * Hediye": kept and stored as their option texts; nothing acts on them yet. */
  ozelArkadasIzin: string;
  ozelMisafirIzin: string;
  arkadasDavetIzin: string;
  masaHediyeIzin: string;
  genelChatIzin: GenelChatIzin;
  goldmsgIzin: GoldmsgIzin;
  /** The table background, 0 to 6. */
  masaBgColor: number;
  /** A swatch has been pressed or restored in this run; until then the stored background is
   * the number 0 rather than a digit. */
  masaBgChosen: boolean;
}

/** The choices in force on a device that never stored any: the dialog's first options. */
function freshAyarlar(): Ayarlar {
  return {
    ozelIzinIste: 1,
    ozelArkadasIzin: '0',
    ozelMisafirIzin: 'İzin Verme',
    arkadasDavetIzin: '0',
    masaHediyeIzin: '0',
    genelChatIzin: '0',
    goldmsgIzin: '0',
    masaBgColor: 0,
    masaBgChosen: false,
  };
}

const ayarlar: Ayarlar = freshAyarlar();

// ---- Readers --------------------------------------------------------------------------------

/** The choices in force. */
export function getAyarlar(): Readonly<Ayarlar> {
  return ayarlar;
}

/** Whether a private message from someone not yet allowed waits for the user's answer (1),
 * is refused (2) or is shown (0). An operator (level exactly 3) is never asked. */
export function getOzelIzinIste(): OzelIzinIste {
  return myData.seviye === 3 ? 0 : ayarlar.ozelIzinIste;
}

/** Which room and table lines are shown. */
export function getGenelChatIzin(): GenelChatIzin {
  return ayarlar.genelChatIzin;
}

/** Which gold messages are shown. */
export function getGoldmsgIzin(): GoldmsgIzin {
  return ayarlar.goldmsgIzin;
}

// ---- Controls -------------------------------------------------------------------------------

/** The seven selects in the order of the stored object; each stored member has its id. */
export const AYAR_SELECTS = [
  'ayarOzelIzin',
  'arkadasOzelIzin',
  'misafirOzelIzin',
  'genelSohbetIzin',
  'goldMsgIzin',
  'arkadasIstekIzin',
  'masaHediyeIzin',
] as const;

export type AyarSelect = (typeof AYAR_SELECTS)[number];

function selectById(id: AyarSelect): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

function radioById(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The value text of the selected option; null when the page lacks the select. */
function getAyarValue(id: AyarSelect): string | null {
  return selectById(id)?.value ?? null;
}

/** "1" when the option button is on, else "0". */
function getRadioValue(id: string): '1' | '0' {
  return radioById(id)?.checked === true ? '1' : '0';
}

/** Selects the first option whose value is the text; with none, the selection stays. */
export function ayarOption(id: AyarSelect, value: string): void {
  const select = selectById(id);
  if (select === null) return;
  const at = [...select.options].findIndex((option) => option.value === value);
  if (at >= 0) select.selectedIndex = at;
}

function oneOf<T extends string | number>(values: readonly T[], value: unknown): T | undefined {
  return values.find((v) => v === value);
}

/** Copies the selects into the choices in force; a select the page lacks changes nothing. */
export function applyAyar(): void {
  const value = (id: AyarSelect): string | undefined => getAyarValue(id) ?? undefined;
  const ozel = value('ayarOzelIzin');
  ayarlar.ozelIzinIste =
    oneOf(OZEL_IZIN_ISTE, ozel === undefined ? undefined : Number(ozel)) ?? ayarlar.ozelIzinIste;
  ayarlar.ozelArkadasIzin = value('arkadasOzelIzin') ?? ayarlar.ozelArkadasIzin;
  ayarlar.ozelMisafirIzin = value('misafirOzelIzin') ?? ayarlar.ozelMisafirIzin;
  ayarlar.genelChatIzin = oneOf(GENEL_CHAT_IZIN, value('genelSohbetIzin')) ?? ayarlar.genelChatIzin;
  ayarlar.goldmsgIzin = oneOf(GOLDMSG_IZIN, value('goldMsgIzin')) ?? ayarlar.goldmsgIzin;
  ayarlar.arkadasDavetIzin = value('arkadasIstekIzin') ?? ayarlar.arkadasDavetIzin;
  ayarlar.masaHediyeIzin = value('masaHediyeIzin') ?? ayarlar.masaHediyeIzin;
}

/** A swatch press: the swatch is marked chosen and the table view takes its background. */
function masaAyarColor(n: number): void {
  if (!Number.isInteger(n) || n < 0 || n >= MASA_BG_COUNT) return;
  const view = document.getElementById('gameView');
  for (let k = 0; k < MASA_BG_COUNT; k++) {
    const swatch = document.getElementById('masaColor' + k);
    swatch?.classList.toggle('masaCheckSelected', k === n);
    swatch?.setAttribute('aria-pressed', String(k === n));
    view?.classList.toggle('masaColor' + k, k === n);
  }
  ayarlar.masaBgColor = n;
  ayarlar.masaBgChosen = true;
}

// ---- Storing and restoring ------------------------------------------------------------------

/** The stored object's text: the seven selects, the background and the sound, in that order. */
function storedText(): string {
  const stored: Record<string, string | number> = {};
  for (const id of AYAR_SELECTS) stored[id] = getAyarValue(id) ?? '';
  stored['masaBg'] = ayarlar.masaBgChosen ? String(ayarlar.masaBgColor) : 0;
  stored['sesAcik'] = getRadioValue('ayarSesAcik');
  return JSON.stringify(stored);
}

/** Sounds follow the dialog's option buttons; the object is written under "ayarlar". */
function saveAyars(): void {
  setSoundOn(getRadioValue('ayarSesAcik') === '1');
  setVar(AYARLAR_KEY, storedText());
}

/** The stored object; null when nothing usable is stored. */
function readStored(): Record<string, unknown> | null {
  const text = getVar(AYARLAR_KEY);
  if (text === null || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    trace('ayarlar: the stored settings are not a JSON object; they are left unused');
    return null;
  }
  return parsed as Record<string, unknown>;
}

/** A stored option or background as the text the controls compare with. */
function storedValueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function setSoundButtons(on: boolean): void {
  const acik = radioById('ayarSesAcik');
  const kapali = radioById('ayarSesKapali');
  if (acik) acik.checked = on;
  if (kapali) kapali.checked = !on;
}

/** Restores the controls and the choices in force from the stored object, if there is one. */
export function loadAyars(): void {
  const stored = readStored();
  if (stored === null) return;
  for (const id of AYAR_SELECTS) {
    const value = storedValueText(stored[id]);
    if (value !== null) ayarOption(id, value);
  }
  const soundOn = stored['sesAcik'] === '1' || stored['sesAcik'] === 1;
  setSoundOn(soundOn);
  setSoundButtons(soundOn);
  const bg = storedValueText(stored['masaBg']);
  if (bg !== null && /^\d$/.test(bg)) masaAyarColor(Number(bg));
  applyAyar();
}

// ---- The dialog -----------------------------------------------------------------------------

function dialog(): HTMLElement | null {
  return document.getElementById('ayarlarDiv');
}

function hideAyarlar(): void {
  const el = dialog();
  if (el) hideElement(el);
}

/** The header's "Ayarlar" and the in-game menu's: shows the dialog as its controls stand, or
 * hides it when it is shown. */
export function toggleAyarlar(): void {
  if (isShown(dialog())) hideAyarlar();
  else showDIV('ayarlarDiv');
}

/** "Kaydet": the choices go in force, are stored, and the dialog closes. */
export function ayarSaveClose(): void {
  applyAyar();
  saveAyars();
  hideAyarlar();
}

/** "İptal": back to the stored choices, which go in force, and the dialog closes. */
function ayarIptal(): void {
  loadAyars();
  applyAyar();
  hideAyarlar();
}

/** The digit that ends a swatch's id. */
function swatchNumber(el: Element): number {
  return Number(el.id.slice(-1));
}

const ACTIONS = new Map<string, (el: Element) => void>([
  ['close', hideAyarlar],
  ['save', ayarSaveClose],
  ['cancel', ayarIptal],
  ['swatch', (el) => masaAyarColor(swatchNumber(el))],
]);

function onDialogClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  if (ev.target.closest('#headerAyarlarButton') !== null) {
    toggleAyarlar();
    return;
  }
  const el = ev.target.closest<HTMLElement>('#ayarlarDiv [data-ayar-action]');
  const action = el === null ? undefined : ACTIONS.get(el.dataset['ayarAction'] ?? '');
  if (el !== null && action !== undefined) action(el);
}

/** Listens for the header's button and the dialog's controls. */
export function installSettingsDialog(): Removal {
  return listen(document, 'click', onDialogClick);
}

/** Back to a fresh page's choices (tests). */
export function resetSettingsDialog(): void {
  Object.assign(ayarlar, freshAyarlar());
}

provide({ loadAyars });
