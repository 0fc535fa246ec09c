// Start time in Chromium: from navigation to the login screen being ready (the loading box
// hidden, the login screen shown) with the local server, beside a blank page from the same
// server in the same run, as a ratio. Each round opens a fresh browser context, so no cache
// carries over; the rounds of both pages alternate and the median of each is taken.
//
// The local server reads its data files beside its own sources, so this runs as its own
// process from the sources (`node --import tsx bench/startTime.ts`), printing its result as
// JSON; bench/main.ts starts it and prints the lines.

import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { startLocalServer } from '../server/app';
import { replyText } from '../server/webServices';
import { launchBrowser } from '../test/browser/harness';
import { loginReady, MARK_LOGIN_READY, traceStart, type StartBreakdown } from './startTrace';

export interface StartTimeResult {
  rounds: number;
  clientMs: number;
  /** Of the client's time, the part up to the end of its load event. */
  clientLoadMs: number;
  blankMs: number;
  ratio: number;
  /** Where the time goes: the traced load whose ready time is the median of the traced ones. */
  breakdown: StartBreakdown;
}

const TRACED_ROUNDS = 5;

const BLANK_PATH = '/bench/blank.html';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function loadEventEnd(): number {
  const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  return entry.loadEventEnd;
}

async function clientRound(
  browser: Browser,
  url: string,
): Promise<{ ready: number; load: number }> {
  const context = await browser.newContext();
  await context.addInitScript({ content: MARK_LOGIN_READY });
  const page = await context.newPage();
  const readyAt = loginReady(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await readyAt;
  const load = await page.evaluate(loadEventEnd);
  await context.close();
  return { ready, load };
}

async function blankRound(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const at = await page.evaluate(loadEventEnd);
  await context.close();
  return at;
}

export async function benchStartTime(rounds = 15): Promise<StartTimeResult> {
  const server = await startLocalServer({ port: 0, root: resolve('dist') });
  server.services.define(BLANK_PATH, (_req, res) =>
    replyText(
      res,
      '<!doctype html><html><head><title>blank</title></head><body></body></html>',
      'text/html',
    ),
  );
  const browser = await launchBrowser();
  try {
    const blankUrl = new URL(BLANK_PATH, server.url).href;
    // One round of each first, to warm the browser and the server.
    await clientRound(browser, server.url);
    await blankRound(browser, blankUrl);
    const client: number[] = [];
    const clientLoad: number[] = [];
    const blank: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const { ready, load } = await clientRound(browser, server.url);
      client.push(ready);
      clientLoad.push(load);
      blank.push(await blankRound(browser, blankUrl));
    }
    const traced: StartBreakdown[] = [];
    for (let round = 0; round < TRACED_ROUNDS; round++)
      traced.push(await traceStart(browser, server.url));
    traced.sort((a, b) => a.readyMs - b.readyMs);
    const clientMs = median(client);
    const blankMs = median(blank);
    return {
      rounds,
      clientMs,
      clientLoadMs: median(clientLoad),
      blankMs,
      ratio: clientMs / blankMs,
      breakdown: traced[Math.floor(TRACED_ROUNDS / 2)] as StartBreakdown,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(JSON.stringify(await benchStartTime()));
}
