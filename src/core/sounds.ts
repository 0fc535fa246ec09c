// Sound effects: named game events mapped to sound files of the app, played by the app shell.
// With sounds off nothing reaches the shell. The table screen's sound button `soundButton`
// switches sounds on and off for the run; its picture follows every change of the state,
// whoever makes it (the button, the settings dialog).

import { trace } from './debug';
import { allOf, listen, type Removal } from './listeners';
import { commandText, nativeCommand } from './native';
import { setPictureSource } from './richText';
import { atTickEnd } from './tickEnd';

/** Each sound entry and the file it plays. */
export const SOUND_FILES: ReadonlyMap<string, string> = new Map([
  ['titret', 'ses/vibrate.ogg'],
  ['aaa', 'ses/aaa.ogg'],
  ['yenitas', 'ses/yenitas.ogg'],
  ['tasAt1', 'ses/ses_tasat.ogg'],
  ['ozelcome', 'ses/ozelCome2.ogg'],
  ['tasal', 'ses/tasCek2.ogg'],
  ['tasCek1', 'ses/tasCek3.ogg'],
  ['tasCek2', 'ses/tasCek4.ogg'],
  ['okeyvur', 'ses/OkeyVur.ogg'],
  ['elac', 'ses/elac.ogg'],
  ['dong', 'ses/dong.ogg'],
  ['cipkazan', 'ses/cipkazan.ogg'],
  ['okeyvurdu', 'ses/okeyvurdu.ogg'],
  ['chatsend', 'ses/ses_chatgonder.ogg'],
]);

/** Each event name and its entries; an event with several entries picks one at random. */
const SOUND_EVENTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['titret', ['titret']],
  ['aaa', ['aaa']],
  ['yenitas', ['yenitas']],
  ['tasAt', ['tasAt1']],
  ['ozelcome', ['ozelcome']],
  ['tasal', ['tasal']],
  ['tasCek', ['tasCek1', 'tasCek2']],
  ['gosterge', ['okeyvur']],
  ['okey', ['okeyvur']],
  ['tur', ['okeyvur']],
  ['elac', ['elac']],
  ['dong', ['dong']],
  ['cipkazan', ['cipkazan']],
  ['okeyvurdu', ['okeyvurdu']],
  ['chatsend', ['chatsend']],
]);

const SOUND_ON_PICTURE = 'img/ui_sound_on.png';
const SOUND_OFF_PICTURE = 'img/ui_sound_off.png';

interface SoundsState {
  /** Sounds are on, for this run. */
  sesAcik: boolean;
  /** The source of random fractions in [0, 1). */
  randomSource: () => number;
  /** The events whose sound the running record tick has played. */
  playedThisTick: Set<string>;
}

function freshSounds(): SoundsState {
  return { sesAcik: true, randomSource: Math.random, playedThisTick: new Set() };
}

const state: SoundsState = freshSounds();

/** Replaces the source of random fractions in [0, 1) (tests). */
export function setRandomSource(fn: () => number): void {
  state.randomSource = fn;
}

/** A whole number from 1 to n, each equally likely. */
export function Random(n: number): number {
  return Math.min(n, Math.floor(state.randomSource() * n) + 1);
}

/**
 * Plays the sound of an event name; nothing when sounds are off or the name is unknown. A
 * record tick plays each event's sound once: its records arrive together, and the same sound
 * started ten times at one moment is heard as one.
 */
export function playSound(eventName: string): void {
  if (state.sesAcik !== true) return;
  const entries = SOUND_EVENTS.get(eventName);
  if (entries === undefined || entries.length === 0) return;
  if (state.playedThisTick.has(eventName)) return;
  if (atTickEnd(forgetPlayed)) state.playedThisTick.add(eventName);
  const entry = entries.length === 1 ? entries[0] : entries[Random(entries.length) - 1];
  const file = entry === undefined ? undefined : SOUND_FILES.get(entry);
  if (file === undefined) return;
  try {
    nativeCommand(commandText('playSound', [file], false));
  } catch (error) {
    trace('Ses error:', error);
  }
}

function forgetPlayed(): void {
  state.playedThisTick.clear();
}

export function isSoundOn(): boolean {
  return state.sesAcik;
}

/** Turns sounds on or off (not stored here); the sound button shows the new state. */
export function setSoundOn(on: boolean): void {
  state.sesAcik = on;
  refreshSoundButton();
}

/** Sound button: turns sounds over, for this run only. */
export function soundSwitch(): void {
  setSoundOn(!state.sesAcik);
}

/**
 * Gives the sound button the picture of the current state: the button itself when it is a
 * picture, otherwise the first picture inside it. The table screen calls this once it has made
 * the button; later changes keep it in step by themselves.
 */
export function refreshSoundButton(): void {
  if (typeof document === 'undefined') return;
  const button = document.getElementById('soundButton');
  const img = button instanceof HTMLImageElement ? button : button?.querySelector('img');
  if (img) setPictureSource(img, state.sesAcik ? SOUND_ON_PICTURE : SOUND_OFF_PICTURE);
}

/** A tap on the sound button, wherever and whenever the table screen makes it. */
function onSoundButtonClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element) || ev.target.closest('#soundButton') === null) return;
  ev.preventDefault();
  soundSwitch();
}

/** The same from the keyboard, as for any picture that acts as a button. */
function onSoundButtonKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  if (!(ev.target instanceof Element) || ev.target.closest('#soundButton') === null) return;
  ev.preventDefault();
  soundSwitch();
}

/** Listens for the sound button, wherever and whenever the table screen makes it. */
export function installSounds(): Removal {
  return allOf([
    listen(document, 'click', onSoundButtonClick),
    listen(document, 'keydown', onSoundButtonKey),
  ]);
}
