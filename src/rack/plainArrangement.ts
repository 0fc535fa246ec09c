// The run arrangement of a rack that holds only the codes a deal hands out: the 52 numbered
// tiles, "okey" and "sahte". The rack is arranged after every deal and at each press of the
// button, so this is the form nearly every arrangement takes. It follows the text steps of
// arrangeRuns.ts one by one and gives the same arrangement text and the same remembered window,
// but works on small numbers: each code is its place in a table (its colour in the run order
// times 14, plus its number), the collections and the set pass count copies instead of
// searching lists, the block checks read colours and numbers from tables, and the texts are
// written once, at the end. Anything else (an odd code, an okey value or a remembered window
// that is not of such codes) is left to the text steps.
//
// What the text steps leave to the texts holds here on the codes' order alone: none of these
// codes contains "," or "|" and none ends in another code, so a window stands in a leftovers text
// exactly where its codes stand in the list of leftovers; every block ends in ",", so the
// doubled "|" marks between blocks close up to one each. A block or window that holds a joker
// is still judged by the text check, whose alignment is measured in characters.

import type { OkeyInfo } from './arrangeRuns';
import { isBlockWith } from './blockCheck';
import { RUN_COLOUR_ORDER, SET_COLOUR_ORDER } from './tileCodes';

const ROW = 14;
const JOKER = RUN_COLOUR_ORDER.length * ROW;
const FALSE_JOKER = JOKER + 1;
const PLACES = FALSE_JOKER + 1;
/** Marks an entry of a list that has been taken. */
const TAKEN = -1;

/** The code of each place ("" for the unused places of number 0). */
const CODES: string[] = Array.from({ length: PLACES }, () => '');
/** The colour of each place in the run order; -1 for the jokers. */
const COLOUR = new Int8Array(PLACES).fill(-1);
/** The number of each place; 0 for the jokers. */
const NUMBER = new Int8Array(PLACES);
const PLACE_OF = new Map<string, number>();
RUN_COLOUR_ORDER.forEach((colour, c) => {
  for (let n = 1; n < ROW; n++) {
    const place = c * ROW + n;
    CODES[place] = colour + String(n);
    COLOUR[place] = c;
    NUMBER[place] = n;
  }
});
CODES[JOKER] = 'okey';
CODES[FALSE_JOKER] = 'sahte';
CODES.forEach((code, place) => {
  if (code !== '') PLACE_OF.set(code, place);
});
/** Each code followed by ",", as block texts hold it. */
const ELEMENTS = CODES.map((code) => code + ',');
/** The rank of each place's code as texts compare, the order in which the set pass sorts. */
const RANK = new Int8Array(PLACES);
[...PLACE_OF.values()]
  .sort((a, b) => ((CODES[a] as string) < (CODES[b] as string) ? -1 : 1))
  .forEach((place, rank) => (RANK[place] = rank));
/** The set colour order as colours of the run order. */
const SET_COLOURS = SET_COLOUR_ORDER.map((colour) => RUN_COLOUR_ORDER.indexOf(colour));

const RISING: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
const FALLING: readonly number[] = [1, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];

function colourOf(place: number): number {
  return COLOUR[place] as number;
}

function numberOf(place: number): number {
  return NUMBER[place] as number;
}

/** The okey value as places. */
interface PlainOkey {
  /** The okey value, which a false joker is read as. */
  readonly okey: number;
  /** The tile of a set whose place a false joker takes; -1 for none. */
  readonly setStandIn: number;
  /** The 1 that a run ending in a false joker takes; -1 unless the okey value is a 13. */
  readonly falseJokerOne: number;
  /** The okey value in list-element form, for the text check. */
  readonly element: string;
}

const plainOkeys = new WeakMap<OkeyInfo, PlainOkey | null>();

/** The okey value as places; null when it is not a numbered tile. */
function plainOkey(info: OkeyInfo): PlainOkey | null {
  const known = plainOkeys.get(info);
  if (known !== undefined) return known;
  const okey = PLACE_OF.get(info.code) ?? JOKER;
  let made: PlainOkey | null = null;
  if (okey < JOKER && info.element === ELEMENTS[okey]) {
    const setColour = (RUN_COLOUR_ORDER as readonly string[]).indexOf(info.setColour);
    const sameNumber = info.numberText === String(numberOf(okey));
    made = {
      okey,
      setStandIn: setColour >= 0 && sameNumber ? setColour * ROW + numberOf(okey) : -1,
      falseJokerOne: info.numberText === '13' ? (PLACE_OF.get(info.colour + '1') ?? -1) : -1,
      element: info.element,
    };
  }
  plainOkeys.set(info, made);
  return made;
}

