// Block checks: whether a block text (codes each followed by ",") is a run or a set. They are
// the client's own estimate for re-cutting a finished hand into blocks and for arranging the
// rack; the game server alone decides whether a hand is finished, and nothing here is shown.
//
// A run without jokers is valid exactly when its text stands in the reference sequence
// `dogrudizi`. With jokers, two looser tests decide: the joker-run rule, which looks only at
// the real tiles, and an alignment of the text against the reference sequence measured in
// characters. Both are estimates by design and are kept exactly as they are: the arrangement
// and the finish records were tuned against their verdicts.

import { Replace } from '../core/codecs';
import { int } from '../table/numbers';
import { dogrudizi, getInt, getSahteValue, getStr, strCount, tasNum, tasStr } from './tileCodes';

const JOKER = 'okey';

export function getOkey(): string {
  return JOKER;
}

/** The part of the text from a start counted from 1, with the given length (to the end without one). */
export function Mid(text: string, start: number, length?: number): string {
  const from = Math.max(0, start - 1);
  return length === undefined ? text.slice(from) : text.slice(from, from + Math.max(0, length));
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

/** A number read from a code: its integer value, NaN for a joker or anything without digits. */
function codeNumber(code: string): number {
  return int(getInt(code));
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
export function isErkekElSubNumbers(text: string): boolean {
  const codes = blockCodes(normaliseJokers(text));
  const numbers = codes.map((code) => (code === JOKER ? JOKER : tasNum(code)));
  const first = numbers[0];
  const setNumber =
    first === undefined
      ? NaN
      : first !== JOKER
        ? int(first)
        : numbers[1] !== undefined && numbers[1] !== JOKER
          ? int(numbers[1])
          : NaN;
  for (const n of numbers) {
    if (n !== JOKER && int(n) !== setNumber) return false;
  }
  return true;
}

/** The colour test of a set: every real tile's colour stands only once in the block. */
export function isErkekElSubRenks(text: string): boolean {
  const colours = remNumbers(text);
  for (const code of blockCodes(normaliseJokers(text))) {
    if (code === JOKER) continue;
    if (strCount(colours, tasStr(code) + ',') !== 1) return false;
  }
  return true;
}

/** Whether the block is a set: three or four tiles of one number in different colours. */
export function isErkekEl(text: string): boolean {
  const tiles = strCount(text, ',');
  if (tiles !== 3 && tiles !== 4) return false;
  return isErkekElSubNumbers(text) && isErkekElSubRenks(text);
}

/**
 * The joker-run rule. Only the real tiles are looked at: each differs by one from the one
 * before, rising or falling, in the first real tile's colour, and none stands twice. A joker
 * counts unless the last real tile before it is a 13; a leading joker before a 13 is refused.
 */
export function isOkeySeriDizi(text: string): boolean {
  const pieces = text.split(',');
  if (pieces.length < 3) return false;
  const codes = pieces.slice(0, -1);
  if (codes[0] === JOKER && codeNumber(codes[1] ?? '') === 13) return false;
  let counted = 0;
  let previous = 0;
  let colour: string | undefined;
  for (const code of codes) {
    if (code === JOKER) {
      if (previous !== 13) counted += 1;
      continue;
    }
    const n = codeNumber(code);
    if (colour === undefined) {
      colour = getStr(code);
      counted += 1;
    } else {
      if (strCount(text, code + ',') >= 2) return false;
      if (getStr(code) !== colour) return false;
      if (n === previous + 1 || n === previous - 1) counted += 1;
    }
    previous = n;
  }
  return counted === codes.length;
}

/**
 * The alignment test at the first occurrence of the first tile in the working copy of the
 * reference sequence (or of the first two tiles, when the copy holds them). The window is
 * measured in characters, so a joker (four characters) makes it reach one piece further; the
 * window's last piece is left out. A piece that holds a " x " joint matches only a joker.
 */
export function isSubSeriDizi(
  first: string,
  text: string,
  reference: string,
  firstTwo: string,
): boolean {
  const firstElement = first + ',';
  if (!reference.includes(firstElement)) return false;
  const twoAt = reference.indexOf(firstTwo);
  const start = twoAt >= 0 ? twoAt : reference.indexOf(firstElement);
  const window = reference.slice(start, start + text.length).split(',');
  const codes = text.split(',');
  let counted = 0;
  for (let i = 0; i < window.length - 1; i++) {
    const code = codes[i];
    if (code === window[i] || code === JOKER) counted += 1;
  }
  return counted === strCount(text, ',');
}

/** Whether the block is a run; false jokers are already replaced. */
export function isSeriDizi(text: string): boolean {
  if (dogrudizi.includes(text)) return true;
  if (!text.includes(JOKER)) return false;
  if (isOkeySeriDizi(text)) return true;
  const first = text.slice(0, Math.max(0, text.indexOf(',')));
  const firstElement = first + ',';
  const firstTwo = leftCut(text, ',', 1);
  let reference = dogrudizi;
  // Each occurrence of the first tile is tried once, from the start of the sequence on.
  while (reference.includes(firstElement)) {
    if (isSubSeriDizi(first, text, reference, firstTwo)) return true;
    reference = replaceOne(reference, firstElement, '');
  }
  return false;
}

/**
 * Whether a block text is a run or a set, with the okey value given in list-element form
 * ("k6,"): the false jokers stand for it.
 */
export function isBlockWith(text: string, okeyValue: string): boolean {
  let t = text;
  t = Replace(t, 'sahte1,', okeyValue);
  t = Replace(t, 'sahte2,', okeyValue);
  t = Replace(t, 'sahte,', okeyValue);
  t = Replace(t, ',,', ',');
  t = normaliseJokers(t);
  if (strCount(t, ',') < 3) return false;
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
