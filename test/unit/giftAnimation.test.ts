/*
 * Drives the gift animation on a fake clock and reads back which frame a picture shows after each
 * tick. Before each test six animated gifts with different frame counts and hold times are
 * registered; a text such as 5:2 means gift 5, frame 2. The tests count on a first tick 60 ms
 * after the first picture joins and one every 50 ms from then on. The register and its ticker
 * outlive a test, so they are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  animatedExists,
  createAnimated,
  deleteAnimated,
  resetGiftAnimation,
} from '../../src/lobby/giftAnimation';
import { readGift, registerGift, resetGiftData } from '../../src/lobby/giftData';
import { animatedGift, gift, shownFrame, watchFrameUrls, type RawGift } from '../fixtures/gifts';

const STILL = 'gifts/still.png';

let decoding: MockInstance<typeof URL.createObjectURL>;
let screen: HTMLDivElement;

function register(...raws: RawGift[]): void {
  for (const raw of raws) {
    const record = readGift(raw);
    // A fixture that the reader refuses stops the test here; otherwise the gift would be missing
    // and the test would fail later for an unclear reason.
    if (record === null) throw new Error('no gift');
    registerGift(record);
  }
}

/** A picture on the screen that shows a still picture. */
function picture(id: string): HTMLImageElement {
  const img = document.createElement('img');
  img.id = id;
  img.setAttribute('src', STILL);
  screen.append(img);
  return img;
}

/** The frames shown after each of the next ticks, 50 ms apart. */
function framesOver(img: HTMLImageElement, ticks: number): string[] {
  const shown: string[] = [];
  for (let i = 0; i < ticks; i++) {
    vi.advanceTimersByTime(50);
    shown.push(shownFrame(img));
  }
  return shown;
}

/** Registers the picture and returns the frames of its first ticks, the first 60 ms later. */
function animate(id: string, img: HTMLImageElement, ticks: number): string[] {
  createAnimated(id, img);
  vi.advanceTimersByTime(60);
  return [shownFrame(img), ...framesOver(img, ticks - 1)];
}

beforeEach(() => {
  vi.useFakeTimers();
  decoding = watchFrameUrls();
  screen = document.createElement('div');
  document.body.replaceChildren(screen);
  register(
    animatedGift('2', 2),
    animatedGift('3', 3),
    animatedGift('5', 5),
    animatedGift('7', 7, { delayframes: { '5': 3 } }),
    animatedGift('8', 4, { delayframes: { '1': '3' } }),
    animatedGift('9', 4, { delayframes: [1, 1, 0, 1] }),
  );
});

afterEach(() => {
  // Done while the fake clock is still in place, since the ticker was started on it.
  resetGiftAnimation();
  resetGiftData();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stepping through the frames', () => {
  // A gift of n frames cycles through 1 to n - 1, and the still picture counts as frame 1. Gift 5
  // therefore begins at 2 and returns to 1 after 4, while gift 2 has just frame 1 to show.
  it.each([
    ['2', ['2:1', '2:1', '2:1', '2:1', '2:1']],
    ['3', ['3:2', '3:1', '3:2', '3:1', '3:2']],
    ['5', ['5:2', '5:3', '5:4', '5:1', '5:2', '5:3']],
  ])('gift %s shows %j, from 60 ms after registering, every 50 ms', (id, frames) => {
    const img = picture('p');
    createAnimated(id, img);
    vi.advanceTimersByTime(59);
    expect(shownFrame(img)).toBe('still');
    vi.advanceTimersByTime(1);
    expect([shownFrame(img), ...framesOver(img, frames.length - 1)]).toEqual(frames);
  });

  // Holds are looked up by frame number, in an object or an array, and may be given as text. For
  // gift 8 the still picture takes up the first two ticks and the third moves on to frame 2.
  it.each([
    [
      'frame 5 held for 3 ticks',
      '7',
      ['7:2', '7:3', '7:4', '7:5', '7:5', '7:5', '7:6', '7:1', '7:2'],
    ],
    [
      'frame 1 held for 3 ticks, first as the still picture',
      '8',
      ['still', 'still', '8:2', '8:3', '8:1', '8:1', '8:1', '8:2'],
    ],
    ['holds of 0 and 1 lasting one tick', '9', ['9:2', '9:3', '9:1', '9:2', '9:3']],
  ])('%s', (_what, id, frames) => {
    expect(animate(id, picture('p'), frames.length)).toEqual(frames);
  });

  it('steps two pictures of one gift each on its own, decoding each frame once', () => {
    const first = picture('a');
    expect(animate('5', first, 2)).toEqual(['5:2', '5:3']);
    const second = picture('b');
    // The ticker already runs, so the second picture steps at the next tick, 50 ms later, without
    // a 60 ms wait of its own.
    createAnimated('5', second);
    const both = Array.from({ length: 3 }, () => {
      vi.advanceTimersByTime(50);
      return [shownFrame(first), shownFrame(second)];
    });
    expect(both).toEqual([
      ['5:4', '5:2'],
      ['5:1', '5:3'],
      ['5:2', '5:4'],
    ]);
    // Eight frames shown, four of them different: each decoded once.
    expect(decoding).toHaveBeenCalledTimes(4);
  });
});

