/*
 * Checks how tiles are painted and how the text of the discard piles becomes four piles on the
 * page. `settas` gives an element its classes, its tile code and a face taken from the picture
 * cache; the face sits in a style rule shared by all tiles of that code, so the helpers here work
 * it out from the page's rules. `parseAtilanlar` sorts the piles by box as seen from the own seat,
 * and `drawAtilanlar` then paints the top tile of each. The cache is filled once for the main
 * `settas` group, while the page is mounted anew for every test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPictureData, loadPuanIkons, resetPictureCache } from '../../src/core/pictureCache';
import { resetTableState, setMyPos } from '../../src/table/tableState';
import {
  drawAtilanlar,
  getAtilanlar,
  getLastTas,
  parseAtilanlar,
  resetAtilanlar,
  settas,
} from '../../src/table/tilePainter';
import { mountGameView } from '../fixtures/gameView';
import { el } from '../fixtures/dom';

// The cache's pictures are made a few at a time on timers; none may outlive this file's page.
afterAll(() => resetPictureCache());

const CACHE_TEXT = readFileSync(resolve('assets/ImageCache64.txt'), 'utf8');

async function readPictureCache(): Promise<void> {
  // The real cache file is served from disk through a stubbed `fetch`, which is only needed until
  // `loadPuanIkons` has finished.
  vi.stubGlobal('fetch', async () => new Response(CACHE_TEXT, { status: 200 }));
  await loadPuanIkons();
  vi.unstubAllGlobals();
  // The cache makes its pictures a few at a time on later turns; all of them are made before
  // the test document goes away, which a loaded machine may otherwise reach first.
  for (let turn = 0; turn < 16; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A rack tile as the rack makes it: a child of the table screen with a look of its own. */
function rackTile(): HTMLElement {
  // The extra classes are there to be removed: painting must leave `tasItem` alone on a rack tile.
  const tile = document.createElement('div');
  tile.id = 'tas3';
  tile.className = 'tasItem golgeliDivTas dragging';
  el('gameView').appendChild(tile);
  return tile;
}

/** The face that the page's rules give an element of these classes: the address in the
 * background of the one rule whose classes it has, or '' when none gives it one. */
