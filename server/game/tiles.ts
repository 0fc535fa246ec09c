// Okey tiles on the server: 104 numbered tiles (two of each colour and number) and two false
// jokers. The indicator names the okey value; tiles of that value are the jokers and reach the
// players as "okey", the false jokers as "sahte", which stand for the okey value.

import { randomInt } from 'node:crypto';

export const COLOURS = ['k', 'm', 's', 'si'] as const;
export type Colour = (typeof COLOURS)[number];

export interface NumberedTile {
  readonly colour: Colour;
  readonly number: number;
}

export type Tile = NumberedTile | 'sahte';

export function isNumbered(tile: Tile): tile is NumberedTile {
  return tile !== 'sahte';
}

export function numberedCode(tile: NumberedTile): string {
  return tile.colour + String(tile.number);
}

/** The full set of 106 tiles, in a fixed order. */
export function fullSet(): Tile[] {
  const tiles: Tile[] = [];
  for (let copy = 0; copy < 2; copy++) {
    for (const colour of COLOURS) {
      for (let number = 1; number <= 13; number++) tiles.push({ colour, number });
    }
  }
  tiles.push('sahte', 'sahte');
  return tiles;
}

/** The okey value of an indicator: same colour, number plus one, 13 followed by 1. */
export function okeyValueOf(indicator: NumberedTile): NumberedTile {
  return { colour: indicator.colour, number: indicator.number === 13 ? 1 : indicator.number + 1 };
}

function sameTile(a: NumberedTile, b: NumberedTile): boolean {
  return a.colour === b.colour && a.number === b.number;
}

/** The code a player sees for a tile. */
export function clientCode(tile: Tile, okeyValue: NumberedTile): string {
  if (!isNumbered(tile)) return 'sahte';
  return sameTile(tile, okeyValue) ? 'okey' : numberedCode(tile);
}

/** Reads a plain numbered code ("k5", "si13"); null for anything else. */
export function parseNumberedCode(code: string): NumberedTile | null {
  const match = /^(si|k|m|s)([1-9]|1[0-3])$/.exec(code);
  if (!match) return null;
  return { colour: match[1] as Colour, number: Number(match[2]) };
}

/** The steps of `systemRandom`: as fine as `randomInt` gives at once. */
const RANDOM_STEPS = 2 ** 47;

/** A number in [0, 1) from the system's cryptographic source, so that no deal can be foreseen. */
export function systemRandom(): number {
  return randomInt(RANDOM_STEPS) / RANDOM_STEPS;
}

/** A deterministic generator, so that tests and demos can replay a deal. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}
