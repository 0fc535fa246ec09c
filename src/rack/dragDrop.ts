// Dragging and dropping rack tiles.
//
// A press on a tile makes it the dragged tile. The finger's moves in between come from the app
// shell alone (`onTouchMoveFromAndroid`): the client listens to no pointer moves of its own.
// Each move is kept and applied to the tile at the next animation frame, so a burst of moves
// costs one style change and one layout; a release applies the latest move first, so the hit
// tests see the tile where the finger left it. On release a hit test finds what the tile lies
// over: the own discard pile, the indicator or the middle pile go to the turn actions, a slot
// of the rack takes the tile (its neighbours shift along the row to make room, or the two
// tiles swap), and anywhere else the tile slides back to its slot.
//
// A press is a "mousedown" event and a release a "mouseup" event on the element; on a touch
// screen `touchHandler` makes them from the touch's start and end, on the element where the
// touch began. The piles' own press handlers (turn actions) listen to the same events.

import { exposeToShell } from '../core/native';
import { leadingIntOrNaN } from '../core/records';
import { getAndroidSdk, getScaleX, getScaleY } from '../core/scaling';
import { getControl } from '../core/screens';
import {
  bringTas,
  getPosInteger,
  getSlotElement,
  getTasElement,
  liftTas,
  moveToPoint,
  moveToPointAnim,
  posToTas,
  RACK_ID,
  ROW_LENGTH,
  SLOT_COUNT,
  setPosAnim,
  setPosToTas,
  slotId,
  stopAnimation,
  tasToPos,
  TILE_HEIGHT,
  TILE_WIDTH,
} from './rackModel';
import { hooks, provide } from '../core/hooks';

const OWN_PILE_ID = 'p2at';
const INDICATOR_ID = 'gostergeDiv';
const MIDDLE_PILE_ID = 'tasCekDiv';

/** From this system level the tile is drawn up and left of the finger. */
const OFFSET_LEVEL = 29;
const OFFSET_FROM_LEVEL = -30;
/** From this major version every reported position is moved up and left. */
const VERSION_SHIFT_FROM = 6;
const VERSION_SHIFT = 5;
/** The finger's place within the tile before the offsets. */
const GRIP_X = 35;
const GRIP_Y = 55;
/** How far (window pixels) the tile's lower-right corner may lie right of or below the rack. */
const RACK_MARGIN = 26;

// ---- Drag state ---------------------------------------------------------------------------

/** The drag: what was pressed, released and moved last. */
interface Drag {
  /** The element that follows the finger moves. */
  dragObj: HTMLElement | null;
  /** The pressed tile whose release is still to be handled. */
  lastPressed: HTMLElement | null;
  /** The tile pressed last; the taps on the piles act on it. */
  lastDraggedTas: HTMLElement | null;
  /** The code of the tile pressed last, read at its press. */
  selectedTasTempValue: string;
  /** The tile released last: the finishing tile. */
  lastSelectedTas: HTMLElement | null;
  /** The id of the tile whose release has been handled for the current press. */
  lastDropName: string | null;
  /** Whether the tile itself signalled the current release. */
  dropControl: boolean;
  /** The offsets between the finger and the tile's top-left corner, as the last move set them. */
  offsetX: number;
  offsetY: number;
}

/** A finger move waiting for the next animation frame. */
interface PendingMove {
  el: HTMLElement;
  left: number;
  top: number;
}

interface DragDropState {
  current: Drag;
  pendingMove: PendingMove | null;
  /** The animation frame that applies `pendingMove`. */
  moveFrame: number | undefined;
}

function freshDrag(): Drag {
  return {
    dragObj: null,
    lastPressed: null,
    lastDraggedTas: null,
    selectedTasTempValue: '',
    lastSelectedTas: null,
    lastDropName: null,
    dropControl: false,
    offsetX: 0,
    offsetY: 0,
  };
}

function freshDragDrop(): DragDropState {
  return { current: freshDrag(), pendingMove: null, moveFrame: undefined };
}

const draggable: DragDropState = freshDragDrop();

/** The drag as it is now; it changes only through this module, so read it afresh each time. */
export function currentDrag(): Readonly<Drag> {
  return draggable.current;
}

/** Lets go of the pressed tile (a placement animation starts on it). */
function clearLastPressed(): void {
  draggable.current.lastPressed = null;
}

/** Forgets the tile pressed last (after the tap discard). */
export function forgetLastDraggedTas(): void {
  draggable.current.lastDraggedTas = null;
}

/** Makes a tile the finishing one, as its release would (the finish by tap). */
export function setLastSelectedTas(tile: HTMLElement): void {
  draggable.current.lastSelectedTas = tile;
}

