// The room's table list in the lobby: one item a table in the grid `masaListPanel`, with its
// number, owner, points or stake, options or pot, four seats, spectators, a watch button and a
// lock mark. The server sends the whole list ("3", one "4" a table, "5") and then one-line
// changes ("6"); from an item the player asks to sit or to watch.
//
// Each table's last "4" is kept as its decoded fields, never joined and split again, so that
// no text inside a field can become a field of its own. Everything keyed by a table number is
// a Map, and an item is made only for a table number of digits: any other number is not drawn
// and changes nothing.

import './tableList.css';
import { decodeFlash, moneyFormat } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { showNotification } from '../core/notices';
import { buildRecord } from '../core/records';
import { getCurrentCanvas } from '../core/screens';
import { lineBreak, setPictureSource } from '../core/richText';
import { getState, myData } from '../core/session';
import { send } from '../core/stream';
import { getOyunBilgi } from './tableView';
import { hooks, provide } from '../core/hooks';

/** How long after a list end new items are only stored, not drawn. */
export const RENDER_DELAY_MS = 5000;
/** The spectator list shows only the names whose closing "," lies within this many characters. */
const SPECTATOR_CUT = 50;
const KICKED_NOTICE = 'Bu masaya girişiniz yasaklanmış';

const SEATS = ['0', '1', '2', '3'] as const;
type Seat = (typeof SEATS)[number];

const PICTURE_WATCH_OPEN = 'img/ui_seyirci_on.png';
const PICTURE_WATCH_CLOSED = 'img/ui_seyirci_off.png';
const PICTURE_POT = 'img/canak_icon.png';

interface TableListState {
  /** Table number to the decoded fields of its last record "4" (field 0 is the key). */
  masaListData: Map<string, readonly string[]>;
  /** The lobby's seat map: table number to seat to the seated player's nick ("" free). */
  masaPlayersPoses: Map<string, Map<Seat, string>>;
  /**
   * The non-empty seats of the seat map over all tables, kept as the map changes: the lobby's
   * counters read it after every record of a list, which would count a whole room's seats for
   * each.
   */
  seatedCount: number;
  /** Tables the player was kicked from in this run: table number to "1". */
  kickedTables: Map<string, string>;
  /** Per drawn item: the shown spectators, each name followed by ",". */
  shownSpectators: Map<string, string>;
  /** Per drawn item: spectating is closed. */
  spectatingClosed: Map<string, boolean>;
  /**
   * Tables whose item waits to be drawn from their stored record, in the order their records
   * came. At a table the lobby and its list are out of sight, and drawing a whole list there
   * would cost each record tick that brings one; the items are drawn when the lobby shows
   * again, or before anything changes an item that waits. An item that is made later still
   * takes the place its first record would have given it.
   */
  waitingDraw: Set<string>;
  /** A new record "4" is drawn at once; until then records are only stored. */
  masaListRenderComplete: boolean;
  /** The wait after the first list end, after which records are drawn at once. */
  renderTimer: ReturnType<typeof setTimeout> | undefined;
}

function freshTableList(): TableListState {
  return {
    masaListData: new Map(),
    masaPlayersPoses: new Map(),
    seatedCount: 0,
    kickedTables: new Map(),
    shownSpectators: new Map(),
    spectatingClosed: new Map(),
    waitingDraw: new Set(),
    masaListRenderComplete: false,
    renderTimer: undefined,
  };
}

const roomTables: TableListState = freshTableList();

function isTableNumber(text: string | undefined): text is string {
  return text !== undefined && /^[0-9]+$/.test(text);
}

function isSeat(text: string | undefined): text is Seat {
  return (SEATS as readonly string[]).includes(text ?? '');
}

/** The seat map, read-only for the lobby's counters and for tests. */
export function getMasaPlayersPoses(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  return roomTables.masaPlayersPoses;
}

export function getMasaListData(): ReadonlyMap<string, readonly string[]> {
  return roomTables.masaListData;
}

function seatedIn(seats: ReadonlyMap<Seat, string> | undefined): number {
  let count = 0;
  for (const nick of seats?.values() ?? []) if (nick !== '') count++;
  return count;
}

