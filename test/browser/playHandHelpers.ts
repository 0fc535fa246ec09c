// Helpers of the browser tests that play hands: the rack as the page shows it, the records the
// page has handled, and touches made through the browser's own touch input, so that the page
// and the web shell see what a finger on a phone would make.

import type { CDPSession, Page } from 'playwright-core';
import type { Connection } from '../../server/gameServer';
import { parseRecord } from '../../server/wire';
import { eventually, logInAsDemo, type Harness, type TestPage } from './harness';

export interface RackTile {
  id: string;
  code: string;
  /** The slot the tile lies on ("p0" to "p27"), "" while it lies on none. */
  slot: string;
}

/** The tiles on the rack with their codes and the slots they lie on. */
export function rackTiles(page: Page): Promise<RackTile[]> {
  return page.evaluate(() => {
    const slots = [...Array(28).keys()].map((n) => document.getElementById('p' + n));
    return [...document.querySelectorAll<HTMLElement>('#gameView > [pos]')]
      .filter((el) => /^tas\d+$/.test(el.id))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const on = slots.find((slot) => {
          const s = slot?.getBoundingClientRect();
          return s !== undefined && Math.abs(s.left - r.left) < 3 && Math.abs(s.top - r.top) < 3;
        });
        return { id: el.id, code: el.getAttribute('tasno') ?? '', slot: on?.id ?? '' };
      });
  });
}

export async function rackCodes(page: Page): Promise<string[]> {
  return (await rackTiles(page)).map((tile) => tile.code).sort();
}

/** The empty slots of the rack, lower row first from its end. */
export async function freeSlots(page: Page): Promise<string[]> {
  const taken = new Set((await rackTiles(page)).map((tile) => tile.slot));
  const order = [...Array(14).keys()]
    .map((n) => 27 - n)
    .concat([...Array(14).keys()].map((n) => 13 - n));
  return order.map((n) => 'p' + n).filter((slot) => !taken.has(slot));
}

/** How many records the page has handled (it traces each one while the debug flag is set). */
export function handledCount(tp: TestPage): number {
  return tp.debugCalls.filter((call) => call[0] === 'recv' || call[0] === 'recv json').length;
}

/**
 * Waits until the page has handled every record the server has sent on the connection, and
 * the slides of 300 ms that they started have ended with no record come meanwhile. While
 * bots play it follows them until they stop.
 */
export async function caughtUp(
  tp: TestPage,
  connection: Connection,
  timeoutMs = 20_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    await eventually(
      () => (handledCount(tp) >= connection.sent.length ? true : undefined),
      Math.max(0, until - Date.now()),
    );
    const seen = connection.sent.length;
    await tp.page.waitForTimeout(350);
    if (connection.sent.length === seen && handledCount(tp) >= seen) return;
  }
}

/** The seat of the last turn record sent on the connection, or null before any. */
export function lastTurn(connection: Connection): number | null {
  for (let i = connection.sent.length - 1; i >= 0; i--) {
    const fields = parseRecord(connection.sent[i] ?? '');
    if (fields[0] === '15') return Number(fields[1]);
  }
  return null;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function box(page: Page, id: string): Promise<Box> {
  return page.evaluate((elementId) => {
    const el = document.getElementById(elementId);
    if (!el) throw new Error('no element ' + elementId);
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, id);
}

function centre(b: Box): { x: number; y: number } {
  return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
}

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** One finger on the touch screen. */
export interface Finger {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

export async function finger(page: Page): Promise<Finger & { session: CDPSession }> {
  const session = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const touch = (type: string, points: { x: number; y: number }[]): Promise<unknown> =>
    session.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), id: 1 })),
    });
  return {
    session,
    async down(x, y) {
      at = { x, y };
      await touch('touchStart', [at]);
    },
    async move(x, y) {
      const from = at;
      for (let step = 1; step <= 6; step++) {
        at = { x: from.x + ((x - from.x) * step) / 6, y: from.y + ((y - from.y) * step) / 6 };
        await touch('touchMove', [at]);
      }
    },
    async up() {
      await touch('touchEnd', []);
    },
  };
}

/** A tap on the middle of an element. */
export async function tapOn(page: Page, hand: Finger, id: string): Promise<void> {
  const c = centre(await box(page, id));
  await hand.down(c.x, c.y);
  await hand.up();
}

/** Where the dragged tile's top-left corner is brought, right of and below the target's. */
const AIM = 2;

/**
 * Presses `pressId` (a rack tile, or the middle pile, whose press makes a new tile the dragged
 * one), drags the dragged tile until its top-left corner lies just inside the element
 * `targetId`'s, and lifts the finger there. The page draws the tile up and left of the finger;
 * the finger is corrected once by what the page shows.
 */
export async function dragTo(
  page: Page,
  hand: Finger,
  pressId: string,
  targetId: string,
  draggedId: () => Promise<string>,
): Promise<void> {
  const start = centre(await box(page, pressId));
  await hand.down(start.x, start.y);
  const target = await box(page, targetId);
  const scale = (await box(page, 'gameView')).width / 1024;
  let x = target.left + AIM + 65 * scale + 6;
  let y = target.top + AIM + 85 * scale + 6;
  await hand.move(x, y);
  await nextFrame(page);
  const tile = await box(page, await draggedId());
  x += target.left + AIM - tile.left;
  y += target.top + AIM - tile.top;
  await hand.move(x, y);
  await nextFrame(page);
  await hand.up();
}

/** A phone-sized page with touch, its records in the debug log. */
export const PHONE_PAGE = {
  viewport: { width: 740, height: 360 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  debug: true,
} as const;

/**
 * Opens a phone-sized page, logs the demo member in and taps the seat of a table, then waits
 * until the page has caught up with what the server sent.
 */
export async function sitDownOnPhone(
  harness: Harness,
  table: number,
  seat: number,
  viewport: { width: number; height: number } = PHONE_PAGE.viewport,
): Promise<{ tp: TestPage; page: Page; connection: Connection }> {
  const tp = await harness.openPage({ ...PHONE_PAGE, viewport });
  const { page } = tp;
  const connection = await logInAsDemo(harness.server, page);
  await page.waitForSelector(`#masa${table}_p${seat}_otur`);
  // A client that is at a table 3.5 s after its login asks for the table again; sitting down
  // later keeps that replay out of the hand under test.
  await page.waitForTimeout(3_600);
  await sitDown(tp, connection, table, seat);
  return { tp, page, connection };
}

/** Taps the seat of a table in the lobby, then waits until the page has caught up. */
export async function sitDown(
  tp: TestPage,
  connection: Connection,
  table: number,
  seat: number,
): Promise<void> {
  await tp.page.tap(`#masa${table}_p${seat}_otur`);
  await caughtUp(tp, connection);
}

/** Taps the watch button of a table in the lobby, then waits until the page has caught up. */
export async function watchTable(
  tp: TestPage,
  connection: Connection,
  table: number,
): Promise<void> {
  await tp.page.tap(`#masa${table}_seyirButton`);
  await caughtUp(tp, connection);
}
