// The rack's screen-wide listeners, added in one step when the client starts and taken off in
// one: the presses on the piles, the touches that become presses and releases, every release
// that drops the pressed tile, and the two arrangement buttons. They listen on the document
// and the window rather than on the elements, so that they hold whatever the table screen
// draws later, and nothing listens before the start-up asks for it.

import { provide } from '../core/hooks';
import { ciftDiz } from './arrangePairs';
import { seriDiz } from './arrangeRuns';
import { onDragLeave, onMouseDrop, touchHandler } from './dragDrop';
import { onPilePress, onPileTouch, onTurDialogClick } from './turnActions';

/** Takes off what an install step added. */
export type Removal = () => void;

type Target = Document | Window | HTMLElement;

function listen<K extends keyof GlobalEventHandlersEventMap>(
  target: Target,
  type: K,
  handler: (ev: GlobalEventHandlersEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Removal {
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}

function removingAll(removals: readonly Removal[]): Removal {
  return () => {
    for (const remove of removals) remove();
  };
}

/** Screen-wide: touches become presses and releases; every release drops the pressed tile. */
function initToucher(): Removal {
  const options: AddEventListenerOptions = { passive: false };
  return removingAll([
    listen(document, 'touchstart', touchHandler, options),
    listen(document, 'touchend', touchHandler, options),
    listen(document, 'touchcancel', touchHandler, options),
    // Two listeners see every release; the second finds the press already handled.
    listen(document, 'mouseup', onMouseDrop),
    listen(window, 'mouseup', onMouseDrop),
    listen(document.documentElement, 'mouseleave', onMouseDrop),
    listen(document, 'dragleave', onDragLeave),
  ]);
}

/** Presses on the piles and the indicator, touches on the own pile, the tur dialog's buttons. */
export function listenToPiles(): Removal {
  return removingAll([
    listen(document, 'mousedown', onPilePress),
    listen(document, 'touchstart', onPileTouch, { passive: true }),
    listen(document, 'click', onTurDialogClick),
  ]);
}

/** A click on the button of the id, or Enter or Space on it, runs the action. */
function listenToButton(id: string, action: () => void): Removal {
  const onButton = (ev: Event): void => {
    if (!(ev.target instanceof Element) || ev.target.closest('#' + id) === null) return;
    if (ev instanceof KeyboardEvent && ev.key !== 'Enter' && ev.key !== ' ') return;
    ev.preventDefault();
    action();
  };
  return removingAll([listen(document, 'click', onButton), listen(document, 'keydown', onButton)]);
}

/** Every screen-wide listener of the rack; gives their removal. */
export function installRackListeners(): Removal {
  return removingAll([
    // A touch on the own pile reaches the pile's own handler before it becomes a press.
    listenToPiles(),
    initToucher(),
    listenToButton('seriDizButton', seriDiz),
    listenToButton('ciftDizButton', ciftDiz),
  ]);
}

provide({ installRackListeners });
