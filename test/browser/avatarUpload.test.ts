/*
 * Takes a single member's avatar through its whole life in a real page: a JPEG made in the page is
 * picked, uploaded, read back from the server and finally deleted. Both halves share one test
 * because the deletion is checked against the address the upload produced. Each half looks at the
 * page's pictures and at the server's profile, and the log lines gathered along the way are
 * searched at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avatarPath } from '../../server/services/avatars';
import { DEMO_PASSWORD, DEMO_USER, logInAsDemo, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** A small JPEG picture, drawn and encoded by the page itself. */
async function jpegPicture(page: Page): Promise<Buffer> {
  // Only serializable values come back from the page, so the picture travels as a data address.
  // Without a drawing context the address is empty, and so is the resulting buffer.
  const address = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    if (context === null) return '';
    context.fillStyle = '#1d6b45';
    context.fillRect(0, 0, 64, 64);
    context.fillStyle = '#f6c343';
    context.fillRect(16, 16, 32, 32);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(address.slice('data:image/jpeg;base64,'.length), 'base64');
}

function pictureOf(page: Page, id: string): Promise<string> {
  // The `src` property gives the resolved absolute address, unlike the attribute, so it can be
  // compared with the full URL built from the server's own. An element that is missing or no image
  // gives the empty text.
  return page.evaluate((elementId) => {
    const img = document.getElementById(elementId);
    return img instanceof HTMLImageElement ? img.src : '';
  }, id);
}

describe('the own avatar', () => {
  it('is uploaded through the web shell and the service, then deleted, and no log shows the password', async () => {
    const { server } = harness;
    const opened = await harness.openPage({ debug: true });
    const { page } = opened;
    const connection = await logInAsDemo(server, page);

    // The own profile, from the header's avatar.
    await page.click('#gameHeaderAvatar');
    await server.test.waitForRecord(connection, (t) => t === `pi||${DEMO_USER}||`);
    await page.waitForFunction(() => document.getElementById('aResimYukle')?.checkVisibility());

    // The web shell's picker takes a JPEG; the page shows it and posts it.
    const picture = await jpegPicture(page);
    // The wait for the chooser starts before the click; begun afterwards, it could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click('#aResimYukle'),
    ]);
    await chooser.setFiles({ name: 'ben.jpg', mimeType: 'image/jpeg', buffer: picture });
    const record = await server.test.waitForRecord(connection, (t) => t.startsWith('setavatar||'));
    // The name is the record's only field: `setavatar||a1b2.jpg||` gives `a1b2.jpg`. Any other
    // form gives the empty text, which the next check refuses.
    const name = /^setavatar\|\|([a-z0-9]+\.jpg)\|\|$/.exec(record)?.[1] ?? '';
    expect(name).not.toBe('');
    await page.waitForFunction(() =>
      document.getElementById('noticeLayer')?.textContent?.includes('Resim başarıyla yüklendi.'),
    );
    const address = new URL(avatarPath(name), server.url).href;
    expect(await pictureOf(page, 'gameHeaderAvatar')).toBe(address);
    expect(await pictureOf(page, 'profAvatarImage')).toBe(address);
    const served = await fetch(address);
    // Byte equality shows that the picture was stored as picked, not encoded anew.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
    expect(server.profiles.find(DEMO_USER)?.avatar).toBe(name);
    const [post] = server.test.serviceRequests('winphone/uploadavatar_android.php');
    expect(post).toMatch(/^\/winphone\/uploadavatar_android\.php\?u=demo&p=okey123&r=0\.\d+$/);
    for (const button of await page.$$('#noticeLayer .notifyOK')) await button.click();

    // The deletion, after the question.
    await page.click('#aResimSil');
    await page.click('#confirmAlertOK');
    await server.test.waitForRecord(connection, (t) => t === 'setavatar||||');
    expect(await pictureOf(page, 'gameHeaderAvatar')).toMatch(/\/img\/defav\.png$/);
    expect(await page.isVisible('#aResimSil')).toBe(false);
    // The same address that served the picture must now find nothing, so the file is gone and not
    // just the profile's reference to it.
    expect((await fetch(address)).status).toBe(404);
    expect(server.profiles.find(DEMO_USER)?.avatar).toBe('');

    const shellLog = await page.evaluate(() => window.webShell?.log() ?? []);
    const lines = [...opened.consoleLines, ...opened.debugCalls.map((c) => JSON.stringify(c))];
    // Proves that the upload's traffic did reach the captured lines; with nothing captured, the
    // loop below would pass without checking anything.
    expect(lines.some((line) => line.includes('setavatar'))).toBe(true);
    for (const line of [...lines, ...shellLog]) expect(line).not.toContain(DEMO_PASSWORD);
    expect(opened.errors).toEqual([]);
    await page.context().close();
  });
});
