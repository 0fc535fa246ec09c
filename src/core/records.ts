// Building outgoing records, and reading numbers and texts out of incoming ones and out of
// the JSON answers of web services and data files.

/**
 * `number`: a value read as a whole number after every double quote is removed (optional
 * sign, leading digits); 0 when none can be read. A number is taken as its whole part.
 */
export function number(value: unknown): number {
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