/** A table's seats in the seat map replaced. */
function putSeats(masa: string, seats: Map<Seat, string>): void {
  roomTables.seatedCount += seatedIn(seats) - seatedIn(roomTables.masaPlayersPoses.get(masa));
  roomTables.masaPlayersPoses.set(masa, seats);
}

/** One seat of a table's seats in the seat map set. */
function putSeat(seats: Map<Seat, string>, seat: Seat, nick: string): void {
  roomTables.seatedCount += (nick !== '' ? 1 : 0) - ((seats.get(seat) ?? '') !== '' ? 1 : 0);
  seats.set(seat, nick);
}

function clearSeatMap(): void {
  roomTables.masaPlayersPoses.clear();
  roomTables.seatedCount = 0;
}

/** Number of non-empty seats in the seat map over all tables. */
export function getPlayerSitCount(): number {
  return roomTables.seatedCount;
}

// ---- The item template -------------------------------------------------------------------

/**
 * The item's parts, each marked with the suffix that follows the item id in its element id;
 * built once and copied for each item, whose ids are then set through the id property.
 */
let itemTemplate: HTMLElement | undefined;

function part(tag: string, suffix: string, className?: string): HTMLElement {
  const el = document.createElement(tag);
  el.dataset['part'] = suffix;
  if (className) el.className = className;
  return el;
}

function seatBox(seat: Seat): HTMLElement {
  const box = part('div', `_player${seat}`, `masaSeat masaSeat${seat}`);
  const nick = part('span', `_p${seat}_nick`, 'masaSeatNick');
  const icon = part('img', `_p${seat}_ikon`, 'masaSeatIcon') as HTMLImageElement;
  icon.src = 'img/ui_playericon.png';
  icon.alt = '';
  nick.append(icon, part('span', `_p${seat}`, 'masaSeatName'));
  const sit = part('button', `_p${seat}_otur`, 'masaSitButton') as HTMLButtonElement;
  sit.type = 'button';
  sit.dataset['seat'] = seat;
  const sitPicture = document.createElement('img');
  sitPicture.src = 'img/ui_oturbutton.png';
  sitPicture.alt = '';
  const sitLabel = document.createElement('span');
  sitLabel.textContent = 'Otur';
  sit.append(sitPicture, sitLabel);
  box.append(nick, sit);
  return box;
}

function buildItemTemplate(): HTMLElement {
  const item = document.createElement('div');
  const title = part('div', '_title', 'masaTitle');
  const number = part('span', '_masano', 'masaNo');
  const owner = part('span', '_sahip', 'masaOwner');
  owner.append(part('span', '_sahipTxt'));
  const points = part('span', '_puan', 'masaPoints');
  points.append(
    part('span', '_masaExtra', 'masaExtra'),
    part('span', '_PuanType', 'masaPuanType'),
    part('span', '_puanTxt', 'masaPuanTxt'),
  );
  title.append(document.createTextNode('Masa#: '), number, owner, points);

  const felt = part('div', '_felt', 'masaFelt');
  felt.append(part('div', '_info', 'masaInfo'));
  const seats = part('div', '_seats', 'masaSeats');
  seats.append(felt, ...SEATS.map(seatBox));

  const side = part('div', '_side', 'masaSide');
  const watchers = part('div', '_seyirci', 'masaSeyirci');
  const watchButton = part('img', '_seyirButton', 'masaWatchButton') as HTMLImageElement;
  watchButton.src = PICTURE_WATCH_OPEN;
  watchButton.alt = 'Seyret';
  watchButton.title = 'Seyret';
  watchButton.setAttribute('role', 'button');
  const lock = part('img', '_lock', 'masaLock') as HTMLImageElement;
  lock.src = 'img/lock.png';
  lock.alt = 'Kilitli';
  lock.hidden = true;
  side.append(watchers, part('div', '_seyirciList', 'masaSeyirciList'), watchButton, lock);

  const body = part('div', '_body', 'masaBody');
  body.append(seats, side);
  item.append(title, body);
  return item;
}

