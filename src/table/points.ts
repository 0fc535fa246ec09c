// Points and chips: the table points of the boxes ("23", "9p"), the seats' chips ("9c"), the
// amounts of listed users ("rcl"), and the own amounts in the game header, which the server's
// JSON updates and the login answer redraw.

import { moneyFormat } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { provide, hooks } from '../core/hooks';
import { exactNumber } from '../core/records';
import { getState, getUserListMod, myData, updateMyData } from '../core/session';
import {
  BOXES,
  getPlayer,
  getRealPos,
  getTableState,
  isChipTable,
  setPlayer,
  type ScreenBox,
} from './tableState';

const OWN_BOX: ScreenBox = 2;

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el !== null) el.textContent = text;
}

/** An amount read as a number; 0 when the text is none. */
function amount(text: string | undefined): number {
  const n = exactNumber(text);
  return Number.isFinite(n) ? n : 0;
}

function isOwnId(userid: string): boolean {
  return userid !== '' && userid === myData.userid;
}

/** Chips as a box shows them. */
function chipsText(chips: number): string {
  return moneyFormat(chips) + '$';
}

// ---- The game header ------------------------------------------------------------------------

/**
 * `drawPointByGameMode`: the header's label and amount, always written together. At a table
 * a chip table shows chips, any other points; away from a table the user list's amount column
 * decides (chips for members, points for guests).
 */
export function drawPointByGameMode(): void {
  const chips = getState() === 2 ? isChipTable() : getUserListMod() === 1;
  setText('headerPuanType', chips ? 'Cip:' : 'Puan:');
  setText('gameHeaderPuan', moneyFormat(chips ? myData.cip : myData.puan));
}

/** The own points changed (the server's update has stored them): the header shows them. */
function onOwnPoints(): void {
  setText('gameHeaderNick', myData.nick);
  drawPointByGameMode();
}

/** The own chips; a seated player at a chip table also sees them in the own box at once. */
function onOwnChips(chips: number): void {
  drawPointByGameMode();
  const state = getTableState();
  if (getState() === 2 && state.oturdum && isChipTable())
    setText('playerPuan' + OWN_BOX, chipsText(chips));
}

// ---- Users ----------------------------------------------------------------------------------

/** `getUserPosFromUid`: the first box whose player has this user id. */
export function getUserPosFromUid(userid: string | undefined | null): ScreenBox | undefined {
  if (userid === undefined || userid === null || userid === '') return undefined;
  return BOXES.find((box) => getPlayer(box).userid === userid);
}

/** The user id that a user-list row carries. */
function rowUserId(row: HTMLElement): string | undefined {
  const carried = row.dataset['userid'];
  if (carried !== undefined) return carried;
  return row.id.startsWith('l_') ? row.id.slice(2) : undefined;
}

/**
 * `updateGlobalPuanById`: spreads one user's new amounts to the own data, the known users and
 * every user-list row of that user. Rows are matched by the id they carry, compared as text.
 */
export function updateGlobalPuanById(
  userid: string | undefined | null,
  puan: string,
  cip: string,
): void {
  if (userid === undefined || userid === null || userid === '') return;
  if (isOwnId(userid)) {
    updateMyData({ puan: amount(puan), cip: amount(cip) });
  }
  hooks.knownUserAmounts(userid, puan, cip);
  const shown = moneyFormat(getUserListMod() === 0 ? amount(puan) : amount(cip));
  for (const cell of document.querySelectorAll<HTMLElement>('.uListRow2')) {
    const row = cell.parentElement;
    if (row !== null && rowUserId(row) === userid) cell.textContent = shown;
  }
}

// ---- Records --------------------------------------------------------------------------------

/** "23": the table points of seats 0 to 3, joined by ","; nothing on a chip table. */
function onTablePoints(fields: RecordFields): void {
  if (isChipTable()) return;
  const values = (fields[1] ?? '').split(',');
  const myPos = getTableState().myPos;
  for (let seat = 0; seat < 4; seat++) {
    const value = values[seat];
    const box = getRealPos(myPos, seat);
    if (value !== undefined && box !== undefined) setText('playerMasaPuan' + box, value);
  }
}

/**
 * The pieces of "9p" and "9c", "seat,amount" joined by "#", one per seat in seat order: the
 * place of a piece names its seat. An empty piece, and a place beyond the four seats, change
 * nothing.
 */
function forEachSeatPiece(list: string, fn: (box: ScreenBox, value: string) => void): void {
  const myPos = getTableState().myPos;
  list.split('#').forEach((piece, place) => {
    if (piece === '') return;
    const value = piece.split(',')[1];
    const box = getRealPos(myPos, place);
    if (value !== undefined && box !== undefined) fn(box, value);
  });
}

/** "9p": each seat's table points. */
function onSeatPoints(fields: RecordFields): void {
  forEachSeatPiece(fields[1] ?? '', (box, value) => setText('playerMasaPuan' + box, value));
}

/** "9c": each seat's chips; a value that is no number changes nothing. */
function onSeatChips(fields: RecordFields): void {
  forEachSeatPiece(fields[1] ?? '', (box, value) => {
    const chips = exactNumber(value);
    if (Number.isFinite(chips)) setText('playerPuan' + box, chipsText(chips));
  });
}

/** "rcl": rows "user;;points;;chips" joined by "##". */
function onRefreshAmounts(fields: RecordFields): void {
  for (const row of (fields[1] ?? '').split('##')) {
    if (row === '') continue;
    const [userid = '', puan = '', cip = ''] = row.split(';;');
    updateGlobalPuanById(userid, puan, cip);
    const box = getUserPosFromUid(userid);
    if (box === undefined) continue;
    const chips = amount(cip);
    const points = amount(puan);
    setPlayer(box, { ...getPlayer(box), cip: chips, puan: String(points) });
    if (isChipTable()) setText('playerPuan' + box, chipsText(chips));
    if (isOwnId(userid)) {
      updateMyData({ cip: chips, puan: points });
    }
  }
}

registerHandler('23', onTablePoints);
registerHandler('9p', onSeatPoints);
registerHandler('9c', onSeatChips);
registerHandler('rcl', onRefreshAmounts);
provide({ onOwnPoints, onOwnChips, drawPointByGameMode });
