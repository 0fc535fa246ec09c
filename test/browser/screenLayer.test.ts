// The screen layer in Chromium: what the page asks of it (a layout width of 720 at scale 1,
// no user zoom, no telephone links, no translation), and the game screen stretched to the
// window at every size, on a desktop and on phones wider and narrower than the layout width,
// with the notices centred in what the window shows.

import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginScreenReady, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function rect(page: Page, selector: string): Promise<Rect> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el === null) throw new Error('nothing at ' + sel);
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, selector);
}

const phone = (width: number, height: number): BrowserContextOptions => ({
  viewport: { width, height },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
});

describe('the screen layer', () => {
  it('is asked for a layout width of 720 at scale 1, without zoom, phone links or translation', async () => {
    const { page } = await harness.openPage();
    const head = await page.evaluate(() => ({
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      formats: document.querySelector('meta[name="format-detection"]')?.getAttribute('content'),
      google: document.querySelector('meta[name="google"]')?.getAttribute('content'),
      translate: document.documentElement.translate,
    }));
    expect(head).toEqual({
      viewport: 'width=720, initial-scale=1, user-scalable=no',
      formats: 'telephone=no',
      google: 'notranslate',
      translate: false,
    });
    await page.context().close();
  });

  it.each<[string, BrowserContextOptions, { width: number; height: number }]>([
    [
      'a desktop window of the design size',
      { viewport: { width: 1024, height: 576 } },
      { width: 1024, height: 576 },
    ],
    [
      'a wide desktop window',
      { viewport: { width: 1600, height: 900 } },
      { width: 1600, height: 900 },
    ],
    [
      'a desktop window past both caps',
      { viewport: { width: 2048, height: 1152 } },
      { width: 1900, height: 1080 },
    ],
    ['a phone wider than the layout width', phone(844, 390), { width: 844, height: 390 }],
    ['a phone narrower than the layout width', phone(568, 320), { width: 568, height: 320 }],
  ])('stretches the game screen to %s', async (_name, options, stretched) => {
    const { page } = await harness.openPage(options);
    await loginScreenReady(page);
    expect(await rect(page, '#gameScreen')).toEqual({ left: 0, top: 0, ...stretched });
    const inner = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    // The login box lies wholly in the window.
    const login = await rect(page, '#loginDialog');
    expect(login.left).toBeGreaterThanOrEqual(0);
    expect(login.left + login.width).toBeLessThanOrEqual(inner.width);
    // A notice in the window's middle, and a long toast within the window.
    await page.evaluate((long) => {
      const channel = window.webShell?.openRawChannel();
      channel?.deliver('51||Merhaba||{chr}');
      channel?.deliver(`tost||${long}||{chr}`);
    }, 'Uzun bir bildirim metni '.repeat(8));
    await page.waitForSelector('#notifyOk1');
    const notice = await rect(page, '#notifyOk1');
    expect(Math.abs(notice.left + notice.width / 2 - inner.width / 2)).toBeLessThan(1);
    expect(notice.left).toBeGreaterThanOrEqual(0);
    // The toast has slid in from the left.
    await page.waitForTimeout(1100);
    const toast = await rect(page, '#toastLayer > .toast');
    expect(toast.left).toBeGreaterThanOrEqual(0);
    expect(toast.left + toast.width).toBeLessThanOrEqual(inner.width);
    expect(await page.evaluate(() => [scrollX, scrollY])).toEqual([0, 0]);
    await page.context().close();
  });
});