/** The tile size the hit test counts with: a tile's size on the screen, in window pixels. */
function getTasWidth(): number {
  return TILE_WIDTH * getScaleX();
}

function getTasHeight(): number {
  return TILE_HEIGHT * getScaleY();
}

// ---- Pressing -------------------------------------------------------------------------------

/** Makes the tile the dragged one; its code is kept when it has one. */
export function setdraggable(tile: HTMLElement): void {
  flushMove();
  const drag = draggable.current;
  // A press while another tile's drag is still open (a second finger on the rack) ends that
  // drag as a cancel does: its tile goes back to its slot instead of staying where the first
  // finger left it, off the rack while the maps still place it on its slot.
  if (drag.lastPressed !== null && drag.lastPressed !== tile) cancelDrag();
  drag.dropControl = false;
  drag.lastDropName = null;
  drag.lastDraggedTas = tile;
  drag.lastPressed = tile;
  drag.dragObj = tile;
  const code = tile.getAttribute('tasno');
  if (code !== null && code !== '') drag.selectedTasTempValue = code;
}

function onTilePressed(tile: HTMLElement): void {
  bringTas(tile);
  setdraggable(tile);
}

// ---- Moving ---------------------------------------------------------------------------------

/**
 * A finger move reported by the app shell: the position in the shell's view, that view's size
 * and the device's major system version, each read as an integer. A move whose numbers cannot
 * be read, or with a view of no size, is ignored.
 */
export function onTouchMoveFromAndroid(
  x: number | string,
  y: number | string,
  viewW: number | string,
  viewH: number | string,
  androidVersion: number | string,
): void {
  const fx = leadingIntOrNaN(x);
  const fy = leadingIntOrNaN(y);
  const w = leadingIntOrNaN(viewW);
  const h = leadingIntOrNaN(viewH);
  const version = leadingIntOrNaN(androidVersion);
  if (!Number.isFinite(fx) || !Number.isFinite(fy) || !(w > 0) || !(h > 0)) return;
  let px = fx * (window.innerWidth / w);
  let py = fy * (window.innerHeight / h);
  if (version >= VERSION_SHIFT_FROM) {
    px -= VERSION_SHIFT;
    py -= VERSION_SHIFT;
  }
  onmousemovement(Math.trunc(px), Math.trunc(py));
}

/** Moves the dragged tile so the finger, at (px, py) in window pixels, holds it. */
function onmousemovement(px: number, py: number): void {
  const drag = draggable.current;
  if (drag.dragObj === null) return;
  const level = getAndroidSdk();
  drag.offsetX = level >= OFFSET_LEVEL ? OFFSET_FROM_LEVEL : 0;
  drag.offsetY = level >= OFFSET_LEVEL ? OFFSET_FROM_LEVEL : 0;
  const left = Math.trunc(px / getScaleX()) + drag.offsetX - GRIP_X;
  const top = Math.trunc(py / getScaleY()) + drag.offsetY - GRIP_Y;
  draggable.pendingMove = { el: drag.dragObj, left: Math.max(0, left), top: Math.max(0, top) };
  if (draggable.moveFrame === undefined) draggable.moveFrame = requestAnimationFrame(applyMove);
}

function applyMove(): void {
  draggable.moveFrame = undefined;
  const move = draggable.pendingMove;
  draggable.pendingMove = null;
  if (move === null) return;
  // The finger wins over a slide that was still taking the tile to a slot.
  stopAnimation(move.el);
  move.el.style.left = move.left + 'px';
  move.el.style.top = move.top + 'px';
}

/** Applies a move still waiting for its frame at once. */
function flushMove(): void {
  if (draggable.moveFrame !== undefined) cancelAnimationFrame(draggable.moveFrame);
  applyMove();
}

// ---- Hit tests --------------------------------------------------------------------------------

/** A distance that counts as near: 0 to 20, or -20 to -1. */
export function hitPercent(d: number): boolean {
  return (d >= 0 && d <= 20) || (d >= -20 && d <= -1);
}

/** A distance within the limit c: 0 to c, or -c to -1. */
export function hitPercentCustom(d: number, c: number): boolean {
  return (d >= 0 && d <= c) || (d >= -c && d <= -1);
}

/**
 * Whether a lies over b, on their boxes on the screen: a counts with the tile size, b with the
 * tile's height and a narrow band of 10 at its left; the own discard pile is a larger target.
 */
