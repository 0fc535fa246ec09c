// Building outgoing records and reading numbers out of incoming ones.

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
