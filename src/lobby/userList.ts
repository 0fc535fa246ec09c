// The room's user list: the known users of the room (`userData`), the lobby's rows of them
// with a point-level icon, the nick in the user's colour and a short amount, their sorting,
// the arrivals and departures announced in the room log, the users of the own table announced
// in the table log and kept for the block list, and the nick-colour command.
//
// Rows are found through the map of rows by user id, never through a selector built from an
// id; every nick is inserted as text.

import './userList.css';
import { masaLog, salonLog, setSelectedTab } from '../core/chatLogs';
import { decodeFlash, percentUnescape } from '../core/codecs';
import { registerClientCommand, registerHandler, type RecordFields } from '../core/dispatcher';
import { provide } from '../core/hooks';
import { getReason } from '../core/messages';
import { getPictureData, puanColor } from '../core/pictureCache';
import { getCurrentCanvas } from '../core/screens';
import { getUserListMod, myData, updateMyData } from '../core/session';
import { classed, copiesOf } from '../core/templates';
import { renderEngelusers, setMasaUser } from './blockList';
import { nickColourCss, refreshSelectedColor } from './nickColor';

/** One user as the server lists them (`userRecord`), every field as text. */
interface KnownUser {
  userid: string;
  nick: string;
  ncolor: string;
  seviye: string;
  cam: string;
  /** Missing when the record ends before it: such a user gets no row. */
  puan?: string;
  from: string;
  cip: string;
}

type SortMode = 'puan' | 'nick';

/** A change of the lobby list's rows, as it waits while the table screen hides the lobby. */
type RowChange =
  | { kind: 'add'; user: KnownUser; mode: number }
  | { kind: 'remove'; userid: string }
  | { kind: 'colour'; userid: string; colour: string }
  | { kind: 'sort' };

interface UserListState {
  /** `userData`: the known users by user id. */
  userData: Map<string, KnownUser>;
  /** The lobby list's rows by user id. */
  rows: Map<string, HTMLElement>;
  sortMode: SortMode;
  /** `ascendList`: the direction of the last sort. */
  ascendList: boolean;
  /** The changes of the rows not made yet, in their order. */
  waiting: RowChange[];
}

function freshUserList(): UserListState {
  return {
    userData: new Map(),
    rows: new Map(),
    sortMode: 'puan',
    ascendList: false,
    waiting: [],
  };
}

const state: UserListState = freshUserList();

const LIST_ID = 'userListSalon';
const GOLD_LEVEL = 2;
const GOLD_NICK = 'red';

/** The known user of an id, if any. */
export function knownUser(userid: string): KnownUser | undefined {
  return state.userData.get(userid);
}

function level(user: KnownUser): number {
  return Number(user.seviye);
}

function isOwnId(userid: string): boolean {
  return userid !== '' && userid === myData.userid;
}

/** Tab 0 is the room (its list shown), 1 the table (the room's list hidden). */
export function showUserListTab(tab: number): void {
  setSelectedTab(tab);
  const list = document.getElementById(LIST_ID);
  if (list) list.hidden = tab !== 0;
}

// ---- Amounts --------------------------------------------------------------------------------

/** `parseDec`: the number as it prints, its decimals cut (never rounded) to `digits`. */
function parseDec(value: number, digits: number): string {
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 || /e/i.test(text) ? text : text.slice(0, point + 1 + digits);
}

const SHORT_UNITS: readonly (readonly [size: number, digits: number, unit: string])[] = [
  [1_000_000_000, 3, ' B'],
  [1_000_000, 2, ' M'],
  [1000, 1, ' K'],
];

/** `miktarToText`: an amount as short text with " K", " M" or " B", cut rather than rounded. */
export function miktarToText(amount: number | string): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  for (const [size, digits, unit] of SHORT_UNITS) {
    if (value >= size) return parseDec(value / size, digits) + unit;
  }
  return String(amount);
}

const UNIT_ZEROS = new Map([
  ['K', '000'],
  ['M', '000000'],
  ['B', '000000000'],
]);

function withUnitZeros(text: string): string {
  let out = text;
  for (const [unit, zeros] of UNIT_ZEROS) out = out.split(unit).join(zeros);
  return out;
}

