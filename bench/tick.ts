// One record tick in Chromium: 101 heavy records (bench/tickRecords.ts) handed to the page in
// one piece while it sits at a table, with the room's table list drawn behind it. The next
// tick of the 500 ms record interval cuts and handles all of them; its time is measured around
// the interval's callback (the records' handling with any style or layout it forces), and
// the frames around it by their animation-frame times: the longest gap between two frames
// from the delivery until a second after the tick (the discards' flights and fades included),
// and the longest main-thread work of one frame there (its callbacks, style, layout and paint).
//
// Like the other Chromium benchmarks this runs as its own process from the sources
// (`node --import tsx bench/tick.ts`), printing its result as JSON; bench/main.ts starts it.

import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startLocalServer } from '../server/app';
import { record } from '../server/wire';
import { launchBrowser } from '../test/browser/harness';
import { HEAVY_KINDS, tableRecord, tickRecords } from './tickRecords';

export interface TickResult {
  records: number;
  kinds: { name: string; count: number }[];
  rounds: number;
  /** The median time of one tick over the rounds. */
  tickMs: number;
  slowestTickMs: number;
  /** The longest gap between two animation frames in any round. */
  longestFrameMs: number;
  /** The longest main-thread work of one frame in any round. */
  longestFrameWorkMs: number;
  /** Every round's records were all handled by the one tick after their delivery. */
  oneTick: boolean;
  /** The median time of a tick of one kind's records alone, by kind. */
  byKind: { name: string; count: number; tickMs: number }[];
}

interface TickWatch {
  ticks: { start: number; ms: number }[];
  frames: number[];
  work: { at: number; ms: number }[];
  watching: boolean;
}

declare global {
  interface Window {
    benchTick?: TickWatch;
  }
}

const ROUNDS = 7;
/** Ticks of each kind's records alone, to show which kind costs what. */
const KIND_ROUNDS = 3;
const RECORD_END = '{chr}';
/** After the list end, table list items are drawn on arrival once this much time has passed. */
const LIST_SETTLES_MS = 5300;
/** Frames are watched until this long after the tick: a discard flies and fades in 700 ms. */
const AFTER_TICK_MS = 1000;

/**
 * Runs in the page before its own scripts. Times every run of the record tick (the first
 * 500 ms interval the page sets) while watching, and notes each animation frame's time and
 * its work: from the start of its callbacks to a message posted there, which runs once the
 * frame's style, layout and paint are done. Kept as text so that nothing of this process's
 * transpiling reaches the page.
 */
export const WATCH = `(() => {
  const state = { ticks: [], frames: [], work: [], watching: false };
  window.benchTick = state;
  const setInterval = window.setInterval;
  let tickSeen = false;
  window.setInterval = function (handler, ms, ...rest) {
    if (tickSeen || ms !== 500 || typeof handler !== 'function')
      return setInterval.call(window, handler, ms, ...rest);
    tickSeen = true;
    return setInterval.call(window, () => {
      const start = performance.now();
      handler(...rest);
      if (state.watching) state.ticks.push({ start, ms: performance.now() - start });
    }, ms);
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => {
    if (state.watching) state.work.push({ at: event.data, ms: performance.now() - event.data });
  };
  const step = (t) => {
    if (state.watching) {
      state.frames.push(t);
      channel.port2.postMessage(performance.now());
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function deliver(page: Page, records: string[]): Promise<number> {
  return page.evaluate(
    ({ text }) => {
      const at = performance.now();
      window.webShell?.deliver(text);
      return at;
    },
    { text: records.map((r) => r + RECORD_END).join('') },
  );
}

/** The room's table list, then the table with a dealt hand, as the page gets them on arrival. */
export async function sitAtTable(page: Page): Promise<void> {
  await page.evaluate(() => window.webShell?.openRawChannel());
  const list = HEAVY_KINDS[0]?.make;
  if (!list) throw new Error('no table list kind');
  await deliver(page, [record('3'), ...Array.from({ length: 60 }, (_, n) => list(n)), record('5')]);
  await page.waitForTimeout(LIST_SETTLES_MS);
  await deliver(page, [
    tableRecord(0),
    record('14', 'k1,k2,k3,k4,m5,m6,m7,s9,s10,s11,si2,si3,si4,okey,k13', 0, 0, 'k8'),
  ]);
  await page.waitForFunction(() => document.querySelectorAll('#gameView > [pos]').length === 15);
}

interface Round {
  tickMs: number;
  longestFrameMs: number;
  longestFrameWorkMs: number;
  oneTick: boolean;
}

export async function measureRound(page: Page, records: string[]): Promise<Round> {
  await page.evaluate(() => {
    Object.assign(window.benchTick as TickWatch, {
      ticks: [],
      frames: [],
      work: [],
      watching: true,
    });
  });
  const deliveredAt = await deliver(page, records);
  await page.waitForFunction(
    (at) => (window.benchTick as TickWatch).ticks.some((tick) => tick.start > at),
    deliveredAt,
  );
  await page.waitForTimeout(AFTER_TICK_MS);
  const watched = await page.evaluate(() => {
    const state = window.benchTick as TickWatch;
    state.watching = false;
    return { ticks: state.ticks, frames: state.frames, work: state.work };
  });
  const [tick, next] = watched.ticks.filter((t) => t.start > deliveredAt);
  if (!tick) throw new Error('no tick after the delivery');
  const until = tick.start + tick.ms + AFTER_TICK_MS;
  const frames = watched.frames.filter((t) => t >= deliveredAt && t <= until);
  const gaps = frames.slice(1).map((t, i) => t - (frames[i] as number));
  const work = watched.work.filter((w) => w.at >= deliveredAt && w.at <= until);
  // The tick after it found nothing left to handle: its time is that of an empty tick.
  return {
    tickMs: tick.ms,
    longestFrameMs: Math.max(0, ...gaps),
    longestFrameWorkMs: Math.max(0, ...work.map((w) => w.ms)),
    oneTick: next === undefined || next.ms < tick.ms / 4,
  };
}

export async function benchTick(): Promise<TickResult> {
  const server = await startLocalServer({ port: 0, root: resolve('dist') });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(server.url);
    await sitAtTable(page);
    // One round first, so the measured ones run on warm code.
    await measureRound(page, tickRecords(0));
    const rounds: Round[] = [];
    for (let round = 1; round <= ROUNDS; round++)
      rounds.push(await measureRound(page, tickRecords(round)));
    const byKind: TickResult['byKind'] = [];
    for (const kind of HEAVY_KINDS) {
      const ticks: number[] = [];
      for (let round = 0; round < KIND_ROUNDS; round++) {
        const records = Array.from({ length: kind.count }, (_, i) => kind.make(round * 101 + i));
        ticks.push((await measureRound(page, records)).tickMs);
      }
      byKind.push({ name: kind.name, count: kind.count, tickMs: median(ticks) });
    }
    await context.close();
    return {
      records: HEAVY_KINDS.reduce((sum, kind) => sum + kind.count, 0),
      kinds: HEAVY_KINDS.map(({ name, count }) => ({ name, count })),
      rounds: ROUNDS,
      tickMs: median(rounds.map((r) => r.tickMs)),
      slowestTickMs: Math.max(...rounds.map((r) => r.tickMs)),
      longestFrameMs: Math.max(...rounds.map((r) => r.longestFrameMs)),
      longestFrameWorkMs: Math.max(...rounds.map((r) => r.longestFrameWorkMs)),
      oneTick: rounds.every((r) => r.oneTick),
      byKind,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(JSON.stringify(await benchTick()));
}
