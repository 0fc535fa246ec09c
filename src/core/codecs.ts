// Text codecs shared with the game server, and the small text helpers built on them.
//
// Every table is a list of plain (search, replacement) pairs applied one after another, each
// replacing all occurrences. The order matters where one pair's output could meet a later
// pair's input, so the tables are kept exactly in the order the server's encoder expects.

import { trace } from './debug';

type Pair = readonly [search: string, replacement: string];

/**
 * Replaces every occurrence of `search`, scanning left to right without overlap; the
 * replacement is inserted exactly as it stands (no `$` patterns).
 */
export function Replace(text: string, search: string, replacement: string): string;
export function Replace(
  text: string | undefined | null,
  search: string,
  replacement: string,
): string | undefined | null;
export function Replace(
  text: string | undefined | null,
  search: string,
  replacement: string,
): string | undefined | null {
  if (text === undefined || text === null) return text;
  if (search === '' || !text.includes(search)) return text;
  return text.split(search).join(replacement);
}

function applyPairs(text: string, pairs: readonly Pair[]): string {
  let out = text;
  for (const [search, replacement] of pairs) {
    if (out.includes(search)) out = out.split(search).join(replacement);
  }
  return out;
}

const LETTER_CODES: readonly Pair[] = [
  ['ğ', '%C4%9F'],
  ['Ğ', '%C4%9E'],
  ['ü', '%C3%BC'],
  ['Ü', '%C3%9C'],
  ['ş', '%C5%9F'],
  ['Ş', '%C5%9E'],
  ['İ', '%C4%B0'],
  ['ı', '%C4%B1'],
  ['ö', '%C3%B6'],
  ['Ö', '%C3%96'],
  ['ç', '%C3%A7'],
  ['Ç', '%C3%87'],
];

const ESCAPE_TABLE: readonly Pair[] = [
  ...LETTER_CODES,
  ['/', '%2F'],
  ['.', '%2E'],
  [':', '%3A'],
  [',', '%2C'],
  [';', '%3B'],
  ["'", '%27'],
  ['"', '%22'],
  [' ', '%20'],
  ['_', '%5F'],
  ['-', '%2D'],
  ['&', '%26'],
  ['=', '%3D'],
  ['+', '%2B'],
  ['*', '%2A'],
  ['\\', '%5C'],
];

const UNESCAPE_TABLE: readonly Pair[] = [
  ...LETTER_CODES.map(([letter, code]): Pair => [code, letter]),
  ['%2F', '/'],
  ['%2E', '.'],
  ['%3A', ':'],
  ['%2C', ','],
  ['%3B', ';'],
  ['%27', "'"],
  ['%22', '"'],
  ['%20', ' '],
  ['%5F', '_'],
  ['%2D', '-'],
  ['%26', '&'],
  ['%3D', '='],
  ['%3C', '<'],
  ['%3E', '>'],
  ['%2B', '+'],
  ['%2A', '*'],
  ['%3F', '?'],
  ['%21', '!'],
  ['%7C', '|'],
  ['%29', ')'],
  ['%28', '('],
  // Single-byte codes of the Turkish Latin code page.
  ['%E7', 'ç'],
  ['%C7', 'Ç'],
  ['%F6', 'ö'],
  ['%D6', 'Ö'],
  ['%5C', '\\'],
];

// UTF-8 bytes of Turkish letters that were read as Windows-1252 on the way.
const TR_REP_TABLE: readonly Pair[] = [
  ['\u00C3\u0153', 'Ü'],
  ['\u00C3\u00BC', 'ü'],
  ['\u00C5\u0178', 'ş'],
  ['\u00C5?', 'Ş'],
  ['\u00C4\u00B1', 'ı'],
  ['\u00C4\u00B0', 'İ'],
  ['\u00C3\u00A7', 'ç'],
  ['\u00C3\u2021', 'Ç'],
  ['\u00C4?', 'Ğ'],
  ['\u00C4\u0178', 'ğ'],
  ['\u00C3\u2013', 'Ö'],
  ['\u00C3\u00B6', 'ö'],
];

const TR_REP_LEADS = /[\u00C3\u00C4\u00C5]/;

/** Percent-escapes the Turkish letters and listed punctuation of text sent in a record. */
export function escapeFlash(text: string): string {
  return applyPairs(text, ESCAPE_TABLE);
}

export const encodeFlash = escapeFlash;

export function tr_rep(text: string): string {
  return TR_REP_LEADS.test(text) ? applyPairs(text, TR_REP_TABLE) : text;
}

/** The value of an upper-case hex digit (the tables' codes are upper case), else -1. */
function upperHexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