function readPlace(place: number, okey: number): number {
  return place === FALSE_JOKER ? okey : place;
}

function textOf(places: readonly number[]): string {
  let text = '';
  for (const place of places) text += ELEMENTS[place] as string;
  return text;
}

// ---- Collection and cut ---------------------------------------------------------------------

// Counts and run strings of the collection, kept between calls: it runs to its end at once and
// never nests. Each colour's string has room for one tile of each number.
const left = new Int8Array(PLACES);
const takenOut = new Int8Array(PLACES);
const STRING_ROOM = 16;
const strings = new Int8Array(RUN_COLOUR_ORDER.length * STRING_ROOM);
const stringLengths = new Int8Array(RUN_COLOUR_ORDER.length);

/**
 * The run collection: one string per colour with the tiles taken for each number in turn (the
 * tile, else a false joker on the okey value's place, else a joker once the string holds two
 * tiles), then the tiles not taken in list order. What is taken of a code is always its first
 * copies, so counting copies gives the lists that taking them out one by one gives.
 */
function collect(list: readonly number[], numbers: readonly number[], okey: number): number[] {
  left.fill(0);
  takenOut.fill(0);
  stringLengths.fill(0);
  for (const place of list) left[place] = (left[place] as number) + 1;
  for (const n of numbers) {
    for (let colour = 0; colour < stringLengths.length; colour++) {
      const place = colour * ROW + n;
      const length = stringLengths[colour] as number;
      let got = -1;
      if ((left[place] as number) > 0) got = place;
      else if (place === okey && (left[FALSE_JOKER] as number) > 0) got = FALSE_JOKER;
      else if (length >= 2 && (left[JOKER] as number) > 0) got = JOKER;
      if (got < 0) continue;
      left[got] = (left[got] as number) - 1;
      takenOut[got] = (takenOut[got] as number) + 1;
      strings[colour * STRING_ROOM + length] = got;
      stringLengths[colour] = length + 1;
    }
  }
  const collected: number[] = [];
  for (let colour = 0; colour < stringLengths.length; colour++) {
    const end = colour * STRING_ROOM + (stringLengths[colour] as number);
    for (let at = colour * STRING_ROOM; at < end; at++) collected.push(strings[at] as number);
  }
  for (const place of list) {
    if ((takenOut[place] as number) > 0) takenOut[place] = (takenOut[place] as number) - 1;
    else collected.push(place);
  }
  return collected;
}

interface Cut {
  runs: number[][];
  leftovers: number[];
}

/** What the open block of the cut knows of itself, besides its tiles. */
interface OpenBlock {
  /** The index of the block's first tile in the collected list. */
  start: number;
  /** The index of its first real tile (not a joker); -1 for none. */
  firstReal: number;
  /** Whether a real tile after the first real one has its number or less: the block falls. */
  falls: boolean;
  /** The number of the tile before the block's first joker; 0 when a joker leads, -1 for none. */
  beforeJoker: number;
}

/**
 * Whether the tile at index i (false jokers read as the okey value) may extend the open block
 * that ends before it; `testTekTasSeri` step by step. After a joker only the tile that the
 * block's first joker leads to in a rising block is accepted.
 */
function extendsBlock(collected: readonly number[], i: number, block: OpenBlock, okey: number) {
  const c = readPlace(collected[i] as number, okey);
  const last = readPlace(collected[i - 1] as number, okey);
  if (c === JOKER) return last !== JOKER;
  if (block.firstReal < 0) return false;
  const first = readPlace(collected[block.firstReal] as number, okey);
  if (colourOf(c) !== colourOf(first)) return false;
  const n = numberOf(c);
  const firstNumber = numberOf(first);
  if (last === JOKER) return !block.falls && n > firstNumber && n === block.beforeJoker + 2;
  // "first" is the first real tile before the last one.
  const hasFirst = block.firstReal < i - 1;
  if (hasFirst && firstNumber === n) return false;
  if (colourOf(last) !== colourOf(c)) return false;
  return hasFirst && firstNumber >= n ? n === numberOf(last) - 1 : n === numberOf(last) + 1;
}

