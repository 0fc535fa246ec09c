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

export const RACK_ID = 'istakaDIV';
const SLOT_CLASS = 'istakaPos';
export const SLOT_COUNT = 28;
export const ROW_LENGTH = 14;
/** Tile names run from "tas0" to "tas" followed by this number. */
const MAX_TAS_NUMBER = 100;
/** Only tiles numbered up to this count; the lowest-free naming keeps a hand far below. */
const COUNTED_TAS_NUMBER = 40;

/** The rack's place on the 1024 x 576 game view, and its inner space on the left and top. */
export const RACK_LEFT = 2;
export const RACK_TOP = 400;
const RACK_PADDING_LEFT = 20;
const RACK_PADDING_TOP = 1;
export const SLOT_WIDTH = 69;
export const SLOT_HEIGHT = 87;
export const TILE_WIDTH = 69;
export const TILE_HEIGHT = 85;

/** A dropped, shifted or arranged tile slides to its slot in this time. */
const PLACE_ANIMATION_MS = 300;
/** `bringTas` gives the next value after this; the screen's dialogs start above 100. */
const RACK_DEPTH_START = 30;

/** Codes that mark a tile element as no tile of the hand. */
const UNCOUNTED_CODES: readonly string[] = ['', 'kapat', 'bos'];

// ---- The state ----------------------------------------------------------------------------

interface Slide {
  fromLeft: number;
  fromTop: number;
  toLeft: number;
  toTop: number;
  start: number;
}

/**
 * What the rack holds. The three maps are written here alone, so the rule that they agree
 * lives in this module: a slot names a tile exactly when that tile names the slot, except
 * where an operation below says what it leaves behind. An entry may be empty ("") after a
 * removal; the readers treat it as no entry.
 */
interface RackState {
  /** Slot id to tile id. */
  posToTas: Map<string, string>;
  /** Tile id to slot id. */
  tasToPos: Map<string, string>;
  /** Tile id to its code, as last written or read. */
  tasValues: Map<string, string>;
  /** The z-index that `bringTas` gave last. */
  depth: number;
  /** The placements still sliding, and the animation frame that moves them next. */
  slides: Map<HTMLElement, Slide>;
  slideFrame: number | undefined;
}

function freshRack(): RackState {
  return {
    posToTas: new Map(),
    tasToPos: new Map(),
    tasValues: new Map(),
    depth: RACK_DEPTH_START,
    slides: new Map(),
    slideFrame: undefined,
  };
}

const rack: RackState = freshRack();

// ---- Reading the maps -----------------------------------------------------------------------

