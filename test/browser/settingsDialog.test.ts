// The settings dialog in Chromium against the local server: the header's button opens it, its
// choices are kept on the device and never reach the server, and a reloaded page has them in
// force from the start, before anybody opens the dialog or logs in.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isShown, logInAsDemo, loginScreenReady, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** What the page has in force where it can be seen without opening the dialog. */
function inForce(page: Page): Promise<{ looks: string[]; sound: string; picture: string }> {
  return page.evaluate(() => {
    const view = document.getElementById('gameView');
    const sound = document.getElementById('soundButton');
    return {
      looks: [...(view?.classList ?? [])].filter((c) => c.startsWith('masaColor')),
      sound: (sound?.getAttribute('src') ?? '').split('/').pop() ?? '',
      picture: view === null ? '' : getComputedStyle(view).backgroundImage,
    };
  });
}

/** Whether each control's middle is on the window and the control itself is what lies there. */
function reachable(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const blocked: string[] = [];
    for (const id of list) {
      const el = document.getElementById(id);
      const box = el?.getBoundingClientRect();
      if (!el || !box) {
        blocked.push(id);
        continue;
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const hit = document.elementFromPoint(x, y);
      if (!inside || hit === null || !el.contains(hit)) blocked.push(id);
    }
    return blocked;
  }, ids);
}

const CONTROLS = [
  'ayarKapat',
  'ayarOzelIzin',
  'misafirOzelIzin',
  'genelSohbetIzin',
  'masaHediyeIzin',
  'ayarSesAcik',
  'ayarSesKapali',
  'masaColor0',
  'masaColor6',
  'ayarKaydet',
  'ayarIptal',
];

describe('the settings dialog', () => {
  it('stores the choices on the device only, and a reload has them in force at once', async () => {
    const { page, errors } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    const connection = await logInAsDemo(harness.server, page);
    expect(await inForce(page)).toMatchObject({ looks: ['masaColor0'], sound: 'ui_sound_on.png' });

    await page.click('#headerAyarlarButton');
    expect(await isShown(page, 'ayarlarDiv')).toBe(true);
    expect(await reachable(page, CONTROLS)).toEqual([]);
    const since = connection.received.length;
    await page.selectOption('#genelSohbetIzin', '2');
    await page.selectOption('#ayarOzelIzin', '0');
    await page.check('#ayarSesKapali');
    await page.click('#masaColor4');
    await page.click('#ayarKaydet');
    expect(await isShown(page, 'ayarlarDiv')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('ayarlar'))).toBe(
      '{"ayarOzelIzin":"0","arkadasOzelIzin":"0","misafirOzelIzin":"İzin Verme",' +
        '"genelSohbetIzin":"2","goldMsgIzin":"0","arkadasIstekIzin":"0","masaHediyeIzin":"0",' +
        '"masaBg":"4","sesAcik":"0"}',
    );
    const heartbeat = new Set(['22||', 'pong||']);
    expect(connection.received.slice(since).filter((r) => !heartbeat.has(r))).toEqual([]);

    // A new page of the same device: in force on the login screen already, the dialog closed.
    await page.reload();
    await loginScreenReady(page);
    const restored = await inForce(page);
    expect(restored).toMatchObject({ looks: ['masaColor4'], sound: 'ui_sound_off.png' });
    expect(restored.picture).toMatch(/img\/masaColor4\.png/);
    expect(await isShown(page, 'ayarlarDiv')).toBe(false);
    expect(
      await page.evaluate(() =>
        ['genelSohbetIzin', 'ayarOzelIzin'].map(
          (id) => (document.getElementById(id) as HTMLSelectElement).value,
        ),
      ),
    ).toEqual(['2', '0']);
    // The background picture is served.
    const address = restored.picture.replace(/^url\("?/, '').replace(/"?\)$/, '');
    expect(await page.evaluate((url) => fetch(url).then((r) => r.status), address)).toBe(200);

    await logInAsDemo(harness.server, page);
    expect(await inForce(page)).toMatchObject({ looks: ['masaColor4'], sound: 'ui_sound_off.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('has every control within reach on a phone-sized window', async () => {
    const { page } = await harness.openPage({
      viewport: { width: 740, height: 360 },
      isMobile: true,
      hasTouch: true,
    });
    await logInAsDemo(harness.server, page);
    await page.tap('#headerAyarlarButton');
    expect(await reachable(page, CONTROLS)).toEqual([]);
    await page.tap('#masaColor2');
    await page.tap('#ayarKapat');
    expect(await isShown(page, 'ayarlarDiv')).toBe(false);
    expect((await inForce(page)).looks).toEqual(['masaColor2']);
    expect(await page.evaluate(() => localStorage.getItem('ayarlar'))).toBeNull();
    await page.context().close();
  });
});
