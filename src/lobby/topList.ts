// The top list: the best players by points or by chips, fetched from a web service each time
// the window opens or a sort button is pressed. Every row is built here from one template,
// each value of the reply as text. Only the reply to the latest request is drawn: a slow reply
// that a quicker sort switch (or closing the window) has overtaken is dropped.

import './topList.css';
import { getAvatar, setAvatarPicture } from '../core/avatars';
import { decodeFlash, moneyFormat } from '../core/codecs';
import { trace } from '../core/debug';
import { seviyeler } from '../core/messages';
import { leadingIntOrZero } from '../core/records';
import { fetchAnswer } from '../core/roomList';
import { closeDivNotThis, hideDIV, showDIV } from '../core/screens';
import { serviceQueryAddress } from '../core/services';
import { myData } from '../core/session';
import { getSetting } from '../core/settings';
import { installTapActions } from '../core/tapActions';

const TOPLIST_PATH = 'winphone/toplist100.php';
export const LOADING_TEXT = 'Yükleniyor...';
const CHIP_PICTURE = 'img/cipicon.png';
const POINTS_PICTURE = 'img/puanicon.png';

/** 0 by points ("puana gore"), 1 by chips ("cipe gore"). */
type ToplistMode = 0 | 1;

interface ToplistState {
  /** `seninSira`: the own rank in the last reply, "" for none. */
  seninSira: string;
  /** The mode of the latest request. */
  mode: ToplistMode;
  /** Counts the requests; a reply is drawn only while its request is the latest. */
  request: number;
}

function freshToplistState(): ToplistState {
  return { seninSira: '', mode: 1, request: 0 };
}

const state = freshToplistState();

/** `topListRow`: one row of the reply, read by its keys. */
interface TopListRow {
  s: string;
  user: string;
  nick: string;
  av: string;
  seviye: number;
  cip: number;
  puan: number;
}

function listElement(): HTMLElement | null {
  return document.getElementById('innerToplist');
}

function setOwnRankLine(text: string): void {
  const line = document.getElementById('seninsiratext');
  if (line) line.textContent = text;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value));
  return Number.isFinite(n) ? n : 0;
}

function readRow(value: unknown): TopListRow | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  const key = (name: string): unknown => (Object.hasOwn(row, name) ? row[name] : undefined);
  return {
    s: text(key('s')),
    user: text(key('user')),
    nick: text(key('nick')),
    av: text(key('av')),
    seviye: leadingIntOrZero(key('seviye')),
    cip: amount(key('cip')),
    puan: amount(key('puan')),
  };
}

/** The rows of a reply read as JSON: a list, or an object whose values are the rows; null
 * when the reply cannot be read. */
function parseToplist(reply: string): TopListRow[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const values: unknown[] = Array.isArray(parsed) ? parsed : Object.values(parsed);
  return values.map(readRow).filter((row): row is TopListRow => row !== null);
}

// ---- Rows -----------------------------------------------------------------------------------

function part(tag: string, className: string, content?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (content !== undefined) el.textContent = content;
  return el;
}

function amountPart(picture: string, label: string, value: string): HTMLElement {
  const box = part('span', 'toplistAmount');
  const icon = document.createElement('img');
  icon.src = picture;
  icon.alt = label;
  box.append(icon, part('span', 'toplistAmountValue', value));
  return box;
}

/** `toplistItem`: rank, avatar, nick with the level's name from Gold up, chips and points. */
function toplistItem(row: TopListRow): HTMLElement {
  const item = part('div', 'toplistItem');
  const avatar = document.createElement('img');
  avatar.className = 'toplistAvatar';
  avatar.alt = '';
  setAvatarPicture(avatar, getAvatar(row.av));
  const who = part('div', 'toplistWho');
  who.append(part('div', 'toplistNick', decodeFlash(row.nick)));
  const level = row.seviye >= 2 ? seviyeler.get(row.seviye) : undefined;
  if (level !== undefined) who.append(part('div', 'toplistLevel', level));
  item.append(
    part('span', 'toplistRank', row.s + '.'),
    avatar,
    who,
    amountPart(CHIP_PICTURE, 'Çip', moneyFormat(row.cip) + '$'),
    amountPart(POINTS_PICTURE, 'Puan', moneyFormat(row.puan)),
  );
  return item;
}

// ---- Loading --------------------------------------------------------------------------------

function markMode(mode: ToplistMode): void {
  const buttons: readonly [string, ToplistMode][] = [
    ['toplistPuanButton', 0],
    ['toplistCipButton', 1],
  ];
  for (const [id, own] of buttons)
    document.getElementById(id)?.setAttribute('aria-pressed', String(own === mode));
}

/** `onToplist`: draws a reply in place of the list. */
function onToplist(reply: string): void {
  const list = listElement();
  list?.replaceChildren();
  setOwnRankLine('');
  const start = reply.trimStart();
  if (!start.startsWith('{') && !start.startsWith('[')) {
    list?.append(decodeFlash(reply));
    return;
  }
  const rows = parseToplist(reply);
  if (rows === null) {
    trace('top list: the reply is no JSON');
    return;
  }
  for (const row of rows) {
    if (myData.userid !== '' && row.user === myData.userid) state.seninSira = row.s;
    list?.append(toplistItem(row));
  }
  if (state.seninSira !== '') setOwnRankLine('Siz ' + state.seninSira + '. sıradasınız');
}

/** `loadToplist`: asks for the list in the mode; "Yükleniyor..." stays until a reply. */
function loadToplist(mode: ToplistMode): Promise<void> {
  state.seninSira = '';
  state.mode = mode;
  const request = ++state.request;
  setOwnRankLine('');
  listElement()?.replaceChildren(LOADING_TEXT);
  markMode(mode);
  const address = serviceQueryAddress(getSetting('toplisturl') || TOPLIST_PATH, [
    ['mod', String(mode)],
  ]);
  if (address === null) {
    trace('top list: the service address is not a web address');
    return Promise.resolve();
  }
  return fetchAnswer(address).then((reply) => {
    if (reply !== null && request === state.request) onToplist(reply);
  });
}

/** `openToplist`: the header's button; the window over the other side panels, by chips. */
function openToplist(): Promise<void> {
  closeDivNotThis('top100');
  showDIV('top100');
  return loadToplist(1);
}

/** `clearTopList`: the close button; a reply still on its way is not drawn. */
function clearTopList(): void {
  state.request += 1;
  hideDIV('top100');
  listElement()?.replaceChildren();
  setOwnRankLine('');
}

const TAPS = new Map([
  ['headerTopListButton', () => void openToplist()],
  ['toplistPuanButton', () => void loadToplist(0)],
  ['toplistCipButton', () => void loadToplist(1)],
  ['top100Close', clearTopList],
]);

/** Listens for the header's button and the window's buttons; returns the removal. */
export function installToplistControls(): () => void {
  return installTapActions(TAPS);
}

/** Back to a fresh page (tests). */
export function resetToplist(): void {
  Object.assign(state, freshToplistState());
}
