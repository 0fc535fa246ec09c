import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  logInAs,
  logInAsDemo,
  registerMember,
  startHarness,
  STILL_GAME_TIMES,
  waitShown,
  type Harness,
} from './harness';

// Two members write to each other privately through the local server, each in their own
// browser context: at a table one opens the other's profile and writes; her first line waits
// for permission, she allows him, and lines go both ways; back in the lobby a line counts on
// the header's button.

const SCREEN = { viewport: { width: 1024, height: 576 } };
const ROOM = '1';
const TABLE = 44;

let harness: Harness;
let demo: Page;
let zeynep: Page;

beforeAll(async () => {
  harness = await startHarness();
  harness.server.test.setGameTimes(STILL_GAME_TIMES);
  harness.server.test.setTable(ROOM, TABLE, { points: 20 });
  registerMember(harness.server, 'zeynep', 'okey789');
  demo = (await harness.openPage(SCREEN)).page;
  await logInAsDemo(harness.server, demo);
  zeynep = (await harness.openPage(SCREEN)).page;
  await logInAs(harness.server, zeynep, 'zeynep', 'okey789');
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

/** What the counter box shows once it shows. */
async function counterShows(page: Page, id: string): Promise<string | null> {
  await waitShown(page, id);
  return page.textContent('#' + id);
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
  it('open from a profile, wait for permission, then carry lines both ways', async () => {
    // Both sit at one table; Demo opens Zeynep's profile from her avatar and writes to her.
    await zeynep.click(`#masa${TABLE}_p2_otur`);
    await waitShown(zeynep, 'gameView');
    await demo.click(`#masa${TABLE}_p0_otur`);
    await demo.waitForFunction(
      () => document.getElementById('playerNick0')?.textContent === 'zeynep',
    );
    await demo.click('#pavatar0');
    await demo.click('#inTableMenuProfile');
    await waitShown(demo, 'profileView');
    await demo.click('#aOzelButton');
    await waitShown(demo, 'mesajBox');
    expect(await text(demo, 'ozel_msg_nick')).toBe('zeynep');
    expect(await demo.isVisible('#ozel_blocked')).toBe(false);
    await write(demo, 'selam Zeynep');

    // Zeynep's table button counts it; the line waits there as a request.
    expect(await counterShows(zeynep, 'ozelMesajCounter1')).toBe('1');
    await zeynep.click('#masaMesajButton');
    await openPartner(zeynep, 'Demo');
    expect(await text(zeynep, 'OZEL_LOG')).toBe('Demo:**ozel yazma istegi \n');
    expect(await zeynep.isVisible('#ozel_blocked')).toBe(true);

    // She allows him: his open reader shows it at once, as he let her write when he opened it.
    await zeynep.click('#ozelIzinVer');
    expect(await zeynep.isVisible('#ozel_blocked')).toBe(false);
    await waitText(demo, 'OZEL_LOG', 'zeynep:***Ozel konusma izni verildi');

    // Lines go both ways, a "||" and Turkish letters among them, into the open readers.
    await write(demo, 'Nasılsın? Masa 12 || hemen');
    await waitText(zeynep, 'OZEL_LOG', 'Demo:Nasılsın? Masa 12 || hemen');
    await write(zeynep, 'İyiyim, geliyorum :)');
    await waitText(demo, 'OZEL_LOG', 'zeynep:İyiyim, geliyorum :)');
    expect((await text(demo, 'OZEL_LOG')).split(' \n')).toEqual([
      'zeynep:İyiyim, geliyorum :)',
      'Demo : Nasılsın? Masa 12 || hemen',
      'zeynep:***Ozel konusma izni verildi',
      'Demo : selam Zeynep',
      '',
    ]);
    // Both readers were open: nothing counts as unread.
    expect(await demo.isVisible('#ozelMesajCounter1')).toBe(false);
    expect(await zeynep.locator('.ozelItemCounter').isVisible()).toBe(false);
  });

  it("counts a line on the lobby header's button, which opens the box", async () => {
    await zeynep.click('#mesajBoxKapat');
    await zeynep.click('#menubutton');
    await zeynep.click('#masadanAyrilMenu');
    await zeynep.click('#confirmAlertOK');
    await waitShown(zeynep, 'salonView');
    await write(demo, 'Kolay gelsin');
    expect(await counterShows(zeynep, 'ozelMesajCounter0')).toBe('1');
    await zeynep.click('#headerMesajButton');
    await waitShown(zeynep, 'mesajBox');
    expect(await zeynep.isVisible('#ozelMesajCounter0')).toBe(false);
    expect(await text(zeynep, 'OZEL_LOG')).toContain('Demo:Kolay gelsin');
  });
});