/** The byte of the upper-case "%XX" code at `at`, or -1 when none stands there. */
function upperByteAt(text: string, at: number): number {
  if (text.charCodeAt(at) !== 37) return -1;
  const high = upperHexValue(text.charCodeAt(at + 1));
  const low = upperHexValue(text.charCodeAt(at + 2));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

/** A table's codes by their bytes: one byte, or two as first * 256 + second. */
function byBytes(pairs: readonly Pair[]): Map<number, string> {
  return new Map(
    pairs.map(([code, text]): [number, string] => {
      const first = upperByteAt(code, 0);
      return [code.length === 6 ? first * 256 + upperByteAt(code, 3) : first, text];
    }),
  );
}

const UNESCAPE_LETTERS = byBytes(UNESCAPE_TABLE.slice(0, LETTER_CODES.length));
const UNESCAPE_SINGLES = byBytes(UNESCAPE_TABLE.slice(LETTER_CODES.length));

/**
 * The percent table in one scan. It gives the same text as applying the pairs one after
 * another: no replacement holds "%" or a hex digit, so none can form a later code, and no two
 * codes of the table can overlap (the second half of a letter code is no code of its own),
 * so at each "%" the letter code, when there is one, is the match the pairs would make.
 */
function unescapePercentCodes(text: string): string {
  let at = text.indexOf('%');
  if (at < 0) return text;
  let out = '';
  let copied = 0;
  while (at >= 0) {
    // Codes are read by their bytes: a record holds many, and cutting each out costs.
    const first = upperByteAt(text, at);
    const second = first < 0 ? -1 : upperByteAt(text, at + 3);
    const letter = second < 0 ? undefined : UNESCAPE_LETTERS.get(first * 256 + second);
    const match = letter ?? (first < 0 ? undefined : UNESCAPE_SINGLES.get(first));
    if (match === undefined) {
      at = text.indexOf('%', at + 1);
      continue;
    }
    out += text.slice(copied, at) + match;
    copied = at + (letter === undefined ? 3 : 6);
    at = text.indexOf('%', copied);
  }
  return out + text.slice(copied);
}

export function unescapeFlash(text: string): string {
  return tr_rep(unescapePercentCodes(text));
}

/** The percent table applied pair by pair, as the server's encoder defines it (tests). */
export function unescapeFlashByPairs(text: string): string {
  return tr_rep(applyPairs(text, UNESCAPE_TABLE));
}

/** Percent-decoding that keeps a percent sign which cannot start a code. Throws on bad UTF-8. */
export function decodeURIComponentSafe(text: string): string {
  if (text === '') return text;
  return decodeURIComponent(text.replace(/%(?![0-9][0-9A-Fa-f])/g, '%25'));
}

/** Decodes "\u" escapes and leftover percent codes. */
export function unikodDecode(text: string | undefined | null): string {
  if (text === undefined || text === null) return '';
  if (text.startsWith('{')) return text;
  let out = text;
  // Read as the inside of a JSON string; without a backslash that reading changes nothing.
  if (out.includes('\\')) {
    try {
      out = JSON.parse('"' + out + '"') as string;
    } catch (error) {
      trace('unikodDecode fail1:', error);
    }
  }
  out = Replace(out, '%u', '\\u');
  if (!out.includes('%')) return out;
  // Without a code of a digit and a hex digit the percent-decoding gives the text back as it
  // stands (every other "%" is kept), and it costs the most of this decoding.
  if (!/%[0-9][0-9A-Fa-f]/.test(out)) return Replace(Replace(out, '%DC', 'Ü'), '%FC', 'ü');
  try {
    out = decodeURIComponentSafe(out);
  } catch (error) {
    trace('unikodDecode fail2:', error);
    return out;
  }
  return Replace(Replace(out, '%DC', 'Ü'), '%FC', 'ü');
}

/** The decoder of every text that arrives in a record. */
export function decodeFlash(text: string): string {
  return unikodDecode(unescapeFlash(text));
}

const PERCENT_KEEP = /[A-Za-z0-9@*_+\-./]/;

/**
 * The percent-escape of chat texts: letters, digits and "@*_+-./" stay; any other character
 * below code 256 becomes "%" and two upper-case hex digits, any other "%u" and four upper-case
 * hex digits per 16-bit unit (an emoji becomes two such groups). No "|" survives it, so an
 * escaped text can never hold the field separator.
 */
export function percentEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    const code = text.charCodeAt(i);
    if (code < 128 && PERCENT_KEEP.test(ch)) out += ch;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** Reverses `percentEscape`: "%XX" and "%uXXXX" become their characters; any other "%" stays. */
export function percentUnescape(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_match, wide, narrow) =>
    String.fromCharCode(parseInt((wide ?? narrow) as string, 16)),
  );
}

