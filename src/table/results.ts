// Announcements and results of a hand: the announcement records, chip wins, the winners dialog
// with its bubbles, the centre notice and the bell.

/** Shows a text in the centre notice for 5 s. */
export function notifyShowCenter(content: string | Node): void {
  void content;
}

/** Hides the winners dialog. */
export function kazananHide(): void {}

/** Shows the winners dialog. */
export function kazananShow(): void {}

/** The winners dialog is showing. */
export function isKazananShown(): boolean {
  return false;
}

/** Hides the four win and loss bubbles. */
export function clearWinFxs(): void {}

/** The bell button. */
export function sendTitret(): void {}

/** Back to a fresh page (tests). */
export function resetResults(): void {}
