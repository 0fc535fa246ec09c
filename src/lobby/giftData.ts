// The gifts of the catalogue by id (`giftData`): the record that the client keeps of each gift,
// read once from the catalogue file, and what the shop, the seats and the animation look up.
// It is empty until the catalogue is built, and holds only the gifts of shown categories.
//
// In the file, ids, names, prices and flags are texts and names percent-escaped UTF-8; each
// field is read here, once, into the record below.

import { fieldText, isObject, own } from '../core/records';
import { getSetting } from '../core/settings';

/** The picture of a gift that the catalogue lacks. */
export const DEFAULT_GIFT_ICON = 'img/giftIkon.png';
/** The gift id that means no gift; no catalogue gift has it. */
export const NO_GIFT = '0';
const UNNAMED_GIFT = 'GIFT';
const DEFAULT_GIFTBASE = 'gifts/';
const FRAME_ADDRESS = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/** A gift of the catalogue as the client keeps it. */
export interface GiftRecord {
  id: string;
  /** The name, still percent-escaped; shown after `decodeFlash`. */
  ad: string;
  /** Price in points, digit text; "0" for a free gift. */
  price: string;
  /** Address of the still picture (the catalogue's name behind `giftbase`, ".swf" as ".png"). */
  img: string;
  /** "0" for a gift paid in points; otherwise its price in gold credit. */
  gold: string;
  permanent: boolean;
  /** Marked animated, with two frames or more and every frame from 1 on present. */
  animated: boolean;
  totalFrames: number;
  /** Frame pictures as embedded PNG addresses, by frame number ("" for a frame not given). */
  frames: readonly string[];
  /** Ticks that a frame stays up, by frame number. */
  delayframes: ReadonlyMap<number, number>;
}

interface GiftDataState {
  gifts: Map<string, GiftRecord>;
}

function freshGiftData(): GiftDataState {
  return { gifts: new Map() };
}

const giftData = freshGiftData();

// ---- Reading a gift of the file ----------------------------------------------------------------

/** A whole number written as a number or as digit text; -1 for anything else. */
function count(value: unknown): number {
  const written = fieldText(value).trim();
  return /^\d+$/.test(written) ? Number(written) : -1;
}

/** The address of a gift's still picture: `giftbase`, then the name with ".png" for ".swf". */
function giftPictureAddress(img: string): string {
  return (getSetting('giftbase') ?? DEFAULT_GIFTBASE) + img.replaceAll('.swf', '.png');
}

/** The frames 0 to n - 1; null unless there are two or more and every one from 1 on is a PNG. */
function readFrames(raw: Record<string, unknown>, totalFrames: number): string[] | null {
  if (totalFrames < 2) return null;
  const frames: string[] = [];
  for (let k = 0; k < totalFrames; k++) {
    const frame = fieldText(own(raw, String(k)));
    const usable = FRAME_ADDRESS.test(frame);
    // Frame 0 is never shown, so it may be missing.
    if (!usable && k > 0) return null;
    frames.push(usable ? frame : '');
  }
  return frames;
}

/** "delayframes": frame number to ticks, from an object or a list. */
function readHolds(value: unknown): Map<number, number> {
  const holds = new Map<number, number>();
  if (typeof value !== 'object' || value === null) return holds;
  for (const [frame, ticks] of Object.entries(value)) {
    const n = count(frame);
    const d = count(ticks);
    if (n >= 0 && d >= 0) holds.set(n, d);
  }
  return holds;
}

/** A gift of the file; null for an entry that is no gift (no object, no id, or the id "0"). */
export function readGift(raw: unknown): GiftRecord | null {
  if (!isObject(raw)) return null;
  const id = fieldText(own(raw, 'id'));
  if (id === '' || id === NO_GIFT) return null;
  const totalFrames = Math.max(0, count(own(raw, 'totalFrames')));
  const frames = readFrames(raw, totalFrames);
  return {
    id,
    ad: fieldText(own(raw, 'ad')),
    price: fieldText(own(raw, 'price')) || '0',
    img: giftPictureAddress(fieldText(own(raw, 'img'))),
    gold: fieldText(own(raw, 'gold')) || '0',
    permanent: fieldText(own(raw, 'permanent')) === '1',
    animated: fieldText(own(raw, 'animated')) === '1' && frames !== null,
    totalFrames,
    frames: frames ?? [],
    delayframes: readHolds(own(raw, 'delayframes')),
  };
}

// ---- The register ------------------------------------------------------------------------------

/** Enters a gift under its id; a later gift with the same id replaces the entry. */
export function registerGift(gift: GiftRecord): void {
  giftData.gifts.set(gift.id, gift);
}

export function clearGiftData(): void {
  giftData.gifts.clear();
}

export function getGift(id: string): GiftRecord | undefined {
  return giftData.gifts.get(id);
}

/** Every gift of the shown categories by id. */
export function getGiftData(): ReadonlyMap<string, GiftRecord> {
  return giftData.gifts;
}

export function isGoldGift(gift: GiftRecord): boolean {
  return gift.gold !== '0';
}

/** `getGiftName`: the name, still escaped; "GIFT" for an id that the catalogue lacks or a gift
 * without a name. */
export function getGiftName(id: string): string {
  return giftData.gifts.get(id)?.ad || UNNAMED_GIFT;
}

/** Back to an empty register (tests). */
export function resetGiftData(): void {
  Object.assign(giftData, freshGiftData());
}
