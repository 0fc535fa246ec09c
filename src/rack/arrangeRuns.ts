// Arranging the rack into runs, then sets, then the remaining tiles, with one empty slot
// between blocks. It runs after every deal and at a press of the run-arrangement button, at
// any turn; it changes only the rack's layout and sends nothing.
//
// The work is in two halves. `arrangeRunsText` computes the arrangement text (blocks joined
// by "|") from the rack's codes, the indicator and the window that earlier arrangements
// remembered (`lastGood`), and `layoutArrangement` turns a text into slots for the rack's
// tiles; neither touches the page. `seriDiz` reads the rack, runs both and lays the tiles
// through the rack model.
//
// The steps: a rising run collection per colour and a cut into blocks; sets out of the
// leftovers; runs of 11-12-13 completed with a spare 1; a second, falling collection of the
// spare tiles whose falling runs are picked out as windows of three; the rest last. They are
// written here on texts, for any codes. A rack of the codes a deal hands out, which is nearly
// every rack, is arranged by the same steps on numbers (plainArrangement.ts), several times
// faster and to the same text; a test holds the two together.

import { Replace } from '../core/codecs';
import { getControl } from '../core/screens';
import { getMasaGosterge } from '../table/tableState';
import {
  codeNumber,
  codeParts,
  type CodeParts,
  isBlockWith,
  isKuculenBlog,
  plainTripleIsBlock,
  replaceOne,
} from './blockCheck';
import { placeOf, plainArrangement } from './plainArrangement';
import { getSlotElement, moveToPointAnim, resetPosToTas, setPosToTas, slotId } from './rackModel';
import {
  getSahte,
  getStr,
  RUN_COLOUR_ORDER,
  SET_COLOUR_ORDER,
  tasGetInt,
  tasGetStr,
} from './tileCodes';
import './arrange.css';

const JOKER = 'okey';
const FALSE_JOKER = 'sahte';

/** Tiles of the layout: the tile elements "tas0" to "tas27". */
const LAID_TILES = 28;
/** Tile names that the tile list reads: "tas0" to "tas100". */
const LISTED_TILES = 101;
/** The first slot of the rack's second row. */
const SECOND_ROW = 14;

/** The okey value of a hand in the forms the arrangement reads. */
export interface OkeyInfo {
  /** List-element form, "k6,". */
  readonly element: string;
  /** Bare code, "k6". */
  readonly code: string;
  /** Colour of the bare code, "k". */
  readonly colour: string;
  /** Colour prefix of the indicator ("si" or its first character). */
  readonly setColour: string;
  /** Number part of the bare code as text ("6"). */
  readonly numberText: string;
}

const okeyInfos = new Map<string, OkeyInfo>();

/** The okey value of an indicator; a missing indicator gives "k1" as the readers do. */
export function okeyInfo(indicator: string | null | undefined): OkeyInfo {
  const key = indicator ?? '\u0000';
  const known = okeyInfos.get(key);
  if (known !== undefined) return known;
  const element = getSahte(indicator);
  const code = Replace(element, ',', '');
  const info: OkeyInfo = {
    element,
    code,
    colour: getStr(code),
    setColour: tasGetStr(indicator ?? ''),
    numberText: tasGetInt(code),
  };
  // Indicators are tile codes, so this stays small; anything else is not kept.
  if (okeyInfos.size < 64) okeyInfos.set(key, info);
  return info;
}

function currentOkeyInfo(): OkeyInfo {
  return okeyInfo(getMasaGosterge());
}

// ---- Tile lists ---------------------------------------------------------------------------

/** Marks an entry of a tile list that has been taken; no code is ever this text. */
const TAKEN = '\u0000';

/**
 * A list of codes from which tiles are taken, first occurrence first. A taken entry is marked
 * in place, so the list keeps the order of what is left.
 */
type TileHolder = string[];

export function tileHolder(codes: readonly string[]): TileHolder {
  return codes.slice();
}

/**
 * Takes the first occurrence of the code from the list and gives it; the empty text when the
 * list does not hold it. With `keep` the code is found but stays.
 */
export function seriDizTasGetArray(code: string, holder: TileHolder, keep = false): string {
  const at = holder.indexOf(code);
  if (at < 0) return '';
  if (!keep) holder[at] = TAKEN;
  return code;
}

