import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_USER,
  type Harness,
  logInAs,
  logInAsDemo,
  registerMember,
  startHarness,
  STILL_GAME_TIMES,
  waitShown,
} from './harness';

const ROOM = '1';
const TABLE = 43;
const FRIEND = 'ayse';
const FRIEND_PASSWORD = 'ayse123';
const TABLE_SCREEN = { viewport: { width: 1024, height: 576 } };

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  registerMember(harness.server, FRIEND, FRIEND_PASSWORD);
});

afterAll(async () => {
  await harness?.close();
});

function waitText(page: Page, selector: string, text: string): Promise<unknown> {
  return page.waitForFunction(
    ([found, wanted]) => document.querySelector(found)?.textContent === wanted,
    [selector, text] as const,
  );
}

describe('two members', () => {
  it('become friends, and one invites the other to a table, who joins it', async () => {
    const { server } = harness;
    // Two people meet at a table: nothing may move there by itself meanwhile.
    server.test.setGameTimes(STILL_GAME_TIMES);
    server.test.setTable(ROOM, TABLE, { points: 20 });
    const demo = (await harness.openPage(TABLE_SCREEN)).page;
    const demoLine = await logInAsDemo(server, demo);
    const ayse = (await harness.openPage(TABLE_SCREEN)).page;
    const ayseLine = await logInAs(server, ayse, FRIEND, FRIEND_PASSWORD);
    // Both ask for their (empty) friend lists at login.
    await server.test.waitForRecord(demoLine, (t) => t === '17||');
    await server.test.waitForRecord(ayseLine, (t) => t === '17||');

    // Demo looks at Ayşe's profile (the server's answer to a profile request) and asks.
    const profile = server.profiles.profileRecord(FRIEND);
    expect(profile).not.toBeNull();
    expect(server.test.sendToUser(DEMO_USER, profile ?? '')).toBe(true);
    await waitShown(demo, 'profileView');
    expect(await demo.textContent('#profNick')).toBe(FRIEND);
    await demo.click('#aEkleButton');
    await server.test.waitForRecord(demoLine, (t) => t === `18||${FRIEND}||`);

    // Ayşe sees the request and accepts it; Demo hears of it.
    await waitShown(ayse, 'aInvite');
    expect(await ayse.textContent('#aInviteNick')).toBe('Demo');
    await ayse.click('#aInviteKabul');
    await demo.waitForFunction(() =>
      document
        .getElementById('noticeLayer')
        ?.textContent?.includes('ayse arkadaşlık isteğinizi kabul etti!'),
    );
    for (const button of await demo.$$('#noticeLayer .notifyOK')) await button.click();
    await demo.click('#profileKapat');

    // Each has the other in the friend tab, in the lobby of this room.
    await demo.click('#salonListTab1');
    await ayse.click('#salonListTab1');
    await waitText(demo, `#arkadas_${FRIEND} .arkadasStatus`, 'Lobide');
    await waitText(ayse, `#arkadas_${DEMO_USER} .arkadasStatus`, 'Lobide');
    expect(await demo.isVisible('#arkadasListeBos')).toBe(false);

    // Demo sits down and invites Ayşe from an empty box.
    await demo.click(`#masa${TABLE}_p0_otur`);
    await waitShown(demo, 'gameView');
    await demo.click('#pInvite1');
    await waitShown(demo, 'inviteDialog');
    await waitText(demo, '#inviteListe .inviteRowNick', FRIEND);
    await demo.click('#inviteListe .inviteRowButton');
    await server.test.waitForRecord(demoLine, (t) => t === `uin||${FRIEND}||`);

    // Ayşe gets the invitation and its line in the lobby log, and accepts.
    await waitShown(ayse, 'inviteConfirmDialog');
    expect(await ayse.textContent('#inviteInfoText')).toBe('Demo sizi oyuna davet ediyor');
    expect(await ayse.textContent('#inviteMasaInfo')).toBe(`Masa ${TABLE} - Puanlı`);
    expect(await ayse.textContent('#chatLog0 .logLine')).toBe(
      `Demo sizi ${TABLE} nolu masaya davet ediyor [ Masaya Gir ]`,
    );
    await ayse.click('#inviteKabul');
    await server.test.waitForRecord(ayseLine, (t) => t === `4||${TABLE}||r||`);
    await waitShown(ayse, 'gameView');
    await waitShown(ayse, 'inviteConfirmDialog', false);
    await demo.waitForFunction(
      (nick) =>
        [0, 1, 3].some((box) => document.getElementById('playerNick' + box)?.textContent === nick),
      FRIEND,
    );
    await demo.context().close();
    await ayse.context().close();
  });
});
