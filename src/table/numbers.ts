// Reading whole numbers out of record fields and tile-code parts.

/**
 * The integer value of a text: the leading decimal digits after optional blanks and an
 * optional sign; NaN when there are none ("okey", "ahte", ""). Every comparison with NaN is
 * false and adding to it gives NaN, which is what the tile checks rely on.
 */
export function int(text: string | number): number {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.trunc(text) : NaN;
  return parseInt(text, 10);
}

/** `Int`: as `int`, but 0 for a missing value. */
export function Int(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  return int(value);
}
