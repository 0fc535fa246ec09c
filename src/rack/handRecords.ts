// The records that bring a hand to the rack (the deals) and those that correct the rack when
// the client's guess and the server's hand disagree.

/** Lays a dealt hand on the rack as the seated player's. */
export function onEleTaslarGeldi(list: string): void {
  void list;
}

/** Removes one rack tile of this code; nothing when none carries it. */
export function deleteTasByValue(code: string): void {
  void code;
}

/** Brings the rack to the hand as the server has it. */
export function elFixTaslar(list: string): void {
  void list;
}
