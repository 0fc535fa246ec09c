// The player's per-turn flags: what the player drew, took and discarded this turn, and whether
// the turn is the player's. The rack's turn actions set them; the turn marker clears them at
// the start of the player's own turn, and leaving the seat forgets the take.

import { getTableState, updateTableState } from './tableState';

let tasAldim = false;
let tasCektimmi = 0;
let tasCektimVal = '';
let tasAttim = false;
let lastAtilanTasVal = '';
// Whether a correction has already put this turn's discard back on the rack.
let discardRestored = false;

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

/** The player drew this tile from the middle pile this turn. */
export function markDrawn(code: string): void {
  tasCektimVal = code;
  tasCektimmi = 1;
}

/** The player discarded this tile this turn; no correction has put it back yet. */
export function markDiscarded(code: string): void {
  tasAttim = true;
  lastAtilanTasVal = code;
  discardRestored = false;
}

/** The player discarded this turn. */
export function getTasAttim(): boolean {
  return tasAttim;
}

/** The code of this turn's discard; empty when none. */
export function getLastAtilanTasVal(): string {
  return lastAtilanTasVal;
}

/** Whether a correction has already put this turn's discard back on the rack. */
export function isDiscardRestored(): boolean {
  return discardRestored;
}

/** Marks this turn's discard as put back, so that no later correction makes it twice. */
export function markDiscardRestored(): void {
  discardRestored = true;
}

/** It is the player's turn. */
export function getSiraBendemi(): boolean {
  return getTableState().siraBendemi;
}

export function setSiraBendemi(mine: boolean): void {
  updateTableState({ siraBendemi: mine });
}

/** Every per-turn flag cleared; the turn holder stays. */
export function clearTurnFlags(): void {
  tasAldim = false;
  clearTasCektim();
  tasAttim = false;
  lastAtilanTasVal = '';
  discardRestored = false;
}

/** The start of the player's own turn: every per-turn flag cleared, the turn the player's. */
export function resetTurnFlags(): void {
  clearTurnFlags();
  setSiraBendemi(true);
}
