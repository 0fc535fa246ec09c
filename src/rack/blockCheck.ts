// Block checks: whether a block text (codes each followed by ",") is a run or a set. They are
// the client's own estimate for re-cutting a finished hand into blocks and for arranging the
// rack; the game server alone decides whether a hand is finished, and nothing here is shown.
//
// A run without jokers is valid exactly when its text stands in the reference sequence
// `dogrudizi`. With jokers, two looser tests decide: the joker-run rule, which looks only at
// the real tiles, and an alignment of the text against the reference sequence measured in
// characters. Both are estimates by design and are kept exactly so (for example, "okey,k13,k1,"
// is no block, while "k1,okey,k12," is a run through its third alignment).

import { Replace } from '../core/codecs';
import { leadingIntOrNaN } from '../core/records';
import { dogrudizi, getInt, getSahteValue, getStr, tasNum, tasStr } from './tileCodes';

const JOKER = 'okey';

// The readers of tile codes are chains of replacements; the checks read the same few codes
// over and over, so each reader's answers are remembered per code (a bounded memo, emptied
// when it fills up with codes that no rack holds).
const MEMO_LIMIT = 512;

function remembered<T>(read: (code: string) => T): (code: string) => T {
  const memo = new Map<string, T>();
  return (code: string): T => {
    const known = memo.get(code);
    if (known !== undefined) return known;
    if (memo.size >= MEMO_LIMIT) memo.clear();
    const value = read(code);
    memo.set(code, value);
    return value;
  };
}

/**
 * The length of the colour prefix of a plain tile code ("k", "m", "s" or "si" followed by
 * digits only); -1 for anything else. For such a code every reader's answer is plain: the
 * prefix is its colour and the digits its number.
 */
function plainPrefix(code: string): number {
  const first = code.charCodeAt(0);
  let at: number;
  if (first === 107 || first === 109)
    at = 1; // "k", "m"
  else if (first === 115)
    at = code.charCodeAt(1) === 105 ? 2 : 1; // "si", "s"
  else return -1;
  if (at >= code.length) return -1;
  for (let i = at; i < code.length; i++) {
    const c = code.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
  }
  return at;
}

function plainNumber(code: string, prefix: number): number {
  let n = 0;
  for (let i = prefix; i < code.length; i++) n = n * 10 + code.charCodeAt(i) - 48;
  return n;
}

/** Colour times 16 plus number of a tile written plainly ("k7", "si13"); -1 for any other text. */
function plainTile(code: string): number {
  const prefix = plainPrefix(code);
  if (prefix < 0 || code.length - prefix > 2 || code.charCodeAt(prefix) === 48) return -1;
  const n = plainNumber(code, prefix);
  if (n > 13) return -1;
  const first = code.charCodeAt(0);
  const colour = first === 107 ? 0 : first === 109 ? 1 : prefix === 2 ? 2 : 3;
  return colour * 16 + n;
}

/**
 * The verdict of `blokCheck` on "a,b,c," for three plainly written tiles, without building or
 * searching the text; undefined when any of them is another text. Such a block holds no
 * joker, so it is a run exactly when it stands in the reference sequence: three tiles of one
 * colour, rising (12-13-1 too) or falling (1-13-12 too). Otherwise it is a set of one number
 * in three colours, or no block.
 */
export function plainTripleIsBlock(a: string, b: string, c: string): boolean | undefined {
  const x = plainTile(a);
  const y = plainTile(b);
  const z = plainTile(c);
  if (x < 0 || y < 0 || z < 0) return undefined;
  const [cx, cy, cz] = [x >> 4, y >> 4, z >> 4];
  const [nx, ny, nz] = [x & 15, y & 15, z & 15];
  if (cx === cy && cy === cz) {
    const rising = (ny === nx + 1 && nz === ny + 1) || (nx === 12 && ny === 13 && nz === 1);
    const falling = (ny === nx - 1 && nz === ny - 1) || (nx === 1 && ny === 13 && nz === 12);
    return rising || falling;
  }
  return nx === ny && ny === nz && cx !== cy && cx !== cz && cy !== cz;
}

const rememberedColour = remembered(getStr);
const rememberedNumberText = remembered(getInt);
const rememberedNumber = remembered((code) => leadingIntOrNaN(getInt(code)));
const rememberedSetNumber = remembered((code) => leadingIntOrNaN(tasNum(code)));

/** `getStr` of a code. */
function codeColour(code: string): string {
  const prefix = plainPrefix(code);
  return prefix > 0 ? code.slice(0, prefix) : rememberedColour(code);
}

/** `getInt` of a code. */
function codeNumberText(code: string): string {
  const prefix = plainPrefix(code);
  return prefix > 0 ? code.slice(prefix) : rememberedNumberText(code);
}

/** The integer value of `getInt` of a code; NaN for a joker or anything without digits. */
export function codeNumber(code: string): number {
  const prefix = plainPrefix(code);
  return prefix > 0 ? plainNumber(code, prefix) : rememberedNumber(code);
}

