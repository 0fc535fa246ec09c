// Emoji and smileys in chat texts. Short text codes such as ":)" become emoji characters and
// five words in brackets such as "(laugh)" become our own animated smiley pictures. Codes are
// found on the plain text, before anything is shown: the result is text runs (always inserted
// as text) and picture elements between them, so a code can never meet markup and no text can
// become one. Also the picker panel from which the user adds an emoji or a smiley to an input.

import { fragment, picture, type Piece } from '../core/richText';
import { provide } from '../core/hooks';
import { bringToFront } from '../core/screens';

/** The emoji codes in the order they are applied: a longer code before the codes inside it. */
const EMOJI_CODES: readonly (readonly [code: string, emoji: string])[] = [
  ['O:)', '\u{1F47C}'],
  ['3:)', '\u{1F608}'],
  [':)', '\u{1F642}'],
  [':(', '\u{1F641}'],
  [':D', '\u{1F600}'],
  [':d', '\u{1F600}'],
  [':P', '\u{1F61B}'],
  [':p', '\u{1F61C}'],
  ['xD', '\u{1F606}'],
  [';(', '\u{1F625}'],
  [':o', '\u{1F62E}'],
  [':O', '\u{1F62E}'],
  [';)', '\u{1F609}'],
  [":'(", '\u{1F622}'],
  [':*', '\u{1F619}'],
  ['<3', '\u{1F497}'],
  ['$)', '\u{1F911}'],
  ['o.O', '\u{1F92A}'],
  [':b', '\u{1F618}'],
  [':B', '\u{1F618}'],
  [':skull:', '\u{1F480}'],
];

/** The smiley codes, applied after every emoji code, and their pictures. */
const SMILEY_CODES: readonly (readonly [code: string, src: string])[] = [
  ['(laugh)', 'smileys/laugh0.gif'],
  ['(laugh1)', 'smileys/laugh1.gif'],
  ['(laugh2)', 'smileys/laugh2.gif'],
  ['(handsup)', 'smileys/handsup.gif'],
  ['(music)', 'smileys/smmusic.gif'],
];

/** The emoji of the picker, in its order. */
const PICKER_EMOJI: readonly string[] = [
  0x1f642,
  0x1f641,
  ...Array.from({ length: 0x1f640 - 0x1f600 + 1 }, (_, i) => 0x1f600 + i),
  0x1f643,
  0x1f4a9,
  0x1f644,
  0x2620,
  0x1f44c,
  0x1f44d,
  0x1f44e,
  0x1f648,
  0x1f649,
  0x1f64a,
].map((code) => String.fromCodePoint(code));

/** What a picked item adds: no more once the input holds more than this many characters. */
const PICK_LIMIT = 119;
/** The pick target gets the keyboard focus this long after a pick. */
export const PICK_FOCUS_MS = 250;
const SMILEY_LOOK = 'csmiley';

/**
 * The emoji codes replaced by their characters; smiley codes stay text. Every code is
 * replaced left to right, and no result of a row is looked at again by the same row.
 */
export function emojiEncodeInput(text: string): string {
  let out = text;
  for (const [code, emoji] of EMOJI_CODES) {
    if (out.includes(code)) out = out.split(code).join(emoji);
  }
  return out;
}

interface Smiley {
  code: string;
  src: string;
}

/**
 * The text with every emoji code as its character and every smiley code as its picture: text
 * runs and pictures side by side. `textRun`, when given, changes each text run after the codes
 * have been found (never a picture, never the finding).
 */
export function emojiEncode(text: string, textRun?: (run: string) => string): DocumentFragment {
  let runs: (string | Smiley)[] = [emojiEncodeInput(text)];
  for (const [code, src] of SMILEY_CODES) {
    if (!runs.some((run) => typeof run === 'string' && run.includes(code))) continue;
    runs = runs.flatMap((run) => {
      if (typeof run !== 'string' || !run.includes(code)) return [run];
      const parts: (string | Smiley)[] = [];
      run.split(code).forEach((part, index) => {
        if (index > 0) parts.push({ code, src });
        parts.push(part);
      });
      return parts;
    });
  }
  const pieces: Piece[] = runs.map((run) => {
    if (typeof run !== 'string') return smileyPicture(run);
    const shown = textRun ? textRun(run) : run;
    return shown === '' ? null : shown;
  });
  return fragment(...pieces);
}

/** A smiley's picture in a line, copied from the one made for its code: copying is cheaper
 * than making one and checking its address again, and a busy chat shows the same few often. */
const smileyPictures = new Map<string, HTMLImageElement>();

function smileyPicture({ code, src }: Smiley): HTMLImageElement {
  let made = smileyPictures.get(code);
  if (made?.ownerDocument !== document) {
    made = picture(src, code, SMILEY_LOOK);
    smileyPictures.set(code, made);
  }
  return made.cloneNode(false) as HTMLImageElement;
}

// ---- The picker panel -----------------------------------------------------------------------

type TextInput = HTMLInputElement | HTMLTextAreaElement;

interface SmileyPicker {
  /** The input that picks go to (`smileyTarget`). */
  target: TextInput | null;
  /** The panel's items are built (`smiletInit`); they are built on the first opening. */
  built: boolean;
  focusTimer: ReturnType<typeof setTimeout> | undefined;
}

