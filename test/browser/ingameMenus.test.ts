// The table's menus in Chromium against the local server: a member and a guest at one table;
// the member reads the table-info dialog, asks for the invitable players, opens the guest's
// player menu and profile, opens the chip-purchase page and the settings from the menu
// button's menu, and leaves the table by "Masadan Ayrıl".

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_USER,
  type Harness,
  isShown,
  logInAsDemo,
  logInAsGuest,
  startHarness,
  STILL_GAME_TIMES,
  waitShown,
} from './harness';

const ROOM = '1';
const TABLE = 43;
const TABLE_SCREEN = { viewport: { width: 1024, height: 576 } };
const SETTINGS = 'winphone/settings.php';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  // The two people meet at a table that no bot joins.
  harness.server.test.setGameTimes(STILL_GAME_TIMES);
  // The settings offer buying chips, so the in-game menu shows "Çip Al".
  harness.server.test.replaceService(
    SETTINGS,
    JSON.stringify({ misafirgiris: 1, facegiris: 1, vrin_buychipbutton: 1 }),
  );
});

afterAll(async () => {
  await harness?.close();
});

/** The labels of the player menu's items that are on screen. */
function shownItems(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#inTableMenu .tableMenuItem')]
      .filter((item) => item.checkVisibility())
      .map((item) => item.textContent?.trim() ?? ''),
  );
}

/** The value cells of the table-info dialog. */
function infoRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [0, 1, 2, 3, 4, 5].map((n) => document.getElementById('mbilgi_' + n)?.textContent ?? ''),
  );
}

describe('the menus at a table', () => {
  it('open for the table and a player, and "Masadan Ayrıl" leaves the table', async () => {
    const { test } = harness.server;
    test.setTable(ROOM, TABLE, { points: 30, paired: false, indicator: true });
    const member = (await harness.openPage(TABLE_SCREEN)).page;
    const memberLine = await logInAsDemo(harness.server, member);
    const guest = (await harness.openPage(TABLE_SCREEN)).page;
    const { userid: guestId } = await logInAsGuest(harness.server, guest);

    // The member sits down: the table is drawn in full with its info dialog.
    await member.click(`#masa${TABLE}_p0_otur`);
    await waitShown(member, 'oyunBilgiDialog');
    expect(await infoRows(member)).toEqual([`#${TABLE}`, 'Hayır', 'Puanli', 'Evet', 'Evet', '30']);
    let since = memberLine.received.length;
    await member.click('#oyunBilgiDavet');
    await test.waitForRecord(memberLine, (t) => t === 'inu||', { since });
    await member.click('#oyunBilgiDevam');
    await waitShown(member, 'oyunBilgiDialog', false);

    // The guest sits opposite, in the member's top box; its avatar opens the player menu.
    await guest.click(`#masa${TABLE}_p2_otur`);
    await member.waitForFunction(
      (nick) => document.getElementById('playerNick0')?.textContent === nick,
      guestId,
    );
    await member.click('#pavatar0');
    await waitShown(member, 'inTableMenu');
    expect(await shownItems(member)).toEqual(['Profili Gör', 'Hediye Al']);
    since = memberLine.received.length;
    await member.click('#inTableMenuProfile');
    await test.waitForRecord(memberLine, (t) => t === `pi||${guestId}||`, { since });
    expect(await isShown(member, 'inTableMenu')).toBe(false);

    // The menu button's menu: "Çip Al" opens the purchase page for the member.
    await member.click('#menubutton');
    await waitShown(member, 'ingameMenu');
    const [purchase] = await Promise.all([
      member.context().waitForEvent('page'),
      member.click('#cipAlMenu'),
    ]);
    const address = new URL(purchase.url());
    expect([address.pathname, address.searchParams.get('info')]).toEqual([
      '/winphone/mobilodeme/index.php',
      `velmora_okey_${DEMO_USER}`,
    ]);
    await purchase.close();
    expect(await isShown(member, 'ingameMenu')).toBe(false);

    // "Ayarlar" opens the settings dialog over the table, and closes it again.
    for (const open of [true, false]) {
      await member.click('#menubutton');
      await member.click('#ayarlarMenu');
      await waitShown(member, 'ayarlarDiv', open);
    }

    // "Masadan Ayrıl" asks the member, who sits with the guest, and leaves on OK.
    await member.click('#menubutton');
    await member.click('#masadanAyrilMenu');
    await waitShown(member, 'confirmAlert');
    expect(await member.textContent('#confirmAlertText')).toBe(
      'Masadan ayrılmak istediğinize Eminmisiniz?',
    );
    since = memberLine.received.length;
    await member.click('#confirmAlertOK');
    await test.waitForRecord(memberLine, (t) => t === '9||', { since });
    await waitShown(member, 'salonView');
    expect(await isShown(member, 'gameView')).toBe(false);
    await guest.waitForFunction(
      () => document.getElementById('playerNick0')?.textContent === '(boş)',
    );
    await member.context().close();
    await guest.context().close();
  });
});
