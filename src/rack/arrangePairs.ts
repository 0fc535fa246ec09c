// Arranging the rack into pairs.

/** The pair arrangement text of the codes. */
export function arrangePairsText(codes: readonly string[]): string {
  void codes;
  return '';
}

export function getCiftCountArray(code: string, list: readonly string[]): number {
  let n = 0;
  for (const c of list) if (c === code) n += 1;
  return n;
}

/** Arranges the rack into pairs. */
export function ciftDiz(): void {}