/** Takes the tile at index i into the open block. */
function grow(collected: readonly number[], i: number, block: OpenBlock, okey: number): void {
  const c = readPlace(collected[i] as number, okey);
  if (c === JOKER) {
    if (block.beforeJoker < 0)
      block.beforeJoker =
        i > block.start ? numberOf(readPlace(collected[i - 1] as number, okey)) : 0;
  } else if (block.firstReal < 0) {
    block.firstReal = i;
  } else if (numberOf(c) <= numberOf(readPlace(collected[block.firstReal] as number, okey))) {
    block.falls = true;
  }
}

/** The cut: each tile that the open block refuses starts the next; blocks of three are runs. */
function cut(collected: readonly number[], okey: number): Cut {
  const runs: number[][] = [];
  const leftovers: number[] = [];
  const block: OpenBlock = { start: 0, firstReal: -1, falls: false, beforeJoker: -1 };
  const close = (end: number): void => {
    if (end - block.start >= 3) runs.push(collected.slice(block.start, end));
    else for (let j = block.start; j < end; j++) leftovers.push(collected[j] as number);
  };
  for (let i = 0; i < collected.length; i++) {
    if (i > block.start && !extendsBlock(collected, i, block, okey)) {
      close(i);
      block.start = i;
      block.firstReal = -1;
      block.falls = false;
      block.beforeJoker = -1;
    }
    grow(collected, i, block, okey);
  }
  close(collected.length);
  return { runs, leftovers };
}

// ---- Block checks ---------------------------------------------------------------------------

/**
 * Whether tiles without a joker (false jokers read as the okey value) stand in the reference
 * sequence of runs: one colour, rising by one (13 followed by 1 only at the end), or falling by
 * one (1 followed by 13 only at the start).
 */
function inReference(places: readonly number[], okey: number): boolean {
  let from = readPlace(places[0] as number, okey);
  let rising = true;
  let falling = true;
  for (let i = 1; i < places.length && (rising || falling); i++) {
    const to = readPlace(places[i] as number, okey);
    if (colourOf(to) !== colourOf(from)) return false;
    const [a, b] = [numberOf(from), numberOf(to)];
    rising &&= b === a + 1 || (i === places.length - 1 && a === 13 && b === 1);
    falling &&= b === a - 1 || (i === 1 && a === 1 && b === 13);
    from = to;
  }
  return rising || falling;
}

/** Whether three or four tiles without a joker have one number in different colours. */
function isPlainSet(places: readonly number[], okey: number): boolean {
  if (places.length > 4) return false;
  let colours = 0;
  const n = numberOf(readPlace(places[0] as number, okey));
  for (const place of places) {
    const p = readPlace(place, okey);
    const bit = 1 << colourOf(p);
    if (numberOf(p) !== n || (colours & bit) !== 0) return false;
    colours |= bit;
  }
  return true;
}

/** The block check of a block text of these tiles; a block with a joker is checked as text. */
function isBlock(places: readonly number[], okey: PlainOkey): boolean {
  if (places.includes(JOKER)) return isBlockWith(textOf(places), okey.element);
  if (places.length < 3) return false;
  return inReference(places, okey.okey) || isPlainSet(places, okey.okey);
}

/** Verdicts of the text check on windows with a joker, by okey value and tiles. */
const jokerWindows = new Map<number, boolean>();
const window: number[] = [0, 0, 0];

function isGoodWindow(list: readonly number[], k: number, okey: PlainOkey): boolean {
  const [a, b, c] = [list[k] as number, list[k + 1] as number, list[k + 2] as number];
  window[0] = a;
  window[1] = b;
  window[2] = c;
  if (a !== JOKER && b !== JOKER && c !== JOKER) return isBlock(window, okey);
  const key = ((okey.okey * PLACES + a) * PLACES + b) * PLACES + c;
  let good = jokerWindows.get(key);
  if (good === undefined) {
    if (jokerWindows.size >= 4096) jokerWindows.clear();
    good = isBlock(window, okey);
    jokerWindows.set(key, good);
  }
  return good;
}

// ---- The passes -----------------------------------------------------------------------------

const count = new Int8Array(PLACES);
const seen = new Int8Array(PLACES);
const taken = new Int8Array(PLACES);

function available(place: number): boolean {
  return (count[place] as number) > (taken[place] as number);
}