describe('pictures that are not shown', () => {
  it.each([
    ['its container hidden', () => (screen.hidden = true), () => (screen.hidden = false)],
    [
      'itself hidden',
      (img: HTMLImageElement) => (img.hidden = true),
      (img: HTMLImageElement) => (img.hidden = false),
    ],
    [
      'styled away',
      (img: HTMLImageElement) => (img.style.display = 'none'),
      (img: HTMLImageElement) => img.style.removeProperty('display'),
    ],
    [
      'taken off the page',
      (img: HTMLImageElement) => img.remove(),
      (img: HTMLImageElement) => screen.append(img),
    ],
  ])('are skipped while %s and go on from their frame when shown again', (_how, hide, show) => {
    const img = picture('p');
    expect(animate('5', img, 2)).toEqual(['5:2', '5:3']);
    hide(img);
    expect(framesOver(img, 4)).toEqual(['5:3', '5:3', '5:3', '5:3']);
    show(img);
    expect(framesOver(img, 3)).toEqual(['5:4', '5:1', '5:2']);
  });

  it('keep counting a hold only while shown', () => {
    const img = picture('p');
    // Two of the three ticks of frame 5 have passed here. The five hidden ticks do not count, so
    // one more 7:5 is due before 7:6.
    expect(animate('7', img, 5)).toEqual(['7:2', '7:3', '7:4', '7:5', '7:5']);
    screen.hidden = true;
    framesOver(img, 5);
    screen.hidden = false;
    expect(framesOver(img, 3)).toEqual(['7:5', '7:6', '7:1']);
  });
});

describe('the register', () => {
  it('keeps one entry per element id, with its first gift, until it is removed', () => {
    const img = picture('p');
    createAnimated('3', img);
    // The entry is found by element id: neither another gift for the same picture nor another
    // picture with the same id replaces it.
    createAnimated('5', img);
    const twin = picture('p');
    createAnimated('5', twin);
    expect(animatedExists('p')).toBe(true);
    vi.advanceTimersByTime(60);
    expect([shownFrame(img), ...framesOver(img, 2)]).toEqual(['3:2', '3:1', '3:2']);
    expect(shownFrame(twin)).toBe('still');

    deleteAnimated('p');
    expect(animatedExists('p')).toBe(false);
    // Removal leaves the last frame on the picture and does not put the still one back.
    expect(framesOver(img, 3)).toEqual(['3:2', '3:2', '3:2']);

    createAnimated('5', img);
    expect(framesOver(img, 2)).toEqual(['5:2', '5:3']);
  });

  it('runs one ticker for the rest of the run, also while empty', () => {
    const img = picture('p');
    createAnimated('3', img);
    createAnimated('5', picture('q'));
    expect(vi.getTimerCount()).toBe(1);
    deleteAnimated('p');
    deleteAnimated('q');
    vi.advanceTimersByTime(500);
    expect(vi.getTimerCount()).toBe(1);
    // The ticker ran on while the register was empty, so this picture joins it and moves within 50
    // ms.
    createAnimated('3', img);
    expect(vi.getTimerCount()).toBe(1);
    expect(framesOver(img, 1)).toEqual(['3:2']);
  });

  it.each([
    ['a still gift', '1', 'p'],
    ['a gift of fewer than two frames', '4', 'p'],
    ['a gift without frames', '6', 'p'],
    ['a gift that the catalogue lacks', '77', 'p'],
    ['a picture without id', '5', ''],
  ])('leaves %s as it is', (_what, id, domid) => {
    register(gift('1'), animatedGift('4', 1), gift('6', { animated: '1' }));
    const img = picture(domid);
    createAnimated(id, img);
    vi.advanceTimersByTime(500);
    // The attribute gives the address as written, where img.src would give it resolved against the
    // page.
    expect(img.getAttribute('src')).toBe(STILL);
    expect(animatedExists(domid)).toBe(false);
    // A refused picture does not start the ticker either.
    expect(vi.getTimerCount()).toBe(0);
  });
});
