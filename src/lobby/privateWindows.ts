// The desktop windows of private messages: the older form of the private-message record opens
// one floating window per partner on the game screen, with its own log, input, emoji button,
// block and clear buttons and permission panel. A window can be dragged by its title,
// minimised to its title bar (whose title glows when a message comes meanwhile) and closed.
//
// Windows are repeated, so they come from one template built with DOM calls: the partner's
// nick goes in as text and the user id only as data, never into an id or a selector. Log lines
// are text runs with our own smiley pictures between them.

import './privateWindows.css';
import { storedLength } from '../core/chatLogs';
import { decodeFlash, percentEscape, percentUnescape } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { bold, fragment, type Piece } from '../core/richText';
import { DESIGN_HEIGHT } from '../core/scaling';
import { bringToFront, dragPencere, type DragLimits } from '../core/screens';
import { getOzelIzinIste } from '../core/settingsDialog';
import { myData } from '../core/session';
import { playSound, Random } from '../core/sounds';
import { sendRecord } from '../core/stream';
import { blockUser, isBlocked, unblockUser } from './blockList';
import { emojiEncode, emojiEncodeInput, hideSmileyPanel, showSmiley } from './emoji';
import { getOzelIzin, MIN_TEXT, setOzelIzin, takesPrivateMessage } from './privateMessages';

interface PrivateWindow {
  userid: string;
  root: HTMLElement;
  title: HTMLElement;
  log: HTMLElement;
  panel: HTMLElement;
  input: HTMLInputElement;
  blockPicture: HTMLImageElement;
  minimised: boolean;
}

interface PrivateWindowsState {
  /** The partners' windows by user id. */
  windows: Map<string, PrivateWindow>;
  /** The window raised last. */
  lastRaised: PrivateWindow | null;
  /** The window whose input the emoji panel was opened for. */
  smileyFor: PrivateWindow | null;
  focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** The window of each window element, for the page's listeners. */
  byRoot: WeakMap<Element, PrivateWindow>;
}

function freshPrivateWindows(): PrivateWindowsState {
  return {
    windows: new Map(),
    lastRaised: null,
    smileyFor: null,
    focusTimer: undefined,
    byRoot: new WeakMap(),
  };
}

const state: PrivateWindowsState = freshPrivateWindows();

const WINDOW_LEFT = 13;
const WINDOW_HEIGHT = 322;
/** A new window's top edge is a whole number in this range, both ends possible. */
const WINDOW_TOP_RANGE = [250, 300] as const;
/** The lowest top edge at which a new window is still whole on the 576 high screen. */
const WINDOW_TOP_MAX = DESIGN_HEIGHT - WINDOW_HEIGHT;
/** Once a log holds this many characters, its oldest line goes. */
export const LOG_LIMIT = 1000;
/** The input gets the keyboard focus this long after a press on the window. */
const WINDOW_FOCUS_MS = 500;
const LINES = {
  blocked: '***Engellendi***',
  unblocked: '***Engel acildi***',
  allowed: '***Ozel yazma izni verildi***',
  refused: '***Ozel yazma izni verilmedi***',
} as const;
/** The block button's picture while the partner is blocked and while he is not. */
export const BLOCK_PICTURES = { on: 'img/ui_engel_on.png', off: 'img/ui_ozel_engel.png' } as const;
const PERMISSION_TEXT = 'Bu kişinin size yazı yazabilmesi için izin vermelisiniz.';
const GLOW = 'glow';
const MINIMISED = 'ozelWinMinimised';

const DRAG_LIMITS: DragLimits = {
  left: (wanted) => Math.min(Math.max(wanted, 5), 700),
  topMax: 570,
  onMove: hideSmileyPanel,
};

// ---- The template --------------------------------------------------------------------------

let template: HTMLElement | null = null;

function part(tag: string, className: string, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

function button(className: string, title: string, content: Node | string): HTMLElement {
  const el = part('button', className);
  el.setAttribute('type', 'button');
  el.title = title;
  el.append(content);
  return el;
}

function pictureOf(src: string, alt: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = alt;
  return img;
}

function buildTemplate(): HTMLElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.className = 'ozelWinInput';
  input.maxLength = 120;
  input.autocomplete = 'off';
  input.setAttribute('aria-label', 'Özel mesaj');
  return part(
    'div',
    'ozelWin',
    part(
      'div',
      'ozelWinTitle',
      part('span', 'ozelWinNick'),
      button('ozelWinMin', 'Küçült', '_'),
      button('ozelWinRestore', 'Büyüt', '□'),
      button('ozelWinClose', 'Kapat', '×'),
    ),
    part(
      'div',
      'ozelWinTools',
      button('ozelWinBlock', 'Engelle', pictureOf(BLOCK_PICTURES.off, 'Engelle')),
      button('ozelWinClear', 'Temizle', pictureOf('img/temizlebutton.png', 'Temizle')),
    ),
    part('div', 'ozelWinLog'),
    part(
      'div',
      'ozelWinIzin',
      part('p', '', document.createTextNode(PERMISSION_TEXT)),
      button('ozelWinAllow', 'İzin Ver', 'İzin Ver'),
      button('ozelWinRefuse', 'İzin Verme', 'İzin Verme'),
    ),
    part(
      'div',
      'ozelWinInputRow',
      input,
      button('ozelWinSmiley', 'Emoji', pictureOf('img/ui_smiley_button.png', 'Emoji')),
      button('ozelWinSend', 'Gönder', pictureOf('img/gonderbutton.png', 'Gönder')),
    ),
  );
}

