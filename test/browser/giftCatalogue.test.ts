/*
 * Checks how the gift shop comes out of the catalogue that the page reads at start-up, first with
 * the server's own file and then with replies that cannot be used. The tests share one harness,
 * while each opens its own page and closes that page's context at the end. In the good case the
 * order matters: login, then the profile record, then the button in the profile that opens the
 * shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUR_CATEGORIES } from '../fixtures/gifts';
import {
  DEMO_USER,
  eventually,
  loginScreenReady,
  logInAsDemo,
  startHarness,
  waitShown,
  type Harness,
} from './harness';

const CATALOGUE = '**/giftCatalogue.json';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

function profileRecord(userid: string): string {
  const profile = harness.server.profiles.profileRecord(userid);
  if (profile === null) throw new Error('no profile of ' + userid);
  return profile;
}

afterAll(async () => {
  // When the start-up fails, harness is still undefined here, and the optional call keeps a second
  // error from joining the first.
  await harness?.close();
});

describe('the gift catalogue at start-up', () => {
  it('builds the shop from our catalogue, whose shown gifts load and animate', async () => {
    const { page } = await harness.openPage();
    await loginScreenReady(page);
    const tabs = () =>
      page.evaluate(() => ({
        tabs: [...document.querySelectorAll('#giftTabs .giftTab')].map((tab) => tab.textContent),
        on: [...document.querySelectorAll('.giftTabOn')].map((tab) => tab.id),
        shownPanels: [...document.querySelectorAll('.giftPanel:not([hidden])')].map((p) => p.id),
      }));
    // Start-up reads the catalogue; the shop's tabs and items wait for its first opening.
    expect(await tabs()).toEqual({ tabs: [], on: [], shownPanels: [] });

    // Opened from the own profile, the shop has every tab with the fifth shown, its pictures
    // load, and the beating heart starts to move.
    await logInAsDemo(harness.server, page);
    expect(harness.server.test.sendToUser(DEMO_USER, profileRecord(DEMO_USER))).toBe(true);
    await waitShown(page, 'profileView');
    await page.click('#aHediyeButton');
    await page.waitForFunction(() => document.getElementById('giftBox')?.checkVisibility());
    expect(await tabs()).toEqual({
      tabs: OUR_CATEGORIES,
      on: ['giftTab4'],
      shownPanels: ['giftPanel4'],
    });
    // A picture that failed to load also counts as complete, but its natural width is 0, so the
    // width check tells the two apart.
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

  // The second reply is valid JSON with status 200, but its top level is an object, not an array.
  it.each([
    ['is missing', { status: 404, body: '' }],
    ['is no list', { status: 200, body: '{"giftList": []}' }],
  ])('that %s leaves the shop empty and still reaches the login screen', async (_what, reply) => {
    const { page, debugCalls } = await harness.openPage({
      // The route has to be in place before the page loads, because the catalogue is requested
      // during start-up.
      prepare: (context) => context.route(CATALOGUE, (route) => route.fulfill(reply)),
    });
    await loginScreenReady(page);
    expect(await page.locator('.giftTab').count()).toBe(0);
    // The find gives undefined until the failure has been logged, which keeps eventually polling.
    await eventually(() =>
      debugCalls.find((call) => String(call[0]).startsWith('gift catalogue failed')),
    );
    await page.context().close();
  }); // prettier-ignore
});