/** Whether the list still holds the code this many times or more. */
export function holds(holder: TileHolder, code: string, times = 1): boolean {
  let n = 0;
  for (const entry of holder) if (entry === code && ++n >= times) return true;
  return false;
}

/**
 * Walks the entries still in the list, in order; an entry taken out before the walk reaches
 * it, or while the walk runs, is passed over.
 */
export function forEachLeft(holder: TileHolder, visit: (code: string) => void): void {
  for (let i = 0; i < holder.length; i++) {
    const code = holder[i] as string;
    if (code !== TAKEN) visit(code);
  }
}

/** The entries still in the list, in order. */
export function remaining(holder: TileHolder): string[] {
  return holder.filter((code) => code !== TAKEN);
}

function replaceTwice(text: string, from: string, to: string): string {
  return text.replaceAll(from, to).replaceAll(from, to);
}

// ---- Run collection and the cut -----------------------------------------------------------

const RISING_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
/** Both copies of a 1 can be taken, and each colour is collected falling after its 1. */
const FALLING_NUMBERS: readonly number[] = [1, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
/** The code of each colour of the run order and each number. */
const RUN_CODES: readonly (readonly string[])[] = RUN_COLOUR_ORDER.map((colour) =>
  Array.from({ length: 14 }, (_, n) => colour + String(n)),
);
const ROW = 14;
/** The place of each collectable code in a table of counts: colour times 14 plus number. */
const RUN_PLACE = new Map<string, number>();
RUN_CODES.forEach((codes, colour) => {
  for (let n = 1; n < ROW; n++) RUN_PLACE.set(codes[n] as string, colour * ROW + n);
});
const JOKER_PLACE = RUN_CODES.length * ROW;
const FALSE_JOKER_PLACE = JOKER_PLACE + 1;
const PLACES = FALSE_JOKER_PLACE + 1;
// Counts of the collection, kept between calls: it runs to its end at once and never nests.
const collectLeft = new Int16Array(PLACES);
const collectTaken = new Int16Array(PLACES);
const collectPlaces: number[] = [];

/**
 * One string per colour, in the run order, with the tiles taken for each number in turn: the
 * tile itself, else a false joker where the place is the okey value, else a joker once the
 * colour's string holds two tiles. A gap does not end a colour's string; the cut splits it.
 * The tiles not taken follow in list order.
 *
 * Tiles are taken first occurrence first, so what is taken of a code is always its first
 * copies in the list: counting copies per code gives the same lists as taking them out one
 * by one, without searching the list for every number and colour.
 */
function collectRuns(
  list: readonly string[],
  numbers: readonly number[],
  info: OkeyInfo,
): string[] {
  const places = collectPlaces;
  places.length = 0;
  const left = collectLeft.fill(0);
  for (const code of list) {
    const place =
      code === JOKER ? JOKER_PLACE : code === FALSE_JOKER ? FALSE_JOKER_PLACE : RUN_PLACE.get(code);
    places.push(place ?? -1);
    if (place !== undefined) left[place] = (left[place] as number) + 1;
  }
  const taken = collectTaken.fill(0);
  const okeyPlace = RUN_PLACE.get(info.code) ?? -1;
  const strings: string[][] = [[], [], [], []];
  for (const n of numbers) {
    for (let colour = 0; colour < RUN_CODES.length; colour++) {
      const run = strings[colour] as string[];
      const place = colour * ROW + n;
      // The tile itself, else a false joker on the okey value's place, else a joker; the
      // okey value's own place with no false joker left is a gap like any other.
      let got = (left[place] as number) > 0 ? place : -1;
      if (got < 0 && place === okeyPlace && (left[FALSE_JOKER_PLACE] as number) > 0)
        got = FALSE_JOKER_PLACE;
      if (got < 0 && run.length >= 2 && (left[JOKER_PLACE] as number) > 0) got = JOKER_PLACE;
      if (got < 0) continue;
      left[got] = (left[got] as number) - 1;
      taken[got] = (taken[got] as number) + 1;
      run.push(
        got === place
          ? ((RUN_CODES[colour] as readonly string[])[n] as string)
          : got === JOKER_PLACE
            ? JOKER
            : FALSE_JOKER,
      );
    }
  }
  const collected: string[] = [];
  for (const run of strings) for (const code of run) collected.push(code);
  for (let i = 0; i < list.length; i++) {
    const place = places[i] as number;
    if (place >= 0 && (taken[place] as number) > 0) taken[place] = (taken[place] as number) - 1;
    else collected.push(list[i] as string);
  }
  return collected;
}

/** A false joker read as the okey value. */
function readCode(code: string, info: OkeyInfo): string {
  return code === FALSE_JOKER ? info.code : code;
}

/** The number that the text's first joker stands for, one past the tile before it. */
function getOkeyTasINTValue(text: string, info: OkeyInfo = currentOkeyInfo()): number {
  let before = 0;
  for (const code of text.split(',')) {
    if (code === JOKER) break;
    before = codeNumber(readCode(code, info));
  }
  return isKuculenBlog(text) ? before - 1 : before + 1;
}

/**
 * Whether c extends the block of the codes given (false jokers already read as the okey value);
 * `firstReal` is the block's first code that is not a joker, which gives the block's colour.
 */
function extendsBlock(
  codes: readonly CodeParts[],
  firstReal: CodeParts | undefined,
  c: CodeParts,
  info: OkeyInfo,
): boolean {
  if (codes.length === 0) return true;
  const last = codes[codes.length - 1] as CodeParts;
  let first: CodeParts | undefined;
  for (let i = 0; i < codes.length - 1; i++) {
    if ((codes[i] as CodeParts).code !== JOKER) {
      first = codes[i];
      break;
    }
  }
  if (last.code === JOKER && c.code === JOKER) return false;
  if (c.code === JOKER) return true;
  if (c.colour !== (firstReal === undefined ? '' : firstReal.colour)) return false;
  const n = c.number;
  if (last.code === JOKER) {
    const extended = codes.map((parts) => parts.code).join(',') + ',' + c.code;
    const stands = getOkeyTasINTValue(extended, info);
    if (isKuculenBlog(extended)) {
      if (n >= stands) return false;
    } else if (n - 1 === stands) {
      return true;
    }
  }
  // A block without a real tile before its last has no first number: the text of none.
  if ((first === undefined ? NO_NUMBER : first.numberText) === c.numberText) return false;
  const falling = first !== undefined && first.number >= n;
  if (last.colour !== c.colour) return false;
  return falling ? n === last.number - 1 : n === last.number + 1;
}

/** `getInt` of the empty text. */
const NO_NUMBER = codeParts('').numberText;

/**
 * Whether the code may extend the open block. A false joker, in the block or as the code, is
 * read as the okey value. A one-tile block grows only upward, a 13 is never followed by a 1
 * and two jokers never stand side by side; after a joker only the tile the joker leads to is
 * accepted.
 */
export function testTekTasSeri(
  block: string,
  code: string,
  info: OkeyInfo = currentOkeyInfo(),
): boolean {
  const codes = (block === '' ? [] : block.split(',').slice(0, -1)).map((c) =>
    codeParts(readCode(c, info)),
  );
  const firstReal = codes.find((parts) => parts.code !== '' && parts.code !== JOKER);
  return extendsBlock(codes, firstReal, codeParts(readCode(code, info)), info);
}

interface Cut {
  /** Blocks of three tiles or more, each a block text. */
  runs: string[];
  /** The smaller blocks, one text. */
  leftovers: string;
  /** The codes of the smaller blocks, in order. */
  leftoverCodes: string[];
}

/** Cuts a collected list into blocks: each code that the open block refuses starts the next. */
function cutRuns(collected: readonly string[], info: OkeyInfo): Cut {
  const runs: string[] = [];
  const leftoverCodes: string[] = [];
  let leftovers = '';
  let block = '';
  let codes: string[] = [];
  let read: CodeParts[] = [];
  let firstReal: CodeParts | undefined;
  const close = (): void => {
    if (read.length >= 3) {
      runs.push(block);
    } else {
      leftovers += block;
      for (const code of codes) leftoverCodes.push(code);
    }
  };
  for (const code of collected) {
    if (code === '') continue;
    const c = codeParts(readCode(code, info));
    if (!extendsBlock(read, firstReal, c, info)) {
      close();
      block = '';
      codes = [];
      read = [];
      firstReal = undefined;
    }
    block += code + ',';
    codes.push(code);
    read.push(c);
    if (firstReal === undefined && c.code !== JOKER) firstReal = c;
  }
  // The last block is closed like every other, so a run that ends the walk stays a run.
  close();
  return { runs, leftovers, leftoverCodes };
}

// ---- Sets ---------------------------------------------------------------------------------

/** The codes of one number in the set colour order, by the number's text. */
const SET_CODES = new Map<string, readonly string[]>();
for (let n = 1; n <= 13; n++)
  SET_CODES.set(
    String(n),
    SET_COLOUR_ORDER.map((colour) => colour + String(n)),
  );

/**
 * The tiles of one group of the number of `code`, taken from the list in the set colour order
 * (a false joker standing in for the okey value), and whether a joker joined them.
 */
function takeGroup(holder: TileHolder, code: string, info: OkeyInfo, group: string[]): boolean {
  const n = tasGetInt(code);
  const codes = SET_CODES.get(n) ?? SET_COLOUR_ORDER.map((colour) => colour + n);
  for (let i = 0; i < SET_COLOUR_ORDER.length; i++) {
    let got = seriDizTasGetArray(codes[i] as string, holder);
    if (got === '' && SET_COLOUR_ORDER[i] === info.setColour && n === info.numberText)
      got = seriDizTasGetArray(FALSE_JOKER, holder);
    if (got !== '') group.push(got);
  }
  return group.length >= 2 && seriDizTasGetArray(JOKER, holder) !== '';
}

/** Sorts texts in descending order of their UTF-16 code units, as texts compare. */
function sortDescending(texts: string[]): string[] {
  for (let i = 1; i < texts.length; i++) {
    const text = texts[i] as string;
    let j = i - 1;
    for (; j >= 0 && (texts[j] as string) < text; j--) texts[j + 1] = texts[j] as string;
    texts[j + 1] = text;
  }
  return texts;
}

interface SetPass {
  /** Each group of three tiles or more, a block text. */
  groups: string[];
  /** The other codes, sorted. */
  rest: string[];
}

/** The set pass over a list of codes (a leftovers text split at ","). */
function setPass(list: readonly string[], info: OkeyInfo): SetPass {
  const holder = tileHolder(list);
  const groups: string[] = [];
  const rest: string[] = [];
  const group: string[] = [];
  forEachLeft(holder, (code) => {
    if (code === '' || code === JOKER || code === FALSE_JOKER) return;
    group.length = 0;
    if (takeGroup(holder, code, info, group)) group.push(JOKER);
    if (group.length >= 3) groups.push(group.join(',') + ',');
    else for (const got of group) rest.push(got);
  });
  forEachLeft(holder, (code) => rest.push(code));
  return { groups, rest: sortDescending(rest) };
}

// ---- The second pass ----------------------------------------------------------------------

interface PickupMemory {
  /** `lastGood`: the window that the last valid pickup check saw; it outlives each arrangement. */
  lastGood: string;
}

function freshPickupMemory(): PickupMemory {
  return { lastGood: '' };
}

const pickup: PickupMemory = freshPickupMemory();

export function getLastGood(): string {
  return pickup.lastGood;
}

/**
 * The check of the window of three from index k: a valid window is remembered and gives
 * nothing; a failing one gives the window remembered last. Only a window with an element
 * after it is checked.
 */
function isGoodPickup(
  list: readonly string[],
  k: number,
  info: OkeyInfo = currentOkeyInfo(),
): string {
  if (k + 3 >= list.length) return '';
  const [a, b, c] = [list[k] as string, list[k + 1] as string, list[k + 2] as string];
  // Most windows are three plain tiles, whose verdict needs no text; the others are checked
  // as texts.
  const plain = plainTripleIsBlock(a, b, c);
  if (plain === false) return pickup.lastGood;
  const window = `${a},${b},${c},`;
  if (plain === true || isBlockWith(window, info.element)) {
    pickup.lastGood = window;
    return '';
  }
  return pickup.lastGood;
}

/**
 * The pickups from the leftovers text, whose split at "," is the list; the list does not
 * change during the walk, while the text shrinks.
 */
function pickupFrom(list: readonly string[], leftovers: string, info: OkeyInfo): string {
  let rest = leftovers;
  let picked = '';
  for (let k = 0; k < list.length; k++) {
    const window = isGoodPickup(list, k, info);
    if (window !== '' && rest.includes(window)) {
      rest = replaceOne(rest, window, '');
      picked += window + '|';
    }
  }
  return picked + rest;
}

/** The second pass over a list of spare codes. */
function secondPass(list: readonly string[], info: OkeyInfo): string {
  const { runs, leftovers, leftoverCodes } = cutRuns(
    collectRuns(list, FALLING_NUMBERS, info),
    info,
  );
  leftoverCodes.push('');
  return runs.map((run) => run + '|').join('') + '|' + pickupFrom(leftoverCodes, leftovers, info);
}

// ---- The whole arrangement ----------------------------------------------------------------

/** A run that ends in a 13 takes a spare 1 of its colour. */
function addOneAfterThirteen(run: string, spare: TileHolder, info: OkeyInfo): string {
  const codes = run.split(',');
  const last = codes[codes.length - 2] ?? '';
  let colour: string;
  if (tasGetInt(last) === '13') colour = tasGetStr(last);
  else if (last === FALSE_JOKER && info.numberText === '13') colour = info.colour;
  else return run;
  const one = seriDizTasGetArray(colour + '1', spare);
  return one === '' ? run : run + one + ',';
}

/**
 * The arrangement text of the rack's codes (in tile-name order) for the indicator: the first
 * pass's runs, the sets, the second pass's runs and windows, and last the remaining tiles,
 * joined by "|". Every code stands in it exactly once. A rack of the codes a deal hands out is
 * arranged on numbers, to the same text; any other by the text steps.
 */
export function arrangeRunsText(
  codes: readonly string[],
  indicator: string | null | undefined,
): string {
  const info = okeyInfo(indicator);
  const plain = plainArrangement(codes, info, pickup.lastGood);
  if (plain === undefined) return textStepsArrangement(codes, info);
  pickup.lastGood = plain.lastGood;
  return plain.text;
}

/** The arrangement text by the text steps, for any codes; `arrangeRunsText` gives the same. */
export function arrangeRunsByTexts(
  codes: readonly string[],
  indicator: string | null | undefined,
): string {
  return textStepsArrangement(codes, okeyInfo(indicator));
}

function textStepsArrangement(codes: readonly string[], info: OkeyInfo): string {
  const first = cutRuns(collectRuns(codes, RISING_NUMBERS, info), info);
  first.leftoverCodes.push('');
  const { groups, rest } = setPass(first.leftoverCodes, info);
  // The parts of the set pass's text: each group, an empty part when there is none, and the
  // rest. A part that is no block gives its pieces to the spare list.
  const parts = groups.length > 0 ? groups : [''];
  const sets: string[] = [];
  const spareCodes: string[] = [];
  for (const part of parts) {
    if (isBlockWith(part, info.element)) sets.push(part);
    else for (const code of part.split(',')) spareCodes.push(code);
  }
  const restText = rest.join(',');
  if (isBlockWith(restText, info.element)) sets.push(restText);
  else for (const code of rest) spareCodes.push(code);
  const spare = tileHolder(spareCodes);
  const runs = first.runs.map((run) => addOneAfterThirteen(run, spare, info));
  let second = secondPass(remaining(spare), info);
  second = replaceTwice(second, '||', '|');
  second = replaceTwice(second, ',,', ',');
  let text = runs.map((run) => run + '|').join('') + '||' + sets.map((set) => set + '|').join('');
  text += '|' + second;
  text = replaceTwice(text, '||', '|').replaceAll('||', '|');
  return text.startsWith('|') ? text.slice(1) : text;
}

// ---- The layout ---------------------------------------------------------------------------

/** A tile of the rack with its code. */
export interface TileEntry {
  readonly tile: string;
  readonly code: string;
}

/** Where the layout lays one tile: the number of its slot. */
interface Placement {
  readonly tile: string;
  readonly slot: number;
}

/** The rack's tile entries in number order, and which of them the layout has laid. */
interface EntryList {
  readonly entries: readonly TileEntry[];
  readonly laid: Uint8Array;
  /** The place of each entry's code in the table of codes (`placeOf`), -1 for another code. */
  readonly places: Int8Array;
}

function entryList(entries: readonly TileEntry[]): EntryList {
  const places = new Int8Array(entries.length);
  entries.forEach((entry, i) => (places[i] = placeOf(entry.code)));
  return { entries, laid: new Uint8Array(entries.length), places };
}

/**
 * Takes the first entry still left out of the entry list whose code stands in the text from
 * `from` to `to`. A code of the table is found by its place; only another text is compared as
 * text.
 */
function takeEntry(text: string, from: number, to: number, list: EntryList): TileEntry | undefined {
  const { entries, laid, places } = list;
  const place = placeOf(text, from, to);
  for (let i = 0; i < entries.length; i++) {
    if (laid[i] !== 0 || places[i] !== place) continue;
    const entry = entries[i] as TileEntry;
    if (place < 0 && !(entry.code.length === to - from && text.startsWith(entry.code, from)))
      continue;
    laid[i] = 1;
    return entry;
  }
  return undefined;
}

/**
 * Lays the block that stands in the text from `from` to `to` onto consecutive slots from
 * `start`, each code on the first tile left with that code; a code without a tile is skipped.
 * Gives the next free slot. The codes are read in place, as the pieces between its "," marks,
 * so that no piece is cut out of the text.
 */
function layCodes(
  text: string,
  from: number,
  to: number,
  start: number,
  list: EntryList,
  out: Placement[],
): number {
  let slot = start;
  for (let at = from; at < to;) {
    const comma = text.indexOf(',', at);
    const end = comma < 0 || comma > to ? to : comma;
    const entry = end > at ? takeEntry(text, at, end, list) : undefined;
    if (entry !== undefined) out.push({ tile: entry.tile, slot: slot++ });
    at = end + 1;
  }
  return slot;
}

/** The number of "," marks in the text from `from` to `to`. */
function commasBetween(text: string, from: number, to: number): number {
  let n = 0;
  for (let at = from; at < to; at++) if (text.charCodeAt(at) === 44) n += 1;
  return n;
}

/**
 * The slots of an arrangement text for the rack's tiles, one empty slot between parts. A part
 * that would run past the first row's end starts the second row instead, unless it is the
 * first part or already starts there. The parts are those of the text split at "|", read in
 * place.
 */
export function layoutArrangement(text: string, tiles: readonly TileEntry[]): Placement[] {
  const list = entryList(tiles);
  const out: Placement[] = [];
  let slot = 0;
  for (let from = 0, i = 0; from <= text.length; from++, i++) {
    const bar = text.indexOf('|', from);
    const to = bar < 0 ? text.length : bar;
    if (to > from) {
      const size = commasBetween(text, from, to);
      if (slot <= SECOND_ROW - 1 && slot + size >= SECOND_ROW + 1 && i >= 1) slot = SECOND_ROW;
      slot = layCodes(text, from, to, slot, list, out) + 1;
    }
    from = to;
  }
  return out;
}

// ---- The rack -----------------------------------------------------------------------------

/** The codes of the rack's tiles in tile-name order. */
export function getTasListArray(): string[] {
  const codes: string[] = [];
  for (let n = 0; n < LISTED_TILES; n++) {
    const tile = getControl('tas' + String(n));
    if (tile !== null) codes.push(tile.getAttribute('tasno') ?? '');
  }
  return codes;
}

/** The tiles that the layout places, "tas0" to "tas27", in number order. */
function getTasAndValuesArray(): TileEntry[] {
  const entries: TileEntry[] = [];
  for (let n = 0; n < LAID_TILES; n++) {
    const tile = getControl('tas' + String(n));
    if (tile !== null) entries.push({ tile: tile.id, code: tile.getAttribute('tasno') ?? '' });
  }
  return entries;
}

/**
 * Lays an arrangement text on the rack: the slot map starts empty, each placed tile is mapped
 * to its slot and carries it as its `pos`, and every tile slides to the slot of its `pos`.
 */
export function taslariIstakayaDiz(text: string): void {
  const placements = layoutArrangement(text, getTasAndValuesArray());
  resetPosToTas();
  for (const { tile, slot } of placements) {
    setPosToTas(slotId(slot), tile, true);
    getControl(tile)?.setAttribute('pos', slotId(slot));
  }
  for (let n = 0; n < LAID_TILES; n++) {
    const tile = getControl('tas' + String(n));
    if (tile !== null) moveToPointAnim(tile, getSlotElement(tile.getAttribute('pos')));
  }
}

/** Arranges the rack into runs, sets and the remaining tiles. */
export function seriDiz(): void {
  taslariIstakayaDiz(arrangeRunsText(getTasListArray(), getMasaGosterge()));
}

/** The arrangement after a deal. */
export function seriSekildeDiz(): void {
  seriDiz();
}

/** Back to a fresh page (tests): no remembered window. */
export function resetArrangeRuns(): void {
  Object.assign(pickup, freshPickupMemory());
}
