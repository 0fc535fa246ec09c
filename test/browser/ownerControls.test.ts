import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_USER,
  type Harness,
  isShown,
  logInAsDemo,
  logInAsGuest,
  startHarness,
  waitShown,
} from './harness';

const ROOM = '1';
const TABLE = 41;
const TABLE_SCREEN = { viewport: { width: 1024, height: 576 } };

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** Waits for a notice with the text, then closes every notice. */
async function noticeSays(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.getElementById('noticeLayer')?.textContent?.includes(wanted) === true,
    text,
  );
  for (const button of await page.$$('#noticeLayer .notifyOK')) await button.click();
}

function hasClass(page: Page, id: string, className: string): Promise<boolean> {
  return page.evaluate(
    ([elementId, name]) => document.getElementById(elementId)?.classList.contains(name) === true,
    [id, className] as const,
  );
}

describe("an owner and a guest at the owner's table", () => {
  it('locks the guest out, lets him in, kicks him, lifts the ban and hands the table on', async () => {
    const { test } = harness.server;
    // Two people at one table: no bots may take the free seats meanwhile.
    test.setGameTimes({ fillSeatsMs: null });
    test.setTable(ROOM, TABLE, { points: 20, ownerId: DEMO_USER, ownerNick: 'Demo' });
    const owner = (await harness.openPage(TABLE_SCREEN)).page;
    const ownerLine = await logInAsDemo(harness.server, owner);
    const guest = (await harness.openPage(TABLE_SCREEN)).page;
    const { connection: guestLine, userid: guestId } = await logInAsGuest(harness.server, guest);
    const item = `masa${TABLE}`;

    // The owner sits down at the table: the owner's panel shows.
    await owner.click(`#${item}_p0_otur`);
    await waitShown(owner, 'masaControlButtons');

    // Locked: the guest's table list shows the lock, and the guest's sit is refused.
    await owner.click('#masaKilitButton');
    await test.waitForRecord(ownerLine, (t) => t === '25||4||1||');
    expect(await hasClass(owner, 'masaKilitButton', 'masaControlButton_off_red')).toBe(true);
    await waitShown(guest, `${item}_lock`);
    await guest.click(`#${item}_p2_otur`);
    await noticeSays(guest, 'Bu masa kilitli.');
    expect(await isShown(guest, 'gameView')).toBe(false);

    // Open again: the guest sits down and sees no owner's panel.
    await owner.click('#masaKilitButton');
    await test.waitForRecord(ownerLine, (t) => t === '25||4||0||');
    await waitShown(guest, `${item}_lock`, false);
    await guest.click(`#${item}_p2_otur`);
    await waitShown(guest, 'gameView');
    expect(await isShown(guest, 'masaControlButtons')).toBe(false);
    await owner.waitForFunction(
      (nick) => document.getElementById('playerNick0')?.textContent === nick,
      guestId,
    );

    // Kicked: the guest is back in the lobby with the notice; the owner's box is empty again.
    expect(test.ownerKick(ROOM, DEMO_USER, guestId)).toBe(true);
    await noticeSays(guest, `${TABLE} nolu masadan atıldınız`);
    await waitShown(guest, 'salonView');
    await owner.waitForFunction(
      () => document.getElementById('playerNick0')?.textContent === '(boş)',
    );

    // Banned: the guest's client warns and the server refuses the seat.
    const tried = guestLine.received.length;
    await guest.click(`#${item}_p2_otur`);
    await noticeSays(guest, 'Bu masaya girişiniz yasaklanmış');
    await test.waitForRecord(guestLine, (t) => t === `4||${TABLE}||2||`, { since: tried });
    await noticeSays(guest, 'Bu masanın sahibi sizi masadan attı.');
    expect(await isShown(guest, 'gameView')).toBe(false);

    // The ban lifted: the notice, and the guest sits down again.
    expect(test.ownerUnban(ROOM, DEMO_USER, guestId)).toBe(true);
    await noticeSays(guest, `${TABLE} nolu masadaki yasagınız açıldı`);
    await guest.click(`#${item}_p2_otur`);
    await waitShown(guest, 'gameView');

    // The owner goes to the lobby: the table and its panel pass to the guest.
    expect(test.sendToUser(DEMO_USER, 'gotoLobby||')).toBe(true);
    await waitShown(guest, 'masaControlButtons');
    expect(await guest.textContent('#masaSahipDIV')).toBe(`Masa Sahibi: ${guestId}`);
    await owner.context().close();
    await guest.context().close();
  });
});
