// Toasts: short messages that slide in from the left, stay a while and fade away without any
// control. They lie on the page itself, outside the scaled game screen, and each toast runs
// on its own timers, so several can be on the way at once, a later one above the earlier ones.
// Every toast's text is also copied to the app shell's log.

import './toasts.css';
import { nativeLog } from './native';
import { fragment, plainText, type Piece } from './richText';
import { bringToFront } from './screens';

const TOAST_MOVE_MS = 1000;
const TOAST_HOLD_MS = 3000;
const TOAST_FADE_MS = 1000;

/** Where a toast starts, left of the page's left edge; toasts.css starts the move there. */
const START_LEFT = -720;
const TOP_OF_TOP = 2;
const TOP_OF_BOTTOM = 400;
const LEFT_FINISH = 20;

/** The hold time in ms: a number or a numeric text; the default when not given or empty. */
function holdMs(holdTime: number | string | undefined): number {
  if (holdTime === undefined || holdTime === '') return TOAST_HOLD_MS;
  const ms = typeof holdTime === 'number' ? holdTime : Number(holdTime.trim());
  if (!Number.isFinite(ms)) return TOAST_HOLD_MS;
  return Math.max(0, ms);
}

function finalLeft(toast: HTMLElement, finish: 'center' | 'left' | number): number {
  if (finish === 'left') return LEFT_FINISH;
  if (typeof finish === 'number' && Number.isFinite(finish)) return finish;
  // What the window shows: on a phone narrower than the layout width that the page asks for,
  // the document is wider than the window.
  const pageWidth = Math.min(document.documentElement.clientWidth || Infinity, window.innerWidth);
  return pageWidth / 2 - toast.offsetWidth / 2;
}

/**
 * Shows a toast. Strings are shown as text; nodes are the program's own decorated content.
 * holdTime in ms (3000 when not given or empty); position "bottom" unless given; finish
 * "center" unless given: the centre of the page, "left" (20 px) or a left in pixels.
 */
export function showToast(
  content: Piece,
  holdTime?: number | string,
  position: 'top' | 'bottom' = 'bottom',
  finish: 'center' | 'left' | number = 'center',
): void {
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.setAttribute('role', 'status');
  toast.appendChild(fragment(content));
  toast.style.left = `${START_LEFT}px`;
  toast.style.top = `${position === 'top' ? TOP_OF_TOP : TOP_OF_BOTTOM}px`;

  (document.getElementById('toastLayer') ?? document.body).appendChild(toast);
  bringToFront(toast);
  nativeLog(plainText(toast));

  const left = finalLeft(toast, finish);
  const hold = holdMs(holdTime);
  // The move to the final left starts from the style sheet's starting place for a new toast,
  // so no layout of the page is needed here to fix the start (a tick of many toasts would
  // lay the page out for each).
  toast.style.transition = `left ${TOAST_MOVE_MS}ms ease-out`;
  toast.style.left = `${left}px`;

  setTimeout(() => {
    toast.style.transition = `opacity ${TOAST_FADE_MS}ms linear`;
    toast.style.opacity = '0';
    setTimeout(() => toast.remove(), TOAST_FADE_MS);
  }, TOAST_MOVE_MS + hold);
}

/** The toast most callers use: at the top, ending at the left, with the default hold. */
export function androidTost(content: Piece): void {
  showToast(content, undefined, 'top', 'left');
}
