// The state of the table the player sits at or watches, read by the rack and the lobby.

let masaGosterge = '';

/** The indicator of the current hand; the empty text before the first table record. */
export function getMasaGosterge(): string {
  return masaGosterge;
}

export function setMasaGosterge(code: string): void {
  masaGosterge = code;
}
