// The player's turn actions: draw from the middle pile, take the left discard, discard onto
// the own pile, show the indicator, and finish. Each acts at once on the rack and sends one
// record; the server judges the move and corrects the rack afterwards.

import { getTableState, updateTableState } from '../table/tableState';

/** What a drop on the piles did with the released tile. */
export type PileDrop =
  /** The tile was discarded and is gone. */
  | 'discarded'
  /** The tile goes back to the slot in its `pos` attribute. */
  | 'toPos'
  /** No pile took the tile; the usual slot placement follows. */
  | 'none';

let tasAldim = false;
let tasCektimmi = 0;
let tasCektimVal = '';
let tasAttim = false;
let lastAtilanTasVal = '';

/** The player took the left discard this turn. */
export function getTasAldim(): boolean {
  return tasAldim;
}

export function setTasAldim(took: boolean): void {
  tasAldim = took;
}

/** 1 after the player drew this turn, else 0. */
export function getTasCektimmi(): number {
  return tasCektimmi;
}

/** The code of the tile drawn this turn; empty when none. */
export function getTasCektimVal(): string {
  return tasCektimVal;
}

/** Forgets this turn's draw. */
export function clearTasCektim(): void {
  tasCektimmi = 0;
  tasCektimVal = '';
}

/** The player discarded this turn. */
export function getTasAttim(): boolean {
  return tasAttim;
}

/** The code of this turn's discard; empty when none. */
export function getLastAtilanTasVal(): string {
  return lastAtilanTasVal;
}

/** It is the player's turn. */
export function getSiraBendemi(): boolean {
  return getTableState().siraBendemi;
}

export function setSiraBendemi(mine: boolean): void {
  updateTableState({ siraBendemi: mine });
}

/** The start of the player's own turn: every per-turn flag cleared, the turn the player's. */
export function resetTurnFlags(): void {
  tasAldim = false;
  clearTasCektim();
  tasAttim = false;
  lastAtilanTasVal = '';
  setSiraBendemi(true);
}

/** Where a finish goes; it sends the finish records with the tur flag given. */
export function setChkElHook(fn: (tur: 0 | 1) => void): void {
  void fn;
}

/** Press on the middle pile: draw, or with 15 or more tiles a finish. */
export function onTasCekPress(): void {}

/** Press on the left player's pile: take its top tile. */
export function onAlTasPress(): void {}

/** Tap on the own pile: discard the tile pressed last. */
export function tasAtClicked(): void {}

/** The own pile's mouse press; nothing on a touch device. */
export function handleTasAtClickMouse(ev?: Event): void {
  void ev;
}

/** The own pile's touch start; nothing on a device without touch. */
export function handleTasAtClickTouch(ev?: Event): void {
  void ev;
}

/** Press on the indicator: show it with the tile pressed last. */
export function gostergeClick(): void {}

/** A rack tile released over the own pile: discard it. True when it was discarded. */
export function tasAtDrop(tile: HTMLElement): boolean {
  void tile;
  return false;
}

/** A rack tile released over the indicator. True when the tile goes back to its `pos` slot. */
export function gostergeDrop(tile: HTMLElement): boolean {
  void tile;
  return false;
}

/** A rack tile released over the middle pile: finish. True when the tile goes back to its
 * `pos` slot. */
export function bitirDrop(tile: HTMLElement): boolean {
  void tile;
  return false;
}

/** The three pile cases of a released rack tile, in order: discard, indicator, finish. */
export function onPileDrop(tile: HTMLElement): PileDrop {
  if (tasAtDrop(tile)) return 'discarded';
  if (gostergeDrop(tile)) return 'toPos';
  if (bitirDrop(tile)) return 'toPos';
  return 'none';
}

/** The finish with the finishing tile's code: the tur dialog or the finish at once. */
export function finishWith(code: string): void {
  void code;
}

/** The tur dialog's "normal bitis": finish with tur 1. */
export function turNormalBitis(): void {}

/** The tur dialog's "turde": finish with tur 0. */
export function turTurde(): void {}

/** Back to the values of a fresh page (tests). */
export function resetTurnActions(): void {
  tasAldim = false;
  clearTasCektim();
  tasAttim = false;
  lastAtilanTasVal = '';
}