/** `encodePuan`: an amount text read back as a number; the decimals of a short text drop. */
export function encodePuan(shown: string): number {
  const text = shown.split('$').join('').split(',').join('');
  const point = text.indexOf('.');
  const blank = text.indexOf(' ');
  if (point >= 0) {
    const unit = blank >= 0 ? UNIT_ZEROS.get(text.slice(blank + 1).trim()) : undefined;
    return unit === undefined ? Number(text) : Number(text.slice(0, point) + unit);
  }
  if (blank >= 1)
    return Number(text.slice(0, blank) + (UNIT_ZEROS.get(text.slice(blank + 1).trim()) ?? ''));
  return Number(withUnitZeros(text.split(' ').join('')));
}

// ---- Rows -----------------------------------------------------------------------------------

const FIELDS = ['userid', 'nick', 'ncolor', 'seviye', 'cam', 'puan', 'from', 'cip'] as const;

/** `getPlayerData`: a user from one record of fields joined by "#", fields as received. */
function getPlayerData(record: string): KnownUser {
  const parts = record.split('#');
  const user: KnownUser = {
    userid: '',
    nick: '',
    ncolor: '',
    seviye: '',
    cam: '',
    from: '',
    cip: '',
  };
  FIELDS.forEach((name, i) => {
    const value = parts[i];
    if (value !== undefined) user[name] = value;
  });
  return user;
}

/** The colour of a user's nick: the own colour when it is one, else red for gold members. */
function nickColour(user: KnownUser): string | null {
  return nickColourCss(user.ncolor) ?? (level(user) >= GOLD_LEVEL ? GOLD_NICK : null);
}

/** A row of three cells (icon, nick, amount), from the one template of the rows. */
const newRow = copiesOf(() => {
  const row = classed('div', 'uListRow');
  row.append(
    classed('span', 'uListRow0'),
    classed('span', 'uListRow1'),
    classed('span', 'uListRow2'),
  );
  return row;
});

function cells(row: Element): { icon: HTMLElement; nick: HTMLElement; amount: HTMLElement } {
  const list = row.children;
  return {
    icon: list[0] as HTMLElement,
    nick: list[1] as HTMLElement,
    amount: list[2] as HTMLElement,
  };
}

/** The icon looks made so far: picture key to the class that shows its picture. */
const iconLooks = new Map<string, string>();
let iconSheet: HTMLStyleElement | null = null;

/**
 * The class that shows a picture of the picture cache as the icon's background. A picture
 * source on each of hundreds of rows costs several times more than one rule a picture.
 */
function iconLook(key: string): string | undefined {
  const known = iconLooks.get(key);
  if (known !== undefined) return known;
  const url = getPictureData(key);
  if (url === undefined) return undefined;
  if (iconSheet === null || !iconSheet.isConnected) {
    iconSheet = document.createElement('style');
    document.head.append(iconSheet);
  }
  const look = 'uListIcon' + iconLooks.size;
  // The address is the cache's own embedded PNG, whose letters cannot end the rule.
  iconSheet.append(`.${look}{background-image:url("${url}")}\n`);
  iconLooks.set(key, look);
  return look;
}

/** `addToUserList`: a row at the end of the lobby list; an existing row stays as it is. */
function addToUserList(user: KnownUser | undefined): void {
  if (user === undefined || user.userid === '' || user.puan === undefined) return;
  // The row shows the user and the amount column as they are now, whenever it is made.
  changeRows({ kind: 'add', user: { ...user }, mode: getUserListMod() });
}

function addRow(user: KnownUser, mode: number): void {
  if (state.rows.has(user.userid) || user.puan === undefined) return;
  const list = document.getElementById(LIST_ID);
  if (list === null) return;
  const row = newRow();
  row.id = 'l_' + user.userid;
  row.dataset['userid'] = user.userid;
  const { icon, nick, amount } = cells(row);
  // The icon follows the points even while the column shows chips.
  const key = level(user) >= GOLD_LEVEL ? 'gold' : puanColor(user.puan);
  const look = key === undefined ? undefined : iconLook(key);
  if (key !== undefined) icon.dataset['icon'] = key;
  if (look !== undefined) icon.classList.add(look);
  nick.textContent = decodeFlash(user.nick);
  const colour = nickColour(user);
  if (colour !== null) nick.style.color = colour;
  // The amount column (`userListMod`, the session's): points for guests, chips for members.
  amount.textContent = miktarToText(mode === 0 ? user.puan : user.cip);
  list.appendChild(row);
  state.rows.set(user.userid, row);
}