/** The integer value of `tasNum` of a code, the number a set compares. */
function setNumberOf(code: string): number {
  const prefix = plainPrefix(code);
  return prefix > 0 ? plainNumber(code, prefix) : rememberedSetNumber(code);
}

/** What the readers give for one code. */
export interface CodeParts {
  readonly code: string;
  /** `getStr` of the code. */
  readonly colour: string;
  /** `getInt` of the code. */
  readonly numberText: string;
  /** The integer value of `getInt`; NaN for a joker or anything without digits. */
  readonly number: number;
}

/** The readers' answers for a code, remembered per code. */
export const codeParts: (code: string) => CodeParts = remembered((code) => ({
  code,
  colour: codeColour(code),
  numberText: codeNumberText(code),
  number: codeNumber(code),
}));

const colourPrefix = remembered(tasStr);

/** Occurrences of part in text, left to right without overlap (as `strCount`). */
function countOf(text: string, part: string): number {
  if (part === '') return 0;
  let n = 0;
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + part.length)) n += 1;
  return n;
}

/** The text with every digit removed. */
export function remNumbers(text: string): string {
  return text.replace(/[0-9]/g, '');
}

/**
 * The first i + 1 pieces of the text split at the separator, each followed by the separator;
 * a piece beyond the end reads "undefined".
 */
export function leftCut(text: string, separator: string, i: number): string {
  const pieces = text.split(separator);
  let out = '';
  for (let j = 0; j <= i; j++) out += (pieces[j] ?? 'undefined') + separator;
  return out;
}

/**
 * The text with the first occurrence of part replaced; with a limit above 1, the first
 * remaining occurrence is replaced that many times. Unchanged when part does not occur.
 */
export function replaceOne(text: string, part: string, replacement: string, limit = 1): string {
  if (part === '') return text;
  let out = text;
  for (let n = 0; n < Math.max(1, limit); n++) {
    const at = out.indexOf(part);
    if (at < 0) break;
    out = out.slice(0, at) + replacement + out.slice(at + part.length);
  }
  return out;
}

/**
 * Whether a run falls: the number of its first real tile is compared with each later real
 * tile's, and the run falls at the first one that is that number or less. The tiles between
 * are not compared with each other. The final "," is optional.
 */
export function isKuculenBlog(text: string): boolean {
  let t = text + ',';
  t = Replace(t, ',,', ',');
  t = Replace(t, ',,', ',');
  let first: number | undefined;
  for (const piece of t.split(',')) {
    if (piece === JOKER) continue;
    const n = codeNumber(piece);
    if (first === undefined) {
      first = n;
      // Without a value for the first tile nothing can be compared with it.
      if (Number.isNaN(first)) return false;
    } else if (n <= first) {
      return true;
    }
  }
  return false;
}

/** The codes of a block text: every piece before its last ",". */
function blockCodes(text: string): string[] {
  const pieces = text.split(',');
  pieces.pop();
  return pieces;
}

function normaliseJokers(text: string): string {
  return Replace(Replace(text, 'okey1,', 'okey,'), 'okey2,', 'okey,');
}

/**
 * The number test of a set: every real tile has the set's number, which is the first code's
 * number, or the second code's when the first is a joker. Two leading jokers leave the set
 * without a number, so no real tile can match it.
 */
function isErkekElSubNumbers(text: string): boolean {
  const codes = blockCodes(text.includes(JOKER) ? normaliseJokers(text) : text);
  const first = codes[0];
  const second = codes[1];
  const setNumber =
    first === undefined
      ? NaN
      : first !== JOKER
        ? setNumberOf(first)
        : second !== undefined && second !== JOKER
          ? setNumberOf(second)
          : NaN;
  for (const code of codes) {
    if (code !== JOKER && setNumberOf(code) !== setNumber) return false;
  }
  return true;
}

/** The colour test of a set: every real tile's colour stands only once in the block. */
function isErkekElSubRenks(text: string): boolean {
  const colours = remNumbers(text);
  for (const code of blockCodes(normaliseJokers(text))) {
    if (code === JOKER) continue;
    if (countOf(colours, colourPrefix(code) + ',') !== 1) return false;
  }
  return true;
}

/** Whether the block is a set: three or four tiles of one number in different colours. */
function isErkekEl(text: string): boolean {
  const tiles = countOf(text, ',');
  if (tiles !== 3 && tiles !== 4) return false;
  return isErkekElSubNumbers(text) && isErkekElSubRenks(text);
}

/**
 * The joker-run rule. Only the real tiles are looked at: each differs by one from the one
 * before, rising or falling, in the first real tile's colour, and none stands twice. A joker
 * counts unless the last real tile before it is a 13; a leading joker before a 13 is refused.
 */
