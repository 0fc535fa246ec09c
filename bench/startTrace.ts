// Where the start time goes: loads of the client with Chromium's performance timeline
// recorded, from navigation to the login screen being ready. The main thread's work is split
// by kind (each slice of time counted once, under its innermost kind: HTML parsing, CSS
// parsing, style, layout, paint, script, garbage collection, the rest), beside the idle time
// in which it waits; each request is listed with its start and end, and each timer with its
// delay, its runs and their time. Tracing slows the page down, so these loads are apart from
// the timed ones and their figures are read as shares, not as the start time itself.

import type { Browser, CDPSession, Page } from 'playwright-core';

export interface RequestSpan {
  /** The request's path and query, the query cut short. */
  path: string;
  startMs: number;
  /** NaN for a request still open when the page became ready. */
  endMs: number;
}

export interface ScriptSpan {
  /** The script's path; empty where the timeline does not name it. */
  path: string;
  startMs: number;
  endMs: number;
}

export interface TimerRuns {
  /** The delay it was set with, in ms. */
  delayMs: number;
  repeating: boolean;
  runs: number;
  /** When it ran first, from navigation. */
  firstMs: number;
  totalMs: number;
}

export interface StartBreakdown {
  /** Navigation to ready in the traced load. */
  readyMs: number;
  /** Main-thread time by kind, in ms, in the order they are to be shown. */
  work: [string, number][];
  idleMs: number;
  /** Each script's parse on a background thread, in the order they started. */
  scriptStreams: ScriptSpan[];
  /** Each script's run at import on the main thread, in order: the page's entry (the core)
   * first, then the table, rack and lobby, should they run before the page is ready (they are
   * asked for once it is). */
  scriptRuns: ScriptSpan[];
  domContentLoadedMs: number;
  loadEndMs: number;
  requests: RequestSpan[];
  /** Pictures made from data addresses before ready (they are no network requests). */
  embeddedPictures: number;
  timers: TimerRuns[];
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
];

/** Trace events that open a kind of work; everything inside them counts as that kind unless
 * an inner event opens another. */
const KIND_OF = new Map<string, string>([
  ['ParseHTML', 'HTML parsing'],
  ['ParseAuthorStyleSheet', 'CSS parsing'],
  ['UpdateLayoutTree', 'style'],
  ['RecalculateStyles', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['Layerize', 'paint'],
  ['Commit', 'paint'],
  ['UpdateLayer', 'paint'],
  ['Decode LazyPixelRef', 'paint'],
  ['v8.compile', 'script compile'],
  ['v8.compileModule', 'script compile'],
  ['V8.CompileLazy', 'script compile'],
  ['EvaluateScript', 'script'],
  ['v8.evaluateModule', 'scripts run at import'],
  ['FunctionCall', 'script'],
  ['TimerFire', 'script'],
  ['EventDispatch', 'script'],
  ['RunMicrotasks', 'script'],
  ['FireAnimationFrame', 'script'],
  ['MinorGC', 'garbage collection'],
  ['MajorGC', 'garbage collection'],
  ['V8.GCScavenger', 'garbage collection'],
  ['V8.GCFinalizeMC', 'garbage collection'],
  ['BlinkGC.AtomicPhase', 'garbage collection'],
]);
const KIND_ORDER = [
  'HTML parsing',
  'CSS parsing',
  'script compile',
  'scripts run at import',
  'script',
  'style',
  'layout',
  'paint',
  'garbage collection',
  'other',
];

/**
 * Runs in the page before its own scripts: marks the moment the login screen is first ready
 * (the loading box hidden, the login screen shown) on the timeline and tells the benchmark
 * through the console, so that nothing polls the page meanwhile. It looks at the page only
 * when an attribute of the loading box, the login screen or one around them changes, so it
 * adds no style work of its own while the page loads. Kept as text so that nothing of this
 * process's transpiling reaches the page.
 */
export const MARK_LOGIN_READY = `(() => {
  const ready = () => {
    const loading = document.getElementById('loadingWin');
    const login = document.getElementById('loginFlow');
    return !!loading && !!login && !loading.checkVisibility() && login.checkVisibility();
  };
  const concerns = (node) => {
    const loading = document.getElementById('loadingWin');
    const login = document.getElementById('loginFlow');
    return (!!loading && node.contains(loading)) || (!!login && node.contains(login));
  };
  const observer = new MutationObserver((changes) => {
    if (!changes.some((change) => concerns(change.target)) || !ready()) return;
    observer.disconnect();
    const at = performance.now();
    performance.mark('benchLoginReady');
    console.debug('bench-login-ready ' + at);
  });
  observer.observe(document, {
    attributes: true,
    attributeFilter: ['hidden', 'style', 'class'],
    subtree: true,
  });
})();`;

/** Resolves with the ready time (ms from navigation) that the page reports. */
export function loginReady(page: Page): Promise<number> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith('bench-login-ready '),
      timeout: 30_000,
    })
    .then((message) => Number(message.text().split(' ')[1]));
}

async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

function data(event: TraceEvent): Record<string, unknown> {
  return event.args?.data ?? {};
}

/** Self time of each complete event on one thread, given to the kind of its innermost
 * enclosing event that has one. Only time inside [from, to] counts. */