function take(place: number, group: number[]): void {
  taken[place] = (taken[place] as number) + 1;
  group.push(place);
}

/**
 * The set pass and the keeping of sets: each tile not yet taken, in list order, takes the group
 * of its number (a false joker standing in, a joker joining two tiles or more); groups of three
 * or more are checked, the rest sorted as texts compare and checked as one block. What is kept
 * goes to `kept`, the tiles of everything else to `spare`, in order.
 */
function setPass(list: readonly number[], okey: PlainOkey, kept: number[][], spare: number[]) {
  count.fill(0);
  seen.fill(0);
  taken.fill(0);
  for (const place of list) count[place] = (count[place] as number) + 1;
  const groups: number[][] = [];
  const rest: number[] = [];
  for (const place of list) {
    seen[place] = (seen[place] as number) + 1;
    if ((seen[place] as number) <= (taken[place] as number) || place >= JOKER) continue;
    const group: number[] = [];
    for (const colour of SET_COLOURS) {
      const tile = colour * ROW + numberOf(place);
      if (available(tile)) take(tile, group);
      else if (tile === okey.setStandIn && available(FALSE_JOKER)) take(FALSE_JOKER, group);
    }
    if (group.length >= 2 && available(JOKER)) take(JOKER, group);
    if (group.length >= 3) groups.push(group);
    else for (const got of group) rest.push(got);
  }
  for (const group of groups) {
    if (isBlock(group, okey)) kept.push(group);
    else for (const place of group) spare.push(place);
  }
  // The tiles no group took; their order does not matter, as the rest is sorted.
  for (const place of list) {
    if ((taken[place] as number) > 0) taken[place] = (taken[place] as number) - 1;
    else rest.push(place);
  }
  sortDescending(rest);
  if (isBlock(rest, okey)) kept.push(rest);
  else for (const place of rest) spare.push(place);
}

/** Sorts places in descending order of their codes as texts compare. */
function sortDescending(places: number[]): void {
  for (let i = 1; i < places.length; i++) {
    const place = places[i] as number;
    const rank = RANK[place] as number;
    let j = i - 1;
    for (; j >= 0 && (RANK[places[j] as number] as number) < rank; j--)
      places[j + 1] = places[j] as number;
    places[j + 1] = place;
  }
}

/** A run that ends in a 13 (or a false joker standing for one) takes a spare 1 of its colour. */
function addOneAfterThirteen(run: number[], spare: number[], okey: PlainOkey): void {
  const last = run[run.length - 1] as number;
  const one =
    last < JOKER && numberOf(last) === 13
      ? colourOf(last) * ROW + 1
      : last === FALSE_JOKER
        ? okey.falseJokerOne
        : -1;
  const at = one < 0 ? -1 : spare.indexOf(one);
  if (at < 0) return;
  spare[at] = TAKEN;
  run.push(one);
}

/** Where three tiles stand together in the list; -1 when they do not. */
function findWindow(list: readonly number[], tiles: readonly number[]): number {
  const [a, b, c] = tiles;
  for (let i = 0; i + 3 <= list.length; i++)
    if (list[i] === a && list[i + 1] === b && list[i + 2] === c) return i;
  return -1;
}

/**
 * The pickups of the second pass: each window of three that fails takes the window remembered
 * last out of the leftovers, where it still stands; a valid window is remembered. Only a window
 * with a tile after it is checked. Gives what is left; the windows taken go to `picked`.
 */
function pickups(
  leftovers: readonly number[],
  okey: PlainOkey,
  remembered: number[],
  picked: number[][],
): number[] {
  const left = leftovers.slice();
  // The text steps' list ends in an empty piece after the leftovers, so every window of three
  // leftovers has an element after it and is checked.
  for (let k = 0; k + 3 <= leftovers.length; k++) {
    if (isGoodWindow(leftovers, k, okey)) {
      remembered.length = 3;
      for (let i = 0; i < 3; i++) remembered[i] = window[i] as number;
      continue;
    }
    const at = remembered.length === 0 ? -1 : findWindow(left, remembered);
    if (at < 0) continue;
    left.splice(at, 3);
    picked.push(remembered.slice());
  }
  return left;
}

// ---- The whole arrangement ------------------------------------------------------------------

/** The remembered window last read or written, and its places, so that each is read once. */
interface WindowMemo {
  text: string;
  places: readonly number[];
}

const windowMemo: WindowMemo = { text: '', places: [] };