export function hitTest(a: Element | null | undefined, b: Element | null | undefined): boolean {
  if (!a || !b) return false;
  const boxA = a.getBoundingClientRect();
  const boxB = b.getBoundingClientRect();
  const t = boxA.top;
  const l = boxA.left;
  const h = getTasHeight();
  const w = getTasWidth();
  let TT = boxB.top;
  let LL = boxB.left;
  let HH = getTasHeight();
  let WW = 10;
  if (b.id === OWN_PILE_ID) {
    LL -= 5;
    TT -= 5;
    HH += 10;
    WW += 10;
  }
  if (t > TT + HH || TT > t + h || LL + WW < 1 || LL > l + w) return false;
  if (hitPercent(TT + HH / 2 - (t + h / 2)) && hitPercent(LL + WW / 2 - l)) return true;
  return hitPercentCustom(TT - t, h / 2) && hitPercentCustom(LL - l, h / 2);
}

/** Whether the tile's lower-right corner lies inside the rack grown by 26 px right and down. */
function overRack(tile: HTMLElement): boolean {
  const rack = getControl(RACK_ID);
  if (rack === null) return false;
  const a = tile.getBoundingClientRect();
  const r = rack.getBoundingClientRect();
  const right = a.left + a.width;
  const bottom = a.top + a.height;
  return (
    bottom > r.top &&
    bottom < r.top + r.height + RACK_MARGIN &&
    right > r.left &&
    right < r.left + r.width + RACK_MARGIN
  );
}

/** The slot the tile is dropped on: the first of p0 to p27 that it lies over, on the rack. */
export function getLastTouch(tile: HTMLElement): HTMLElement | null {
  if (!overRack(tile)) return null;
  for (let n = 0; n < SLOT_COUNT; n++) {
    const slot = getControl(slotId(n));
    if (hitTest(tile, slot)) return slot;
  }
  return null;
}

// ---- Making room ------------------------------------------------------------------------------

function rowStart(k: number): number {
  return k - (k % ROW_LENGTH);
}

/** The first empty slot after slot k up to the end of its row; null when none. */
function getBosRight(k: number): number | null {
  const end = rowStart(k) + ROW_LENGTH - 1;
  for (let j = k + 1; j <= end; j++) if (posToTas(slotId(j)) === undefined) return j;
  return null;
}

/** The first empty slot from slot k down to the first slot of its row; null when none. */
function getBosLeft(k: number): number | null {
  for (let j = k; j >= rowStart(k); j--) if (posToTas(slotId(j)) === undefined) return j;
  return null;
}

/**
 * One step of a shift: the tile on slot `from` goes to slot `to`. The dropped tile itself is
 * only mapped there, since it goes on to the target. False when `from` holds no tile.
 */
function shiftOne(from: number, to: number, dropped: HTMLElement): boolean {
  const moving = liftTas(slotId(from));
  if (moving === undefined) return false;
  if (moving === dropped.id) setPosToTas(slotId(to), moving);
  else moveToPoint(getTasElement(moving), getSlotElement(slotId(to)));
  return true;
}

/**
 * Makes room on an occupied target slot for the dropped tile: the tiles between the target
 * and the first free slot to its right (else to its left) in the same row shift one slot that
 * way; with no free slot in the row, the dropped tile and the target's tile swap.
 */
function moveToFree(tile: HTMLElement, target: HTMLElement, ownSlot: string | undefined): void {
  const k = getPosInteger(target.id);
  if (Number.isNaN(k)) return;
  const right = getBosRight(k);
  if (right !== null) {
    for (let i = right; i >= k + 1; i--) if (!shiftOne(i - 1, i, tile)) break;
    moveToPoint(tile, target);
    return;
  }
  const left = getBosLeft(k);
  if (left !== null) {
    for (let z = left; z <= k - 1; z++) if (!shiftOne(z + 1, z, tile)) break;
    moveToPoint(tile, target);
    return;
  }
  const own = getSlotElement(ownSlot);
  const other = getTasElement(posToTas(target.id));
  if (other === null || own === null) {
    setPosAnim(tile, own);
    return;
  }
  moveToPointAnim(tile, target);
  moveToPointAnim(other, own);
}

// ---- Releasing --------------------------------------------------------------------------------

/** The tile's own release handler. */
function onTasReleaseTimer(): void {
  draggable.current.dropControl = true;
  dropIt();
}

function dropIt(): void {
  if (!draggable.current.dropControl) return;
  flushMove();
  draggable.current.dragObj = null;
}

/** Every release on the screen. */
export function onMouseDrop(): void {
  if (draggable.current.lastPressed !== null) onTasRelease();
}

/**
 * The finger lets go: the tile stops following it. Gives the pressed tile when its release is
 * still to be handled, and marks it handled; null otherwise.
 */
function takeRelease(): HTMLElement | null {
  flushMove();
  const drag = draggable.current;
  drag.dragObj = null;
  const tile = drag.lastPressed;
  if (tile === null || tile.id === drag.lastDropName) return null;
  drag.lastDropName = tile.id;
  return tile;
}

