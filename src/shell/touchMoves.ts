// The web shell's finger moves, reported as the phone shell reports them: while the primary
// pointer (a finger, a pen or the mouse with a button down) is pressed, every move goes to the
// page's `onTouchMoveFromAndroid` with the position in the window, the window's inner size as
// the view size and the major system version. The page itself listens to no pointer moves.
//
// At start the shell reports the system level 29, the level from which the page draws a
// dragged tile up and left of the finger, its lower-right corner at the finger, so the finger
// never hides the tile and the tile lands where the finger points. With each move it passes
// the major version 10 (the version that goes with that level), which moves every reported
// position 5 pixels up and left, as on such a phone.

/** The system level the web shell reports at start. */
export const WEB_SHELL_SYSTEM_LEVEL = 29;
/** The major system version passed with every move. */
export const WEB_SHELL_MAJOR_VERSION = 10;

export interface TouchMoveTargets {
  move(x: number, y: number, viewWidth: number, viewHeight: number, version: number): void;
  setVersion(level: number): void;
  /** While true (the app has ended) nothing is reported. */
  ended(): boolean;
}

export function installTouchMoves(targets: TouchMoveTargets): void {
  let pressed: number | null = null;

  window.addEventListener(
    'pointerdown',
    (ev) => {
      if (ev.isPrimary) pressed = ev.pointerId;
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'pointermove',
    (ev) => {
      if (ev.pointerId !== pressed || targets.ended()) return;
      targets.move(
        ev.clientX,
        ev.clientY,
        window.innerWidth,
        window.innerHeight,
        WEB_SHELL_MAJOR_VERSION,
      );
    },
    { capture: true, passive: true },
  );
  const release = (ev: PointerEvent): void => {
    if (ev.pointerId === pressed) pressed = null;
  };
  window.addEventListener('pointerup', release, { capture: true, passive: true });
  window.addEventListener('pointercancel', release, { capture: true, passive: true });

  // The page makes its functions reachable after the shell is installed.
  const report = (): void => {
    if (!targets.ended()) targets.setVersion(WEB_SHELL_SYSTEM_LEVEL);
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', report, { once: true });
  else setTimeout(report, 0);
}
