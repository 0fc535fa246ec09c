// The player's turn actions: draw from the middle pile, take the left discard, discard onto
// the own pile, show the indicator, and finish. Each acts at once on the rack and sends one
// record (two for a finish); nothing waits for an answer: the server judges the move and
// corrects the rack afterwards with its own records.
//
// The actions come from a press or tap on a pile, or from a rack tile dropped on a pile (the
// drag code hands the drop over through the late-bound drop calls).

import './turnActions.css';
import { trace } from '../core/debug';
import { hooks, provide } from '../core/hooks';
import { buildRecord } from '../core/records';
import { bringToFront, getControl, hideDIV, showDIV } from '../core/screens';
import { playSound } from '../core/sounds';
import { send } from '../core/stream';
import { androidTost } from '../core/toasts';
import { onTasAl } from '../table/otherMoves';
import { CHIP_TABLE, getTableState, playersOK, updateTableState } from '../table/tableState';
import { settas } from '../table/tilePainter';
import {
  getTasAldim,
  markDiscarded,
  markDrawn,
  setSiraBendemi,
  setTasAldim,
} from '../table/turnFlags';
import {
  currentDrag,
  forgetLastDraggedTas,
  hitTest,
  setdraggable,
  setLastSelectedTas,
} from './dragDrop';
import { bringTas, createTas, deleteTas, getTasCount } from './rackModel';

/** What a drop on the piles did with the released tile. */
type PileDrop =
  /** The tile was discarded and is gone. */
  | 'discarded'
  /** The tile goes back to the slot in its `pos` attribute. */
  | 'toPos'
  /** No pile took the tile; the usual slot placement follows. */
  | 'none';

/** The rack holds a full hand of this many tiles after a draw or a take. */
export const FULL_HAND = 15;

export const TOAST_DRAW_FIRST = 'Önce bir taş çekmeli veya yerden almalısınız';
const TOAST_DRAW_SHORT_TABLE = 'Masada oyuncu eksik!';
const TOAST_TAKE_SHORT_TABLE = 'Masada oyuncu eksik...';
const TOAST_EMPTY_DRAW = 'Cekilen tas bos(';

const MIDDLE_PILE = 'tasCekDiv';
const LEFT_PILE = 'p1at';
const OWN_PILE = 'p2at';
const INDICATOR = 'gostergeDiv';
const TUR_DIALOG = 'turdeDiv';

// ---- Reading the table and the rack ------------------------------------------------------

/** Seated, not watching, the player's turn and enough players for a game. */
function commonGuard(): boolean {
  const state = getTableState();
  return !state.misafirMod && state.oturdum && state.siraBendemi && playersOK();
}

function isRackTile(tile: HTMLElement | null | undefined): tile is HTMLElement {
  return tile instanceof HTMLElement && tile.id.startsWith('tas');
}

/** A rack tile that is still on the page, or null. */
function existingTile(tile: HTMLElement | null | undefined): HTMLElement | null {
  return isRackTile(tile) && tile.isConnected ? tile : null;
}

function tileCode(tile: Element | null | undefined): string {
  return tile?.getAttribute('tasno') ?? '';
}

/** A middle-pile code that names no tile: empty, a single blank or missing. */
function isBlankCode(code: string | undefined): boolean {
  return code === undefined || code === '' || code === ' ';
}

// ---- Discard ---------------------------------------------------------------------------

/**
 * Discards a rack tile: the turn ends locally, the indicator can no longer be shown, the
 * record goes out, the own pile shows the tile and the tile leaves the rack. A code that could
 * not travel in a record (it came from the server holding "||") is not discarded at all, so
 * the rack never loses a tile the server was not told of.
 */
function discardTile(tile: HTMLElement, code: string): boolean {
  const record = buildRecord('10', [code, 'zz']);
  if (record === null) {
    trace('discard refused, unsendable code', code);
    return false;
  }
  setSiraBendemi(false);
  playSound('tasAt');
  updateTableState({ masaGosterildi: 1 });
  try {
    markDiscarded(code);
    send(record);
    settas(getControl(OWN_PILE), code);
    deleteTas(tile.id);
  } catch (error) {
    trace('discard', error);
  }
  return true;
}