/** Handles the drop of the pressed tile, once per press. */
export function onTasRelease(): void {
  const tile = takeRelease();
  if (tile === null) return;
  let hit = getLastTouch(tile);
  draggable.current.lastSelectedTas = tile;
  if (tile.id.startsWith('tas')) {
    if (hitTest(tile, getControl(OWN_PILE_ID)) && hooks.tasAtDrop(tile)) return;
    const backToPos = (): HTMLElement | null => getSlotElement(tile.getAttribute('pos'));
    if (hitTest(tile, getControl(INDICATOR_ID)) && hooks.gostergeDrop(tile)) hit = backToPos();
    if (hitTest(tile, getControl(MIDDLE_PILE_ID)) && hooks.bitirDrop(tile)) hit = backToPos();
  }
  const ownSlot = tasToPos(tile.id);
  const own = getSlotElement(ownSlot);
  if (hit !== null) {
    const holder = posToTas(hit.id);
    if (holder === tile.id) setPosAnim(tile, hit);
    else if (holder === undefined) {
      setPosAnim(tile, hit);
      setPosToTas(hit.id, tile.id);
    } else moveToFree(tile, hit, ownSlot);
    return;
  }
  if (own !== null && !hitTest(tile, own)) setPosAnim(tile, own);
}

/**
 * A touch the browser cancelled: the drag ends and the tile slides back to its slot, and no
 * drop is made of it.
 */
export function cancelDrag(): void {
  const tile = takeRelease();
  if (tile === null) return;
  const slot = getSlotElement(tasToPos(tile.id)) ?? getSlotElement(tile.getAttribute('pos'));
  if (slot !== null) setPosAnim(tile, slot);
  else draggable.current.lastPressed = null;
}

// ---- Touches --------------------------------------------------------------------------------

/**
 * Elements whose touches the table handles whole (the rack tiles, the piles, the indicator):
 * the browser makes no mouse events and no click of their touches, so that one tap acts once,
 * and neither scrolls nor zooms from them.
 */
function handlesWholeTouch(target: Element): boolean {
  return target.closest('#gameView > .tasItem, #' + MIDDLE_PILE_ID) !== null;
}

/**
 * A touch's start becomes a press and its end a release, with the touch's coordinates, on the
 * element where the touch began; a cancelled touch ends the drag.
 */
export function touchHandler(ev: TouchEvent): void {
  const touch = ev.changedTouches[0];
  if (touch === undefined) return;
  if (ev.type === 'touchcancel') {
    cancelDrag();
    return;
  }
  const type = ev.type === 'touchstart' ? 'mousedown' : ev.type === 'touchend' ? 'mouseup' : '';
  if (type === '') return;
  const began = touch.target instanceof Element ? touch.target : null;
  if (began !== null && handlesWholeTouch(began) && ev.cancelable) ev.preventDefault();
  const mouse = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    view: window,
    detail: 1,
    screenX: touch.screenX,
    screenY: touch.screenY,
    clientX: touch.clientX,
    clientY: touch.clientY,
    button: 0,
    buttons: type === 'mousedown' ? 1 : 0,
  });
  (began ?? document).dispatchEvent(mouse);
}

/** A drag that leaves the page drops the pressed tile, as a release would. */
export function onDragLeave(ev: DragEvent): void {
  if (ev.relatedTarget === null) onMouseDrop();
}

// ---- Wiring ---------------------------------------------------------------------------------

function forgetTile(id: string): void {
  const drag = draggable.current;
  const is = (el: HTMLElement | null): boolean => el !== null && el.id === id;
  if (is(drag.lastDraggedTas)) {
    drag.lastDraggedTas = null;
    drag.selectedTasTempValue = '';
  }
  if (is(drag.lastSelectedTas)) drag.lastSelectedTas = null;
  if (is(drag.lastPressed)) drag.lastPressed = null;
  if (is(drag.dragObj)) drag.dragObj = null;
  if (draggable.pendingMove?.el.id === id) draggable.pendingMove = null;
}

function forgetAll(): void {
  Object.assign(draggable.current, freshDrag());
  draggable.pendingMove = null;
}

provide({
  tilePressed: (tile) => onTilePressed(tile),
  tileReleased: () => onTasReleaseTimer(),
  placementStarted: () => clearLastPressed(),
  // Tile ids are given again to new tiles, so a removed tile leaves nothing of it behind.
  tileDeleted: (id) => forgetTile(id),
  rackCleared: () => forgetAll(),
});
exposeToShell('onTouchMoveFromAndroid', onTouchMoveFromAndroid);

/** Back to a fresh page (tests). */
export function resetDragDrop(): void {
  if (draggable.moveFrame !== undefined) cancelAnimationFrame(draggable.moveFrame);
  Object.assign(draggable, freshDragDrop());
}