function find<T extends Element>(root: Element, selector: string, kind: new () => T): T {
  const el = root.querySelector(selector);
  if (!(el instanceof kind)) throw new Error('the window template has no ' + selector);
  return el;
}

/** A new window for a partner: the nick as text, the id as data. */
function makeWindow(userid: string, nick: string): PrivateWindow {
  template ??= buildTemplate();
  const root = template.cloneNode(true) as HTMLElement;
  root.dataset['userid'] = userid;
  find(root, '.ozelWinNick', HTMLElement).textContent = nick;
  root.style.left = WINDOW_LEFT + 'px';
  const [low, high] = WINDOW_TOP_RANGE;
  // A window lower than this would hang over the screen's bottom edge, its input out of reach.
  root.style.top = Math.min(low - 1 + Random(high - low + 1), WINDOW_TOP_MAX) + 'px';
  const win: PrivateWindow = {
    userid,
    root,
    title: find(root, '.ozelWinTitle', HTMLElement),
    log: find(root, '.ozelWinLog', HTMLElement),
    panel: find(root, '.ozelWinIzin', HTMLElement),
    input: find(root, '.ozelWinInput', HTMLInputElement),
    blockPicture: find(root, '.ozelWinBlock img', HTMLImageElement),
    minimised: false,
  };
  refreshBlockPicture(win);
  (document.getElementById('gameScreen') ?? document.body).append(root);
  state.windows.set(userid, win);
  state.byRoot.set(root, win);
  return win;
}

// ---- What a window does --------------------------------------------------------------------

/** A line at the end of the log; the oldest line goes once the log is long enough. */
function addWindowLine(win: PrivateWindow, ...pieces: Piece[]): void {
  win.log.append(part('div', 'ozelWinLine', fragment(...pieces)));
  const oldest = win.log.firstElementChild;
  if (storedLength(win.log) >= LOG_LIMIT && oldest !== null) oldest.remove();
  win.log.scrollTop = win.log.scrollHeight;
}

function refreshBlockPicture(win: PrivateWindow): void {
  win.blockPicture.src = isBlocked(win.userid) ? BLOCK_PICTURES.on : BLOCK_PICTURES.off;
}

function setMinimised(win: PrivateWindow, minimised: boolean): void {
  win.minimised = minimised;
  win.root.classList.toggle(MINIMISED, minimised);
  if (!minimised) win.title.classList.remove(GLOW);
}

/** A press on a window: raised unless it was raised last; the input's focus soon after. */
function pressWindow(win: PrivateWindow): void {
  if (state.lastRaised !== win) {
    bringToFront(win.root);
    state.lastRaised = win;
  }
  if (win.minimised) return;
  win.title.classList.remove(GLOW);
  clearTimeout(state.focusTimer);
  state.focusTimer = setTimeout(() => {
    if (!win.root.hidden && !win.minimised) win.input.focus({ preventScroll: true });
  }, WINDOW_FOCUS_MS);
}

function toggleMinimised(win: PrivateWindow): void {
  win.input.blur();
  setMinimised(win, !win.minimised);
}

function closeWindow(win: PrivateWindow): void {
  win.root.hidden = true;
  if (state.smileyFor === win) {
    hideSmileyPanel();
    state.smileyFor = null;
  }
}

function toggleBlock(win: PrivateWindow): void {
  const blocked = isBlocked(win.userid);
  if (blocked) unblockUser(win.userid);
  else blockUser(win.userid);
  refreshBlockPicture(win);
  addWindowLine(win, blocked ? LINES.unblocked : LINES.blocked);
}

function answerPermission(win: PrivateWindow, allow: boolean): void {
  setOzelIzin(win.userid, allow ? '1' : '0');
  win.panel.hidden = true;
  addWindowLine(win, allow ? LINES.allowed : LINES.refused);
}

/** Enter shows the own line with emoji characters, the send button with smileys too. */
function sendFromWindow(win: PrivateWindow, withPictures: boolean): void {
  const text = win.input.value;
  if (text.length < MIN_TEXT) return;
  if (!sendRecord('16', [win.userid, percentEscape(text)])) return;
  addWindowLine(
    win,
    bold(myData.nick),
    ' : ',
    withPictures ? emojiEncode(text) : emojiEncodeInput(text),
  );
  win.input.value = '';
  playSound('chatsend');
}

