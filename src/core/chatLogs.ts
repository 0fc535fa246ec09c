// The two chat logs of the screen, the room log `chatLog0` and the table log `chatLog1`, and the
// lobby's small chat bar. A log holds its lines as elements, newest on top.
//
// Length of a log: its stored form is counted as the characters of the visible text of every
// line, plus one for each line break inside a line, plus one for each small picture (a smiley
// stands for one character), plus one for the line break that ends each line. After a
// non-empty line is added a log holds at most LOG_LIMIT of these: the newest lines stay whole,
// the oldest line that no longer fits whole is shortened, and everything older goes. A
// shortened line keeps its decorations around what is left of its text; a link or a picture
// is never cut in half but dropped whole.

import './chatLogs.css';
import { hooks } from './hooks';
import { allOf, listen, whenParsed, type Removal } from './listeners';
import { getSalonAd } from './roomList';
import { getState } from './session';
import { decorated, picture, setPictureSource, type Piece } from './richText';
import { atTickEnd } from './tickEnd';

const LOG_LIMIT = 5000;

interface ChatLogsState {
  /** The chat tab in use: 0 the room, 1 the table. */
  selectedTab: number;
  /** The chat bar's switch has turned the chat off. */
  genelChatBlock: boolean;
  /** The lines of the running record tick that wait for their log, oldest first. */
  waiting: Map<HTMLElement, HTMLElement[]>;
}

function freshChatLogs(): ChatLogsState {
  return { selectedTab: 0, genelChatBlock: false, waiting: new Map() };
}

const state: ChatLogsState = freshChatLogs();

/** The number of rows in the room's user list. */
export function getUserListSize(): number {
  const waiting = hooks.countUserRows();
  if (waiting !== undefined) return waiting;
  const list = document.getElementById('userListSalon');
  if (list === null) return 0;
  return list instanceof HTMLTableElement ? list.rows.length : list.childElementCount;
}

export function getSelectedTab(): number {
  return state.selectedTab;
}

export function setSelectedTab(n: number): void {
  state.selectedTab = n;
}

function logElement(log: number): HTMLElement | null {
  return log === 0 || log === 1 ? document.getElementById('chatLog' + String(log)) : null;
}

/** Content lengths of the lines, kept when a line is made or shortened. */
const lineLengths = new WeakMap<Element, number>();

/** The stored-form length of a node's content (see the top of this file). */
export function storedLength(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  if (node instanceof HTMLBRElement || node instanceof HTMLImageElement) return 1;
  let length = 0;
  for (const child of node.childNodes) length += storedLength(child);
  return length;
}

function lineLength(line: Element): number {
  let length = lineLengths.get(line);
  if (length === undefined) {
    length = storedLength(line);
    lineLengths.set(line, length);
  }
  return length;
}

/** A link or any other action element: cutting it would leave half a control behind. */
function isWhole(el: Element): boolean {
  return el instanceof HTMLAnchorElement || el.hasAttribute('data-action');
}

/**
 * Keeps the first `budget` characters of a node's content and removes the rest; an element
 * that loses all its content goes with it. Returns the characters kept.
 */
function keepFirst(parent: Node, budget: number): number {
  let used = 0;
  let cut = false;
  for (const child of [...parent.childNodes]) {
    if (cut) {
      child.remove();
      continue;
    }
    const length = storedLength(child);
    if (used + length <= budget) {
      used += length;
      continue;
    }
    cut = true;
    const room = budget - used;
    if (child instanceof Text) {
      let end = room;
      // Never keep the first half of a surrogate pair.
      const last = child.data.charCodeAt(end - 1);
      if (last >= 0xd800 && last <= 0xdbff) end -= 1;
      if (end <= 0) child.remove();
      else child.data = child.data.slice(0, end);
      used += Math.max(end, 0);
    } else if (child instanceof Element && !isWhole(child) && room > 0) {
      const kept = keepFirst(child, room);
      if (kept === 0) child.remove();
      used += kept;
    } else {
      child.remove();
    }
  }
  return used;
}

/** Cuts a log back to LOG_LIMIT characters, newest lines first. */
function cutLog(log: HTMLElement): void {
  let used = 0;
  let line = log.firstElementChild;
  while (line !== null) {
    const next: Element | null = line.nextElementSibling;
    const length = lineLength(line) + 1;
    if (used + length <= LOG_LIMIT) {
      used += length;
      line = next;
      continue;
    }
    const room = LOG_LIMIT - used - 1;
    const kept = room > 0 ? keepFirst(line, room) : 0;
    lineLengths.set(line, kept);
    // The newest line stays on top even when nothing of it fits.
    if (kept === 0 && line !== log.firstElementChild) line.remove();
    line = next;
    while (line !== null) {
      const older: Element | null = line.nextElementSibling;
      line.remove();
      line = older;
    }
  }
}

/**
 * Adds a line on top of the room log (0) or the table log (1); any other log is ignored. In a
 * record tick the log gets the tick's lines together at its end, cut once.
 */
export function addLogTo(log: number, line: Piece): void {
  const el = logElement(log);
  if (el === null) return;
  const row = document.createElement('div');
  row.className = 'logLine';
  if (typeof line === 'string') row.textContent = line;
  else if (line instanceof Node) row.appendChild(line);
  if (atTickEnd(drawWaitingLines)) {
    const rows = state.waiting.get(el) ?? [];
    rows.push(row);
    state.waiting.set(el, rows);
    return;
  }
  el.insertBefore(row, el.firstChild);
  // An empty line is kept as an empty line, and the log is not cut on that addition.
  if (lineLength(row) > 0) cutLog(el);
}

