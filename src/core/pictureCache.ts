// The picture cache: tile faces, the face-down tile and the point-level icons come from one
// data file of the app, "ImageCache64.txt", read once when the page has loaded. The file is one
// JSON object of picture key to a "data:image/png;base64," address. Until it has been read
// (or when it cannot be read) both tables stay empty and the client runs without the pictures.

import { getControl, touchScrollElement } from './screens';

const CACHE_FILE = 'ImageCache64.txt';

/** Only embedded PNG pictures are taken from the file: nothing in it can name an address. */
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

interface PictureCacheState {
  /** Picture key to the data address of the file. */
  ImageCache64: Map<string, string>;
  /** Picture key to a picture made from the same data address. */
  cacheImageList: Map<string, HTMLImageElement>;
  /** Keys whose picture objects are still to be made. */
  preloadQueue: string[];
  /** The file is read once; a failure is not tried again. */
  loadStarted: boolean;
}

function freshPictureCache(): PictureCacheState {
  return {
    ImageCache64: new Map(),
    cacheImageList: new Map(),
    preloadQueue: [],
    loadStarted: false,
  };
}

const state: PictureCacheState = freshPictureCache();

/**
 * Reads the picture cache; runs once, at the page's load. A file that is missing or cannot be
 * parsed leaves both tables empty, with no message and no second try.
 */
export async function loadPuanIkons(): Promise<void> {
  if (state.loadStarted) return;
  state.loadStarted = true;
  touchScrollElement(getControl('userListSalon'));
  let parsed: unknown;
  try {
    const reply = await fetch(new URL(CACHE_FILE, document.baseURI));
    if (!reply.ok) return;
    parsed = JSON.parse(await reply.text());
  } catch {
    return;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' || !PNG_DATA.test(value)) continue;
    state.ImageCache64.set(key, value);
  }
  state.preloadQueue = [...state.ImageCache64.keys()];
  whenIdle(preloadNext);
}

// Making a picture object from a data address costs about a third of a millisecond; all 75
// at once would hold up the start for tens of milliseconds, and even a few at a time between
// other work hold up the settings and room-list answers queued behind them. So they are made
// one at a time while the page is idle, and any that is asked for before its turn is made at
// once.
function pictureOf(key: string): HTMLImageElement | undefined {
  const known = state.cacheImageList.get(key);
  if (known) return known;
  const data = state.ImageCache64.get(key);
  if (data === undefined) return undefined;
  const picture = new Image();
  picture.src = data;
  state.cacheImageList.set(key, picture);
  return picture;
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn);
  else setTimeout(fn, 0);
}

function preloadNext(): void {
  const key = state.preloadQueue.shift();
  if (key !== undefined) pictureOf(key);
  if (state.preloadQueue.length > 0) whenIdle(preloadNext);
}

/** The preloaded picture of the key; nothing before the file has been read. */
export function getImageFromCache(key: string): HTMLImageElement | undefined {
  return pictureOf(key);
}

/** The data address of the key's picture, for element backgrounds and picture sources. */
export function getPictureData(key: string): string | undefined {
  return state.ImageCache64.get(key);
}

/** Inclusive bounds of each point level: lowest points, highest points, icon key. */
const LEVEL_BOUNDS: readonly (readonly [number, number, string])[] = [
  [-Infinity, 5000, '5000'],
  [5001, 10000, '10000'],
  [10001, 15000, '15000'],
  [15001, 20000, '20000'],
  [20001, 26000, '26000'],
  [26001, 30000, '30000'],
  [30001, 40000, '40000'],
  [40001, 50000, '50000'],
  [50001, 60000, '60000'],
  [60001, 100000, '100000'],
  [100001, 200000, '200000'],
  [200001, 300000, '300000'],
  [300001, 400000, '400000'],
  [400001, 500000, '500000'],
  [500001, 600000, '600000'],
  [600001, 700000, '700000'],
  [700001, 800000, '800000'],
  [800001, 900000, '900000'],
  [900001, Infinity, '1000000'],
];

/** Points as a number: not given and the empty text count as 0; no number gives NaN. */
function pointsValue(points: unknown): number {
  if (points === undefined || points === null) return 0;
  if (typeof points === 'number') return points;
  if (typeof points === 'string') return points.trim() === '' ? 0 : Number(points);
  return Number.NaN;
}

/**
 * The point-level icon key of a points value (a number or its text), compared as a number.
 * A value between two levels (such as 5000.5) or no number at all has no key.
 */
export function puanColor(points?: unknown): string | undefined {
  const value = pointsValue(points);
  for (const [lowest, highest, key] of LEVEL_BOUNDS)
    if (value >= lowest && value <= highest) return key;
  return undefined;
}

/** Back to the state of a fresh page (tests). */
export function resetPictureCache(): void {
  Object.assign(state, freshPictureCache());
}
