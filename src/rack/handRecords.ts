// The records that bring a hand to the rack (the deals) and those that correct the rack when
// the client's guess and the server's hand disagree: a tile to delete, a tile to add, the
// tile drawn too late, and the whole hand as the server has it. The server owns every hand;
// the client changes the rack at once on its own moves and lets these records put it right.

import { masaLog } from '../core/chatLogs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { messageLine, messageText } from '../core/messages';
import { showGlobal } from '../core/notices';
import { getState } from '../core/session';
import { playSound } from '../core/sounds';
import { send } from '../core/stream';
import { leadingIntOrNaN } from '../core/records';
import { kazananHide, kazananHideAfter } from '../table/results';
import { watchFromSeatZero } from '../table/seats';
import {
  getRealPos,
  getTableState,
  setMisafirMod,
  setMyPos,
  setOturdum,
  setTurn,
  updateTableState,
} from '../table/tableState';
import { renderMasa } from '../table/tableView';
import { resetAtilanlar } from '../table/tilePainter';
import { setSiraPlayer } from '../table/turnMarker';
import { seriSekildeDiz } from './arrangeRuns';
import {
  createTas,
  deleteAllTas,
  deleteTas,
  forgetSlotEntry,
  forgetTas,
  getPosToTas,
  getTasCount,
  getTasToPos,
  istakayaDiz,
} from './rackModel';
import { FULL_HAND } from './turnActions';
import {
  clearTasCektim,
  getLastAtilanTasVal,
  getTasAttim,
  getTasCektimmi,
  getTasCektimVal,
  isDiscardRestored,
  markDiscardRestored,
  setTasAldim,
} from '../table/turnFlags';

/** A dealt hand this short or this long is reported to the server with "elrefresh". */
const SHORT_HAND_MIN = 5;
const SHORT_HAND_MAX = 13;
/** The winners dialog stays this long after a new hand. */
const WINNERS_HIDE_MS = 5000;

function field(fields: RecordFields, n: number): string {
  return fields[n] ?? '';
}

function isShortHand(count: number): boolean {
  return count >= SHORT_HAND_MIN && count <= SHORT_HAND_MAX;
}

function tileCode(id: string): string | null {
  const tile = document.getElementById(id);
  return tile === null ? null : (tile.getAttribute('tasno') ?? '');
}

/**
 * Puts the turn on the deal's turn seat, seen from the own seat: the seat as sent and its
 * box, so that a discard reported before the hand's first turn record lands on the right
 * pile. A seat that names no box changes nothing.
 */
function dealTurn(seat: string): void {
  const box = getRealPos(getTableState().myPos, seat);
  if (box === undefined) return;
  setTurn(seat, box);
  setSiraPlayer(box);
}

/** Lays a dealt hand on the rack as the seated player's. */
function onEleTaslarGeldi(list: string): void {
  istakayaDiz(list);
}

/** "14": the player is seated at the table and gets the current hand. */
function onSeatedDeal(fields: RecordFields): void {
  deleteAllTas();
  setOturdum(true);
  // Seated means not watching, whatever order the seat record comes in.
  setMisafirMod(false);
  updateTableState({ masaEller: field(fields, 1), masaCekTas: field(fields, 4) });
  setMyPos(leadingIntOrNaN(fields[2]));
  const box = getRealPos(getTableState().myPos, field(fields, 3));
  if (box !== undefined) setTurn(field(fields, 3), box);
  onEleTaslarGeldi(field(fields, 1));
  renderMasa(false);
  seriSekildeDiz();
  if (isShortHand(getTasCount())) send('elrefresh||xx||');
  if (box !== undefined) setSiraPlayer(box);
  kazananHide();
}

/** The common part of "14t" and "14f": a new hand on an emptied table. */
function newHand(fields: RecordFields, readOwnSeat: boolean): void {
  const list = field(fields, 1);
  updateTableState({ masaEller: list, masaAtilanlar: '', masaGosterildi: 0 });
  deleteAllTas();
  resetAtilanlar();
  if (readOwnSeat) setMyPos(leadingIntOrNaN(fields[2]));
  setOturdum(true);
  setMisafirMod(false);
  istakayaDiz(list);
  seriSekildeDiz();
  playSound('yenitas');
  const count = getTasCount();
  if (readOwnSeat && isShortHand(count)) send('elrefresh||' + count + '||');
  dealTurn(field(fields, 3));
  kazananHideAfter(WINNERS_HIDE_MS);
}

/** "14t": a new hand for the seated player, with the own seat. */
function onNewHand(fields: RecordFields): void {
  newHand(fields, true);
}

