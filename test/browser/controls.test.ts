// Every control of the lobby and the table screen that has an action, pressed in Chromium with
// a mouse against the local server, each with the effect it must have: the dialog it opens or
// closes, the picture it swaps, the record it sends, the screen it leads to.

import { REPLAY_AGAIN_AFTER_MS } from '../../src/core/connection';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Connection } from '../../server/gameServer';
import { playerInfo } from '../fixtures/playerInfo';
import {
  DEMO_USER,
  isShown,
  logInAsDemo,
  startHarness,
  STILL_GAME_TIMES,
  type Harness,
} from './harness';
import { rackTiles } from './playHandHelpers';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  // Nothing moves by itself at the tables made here: no bots join, none plays.
  harness.server.test.setGameTimes(STILL_GAME_TIMES);
});

afterAll(async () => {
  await harness?.close();
});

// Runs, pairs and loose tiles, so that the two arrangements lay the rack out differently.
const HAND = 'k1,k2,k3,k1,k2,k3,m5,m5,s9,s10,s11,si4,si4,m12,okey';

function shownState(page: Page, id: string, shown: boolean): Promise<unknown> {
  return page.waitForFunction(
    ([elementId, want]) => document.getElementById(elementId as string)?.checkVisibility() === want,
    [id, shown] as const,
  );
}

function text(page: Page, id: string): Promise<string> {
  return page.evaluate((elementId) => document.getElementById(elementId)?.textContent ?? '', id);
}

/** The file name of the picture an element shows. */
function picture(page: Page, id: string): Promise<string> {
  return page.evaluate(
    (elementId) =>
      (document.getElementById(elementId)?.getAttribute('src') ?? '').split('/').pop() ?? '',
    id,
  );
}

/** Clicks a control and waits for the record it must send. */
async function clickSends(
  page: Page,
  connection: Connection,
  selector: string,
  match: (record: string) => boolean,
): Promise<string> {
  const since = connection.received.length;
  await page.click(selector);
  return harness.server.test.waitForRecord(connection, match, { since });
}

async function slotsByTile(page: Page): Promise<Record<string, string>> {
  return Object.fromEntries((await rackTiles(page)).map((tile) => [tile.id, tile.slot]));
}

