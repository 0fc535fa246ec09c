// The screen framework: finding controls, showing and hiding windows in their depth order,
// switching between the login, lobby and table screens, dragging a window and touch
// scrolling of lists.
//
// An element is shown or hidden by its `hidden` attribute (the style sheet makes `[hidden]`
// win over every display rule), so whether something is shown is always `!el.hidden`.

// The build's types: module style sheets are imported for their effect.
/// <reference types="vite/client" />

import './screens.css';
import { hooks } from './hooks';
import { getScaleX, getScaleY } from './scaling';
import { setState } from './session';
import { send } from './stream';

/** The first raised element gets one more than this. */
const FIRST_DEPTH = 100;

interface ScreensState {
  /** The depth of the element raised last. */
  depth: number;
  /** The screen shown last by `showCanvas`. */
  currentCanvas: string;
}

function freshScreens(): ScreensState {
  return { depth: FIRST_DEPTH, currentCanvas: '' };
}

const state: ScreensState = freshScreens();

export function getControl(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Adds 1 to the depth counter and returns the new value. */
export function getNextDepth(): number {
  state.depth += 1;
  return state.depth;
}

export function bringToFront(el: HTMLElement): void {
  el.style.zIndex = String(getNextDepth());
}

/** Whether an element (or the element with that id) is shown. */
export function isShown(target: string | HTMLElement | null): boolean {
  const el = typeof target === 'string' ? getControl(target) : target;
  return el !== null && !el.hidden;
}

/**
 * Elements whose look was found not to hide them by default. Reading an element's computed
 * look makes the browser work out the styles of the page there and then; a record tick that
 * shows the same buttons again and again would do it for every call, so each element is
 * looked at once, the first time it is shown.
 */
const shownByLook = new WeakSet<HTMLElement>();

/** Shows an element without raising it. */
export function showElement(el: HTMLElement): void {
  // Only a change is written: each write makes the browser look at the element's styles again.
  if (el.hidden) el.hidden = false;
  if (el.style.display === 'none') el.style.removeProperty('display');
  if (shownByLook.has(el) || el.style.display === 'block') return;
  // A look that hides the element by default gives way to being shown.
  if (getComputedStyle(el).display === 'none') el.style.display = 'block';
  else shownByLook.add(el);
}

export function hideElement(el: HTMLElement): void {
  if (!el.hidden) el.hidden = true;
}

/** Shows the element and raises it above everything raised before. */
export function showDIV(id: string): void {
  const el = getControl(id);
  if (el === null) return;
  showElement(el);
  bringToFront(el);
}

export function showDIVNormal(id: string): void {
  const el = getControl(id);
  if (el !== null) showElement(el);
}

export function hideDIV(id: string): void {
  const el = getControl(id);
  if (el !== null) hideElement(el);
}

/** Shows a screen; screens are not raised, so dialogs stay above them. */
function canvasShow(id: string): void {
  showDIVNormal(id);
}

function hideCanvas(id: string): void {
  hideDIV(id);
}

/**
 * Switches screens: "salonCanvas" (the lobby after a table, which asks for the room's table
 * list when coming from another screen), "salonView" (the lobby) and "oyunCanvas" (the
 * table). Leaving the table screen empties the rack.
 */
export function showCanvas(name: string): void {
  if (name === 'salonCanvas' && state.currentCanvas !== 'salonCanvas') send('3||');
  if (name !== 'oyunCanvas') {
    hideDIV('inTableMenu');
    hooks.deleteAllTas();
    hideCanvas('gameView');
    hooks.drawWaitingTables();
    hooks.drawWaitingUsers();
  }
  if (name === 'salonCanvas') canvasShow('salonView');
  if (name === 'oyunCanvas') {
    setState(2);
    canvasShow('gameView');
    hideCanvas('salonView');
  }
  canvasShow(name);
  state.currentCanvas = name;
}

export function getCurrentCanvas(): string {
  return state.currentCanvas;
}

/** Hides the side panels (top list, private messages) except the one named. */
export function closeDivNotThis(id: string): void {
  for (const panel of ['top100', 'mesajBox']) if (panel !== id) hideDIV(panel);
}

/** The event reaches no enclosing element and its default action is cancelled. */
export function stopPropagation(ev: Event): void {
  ev.stopPropagation();
  if (ev.cancelable) ev.preventDefault();
}

interface Point {
  x: number;
  y: number;
}

function pointerOf(ev: MouseEvent | TouchEvent): Point | null {
  if ('touches' in ev) {
    const touch = ev.touches[0] ?? ev.changedTouches[0];
    return touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
  }
  return { x: ev.clientX, y: ev.clientY };
}

/** Where a dragged window may go on the design canvas. */
export interface DragLimits {
  /** The left edge the window takes for the left edge the pointer asks for. */
  left(wanted: number): number;
  /** The lowest top edge. */
  topMax: number;
  /** Runs at every move of the drag. */
  onMove?: () => void;
}

const DRAG_LEFT_MAX = 700;
const DRAG_TOP_MIN_AT_END = -20;

/** The dialogs' limits: a left edge at 0 or less jumps to 10. */
const DIALOG_LIMITS: DragLimits = {
  left: (wanted) => (wanted <= 0 ? 10 : Math.min(wanted, DRAG_LEFT_MAX)),
  topMax: 505,
};

/**
 * Lets the player drag a window; called with the press on the window. The window's place at
 * the start is read on the screen (scaled pixels, like the pointer) and the sum is divided by
 * the scale, which gives the design position. At the end of a drag a top edge of -20 or less
 * becomes -20.
 */
export function dragPencere(
  el: HTMLElement,
  ev: MouseEvent | TouchEvent,
  limits: DragLimits = DIALOG_LIMITS,
): void {
  const start = pointerOf(ev);
  if (start === null) return;
  const box = el.getBoundingClientRect();
  const parent = (el.offsetParent as Element | null) ?? el.parentElement;
  const origin = parent?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const startLeft = box.left - origin.left;
  const startTop = box.top - origin.top;

  const move = (moveEvent: MouseEvent | TouchEvent): void => {
    const at = pointerOf(moveEvent);
    if (at === null) return;
    if (moveEvent.cancelable) moveEvent.preventDefault();
    const left = limits.left((at.x - start.x + startLeft) / getScaleX());
    const top = Math.min((at.y - start.y + startTop) / getScaleY(), limits.topMax);
    el.style.left = left + 'px';
    el.style.top = top + 'px';
    limits.onMove?.();
  };
  const end = (): void => {
    document.removeEventListener('mousemove', move);
    document.removeEventListener('touchmove', move);
    document.removeEventListener('mouseup', end);
    document.removeEventListener('touchend', end);
    document.removeEventListener('touchcancel', end);
    const top = parseFloat(el.style.top);
    if (top <= DRAG_TOP_MIN_AT_END) el.style.top = DRAG_TOP_MIN_AT_END + 'px';
  };
  document.addEventListener('mousemove', move);
  document.addEventListener('touchmove', move, { passive: false });
  document.addEventListener('mouseup', end);
  document.addEventListener('touchend', end);
  document.addEventListener('touchcancel', end);
}

function hasTouch(): boolean {
  return 'ontouchstart' in window || navigator.maxTouchPoints > 0;
}

/** Vertical touch scrolling of a list; nothing for a missing element or without touch. */
export function touchScrollElement(el: HTMLElement | null | undefined): void {
  if (!el || !hasTouch()) return;
  let startSum = 0;
  el.addEventListener('touchstart', (ev) => {
    const touch = ev.touches[0];
    if (touch !== undefined) startSum = el.scrollTop + touch.pageY;
  });
  el.addEventListener(
    'touchmove',
    (ev) => {
      const touch = ev.touches[0];
      if (touch === undefined) return;
      const offset = el.scrollTop;
      const largest = el.scrollHeight - el.clientHeight;
      const y = touch.pageY;
      const blocked =
        (offset < largest && offset + y < startSum - 5) ||
        (offset !== 0 && offset + y > startSum + 5);
      if (blocked && ev.cancelable) ev.preventDefault();
      el.scrollTop = startSum - y;
    },
    { passive: false },
  );
}

/** Back to the values of a fresh page (tests). */
export function resetScreens(): void {
  Object.assign(state, freshScreens());
}