/** Removes the user's row from the lobby list; the table has no list, so nothing for it. */
function removeFromUserList(userid: string, list: string = LIST_ID): void {
  if (list === LIST_ID) changeRows({ kind: 'remove', userid });
}

function removeRow(userid: string): void {
  state.rows.get(userid)?.remove();
  state.rows.delete(userid);
}

/** `clearSalonUserList`: forgets every known user and empties the lobby list. */
function clearSalonUserList(): void {
  state.waiting = [];
  state.userData.clear();
  state.rows.clear();
  document.getElementById(LIST_ID)?.replaceChildren();
}

// ---- Rows that wait while the lobby is hidden -----------------------------------------------

/**
 * At a table the lobby and its list are out of sight, and a room's list of hundreds of users
 * would cost the record ticks that bring it their rows and a sort of all rows after each part.
 * The known users are kept at once; the rows' changes wait, in their order, until the lobby
 * shows again or something reads a row.
 */
function changeRows(change: RowChange): void {
  if (getCurrentCanvas() === 'oyunCanvas') {
    state.waiting.push(change);
    return;
  }
  drawWaitingUsers();
  applyChange(change);
}

function applyChange(change: RowChange): void {
  switch (change.kind) {
    case 'add':
      return addRow(change.user, change.mode);
    case 'remove':
      return removeRow(change.userid);
    case 'colour':
      return colourRow(change.userid, change.colour);
    case 'sort':
      return refreshSortedList();
  }
}

/**
 * `drawWaitingUsers`: makes the changes that wait, in their order. A sort with a later sort
 * after it is left out: the sorts are stable and by the same keys, which the rows keep from
 * when they are made, so the later sort puts every row where the two together would.
 */
/**
 * The number of rows once the changes that wait are made, for the counters that read it
 * meanwhile; nothing while none wait, when the list itself tells.
 */
function countUserRows(): number | undefined {
  if (state.waiting.length === 0) return undefined;
  // Counted again only when a change was added: the lobby's counters ask after every table.
  if (counted.waiting === state.waiting && counted.changes === state.waiting.length)
    return counted.rows;
  const ids = new Set(state.rows.keys());
  const listed = document.getElementById(LIST_ID) !== null;
  for (const change of state.waiting) {
    if (change.kind === 'add' && listed) ids.add(change.user.userid);
    else if (change.kind === 'remove') ids.delete(change.userid);
  }
  Object.assign(counted, { waiting: state.waiting, changes: state.waiting.length, rows: ids.size });
  return ids.size;
}

/** The last count of `countUserRows`, and the changes it counted. */
const counted: { waiting: readonly RowChange[]; changes: number; rows: number } = {
  waiting: [],
  changes: 0,
  rows: 0,
};

function drawWaitingUsers(): void {
  if (state.waiting.length === 0) return;
  const changes = state.waiting;
  state.waiting = [];
  const lastSort = changes.map((change) => change.kind).lastIndexOf('sort');
  changes.forEach((change, at) => {
    if (change.kind !== 'sort' || at === lastSort) applyChange(change);
  });
}

// ---- Sorting --------------------------------------------------------------------------------

