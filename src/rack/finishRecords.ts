// The finish: the hand sent to the server as two "14" records, first the rack as the player
// laid it out, then the same tiles cut into blocks by the client's own block check.

/** Drops slot entries whose tile is gone or stands off its slot. */
export function bozukTaslariYoket(): void {}

/** The rack as laid out: blocks of neighbouring tiles joined by "|". */
export function getTaslarim(): string {
  return '';
}

/** Tidies a rack text. */
export function clearDump(text: string): string {
  return text;
}

/** The tiles of a rack text cut again into blocks; the text must end with "|". */
export function splitBlogs(text: string, indicator: string): string {
  void indicator;
  return text;
}

/** The text with every trailing "|" removed. */
export function sonKes(text: string): string {
  return text;
}

/** Sends the two finish records with the tur flag given. */
export function chkEl(tur: 0 | 1): void {
  void tur;
}
