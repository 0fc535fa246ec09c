// Dragging rack tiles with a finger in Chromium: touch emulation at a phone size, the records
// of a table delivered through the web shell's raw channel, and touches made through the
// browser's own touch input, so the page sees what a finger on a phone makes: the browser's
// pointer and touch events, and the mouse events it would make of a tap unless told not to.

import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { record } from '../../server/wire';
import { playerInfo } from '../fixtures/playerInfo';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

declare global {
  interface Window {
    rawChannel?: { deliver(piece: string): void; sent(): readonly string[] };
  }
}

const HAND_14 = 'k1,k2,k3,k4,m5,m6,m7,s9,s10,s11,si2,si3,si4,okey';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Table {
  page: Page;
  cdp: CDPSession;
  deliver(...records: string[]): Promise<void>;
  /** The move records the page has sent: discard, draw, take, indicator, finish. */
  moves(): Promise<readonly string[]>;
}

const PHONE = { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true };

/** A page (phone-sized unless said otherwise) at a table of four, the own seat 0, dealt a hand. */
async function atTable(
  hand: string,
  turnSeat: number,
  options: BrowserContextOptions = PHONE,
): Promise<Table> {
  const { page } = await harness.openPage(options);
  await page.evaluate(() => {
    window.rawChannel = window.webShell?.openRawChannel();
  });
  const deliver = async (...records: string[]): Promise<void> => {
    await page.evaluate((pieces) => {
      for (const piece of pieces) window.rawChannel?.deliver(piece + '{chr}');
    }, records);
  };
  // The deal redraws the whole table, so the players sit down after it.
  await deliver(
    record('8', '7', 'Masa', 100, 0, 1, 'm4', 40, '', 'demo', 1, 0, 0, 0, 1, 'u0', 0, 0, 0, 0, 0),
    record('14', hand, 0, turnSeat, 'k8'),
    ...[0, 1, 2, 3].map((seat) =>
      record('9', seat, 0, playerInfo({ ad: 'P' + seat, userid: 'u' + seat })),
    ),
  );
  const count = hand.split(',').length;
  await page.waitForFunction(
    (n) => document.querySelectorAll('#gameView > [pos]').length === n,
    count,
  );
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  return {
    page,
    cdp,
    deliver,
    moves: async () =>
      (await page.evaluate(() => window.rawChannel?.sent() ?? [])).filter((r) =>
        /^1[0-4]\|\|/.test(r),
      ),
  };
}

/** The slides of 300 ms end. */
function settle(page: Page): Promise<void> {
  return page.waitForTimeout(400);
}

function box(page: Page, id: string): Promise<Box> {
  return page.evaluate((elementId) => {
    const el = document.getElementById(elementId);
    if (!el) throw new Error('no element ' + elementId);
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, id);
}

/** The tile id on each slot, by the slot the tile is drawn on. */
function drawnLayout(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    const slots = [...document.querySelectorAll<HTMLElement>('#istakaDIV > .istakaPos')];
    for (const tile of document.querySelectorAll<HTMLElement>('#gameView > [pos]')) {
      const t = tile.getBoundingClientRect();
      const slot = slots.find((s) => {
        const r = s.getBoundingClientRect();
        return Math.abs(r.left - t.left) < 1 && Math.abs(r.top - t.top) < 1;
      });
      out[tile.id] = slot?.id ?? 'off the rack';
    }
    return out;
  });
}

function touch(
  table: Table,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  x = 0,
  y = 0,
): Promise<unknown> {
  return table.cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y, id: 1 }],
  });
}

async function tap(table: Table, id: string): Promise<void> {
  const b = await box(table.page, id);
  await touch(table, 'touchStart', b.left + b.width / 2, b.top + b.height / 2);
  await touch(table, 'touchEnd');
}

/**
 * Presses the tile and moves the finger in steps to where the page draws the tile's top-left
 * corner on the target's: the web shell's level puts the finger at the tile's lower-right
 * corner, 5 pixels further on.
 */
async function dragOver(table: Table, tileId: string, targetId: string): Promise<void> {
  const from = await box(table.page, tileId);
  const target = await box(table.page, targetId);
  const sx = from.width / 69;
  const sy = from.height / 85;
  const x0 = from.left + from.width / 2;
  const y0 = from.top + from.height / 2;
  const x1 = target.left + 65 * sx + 5 + 1;
  const y1 = target.top + 85 * sy + 5 + 1;
  await touch(table, 'touchStart', x0, y0);
  for (let step = 1; step <= 8; step++)
    await touch(table, 'touchMove', x0 + ((x1 - x0) * step) / 8, y0 + ((y1 - y0) * step) / 8);
}

