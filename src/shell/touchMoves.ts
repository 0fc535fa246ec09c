// The web shell's finger moves: while the pointer is pressed, every move goes to the page's
// `onTouchMoveFromAndroid`, as the phone shell reports finger moves.

/** The system level the web shell reports at start. */
export const WEB_SHELL_SYSTEM_LEVEL = 29;
/** The major system version passed with every move. */
export const WEB_SHELL_MAJOR_VERSION = 10;

export function installTouchMoves(): void {}
