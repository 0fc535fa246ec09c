import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUR_CATEGORIES } from '../fixtures/gifts';
import { eventually, loginScreenReady, startHarness, type Harness } from './harness';

const CATALOGUE = '**/giftCatalogue.json';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('the gift catalogue at start-up', () => {
  it('builds the shop from our catalogue, whose shown gifts load and animate', async () => {
    const { page } = await harness.openPage();
    await loginScreenReady(page);
    const shop = await page.evaluate(() => ({
      tabs: [...document.querySelectorAll('#giftTabs .giftTab')].map((tab) => tab.textContent),
      on: [...document.querySelectorAll('.giftTabOn')].map((tab) => tab.id),
      shownPanels: [...document.querySelectorAll('.giftPanel:not([hidden])')].map((p) => p.id),
    }));
    expect(shop).toEqual({
      tabs: OUR_CATEGORIES,
      on: ['giftTab4'],
      shownPanels: ['giftPanel4'],
    });

    // Opened, the shop shows the fifth tab's pictures, and the beating heart starts to move.
    await page.evaluate(() => {
      const box = document.getElementById('giftBox');
      if (box) box.hidden = false;
    });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#giftPanel4 .giftItemPicture')].every(
        (img) => img.complete && img.naturalWidth === 55,
      ),
    );
    await page.waitForFunction(
      () =>
        document.getElementById('giftprev17')?.getAttribute('src')?.startsWith('blob:') === true,
    );
    await page.context().close();
  });

  it.each([
    ['is missing', { status: 404, body: '' }],
    ['is no list', { status: 200, body: '{"giftList": []}' }],
  ])('that %s leaves the shop empty and still reaches the login screen', async (_what, reply) => {
    const { page, debugCalls } = await harness.openPage({
      prepare: (context) => context.route(CATALOGUE, (route) => route.fulfill(reply)),
    });
    await loginScreenReady(page);
    expect(await page.locator('.giftTab').count()).toBe(0);
    await eventually(() =>
      debugCalls.find((call) => String(call[0]).startsWith('gift catalogue failed')),
    );
    await page.context().close();
  }); // prettier-ignore
});
