// Tile codes: "k" red, "m" blue, "s" yellow, "si" black followed by 1 to 13; "okey" the joker,
// "sahte" the false joker, "bostas" an empty pile. The readers are fixed chains of removals so
// that their results on odd codes ("okey1", "sahte2", "k5,") are exactly what the block checks
// and the finish records expect.

import { Replace } from '../core/codecs';
import { leadingIntOrNaN } from '../core/records';
import { getMasaGosterge } from '../table/tableState';

function removeAll(text: string, parts: readonly string[]): string {
  let out = text;
  for (const part of parts) out = Replace(out, part, '');
  return out;
}

function isNumberedSahte(code: string): boolean {
  return code === 'sahte1' || code === 'sahte2';
}

/** Number part of a code. */
export function getInt(code: string): string {
  if (code.startsWith('okey')) return 'okey';
  if (isNumberedSahte(code)) return 'sahte';
  return removeAll(code, ['s', 'i', 'm', 'k', ',', ' ']);
}

/** Colour part of a code. */
export function getStr(code: string): string {
  if (code.startsWith('okey')) return 'okey';
  if (isNumberedSahte(code)) return 'sahte';
  return code.replace(/[0-9]/g, '').split(',').join('').split(' ').join('');
}

/** Colour prefix; "c" is read as a red tile by the readers that know it. */
export function tasStr(code: string): string {
  if (code.startsWith('si')) return 'si';
  const first = code.charAt(0);
  return first === 's' || first === 'm' || first === 'c' || first === 'k' ? first : '';
}

export function tasNum(code: string): string {
  if (code === '') return '';
  return removeAll(Replace(code, 'si', ''), ['s', 'k', 'c', 'm']);
}

export function tasGetStr(code: string): string {
  return code.startsWith('si') ? 'si' : code.charAt(0);
}

export function tasGetInt(code: string | undefined | null): string {
  if (code === undefined || code === null) return '0';
  return code.startsWith('si') ? code.slice(2, 4) : code.slice(1, 3);
}

/** The okey value in list-element form ("k6,") for an indicator; "k1," when none is given. */
export function getSahte(indicator?: string | null): string {
  if (indicator === undefined || indicator === null) return 'k1,';
  let n = leadingIntOrNaN(getInt(indicator)) + 1;
  if (n === 14) n = 1;
  let colour = getStr(indicator);
  if (colour === 'NaN') colour = 'k1';
  return colour + String(n) + ',';
}

export function getSahteValue(): string {
  return getSahte(getMasaGosterge());
}

/** Occurrences of `part` in `text`, left to right without overlap. */
export function strCount(text: string, part: string): number {
  if (part === '') return 0;
  return text.split(part).length - 1;
}

function referencePart(prefix: string): string {
  const rising: string[] = [];
  for (let n = 1; n <= 13; n++) rising.push(prefix + n + ',');
  rising.push(prefix + '1,');
  const falling: string[] = [prefix + '1,'];
  for (let n = 13; n >= 2; n--) falling.push(prefix + n + ',');
  falling.push(prefix + '1,');
  return rising.join('') + ' x ' + falling.join('');
}

/** Every run the plain run check accepts, rising and falling, for each colour. */
export const dogrudizi: string = ' ' + ['k', 's', 'm', 'si'].map(referencePart).join(' x ');

/** Colour orders of the run and set collections of the arrangement. */
export const RUN_COLOUR_ORDER = ['k', 'm', 'si', 's'] as const;
export const SET_COLOUR_ORDER = ['si', 's', 'k', 'm'] as const;
