// Whether a hand is finished under Okey rules. Hands are given as the codes the player sees:
// "okey" is a joker that stands for any tile, "sahte" stands for the okey value.
//
// A finished hand of 14 tiles is either wholly laid out in blocks (runs of one colour in
// order, at least three tiles, where 13 may be followed by 1 only at the end; sets of three or
// four tiles of one number in different colours) or seven pairs of identical tiles.

import { COLOURS, type Colour, parseNumberedCode, type NumberedTile } from './tiles';

interface Counted {
  /** counts[colourIndex][number 1..13] */
  counts: number[][];
  jokers: number;
}

function countTiles(codes: readonly string[], okeyValue: NumberedTile): Counted | null {
  const counts = COLOURS.map(() => new Array<number>(14).fill(0));
  let jokers = 0;
  for (const code of codes) {
    if (code === 'okey') {
      jokers++;
      continue;
    }
    const tile = code === 'sahte' ? okeyValue : parseNumberedCode(code);
    if (!tile) return null;
    const row = counts[COLOURS.indexOf(tile.colour)] as number[];
    row[tile.number] = (row[tile.number] ?? 0) + 1;
  }
  return { counts, jokers };
}

function firstTile(counted: Counted): { colour: number; number: number } | null {
  for (let number = 1; number <= 13; number++) {
    for (let colour = 0; colour < COLOURS.length; colour++) {
      if ((counted.counts[colour]?.[number] ?? 0) > 0) return { colour, number };
    }
  }
  return null;
}

function take(counted: Counted, colour: number, number: number): void {
  const row = counted.counts[colour] as number[];
  row[number] = (row[number] ?? 0) - 1;
}

function give(counted: Counted, colour: number, number: number): void {
  const row = counted.counts[colour] as number[];
  row[number] = (row[number] ?? 0) + 1;
}

/** Lays out every tile in blocks; the lowest tile left must start or join some block. */
function layOut(counted: Counted): boolean {
  const first = firstTile(counted);
  // Jokers left over join a block already laid out: a set of three or a run can always take
  // one more, and two left over can always be laid with a tile taken out of a set of four.
  if (!first) return true;
  const { colour, number } = first;
  take(counted, colour, number);
  try {
    if (trySets(counted, colour, number)) return true;
    if (tryRuns(counted, colour, number)) return true;
    return false;
  } finally {
    give(counted, colour, number);
  }
}

/** Sets of the number with `colour` in them, the other colours from real tiles or jokers. */
function trySets(counted: Counted, colour: number, number: number): boolean {
  const others = [0, 1, 2, 3].filter((c) => c !== colour);
  // Every choice of two or three other colours, each filled by a real tile or a joker.
  const choose = (index: number, chosen: number[]): boolean => {
    if (chosen.length >= 2) {
      if (fillSet(counted, number, chosen, 0, 0)) return true;
    }
    if (index >= others.length || chosen.length === 3) return false;
    for (let i = index; i < others.length; i++) {
      if (choose(i + 1, [...chosen, others[i] as number])) return true;
    }
    return false;
  };
  return choose(0, []);
}

function fillSet(
  counted: Counted,
  number: number,
  colours: number[],
  at: number,
  jokersUsed: number,
): boolean {
  if (at === colours.length) {
    if (jokersUsed > counted.jokers) return false;
    counted.jokers -= jokersUsed;
    const done = layOut(counted);
    counted.jokers += jokersUsed;
    return done;
  }
  const colour = colours[at] as number;
  if ((counted.counts[colour]?.[number] ?? 0) > 0) {
    take(counted, colour, number);
    const done = fillSet(counted, number, colours, at + 1, jokersUsed);
    give(counted, colour, number);
    if (done) return true;
  }
  return fillSet(counted, number, colours, at + 1, jokersUsed + 1);
}

/**
 * Runs that hold the tile. It is the lowest tile left, so every other position before it in
 * the run is a joker; a 1 can also be the 1 that follows 13 at a run's end (position 14).
 */
function tryRuns(counted: Counted, colour: number, number: number): boolean {
  const ownPositions = number === 1 ? [1, 14] : [number];
  for (const own of ownPositions) {
    for (let start = Math.max(1, own - 13); start <= own; start++) {
      for (let end = Math.max(own, start + 2); end <= 14; end++) {
        // No run holds the 1 at both of its ends.
        if (start === 1 && end === 14) continue;
        if (fillRun(counted, colour, start, end, own, 0)) return true;
      }
    }
  }
  return false;
}

/** Fills run positions from `position` to `end` with real tiles or jokers, then lays out the rest. */
function fillRun(
  counted: Counted,
  colour: number,
  position: number,
  end: number,
  own: number,
  jokersUsed: number,
): boolean {
  if (jokersUsed > counted.jokers) return false;
  if (position > end) {
    counted.jokers -= jokersUsed;
    const done = layOut(counted);
    counted.jokers += jokersUsed;
    return done;
  }
  if (position === own) return fillRun(counted, colour, position + 1, end, own, jokersUsed);
  const number = position === 14 ? 1 : position;
  if ((counted.counts[colour]?.[number] ?? 0) > 0) {
    take(counted, colour, number);
    const done = fillRun(counted, colour, position + 1, end, own, jokersUsed);
    give(counted, colour, number);
    if (done) return true;
  }
  return fillRun(counted, colour, position + 1, end, own, jokersUsed + 1);
}

/** Seven pairs of identical tiles; jokers pair with anything, also with each other. */
function sevenPairs(counted: Counted): boolean {
  let singles = 0;
  let pairs = 0;
  for (const row of counted.counts) {
    for (let number = 1; number <= 13; number++) {
      const count = row[number] ?? 0;
      pairs += Math.floor(count / 2);
      singles += count % 2;
    }
  }
  if (singles > counted.jokers) return false;
  pairs += singles + Math.floor((counted.jokers - singles) / 2);
  return pairs === 7 && (counted.jokers - singles) % 2 === 0;
}

export type FinishKind = 'blocks' | 'pairs';

/** How a hand of exactly 14 tiles is finished, or null when it is not. */
export function finishKind(codes: readonly string[], okeyValue: NumberedTile): FinishKind | null {
  if (codes.length !== 14) return null;
  const counted = countTiles(codes, okeyValue);
  if (!counted) return null;
  if (layOut(counted)) return 'blocks';
  if (sevenPairs(counted)) return 'pairs';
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