async function firstEmptySlot(page: Page): Promise<string> {
  const taken = new Set(Object.values(await drawnLayout(page)));
  for (let n = 27; n >= 0; n--) if (!taken.has('p' + n)) return 'p' + n;
  throw new Error('no empty slot');
}

describe('a finger on the rack', () => {
  it('drags a tile onto an empty slot, and a tap leaves it where it is', async () => {
    const table = await atTable(HAND_14, 1);
    const before = await drawnLayout(table.page);
    const tile = Object.keys(before)[0] as string;
    const empty = await firstEmptySlot(table.page);
    await dragOver(table, tile, empty);
    await touch(table, 'touchEnd');
    await settle(table.page);
    expect(await drawnLayout(table.page)).toEqual({ ...before, [tile]: empty });
    await tap(table, tile);
    await settle(table.page);
    expect(await drawnLayout(table.page)).toEqual({ ...before, [tile]: empty });
    expect(await table.moves()).toEqual([]);
    await table.page.context().close();
  });

  it('draws once for one tap on the middle pile, then discards the dragged tile once', async () => {
    const table = await atTable(HAND_14, 0);
    await tap(table, 'tasCekDiv');
    await table.page.waitForFunction(
      () => document.querySelectorAll('#gameView > [pos]').length === 15,
    );
    await settle(table.page);
    // A second press from the browser's own mouse events would be a finish with 15 tiles.
    expect(await table.moves()).toEqual(['11||x||']);
    const drawn = await table.page.evaluate(
      () => document.querySelector<HTMLElement>('#gameView > [pos][tasno="k8"]')?.id ?? '',
    );
    await dragOver(table, drawn, 'p2at');
    await touch(table, 'touchEnd');
    await settle(table.page);
    expect(await table.moves()).toEqual(['11||x||', '10||k8||zz||']);
    expect(
      await table.page.evaluate(() => document.getElementById('p2at')?.getAttribute('tasno')),
    ).toBe('k8');
    expect(Object.keys(await drawnLayout(table.page))).toHaveLength(14);
    await table.page.context().close();
  });

  it('sends a tile back to its slot when the browser cancels the touch', async () => {
    const table = await atTable(HAND_14 + ',k8', 0);
    const before = await drawnLayout(table.page);
    const tile = Object.keys(before)[3] as string;
    await dragOver(table, tile, 'p2at');
    await touch(table, 'touchCancel');
    await touch(table, 'touchStart', 600, 40);
    await touch(table, 'touchEnd');
    await settle(table.page);
    expect(await drawnLayout(table.page)).toEqual(before);
    expect(await table.moves()).toEqual([]);
    await table.page.context().close();
  });
});

describe('a mouse on the rack', () => {
  /** Presses the middle of the tile and moves the mouse in steps to the target's middle. */
  async function mouseDrag(table: Table, tileId: string, targetId: string): Promise<void> {
    const from = await box(table.page, tileId);
    const target = await box(table.page, targetId);
    await table.page.mouse.move(from.left + from.width / 2, from.top + from.height / 2);
    await table.page.mouse.down();
    await table.page.mouse.move(target.left + target.width / 2, target.top + target.height / 2, {
      steps: 8,
    });
    await table.page.mouse.up();
    await settle(table.page);
  }

  it.each([
    [1024, 576],
    [1600, 900],
  ])(
    'in a %i x %i window drops a tile on the slot whose middle the pointer aims at; a finger still holds it at its corner',
    async (width, height) => {
      const table = await atTable(HAND_14, 1, { viewport: { width, height }, hasTouch: true });
      const layout = await drawnLayout(table.page);
      const [first, second, third] = Object.keys(layout) as [string, string, string];
      const lower = await firstEmptySlot(table.page);
      await mouseDrag(table, first, lower);
      // An empty slot of the upper row: the fifth after the last tile there.
      const upperTaken = Object.values(await drawnLayout(table.page))
        .map((slot) => Number(slot.slice(1)))
        .filter((n) => n < 14);
      const upper = 'p' + Math.min(13, Math.max(...upperTaken) + 5);
      await mouseDrag(table, second, upper);
      expect(await drawnLayout(table.page)).toEqual({ ...layout, [first]: lower, [second]: upper });

      const free = await firstEmptySlot(table.page);
      await dragOver(table, third, free);
      await touch(table, 'touchEnd');
      await settle(table.page);
      expect(await drawnLayout(table.page)).toEqual({
        ...layout,
        [first]: lower,
        [second]: upper,
        [third]: free,
      });
      expect(await table.moves()).toEqual([]);
      await table.page.context().close();
    },
  );
});
