// A touch drag in Chromium: a phone-sized page with touch emulation sits at a table with a
// dealt hand, and a finger drags a rack tile for 2 seconds along the rack and back before
// dropping it on a slot. The finger's moves come in bursts of four per step, as a touch panel
// that samples faster than the screen draws reports them.
//
// Reported: the page's script time during the drag (every script of the page: the shell's move
// handler, the moves, the frames that draw them, the release, and the page's own timers)
// divided by the finger moves that reached the page, beside the page's script time at rest
// for as long; and the longest frame, the longest gap between two animation frames while the
// finger moved (frame times come in steps of 0.1 ms, so a steady 60 Hz shows 16.6 to 16.8).
//
// Like the start-time benchmark this runs as its own process from the sources
// (`node --import tsx bench/drag.ts`), printing its result as JSON; bench/main.ts starts it.

import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { startLocalServer } from '../server/app';
import { record } from '../server/wire';
import { launchBrowser } from '../test/browser/harness';

export interface DragResult {
  durationMs: number;
  /** Touch moves sent to the browser. */
  movesSent: number;
  /** Finger moves that the page received from the shell. */
  movesReceived: number;
  frames: number;
  scriptMs: number;
  /** The page's script time at rest for the same length of time. */
  idleScriptMs: number;
  scriptMsPerMove: number;
  longestFrameMs: number;
  /** Frames that came more than 20 ms after the one before (a missed screen refresh). */
  lateFrames: number;
  /** The longest main-thread work of one frame: its callbacks, style, layout and paint. */
  longestFrameWorkMs: number;
  /** The tile followed the finger, and after the drop every tile stood on a slot. */
  tileFollowed: boolean;
}

interface DragWatch {
  moves: number;
  frames: number[];
  work: number[];
  watching: boolean;
  timing: boolean;
  tileId: string;
  farthest: number;
}

declare global {
  interface Window {
    benchDrag?: DragWatch;
  }
}

const DRAG_MS = 2000;
const WARM_UP_MS = 300;
const BURST = 4;
const LATE_FRAME_MS = 20;
/** How far right (game-view pixels) the tile must have followed the finger. */
const FOLLOW_MIN = 300;
/** A landscape phone; the page stretches its 1024 x 576 screen onto it. */
const PHONE = { width: 844, height: 390 };

const HAND = 'k1,k2,k3,k4,m5,m6,m7,s9,s10,s11,si2,si3,si4,okey,k13';

/** The table record: a points table with the indicator m4, then the seated deal. */
const TABLE_RECORDS = [
  record('8', '7', 'Masa', 100, 0, 1, 'm4', 40, '', 'demo', 1, 0, 0, 0, 1, 'u1', 0, 0, 0, 0, 0),
  record('14', HAND, 0, 0, 'k8'),
];

/**
 * Records the time of every frame while watching and how far right the tile got; while
 * timing frames instead, each frame's work: from the start of its animation-frame callbacks
 * to a message posted there, which runs once the frame's style, layout and paint are done.
 * The two are never on together, so the timing's own script is not counted as the page's.
 */