describe('the controls of the lobby and the table screen', () => {
  it('each do what they are for', async () => {
    const { test } = harness.server;
    const { page } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    const connection = await logInAsDemo(harness.server, page);
    const loggedInAt = Date.now();
    const push = (record: string): void => void test.sendToUser(DEMO_USER, record);

    // The header's exit asks once; Cancel stays in the lobby.
    await page.click('#headerExitButton');
    await shownState(page, 'confirmAlert', true);
    expect(await text(page, 'confirmAlertText')).toBe('Oyundan çıkmak istediğinize eminmisiniz?');
    await page.click('#confirmAlertCancel');
    await shownState(page, 'confirmAlert', false);
    expect(await isShown(page, 'salonView')).toBe(true);

    // A notice and the big notice close by their own buttons.
    push('51||Merhaba||');
    await page.click('#notifyOk1 .notifyOK');
    await page.waitForSelector('#notifyOk1', { state: 'detached' });
    push('51||<b>Duyuru</b>||');
    await shownState(page, 'notifyBig', true);
    await page.click('#notifyBigOK');
    await shownState(page, 'notifyBig', false);

    // The right panel's tabs.
    await page.click('#salonListTab1');
    await shownState(page, 'salonTab1', true);
    expect(await isShown(page, 'salonTab0')).toBe(false);
    expect(await isShown(page, 'salonListTabHeader')).toBe(false);
    await page.click('#salonListTab0');
    await shownState(page, 'salonTab0', true);
    expect(await isShown(page, 'salonListTabHeader')).toBe(true);

    // The chat bar: the info line, clearing the log, and the chat switch with its picture.
    await page.click('#chatInfoButton');
    expect(await text(page, 'chatLog0')).toContain('Bulunduğunuz salon');
    await page.click('#chatClearButton');
    expect(await text(page, 'chatLog0')).toBe('');
    await page.click('#chatBlockButton');
    expect(await picture(page, 'chatBlockButton')).toBe('ui_chatoff_button.png');
    await page.click('#chatBlockButton');
    expect(await picture(page, 'chatBlockButton')).toBe('ui_chaton_button.png');

    // The chat input: its send button sends a room line; the emoji button opens the panel, an
    // emoji goes into the input, and the button closes the panel again.
    await page.fill('#chatInputGenel', 'selam');
    expect(await clickSends(page, connection, '#chatSendButton', (r) => r.startsWith('15||'))).toBe(
      '15||0||selam||',
    );
    await page.click('#chatSmileyButton');
    await shownState(page, 'smileyPanel', true);
    await page.click('#smileyPanel .smileyItem');
    expect(await page.inputValue('#chatInputGenel')).toBe('\u{1F642}');
    await page.click('#chatSmileyButton');
    await shownState(page, 'smileyPanel', false);
    await page.fill('#chatInputGenel', '');

    // The create-table dialog: its tabs, its checks, its close button; it opens as it was left.
    await page.click('#masaOlusturButton');
    await shownState(page, 'masaAcDiv', true);
    await page.click('#masaAcTabItem1');
    await shownState(page, 'masaAcIcerik1', true);
    expect(await isShown(page, 'masaAcIcerik0')).toBe(false);
    await page.click('#masaAcTabItem0');
    await shownState(page, 'masaAcIcerik0', true);
    const checks = ['masaAcEsli', 'masaAcUye', 'masaAcHizli', 'masaAcGosterge'];
    for (const check of checks) await page.click(`[data-check="${check}"]`);
    for (const check of checks) expect(await picture(page, check)).toBe('checkon.png');
    await page.click('.masaAcClose');
    await shownState(page, 'masaAcDiv', false);
    await page.click('#masaOlusturButton');
    for (const check of checks) expect(await picture(page, check)).toBe('checkon.png');

    // A points table with every option: the member sits there alone. Not before the login's
    // one check for a table to replay has passed: at a table by then, the client asks for it
    // again, and its redraw would close the chat panel and show the table's info in the middle
    // of what follows.
    await page.waitForTimeout(Math.max(0, loggedInAt + REPLAY_AGAIN_AFTER_MS + 250 - Date.now()));
    expect(await clickSends(page, connection, '#masaAcButton', (r) => r.startsWith('mc||'))).toBe(
      'mc||5||1||1||1||1||',
    );
    await shownState(page, 'gameView', true);
    await page.waitForFunction(
      () => document.getElementById('playerNick2')?.textContent === 'demo',
    );

    // The sound button swaps its picture both ways; the bell rings for the table.
    await page.click('#soundButton');
    expect(await picture(page, 'soundButton')).toBe('ui_sound_off.png');
    await page.click('#soundButton');
    expect(await picture(page, 'soundButton')).toBe('ui_sound_on.png');
    await clickSends(page, connection, '#titret_button', (r) => r === 'titret||');

    // The chat icon opens the table's chat panel on its "Masa" tab, the tabs switch its logs,
    // its send button sends a table line, and a press on the table closes it.
    await page.click('#chatIcon');
    await shownState(page, 'chatPanelContainer', true);
    await shownState(page, 'chatLog1', true);
    await page.click('#showSalonChat');
    await shownState(page, 'chatLog0', true);
    await page.click('#showMasaChat');
    await shownState(page, 'chatLog1', true);
    await page.fill('#chatInputGenel', 'masada');
    expect(await clickSends(page, connection, '#chatSendButton', (r) => r.startsWith('15||'))).toBe(
      '15||1||masada||',
    );
    await page.click('#playerNick3');
    await shownState(page, 'chatPanelContainer', false);
    expect(await isShown(page, 'chatInputGenel')).toBe(false);

    // The block list: its icon shows it, its close button hides it.
    await page.click('#engelListIcon');
    await shownState(page, 'masaEngelList', true);
    await page.click('#engelListClose');
    await shownState(page, 'masaEngelList', false);

    // A hand of the member's, three more players and the member's turn, as records.
    push(`14||${HAND}||0||0||k8||`);
    for (const seat of [1, 2, 3])
      push(`9||${seat}||20||${playerInfo({ userid: 'Rakip' + seat })}||`);
    push('15||0||k8||');
    await page.waitForFunction(
      () => document.getElementById('playerNick1')?.textContent === 'Rakip3',
    );
    await page.waitForFunction(() => document.querySelectorAll('#gameView > [pos]').length === 15);
    await page.waitForTimeout(400);

    // The two arrangement buttons lay the rack out anew, each in its own way.
    const runs = await slotsByTile(page);
    await page.click('#ciftDizButton');
    await page.waitForTimeout(400);
    const pairs = await slotsByTile(page);
    expect(pairs).not.toEqual(runs);
    await page.click('#seriDizButton');
    await page.waitForTimeout(400);
    expect(await slotsByTile(page)).toEqual(runs);

    // The joker pressed, then the middle pile: the tur dialog; each button finishes.
    const joker = (await rackTiles(page)).find((tile) => tile.code === 'okey')?.id ?? '';
    for (const [button, tur] of [
      ['#turTurde', '0'],
      ['#turNormalBitis', '1'],
    ] as const) {
      await page.click('#' + joker);
      await page.click('#tasCekDiv');
      await shownState(page, 'turdeDiv', true);
      const since = connection.received.length;
      await page.click(button);
      await shownState(page, 'turdeDiv', false);
      await test.waitForRecord(connection, (r) => r.endsWith(`||okey||${tur}||`), { since });
    }

    // The winners dialog: "Devam Et" closes it, "« Masadan Çık" leaves for the lobby.
    push('wstats||0:10,||1:10,||');
    await shownState(page, 'kazananDiv', true);
    await page.click('#kazananDevamEt');
    await shownState(page, 'kazananDiv', false);
    push('wstats||0:10,||1:10,||');
    await shownState(page, 'kazananDiv', true);
    await clickSends(page, connection, '#kazananMasadanCik', (r) => r === '9||');
    await shownState(page, 'salonView', true);
    expect(await isShown(page, 'gameView')).toBe(false);

    // A chip table, and its quick-leave box's button, which leaves for the lobby.
    await page.click('#masaOlusturButton');
    await page.click('#masaAcTabItem1');
    expect(await clickSends(page, connection, '#masaAcButton2', (r) => r.startsWith('mcc'))).toBe(
      'mcc||2||',
    );
    await shownState(page, 'gameView', true);
    push('47x||61||8||');
    await shownState(page, 'masahizlicikis', true);
    await clickSends(page, connection, '#masadan_kalk_hizli', (r) => r === '9||');
    await shownState(page, 'salonView', true);
    expect(await isShown(page, 'masahizlicikis')).toBe(false);

    // Quick play seats the member at a table.
    await clickSends(page, connection, '#hemenOynaButton', (r) => r === 'fm||');
    await shownState(page, 'gameView', true);
    await page.keyboard.press('Escape');
    await shownState(page, 'confirmAlert', true);
    await clickSends(page, connection, '#confirmAlertOK', (r) => r === '9||');
    await shownState(page, 'salonView', true);

    // The header's exit, answered with OK, ends the app.
    await page.click('#headerExitButton');
    await page.click('#confirmAlertOK');
    await page.waitForSelector('#closedPage');
    await page.context().close();
  }, 120_000);
});