function freshSmileyPicker(): SmileyPicker {
  return { target: null, built: false, focusTimer: undefined };
}

const picker: SmileyPicker = freshSmileyPicker();

/** The panel's height as drawn (80 % of 265). */
const PANEL_DRAWN_HEIGHT = 212;
const PANEL_LEFT = 400;
const CHAT_INPUT_ID = 'chatInputGenel';
const OTHER_PLACE = { left: PANEL_LEFT, top: 300 };

/**
 * The panel's place for the chat input: just above the input's row when the screen has room
 * there (the lobby), else just below it (the table's chat panel), never over the row itself.
 */
function chatInputPlace(input: HTMLElement): { left: number; top: number } {
  const row = input.closest<HTMLElement>('#chatViewT') ?? input;
  const above = row.offsetTop - PANEL_DRAWN_HEIGHT - 2;
  return { left: PANEL_LEFT, top: above >= 0 ? above : row.offsetTop + row.offsetHeight + 2 };
}

function panel(): HTMLElement | null {
  return document.getElementById('smileyPanel');
}

let emojiItemTemplate: HTMLElement | null = null;

/** One emoji item of the panel, from the one template of the items. */
function emojiItem(emoji: string): HTMLElement {
  if (emojiItemTemplate === null) {
    emojiItemTemplate = document.createElement('span');
    emojiItemTemplate.className = 'smileyItem';
    emojiItemTemplate.setAttribute('role', 'button');
  }
  const item = emojiItemTemplate.cloneNode(false) as HTMLElement;
  item.textContent = emoji;
  item.dataset['pick'] = emoji;
  return item;
}

function smileyItem(code: string, src: string): HTMLImageElement {
  const img = picture(src, code, 'smileyPicture');
  img.dataset['pick'] = code;
  img.setAttribute('role', 'button');
  return img;
}

/** An emoji reacts when the finger is lifted, an animated smiley when it is pressed. */
function onPanelPointer(ev: PointerEvent): void {
  if (!(ev.target instanceof HTMLElement)) return;
  const item = ev.target.closest<HTMLElement>('[data-pick]');
  if (item === null) return;
  const isSmiley = item.classList.contains('smileyPicture');
  if ((ev.type === 'pointerdown') === isSmiley) smileySelect(item.dataset['pick'] ?? '');
}

/** The item under the pointer is highlighted. */
function onPanelHover(ev: PointerEvent): void {
  const item = ev.target;
  if (!(item instanceof HTMLElement) || item.dataset['pick'] === undefined) return;
  if (item.classList.contains('smileyPicture')) return;
  item.className = ev.type === 'pointerover' ? 'smileyItemScale' : 'smileyItem';
}

function buildPanel(el: HTMLElement): void {
  const emoji = document.createElement('div');
  emoji.className = 'smileyEmoji';
  emoji.append(...PICKER_EMOJI.map(emojiItem));
  const smileys = document.createElement('div');
  smileys.className = 'smileyPictures';
  smileys.append(...SMILEY_CODES.map(([code, src]) => smileyItem(code, src)));
  el.replaceChildren(smileys, emoji);
  el.addEventListener('pointerdown', onPanelPointer);
  el.addEventListener('pointerup', onPanelPointer);
  el.addEventListener('pointerover', onPanelHover);
  el.addEventListener('pointerout', onPanelHover);
  picker.built = true;
}

/**
 * The emoji button beside an input: opens the panel for that input, or closes it when it is
 * open. Returns whether the panel is now open (its opener then hides the colour picker).
 */
export function showSmiley(input: TextInput): boolean {
  const el = panel();
  if (el === null) return false;
  if (!el.hidden) {
    el.hidden = true;
    return false;
  }
  el.hidden = false;
  if (!picker.built) buildPanel(el);
  picker.target = input;
  const place = input.id === CHAT_INPUT_ID ? chatInputPlace(input) : OTHER_PLACE;
  el.style.left = `${place.left}px`;
  el.style.top = `${place.top}px`;
  bringToFront(el);
  return true;
}

/** A pick: the code or the character goes to the end of the target, within the limit. */
export function smileySelect(pick: string): void {
  const target = picker.target;
  if (target === null || pick === '') return;
  if (target.classList.contains('inputchat_disabled')) return;
  if (target.value.length <= PICK_LIMIT) target.value += pick;
  clearTimeout(picker.focusTimer);
  picker.focusTimer = setTimeout(() => {
    const current = picker.target;
    if (current === null) return;
    current.focus();
    const end = current.value.length;
    current.setSelectionRange(end, end);
  }, PICK_FOCUS_MS);
}

export function hideSmileyPanel(): void {
  const el = panel();
  if (el !== null) el.hidden = true;
}

/** Back to a fresh page (tests). */
export function resetEmoji(): void {
  clearTimeout(picker.focusTimer);
  Object.assign(picker, freshSmileyPicker());
}

/** The server's global messages show their emoji and smileys too. */
function provideEmojiCalls(): void {
  provide({ emojiEncode: (text) => emojiEncode(text) });
}

provideEmojiCalls();