function compare(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortKey(row: Element): number | string {
  const { nick, amount } = cells(row);
  if (state.sortMode === 'nick') return nick.textContent;
  const value = encodePuan(amount.textContent);
  return Number.isNaN(value) ? -Infinity : value;
}

/**
 * `jjSort`: flips the direction and sorts the lobby rows stably by the mode's key; descending
 * compares the other way round, so rows with equal keys keep their order both ways.
 */
function jjSort(): void {
  drawWaitingUsers();
  state.ascendList = !state.ascendList;
  const list = document.getElementById(LIST_ID);
  if (list === null) return;
  const keyed = [...list.children].map((row) => ({ row, key: sortKey(row) }));
  const ascending = state.ascendList;
  keyed.sort((a, b) => (ascending ? compare(a.key, b.key) : compare(b.key, a.key)));
  list.append(...keyed.map((entry) => entry.row));
}

/** Sorts in descending order by the current mode. */
function refreshSortedList(): void {
  state.ascendList = true;
  jjSort();
}

/** The sort header's "İsim". */
export function nickSort(): void {
  state.sortMode = 'nick';
  jjSort();
}

/** The sort header's "Puan". */
export function puanSort(): void {
  state.sortMode = 'puan';
  jjSort();
}

// ---- Records --------------------------------------------------------------------------------

function records(text: string): KnownUser[] {
  return text
    .split('~')
    .filter((record) => record !== '')
    .map(getPlayerData);
}

function isListed(user: KnownUser): boolean {
  return user.userid !== '' && user.userid !== 'undefined';
}

/** `parseUserList`: a part of the room's list; the whole list is sorted after it. */
function parseUserList(text: string): void {
  for (const user of records(text)) {
    if (!isListed(user)) continue;
    user.nick = decodeFlash(user.nick);
    state.userData.set(user.userid, user);
    addToUserList(user);
    if (isOwnId(user.userid)) {
      updateMyData({ ncolor: user.ncolor });
      refreshSelectedColor();
    }
  }
  changeRows({ kind: 'sort' });
}

/** `addMasaUser`: a user at the own table is announced and, unless it is the user, kept. */
function addMasaUser(user: KnownUser): void {
  masaLog(getReason('18', user.nick));
  if (user.userid !== '' && !isOwnId(user.userid)) setMasaUser(user.userid, user.nick);
}

/** `parseMasaUsers`: the users at the table the user entered, the user included. */
function parseMasaUsers(text: string): void {
  if (text.length <= 1) return;
  for (const user of records(text)) {
    user.nick = decodeFlash(user.nick);
    if (isListed(user)) state.userData.set(user.userid, user);
    addMasaUser(user);
  }
}

/** `addUserData`: stores a user who entered the room, the nick percent-decoded, with a row. */
function addUserData(user: KnownUser): void {
  if (user.userid === '') return;
  const entry = { ...user, nick: percentUnescape(user.nick) };
  state.userData.set(entry.userid, entry);
  addToUserList(entry);
}

/** `userLogined`: a user entered the room: a row at the end and a line in the room log. */
function userLogined(record: string): void {
  const user = getPlayerData(record);
  addUserData(user);
  const key = level(user) >= GOLD_LEVEL ? '16g' : '16';
  salonLog(getReason(key, decodeFlash(percentUnescape(user.nick))));
}

/** `onUserExit`: a user left the room; the known user stays until the next list. */
function onUserExit(userid: string): void {
  removeFromUserList(userid);
  const nick = state.userData.get(userid)?.nick ?? '';
  if (nick !== '') salonLog(getReason('20', nick));
}

/** `onNickColorChange`: the server's colour of a user, in the lobby row and the known user. */
function onNickColorChange(userid: string, colour: string): void {
  const shown = nickColourCss(colour);
  if (shown !== null) changeRows({ kind: 'colour', userid, colour: shown });
  const user = state.userData.get(userid);
  if (user !== undefined) user.ncolor = colour;
}

function colourRow(userid: string, colour: string): void {
  const row = state.rows.get(userid);
  if (row === undefined) return;
  const { nick, amount } = cells(row);
  nick.style.color = colour;
  amount.style.color = colour;
}

/** The known user's new amounts, as the table's points and chips report them. */
function storeKnownAmounts(userid: string, puan: string, cip: string): void {
  const user = state.userData.get(userid);
  if (user === undefined) return;
  user.puan = puan;
  user.cip = cip;
}

const field = (fields: RecordFields, n: number): string => fields[n] ?? '';

registerHandler('userListDatac', clearSalonUserList);
registerHandler('userListData', (fields) => parseUserList(field(fields, 1)));
registerHandler('masaListData', (fields) => parseMasaUsers(field(fields, 1)));
registerHandler('38', (fields) => userLogined(field(fields, 1)));
registerHandler('39', (fields) => {
  const user = getPlayerData(field(fields, 1));
  user.nick = decodeFlash(user.nick);
  addMasaUser(user);
  renderEngelusers();
});
registerHandler('41', (fields) => onUserExit(field(fields, 1)));
registerClientCommand('0', onNickColorChange);

/** The calls the table makes into the user list. */
function provideUserListCalls(): void {
  provide({
    showUserListTab,
    drawWaitingUsers,
    countUserRows,
    knownUserNick: (userid) => state.userData.get(userid)?.nick,
    knownUserAmounts: storeKnownAmounts,
    knownUserLevel: (userid) => {
      const user = state.userData.get(userid);
      return user === undefined ? undefined : Number(user.seviye) || 0;
    },
  });
}

/** Back to a fresh page (tests). */
export function resetUserList(): void {
  Object.assign(state, freshUserList());
  iconLooks.clear();
  iconSheet?.remove();
  iconSheet = null;
}

provideUserListCalls();