/** A new item for table N: a copy of the template with the ids of table N. */
function TmasaListAdd(masa: string, grid: HTMLElement): HTMLElement {
  itemTemplate ??= buildItemTemplate();
  const item = itemTemplate.cloneNode(true) as HTMLElement;
  const itemId = 'masa' + masa;
  item.id = itemId;
  item.className = 'masaItem';
  for (const el of item.querySelectorAll<HTMLElement>('[data-part]')) {
    el.id = itemId + (el.dataset['part'] ?? '');
    delete el.dataset['part'];
  }
  item.dataset['masa'] = masa;
  grid.appendChild(item);
  return item;
}

// ---- Reading an item -------------------------------------------------------------------------

function itemOf(masa: string): HTMLElement | null {
  if (!isTableNumber(masa)) return null;
  const el = document.getElementById('masa' + masa);
  return el?.dataset['masa'] === masa ? el : null;
}

function partOf(masa: string, suffix: string): HTMLElement | null {
  return document.getElementById('masa' + masa + suffix);
}

function setText(el: HTMLElement | null, text: string): void {
  if (el) el.textContent = text;
}

type Look = 0 | 1 | 2;

/** The ordinary, members-only and owner-table looks of an item and its title. */
function setLook(masa: string, look: Look): void {
  const item = itemOf(masa);
  if (!item) return;
  const suffix = look === 0 ? '' : String(look);
  item.className = 'masaItem' + suffix;
  const title = partOf(masa, '_title');
  if (title) title.className = 'masaTitle' + suffix;
}

function showSeat(masa: string, seat: Seat, nick: string | null): void {
  setText(partOf(masa, `_p${seat}`), nick ?? '');
  const box = partOf(masa, `_player${seat}`);
  box?.classList.toggle('masaSeatTaken', nick !== null);
  const sit = partOf(masa, `_p${seat}_otur`);
  if (sit) sit.hidden = nick !== null;
}

/** Names each followed by ",", shown one a line. */
function showSpectators(masa: string, list: string): void {
  roomTables.shownSpectators.set(masa, list);
  const el = partOf(masa, '_seyirciList');
  if (!el) return;
  el.replaceChildren();
  for (const name of list.split(',').slice(0, -1)) el.append(name, lineBreak());
}

/**
 * `TmasaParseMisafirs`: the first 50 characters, kept up to and including their last ",";
 * nothing when those characters hold no ",".
 */
function TmasaParseMisafirs(text: string): string {
  const head = text.slice(0, SPECTATOR_CUT);
  return head.slice(0, head.lastIndexOf(',') + 1);
}

function numberIs(text: string | undefined, value: number): boolean {
  return text !== undefined && text.trim() !== '' && Number(text) === value;
}

// ---- Drawing a record "4" ----------------------------------------------------------------

/** The fields of a record "4" that its item shows, as the record carries them (undecoded). */
interface ListItem {
  /** 3: the seats, "seat:nick" entries joined by ",". */
  seats: string;
  /** 5: the spectators, each name followed by ",". */
  spectators: string;
  /** 7: the owner's nick, shown on an owner table. */
  owner: string;
  /** 8: the table points, or the stake of a chip table. */
  points: string;
  /** 9, 10 and 13: the paired, indicator and fast options ("1" on). */
  paired: string;
  indicator: string;
  fast: string;
  /** 11: 1 = spectating closed. */
  closed: string;
  /** 14: the table type: "1" an owner table, 5 a chip table. */
  type: string;
  /** 15: extra points. */
  extra: string;
  /** 16: "1" = locked. */
  locked: string;
  /** 17: "1" = members only. */
  membersOnly: string;
  /** 19: the pot of a chip table. */
  pot: string;
}

function readListItem(fields: readonly string[]): ListItem {
  const field = (n: number): string => fields[n] ?? '';
  return {
    seats: field(3),
    spectators: field(5),
    owner: field(7),
    points: field(8),
    paired: field(9),
    indicator: field(10),
    closed: field(11),
    fast: field(13),
    type: field(14),
    extra: field(15),
    locked: field(16),
    membersOnly: field(17),
    pot: field(19),
  };
}

