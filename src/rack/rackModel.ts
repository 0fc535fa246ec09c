// The rack: the player's own tiles, their 28 slots and the three maps that tie slots, tiles
// and tile codes together. Every other part of the client creates, places, moves, removes and
// counts rack tiles through the functions here.
//
// The rack `istakaDIV` holds 28 invisible slots "p0" to "p27", two rows of 14. A tile is an
// element of `gameView` (not of the rack, so it can be dragged anywhere over the table) with
// the id and name "tas" followed by 0 to 100. The maps say where a tile belongs; the element's
// left and top say where it is drawn, and the two differ while a tile is dragged or slides to
// its slot.

import './rack.css';
import { androidTost } from '../core/toasts';
import { getControl } from '../core/screens';
import { settas } from '../table/tilePainter';
import { hooks, provide } from '../core/hooks';

export const SLOT_COUNT = 28;
export const ROW_LENGTH = 14;
/** Tile names run from "tas0" to "tas" followed by this number. */
export const MAX_TAS_NUMBER = 100;
/** Only tiles numbered up to this count; the lowest-free naming keeps a hand far below. */
export const COUNTED_TAS_NUMBER = 40;

/** The rack's place on the 1024 x 576 game view, and its inner space on the left and top. */
export const RACK_LEFT = 2;
export const RACK_TOP = 400;
export const RACK_PADDING_LEFT = 20;
export const RACK_PADDING_TOP = 1;
export const SLOT_WIDTH = 69;
export const SLOT_HEIGHT = 87;
export const TILE_WIDTH = 69;
export const TILE_HEIGHT = 85;

/** A dropped, shifted or arranged tile slides to its slot in this time. */
export const PLACE_ANIMATION_MS = 300;
/** `bringTas` gives the next value after this; the screen's dialogs start above 100. */
const RACK_DEPTH_START = 30;

/** Codes that mark a tile element as no tile of the hand. */
const UNCOUNTED_CODES: readonly string[] = ['', 'kapat', 'bos'];

// ---- The maps ---------------------------------------------------------------------------

let posToTasMap = new Map<string, string>();
let tasToPosMap = new Map<string, string>();
let tasValuesMap = new Map<string, string>();

let rackDepth = RACK_DEPTH_START;

