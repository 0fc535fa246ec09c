// Whether a hand is finished under Okey rules. Hands are given as the codes the player sees:
// "okey" is a joker that stands for any tile, "sahte" stands for the okey value.
//
// A finished hand of 14 tiles is either wholly laid out in blocks (runs of one colour in
// order, at least three tiles, where 13 may be followed by 1 only at the end; sets of three or
// four tiles of one number in different colours) or seven pairs of identical tiles.

import { blocksOf, pairsOf } from './layout';
import { type Colour, parseNumberedCode, type NumberedTile } from './tiles';

export type FinishKind = 'blocks' | 'pairs';

/** How a hand of exactly 14 tiles is finished, or null when it is not. */
export function finishKind(codes: readonly string[], okeyValue: NumberedTile): FinishKind | null {
  if (codes.length !== 14) return null;
  // The search that lays a finished hand open decides it too: a hand is finished exactly when
  // it can be cut into blocks, or else into seven pairs.
  if (blocksOf(codes, okeyValue) !== null) return 'blocks';
  if (pairsOf(codes, okeyValue) !== null) return 'pairs';
  return null;
}

/** Whether one block (tiles in their laid-out order) is a valid run or set. */
export function isValidBlock(codes: readonly string[], okeyValue: NumberedTile): boolean {
  if (codes.length < 3) return false;
  const tiles = codes.map((code) =>
    code === 'okey' ? null : code === 'sahte' ? okeyValue : parseNumberedCode(code),
  );
  if (codes.some((code, i) => code !== 'okey' && tiles[i] === null)) return false;
  return isSet(tiles) || isRun(tiles);
}

function isSet(tiles: readonly (NumberedTile | null)[]): boolean {
  if (tiles.length > 4) return false;
  const real = tiles.filter((t): t is NumberedTile => t !== null);
  const numbers = new Set(real.map((t) => t.number));
  const colours = new Set<Colour>(real.map((t) => t.colour));
  return numbers.size <= 1 && colours.size === real.length;
}

function isRun(tiles: readonly (NumberedTile | null)[]): boolean {
  if (tiles.length > 13) return false;
  const real = tiles.filter((t): t is NumberedTile => t !== null);
  if (new Set(real.map((t) => t.colour)).size > 1) return false;
  const firstReal = tiles.findIndex((t) => t !== null);
  if (firstReal < 0) return true;
  const anchor = tiles[firstReal] as NumberedTile;
  const start = anchor.number - firstReal;
  if (start < 1) return false;
  for (let i = 0; i < tiles.length; i++) {
    const position = start + i;
    if (position > 14) return false;
    const tile = tiles[i];
    if (tile && tile.number !== (position === 14 ? 1 : position)) return false;
  }
  return true;
}
