// The tile painter and the four discard piles. Every tile the client shows (rack tiles, the
// discard piles, the indicator, the tile in flight) is painted by `settas`, which gives the
// element its tile code and the matching face from the picture cache.

import { getPictureData } from '../core/pictureCache';
import { pictureAddress } from '../core/richText';
import { BOXES, getRealPos, getTableState, type ScreenBox } from './tableState';

/** The pile elements by box: top, left (the pile the player takes from), own, right. */
export const PILE_IDS: readonly string[] = ['p0at', 'p1at', 'p2at', 'p3at'];

const TILE_CLASS = 'tasItem';
/** The look of an empty pile: the shadow of a tile's outline, unlike a face-down tile. */
const EMPTY_SLOT_CLASS = 'golgeliDivTas';
/** The middle pile, which the discard piles stand before. */
const MIDDLE_PILE_ID = 'tasCekDiv';

type Pile = string[];

interface PilesState {
  /** The discards of each box's player from bottom to top, the top tile last. A list may hold
   * empty entries where the pile text had empty pieces. */
  atilanlar: Pile[];
}

function freshPiles(): PilesState {
  return { atilanlar: BOXES.map(() => []) };
}

const piles: PilesState = freshPiles();

/** Puts the four piles, copies of one empty pile, before the middle pile; once, before
 * anything looks a pile up. */
export function buildPiles(): void {
  const middle = document.getElementById(MIDDLE_PILE_ID);
  if (middle === null || document.getElementById(PILE_IDS[0] ?? '') !== null) return;
  const template = document.createElement('div');
  template.className = `${TILE_CLASS} ${EMPTY_SLOT_CLASS}`;
  template.setAttribute('tasno', '');
  const piles = PILE_IDS.map((id) => {
    const pile = template.cloneNode() as HTMLElement;
    pile.id = id;
    return pile;
  });
  middle.before(...piles);
}

function isPileElement(el: Element): boolean {
  return PILE_IDS.includes(el.id);
}

/** Each code's face as last checked: the cache's data and the address made of it. */
const faces = new Map<string, { data: string; address: string | null }>();

/** The face of a tile code from the picture cache, or null when the cache has none. */
function facePicture(code: string): string | null {
  if (code === '') return null;
  const data = getPictureData(code);
  if (data === undefined) return null;
  // A face is a long data address; checking it again for every paint of the same code costs.
  const known = faces.get(code);
  if (known?.data === data) return known.address;
  const address = pictureAddress(data);
  faces.set(code, { data, address });
  return address;
}

/** The class of each face address, and the style element holding one rule a face. */
const faceLooks = { sheet: null as HTMLStyleElement | null, byAddress: new Map<string, string>() };

/**
 * The class that shows a face as the tile's background. A face is a long data address: the
 * browser reads it once for its rule, where writing it to a tile's style has it read again
 * at every paint, and a record tick of discards paints the piles many times.
 */
function faceLook(address: string): string {
  if (faceLooks.sheet === null || !faceLooks.sheet.isConnected) {
    faceLooks.sheet = document.createElement('style');
    document.head.append(faceLooks.sheet);
    faceLooks.byAddress.clear();
  }
  const known = faceLooks.byAddress.get(address);
  if (known !== undefined) return known;
  const look = 'tasFace' + faceLooks.byAddress.size;
  // A checked address: an embedded picture's letters or a URL's own form, neither of which
  // can end the rule.
  faceLooks.sheet.append(`.${TILE_CLASS}.${look}{background-image:url("${address}")}\n`);
  faceLooks.byAddress.set(address, look);
  return look;
}

/**
 * Paints one tile-shaped element with a tile code: the element becomes a plain tile carrying
 * the code in its `tasno` attribute and showing the code's face. A pile element without a
 * code is an empty pile: no tile code, no face, the shadowed-slot look. A missing element is
 * ignored; a missing code counts as empty.
 */
export function settas(el: Element | null | undefined, code?: string | null): void {
  if (!(el instanceof HTMLElement)) return;
  const tasno = code ?? '';
  const emptyPile = tasno === '' && isPileElement(el);
  const face = emptyPile ? null : facePicture(tasno);
  // Only a change is written: the same tile is often painted again.
  const className = emptyPile
    ? `${TILE_CLASS} ${EMPTY_SLOT_CLASS}`
    : face === null
      ? TILE_CLASS
      : `${TILE_CLASS} ${faceLook(face)}`;
  if (el.className !== className) el.className = className;
  if (el.getAttribute('tasno') !== tasno) el.setAttribute('tasno', tasno);
}

/**
 * The top tile of a pile: the last entry, or the one before it when the last is empty; the
 * empty text when there is none. A text is read as its last ","-separated piece.
 */
export function getLastTas(pile: readonly string[] | string): string {
  if (typeof pile === 'string') return pile.split(',').pop() ?? '';
  if (pile.length === 0) return '';
  const last = pile[pile.length - 1] ?? '';
  if (last !== '') return last;
  return pile[pile.length - 2] ?? '';
}

/**
 * Rebuilds the piles from a pile text: pieces joined by "-", each a seat, ":" and the seat's
 * discards joined by ",". Each seat is turned into its box from the own seat; a piece whose
 * seat names no box changes nothing.
 */
export function parseAtilanlar(text: string): void {
  Object.assign(piles, freshPiles());
  for (const piece of (text ?? '').split('-')) {
    if (piece === '') continue;
    const [seat = '', discards = ''] = piece.split(':');
    const box = getRealPos(getTableState().myPos, seat);
    if (box === undefined) continue;
    piles.atilanlar[box] = discards.split(',');
  }
}

/** Paints the top tile of every pile on its element. */
export function drawAtilanlar(): void {
  for (const box of BOXES) {
    settas(document.getElementById(PILE_IDS[box] as string), getLastTas(pileOf(box)));
  }
}

/** Empties the four piles and shows them empty. */
export function resetAtilanlar(): void {
  Object.assign(piles, freshPiles());
  for (const id of PILE_IDS) settas(document.getElementById(id), '');
}

function pileOf(box: ScreenBox): Pile {
  return piles.atilanlar[box] as Pile;
}

/** The four piles by box (read only). */
export function getAtilanlar(): readonly (readonly string[])[] {
  return piles.atilanlar;
}

/** Replaces the four piles by box; the elements are painted by `drawAtilanlar`. */
export function setAtilanlar(boxes: readonly (readonly string[])[]): void {
  piles.atilanlar = BOXES.map((box) => [...(boxes[box] ?? [])]);
}