function isEmptyEntry(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** The tile mapped to a slot; undefined when the slot is empty. */
export function posToTas(slot: string): string | undefined {
  const tile = posToTasMap.get(slot);
  return isEmptyEntry(tile) ? undefined : tile;
}

/** The slot a tile is mapped to; undefined when it has none. */
export function tasToPos(tile: string): string | undefined {
  const slot = tasToPosMap.get(tile);
  return isEmptyEntry(slot) ? undefined : slot;
}

/** The code of a tile as the map holds it. */
export function tasValues(tile: string): string | undefined {
  return tasValuesMap.get(tile);
}

/** The slot map as it is now (empty entries included); change it through the setters. */
export function getPosToTas(): ReadonlyMap<string, string> {
  return posToTasMap;
}

export function getTasToPos(): ReadonlyMap<string, string> {
  return tasToPosMap;
}

export function getTasValues(): ReadonlyMap<string, string> {
  return tasValuesMap;
}

/** Drops a slot's entry from the slot map. */
export function removePosToTas(slot: string): void {
  posToTasMap.delete(slot);
}

/** Drops a tile's entry from the tile-to-slot map. */
export function removeTasToPos(tile: string): void {
  tasToPosMap.delete(tile);
}

export function setTasValue(tile: string, code: string): void {
  tasValuesMap.set(tile, code);
}

export function removeTasValue(tile: string): void {
  tasValuesMap.delete(tile);
}

/** Replaces the slot map by an empty one; the tiles keep their own entries. */
export function resetPosToTas(): void {
  posToTasMap = new Map();
}

// ---- Slots and tiles ----------------------------------------------------------------------

/** The number of a slot id ("p7" gives 7); NaN for anything else. */
export function getPosInteger(slot: string): number {
  const match = /^p(\d{1,2})$/.exec(slot);
  return match ? Number(match[1]) : NaN;
}

export function slotId(n: number): string {
  return 'p' + String(n);
}

export function tasId(n: number): string {
  return 'tas' + String(n);
}

/** The element of a tile id, when it is a rack tile. */
export function getTasElement(tile: string | null | undefined): HTMLElement | null {
  if (isEmptyEntry(tile)) return null;
  return getControl(tile as string);
}

/** The slot element "p0" to "p27" of a slot id. */
export function getSlotElement(slot: string | null | undefined): HTMLElement | null {
  if (isEmptyEntry(slot)) return null;
  return getControl(slot as string);
}

/** The slot's top-left corner on the game view. */
export function slotPosition(n: number): { left: number; top: number } {
  return {
    left: RACK_LEFT + RACK_PADDING_LEFT + SLOT_WIDTH * (n % ROW_LENGTH),
    top: RACK_TOP + RACK_PADDING_TOP + SLOT_HEIGHT * Math.floor(n / ROW_LENGTH),
  };
}

/** The tile's name: the lowest "tas" number with no element; "tas0" when all 101 exist. */
export function getFreeTasName(): string {
  for (let n = 0; n <= MAX_TAS_NUMBER; n++) {
    if (getControl(tasId(n)) === null) return tasId(n);
  }
  return tasId(0);
}

/** The number of the first empty slot from p0 to p27; 27 when none is. */
export function getFreePos(): number {
  for (let n = 0; n < SLOT_COUNT; n++) {
    if (isEmptyEntry(posToTasMap.get(slotId(n)))) return n;
  }
  return SLOT_COUNT - 1;
}

// ---- Placement animations -------------------------------------------------------------------

interface Slide {
  fromLeft: number;
  fromTop: number;
  toLeft: number;
  toTop: number;
  start: number;
}

const slides = new Map<HTMLElement, Slide>();
let slideFrame: number | undefined;

function styleNumber(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function place(tile: HTMLElement, left: number, top: number): void {
  tile.style.left = left + 'px';
  tile.style.top = top + 'px';
}

function slideStep(): void {
  slideFrame = undefined;
  const now = performance.now();
  for (const [tile, slide] of slides) {
    const progress = (now - slide.start) / PLACE_ANIMATION_MS;
    if (progress >= 1) {
      slides.delete(tile);
      place(tile, slide.toLeft, slide.toTop);
    } else {
      place(
        tile,
        slide.fromLeft + (slide.toLeft - slide.fromLeft) * progress,
        slide.fromTop + (slide.toTop - slide.fromTop) * progress,
      );
    }
  }
  if (slides.size > 0) slideFrame = requestAnimationFrame(slideStep);
}

/** Brings a running placement of the tile to its end at once. */
export function finishAnimation(tile: HTMLElement): void {
  const slide = slides.get(tile);
  if (slide === undefined) return;
  slides.delete(tile);
  place(tile, slide.toLeft, slide.toTop);
}

/** Stops a running placement of the tile where it is. */
export function stopAnimation(tile: HTMLElement): void {
  slides.delete(tile);
}

/** Whether a placement of the tile is running. */
export function isAnimating(tile: HTMLElement): boolean {
  return slides.has(tile);
}

// ---- Placing and mapping --------------------------------------------------------------------

/** Where a slot element puts a tile; null when the element is no rack slot. */
function slotTarget(slot: HTMLElement): { left: number; top: number } | null {
  const n = getPosInteger(slot.id);
  return Number.isNaN(n) || n >= SLOT_COUNT ? null : slotPosition(n);
}

/** Places the tile on the slot at once. */
export function setPos(tile: HTMLElement | null, slot: HTMLElement | null): void {
  if (tile === null || slot === null) return;
  const target = slotTarget(slot);
  if (target !== null) place(tile, target.left, target.top);
}

/**
 * Slides the tile onto the slot in 300 ms. A slide still running on the tile first jumps to
 * its end; the pressed tile of the dragging is let go as the slide starts, so a tile pressed
 * during the slide keeps its press.
 */
export function setPosAnim(tile: HTMLElement | null, slot: HTMLElement | null): void {
  if (tile === null || slot === null) return;
  const target = slotTarget(slot);
  if (target === null) return;
  finishAnimation(tile);
  hooks.placementStarted(tile);
  slides.set(tile, {
    fromLeft: styleNumber(tile.style.left),
    fromTop: styleNumber(tile.style.top),
    toLeft: target.left,
    toTop: target.top,
    start: performance.now(),
  });
  if (slideFrame === undefined) slideFrame = requestAnimationFrame(slideStep);
}

/**
 * Maps the tile to the slot. Unless `notdelete` is true, the slot the tile had is emptied
 * first. A tile that the slot named before is not touched: callers either target an empty
 * slot or map the other tile again themselves.
 */
export function setPosToTas(slot: string, tile: string | null, notdelete = false): void {
  if (!notdelete && !isEmptyEntry(tile)) {
    const old = tasToPosMap.get(tile as string);
    if (!isEmptyEntry(old)) posToTasMap.delete(old as string);
  }
  if (isEmptyEntry(tile)) return;
  posToTasMap.set(slot, tile as string);
  tasToPosMap.set(tile as string, slot);
}

/** Maps the tile to the slot (emptying its old slot) and slides it there. */
export function moveToPoint(tile: HTMLElement | null, slot: HTMLElement | null): void {
  if (tile === null || slot === null) return;
  setPosToTas(slot.id, tile.id);
  setPosAnim(tile, slot);
}

/** As `moveToPoint`, but the tile's old slot keeps its entry. */
export function moveToPointAnim(tile: HTMLElement | null, slot: HTMLElement | null): void {
  if (tile === null || slot === null) return;
  setPosToTas(slot.id, tile.id, true);
  setPosAnim(tile, slot);
}

/** Raises a rack tile above the other tiles (the rack's own counter, from 31). */
export function bringTas(tile: HTMLElement): void {
  rackDepth += 1;
  tile.style.zIndex = String(rackDepth);
}

// ---- Creating and removing ------------------------------------------------------------------

function tileParent(): HTMLElement {
  return getControl('gameView') ?? document.body;
}

/**
 * Creates a tile with the code on the slot and returns its id; a missing slot, or "*", is the
 * first free slot.
 */
export function createTas(code: string, slot?: string | null): string {
  const target = slot === undefined || slot === null || slot === '*' ? slotId(getFreePos()) : slot;
  const id = getFreeTasName();
  const tile = document.createElement('div');
  tile.id = id;
  tile.setAttribute('name', id);
  tile.addEventListener('mousedown', (ev) => hooks.tilePressed(tile, ev));
  tile.addEventListener('mouseup', (ev) => hooks.tileReleased(tile, ev));
  settas(tile, code);
  tile.setAttribute('pos', target);
  setPosToTas(target, id);
  tasValuesMap.set(id, code);
  tile.style.zIndex = '1';
  tileParent().append(tile);
  setPos(tile, getSlotElement(target));
  return id;
}

/**
 * Removes one tile from the rack and the maps. A tile that does not exist loses only its map
 * entries. The dragging forgets the tile too, since its id is given to the next new tile.
 */
export function deleteTas(tile: string): void {
  tasValuesMap.delete(tile);
  const slot = tasToPosMap.get(tile);
  // Only the slot that still names this tile is emptied.
  if (!isEmptyEntry(slot) && posToTasMap.get(slot as string) === tile)
    posToTasMap.set(slot as string, '');
  const el = getControl(tile);
  hooks.tileDeleted(tile, el);
  if (el === null) return;
  el.setAttribute('tasno', '');
  stopAnimation(el);
  settas(el, '');
  tasToPosMap.set(tile, '');
  el.remove();
}

/** Removes every tile and empties the three maps. */
export function deleteAllTas(): void {
  for (let n = 0; n <= MAX_TAS_NUMBER; n++) {
    try {
      deleteTas(tasId(n));
    } catch {
      // One tile that cannot be removed does not keep the others on the rack.
    }
  }
  posToTasMap = new Map();
  tasToPosMap = new Map();
  tasValuesMap = new Map();
  hooks.rackCleared();
}

function replaceAll(text: string, from: string, to: string): string {
  return text.split(from).join(to);
}

/**
 * Lays a hand list on an emptied rack, the first code on p0, the next on p1 and so on; block
 * boundaries ("|") and empty items leave no gaps.
 */
export function istakayaDiz(list: string): void {
  let text = String(list ?? '');
  text = replaceAll(text, '|', ',');
  text = replaceAll(text, 'undefined', ',');
  text = replaceAll(text, ',,', ',');
  text = replaceAll(text, ',,', ',');
  deleteAllTas();
  for (const code of text.split(',')) {
    if (code !== '') createTas(code);
  }
}

/** The number of tiles on the rack: tiles numbered up to 40 that carry a code of the hand. */
export function getTasCount(): number {
  let count = 0;
  for (let n = 0; n <= COUNTED_TAS_NUMBER; n++) {
    try {
      const el = getControl(tasId(n));
      if (el === null) continue;
      const code = el.getAttribute('tasno');
      if (code !== null && !UNCOUNTED_CODES.includes(code)) count += 1;
    } catch (error) {
      androidTost('getTasCount err:' + (error instanceof Error ? error.message : String(error)));
    }
  }
  return count;
}

// ---- Wiring ---------------------------------------------------------------------------------

// Leaving the table screen, a new game and giving up the own seat empty the rack.
provide({ deleteAllTas });

/** Back to a fresh page (tests): no tiles, empty maps and fresh counters. */
export function resetRack(): void {
  for (let n = 0; n <= MAX_TAS_NUMBER; n++) getControl(tasId(n))?.remove();
  posToTasMap = new Map();
  tasToPosMap = new Map();
  tasValuesMap = new Map();
  rackDepth = RACK_DEPTH_START;
  slides.clear();
  if (slideFrame !== undefined) cancelAnimationFrame(slideFrame);
  slideFrame = undefined;
}