/** "14f": a new hand, the own seat unchanged. */
function onNewHandSameSeat(fields: RecordFields): void {
  newHand(fields, false);
}

/** "14u": a hand that a player laid open, shown on the own rack as it comes. */
function onOpenedHand(fields: RecordFields): void {
  deleteAllTas();
  istakayaDiz(field(fields, 2));
  kazananHideAfter(WINNERS_HIDE_MS);
}

/** "14x": the player only watches this table; the rack stays as it is. */
function onWatching(): void {
  watchFromSeatZero();
}

/** "16x": the middle pile ran out and a new game starts. */
function onPileExhausted(): void {
  if (getState() === 2) showGlobal(messageText('16x') ?? '');
  else masaLog(messageLine('16x'));
  deleteAllTas();
}

/** Removes one rack tile of this code; nothing when none carries it. */
export function deleteTasByValue(code: string): void {
  for (const [, tile] of getPosToTas()) {
    if (tile === '' || tileCode(tile) !== code) continue;
    deleteTas(tile);
    return;
  }
}

/** "19": one tile of this code leaves the hand. */
function onDeleteTile(fields: RecordFields): void {
  const code = field(fields, 1);
  if (getTasCount() >= FULL_HAND) {
    deleteTasByValue(code);
    return;
  }
  // A discard that reached the server too late: the server took this code from the hand of
  // 15 instead, so the discarded tile comes back, once for the discard however many
  // corrections follow, and the named one goes.
  const discarded = getLastAtilanTasVal();
  if (!getTasAttim() || discarded === '' || discarded === code || isDiscardRestored()) return;
  markDiscardRestored();
  createTas(discarded, '*');
  if (getTasCount() >= FULL_HAND) deleteTasByValue(code);
}

/** "19cc": the draw came too late; the drawn tile leaves the rack. */
function onDrawTooLate(): void {
  const drawn = getTasCektimVal();
  if (getTasCektimmi() !== 1 || getTasCount() < FULL_HAND || drawn === '') return;
  deleteTasByValue(drawn);
  clearTasCektim();
}

/** "20": one tile of this code joins the hand. */
function onAddTile(fields: RecordFields): void {
  const code = field(fields, 1);
  if (code === '') return;
  if (getTasCektimmi() === 1) {
    // The drawn tile is already on the rack; any other one only fits a hand that is not full.
    if (code === getTasCektimVal() || getTasCount() >= FULL_HAND) return;
  }
  createTas(code, '*');
}

/** How often each code stands in a hand list; empty items are skipped. */
function countList(list: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const code of list) if (code !== '') counts.set(code, (counts.get(code) ?? 0) + 1);
  return counts;
}

/**
 * Brings the rack to the hand as the server has it: tiles the hand lacks go, missing ones are
 * created on the first free slots, and the tiles that stay keep their slots. The player may
 * take or draw again afterwards if the corrected rack allows it.
 */
export function elFixTaslar(list: string): void {
  setTasAldim(false);
  const codes = list.split(',');
  const left = countList(codes);
  for (const tile of [...getTasToPos().keys()]) {
    const code = tileCode(tile);
    if (code === null) {
      forgetTas(tile);
      continue;
    }
    const count = left.get(code) ?? 0;
    if (count > 0) {
      left.set(code, count - 1);
      continue;
    }
    deleteTas(tile);
    forgetTas(tile);
  }

  const onRack = new Map<string, number>();
  for (const [slot, tile] of [...getPosToTas()]) {
    if (tile === '') continue;
    const code = tileCode(tile);
    if (code === null) {
      forgetSlotEntry(slot);
      continue;
    }
    onRack.set(code, (onRack.get(code) ?? 0) + 1);
  }
  const wanted = countList(codes);
  for (const code of codes) {
    if (code === '') continue;
    let have = onRack.get(code) ?? 0;
    const need = wanted.get(code) ?? 0;
    while (have < need) {
      createTas(code, '*');
      have += 1;
    }
    onRack.set(code, have);
  }
}

/** "elfixbot": the player's whole hand as the server has it. */
function onHandFix(fields: RecordFields): void {
  elFixTaslar(field(fields, 1));
}

registerHandler('14', onSeatedDeal);
registerHandler('14t', onNewHand);
registerHandler('14f', onNewHandSameSeat);
registerHandler('14u', onOpenedHand);
registerHandler('14x', onWatching);
registerHandler('16x', onPileExhausted);
registerHandler('19', onDeleteTile);
registerHandler('19cc', onDrawTooLate);
registerHandler('20', onAddTile);
registerHandler('elfixbot', onHandFix);