function workByKind(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const slices = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const add = (kind: string, us: number): void => {
    totals.set(kind, (totals.get(kind) ?? 0) + us / 1000);
  };
  const stack: { end: number; kind: string; self: number; start: number }[] = [];
  const close = (): void => {
    const top = stack.pop();
    if (top) add(top.kind, top.self);
  };
  for (const slice of slices) {
    const start = Math.max(slice.ts, from);
    const end = Math.min(slice.ts + (slice.dur ?? 0), to);
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= start) close();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= end - start;
    const kind = KIND_OF.get(slice.name) ?? parent?.kind ?? 'other';
    stack.push({ end, kind, self: end - start, start });
  }
  while (stack.length > 0) close();
  return totals;
}

function within(inner: TraceEvent, outer: TraceEvent): boolean {
  return inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
}

function shortPath(url: string, origin: string): string {
  const path = url.startsWith(origin) ? url.slice(origin.length) : url;
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query) + '?…';
}

function requestsOf(events: TraceEvent[], origin: string, at: (ts: number) => number) {
  const sent = new Map<string, { path: string; startMs: number }>();
  const spans: RequestSpan[] = [];
  for (const event of events) {
    const info = data(event);
    const id = String(info['requestId'] ?? '');
    if (event.name === 'ResourceSendRequest' && !sent.has(id))
      sent.set(id, { path: shortPath(String(info['url']), origin), startMs: at(event.ts) });
    if (event.name === 'ResourceFinish') {
      const start = sent.get(id);
      if (start) spans.push({ ...start, endMs: at(event.ts) });
      sent.delete(id);
    }
  }
  // Requests still open when the page became ready.
  for (const start of sent.values()) spans.push({ ...start, endMs: NaN });
  return spans.sort((a, b) => a.startMs - b.startMs);
}

function timersOf(events: TraceEvent[], at: (ts: number) => number, to: number): TimerRuns[] {
  const timers = new Map<number, TimerRuns>();
  for (const event of events) {
    const info = data(event);
    const id = Number(info['timerId']);
    if (event.name === 'TimerInstall')
      timers.set(id, {
        delayMs: Number(info['timeout']),
        repeating: info['singleShot'] === false,
        runs: 0,
        firstMs: NaN,
        totalMs: 0,
      });
    const timer = timers.get(id);
    if (event.name === 'TimerFire' && event.ph === 'X' && timer && event.ts <= to) {
      if (timer.runs === 0) timer.firstMs = at(event.ts);
      timer.runs += 1;
      timer.totalMs += (event.dur ?? 0) / 1000;
    }
  }
  return [...timers.values()].filter((timer) => timer.runs > 0);
}

/** Analyses one trace of a load up to the ready mark. */
export function analyseStart(events: TraceEvent[], origin: string): StartBreakdown {
  const mark = events.find((e) => e.name === 'benchLoginReady');
  if (!mark) throw new Error('the trace holds no ready mark');
  const readyMs = Number(data(mark)['startTime']);
  const navStart = mark.ts - readyMs * 1000;
  const at = (ts: number): number => (ts - navStart) / 1000;
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const byKind = workByKind(main, navStart, mark.ts);
  const busy = [...byKind.values()].reduce((sum, ms) => sum + ms, 0);
  const marker = (name: string): number => {
    const found = main.filter((e) => e.name === name && e.ts >= navStart);
    return found.length > 0 ? at(found[0]?.ts ?? 0) : NaN;
  };
  const requests = requestsOf(
    main.filter((e) => e.ts <= mark.ts),
    origin,
    at,
  );
  const span = (event: TraceEvent): ScriptSpan => ({
    path: shortPath(String(data(event)['url'] ?? ''), origin),
    startMs: at(event.ts),
    endMs: at(event.ts + (event.dur ?? 0)),
  });
  const streams = events
    .filter((e) => e.name === 'v8.parseOnBackground' && e.pid === mark.pid && e.ts <= mark.ts)
    .sort((a, b) => a.ts - b.ts);
  const runs = main.filter(
    (e) => e.name === 'v8.evaluateModule' && e.ph === 'X' && e.ts <= mark.ts,
  );
  return {
    readyMs,
    work: KIND_ORDER.filter((kind) => byKind.has(kind)).map((kind) => [
      kind,
      byKind.get(kind) ?? 0,
    ]),
    idleMs: readyMs - busy,
    scriptStreams: streams.map(span),
    // Only the outermost runs: a module run inside another is part of it.
    scriptRuns: runs
      .filter((run) => !runs.some((outer) => outer !== run && within(run, outer)))
      .sort((a, b) => a.ts - b.ts)
      .map(span),
    domContentLoadedMs: marker('MarkDOMContent'),
    loadEndMs: marker('MarkLoad'),
    requests: requests.filter((request) => !request.path.startsWith('data:')),
    embeddedPictures: requests.filter((request) => request.path.startsWith('data:')).length,
    timers: timersOf(main, at, mark.ts),
  };
}

/** One traced load of the page at `url`, analysed. */
export async function traceStart(browser: Browser, url: string): Promise<StartBreakdown> {
  const context = await browser.newContext();
  await context.addInitScript({ content: MARK_LOGIN_READY });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events = await recordTrace(cdp, async () => {
    const ready = loginReady(page);
    await page.goto(url, { waitUntil: 'commit' });
    await ready;
  });
  await context.close();
  return analyseStart(events, new URL(url).origin);
}
