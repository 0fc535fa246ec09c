// Arranging the rack into runs, then sets, then the remaining tiles, with one empty slot
// between blocks. It runs after every deal and at a press of the run-arrangement button, at
// any turn; it changes only the rack's layout and sends nothing.
//
// The work is in two halves. `arrangeRunsText` computes the arrangement text (blocks joined
// by "|") from the rack's codes and the indicator alone, and `layoutArrangement` turns a text
// into slots for the rack's tiles; neither touches the page. `seriDiz` reads the rack, runs
// both and lays the tiles through the rack model.
//
// The steps: a rising run collection per colour and a cut into blocks; sets out of the
// leftovers; runs of 11-12-13 completed with a spare 1; a second, falling collection of the
// spare tiles whose falling runs are picked out as windows of three; the rest last.

import { Replace } from '../core/codecs';
import { getControl } from '../core/screens';
import { int } from '../table/numbers';
import { getMasaGosterge } from '../table/tableState';
import { isBlockWith, isKuculenBlog, replaceOne } from './blockCheck';
import { getSlotElement, moveToPointAnim, resetPosToTas, setPosToTas, slotId } from './rackModel';
import {
  getInt,
  getSahte,
  getStr,
  RUN_COLOUR_ORDER,
  SET_COLOUR_ORDER,
  strCount,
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

export function okeyInfo(indicator: string | null | undefined): OkeyInfo {
  const element = getSahte(indicator);
  const code = Replace(element, ',', '');
  return {
    element,
    code,
    colour: getStr(code),
    setColour: tasGetStr(indicator ?? ''),
    numberText: tasGetInt(code),
  };
}

function currentOkeyInfo(): OkeyInfo {
  return okeyInfo(getMasaGosterge());
}

// ---- Tile lists ---------------------------------------------------------------------------

/** A list of codes from which tiles are taken; a taken entry becomes null, keeping the order. */
export type TileHolder = (string | null)[];

/**
 * Takes the first occurrence of the code from the list and gives it; the empty text when the
 * list does not hold it. With `keep` the code is found but stays.
 */
export function seriDizTasGetArray(code: string, holder: TileHolder, keep = false): string {
  const at = holder.indexOf(code);
  if (at < 0) return '';
  if (!keep) holder[at] = null;
  return code;
}

function remaining(holder: TileHolder): string[] {
  const out: string[] = [];
  for (const code of holder) if (code !== null) out.push(code);
  return out;
}

function replaceTwice(text: string, from: string, to: string): string {
  return Replace(Replace(text, from, to), from, to);
}

// ---- Run collection and the cut -----------------------------------------------------------

const RISING_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
/** Both copies of a 1 can be taken, and each colour is collected falling after its 1. */
const FALLING_NUMBERS: readonly number[] = [1, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];

/**
 * One string per colour, in the run order, with the tiles taken for each number in turn: the
 * tile itself, else a false joker where the place is the okey value, else a joker once the
 * colour's string holds two tiles. A gap does not end a colour's string; the cut splits it.
 * The tiles not taken follow.
 */
function collectRuns(holder: TileHolder, numbers: readonly number[], info: OkeyInfo): string[] {
  const strings: string[][] = RUN_COLOUR_ORDER.map(() => []);
  for (const n of numbers) {
    RUN_COLOUR_ORDER.forEach((colour, i) => {
      const run = strings[i] as string[];
      const code = colour + String(n);
      if (seriDizTasGetArray(code, holder) !== '') {
        run.push(code);
        return;
      }
      if (code === info.code && seriDizTasGetArray(FALSE_JOKER, holder) !== '') {
        run.push(FALSE_JOKER);
        return;
      }
      // The okey value's own place with no false joker left is a gap like any other.
      if (run.length >= 2 && seriDizTasGetArray(JOKER, holder) !== '') run.push(JOKER);
    });
  }
  return [...strings.flat(), ...remaining(holder)];
}

/** A false joker read as the okey value. */
function readCode(code: string, info: OkeyInfo): string {
  return code === FALSE_JOKER ? info.code : code;
}

function codeNumber(code: string): number {
  return int(getInt(code));
}

/** The colour of the block's first code that is not a joker; the empty text when none is. */
export function getBlogStrType(block: string, info: OkeyInfo = currentOkeyInfo()): string {
  for (const code of block.split(',')) {
    if (code === '' || code === JOKER) continue;
    return code === FALSE_JOKER ? info.colour : getStr(code);
  }
  return '';
}

/** The number that the text's first joker stands for, one past the tile before it. */
export function getOkeyTasINTValue(text: string, info: OkeyInfo = currentOkeyInfo()): number {
  let before = 0;
  for (const code of text.split(',')) {
    if (code === JOKER) break;
    before = codeNumber(readCode(code, info));
  }
  return isKuculenBlog(text) ? before - 1 : before + 1;
}

/**
 * Whether the code may extend the open block. A one-tile block grows only upward, a 13 is
 * never followed by a 1 and two jokers never stand side by side; after a joker only the tile
 * the joker leads to is accepted.
 */
export function testTekTasSeri(
  block: string,
  code: string,
  info: OkeyInfo = currentOkeyInfo(),
): boolean {
  if (block === '') return true;
  const codes = block.split(',');
  codes.pop();
  for (let i = 0; i < codes.length; i++) codes[i] = readCode(codes[i] as string, info);
  const c = readCode(code, info);
  const last = codes[codes.length - 1] ?? '';
  let first = '';
  for (let i = 0; i < codes.length - 1; i++) {
    if (codes[i] !== JOKER) {
      first = codes[i] as string;
      break;
    }
  }
  const colour = getBlogStrType(block, info);
  if (last === JOKER && c === JOKER) return false;
  if (c !== JOKER && getStr(c) !== colour) return false;
  if (c === JOKER) return true;
  const n = codeNumber(c);
  if (last === JOKER) {
    const extended = codes.join(',') + ',' + c;
    const stands = getOkeyTasINTValue(extended, info);
    if (isKuculenBlog(extended)) {
      if (n >= stands) return false;
    } else if (n - 1 === stands) {
      return true;
    }
  }
  if (getInt(first) === getInt(c)) return false;
  const falling = first !== '' && codeNumber(first) >= n;
  if (getStr(last) !== getStr(c)) return false;
  return falling ? n === codeNumber(last) - 1 : n === codeNumber(last) + 1;
}

interface Cut {
  /** Blocks of three tiles or more, each a block text. */
  runs: string[];
  /** The smaller blocks, one text. */
  leftovers: string;
}

/** Cuts a collected list into blocks: each code that the open block refuses starts the next. */
function cutRuns(collected: readonly string[], info: OkeyInfo): Cut {
  const runs: string[] = [];
  let leftovers = '';
  let block = '';
  let tiles = 0;
  const close = (): void => {
    if (tiles >= 3) runs.push(block);
    else leftovers += block;
  };
  for (const code of collected) {
    if (code === '') continue;
    if (testTekTasSeri(block, code, info)) {
      block += code + ',';
      tiles += 1;
    } else {
      close();
      block = code + ',';
      tiles = 1;
    }
  }
  // The last block is closed like every other, so a run that ends the walk stays a run.
  close();
  return { runs, leftovers };
}

// ---- Sets ---------------------------------------------------------------------------------

/**
 * One group of same-number tiles taken from the list, in the set colour order, a false joker
 * standing in for the okey value; two tiles or more also take a joker when one is left.
 */
export function getUniqColors(
  holder: TileHolder,
  code: string,
  info: OkeyInfo = currentOkeyInfo(),
): string {
  const n = tasGetInt(code);
  let group = '';
  let taken = 0;
  for (const colour of SET_COLOUR_ORDER) {
    let got = seriDizTasGetArray(colour + n, holder);
    if (got === '' && colour === info.setColour && n === info.numberText)
      got = seriDizTasGetArray(FALSE_JOKER, holder);
    if (got !== '') {
      group += got + ',';
      taken += 1;
    }
  }
  if (taken >= 2 && seriDizTasGetArray(JOKER, holder) !== '') group += JOKER + ',|';
  return group;
}

function descending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** The set pass: groups of three tiles or more, then "|", then every other tile sorted. */
export function erkekDiz(leftovers: string, info: OkeyInfo = currentOkeyInfo()): string {
  const holder: TileHolder = leftovers.split(',');
  let sets = '';
  let small = '';
  for (let i = 0; i < holder.length; i++) {
    const code = holder[i];
    if (
      code === null ||
      code === undefined ||
      code === '' ||
      code === JOKER ||
      code === FALSE_JOKER
    )
      continue;
    const group = getUniqColors(holder, code, info);
    if (strCount(group, ',') >= 3) sets += group + '|';
    else small += group;
  }
  const rest = (small + remaining(holder).join(',')).split(',').sort(descending).join(',');
  return replaceTwice(sets + '|' + rest, '||', '|');
}

// ---- The second pass ----------------------------------------------------------------------

/** The window that the last valid pickup check saw; it outlives each arrangement. */
let lastGood = '';

export function getLastGood(): string {
  return lastGood;
}

/**
 * The check of the window of three from index k: a valid window is remembered and gives
 * nothing; a failing one gives the window remembered last. Only a window with an element
 * after it is checked.
 */
export function isGoodPickup(
  list: readonly string[],
  k: number,
  info: OkeyInfo = currentOkeyInfo(),
): string {
  if (k + 3 >= list.length) return '';
  const window = `${list[k]},${list[k + 1]},${list[k + 2]},`;
  if (isBlockWith(window, info.element)) {
    lastGood = window;
    return '';
  }
  return lastGood;
}

/** The valid windows of three taken out of the leftovers, each followed by "|", then the rest. */
export function pickupGoods(leftovers: string, info: OkeyInfo = currentOkeyInfo()): string {
  const list = leftovers.split(',');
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

/** The second pass over the spare codes: a falling collection, its cut and the pickups. */
export function seriDiz2(text: string, info: OkeyInfo = currentOkeyInfo()): string {
  const collected = collectRuns(text.split(','), FALLING_NUMBERS, info);
  const { runs, leftovers } = cutRuns(collected, info);
  return runs.map((run) => run + '|').join('') + '|' + pickupGoods(leftovers, info);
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
 * joined by "|". Every code stands in it exactly once.
 */
export function arrangeRunsText(
  codes: readonly string[],
  indicator: string | null | undefined,
): string {
  const info = okeyInfo(indicator);
  const first = cutRuns(collectRuns([...codes], RISING_NUMBERS, info), info);
  const spare: TileHolder = [];
  const sets: string[] = [];
  for (const part of erkekDiz(first.leftovers, info).split('|')) {
    if (isBlockWith(part, info.element)) sets.push(part);
    else for (const code of part.split(',')) spare.push(code);
  }
  const runs = first.runs.map((run) => addOneAfterThirteen(run, spare, info));
  let second = seriDiz2(remaining(spare).join(','), info);
  second = replaceTwice(second, '||', '|');
  second = replaceTwice(second, ',,', ',');
  let text = runs.map((run) => run + '|').join('') + '||' + sets.map((set) => set + '|').join('');
  text += '|' + second;
  text = Replace(replaceTwice(text, '||', '|'), '||', '|');
  return text.startsWith('|') ? text.slice(1) : text;
}

// ---- The layout ---------------------------------------------------------------------------

/** A tile of the rack with its code. */
export interface TileEntry {
  readonly tile: string;
  readonly code: string;
}

/** Where the layout lays one tile: the number of its slot. */
export interface Placement {
  readonly tile: string;
  readonly slot: number;
}

/** Takes the first entry with the code out of the entries. */
export function getIstakaTasByValue(code: string, entries: TileEntry[]): TileEntry | undefined {
  const at = entries.findIndex((entry) => entry.code === code);
  if (at < 0) return undefined;
  return entries.splice(at, 1)[0];
}

/**
 * Lays one block onto consecutive slots from `start`, each code on the first tile left with
 * that code; a code without a tile is skipped. Gives the next free slot.
 */
export function taslariDizListe(
  block: string,
  start: number,
  entries: TileEntry[],
  out: Placement[],
): number {
  let slot = start;
  for (const code of block.split(',')) {
    if (code === '') continue;
    const entry = getIstakaTasByValue(code, entries);
    if (entry === undefined) continue;
    out.push({ tile: entry.tile, slot });
    slot += 1;
  }
  return slot;
}

/**
 * The slots of an arrangement text for the rack's tiles, one empty slot between parts. A part
 * that would run past the first row's end starts the second row instead, unless it is the
 * first part or already starts there.
 */
export function layoutArrangement(text: string, tiles: readonly TileEntry[]): Placement[] {
  const entries = [...tiles];
  const out: Placement[] = [];
  let slot = 0;
  text.split('|').forEach((part, i) => {
    if (part === '') return;
    const size = strCount(part, ',');
    if (slot <= SECOND_ROW - 1 && slot + size >= SECOND_ROW + 1 && i >= 1) slot = SECOND_ROW;
    slot = taslariDizListe(part, slot, entries, out) + 1;
  });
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
export function getTasAndValuesArray(): TileEntry[] {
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

// ---- The button -----------------------------------------------------------------------------

const BUTTON_ID = 'seriDizButton';

function onButton(ev: Event): void {
  if (!(ev.target instanceof Element) || ev.target.closest('#' + BUTTON_ID) === null) return;
  if (ev instanceof KeyboardEvent && ev.key !== 'Enter' && ev.key !== ' ') return;
  ev.preventDefault();
  seriDiz();
}

if (typeof document !== 'undefined') {
  document.addEventListener('click', onButton);
  document.addEventListener('keydown', onButton);
}

/** Back to a fresh page (tests): no remembered window. */
export function resetArrangeRuns(): void {
  lastGood = '';
}
