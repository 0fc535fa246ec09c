// Taps on a feature's controls, found by the controls' own ids: one listener on the document,
// so the controls work whenever their markup is on the page, however often it is replaced.
// Each feature installs its table of actions once and gets back the step that removes it.

type TapAction = () => void;

/**
 * Listens for taps on the document; a tap inside the element with one of the table's ids runs
 * its action (the innermost such element wins) in place of the tap's default. Returns the
 * removal.
 */
export function installTapActions(actions: ReadonlyMap<string, TapAction>): () => void {
  const onClick = (ev: MouseEvent): void => {
    for (
      let node = ev.target instanceof Element ? ev.target : null;
      node;
      node = node.parentElement
    ) {
      const action = node.id === '' ? undefined : actions.get(node.id);
      if (action === undefined) continue;
      if (ev.cancelable) ev.preventDefault();
      action();
      return;
    }
  };
  document.addEventListener('click', onClick);
  return () => document.removeEventListener('click', onClick);
}
