// The player's per-turn flags: what the player drew, took and discarded this turn, and whether
// the turn is the player's. The rack's turn actions set them; the turn marker clears them at
// the start of the player's own turn, and leaving the seat forgets the take.

import { getTableState, updateTableState } from './tableState';

/** The flags of the current turn, each read through its function below. */
interface TurnFlags {
  tasAldim: boolean;
  tasCektimmi: number;
  tasCektimVal: string;
  tasAttim: boolean;
  lastAtilanTasVal: string;
  discardRestored: boolean;
}

function freshTurnFlags(): TurnFlags {
  return {
    tasAldim: false,
    tasCektimmi: 0,
    tasCektimVal: '',
    tasAttim: false,
    lastAtilanTasVal: '',
    discardRestored: false,
  };
}

const flags: TurnFlags = freshTurnFlags();

/** The player took the left discard this turn. */
export function getTasAldim(): boolean {
  return flags.tasAldim;
}

export function setTasAldim(took: boolean): void {
  flags.tasAldim = took;
}

/** 1 after the player drew this turn, else 0. */
export function getTasCektimmi(): number {
  return flags.tasCektimmi;
}

/** The code of the tile drawn this turn; empty when none. */
export function getTasCektimVal(): string {
  return flags.tasCektimVal;
}

/** Forgets this turn's draw. */
export function clearTasCektim(): void {
  flags.tasCektimmi = 0;
  flags.tasCektimVal = '';
}

/** The player drew this tile from the middle pile this turn. */
export function markDrawn(code: string): void {
  flags.tasCektimVal = code;
  flags.tasCektimmi = 1;
}

/** The player discarded this tile this turn; no correction has put it back yet. */
export function markDiscarded(code: string): void {
  flags.tasAttim = true;
  flags.lastAtilanTasVal = code;
  flags.discardRestored = false;
}

/** The player discarded this turn. */
export function getTasAttim(): boolean {
  return flags.tasAttim;
}

/** The code of this turn's discard; empty when none. */
export function getLastAtilanTasVal(): string {
  return flags.lastAtilanTasVal;
}

/** Whether a correction has already put this turn's discard back on the rack. */
export function isDiscardRestored(): boolean {
  return flags.discardRestored;
}

/** Marks this turn's discard as put back, so that no later correction makes it twice. */
export function markDiscardRestored(): void {
  flags.discardRestored = true;
}

/** It is the player's turn. */
export function getSiraBendemi(): boolean {
  return getTableState().siraBendemi;
}

export function setSiraBendemi(mine: boolean): void {
  updateTableState({ siraBendemi: mine });
}

/**
 * Every per-turn flag cleared, at the start of the player's own turn and on a fresh page
 * (tests); the turn holder stays.
 */
export function resetTurnFlags(): void {
  Object.assign(flags, freshTurnFlags());
}