/** The places of a remembered window; null when it is not three of these codes. */
function rememberedPlaces(text: string): readonly number[] | null {
  if (text === windowMemo.text) return windowMemo.places;
  const pieces = text.split(',');
  if (text !== '' && (pieces.length !== 4 || pieces[3] !== '')) return null;
  const places: number[] = [];
  for (const piece of text === '' ? [] : pieces.slice(0, 3)) {
    const place = PLACE_OF.get(piece);
    if (place === undefined) return null;
    places.push(place);
  }
  windowMemo.text = text;
  windowMemo.places = places;
  return places;
}

/** The arrangement text and the window remembered after it. */
interface PlainArrangement {
  readonly text: string;
  readonly lastGood: string;
}

/** The number 1 to 13 written in the text from `at` to `to`; -1 for anything else. */
function numberIn(text: string, at: number, to: number): number {
  const d = text.charCodeAt(at) - 48;
  if (to === at + 1) return d >= 1 && d <= 9 ? d : -1;
  const e = text.charCodeAt(at + 1) - 48;
  return to === at + 2 && d === 1 && e >= 0 && e <= 3 ? 10 + e : -1;
}

function isWord(word: string, text: string, from: number, to: number): boolean {
  return to - from === word.length && text.startsWith(word, from);
}

/**
 * The place of the code that stands in the text from `from` to `to` (the whole text by
 * default), read without cutting it out or looking it up; -1 for any other text. Two codes are
 * the same code of the table exactly when their places are the same place.
 */
export function placeOf(text: string, from = 0, to = text.length): number {
  const first = text.charCodeAt(from);
  if (first === 111) return isWord('okey', text, from, to) ? JOKER : -1;
  if (isWord('sahte', text, from, to)) return FALSE_JOKER;
  // The colours in the run order: "k", "m", "si", "s".
  const black = first === 115 && text.charCodeAt(from + 1) === 105;
  const colour = black ? 2 : first === 107 ? 0 : first === 109 ? 1 : first === 115 ? 3 : -1;
  const n = colour < 0 ? -1 : numberIn(text, from + (black ? 2 : 1), to);
  return n < 0 ? -1 : colour * ROW + n;
}

/** The most tiles a rack's list holds here: each code's copies are counted in bytes. */
const MOST_TILES = 127;

/** The rack's codes as places; null when any is another code, or when there are too many. */
function placesOf(codes: readonly string[]): number[] | null {
  if (codes.length > MOST_TILES) return null;
  const places: number[] = [];
  for (const code of codes) {
    const place = placeOf(code);
    if (place < 0) return null;
    places.push(place);
  }
  return places;
}

/**
 * The run arrangement of the rack's codes with the okey value and the window remembered so
 * far, as the text steps give it; undefined when a code, the okey value or the window is not
 * of the codes a deal hands out.
 */
export function plainArrangement(
  codes: readonly string[],
  info: OkeyInfo,
  lastGood: string,
): PlainArrangement | undefined {
  const okey = plainOkey(info);
  const start = rememberedPlaces(lastGood);
  const rack = placesOf(codes);
  if (okey === null || start === null || rack === null) return undefined;
  const first = cut(collect(rack, RISING, okey.okey), okey.okey);
  const kept: number[][] = [];
  const spare: number[] = [];
  setPass(first.leftovers, okey, kept, spare);
  for (const run of first.runs) addOneAfterThirteen(run, spare, okey);
  const second = cut(
    collect(
      spare.filter((place) => place !== TAKEN),
      FALLING,
      okey.okey,
    ),
    okey.okey,
  );
  const remembered = start.slice();
  const picked: number[][] = [];
  const remainder = pickups(second.leftovers, okey, remembered, picked);
  // The blocks, one "|" between each two; when nothing is left over the text ends in "|".
  let text = '';
  for (const blocks of [first.runs, kept, second.runs, picked, [remainder]]) {
    for (const block of blocks) {
      if (block.length === 0) continue;
      if (text !== '') text += '|';
      text += textOf(block);
    }
  }
  if (remainder.length === 0 && text !== '') text += '|';
  const same = remembered.length === start.length && remembered.every((p, i) => p === start[i]);
  if (!same) {
    windowMemo.places = remembered;
    windowMemo.text = textOf(remembered);
  }
  return { text, lastGood: same ? lastGood : windowMemo.text };
}
