import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, isShown, logInAsDemo, startHarness, type Harness } from './harness';

const ROOM = '1';
const TABLE = 40;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

function texts(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (list) => list.map((id) => document.getElementById(id)?.textContent?.trim() ?? ''),
    ids,
  );
}

describe('from the lobby to a table and back', () => {
  it('sits the demo member at a table of bots and brings the member back to the lobby', async () => {
    const { test } = harness.server;
    test.setTable(ROOM, TABLE, { points: 20, paired: true });
    for (const [seat, name] of [
      [1, 'Ayla'],
      [2, 'Berk'],
      [3, 'Cem'],
    ] as const)
      expect(test.seatBot(ROOM, TABLE, seat, { userid: name, nick: name })?.userid).toBe(name);

    const { page } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    const connection = await logInAsDemo(harness.server, page);

    // The lobby shows the room's tables, this one with its three bots and one free seat.
    await page.waitForSelector(`#masa${TABLE}`);
    const item = `masa${TABLE}`;
    expect(await texts(page, [`${item}_p1`, `${item}_p2`, `${item}_p3`])).toEqual([
      'Ayla',
      'Berk',
      'Cem',
    ]);
    expect(await texts(page, [`${item}_puanTxt`, `${item}_info`])).toEqual(['20', 'Eşli']);
    expect(await isShown(page, `${item}_p0_otur`)).toBe(true);
    expect(await isShown(page, `${item}_p1_otur`)).toBe(false);
    expect(await texts(page, ['masaListDownSalonName', 'gameHeaderNick'])).toEqual([
      'Acemi Salonu',
      'Demo',
    ]);

    // A tap on the free seat: the table screen, the member in the bottom box, the bots turned
    // around it (seat 1 on the right, seat 2 at the top, seat 3 on the left).
    await page.click(`#${item}_p0_otur`);
    await test.waitForRecord(connection, (t) => t === `4||${TABLE}||0||`);
    await page.waitForFunction(() => document.getElementById('gameView')?.checkVisibility());
    await page.waitForFunction(
      () => document.getElementById('playerNick2')?.textContent === 'demo',
    );
    expect(
      await texts(page, ['playerNick0', 'playerNick1', 'playerNick2', 'playerNick3', 'masaNo']),
    ).toEqual(['Berk', 'Cem', 'demo', 'Ayla', `Masa ${TABLE}`]);
    expect(await isShown(page, 'salonView')).toBe(false);

    // Sent back to the lobby: the seat is free again and the lobby shows the room.
    const before = connection.received.length;
    expect(test.sendToUser(DEMO_USER, 'gotoLobby||')).toBe(true);
    await test.waitForRecord(connection, (t) => t === '3||', { since: before });
    expect(connection.received.slice(before).filter((t) => t !== '22||')).toEqual(['9||', '3||']);
    await page.waitForFunction(() => document.getElementById('salonView')?.checkVisibility());
    await page.waitForFunction(
      (id) => document.getElementById(id)?.checkVisibility() === true,
      `${item}_p0_otur`,
    );
    expect(await isShown(page, 'gameView')).toBe(false);
    expect(await texts(page, [`${item}_p1`, `${item}_p2`, `${item}_p3`])).toEqual([
      'Ayla',
      'Berk',
      'Cem',
    ]);

    // Sitting down again and leaving by the Back key: asked first, then back in the lobby.
    await page.click(`#${item}_p0_otur`);
    await page.waitForFunction(() => document.getElementById('gameView')?.checkVisibility());
    const seated = connection.received.length;
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.getElementById('confirmAlert')?.checkVisibility());
    await page.click('#confirmAlertOK');
    await test.waitForRecord(connection, (t) => t === '9||', { since: seated });
    await page.waitForFunction(() => document.getElementById('salonView')?.checkVisibility());
    expect(await isShown(page, 'gameView')).toBe(false);
    await page.context().close();
  });
});
