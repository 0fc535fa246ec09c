// How a finished hand lies open on the table: its tiles cut into blocks, or into seven pairs,
// with the codes the players see. The server shows the hand of a bot this way, and of a
// player whose own layout it could not use.

import { COLOURS, parseNumberedCode, type NumberedTile } from './tiles';

/** The codes still to lay, by colour index and number (1 to 13). */
interface Stock {
  codes: string[][][];
  jokers: number;
  okeyValue: NumberedTile;
  /** The blocks of the first complete layout, copied when it is found. */
  found: string[][] | null;
}

function stockOf(codes: readonly string[], okeyValue: NumberedTile): Stock | null {
  const stock: Stock = {
    codes: COLOURS.map(() => Array.from({ length: 14 }, () => [] as string[])),
    jokers: 0,
    okeyValue,
    found: null,
  };
  for (const code of codes) {
    if (code === 'okey') {
      stock.jokers++;
      continue;
    }
    const tile = tileOf(code, okeyValue);
    if (!tile) return null;
    stock.codes[COLOURS.indexOf(tile.colour)]?.[tile.number]?.push(code);
  }
  return stock;
}

function slot(stock: Stock, colour: number, number: number): string[] {
  return stock.codes[colour]?.[number] ?? [];
}

function lowest(stock: Stock): { colour: number; number: number } | null {
  for (let number = 1; number <= 13; number++) {
    for (let colour = 0; colour < COLOURS.length; colour++) {
      if (slot(stock, colour, number).length > 0) return { colour, number };
    }
  }
  return null;
}

function tileOf(code: string, okeyValue: NumberedTile): NumberedTile | null {
  return code === 'sahte' ? okeyValue : parseNumberedCode(code);
}

/**
 * Places left-over jokers on blocks that can take one more tile: a set of three gets a
 * fourth, a run grows at its end, or at its front when it already ends with the 1 after 13.
 */
function placeJokers(blocks: string[][], jokers: number, okeyValue: NumberedTile): boolean {
  let left = jokers;
  for (const block of blocks) {
    const real = block.map((code) => (code === 'okey' ? null : tileOf(code, okeyValue)));
    const firstAt = real.findIndex((tile) => tile !== null);
    const first = real[firstAt];
    if (!first) continue;
    const isSet = real.some((tile) => tile !== null && tile.colour !== first.colour);
    if (isSet || block.length === 1) {
      while (left > 0 && block.length < 4) {
        block.push('okey');
        left--;
      }
      continue;
    }
    let start = first.number - firstAt;
    while (left > 0 && block.length < 13) {
      const end = start + block.length - 1;
      if (end < 14 && !(start === 1 && end === 13)) block.push('okey');
      else if (start > 1) {
        block.unshift('okey');
        start--;
      } else break;
      left--;
    }
  }
  return left === 0;
}

function search(stock: Stock, blocks: string[][]): boolean {
  const first = lowest(stock);
  if (!first) {
    const laid = blocks.map((block) => [...block]);
    if (!placeJokers(laid, stock.jokers, stock.okeyValue)) return false;
    stock.found = laid;
    return true;
  }
  const { colour, number } = first;
  const own = slot(stock, colour, number).pop() as string;
  const undo = (): void => void slot(stock, colour, number).push(own);
  if (trySets(stock, blocks, own, colour, number) || tryRuns(stock, blocks, own, colour, number))
    return true;
  undo();
  return false;
}

/** A place of a block: a tile to find (a real one, else a joker) or a code already taken. */
type Place = { colour: number; number: number } | string;

/** Fills the given places in turn, each with a real tile when one is left, else a joker. */
function fill(
  stock: Stock,
  blocks: string[][],
  block: string[],
  places: readonly Place[],
  at: number,
): boolean {
  if (at === places.length) {
    blocks.push(block);
    if (search(stock, blocks)) return true;
    blocks.pop();
    return false;
  }
  const place = places[at] as Place;
  if (typeof place === 'string') {
    block.push(place);
    const done = fill(stock, blocks, block, places, at + 1);
    block.pop();
    return done;
  }
  const codes = slot(stock, place.colour, place.number);
  if (codes.length > 0) {
    const code = codes.pop() as string;
    block.push(code);
    const done = fill(stock, blocks, block, places, at + 1);
    block.pop();
    codes.push(code);
    if (done) return true;
  }
  if (stock.jokers === 0) return false;
  stock.jokers--;
  block.push('okey');
  const done = fill(stock, blocks, block, places, at + 1);
  block.pop();
  stock.jokers++;
  return done;
}

function trySets(
  stock: Stock,
  blocks: string[][],
  own: string,
  colour: number,
  number: number,
): boolean {
  const others = [0, 1, 2, 3].filter((c) => c !== colour);
  const choices: number[][] = [];
  for (let i = 0; i < others.length; i++) {
    for (let j = i + 1; j < others.length; j++) {
      choices.push([others[i] as number, others[j] as number]);
      for (let k = j + 1; k < others.length; k++)
        choices.push([others[i] as number, others[j] as number, others[k] as number]);
    }
  }
  return choices.some((chosen) =>
    fill(stock, blocks, [], [own, ...chosen.map((c) => ({ colour: c, number }))], 0),
  );
}

function tryRuns(
  stock: Stock,
  blocks: string[][],
  own: string,
  colour: number,
  number: number,
): boolean {
  // A 1 may also be the 1 after 13, at a run's end (place 14).
  for (const position of number === 1 ? [1, 14] : [number]) {
    for (let start = Math.max(1, position - 12); start <= position; start++) {
      for (let end = Math.max(position, start + 2); end <= 14; end++) {
        if (start === 1 && end === 14) continue;
        const places: Place[] = [];
        for (let p = start; p <= end; p++)
          places.push(p === position ? own : { colour, number: p === 14 ? 1 : p });
        if (fill(stock, blocks, [], places, 0)) return true;
      }
    }
  }
  return false;
}

/** The hand cut into valid blocks, or null when it cannot be. */
export function blocksOf(codes: readonly string[], okeyValue: NumberedTile): string[][] | null {
  const stock = stockOf(codes, okeyValue);
  if (!stock) return null;
  return search(stock, []) ? stock.found : null;
}

/** The hand as seven pairs (jokers pair with anything), or null when it is not. */
export function pairsOf(codes: readonly string[], okeyValue: NumberedTile): string[][] | null {
  if (codes.length !== 14) return null;
  const stock = stockOf(codes, okeyValue);
  if (!stock) return null;
  const pairs: string[][] = [];
  const singles: string[] = [];
  for (const row of stock.codes) {
    for (const codesHere of row) {
      for (let i = 0; i + 1 < codesHere.length; i += 2)
        pairs.push([codesHere[i] as string, codesHere[i + 1] as string]);
      if (codesHere.length % 2 === 1) singles.push(codesHere[codesHere.length - 1] as string);
    }
  }
  let jokers = stock.jokers;
  for (const single of singles) {
    if (jokers === 0) return null;
    pairs.push([single, 'okey']);
    jokers--;
  }
  while (jokers >= 2) {
    pairs.push(['okey', 'okey']);
    jokers -= 2;
  }
  return pairs.length === 7 && jokers === 0 ? pairs : null;
}