function isEmptyEntry(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** The tile mapped to a slot; undefined when the slot is empty. */
export function posToTas(slot: string): string | undefined {
  const tile = rack.posToTas.get(slot);
  return isEmptyEntry(tile) ? undefined : tile;
}

/** The slot a tile is mapped to; undefined when it has none. */
export function tasToPos(tile: string): string | undefined {
  const slot = rack.tasToPos.get(tile);
  return isEmptyEntry(slot) ? undefined : slot;
}

/** The code of a tile as the map holds it. */
export function tasValues(tile: string): string | undefined {
  return rack.tasValues.get(tile);
}

/** The slot map as it is now (empty entries included); it changes only through this module. */
export function getPosToTas(): ReadonlyMap<string, string> {
  return rack.posToTas;
}

export function getTasToPos(): ReadonlyMap<string, string> {
  return rack.tasToPos;
}

export function getTasValues(): ReadonlyMap<string, string> {
  return rack.tasValues;
}

// ---- Writing the maps -----------------------------------------------------------------------

/** Replaces the slot map by an empty one; the tiles keep their own entries. */
export function resetPosToTas(): void {
  rack.posToTas = new Map();
}

/**
 * Takes the tile off a slot: the slot's entry and the tile's own go. Gives the tile; undefined,
 * and nothing changes, when the slot is empty.
 */
export function liftTas(slot: string): string | undefined {
  const tile = posToTas(slot);
  if (tile === undefined) return undefined;
  rack.posToTas.delete(slot);
  rack.tasToPos.delete(tile);
  return tile;
}

/**
 * A tile that is no longer on the page leaves the three maps; a slot that names another tile
 * keeps it.
 */
export function forgetTas(tile: string): void {
  rack.tasValues.delete(tile);
  const slot = rack.tasToPos.get(tile);
  if (!isEmptyEntry(slot) && posToTas(slot as string) === tile)
    rack.posToTas.delete(slot as string);
  rack.tasToPos.delete(tile);
}

/**
 * Empties a slot whose tile is gone or does not stand on it, and forgets that tile's code. The
 * tile keeps its own slot entry, so that a tile still on the page goes back there when it is
 * released next.
 */
export function forgetSlotEntry(slot: string): void {
  const tile = posToTas(slot);
  if (tile !== undefined) rack.tasValues.delete(tile);
  rack.posToTas.delete(slot);
}

/** The code on a tile's element, kept in the code map as it is read. */
export function readTasValue(tile: HTMLElement): string {
  const code = tile.getAttribute('tasno') ?? '';
  rack.tasValues.set(tile.id, code);
  return code;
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

function tasId(n: number): string {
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

/** The slot's top-left corner inside the rack. */
function slotOffset(n: number): { left: number; top: number } {
  return {
    left: RACK_PADDING_LEFT + SLOT_WIDTH * (n % ROW_LENGTH),
    top: RACK_PADDING_TOP + SLOT_HEIGHT * Math.floor(n / ROW_LENGTH),
  };
}

/** The slot's top-left corner on the game view. */
export function slotPosition(n: number): { left: number; top: number } {
  const offset = slotOffset(n);
  return { left: RACK_LEFT + offset.left, top: RACK_TOP + offset.top };
}

/**
 * Puts the 28 slots into the rack, each a copy of one empty slot placed by the measures that
 * the hit tests use; once, before anything looks a slot up.
 */
export function buildRackSlots(): void {
  const rack = getControl(RACK_ID);
  if (rack === null || getControl(slotId(0)) !== null) return;
  const template = document.createElement('div');
  template.className = SLOT_CLASS;
  const slots = Array.from({ length: SLOT_COUNT }, (_, n) => {
    const slot = template.cloneNode() as HTMLElement;
    slot.id = slotId(n);
    const { left, top } = slotOffset(n);
    slot.style.left = `${left}px`;
    slot.style.top = `${top}px`;
    return slot;
  });
  rack.append(...slots);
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
    if (isEmptyEntry(rack.posToTas.get(slotId(n)))) return n;
  }
  return SLOT_COUNT - 1;
}

// ---- Placement animations -------------------------------------------------------------------

function styleNumber(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function place(tile: HTMLElement, left: number, top: number): void {
  tile.style.left = left + 'px';
  tile.style.top = top + 'px';
}

function slideStep(): void {
  rack.slideFrame = undefined;
  const now = performance.now();
  for (const [tile, slide] of rack.slides) {
    const progress = (now - slide.start) / PLACE_ANIMATION_MS;
    if (progress >= 1) {
      rack.slides.delete(tile);
      place(tile, slide.toLeft, slide.toTop);
    } else {
      place(
        tile,
        slide.fromLeft + (slide.toLeft - slide.fromLeft) * progress,
        slide.fromTop + (slide.toTop - slide.fromTop) * progress,
      );
    }
  }
  if (rack.slides.size > 0) rack.slideFrame = requestAnimationFrame(slideStep);
}

/** Brings a running placement of the tile to its end at once. */
export function finishAnimation(tile: HTMLElement): void {
  const slide = rack.slides.get(tile);
  if (slide === undefined) return;
  rack.slides.delete(tile);
  place(tile, slide.toLeft, slide.toTop);
}

/** Stops a running placement of the tile where it is. */
export function stopAnimation(tile: HTMLElement): void {
  rack.slides.delete(tile);
}

/** Whether a placement of the tile is running. */
export function isAnimating(tile: HTMLElement): boolean {
  return rack.slides.has(tile);
}

// ---- Placing and mapping --------------------------------------------------------------------

/** Where a slot element puts a tile; null when the element is no rack slot. */
function slotTarget(slot: HTMLElement): { left: number; top: number } | null {
  const n = getPosInteger(slot.id);
  return Number.isNaN(n) || n >= SLOT_COUNT ? null : slotPosition(n);
}

/** Places the tile on the slot at once. */
function setPos(tile: HTMLElement | null, slot: HTMLElement | null): void {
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
  rack.slides.set(tile, {
    fromLeft: styleNumber(tile.style.left),
    fromTop: styleNumber(tile.style.top),
    toLeft: target.left,
    toTop: target.top,
    start: performance.now(),
  });
  if (rack.slideFrame === undefined) rack.slideFrame = requestAnimationFrame(slideStep);
}

/**
 * Maps the tile to the slot. Unless `notdelete` is true, the slot the tile had is emptied
 * first. A tile that the slot named before is not touched: callers either target an empty
 * slot or map the other tile again themselves.
 */
export function setPosToTas(slot: string, tile: string | null, notdelete = false): void {
  if (!notdelete && !isEmptyEntry(tile)) {
    const old = rack.tasToPos.get(tile as string);
    if (!isEmptyEntry(old)) rack.posToTas.delete(old as string);
  }
  if (isEmptyEntry(tile)) return;
  rack.posToTas.set(slot, tile as string);
  rack.tasToPos.set(tile as string, slot);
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
  rack.depth += 1;
  tile.style.zIndex = String(rack.depth);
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
  rack.tasValues.set(id, code);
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
  rack.tasValues.delete(tile);
  const slot = rack.tasToPos.get(tile);
  // Only the slot that still names this tile is emptied.
  if (!isEmptyEntry(slot) && rack.posToTas.get(slot as string) === tile)
    rack.posToTas.set(slot as string, '');
  const el = getControl(tile);
  hooks.tileDeleted(tile, el);
  if (el === null) return;
  el.setAttribute('tasno', '');
  stopAnimation(el);
  settas(el, '');
  rack.tasToPos.set(tile, '');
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
  rack.posToTas = new Map();
  rack.tasToPos = new Map();
  rack.tasValues = new Map();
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
  if (rack.slideFrame !== undefined) cancelAnimationFrame(rack.slideFrame);
  Object.assign(rack, freshRack());
}
