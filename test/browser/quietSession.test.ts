// A session on the local server as a new user meets it: the page, its services and its
// pictures all come without a failed load, and a connection over which nothing happens stays
// a good one.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInAsDemo, startHarness, type Harness } from './harness';
import { caughtUp, rackCodes } from './playHandHelpers';

const ROOM = '1';
const TABLE = 44;
const SLOW_CONNECTION_TEXT = 'Bağlantınız yavaşladı...';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('a clean session on the local server', () => {
  it('keeps an idle logged-in session free of the slow-connection toast', async () => {
    const { page } = await harness.openPage();
    await logInAsDemo(harness.server, page);
    // Two and a half times the client's 10 s limit, with nothing to do in the lobby.
    await page.waitForTimeout(25_000);
    const shown = await page.evaluate(() => ({
      log: window.webShell?.log() ?? [],
      toasts: document.getElementById('toastLayer')?.textContent ?? '',
    }));
    expect(shown.log.filter((line) => line.includes(SLOW_CONNECTION_TEXT))).toEqual([]);
    expect(shown.toasts).not.toContain(SLOW_CONNECTION_TEXT);
    await page.context().close();
  });

  // Last: the member keeps the seat for a while after the page has gone.
  it('logs in and sits down at a table with no console error', async () => {
    const { test } = harness.server;
    test.setTable(ROOM, TABLE, { points: 20 });
    for (const seat of [1, 2, 3]) test.seatBot(ROOM, TABLE, seat, { userid: `Komsu${seat}` });
    const tp = await harness.openPage({ viewport: { width: 1024, height: 576 }, debug: true });
    const { page, errors } = tp;
    const connection = await logInAsDemo(harness.server, page);
    await page.click(`#masa${TABLE}_p0_otur`);
    await page.waitForFunction(() => document.getElementById('gameView')?.checkVisibility());
    await caughtUp(tp, connection);
    expect(errors).toEqual([]);
    // The hand lies on the rack and every seat shows its player's picture, the member's own
    // from the avatar host, the bots' the page's default.
    expect(await rackCodes(page)).toHaveLength(15);
    const pictures = await page.evaluate(() =>
      [0, 1, 2, 3].map((box) => {
        const img = document.getElementById('avatar' + box) as HTMLImageElement | null;
        const shown = img !== null && img.complete && img.naturalWidth > 0;
        return shown ? new URL(img.src).pathname : '';
      }),
    );
    expect(pictures).toEqual([
      '/img/defav.png',
      '/img/defav.png',
      '/memberpage/avatars/d/defav.png',
      '/img/defav.png',
    ]);
    await page.context().close();
  });
});
