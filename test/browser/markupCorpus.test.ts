import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Connection } from '../../server/gameServer';
import { record } from '../../server/wire';
import {
  markupCorpus,
  PAYLOAD_ATTRIBUTE,
  SENTINEL_FUNCTION,
  SENTINEL_TITLE,
} from '../fixtures/markupCorpus';
import { startHarness, type Harness, type TestPage } from './harness';

// The text paths of the server's notices, the chat log and the toasts (the purchase toasts
// among them), chat lines, gold messages, the user list, the friends, the invitations, the
// profile and private messages: each puts the payload where the record carries outside text.
// A payload used as a message key must show nothing.
const TEXT_PATHS: readonly [string, (text: string) => string][] = [
  ['"51" in a template', (t) => record('51', '52', t)],
  ['"51" alone', (t) => record('51', t)],
  ['"47" in a template', (t) => record('47', '52', t)],
  ['"47" alone', (t) => record('47', t)],
  ['"47x" in a template', (t) => record('47x', '61', t)],
  ['"47x" alone', (t) => record('47x', t)],
  ['"tost"', (t) => record('tost', t)],
  ['"46g" buyer', (t) => record('46g', t, 'Veli', '17')],
  ['"46g" receiver', (t) => record('46g', 'Ali', t, '17')],
  ['command 3', (t) => record('cC', 'u1', '3', t)],
  ['command 4', (t) => record('cC', 'u1', '4', t)],
  ['command 11', (t) => record('cC', 'u1', '11', t)],
  ['"30" a room line', (t) => record('30', '0', 'Yazan', 'w', t)],
  ['"30" a nick', (t) => record('30', '0', t, 'w', 'merhaba')],
  ['"gmsg"', (t) => record('gmsg', t, t, 'g')],
  ['"38" a user row', (t) => record('38', ['u', t, '', '1', '0', '1000', '0', '5000'].join('#'))],
  ['friend row', (t) => record('32', 'f1', t, t, '99', t, '0', '0', '0', t)],
  ['friend request', (t) => record('33', 'f1', t, t, '0')],
  ['friend request accepted', (t) => record('35', 'f1', t)],
  ['friend request refused', (t) => record('36', 'f1', t)],
  ['invite list', (t) => record('inu', ['f1', '', t, '1', t, '2'].join(';;'))],
  ['invitation', (t) => record('uin', 'f1', '', t, t, '5', '', '0')],
  ['invitation line', (t) => record('42', t, '5')],
  ['profile', (t) => record('pi', 'f1', t, t, '0', t, '', '', t, '', '1', '', t, '', '0')],
  // A private message's writer, nick and text: a row of the message box, a desktop window.
  ['"31"', (t) => record('31', t, t, t)],
  ['"31_BACKUP"', (t) => record('31_BACKUP', t, t, t)],
];

let harness: Harness;
let opened: TestPage;
let connection: Connection;

interface Watch {
  added: string[];
  sentinel: string[];
  violations: string[];
}

declare global {
  interface Window {
    __corpusWatch?: Watch;
  }
}

/** Installs the sentinels: the payloads' function, a watch on every element ever added (so
 * that a toast that is gone by the end still counts) and on refused inline code. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(
    ([attribute, sentinel]) => {
      const seen: Watch = { added: [], sentinel: [], violations: [] };
      window.__corpusWatch = seen;
      (window as unknown as Record<string, unknown>)[sentinel] = (name: string) =>
        seen.sentinel.push(name);
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (!(node instanceof Element)) continue;
            const hit = node.hasAttribute(attribute) ? node : node.querySelector(`[${attribute}]`);
            if (hit) seen.added.push(hit.outerHTML.slice(0, 200));
          }
        }
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.violations.push(`${event.violatedDirective} ${event.sourceFile}`),
      );
    },
    [PAYLOAD_ATTRIBUTE, SENTINEL_FUNCTION] as const,
  );
}

/** Pushes every payload in every form through every text path, and waits until the client
 * has handled them all (its answer to a ping comes after the records before it). */
async function pushCorpus(): Promise<number> {
  let count = 0;
  for (const { text } of markupCorpus()) {
    for (const [, path] of TEXT_PATHS) {
      connection.push(path(text));
      count++;
    }
  }
  const since = connection.received.length;
  connection.push(record('ping'));
  await harness.server.test.waitForRecord(connection, (t) => t === 'pong||', {
    since,
    timeoutMs: 40_000,
  });
  return count;
}

async function findings(page: Page) {
  return page.evaluate(
    ([attribute, title]) => ({
      present: document.querySelectorAll(`[${attribute}]`).length,
      titleTripped: document.title === title,
      watch: window.__corpusWatch,
      // The payloads did reach the screen: as text.
      shownAsText: (document.getElementById('noticeLayer')?.textContent ?? '').includes(attribute),
      loggedAsText: (document.getElementById('chatLog0')?.textContent ?? '').includes(attribute),
    }),
    [PAYLOAD_ATTRIBUTE, SENTINEL_TITLE] as const,
  );
}

beforeAll(async () => {
  harness = await startHarness();
  opened = await harness.openPage();
  await watch(opened.page);
  const { host, port } = harness.server;
  await opened.page.evaluate(
    ([h, p]) => window.confirm(`socket.connect,,${h},,${p},,`),
    [host, String(port)],
  );
  connection = await harness.server.test.nextConnection();
});

afterAll(async () => {
  await harness?.close();
});

describe('markup payloads through the text paths of the notices, the log and the toasts', () => {
  it('makes no element and trips no sentinel on the login screen', async () => {
    const pushed = await pushCorpus();
    expect(pushed).toBeGreaterThan(1000);
    const found = await findings(opened.page);
    expect(found.watch).toEqual({ added: [], sentinel: [], violations: [] });
    expect(found.present).toBe(0);
    expect(found.titleTripped).toBe(false);
    expect(found.shownAsText).toBe(true);
    expect(opened.consoleLines.filter((line) => line.includes('ERROR DATA IS:'))).toEqual([]);
  });

  it('makes no element and trips no sentinel in the lobby', async () => {
    // The login answer moves the client from the login screen to the lobby.
    const since = connection.received.length;
    connection.push(
      record(
        '2',
        'tester',
        '',
        '1',
        '100',
        'defav.png',
        'Test',
        'Kişi',
        'TR',
        '0',
        '',
        'Tester',
        '',
        '50',
      ),
    );
    await harness.server.test.waitForRecord(connection, (t) => t === '3u||', { since });
    await opened.page.waitForFunction(() => document.getElementById('loginFlow')?.hidden === true);
    await pushCorpus();
    const found = await findings(opened.page);
    expect(found.watch).toEqual({ added: [], sentinel: [], violations: [] });
    expect(found.present).toBe(0);
    expect(found.titleTripped).toBe(false);
    expect(found.loggedAsText).toBe(true);
    expect(opened.consoleLines.filter((line) => line.includes('ERROR DATA IS:'))).toEqual([]);
  });
});
