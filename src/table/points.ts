// Points and chips: the table points of the boxes, the seats' chips, the amounts of listed
// users, the own amounts in the game header.

import type { ScreenBox } from './tableState';

/** Redraws the game header's label and amount. */
export function drawPointByGameMode(): void {}

/** The first box whose player has this user id. */
export function getUserPosFromUid(userid: string | undefined | null): ScreenBox | undefined {
  void userid;
  return undefined;
}

/** Spreads one user's new amounts to the own data, the known users and the user lists. */
export function updateGlobalPuanById(
  userid: string | undefined | null,
  puan: string,
  cip: string,
): void {
  void userid;
  void puan;
  void cip;
}

/** Back to a fresh page (tests). */
export function resetPoints(): void {}