const WATCH = `(() => {
  const state = {
    moves: 0, frames: [], work: [], watching: false, timing: false, tileId: '', farthest: 0,
  };
  window.benchDrag = state;
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => {
    if (state.timing) state.work.push(performance.now() - event.data);
  };
  const step = (t) => {
    if (state.watching) {
      state.frames.push(t);
      const tile = document.getElementById(state.tileId);
      if (tile) state.farthest = Math.max(state.farthest, parseFloat(tile.style.left) || 0);
    }
    if (state.timing) channel.port2.postMessage(performance.now());
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

async function seatAtTable(page: Page): Promise<string> {
  await page.evaluate((pieces) => {
    const channel = window.webShell?.openRawChannel();
    for (const piece of pieces) channel?.deliver(piece + '{chr}');
  }, TABLE_RECORDS);
  await page.waitForFunction(() => document.querySelectorAll('#gameView > [pos]').length === 15, {
    timeout: 15_000,
  });
  // The deal's arrangement slides end.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const state = window.benchDrag;
    const original = window.onTouchMoveFromAndroid;
    if (!state || !original) throw new Error('the page is not ready');
    window.onTouchMoveFromAndroid = (...args) => {
      state.moves += 1;
      original(...args);
    };
    return document.querySelector('#gameView > [pos]')?.id ?? '';
  });
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
): Promise<unknown> {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

function centreOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  return page.evaluate((tileId) => {
    const tile = document.getElementById(tileId);
    if (!tile) throw new Error('no tile ' + tileId);
    const box = tile.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, id);
}

/** Drags the tile along the rack to the right and back for the given time; moves sent. */
async function dragFor(
  cdp: CDPSession,
  start: { x: number; y: number },
  reach: number,
  ms: number,
): Promise<number> {
  await touch(cdp, 'touchStart', start.x, start.y);
  const began = Date.now();
  let sent = 0;
  for (let elapsed = 0; elapsed < ms; elapsed = Date.now() - began) {
    const phase = elapsed / ms;
    const x = start.x + (reach - start.x) * Math.sin(phase * Math.PI);
    const y = start.y - 20 + 14 * Math.sin(phase * 12 * Math.PI);
    const burst: Promise<unknown>[] = [];
    for (let b = 0; b < BURST; b++) burst.push(touch(cdp, 'touchMove', x + b, y));
    await Promise.all(burst);
    sent += BURST;
  }
  await touch(cdp, 'touchEnd', start.x, start.y);
  return sent;
}

export async function benchDrag(): Promise<DragResult> {
  const server = await startLocalServer({ port: 0, root: resolve('dist') });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(server.url);
    const tileId = await seatAtTable(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const reach = PHONE.width * 0.7;

    // A short drag first, so the measured one runs on warm code.
    await dragFor(cdp, await centreOf(page, tileId), reach, WARM_UP_MS);
    await page.waitForTimeout(500);

    const restStart = await scriptMs(cdp);
    await page.waitForTimeout(DRAG_MS);
    const idleScriptMs = (await scriptMs(cdp)) - restStart;

    const start = await centreOf(page, tileId);
    const startLeft = await page.evaluate(
      (id) => parseFloat(document.getElementById(id)?.style.left ?? '0'),
      tileId,
    );
    await page.evaluate((id) => {
      const state = window.benchDrag as DragWatch;
      Object.assign(state, {
        moves: 0,
        frames: [],
        work: [],
        watching: true,
        tileId: id,
        farthest: 0,
      });
    }, tileId);
    const before = await scriptMs(cdp);
    const began = Date.now();
    const movesSent = await dragFor(cdp, start, reach, DRAG_MS);
    const durationMs = Date.now() - began;
    const dragScriptMs = (await scriptMs(cdp)) - before;
    const watched = await page.evaluate(() => {
      const state = window.benchDrag as DragWatch;
      state.watching = false;
      return {
        moves: state.moves,
        frames: state.frames,
        farthest: state.farthest,
      };
    });
    await page.waitForTimeout(500);
    const settled = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#gameView > [pos]')].every((tile) => {
        const box = tile.getBoundingClientRect();
        return [...document.querySelectorAll('#istakaDIV > .istakaPos')].some((slot) => {
          const at = slot.getBoundingClientRect();
          return Math.abs(at.left - box.left) < 1 && Math.abs(at.top - box.top) < 1;
        });
      }),
    );

    // A second drag, timing each frame's work.
    await page.evaluate(() => {
      Object.assign(window.benchDrag as DragWatch, { work: [], timing: true });
    });
    await dragFor(cdp, await centreOf(page, tileId), reach, DRAG_MS);
    const work = await page.evaluate(() => {
      const state = window.benchDrag as DragWatch;
      state.timing = false;
      return state.work;
    });
    await context.close();

    const gaps = watched.frames.slice(1).map((t, i) => t - (watched.frames[i] as number));
    return {
      durationMs,
      movesSent,
      movesReceived: watched.moves,
      frames: watched.frames.length,
      scriptMs: dragScriptMs,
      idleScriptMs,
      scriptMsPerMove: dragScriptMs / Math.max(1, watched.moves),
      longestFrameMs: Math.max(0, ...gaps),
      lateFrames: gaps.filter((gap) => gap > LATE_FRAME_MS).length,
      longestFrameWorkMs: Math.max(0, ...work),
      // The tile's left edge (game-view pixels) got well to the right of where it began.
      tileFollowed: settled && watched.farthest > startLeft + FOLLOW_MIN,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(JSON.stringify(await benchDrag()));
}
