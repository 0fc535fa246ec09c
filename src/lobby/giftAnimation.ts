// One ticker animates every animated gift picture on the screen: the shop's items and
// preview and the seats' gift boxes. A picture registered with a gift steps through the
// gift's frames, 1 to totalFrames - 1 and round again (frame 0 is never shown), holding a
// frame for the ticks that the catalogue asks for, and only while the picture is shown: a
// hidden picture costs a visibility test and resumes at its frame when shown again.
//
// The ticker is a chain of one-shot timers, 50 ms after the end of each tick. It starts with
// the first registration, so a client with nothing to animate never wakes for it, and then
// runs for the rest of the run, also while nothing is registered.
//
// Each frame is decoded once, when it is first drawn, into a picture object of the page that
// every element showing that frame of that gift points at.

import { trace } from '../core/debug';
import { getGift, type GiftRecord } from './giftData';

const GIFT_TICK_MS = 50;
const FIRST_GIFT_TICK_MS = 60;
const EMBEDDED_PNG = 'data:image/png;base64,';

interface AnimatedGift {
  target: HTMLImageElement;
  /** The element's id, the key of the entry. */
  domid: string;
  giftId: string;
  /** The frame last shown; 1 at registration, while the still picture shows. */
  curframe: number;
  /** Ticks counted on the current frame while it is held. */
  delayCount: number;
}

interface AnimationState {
  /** `animatedGiftList`, in order of registration, at most one entry per element id. */
  animatedGiftList: AnimatedGift[];
  ticker: ReturnType<typeof setTimeout> | undefined;
  /** Decoded frames: gift id to picture address by frame number. */
  decoded: Map<string, string[]>;
}

function freshAnimation(): AnimationState {
  return { animatedGiftList: [], ticker: undefined, decoded: new Map() };
}

const animation = freshAnimation();

// ---- Registry ----------------------------------------------------------------------------------

export function animatedExists(domid: string): boolean {
  return animation.animatedGiftList.some((entry) => entry.domid === domid);
}

/**
 * `createAnimated`: registers the picture, which already shows the gift's still picture, at
 * frame 1. Nothing changes for an element id that is registered already (even with another
 * gift: remove it first), for an element without id, or for a gift that does not animate.
 */
export function createAnimated(giftId: string, element: HTMLImageElement): void {
  const domid = element.id;
  if (domid === '' || animatedExists(domid)) return;
  if (!getGift(giftId)?.animated) return;
  animation.animatedGiftList.push({ target: element, domid, giftId, curframe: 1, delayCount: 0 });
  startTicker();
}

/** `deleteAnimated`: removes the entries of the element id; the element keeps its picture. */
export function deleteAnimated(domid: string): void {
  animation.animatedGiftList = animation.animatedGiftList.filter((entry) => entry.domid !== domid);
}

// ---- Frames ------------------------------------------------------------------------------------

function decodeFrame(address: string): string {
  try {
    const binary = atob(address.slice(EMBEDDED_PNG.length));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  } catch (error) {
    trace('gift frame kept embedded:', error);
    return address;
  }
}

function framePicture(gift: GiftRecord, frame: number): string {
  let frames = animation.decoded.get(gift.id);
  if (frames === undefined) {
    frames = [];
    animation.decoded.set(gift.id, frames);
  }
  const decoded = frames[frame] ?? decodeFrame(gift.frames[frame] ?? '');
  frames[frame] = decoded;
  return decoded;
}

// ---- Ticking -----------------------------------------------------------------------------------

/** Shown: part of the page, and neither it nor any container hidden. */
function isDisplayed(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement)
    if (node.hidden || node.style.display === 'none') return false;
  return true;
}

/** Counts a tick on a held frame; true while the frame stays up. */
function isHeld(entry: AnimatedGift, gift: GiftRecord): boolean {
  const hold = gift.delayframes.get(entry.curframe);
  if (hold === undefined) return false;
  entry.delayCount += 1;
  if (entry.delayCount < hold) return true;
  entry.delayCount = 0;
  return false;
}

/** `giftsTick`: one step of every registered picture that is shown. */
function giftsTick(): void {
  for (const entry of animation.animatedGiftList) {
    const gift = getGift(entry.giftId);
    if (!gift?.animated || !isDisplayed(entry.target) || isHeld(entry, gift)) continue;
    entry.curframe = entry.curframe >= gift.totalFrames - 1 ? 1 : entry.curframe + 1;
    entry.target.src = framePicture(gift, entry.curframe);
  }
}

function runTick(): void {
  try {
    giftsTick();
  } catch (error) {
    trace('gift animation tick failed:', error);
  }
  animation.ticker = setTimeout(runTick, GIFT_TICK_MS);
}

function startTicker(): void {
  animation.ticker ??= setTimeout(runTick, FIRST_GIFT_TICK_MS);
}

/** Back to no animation at all (tests). */
export function resetGiftAnimation(): void {
  clearTimeout(animation.ticker);
  Object.assign(animation, freshAnimation());
}