/** The seats of a record's first four entries: seat to the seated player's nick. */
function recordSeats(entries: string): Map<Seat, string> {
  const seats = new Map<Seat, string>();
  for (const entry of entries.split(',').slice(0, 4)) {
    if (entry === '' || entry === 'undefined') continue;
    const [seat, nick] = entry.split(':');
    if (isSeat(seat)) seats.set(seat, decodeFlash(nick ?? ''));
  }
  return seats;
}

/**
 * `TmasaListUpdate`: takes one stored record: its seats replace the table's entries in the seat
 * map at once, and its item is drawn, or waits to be drawn while the table screen hides the
 * lobby.
 */
function TmasaListUpdate(fields: readonly string[]): void {
  const masa = fields[1];
  if (!document.getElementById('masaListPanel') || !isTableNumber(masa)) return;
  const seats = recordSeats(readListItem(fields).seats);
  putSeats(masa, seats);
  if (listHidden()) {
    roomTables.waitingDraw.add(masa);
  } else {
    if (roomTables.waitingDraw.size > 0) drawWaitingTables();
    drawItem(masa, fields, seats);
  }
  hooks.updateSalonCounters();
}

/** Draws a table's item from its record, making the item when the grid lacks it. */
function drawItem(masa: string, fields: readonly string[], seats: ReadonlyMap<Seat, string>): void {
  const grid = document.getElementById('masaListPanel');
  if (!grid) return;
  const item = readListItem(fields);
  if (!itemOf(masa)) TmasaListAdd(masa, grid);
  for (const seat of SEATS) showSeat(masa, seat, seats.get(seat) ?? null);

  setLook(masa, 0);
  const lock = partOf(masa, '_lock');
  if (lock) lock.hidden = item.locked !== '1';
  setText(partOf(masa, '_sahipTxt'), '');

  const { extra, type } = item;
  setText(partOf(masa, '_masaExtra'), extra !== '' && Number(extra) >= 1 ? '+' + extra : '');

  const chipTable = numberIs(type, 5);
  if (type === '1') {
    setLook(masa, 2);
    if (item.owner !== '') setText(partOf(masa, '_sahipTxt'), decodeFlash(item.owner));
    // An owner table shows no points: the record's points field is not its own.
    setText(partOf(masa, '_PuanType'), '');
    setText(partOf(masa, '_puanTxt'), '');
  } else {
    setText(partOf(masa, '_PuanType'), chipTable ? '' : 'Puan:');
    setText(partOf(masa, '_puanTxt'), chipTable ? moneyFormat(item.points) : item.points);
    setLook(masa, item.membersOnly === '1' ? 1 : 0);
  }

  showSpectators(masa, TmasaParseMisafirs(decodeFlash(item.spectators)));
  TmasaListSeyirciSet(masa, numberIs(item.closed, 1) ? '1' : '0');
  setText(partOf(masa, '_masano'), masa);

  const info = partOf(masa, '_info');
  if (info) {
    info.replaceChildren();
    if (chipTable) {
      const pot = document.createElement('img');
      pot.className = 'masaPotIcon';
      pot.alt = '';
      setPictureSource(pot, PICTURE_POT);
      info.append(pot, moneyFormat(item.pot));
    } else {
      info.append(getOyunBilgi(Number(item.paired), Number(item.indicator), Number(item.fast)));
    }
  }
}

// ---- Items that wait while the lobby is hidden ---------------------------------------------

function listHidden(): boolean {
  return getCurrentCanvas() === 'oyunCanvas';
}

/** `drawWaitingTables`: draws every item that waits, in the order their records came. */
function drawWaitingTables(): void {
  const tables = [...roomTables.waitingDraw];
  roomTables.waitingDraw.clear();
  for (const masa of tables) {
    const fields = roomTables.masaListData.get(masa);
    if (fields) drawItem(masa, fields, recordSeats(readListItem(fields).seats));
  }
}

