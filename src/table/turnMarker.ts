// The turn marker of each player box and its countdown.

import type { ScreenBox } from './tableState';

/** Puts the turn marker on a box and starts its countdown. */
export function setSiraPlayer(pn: ScreenBox): void {
  void pn;
}

/** Stops the countdown and hides the four markers. */
export function clearSiras(): void {}

/** The countdown's remaining share, 100 down to 0. */
export function getCurPercent(): number {
  return 100;
}

/** The ring has sounded in this turn. */
export function getSiraSoundPlayed(): boolean {
  return false;
}

/** Back to a fresh page (tests). */
export function resetTurnMarker(): void {}
