import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getImageFromCache,
  getPictureData,
  loadPuanIkons,
  puanColor,
  resetPictureCache,
} from '../../src/core/pictureCache';
import { touchScrollElement } from '../../src/core/screens';

// The cache's pictures are made a few at a time on timers; none may outlive this file's page.
afterAll(() => resetPictureCache());

vi.mock('../../src/core/screens', async (original) => ({
  ...(await original<typeof import('../../src/core/screens')>()),
  touchScrollElement: vi.fn(),
}));

function fixture(name: string): string {
  return readFileSync(resolve('test/fixtures', name), 'utf8');
}

/** Serves the cache file: a text with a status, or a failing request. */
function serveCacheFile(answer: { text: string; status?: number } | Error) {
  const fetchMock = vi.fn<(address: URL | string) => Promise<Response>>(async () => {
    if (answer instanceof Error) throw answer;
    return new Response(answer.text, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// The fixture's pictures, each "\/" of the file read back as "/".
const K1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR42mNg/Mf+H4QZYAwARMAIFWF1590AAAAASUVORK5CYII=';
const GOLD =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR42mNg/aX8H4QZYAwASIgIheS2hYoAAAAASUVORK5CYII=';

beforeEach(() => {
  resetPictureCache();
  vi.mocked(touchScrollElement).mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('puanColor', () => {
  it.each([
    // not given, empty and negative values belong to the lowest level
    [undefined, '5000'],
    [null, '5000'],
    ['', '5000'],
    [-1, '5000'],
    ['-250000', '5000'],
    [0, '5000'],
    [5000, '5000'],
    ['5000', '5000'],
    // bounds of each step, both ends included
    [5001, '10000'],
    ['9000', '10000'],
    [10000, '10000'],
    [10001, '15000'],
    [15000, '15000'],
    [15001, '20000'],
    [20000, '20000'],
    [20001, '26000'],
    [26000, '26000'],
    [26001, '30000'],
    ['30000', '30000'],
    [30001, '40000'],
    [40001, '50000'],
    [50000, '50000'],
    [60000, '60000'],
    [60001, '100000'],
    ['99999', '100000'],
    [100000, '100000'],
    [100001, '200000'],
    ['250000', '300000'],
    [400000, '400000'],
    [700001, '800000'],
    [900000, '900000'],
    ['900001', '1000000'],
    [75_000_000, '1000000'],
    // values that lie between two levels, or are no number, have no key
    [5000.5, undefined],
    ['900000.5', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    [Number.NaN, undefined],
  ])('points %j give %j', (points, key) => {
    expect(puanColor(points)).toBe(key);
  });
});

describe('picture cache', () => {
  it('holds nothing before the file has been read', () => {
    expect(getImageFromCache('k1')).toBeUndefined();
    expect(getPictureData('k1')).toBeUndefined();
  });

  it('reads the file of the app, restoring every "\\/", and keeps only embedded PNGs', async () => {
    const list = document.createElement('div');
    list.id = 'userListSalon';
    document.body.append(list);
    const fetchMock = serveCacheFile({ text: fixture('imageCache.txt') });

    await loadPuanIkons();

    const address = new URL(String(fetchMock.mock.calls[0]?.[0]));
    expect(address.href).toBe(new URL('ImageCache64.txt', document.baseURI).href);
    expect(touchScrollElement).toHaveBeenCalledWith(list);

    expect(getPictureData('k1')).toBe(K1);
    expect(getPictureData('gold')).toBe(GOLD);
    expect(getImageFromCache('k1')?.src).toBe(K1);
    // A key that is a name of plain objects is one key like any other.
    expect(getPictureData('__proto__')).toMatch(/^data:image\/png;base64,/);
    expect(getPictureData('toString')).toBeUndefined();
    expect(getImageFromCache('constructor')).toBeUndefined();

    const kept = ['k1', '5000', 'gold', '__proto__'];
    const refused = ['remote', 'script', 'svg', 'markup', 'bare', 'number', 'nested', 'k3'];
    expect(kept.filter((key) => getImageFromCache(key) === undefined)).toEqual([]);
    expect(refused.filter((key) => getPictureData(key) !== undefined)).toEqual([]);
    expect(refused.filter((key) => getImageFromCache(key) !== undefined)).toEqual([]);
  });

  it.each([
    ['a missing file', { text: 'Not Found', status: 404 }],
    ['a failed request', new TypeError('Failed to fetch')],
    ['a broken file', { text: fixture('imageCacheBroken.txt') }],
    ['an empty file', { text: '' }],
    ['a list instead of an object', { text: '["data:image/png;base64,AAAA"]' }],
    ['null', { text: 'null' }],
  ])('after %s the client goes on without pictures and never asks again', async (_, answer) => {
    vi.useFakeTimers();
    const fetchMock = serveCacheFile(answer);

    await expect(loadPuanIkons()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    await loadPuanIkons();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(getPictureData('k1')).toBeUndefined();
    expect(getImageFromCache('k1')).toBeUndefined();
  });

  it('reads the file only once per page', async () => {
    const fetchMock = serveCacheFile({ text: fixture('imageCache.txt') });
    await loadPuanIkons();
    await loadPuanIkons();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(getPictureData('k1')).toBe(K1);
  });
});