/**
 * A rack tile released over the own pile: discard it. True when it was discarded (the tile is
 * gone); with fewer than 15 tiles a toast says to draw first and the tile goes back.
 */
export function tasAtDrop(tile: HTMLElement): boolean {
  const state = getTableState();
  if (!isRackTile(tile) || state.misafirMod || !state.oturdum || !state.siraBendemi) return false;
  if (!hitTest(tile, getControl(OWN_PILE))) return false;
  if (!playersOK()) return false;
  if (getTasCount() < FULL_HAND) {
    androidTost(TOAST_DRAW_FIRST);
    return false;
  }
  // The code is read from the released tile itself, so it always names what leaves the rack.
  const code = tileCode(tile);
  if (code === '') return false;
  return discardTile(tile, code);
}

/**
 * Tap on the own pile: discards the tile pressed last, wherever it lies now. Nothing, and no
 * toast, without a full hand or without a pressed tile that is still on the rack.
 */
export function tasAtClicked(): void {
  if (!commonGuard() || getTasCount() < FULL_HAND) return;
  const tile = existingTile(currentDrag().lastDraggedTas);
  const code = tileCode(tile);
  if (tile === null || code === '') return;
  if (discardTile(tile, code)) forgetLastDraggedTas();
}

/** Whether the window offers touch events. */
function isTouchDevice(): boolean {
  return 'ontouchstart' in window;
}

/** The own pile's mouse press; nothing on a touch device, whose touch start acts instead. */
function handleTasAtClickMouse(ev?: Event): void {
  void ev;
  if (!isTouchDevice()) tasAtClicked();
}

/** The own pile's touch start; nothing on a device without touch. */
function handleTasAtClickTouch(ev?: Event): void {
  void ev;
  if (isTouchDevice()) tasAtClicked();
}

// ---- Draw and take ---------------------------------------------------------------------

/** A new tile on the first free slot, made the dragged one so the pressing finger moves it. */
function createDraggedTile(code: string, raise: (tile: HTMLElement) => void): void {
  const id = createTas(code, '*');
  const tile = document.getElementById(id);
  if (tile === null) return;
  raise(tile);
  setdraggable(tile);
}

/**
 * Press on the middle pile: with 14 tiles or fewer, draw the tile that the last turn record
 * named; with a full hand, finish with the tile pressed last.
 */
export function onTasCekPress(): void {
  const state = getTableState();
  if (!state.siraBendemi || !state.oturdum || state.misafirMod || getTasAldim()) return;
  if (!playersOK()) {
    androidTost(TOAST_DRAW_SHORT_TABLE);
    return;
  }
  if (getTasCount() < FULL_HAND) {
    const code = state.masaCekTas;
    if (isBlankCode(code)) {
      androidTost(TOAST_EMPTY_DRAW + (code ?? '') + ')');
      return;
    }
    send('11||x||');
    createDraggedTile(code, bringTas);
    markDrawn(code);
    return;
  }
  // The tap finishes with the tile pressed last, and the finish records must name the same
  // tile: its press may have gone unreleased (a cancelled touch), leaving another tile the one
  // released last.
  const tile = existingTile(currentDrag().lastDraggedTas);
  if (tile === null) return;
  setLastSelectedTas(tile);
  finishWith(tileCode(tile));
}

/** Press on the left player's pile: take its top tile onto the rack. */
function onAlTasPress(): void {
  const state = getTableState();
  if (!state.oturdum || state.misafirMod || !state.siraBendemi || getTasAldim()) return;
  if (!playersOK()) {
    androidTost(TOAST_TAKE_SHORT_TABLE);
    return;
  }
  const code = tileCode(getControl(LEFT_PILE));
  if (getTasCount() >= FULL_HAND || code === '') return;
  setTasAldim(true);
  send('12||xx||||||');
  createDraggedTile(code, bringToFront);
  onTasAl(2);
}

// ---- Indicator -------------------------------------------------------------------------

