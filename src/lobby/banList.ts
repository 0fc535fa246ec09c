// The operators' ban list: a window that lists the server's bans, shows the details of the
// selected one, lifts one ban or all of them, creates a ban from a user id, IP or key with a
// duration and a reason, and bans fast by one value. The server keeps the bans and decides
// every action, the user's level included; the window only sends requests and shows what the
// server lists. Operators type these fields and the server reads them unescaped (all but the
// reason), so an input that holds "|" could cut the record: it is refused before sending.

import './banList.css';
import { decodeFlash, encodeFlash } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { smallAlert } from '../core/notices';
import { hideDIV, showDIV } from '../core/screens';
import { send, sendRecord } from '../core/stream';
import { installTapActions } from '../core/tapActions';

export const USERID_MISSING_TEXT = 'Lutfen userid giriniz';
export const BAN_FIELD_REFUSED_TEXT = 'Ban bilgileri "|" işareti içeremez.';

/** One entry of the list: the banned user's nick (decoded) and the ban's id. */
interface BanEntry {
  nick: string;
  id: string;
}

interface BanListState {
  /** The list as the server sent it since its last start record. */
  bans: BanEntry[];
  /** The entry picked in the list; null when none is. */
  selected: BanEntry | null;
}

function freshBanListState(): BanListState {
  return { bans: [], selected: null };
}

const state = freshBanListState();

/** The fields of a ban's details, "50f". */
const DETAIL = {
  userid: 1,
  nick: 2,
  ip: 3,
  until: 4,
  hours: 5,
  reason: 6,
  operatorId: 7,
  operatorNick: 8,
  date: 9,
  key: 10,
  lastIp: 11,
} as const;

/** The detail cells in their rows' order: nick and user id, operator, ban date, duration,
 * end date, IP, key, reason. */
const DETAIL_CELLS = [
  'bData0',
  'bData1',
  'bData2',
  'bData3',
  'bData4',
  'bData5',
  'bData6',
  'bData7',
];

function listElement(): HTMLSelectElement | null {
  const list = document.getElementById('banList');
  return list instanceof HTMLSelectElement ? list : null;
}

function inputText(id: string): string {
  const input = document.getElementById(id);
  return input instanceof HTMLInputElement ? input.value : '';
}

/** Operator inputs travel unescaped: one that holds "|" is refused with a notice. */
function refusedInput(values: readonly string[]): boolean {
  if (!values.some((value) => value.includes('|'))) return false;
  smallAlert(BAN_FIELD_REFUSED_TEXT);
  return true;
}

// ---- The window -----------------------------------------------------------------------------

/** The ban-list button: asks for the list and shows the window. */
export function openBanList(): void {
  send('29||');
  showDIV('BanListInner');
}

function closeBanList(): void {
  hideDIV('BanListInner');
}

/** `clearBanView`: empties every detail cell. */
function clearBanView(): void {
  for (const id of DETAIL_CELLS) {
    const cell = document.getElementById(id);
    if (cell) cell.textContent = '';
  }
}

/** `banListSelectItem`: the entry at this place of the list; its details are asked for. */
export function banListSelectItem(index: number): void {
  const ban = state.bans[index];
  if (ban === undefined) return;
  state.selected = ban;
  clearBanView();
  sendRecord('29d', [ban.id]);
}

/** `openSelectedBan`, "BANI KALDIR": lifts the selected ban; nothing without one. */
function openSelectedBan(): void {
  const ban = state.selected;
  if (state.bans.length === 0 || ban === null) return;
  sendRecord('29u', [ban.id]);
  clearBanView();
  send('29||');
}

/** `banlistRemoveAll`, "TÜM BANLARI KALDIR": no confirmation. */
function banlistRemoveAll(): void {
  send('29a||');
  send('29||');
  clearBanView();
}

/** `bcCreate`, "KAYDET": a ban with user id, IP, key, nick and hours as typed, the reason
 * escaped. The inputs keep their text. */
function bcCreate(): void {
  const userid = inputText('bcUserid');
  if (userid === '') {
    smallAlert(USERID_MISSING_TEXT);
    return;
  }
  const typed = [userid, inputText('bcIp'), inputText('bcKey'), inputText('bcNick')];
  const hours = inputText('bcSaat');
  const reason = inputText('bcSebep');
  if (refusedInput([...typed, hours, reason])) return;
  sendRecord('29s', [...typed, hours, encodeFlash(reason)]);
}

/** `fastBanAdd`, "BANLA": bans by the typed user id, IP or key; an empty input sends nothing. */
function fastBanAdd(): void {
  const value = inputText('fastUserval');
  if (value === '' || refusedInput([value])) return;
  sendRecord('29b', [value]);
}

// ---- Records --------------------------------------------------------------------------------

/** One entry of the list: its text the nick, as text; its value the ban id. */
function banOption(ban: BanEntry): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = ban.id;
  option.textContent = ban.nick;
  return option;
}

/** "50s": the list begins again. */
function onBanListStart(): void {
  state.bans = [];
  state.selected = null;
  listElement()?.replaceChildren();
}

/** "50": one ban, nick and id. */
function onBanListItem(fields: RecordFields): void {
  const ban: BanEntry = { nick: decodeFlash(fields[1] ?? ''), id: fields[2] ?? '' };
  state.bans.push(ban);
  listElement()?.append(banOption(ban));
}

function setCell(index: number, text: string): void {
  const cell = document.getElementById(DETAIL_CELLS[index] ?? '');
  if (cell) cell.textContent = text;
}

/** "50f": the details of one ban. The IP row shows the last IP field (the first when the last
 * is empty); the reason row shows the reason field. */
function onBanDetay(fields: RecordFields): void {
  const field = (n: number): string => fields[n] ?? '';
  const decoded = (n: number): string => decodeFlash(field(n));
  setCell(0, field(DETAIL.userid) + ' / ' + decoded(DETAIL.nick));
  setCell(1, field(DETAIL.operatorId) + ' / ' + decoded(DETAIL.operatorNick));
  setCell(2, decoded(DETAIL.date));
  setCell(3, field(DETAIL.hours));
  setCell(4, field(DETAIL.until));
  setCell(5, field(DETAIL.lastIp) !== '' ? field(DETAIL.lastIp) : field(DETAIL.ip));
  setCell(6, decoded(DETAIL.key));
  setCell(7, decoded(DETAIL.reason));
}

// ---- Controls -------------------------------------------------------------------------------

const TAPS = new Map([
  ['banListClose', closeBanList],
  ['banRemoveAll', banlistRemoveAll],
  ['banRemoveSelected', openSelectedBan],
  ['bcCreateButton', bcCreate],
  ['fastBanButton', fastBanAdd],
]);

function onListChange(ev: Event): void {
  if (ev.target instanceof HTMLSelectElement && ev.target === listElement())
    banListSelectItem(ev.target.selectedIndex);
}

/** Listens for the window's taps and the list's selection; returns the removal. */
export function installBanListControls(): () => void {
  const removeTaps = installTapActions(TAPS);
  document.addEventListener('change', onListChange);
  return () => {
    removeTaps();
    document.removeEventListener('change', onListChange);
  };
}

/** Back to a fresh page (tests). */
export function resetBanList(): void {
  Object.assign(state, freshBanListState());
}

registerHandler('50s', onBanListStart);
registerHandler('50', onBanListItem);
registerHandler('50f', onBanDetay);
