// The web shell's device events: the Back key and full screen, reported to the page as the
// phone app shell reports them.
//
// Back is the Escape key or the browser's back navigation. For the latter the shell keeps one
// history entry of its own above the page: going back consumes it, the shell reports Back and
// puts the entry in place again, so the page itself is never left by it.

interface DeviceEventTargets {
  back(): void;
  fullScreenEntered(): void;
  fullScreenLeft(): void;
  /** While true (the app has ended) nothing is reported. */
  ended(): boolean;
}

const BACK_ENTRY = { webShellBack: true };

function isBackEntry(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, 'webShellBack');
}

/** Listens for Back and full screen; returns the removal of the listeners. */
export function installDeviceEvents(targets: DeviceEventTargets): () => void {
  const keepBackEntry = (): void => {
    if (!isBackEntry(history.state)) history.pushState(BACK_ENTRY, '');
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.repeat || targets.ended()) return;
    event.preventDefault();
    targets.back();
  };
  const onPopState = (): void => {
    if (targets.ended()) return;
    keepBackEntry();
    targets.back();
  };
  const onFullScreenChange = (): void => {
    if (targets.ended()) return;
    if (document.fullscreenElement) targets.fullScreenEntered();
    else targets.fullScreenLeft();
  };

  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('fullscreenchange', onFullScreenChange);
  keepBackEntry();
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('fullscreenchange', onFullScreenChange);
  };
}
