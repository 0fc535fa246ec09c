import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_USER,
  isShown,
  logInAsDemo,
  startHarness,
  STILL_GAME_TIMES,
  type Harness,
} from './harness';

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

  it('shows a table watched after being sent to the lobby as seat 0 sees it, and lets the member sit', async () => {
    const { test } = harness.server;
    test.setGameTimes(STILL_GAME_TIMES);
    const [SEATED, WATCHED] = [44, 45];
    test.setTable(ROOM, SEATED, { points: 20 });
    for (const seat of [0, 2, 3]) test.seatBot(ROOM, SEATED, seat, { userid: `A${seat}` });
    test.setTable(ROOM, WATCHED, { points: 20, fast: true });
    for (const seat of [0, 1, 2])
      test.seatBot(ROOM, WATCHED, seat, { userid: `B${seat}`, nick: `B${seat}` });

    const { page } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    const connection = await logInAsDemo(harness.server, page);
    await page.waitForSelector(`#masa${SEATED}_p1_otur`);
    // Sitting down 3.5 s after the login keeps the login's table replay out of the way.
    await page.waitForTimeout(3_600);
    await page.click(`#masa${SEATED}_p1_otur`);
    await page.waitForFunction(
      () => document.getElementById('playerNick2')?.textContent === 'demo',
    );

    // Sent to the lobby from seat 1, the member then watches the fast table.
    expect(test.sendToUser(DEMO_USER, 'gotoLobby||')).toBe(true);
    await page.waitForFunction(() => document.getElementById('salonView')?.checkVisibility());
    await page.click(`#masa${WATCHED}_seyirButton`);
    await page.waitForFunction(() => document.getElementById('gameView')?.checkVisibility());
    const nicks = ['playerNick0', 'playerNick1', 'playerNick2', 'playerNick3'];
    await page.waitForFunction(
      (ids) =>
        ids.map((id) => document.getElementById(id)?.textContent).join() === 'B2,(boş),B0,B1',
      nicks,
    );
    const shown = (prefix: string, suffix = ''): Promise<boolean[]> =>
      Promise.all([0, 1, 2, 3].map((box) => isShown(page, prefix + box + suffix)));
    expect(await shown('p', 'otur')).toEqual([false, true, false, false]);
    expect(await shown('pInvite')).toEqual([false, false, false, false]);
    // The table record gave seat 0 the turn: the bottom box; seat 1's turn is the right box.
    expect(await shown('pboxSira')).toEqual([false, false, true, false]);
    expect(test.sendToUser(DEMO_USER, '15||1||k1||')).toBe(true);
    await page.waitForFunction(() => document.getElementById('pboxSira3')?.checkVisibility());
    expect(await shown('pboxSira')).toEqual([false, false, false, true]);

    // The free seat's button seats the member, and the table turns to the new own seat.
    const since = connection.received.length;
    await page.click('#p1otur');
    await test.waitForRecord(connection, (t) => t === `4||${WATCHED}||3||`, { since });
    await page.waitForFunction(
      (ids) => ids.map((id) => document.getElementById(id)?.textContent).join() === 'B1,B2,demo,B0',
      nicks,
    );
    await page.context().close();
  });
});