/** A change of a table's item finds the item drawn from the table's last record. */
function settleItem(masa: string): void {
  if (roomTables.waitingDraw.has(masa)) drawWaitingTables();
}

// ---- The list records --------------------------------------------------------------------

/** Record "3": a new list begins. */
function onListStart(): void {
  roomTables.masaListData.clear();
  clearSeatMap();
  roomTables.shownSpectators.clear();
  roomTables.spectatingClosed.clear();
  roomTables.waitingDraw.clear();
  document.getElementById('masaListPanel')?.replaceChildren();
  hooks.updateSalonCounters();
}

/** Record "4": kept under its table number; drawn at once only after the first list. */
function onListItem(fields: RecordFields): void {
  const masa = fields[1];
  if (!isTableNumber(masa)) return;
  roomTables.masaListData.set(masa, fields.slice());
  if (roomTables.masaListRenderComplete) TmasaListUpdate(fields);
}

function byTableNumber(a: string, b: string): number {
  // Table numbers are digits; comparing them as numbers would lose long ones' order.
  const x = a.replace(/^0+(?=.)/, '');
  const y = b.replace(/^0+(?=.)/, '');
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : a < b ? -1 : a > b ? 1 : 0);
}

/** Record "5", `masaListeSonu`: every stored record drawn in ascending table number. */
function masaListeSonu(): void {
  for (const masa of [...roomTables.masaListData.keys()].sort(byTableNumber)) {
    const fields = roomTables.masaListData.get(masa);
    if (fields) TmasaListUpdate(fields);
  }
  // The wait runs from the first list end; once over, every record is drawn at once for good.
  roomTables.renderTimer ??= setTimeout(() => {
    roomTables.masaListRenderComplete = true;
  }, RENDER_DELAY_MS);
}

// ---- Changes of one table ("6") -----------------------------------------------------------

function seatEntries(masa: string): Map<Seat, string> {
  let seats = roomTables.masaPlayersPoses.get(masa);
  if (!seats) {
    seats = new Map();
    putSeats(masa, seats);
  }
  return seats;
}

/** `tMasaListOyuncuOturdu` / `tMasaListOyuncuKalkti`: a seat taken, or left (a nick of one
 * character or none). The seat map follows even while the table has no item. */
function onSeatEvent(masa: string, nick: string, seat: string): void {
  if (!isSeat(seat)) return;
  const seats = seatEntries(masa);
  if (nick.length <= 1) {
    if ((seats.get(seat) ?? '') === '') return;
    putSeat(seats, seat, '');
    if (itemOf(masa)) showSeat(masa, seat, null);
  } else {
    const shown = decodeFlash(nick);
    putSeat(seats, seat, shown);
    if (itemOf(masa)) showSeat(masa, seat, shown);
  }
  hooks.updateSalonCounters();
}

/** The shown list without any entry of exactly that name. */
function withoutName(list: string, name: string): string {
  return list
    .split(',')
    .slice(0, -1)
    .filter((entry) => entry !== name)
    .map((entry) => entry + ',')
    .join('');
}

/** `TmasaListMisafirOturdu` / `TmasaListMisafirKalkti`: a spectator came ("1") or left ("0"). */
function onSpectatorEvent(masa: string, rawNick: string, came: string): void {
  if (!itemOf(masa) || (came !== '1' && came !== '0')) return;
  const nick = decodeFlash(rawNick);
  const rest = withoutName(roomTables.shownSpectators.get(masa) ?? '', nick);
  showSpectators(masa, came === '1' ? TmasaParseMisafirs(rest + nick + ',') : rest);
}

/** `TmasaListSeyirciSet`: the watch button of item N closed for "1", open otherwise. */
export function TmasaListSeyirciSet(masa: string, flag: string): void {
  settleItem(masa);
  if (!itemOf(masa)) return;
  const closed = flag === '1';
  roomTables.spectatingClosed.set(masa, closed);
  const button = partOf(masa, '_seyirButton');
  if (button instanceof HTMLImageElement)
    setPictureSource(button, closed ? PICTURE_WATCH_CLOSED : PICTURE_WATCH_OPEN);
}