function faceByRules(element: HTMLElement): string {
  // Matches rules of the form `.a.b{background-image:url("...")}` and captures `a.b` and the
  // address. A rule applies when the element has each of those classes. Two matches throw, since
  // the face would then depend on the order of the rules.
  const rules = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');
  const faces = [...rules.matchAll(/\.([\w.]+)\{background-image:url\("([^"]*)"\)\}/g)]
    .filter(([, classes]) => (classes ?? '').split('.').every((c) => element.classList.contains(c)))
    .map(([, , address]) => address ?? '');
  if (faces.length > 1) throw new Error('more than one face for ' + element.className);
  return faces[0] ?? '';
}

/** What a painted element shows: its classes but the face's, its tile code and its face. */
function painted(element: HTMLElement): { classes: string; tasno: string | null; face: string } {
  // Classes starting with `tasFace` are left out because they only select the face, which is
  // compared by its picture instead.
  const classes = [...element.classList].filter((c) => !c.startsWith('tasFace')).join(' ');
  return { classes, tasno: element.getAttribute('tasno'), face: faceByRules(element) };
}

function faceOf(code: string): string {
  // Throws on a missing picture, so a gap in the cache file cannot pass as an expected empty face.
  const data = getPictureData(code);
  if (data === undefined) throw new Error('the cache has no ' + code);
  return data;
}

beforeEach(() => {
  resetTableState();
  mountGameView();
});

describe('settas before the picture cache is read', () => {
  // Emptied before the group, so the tile keeps its code but has no picture to show.
  beforeAll(() => resetPictureCache());

  it('paints the code without a face', () => {
    const tile = rackTile();
    settas(tile, 'k5');
    expect(painted(tile)).toEqual({ classes: 'tasItem', tasno: 'k5', face: '' });
  });
});

describe('settas', () => {
  beforeAll(async () => {
    resetPictureCache();
    await readPictureCache();
  });
  afterEach(() => vi.unstubAllGlobals());
  afterAll(() => resetPictureCache());

  // An empty, null or undefined code marks a pile with `golgeliDivTas`, but not a rack tile or the
  // indicator. Unknown codes keep their `tasno` without a face. Names such as `constructor` are
  // included because a plain object lookup would find an inherited member for them.
  it.each([
    // element, code, classes, tile code, face of
    ['rack', 'sahte', 'tasItem', 'sahte', 'sahte'],
    ['rack', 'si13', 'tasItem', 'si13', 'si13'],
    ['rack', 'zz9', 'tasItem', 'zz9', null],
    ['rack', '', 'tasItem', '', null],
    ['p1at', 'k4', 'tasItem', 'k4', 'k4'],
    ['p2at', '', 'tasItem golgeliDivTas', '', null],
    ['p0at', null, 'tasItem golgeliDivTas', '', null],
    ['p3at', undefined, 'tasItem golgeliDivTas', '', null],
    ['gostergeDiv', 'okey', 'tasItem', 'okey', 'okey'],
    ['gostergeDiv', '', 'tasItem', '', null],
    ['animtas', 'bostas', 'tasItem', 'bostas', 'bostas'],
    ['animtas', 'm12', 'tasItem', 'm12', 'm12'],
    ['rack', '__proto__', 'tasItem', '__proto__', null],
    ['rack', 'constructor', 'tasItem', 'constructor', null],
    ['rack', 'hasOwnProperty', 'tasItem', 'hasOwnProperty', null],
  ] as const)('paints %s with %j', (kind, code, classes, tasno, faceKey) => {
    const element = kind === 'rack' ? rackTile() : el(kind);
    // A leftover class that painting has to clear, whatever the element.
    element.classList.add('highlighted');
    settas(element, code);
    expect(painted(element)).toEqual({
      classes,
      tasno,
      face: faceKey === null ? '' : faceOf(faceKey),
    });
  });

  it('makes a pile that held a tile an empty slot again', () => {
    settas(el('p1at'), 'k4');
    settas(el('p1at'), '');
    expect(painted(el('p1at'))).toEqual({
      classes: 'tasItem golgeliDivTas',
      tasno: '',
      face: '',
    });
  });

  it('shows an empty pile unlike a face-down tile', () => {
    settas(el('p0at'), '');
    settas(el('animtas'), 'bostas');
    expect(painted(el('p0at'))).not.toEqual(painted(el('animtas')));
  });

  it('shows each face by one rule that every tile of the code shares, never by its style', () => {
    const tiles = ['p0at', 'p1at', 'p3at', 'animtas'].map((id) => el(id));
    const [first, second] = tiles as [HTMLElement, HTMLElement];
    const rules = () => document.head.querySelectorAll('style').length;
    // Painted once before counting, so the rule for `m7` already exists and the four later paints
    // must add nothing.
    settas(first, 'm7');
    const before = [rules(), document.head.textContent?.length];
    for (const tile of tiles) settas(tile, 'm7');
    expect([rules(), document.head.textContent?.length]).toEqual(before);
    expect(tiles.map((tile) => [painted(tile).face, tile.style.backgroundImage])).toEqual(
      tiles.map(() => [faceOf('m7'), '']),
    );
    // Repainting one tile must move it to another rule. Changing the shared rule instead would
    // turn the second tile into `s2` as well.
    settas(first, 's2');
    expect([painted(first).face, painted(second).face]).toEqual([faceOf('s2'), faceOf('m7')]);
  });

  it('ignores a missing element', () => {
    expect(() => settas(null, 'k1')).not.toThrow();
    expect(() => settas(document.getElementById('tas99'), 'k1')).not.toThrow();
  });
});

describe('the discard piles', () => {
  // Piles are parted by `-`, seat and tiles by `:`, tiles by `,`. With own seat 0, seat 3 lands in
  // box (3 - 0 + 2) mod 4 = 1. Empty parts and seats outside 0 to 3 are skipped, a trailing comma
  // leaves an empty last entry, and a seat without a colon gives a pile of one empty entry.
  it.each([
    // own seat, pile text, the piles by box
    [2, '1:k3,k4,', [[], ['k3', 'k4', ''], [], []]],
    [0, '0:k5,m7-3:si12', [[], ['si12'], ['k5', 'm7'], []]],
    [3, '3:k1-0:m2,m3', [[], [], ['k1'], ['m2', 'm3']]],
    [0, '', [[], [], [], []]],
    [0, '--2:s9-', [['s9'], [], [], []]],
    [0, '7:k1-x:k2-0:k3', [[], [], ['k3'], []]],
    [0, '1', [[], [], [], ['']]],
  ])('own seat %i reads pile text %j', (own, text, piles) => {
    setMyPos(own);
    parseAtilanlar(text);
    expect(getAtilanlar()).toEqual(piles);
  });

  it('paints the top tile of every pile, skipping one empty entry at the top', () => {
    setMyPos(2);
    // Seen from seat 2, boxes and seats have the same numbers. Box 1 ends in an empty entry, so
    // `k4` below it is shown; box 3 holds two empty entries and stays an empty slot.
    parseAtilanlar('1:k3,k4,-0:m1-3:,');
    drawAtilanlar();
    expect(['p0at', 'p1at', 'p2at', 'p3at'].map((id) => el(id).getAttribute('tasno'))).toEqual([
      'm1',
      'k4',
      '',
      '',
    ]);
    expect(el('p3at').classList.contains('golgeliDivTas')).toBe(true);
  });

  // From own seat 0, seat 0 is box 2 and seat 1 is box 3. The second text does not mention seat 0,
  // so its old tiles must be gone.
  it('replaces the piles at each reading', () => {
    parseAtilanlar('0:k1,k2');
    parseAtilanlar('1:m5');
    expect(getAtilanlar()).toEqual([[], [], [], ['m5']]);
  });

  // In an array one empty entry at the end is passed over, but not two. Text is split at its
  // commas and gets no such step, so `k1,k2,` gives an empty top where the array gives `k2`.
  it.each([
    [[], ''],
    [['k1'], 'k1'],
    [['k1', 'k2'], 'k2'],
    [['k1', 'k2', ''], 'k2'],
    [['k1', '', ''], ''],
    [[''], ''],
    ['k1,k2', 'k2'],
    ['k1,k2,', ''],
  ])('the top of %j is %j', (pile, top) => {
    expect(getLastTas(pile)).toBe(top);
  });

  it('empties the four piles and shows them empty', () => {
    setMyPos(0);
    // Each seat gets a tile first, so all four boxes have something to lose.
    parseAtilanlar('0:k1-1:k2-2:k3-3:k4');
    drawAtilanlar();
    resetAtilanlar();
    expect(getAtilanlar()).toEqual([[], [], [], []]);
    for (const id of ['p0at', 'p1at', 'p2at', 'p3at']) {
      expect(painted(el(id))).toEqual({ classes: 'tasItem golgeliDivTas', tasno: '', face: '' });
    }
  });
});