function isOkeySeriDizi(text: string): boolean {
  const pieces = text.split(',');
  if (pieces.length < 3) return false;
  const codes = pieces.slice(0, -1);
  if (codes[0] === JOKER && codeNumber(codes[1] ?? '') === 13) return false;
  let counted = 0;
  let previous = 0;
  let colour: string | undefined;
  for (const code of codes) {
    // Every code must count, so the first one that does not settles the answer.
    if (code === JOKER) {
      if (previous === 13) return false;
      counted += 1;
      continue;
    }
    const n = codeNumber(code);
    if (colour === undefined) {
      colour = codeColour(code);
    } else {
      if (countOf(text, code + ',') >= 2) return false;
      if (codeColour(code) !== colour) return false;
      if (n !== previous + 1 && n !== previous - 1) return false;
    }
    counted += 1;
    previous = n;
  }
  return counted === codes.length;
}

/** The place-by-place comparison of the alignment, with its window from `start`. */
function windowMatches(text: string, reference: string, start: number): boolean {
  const window = reference.slice(start, start + text.length).split(',');
  const codes = text.split(',');
  let counted = 0;
  for (let i = 0; i < window.length - 1; i++) {
    const code = codes[i];
    if (code === window[i] || code === JOKER) counted += 1;
  }
  return counted === countOf(text, ',');
}

// Where each three-character piece stands in the reference sequence, so that looking a text
// up in it tries only the places where the text's first three characters stand.
const REFERENCE_PLACES = new Map<string, number[]>();
for (let at = 0; at + 3 <= dogrudizi.length; at++) {
  const key = dogrudizi.slice(at, at + 3);
  const places = REFERENCE_PLACES.get(key);
  if (places === undefined) REFERENCE_PLACES.set(key, [at]);
  else places.push(at);
}

/** Whether the text stands anywhere in the reference sequence. */
function inReference(text: string): boolean {
  if (text.length < 3) return dogrudizi.includes(text);
  const places = REFERENCE_PLACES.get(text.slice(0, 3));
  if (places === undefined) return false;
  for (const at of places) if (dogrudizi.startsWith(text, at)) return true;
  return false;
}

/** Whether the block is a run; false jokers are already replaced. */
function isSeriDizi(text: string): boolean {
  if (inReference(text)) return true;
  if (!text.includes(JOKER)) return false;
  if (isOkeySeriDizi(text)) return true;
  const comma = text.indexOf(',');
  const first = comma < 0 ? text : text.slice(0, comma);
  const firstTwo = leftCut(text, ',', 1);
  // Each occurrence of the first tile is tried once, from the start of the sequence on. The
  // first two tiles can only stand where the first one does, so only those places are tried.
  for (const copy of workingCopies(first + ',')) {
    let start = copy.places[0] as number;
    for (const at of copy.places) {
      if (copy.text.startsWith(firstTwo, at)) {
        start = at;
        break;
      }
    }
    if (windowMatches(text, copy.text, start)) return true;
  }
  return false;
}

/** A working copy of the reference sequence and the places of the first tile in it. */
interface WorkingCopy {
  readonly text: string;
  readonly places: readonly number[];
}

const copies = new Map<string, readonly WorkingCopy[]>();

/**
 * The working copies of the reference sequence that the alignment tries for a first tile:
 * the sequence itself, then with the tile's first occurrence removed, and so on while the
 * copy still holds the tile. They depend on the tile alone, so they are made once.
 */
function workingCopies(firstElement: string): readonly WorkingCopy[] {
  const known = copies.get(firstElement);
  if (known !== undefined) return known;
  const made: WorkingCopy[] = [];
  for (let r = dogrudizi; r.includes(firstElement); r = replaceOne(r, firstElement, '')) {
    const places: number[] = [];
    for (let at = r.indexOf(firstElement); at >= 0; at = r.indexOf(firstElement, at + 1))
      places.push(at);
    made.push({ text: r, places });
  }
  if (copies.size >= MEMO_LIMIT) copies.clear();
  copies.set(firstElement, made);
  return made;
}

/**
 * Whether a block text is a run or a set, with the okey value given in list-element form
 * ("k6,"): the false jokers stand for it.
 */
export function isBlockWith(text: string, okeyValue: string): boolean {
  let t = text;
  if (t.includes('sahte')) {
    t = Replace(t, 'sahte1,', okeyValue);
    t = Replace(t, 'sahte2,', okeyValue);
    t = Replace(t, 'sahte,', okeyValue);
  }
  t = Replace(t, ',,', ',');
  if (t.includes(JOKER)) t = normaliseJokers(t);
  if (countOf(t, ',') < 3) return false;
  return isSeriDizi(t) || isErkekEl(t);
}

/**
 * Whether a block text is a run or a set, the false jokers standing for the okey value of the
 * current indicator. The second argument, when callers give it, is "0" and changes nothing.
 */
export function blokCheck(text: string, mode?: string): boolean {
  void mode;
  return isBlockWith(text, getSahteValue());
}
