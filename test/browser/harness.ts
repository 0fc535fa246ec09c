// Browser tests: the local server on a free port and Debian's chromium driven by
// playwright-core. No browser is ever downloaded; chromium comes from PATH or CHROMIUM_PATH.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { startLocalServer, type LocalServer } from '../../server/app';
import type { GameTimes } from '../../server/gameProtocol';
import type { Connection } from '../../server/gameServer';

export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Harness {
  server: LocalServer;
  browser: Browser;
  /** A fresh page in its own context, with the page's console collected; `prepare` runs on
   * the context before the page is opened (routes, init scripts). */
  openPage(options?: PageOptions): Promise<TestPage>;
  close(): Promise<void>;
}

export interface PageOptions extends BrowserContextOptions {
  debug?: boolean;
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface TestPage {
  page: Page;
  /** Every console line of the page, as text. */
  consoleLines: string[];
  /** The arguments of every console.debug call, as JSON values. */
  debugCalls: unknown[][];
  /** Every console error (a failed load among them) and uncaught exception of the page. */
  errors: string[];
}

export async function startHarness(): Promise<Harness> {
  const server = await startLocalServer({ port: 0 });
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async openPage({ debug = false, prepare, ...options } = {}) {
      const context = await browser.newContext(options);
      if (debug) await context.addInitScript(() => localStorage.setItem('debug', '1'));
      await prepare?.(context);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      const debugCalls: unknown[][] = [];
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        consoleLines.push(message.text());
        if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
        if (message.type() === 'debug') {
          // A call made just before the page goes away (a reload) cannot be read any more.
          void Promise.all(message.args().map((arg) => arg.jsonValue())).then(
            (values) => debugCalls.push(values),
            () => undefined,
          );
        }
      });
      await page.goto(server.url);
      return { page, consoleLines, debugCalls, errors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Polls until `check` returns a value other than undefined. */
export async function eventually<T>(check: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The README's demo account (server/data/members.json). */
export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'okey123';

/** Whether the element with this id is on screen (shown and inside nothing hidden). */
export function isShown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((elementId) => {
    const el = document.getElementById(elementId);
    return el !== null && el.checkVisibility();
  }, id);
}

/** Waits until the element with this id is shown (or, with `shown` false, hidden). */
export function waitShown(page: Page, id: string, shown = true): Promise<unknown> {
  return page.waitForFunction(
    ([elementId, wanted]) => document.getElementById(elementId)?.checkVisibility() === wanted,
    [id, shown] as const,
  );
}

/** Waits until start-up has finished: the loading box hidden and the login screen shown. */
export async function loginScreenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const loading = document.getElementById('loadingWin');
    const login = document.getElementById('loginFlow');
    return loading !== null && !loading.checkVisibility() && login?.checkVisibility() === true;
  });
}

/** Waits until the lobby has replaced the login screen. */
export async function lobbyShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById('loginFlow')?.checkVisibility() === false &&
      document.getElementById('salonView')?.checkVisibility() === true,
  );
}

/** Fills the login form of a fresh page and submits it; resolves with the game connection. */
export async function submitLogin(
  server: LocalServer,
  page: Page,
  user: string,
  password: string,
): Promise<Connection> {
  await loginScreenReady(page);
  await page.fill('#loginUser', user);
  await page.fill('#loginPass', password);
  await page.click('#loginButton');
  return server.test.nextConnection();
}

/** Logs the demo member in from a fresh page; resolves with the game connection it opens. */
export function submitDemoLogin(server: LocalServer, page: Page): Promise<Connection> {
  return submitLogin(server, page, DEMO_USER, DEMO_PASSWORD);
}

/** Logs a member in from a fresh page and waits for the lobby. */
export async function logInAs(
  server: LocalServer,
  page: Page,
  user: string,
  password: string,
): Promise<Connection> {
  const connection = await submitLogin(server, page, user, password);
  await lobbyShown(page);
  return connection;
}

/** Logs the demo member in from a fresh page and waits for the lobby. */
export function logInAsDemo(server: LocalServer, page: Page): Promise<Connection> {
  return logInAs(server, page, DEMO_USER, DEMO_PASSWORD);
}

/** Registers a member on the running server (level 1, as the registration page makes them). */
export function registerMember(server: LocalServer, user: string, password: string): void {
  const made = server.accounts.register({
    user,
    password,
    email: user + '@example.com',
    name: user,
  });
  if (!made.ok) throw new Error(made.reason);
}

/** Logs a guest in from a fresh page (after the question) and waits for the lobby. */
export async function logInAsGuest(
  server: LocalServer,
  page: Page,
): Promise<{ connection: Connection; userid: string }> {
  await loginScreenReady(page);
  await page.click('#misafirButton');
  await page.waitForFunction(() => document.getElementById('confirmAlert')?.checkVisibility());
  await page.click('#confirmAlertOK');
  const connection = await server.test.nextConnection();
  await lobbyShown(page);
  const userid = server.login.info(connection)?.user?.userid;
  if (userid === undefined) throw new Error('the guest is not logged in');
  return { connection, userid };
}

// Under these times nothing moves by itself at a table: no bot plays, no turn runs out, no
// next hand comes, and a server that fills the free seats of a table with bots leaves them
// free.
export const STILL_GAME_TIMES: Partial<GameTimes> = {
  botDelayMs: 600_000,
  turnTimeMs: 600_000,
  handPauseMs: 600_000,
  fillSeatsMs: null,
};