/**
 * Puts each log's waiting lines on top, newest first, in one insertion. Cutting once after the
 * last non-empty line leaves what cutting after each line would: a cut only ever shortens the
 * older lines further. Empty lines after it are added uncut, as each would be.
 */
function drawWaitingLines(): void {
  for (const [el, rows] of state.waiting) {
    let last = rows.length - 1;
    while (last >= 0 && lineLength(rows[last] as HTMLElement) === 0) last--;
    if (last >= 0) {
      el.insertBefore(newestFirst(rows.slice(0, last + 1)), el.firstChild);
      cutLog(el);
    }
    el.insertBefore(newestFirst(rows.slice(last + 1)), el.firstChild);
  }
  state.waiting.clear();
}

function newestFirst(rows: readonly HTMLElement[]): DocumentFragment {
  const out = document.createDocumentFragment();
  for (let i = rows.length - 1; i >= 0; i--) out.appendChild(rows[i] as HTMLElement);
  return out;
}

export function salonLog(line: Piece): void {
  addLogTo(0, line);
}

export function masaLog(line: Piece): void {
  addLogTo(1, line);
}

/** Adds the line to the log of the selected tab: the room log for 0, the table log for 1. */
export function addGlobalLog(line: Piece): void {
  if (state.selectedTab === 0 || state.selectedTab === 1) addLogTo(state.selectedTab, line);
}

export function activeLog(line: Piece): void {
  addLogTo(state.selectedTab, line);
}

/** A server message in a framed box (light grey, rounded, bold red text) in the active log. */
export function addBorderedLog(content: Piece): void {
  const box = document.createElement('div');
  box.className = 'globalDivStyle';
  if (typeof content === 'string') box.textContent = content;
  else if (content instanceof Node) box.appendChild(content);
  addGlobalLog(box);
}

/** Day/month/year - hour:minute:second, each number without leading zeros. */
function dateText(date: Date): string {
  const day = `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  return `${day} - ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** The info line: the room, the users online and the device's date and time. */
export function printDate(): void {
  const count = getUserListSize();
  activeLog(
    decorated(
      { bold: true, color: '6633CC' },
      'Bulunduğunuz salon ',
      getSalonAd(),
      ' Online:',
      String(count),
      ' Tarih:',
      dateText(new Date()),
    ),
  );
}

/** Empties the room log (0) or the table log (1), with the lines that wait for it. */
export function clearLog(log: number): void {
  const el = logElement(log);
  if (el === null) return;
  state.waiting.delete(el);
  el.replaceChildren();
}

/** Empties the log of the selected tab. */
export function clearGenelLog(): void {
  clearLog(state.selectedTab);
}

const CHAT_ON_PICTURE = 'img/ui_chaton_button.png';
const CHAT_OFF_PICTURE = 'img/ui_chatoff_button.png';

export function isGenelChatBlocked(): boolean {
  return state.genelChatBlock;
}

/** Flips the chat switch of the chat bar; its button's picture shows the new state. */
export function genelChatBlockMode(): void {
  state.genelChatBlock = !state.genelChatBlock;
  const button = document.getElementById('chatBlockButton');
  if (button instanceof HTMLImageElement) {
    setPictureSource(button, state.genelChatBlock ? CHAT_OFF_PICTURE : CHAT_ON_PICTURE);
  }
}

interface ChatBarButton {
  id: string;
  title: string;
  picture: string;
  action: () => void;
}

const CHAT_BAR: readonly ChatBarButton[] = [
  {
    id: 'chatReportButton',
    title: 'Sorun/Hata Bildir',
    picture: 'img/ui_report_button.png',
    action: () => hooks.reportShow(),
  },
  {
    id: 'chatBlockButton',
    title: 'Sohbeti Kapat',
    picture: CHAT_ON_PICTURE,
    action: genelChatBlockMode,
  },
  {
    id: 'chatClearButton',
    title: 'Gecmisi temizle',
    picture: 'img/ui_chat_temizle.png',
    action: clearGenelLog,
  },
  {
    id: 'chatInfoButton',
    title: 'Bilgi',
    picture: 'img/ui_soru_button.png',
    action: () => {
      if (getState() === 2) hooks.sohbetiAc();
      printDate();
    },
  },
];

const wiredButtons = new WeakSet<Element>();

/**
 * Wires the four picture buttons of the lobby's chat bar, in their order; a button that the
 * page lacks is made. Each button is wired once, however often this runs.
 */
export function buildChatBar(): void {
  const bar = document.getElementById('chatInputSmallButtons');
  if (bar === null) return;
  for (const item of CHAT_BAR) {
    let button = document.getElementById(item.id);
    if (button === null) {
      const img = picture(item.picture, item.title, 'pictureButton');
      img.id = item.id;
      img.title = item.title;
      img.setAttribute('role', 'button');
      img.tabIndex = 0;
      bar.appendChild(img);
      button = img;
    }
    if (wiredButtons.has(button)) continue;
    wiredButtons.add(button);
    button.addEventListener('click', (ev) => {
      ev.stopPropagation();
      item.action();
    });
    button.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' && ev.key !== ' ') return;
      ev.preventDefault();
      item.action();
    });
  }
}

/** A tap on an invitation's link in either log asks to watch its table. */
function onLogClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const link = ev.target.closest('a[data-action="watchTable"]');
  if (!(link instanceof HTMLElement) || link.closest('#chatLog0, #chatLog1') === null) return;
  ev.preventDefault();
  const masa = link.dataset['masa'] ?? '';
  if (/^[0-9]+$/.test(masa)) hooks.onSeyirClickCagri(masa);
}

/** Listens for the logs' links and wires the chat bar once the page is parsed. */
export function installChatLogs(): Removal {
  return allOf([listen(document, 'click', onLogClick), whenParsed(buildChatBar)]);
}
