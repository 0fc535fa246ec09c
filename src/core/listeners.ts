// Listeners of the page, added by install steps that hand back their removal: nothing listens
// just because a module was loaded, start-up installs every step in one order, and a test can
// take a step's listeners away again.

/** Takes installed listeners away again. */
export type Removal = () => void;

/** Adds a listener; returns its removal. */
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (ev: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Removal;
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (ev: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Removal;
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (ev: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Removal;
export function listen(
  target: EventTarget,
  type: string,
  handler: (ev: Event) => void,
  options?: AddEventListenerOptions,
): Removal {
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/** Runs `step` once the document is parsed: at once when it is, else at DOMContentLoaded. The
 * removal drops a step that has not run yet. */
export function whenParsed(step: () => void): Removal {
  if (document.readyState !== 'loading') {
    step();
    return () => undefined;
  }
  return listen(document, 'DOMContentLoaded', () => step(), { once: true });
}

/** One removal for several. */
export function allOf(removals: readonly Removal[]): Removal {
  return () => {
    for (const remove of removals) remove();
  };
}