/** The emoji panel for the window's input, beside the window's emoji button. */
function openSmileys(win: PrivateWindow): void {
  if (!showSmiley(win.input)) {
    state.smileyFor = null;
    return;
  }
  state.smileyFor = win;
  const panel = document.getElementById('smileyPanel');
  if (panel === null) return;
  panel.style.left = parseFloat(win.root.style.left) + 50 + 'px';
  panel.style.top = parseFloat(win.root.style.top) + 18 + 'px';
}

// ---- A message -----------------------------------------------------------------------------

/**
 * Whether the window shows a partner's text (else it shows the permission panel). The
 * settings dialog's choice decides: 0 every text, 2 none, 1 those of partners the user
 * allowed.
 */
function showsText(userid: string): boolean {
  const ask = getOzelIzinIste();
  if (ask === 0) return true;
  return ask === 1 && getOzelIzin(userid) === '1';
}

/** The text of the older record: percent-unescaped, then decoded as chat lines are. */
function windowText(text: string): string {
  return decodeFlash(percentUnescape(decodeFlash(percentUnescape(text))));
}

/** A message for the partner's window, made or shown as needed. */
function onWindowMessage(userid: string, nick: string, text: string): void {
  let win = state.windows.get(userid);
  if (win === undefined) {
    win = makeWindow(userid, nick);
    pressWindow(win);
  } else if (win.minimised) {
    win.title.classList.add(GLOW);
  }
  win.root.hidden = false;
  const shows = showsText(userid);
  win.panel.hidden = shows;
  const shown = windowText(text);
  if (!shows || shown === '') return;
  addWindowLine(win, bold(nick), ' : ', emojiEncode(shown));
  playSound('ozelcome');
}

/** "31_BACKUP": the writer's user id, nick and text, through the same filter as "31". */
function onOlderPrivateMessage(fields: RecordFields): void {
  const [, userid = '', nick = '', text = ''] = fields;
  if (!takesPrivateMessage(userid)) return;
  onWindowMessage(userid, decodeFlash(nick), decodeFlash(text));
}

// ---- The page's listeners ------------------------------------------------------------------

const ACTIONS = new Map<string, (win: PrivateWindow) => void>([
  ['ozelWinMin', toggleMinimised],
  ['ozelWinRestore', toggleMinimised],
  ['ozelWinClose', closeWindow],
  ['ozelWinBlock', toggleBlock],
  ['ozelWinClear', (win) => win.log.replaceChildren()],
  ['ozelWinAllow', (win) => answerPermission(win, true)],
  ['ozelWinRefuse', (win) => answerPermission(win, false)],
  ['ozelWinSmiley', openSmileys],
  ['ozelWinSend', (win) => sendFromWindow(win, true)],
]);

function windowOf(target: EventTarget | null): PrivateWindow | undefined {
  const root = target instanceof Element ? target.closest('.ozelWin') : null;
  return root === null ? undefined : state.byRoot.get(root);
}

function onClick(ev: MouseEvent): void {
  const win = windowOf(ev.target);
  const control = ev.target instanceof Element ? ev.target.closest('button') : null;
  if (win === undefined || control === null) return;
  const action = [...control.classList].map((name) => ACTIONS.get(name)).find(Boolean);
  action?.(win);
}

function onDoubleClick(ev: MouseEvent): void {
  const win = windowOf(ev.target);
  if (win?.minimised) setMinimised(win, false);
}

function onPress(ev: MouseEvent | TouchEvent): void {
  const win = windowOf(ev.target);
  if (win === undefined) return;
  pressWindow(win);
  // The title bar drags the window; its buttons, the log and the input keep their presses.
  const target = ev.target as Element;
  if (target.closest('.ozelWinTitle') !== null && target.closest('button') === null)
    dragPencere(win.root, ev, DRAG_LIMITS);
}

function onKeyDown(ev: KeyboardEvent): void {
  const win = windowOf(ev.target);
  if (win === undefined || ev.target !== win.input || ev.key !== 'Enter') return;
  ev.preventDefault();
  sendFromWindow(win, false);
}

/** Emoji codes in the input become their characters after each key release. */
function onKeyUp(ev: KeyboardEvent): void {
  const win = windowOf(ev.target);
  if (win === undefined || ev.target !== win.input) return;
  const encoded = emojiEncodeInput(win.input.value);
  if (encoded !== win.input.value) win.input.value = encoded;
}

/** Listens for presses, taps and keys in the windows; returns the removal. */
export function installPrivateWindows(): () => void {
  const listeners = [
    ['click', onClick],
    ['dblclick', onDoubleClick],
    ['mousedown', onPress],
    ['touchstart', onPress],
    ['keydown', onKeyDown],
    ['keyup', onKeyUp],
  ] as const;
  for (const [type, listener] of listeners)
    document.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners)
      document.removeEventListener(type, listener as EventListener);
  };
}

/** Back to a fresh page (tests). */
export function resetPrivateWindows(): void {
  clearTimeout(state.focusTimer);
  for (const win of state.windows.values()) win.root.remove();
  Object.assign(state, freshPrivateWindows());
  template = null;
}

registerHandler('31_BACKUP', onOlderPrivateMessage);
