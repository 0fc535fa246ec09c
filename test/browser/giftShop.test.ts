import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInAsDemo, startHarness, STILL_GAME_TIMES, type Harness } from './harness';

const ROOM = '1';
const TABLE = 47;
// Our catalogue: "Kalp" (17, animated) costs 1000 points and sits in the fifth tab, which the
// shop shows first; "Simit" (15) costs 50 and sits in the fourth.
const HEART = '17';
const SIMIT = '15';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

function text(page: Page, id: string): Promise<string> {
  return page.evaluate((elementId) => document.getElementById(elementId)?.textContent ?? '', id);
}

/** Waits until a seat's gift box is shown with a picture whose address has the part. */
function seatGiftShows(page: Page, box: number, part: string): Promise<unknown> {
  return page.waitForFunction(
    ([b, wanted]) => {
      const picture = document.getElementById('playerGiftImage' + b);
      return (
        document.getElementById('playerGift' + b)?.checkVisibility() === true &&
        picture?.getAttribute('src')?.includes(wanted) === true
      );
    },
    [box, part] as const,
  );
}

describe('buying gifts at a table', () => {
  it('buys a gift for a seat and one for the table, and is refused what the points do not cover', async () => {
    const { test } = harness.server;
    test.setGameTimes(STILL_GAME_TIMES);
    test.setTable(ROOM, TABLE, { points: 20 });
    test.seatBot(ROOM, TABLE, 1, { userid: 'Ayla', nick: 'Ayla' });
    test.seatBot(ROOM, TABLE, 2, { userid: 'Berk', nick: 'Berk' });
    const { page, errors } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    const connection = await logInAsDemo(harness.server, page);

    // Seated at seat 0: Ayla's seat 1 is the right box (3), Berk's seat 2 the top one (0).
    await page.click(`#masa${TABLE}_p0_otur`);
    await page.waitForFunction(
      () => document.getElementById('playerNick3')?.textContent === 'Ayla',
    );

    // Ayla's gift box opens the shop on her; the heart costs 1000 of the demo's 1500 points.
    await page.click('#playerGift3');
    await page.waitForFunction(() => document.getElementById('giftBox')?.checkVisibility());
    expect(await text(page, 'giftBuyToNick')).toBe('Ayla');
    await page.click(`.giftItem[data-gift="${HEART}"]`);
    expect(await text(page, 'giftBuyForSelfPrice')).toBe('1,000');
    expect(await text(page, 'giftBuyForTablePrice')).toBe('3,000');
    await page.click('#giftBuyForSelf');
    await test.waitForRecord(connection, (t) => t === `30a||${HEART}||Ayla||`);

    // The server's answer: the heart on Ayla's box, beating; the toast; the points left.
    await seatGiftShows(page, 3, 'g_kalp.png');
    await page.waitForFunction(() =>
      document.getElementById('playerGiftImage3')?.getAttribute('src')?.startsWith('blob:'),
    );
    await page.waitForFunction(() =>
      document.getElementById('toastLayer')?.textContent?.includes('Demo Ayla için bir Kalp aldı.'),
    );
    await page.waitForFunction(
      () => document.getElementById('gameHeaderPuan')?.textContent === '500',
    );

    // Three hearts for the table are more than 500 points: the notice, and nothing is sent.
    const before = connection.received.length;
    await page.click('#giftBuyForTable');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.tosBox .dialogText')].some(
        (notice) => notice.textContent === 'Hediye almak icin yetersiz  Puan',
      ),
    );
    await page.click('.tosBox .labelledButton');

    // Three simits (150) are not: every seat shows one, the own one too.
    await page.click('#giftTab3');
    await page.click(`.giftItem[data-gift="${SIMIT}"]`);
    expect(await text(page, 'giftBuyForTablePrice')).toBe('150');
    await page.click('#giftBuyForTable');
    await test.waitForRecord(connection, (t) => t === `30a||${SIMIT}||*||`, { since: before });
    for (const box of [0, 2, 3]) await seatGiftShows(page, box, 'g_simit.png');
    await page.waitForFunction(
      () => document.getElementById('gameHeaderPuan')?.textContent === '350',
    );
    expect(connection.received.slice(before).filter((t) => t.startsWith('30a'))).toEqual([
      `30a||${SIMIT}||*||`,
    ]);
    expect(await page.evaluate(() => document.getElementById('giftBox')?.checkVisibility())).toBe(
      true,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
