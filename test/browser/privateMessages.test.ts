import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  logInAs,
  logInAsDemo,
  registerMember,
  startHarness,
  type Harness,
  type TestPage,
} from './harness';

// Two members write to each other privately through the local server, each in their own
// browser context: the first line waits for permission, both allow, and lines go both ways,
// in the lobby and at a table.

const SCREEN = { viewport: { width: 1024, height: 576 } };
const ROOM = '1';
const TABLE = 44;

let harness: Harness;
let demo: TestPage;
let zeynep: TestPage;

beforeAll(async () => {
  harness = await startHarness();
  harness.server.test.setGameTimes({ fillSeatsMs: null });
  registerMember(harness.server, 'zeynep', 'okey789');
  demo = await harness.openPage(SCREEN);
  await logInAsDemo(harness.server, demo.page);
  zeynep = await harness.openPage(SCREEN);
  await logInAs(harness.server, zeynep.page, 'zeynep', 'okey789');
});

afterAll(async () => {
  await harness?.close();
});

function text(page: Page, id: string): Promise<string> {
  return page.evaluate((elementId) => document.getElementById(elementId)?.textContent ?? '', id);
}

/** Waits until the element's text holds the wanted text. */
function waitText(page: Page, id: string, wanted: string): Promise<unknown> {
  return page.waitForFunction(
    ([elementId, part]) => document.getElementById(elementId)?.textContent?.includes(part),
    [id, wanted] as const,
  );
}

/** What the counter box shows, or null while it is hidden. */
function counter(page: Page, id: string): Promise<string | null> {
  return page.evaluate((elementId) => {
    const box = document.getElementById(elementId);
    return box === null || !box.checkVisibility() ? null : box.textContent;
  }, id);
}

async function openPartner(page: Page, nick: string): Promise<void> {
  await page.locator('#ozelListe .ozelItem', { hasText: nick }).click();
  await page.waitForFunction(
    (wanted) => document.getElementById('ozel_msg_nick')?.textContent === wanted,
    nick,
  );
}

async function write(page: Page, line: string): Promise<void> {
  await page.fill('#OZEL_TEXT', line);
  await page.press('#OZEL_TEXT', 'Enter');
}

describe('private messages between two members', () => {
  it('asks for permission, then carries lines both ways', async () => {
    // The demo member writes first, as the player menu's "Özel Yaz" makes the reader send.
    await demo.page.evaluate(() => window.android?.socketSend('16||zeynep||selam%20Zeynep||'));
    await zeynep.page.waitForFunction(
      () => document.getElementById('ozelMesajCounter0')?.checkVisibility() === true,
    );
    expect(await counter(zeynep.page, 'ozelMesajCounter0')).toBe('1');

    // Zeynep opens the box from the header: the first line waits as a request.
    await zeynep.page.click('#headerMesajButton');
    expect(await counter(zeynep.page, 'ozelMesajCounter0')).toBeNull();
    await openPartner(zeynep.page, 'Demo');
    expect(await text(zeynep.page, 'OZEL_LOG')).toBe('Demo:**ozel yazma istegi \n');
    expect(await zeynep.page.isVisible('#ozel_blocked')).toBe(true);

    // She allows him: he is told, and asks her back the same way.
    await zeynep.page.click('#ozelIzinVer');
    expect(await zeynep.page.isVisible('#ozel_blocked')).toBe(false);
    await demo.page.waitForFunction(
      () => document.getElementById('ozelMesajCounter0')?.checkVisibility() === true,
    );
    await demo.page.click('#headerMesajButton');
    await openPartner(demo.page, 'zeynep');
    await demo.page.click('#ozelIzinVer');
    await waitText(zeynep.page, 'OZEL_LOG', 'Demo:***Ozel konusma izni verildi');

    // Lines go both ways, a "||" and Turkish letters among them, into the open readers.
    await write(demo.page, 'Nasılsın? Masa 12 || hemen');
    await waitText(zeynep.page, 'OZEL_LOG', 'Demo:Nasılsın? Masa 12 || hemen');
    await write(zeynep.page, 'İyiyim, geliyorum :)');
    await waitText(demo.page, 'OZEL_LOG', 'zeynep:İyiyim, geliyorum :)');
    expect((await text(demo.page, 'OZEL_LOG')).split(' \n')).toEqual([
      'zeynep:İyiyim, geliyorum :)',
      'Demo : Nasılsın? Masa 12 || hemen',
      'Demo : ***Ozel konusma izni verildi',
      // Her permission came before his: it arrived as a request.
      'zeynep:**ozel yazma istegi',
      '',
    ]);
    // Both readers were open: nothing counts as unread.
    expect(await counter(demo.page, 'ozelMesajCounter0')).toBeNull();
    expect(await zeynep.page.locator('.ozelItemCounter').isVisible()).toBe(false);
  });

  it("counts a line on the table screen's button and opens the box from it", async () => {
    await zeynep.page.click('#mesajBoxKapat');
    harness.server.test.setTable(ROOM, TABLE, { points: 20 });
    await zeynep.page.waitForSelector(`#masa${TABLE}_seyirButton`);
    await zeynep.page.click(`#masa${TABLE}_seyirButton`);
    await zeynep.page.waitForFunction(
      () => document.getElementById('gameView')?.checkVisibility() === true,
    );
    await write(demo.page, 'Kolay gelsin');
    await zeynep.page.waitForFunction(
      () => document.getElementById('ozelMesajCounter1')?.checkVisibility() === true,
    );
    expect(await counter(zeynep.page, 'ozelMesajCounter1')).toBe('1');
    await zeynep.page.click('#masaMesajButton');
    expect(await zeynep.page.isVisible('#mesajBox')).toBe(true);
    expect(await counter(zeynep.page, 'ozelMesajCounter1')).toBeNull();
    expect(await text(zeynep.page, 'OZEL_LOG')).toContain('Demo:Kolay gelsin');
  });
});
