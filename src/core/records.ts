// Building outgoing records, and reading numbers and texts out of incoming ones and out of
// the JSON answers of web services and data files.
//
// The three number readers differ in what they accept and what an unreadable value gives:
// - `leadingIntOrZero`: the own user's level and amounts, and numbers in JSON; unreadable is 0.
// - `leadingIntOrNaN`: seats, counts, flags, tile-code parts; no digits is NaN, failing checks.
// - `exactNumber`: fields that must be a number as a whole (table points, chips, pots); else NaN.

/**
 * A value read as a whole number after every double quote is removed (optional blanks and
 * sign, leading digits); 0 when none can be read. A number is taken as its whole part.
 */
export function leadingIntOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).split('"').join('');
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match?.[1]) return 0;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : 0;
}

/** A value of a JSON answer as text: a text as it is, a number written out, anything else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a parsed JSON object, never one that it inherits. */
export function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * The integer value of a text: the leading decimal digits after optional blanks and an
 * optional sign; NaN when there are none ("okey", "ahte", ""). A number is taken as its whole
 * part; a missing value gives 0. Every comparison with NaN is false and adding to it gives
 * NaN, which is what the tile checks rely on.
 */
export function leadingIntOrNaN(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(value, 10);
}

/**
 * A field read as a whole decimal number (a fraction and an exponent are allowed, blanks
 * around it too): an empty or missing field gives 0, a field that is not a number gives NaN.
 */
export function exactNumber(field: string | undefined): number {
  const text = (field ?? '').trim();
  if (text === '') return 0;
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
}

/**
 * Whether a field can travel without changing the record's shape: it holds no "||" and does
 * not begin or end with "|", which would merge with the separator next to it.
 */
export function fieldIsSendable(field: string): boolean {
  return !field.includes('||') && !field.startsWith('|') && !field.endsWith('|');
}

/**
 * The record text of a key and its fields, "||" after each, or null when a field could break
 * the framing; such a record must not be sent at all.
 */
export function buildRecord(key: string, fields: readonly string[]): string | null {
  if (!fieldIsSendable(key) || !fields.every(fieldIsSendable)) return null;
  return key + '||' + fields.map((field) => field + '||').join('');
}
