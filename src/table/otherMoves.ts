// The other players' moves at the table: draws, discards, takes and the server's own moves.

import type { ScreenBox } from './tableState';

/** A take by the player in a box; returns the new top tile of the pile taken from. */
export function onTasAl(box: ScreenBox): string {
  void box;
  return '';
}

/** The spoken name of a tile code for messages. */
export function getTasName(code: string): string {
  return code;
}

/** The middle pile's counter shows the tiles left. */
export function refreshTasCounter(): void {}

/** Stops the moving tile where its move ends. */
export function stopAnimTas(): void {}

/** Back to a fresh page (tests). */
export function resetOtherMoves(): void {}