/** `TmasaListSetKilit`: the lock mark of item N shown for "1", hidden otherwise. */
export function TmasaListSetKilit(masa: string, flag: string): void {
  settleItem(masa);
  if (!itemOf(masa)) return;
  const lock = partOf(masa, '_lock');
  if (lock) lock.hidden = flag !== '1';
}

/** `TmasaListSetUyeOzel`: the members-only look for 1, the ordinary look otherwise. */
function TmasaListSetUyeOzel(masa: string, flag: string): void {
  setLook(masa, numberIs(flag, 1) ? 1 : 0);
}

function onListChange(fields: RecordFields): void {
  const masa = fields[1];
  if (!isTableNumber(masa)) return;
  settleItem(masa);
  const a = fields[3] ?? '';
  const b = fields[4] ?? '';
  switch (fields[2]) {
    case '0':
      onSeatEvent(masa, a, b);
      break;
    case '1':
      onSpectatorEvent(masa, a, b);
      break;
    case '2':
      TmasaListSeyirciSet(masa, a);
      break;
    case '3':
      TmasaListSetKilit(masa, a);
      break;
    case '7':
      TmasaListSetUyeOzel(masa, a);
      break;
  }
}

// ---- Requests ------------------------------------------------------------------------------

/** The server kicked the player from table N. */
export function markKicked(masa: string): void {
  roomTables.kickedTables.set(masa, '1');
}

/** The server lifted the player's ban from table N. */
export function forgetKicked(masa: string): void {
  roomTables.kickedTables.delete(masa);
}

/** Whether the player was kicked from table N in this run (and the ban not lifted). */
export function isKickedFrom(masa: string): boolean {
  return roomTables.kickedTables.has(masa);
}

function warnIfKicked(masa: string): void {
  if (isKickedFrom(masa)) showNotification(KICKED_NOTICE);
}

/** Sends a request unless one of its fields could break the record; true when sent. */
function request(key: string, fields: readonly string[]): boolean {
  const text = buildRecord(key, fields);
  if (text === null) return false;
  warnIfKicked(fields[0] ?? '');
  send(text);
  return true;
}

/** `onSitClick`: the sit button of a seat of the item with that id ("masa" and the number). */
export function onSitClick(itemId: string, seat: string): void {
  const masa = itemId.startsWith('masa') ? itemId.slice('masa'.length) : itemId;
  request('4', [masa, seat]);
}

/** `onSeyirClick`: asks to watch table N. */
function onSeyirClick(masa: string): void {
  request('5', [masa]);
}

/** `onSeyirClickCagri`: the watch link of an invitation; nothing while at a table. */
export function onSeyirClickCagri(masa: string): void {
  if (getState() === 2) return;
  onSeyirClick(masa);
}

/** The watch button: open spectating for everyone, closed spectating for operators only. */
function onWatchButton(masa: string): void {
  if ((roomTables.spectatingClosed.get(masa) ?? false) && myData.seviye < 3) return;
  onSeyirClick(masa);
}

/** A tap in the grid: the items' sit and watch buttons, read from the items' table numbers;
 * the table's install step listens on the grid with it. */
export function onGridClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const item = ev.target.closest<HTMLElement>('[data-masa]');
  const masa = item?.dataset['masa'];
  if (!item || !isTableNumber(masa)) return;
  const sit = ev.target.closest<HTMLElement>('.masaSitButton');
  if (sit && item.contains(sit)) {
    const seat = sit.dataset['seat'];
    if (isSeat(seat)) onSitClick(item.id, seat);
    return;
  }
  if (ev.target.closest('.masaWatchButton')) onWatchButton(masa);
}

/** Back to a fresh page (tests). */
export function resetTableList(): void {
  if (roomTables.renderTimer !== undefined) clearTimeout(roomTables.renderTimer);
  Object.assign(roomTables, freshTableList());
}

registerHandler('3', onListStart);
registerHandler('4', onListItem);
registerHandler('5', masaListeSonu);
registerHandler('6', onListChange);
provide({ onSeyirClickCagri, drawWaitingTables });