function showIndicator(): void {
  updateTableState({ masaGosterildi: 1 });
  send('13||xx||');
}

/**
 * A rack tile released over the indicator while it may still be shown: true, and the tile
 * goes back to its `pos` slot whether or not the showing is allowed. The showing needs the
 * player's turn and the indicator's own code on the tile.
 */
export function gostergeDrop(tile: HTMLElement): boolean {
  const state = getTableState();
  if (!isRackTile(tile) || state.masaGostergeli !== 1 || state.masaGosterildi !== 0) return false;
  if (!hitTest(tile, getControl(INDICATOR))) return false;
  if (
    !state.misafirMod &&
    state.oturdum &&
    state.siraBendemi &&
    playersOK() &&
    tileCode(tile) === state.masaGosterge
  ) {
    showIndicator();
  }
  return true;
}

/** Press on the indicator: show it with the tile pressed last; never at a chip table. */
function gostergeClick(): void {
  const state = getTableState();
  if (!state.siraBendemi || state.masaTip === CHIP_TABLE) return;
  if (state.misafirMod || !state.oturdum || state.masaGosterildi !== 0 || !playersOK()) return;
  const tile = existingTile(currentDrag().lastDraggedTas);
  if (tile === null || tileCode(tile) !== state.masaGosterge) return;
  showIndicator();
}

// ---- Finish ----------------------------------------------------------------------------

/**
 * A rack tile released over the middle pile with a full hand on the player's turn: the finish
 * goes ahead and the tile goes back to its `pos` slot (true). A take this turn does not stop
 * this road.
 */
export function bitirDrop(tile: HTMLElement): boolean {
  if (!isRackTile(tile) || !commonGuard() || getTasCount() < FULL_HAND) return false;
  if (!hitTest(tile, getControl(MIDDLE_PILE))) return false;
  finishWith(tileCode(tile));
  return true;
}

/** The three pile cases of a released rack tile, in order: discard, indicator, finish. */
export function onPileDrop(tile: HTMLElement): PileDrop {
  if (tasAtDrop(tile)) return 'discarded';
  if (gostergeDrop(tile)) return 'toPos';
  if (bitirDrop(tile)) return 'toPos';
  return 'none';
}

/**
 * The finish with the finishing tile's code: the joker at a points table where nobody said
 * "tur" asks first whether to say it; every other finish goes out at once with tur 0.
 */
function finishWith(code: string): void {
  const state = getTableState();
  if (state.masaTip !== CHIP_TABLE && code === 'okey' && state.masaTurDenildi !== 1) {
    showDIV(TUR_DIALOG);
    return;
  }
  hooks.chkEl(0);
}

/** The tur dialog's "normal bitis": finish with tur 1. */
function turNormalBitis(): void {
  hideDIV(TUR_DIALOG);
  hooks.chkEl(1);
}

/** The tur dialog's "turde": finish with tur 0. */
function turTurde(): void {
  hideDIV(TUR_DIALOG);
  hooks.chkEl(0);
}

// ---- Wiring ----------------------------------------------------------------------------

function within(ev: Event, id: string): boolean {
  return ev.target instanceof Element && ev.target.closest('#' + id) !== null;
}

/** Presses on the piles and the indicator, wherever the table screen puts them. */
export function onPilePress(ev: MouseEvent): void {
  if (within(ev, MIDDLE_PILE)) onTasCekPress();
  else if (within(ev, LEFT_PILE)) onAlTasPress();
  else if (within(ev, OWN_PILE)) handleTasAtClickMouse(ev);
  else if (within(ev, INDICATOR)) gostergeClick();
}

/** Touch starts on the own pile. */
export function onPileTouch(ev: TouchEvent): void {
  if (within(ev, OWN_PILE)) handleTasAtClickTouch(ev);
}

/** The tur dialog's two buttons. */
export function onTurDialogClick(ev: MouseEvent): void {
  if (within(ev, 'turNormalBitis')) turNormalBitis();
  else if (within(ev, 'turTurde')) turTurde();
}

provide({ tasAtDrop, gostergeDrop, bitirDrop });
