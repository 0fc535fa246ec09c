// Arranging the rack into runs, then sets, then the remaining tiles.

/** The arrangement text for the rack's codes with the given indicator. */
export function arrangeRunsText(
  codes: readonly string[],
  indicator: string | null | undefined,
): string {
  void codes;
  void indicator;
  return '';
}

/** Slot number for each code of an arrangement text, in the order of `entries`. */
export function layoutSlots(text: string, codes: readonly string[]): (number | undefined)[] {
  void text;
  return codes.map(() => undefined);
}

/** The codes of the rack's tiles in tile-name order. */
export function getTasListArray(): string[] {
  return [];
}

/** Lays an arrangement text on the rack. */
export function taslariIstakayaDiz(text: string): void {
  void text;
}

/** Arranges the rack into runs and sets. */
export function seriDiz(): void {}

/** Arranges the rack after a deal. */
export function seriSekildeDiz(): void {
  seriDiz();
}