/** Writes every non-ASCII UTF-16 unit as "\uXXXX" (lower-case hex), then every backslash as "%5C". */
export function unikod(text: string | undefined | null): string {
  if (text === undefined || text === null) return '';
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code <= 127 ? text[i] : '\\u' + code.toString(16).padStart(4, '0');
  }
  return Replace(out, '\\', '%5C');
}

/**
 * Amount format: rounded to two decimals, shown as its whole part with "," between groups of
 * three digits.
 */
export function moneyFormat(value: number | string): string {
  const n = typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value);
  if (Number.isNaN(n)) return 'NaN';
  const fixed = n.toFixed(2);
  // Amounts from 1e21 up have no plain decimal form; they are shown as the runtime writes them.
  if (/e/i.test(fixed) || !Number.isFinite(n)) return fixed;
  let whole = fixed.slice(0, fixed.indexOf('.'));
  let sign = '';
  if (whole.startsWith('-')) {
    sign = '-';
    whole = whole.slice(1);
  }
  if (/^0+$/.test(whole)) return '0';
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3)
    groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return sign + groups.join(',');
}

/**
 * Percent-decoding of a received field as UTF-8 that never throws: every run of "%XX" codes
 * is read byte by byte, each well-formed UTF-8 sequence becomes its character, and every byte
 * that starts no well-formed sequence keeps its "%XX" text. The server's chat escape writes
 * "ü" as "%FC" and "ş" as "%u015F"; those are left for the later decoding steps.
 */
export function percentDecodeUtf8(text: string): string {
  let at = text.indexOf('%');
  if (at < 0) return text;
  let out = '';
  let copied = 0;
  while (at >= 0) {
    const code = utf8CodeAt(text, at);
    if (code < 0) {
      at = text.indexOf('%', at + 1);
      continue;
    }
    out +=
      text.slice(copied, at) +
      (code < 0x10000 ? String.fromCharCode(code) : String.fromCodePoint(code));
    copied = at + 3 * utf8Length(code);
    at = text.indexOf('%', copied);
  }
  return out + text.slice(copied);
}

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/** The byte of the "%XX" code at `at`, or -1 when none stands there. */
function byteAt(text: string, at: number): number {
  if (text.charCodeAt(at) !== 37) return -1;
  const high = hexValue(text.charCodeAt(at + 1));
  const low = hexValue(text.charCodeAt(at + 2));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

function utf8Length(code: number): number {
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** A continuation byte's six bits, or -1 when the code at `at` is not one within the range. */
function continuation(text: string, at: number, low = 0x80, high = 0xbf): number {
  const b = byteAt(text, at);
  return b >= low && b <= high ? b & 0x3f : -1;
}

/**
 * The character of the well-formed UTF-8 sequence of codes starting at `at`, or -1 when none
 * starts there (stray continuation bytes, overlong forms, surrogates, truncated sequences).
 */
function utf8CodeAt(text: string, at: number): number {
  const b0 = byteAt(text, at);
  if (b0 < 0x80) return b0;
  if (b0 >= 0xc2 && b0 <= 0xdf) {
    const c1 = continuation(text, at + 3);
    return c1 < 0 ? -1 : ((b0 & 0x1f) << 6) | c1;
  }
  if (b0 >= 0xe0 && b0 <= 0xef) {
    const c1 = continuation(text, at + 3, b0 === 0xe0 ? 0xa0 : 0x80, b0 === 0xed ? 0x9f : 0xbf);
    const c2 = c1 < 0 ? -1 : continuation(text, at + 6);
    return c2 < 0 ? -1 : ((b0 & 0x0f) << 12) | (c1 << 6) | c2;
  }
  if (b0 >= 0xf0 && b0 <= 0xf4) {
    const c1 = continuation(text, at + 3, b0 === 0xf0 ? 0x90 : 0x80, b0 === 0xf4 ? 0x8f : 0xbf);
    const c2 = c1 < 0 ? -1 : continuation(text, at + 6);
    const c3 = c2 < 0 ? -1 : continuation(text, at + 9);
    return c3 < 0 ? -1 : ((b0 & 0x07) << 18) | (c1 << 12) | (c2 << 6) | c3;
  }
  return -1;
}

// Characters that make a received field differ from its decoded form: percent codes,
// backslash escapes, the lead characters of mis-read UTF-8, and the "{chr34}" placeholder.
const NEEDS_DECODING = /[%\\{\u00C3\u00C4\u00C5]/;

/** Decodes one received field: UTF-8 percent codes, then `decodeFlash`, then "{chr34}". */
export function decodeField(field: string): string {
  if (!NEEDS_DECODING.test(field)) return field;
  return Replace(decodeFlash(percentDecodeUtf8(field)), '{chr34}', '"');
}
