// The web shell's finger moves, reported as the phone shell reports them: while the primary
// pointer (a finger, a pen or the mouse with a button down) is pressed, every move goes to the
// page's `onTouchMoveFromAndroid` with the position in the window, the window's inner size as
// the view size and the major system version. The page itself listens to no pointer moves.
//
// The system level the shell reports decides where the page draws a dragged tile. For a
// finger or a pen the shell is a phone of level 29, the level from which the page draws the
// tile up and left of the finger, its lower-right corner at the finger, so the finger never
// hides the tile; with each move it passes the major version 10 that goes with that level,
// which moves every reported position 5 pixels up and left, as on such a phone. A mouse hides
// nothing and a desktop user expects the tile under the pointer, so for a mouse the shell
// reports no phone at all, level 0 and version 0: the page then holds the tile at the pointer,
// with neither the finger offset nor the shift. The level is reported at start (as a phone)
// and again at each press whose kind of pointer needs another one, before the page sees the
// press.

interface DeviceReport {
  /** The system level, reported through `setAndroidVersion`. */
  level: number;
  /** The major system version passed with every move. */
  version: number;
}

/** A finger or a pen: the phone's rule. */
export const FINGER_DEVICE: DeviceReport = { level: 29, version: 10 };
/** A mouse: the tile under the pointer. */
export const MOUSE_DEVICE: DeviceReport = { level: 0, version: 0 };

/** The report for a kind of pointer; a kind the browser does not name counts as a finger. */
function deviceFor(pointerType: string): DeviceReport {
  return pointerType === 'mouse' ? MOUSE_DEVICE : FINGER_DEVICE;
}

interface TouchMoveTargets {
  move(x: number, y: number, viewWidth: number, viewHeight: number, version: number): void;
  setVersion(level: number): void;
  /** While true (the app has ended) nothing is reported. */
  ended(): boolean;
}

export function installTouchMoves(targets: TouchMoveTargets): void {
  let pressed: number | null = null;
  let device = FINGER_DEVICE;
  let reportedLevel: number | null = null;

  const reportLevel = (level: number): void => {
    if (targets.ended() || level === reportedLevel) return;
    reportedLevel = level;
    targets.setVersion(level);
  };

  window.addEventListener(
    'pointerdown',
    (ev) => {
      if (!ev.isPrimary) return;
      pressed = ev.pointerId;
      device = deviceFor(ev.pointerType);
      reportLevel(device.level);
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'pointermove',
    (ev) => {
      if (ev.pointerId !== pressed || targets.ended()) return;
      targets.move(ev.clientX, ev.clientY, window.innerWidth, window.innerHeight, device.version);
    },
    { capture: true, passive: true },
  );
  const release = (ev: PointerEvent): void => {
    if (ev.pointerId === pressed) pressed = null;
  };
  window.addEventListener('pointerup', release, { capture: true, passive: true });
  window.addEventListener('pointercancel', release, { capture: true, passive: true });

  // The page makes its functions reachable after the shell is installed.
  const report = (): void => reportLevel(device.level);
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', report, { once: true });
  else setTimeout(report, 0);
}
