/*
 * Drives the lobby's top list, problem report and radio in Chromium, and compares what the page
 * shows with what the local server holds or was asked for. The tests share one server and one
 * browser, while each logs the demo member in on a page of its own. Expected top-list rows are
 * computed from the server's roster and accounts at the time of the check, so they follow changes
 * in that data.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topListRoster, topListRows } from '../../server/services/topList';
import { eventually, isShown, logInAsDemo, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // The harness is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one here.
  await harness?.close();
});

/** The rank and nick of each row of the shown top list. */
function shownRows(page: Page): Promise<string[]> {
  // Reads the rows as they are now, without waiting: with no rows it gives an empty array, so
  // callers first wait for the list to fill.
  return page.$$eval('#innerToplist .toplistItem', (items) =>
    items.map(
      (item) =>
        `${item.querySelector('.toplistRank')?.textContent} ${item.querySelector('.toplistNick')?.textContent}`,
    ),
  );
}

/** The rows that the server's top list holds for a mode, as the page shows them. */
function expectedRows(byPoints: boolean): string[] {
  // Accounts name the member `user`; the copy adds it as `userid` so that accounts and roster
  // entries can be ranked together.
  const members = harness.server.accounts.members().map((m) => ({ ...m, userid: m.user }));
  return topListRows([...topListRoster(), ...members], byPoints).map(
    (row) => `${row.s}. ${decodeURIComponent(row.nick)}`,
  );
}

function demoRank(byPoints: boolean): number {
  // Matches on the end of a row such as "12. Demo"; the leading space keeps a nick that merely
  // ends in "Demo" without a space from matching.
  const rank = expectedRows(byPoints).findIndex((row) => row.endsWith(' Demo'));
  // A missing row gives -1, which would otherwise come out as the plausible-looking rank 0.
  expect(rank).toBeGreaterThanOrEqual(0);
  return rank + 1;
}

async function noticeTexts(page: Page): Promise<string[]> {
  return page.$$eval('#noticeLayer .notifyMsg', (messages) =>
    messages.map((m) => m.textContent ?? ''),
  );
}

describe("the lobby's web services on the local server", () => {
  it('shows the top list by chips, then by points, with the own rank each time', async () => {
    const { page } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    await logInAsDemo(harness.server, page);
    const path = 'winphone/toplist100.php';

    await page.click('#headerTopListButton');
    expect(await isShown(page, 'top100')).toBe(true);
    await page.waitForSelector('#innerToplist .toplistItem');
    expect(await shownRows(page)).toEqual(expectedRows(false));
    expect(await page.textContent('#seninsiratext')).toBe(`Siz ${demoRank(false)}. sıradasınız`);

    await page.click('#toplistPuanButton');
    // Turns "1. Nick" into "Nick". Rows of the chips order may still be in the list after the
    // click, so waiting for a row to exist would prove nothing; the wait below looks for the nick
    // that leads the points order.
    const firstByPoints = expectedRows(true)[0]?.replace(/^\d+\. /, '');
    await page.waitForFunction(
      (first) => document.querySelector('#innerToplist .toplistNick')?.textContent === first,
      firstByPoints,
    );
    expect(await shownRows(page)).toEqual(expectedRows(true));
    expect(await page.textContent('#seninsiratext')).toBe(`Siz ${demoRank(true)}. sıradasınız`);
    // The full list is compared: chips ask with mod=1, points with mod=0, in that order, and a
    // repeated request would fail the test.
    expect(harness.server.test.serviceRequests(path)).toEqual([
      '/' + path + '?mod=1',
      '/' + path + '?mod=0',
    ]);

    // Every row shows a picture: the player's avatar, or the default one.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#innerToplist .toplistAvatar')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );

    await page.click('#top100Close');
    expect(await isShown(page, 'top100')).toBe(false);
  });

  it('refuses a report of 10 characters and posts one of 11 with its exact query', async () => {
    const { page } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    await logInAsDemo(harness.server, page);
    const path = 'report_problem.php';

    await page.click('#chatReportButton');
    expect(await isShown(page, 'reportDiv')).toBe(true);
    await page.fill('#reportText', 'çok yavaş!');
    await page.click('#reportOK');
    await page.waitForSelector('#noticeLayer .notifyMsg');
    expect(await noticeTexts(page)).toEqual(['Lütfen daha uzun bir mesaj yazınız']);
    // The later check expects exactly one notice in the layer, so this one has to be dismissed
    // first.
    await page.click('#noticeLayer .notifyOK');
    expect(harness.server.test.serviceRequests(path)).toEqual([]);

    await page.fill('#reportText', 'çok yavaş!!');
    await page.click('#reportOK');
    await page.waitForFunction(() => document.getElementById('reportDiv')?.hidden === true);
    expect(await noticeTexts(page)).toEqual(['Bildiriminiz alındı. Teşekkür ederiz.']);
    expect(harness.server.test.serviceRequests(path)).toEqual([
      '/report_problem.php?usr=demo&key=ZGVtbw%3D%3D',
    ]);
    // The text is absent from the query checked above, so its arrival is checked on the report the
    // server stored last.
    expect(harness.server.lobbyServices.reports.at(-1)).toMatchObject({
      usr: 'demo',
      text: 'çok yavaş!!',
    });
  });

  it("plays the server's radio stream through the web shell and stops it", async () => {
    const { page } = await harness.openPage({ viewport: { width: 1024, height: 576 } });
    await logInAsDemo(harness.server, page);
    const stream = harness.server.url + 'radyo/canli.ogg';

    await page.click('#radyoButton');
    expect(await page.evaluate(() => window.webShell?.radio())).toBe(stream);
    // The shell's address is set before the stream is fetched, so the request is polled for. The
    // check must give undefined, not false, while unmet, because `eventually` accepts any other
    // value as done.
    await eventually(() =>
      harness.server.test.serviceRequests('radyo/canli.ogg').length > 0 ? true : undefined,
    );
    expect(await noticeTexts(page)).toHaveLength(1);
    await page.click('#noticeLayer .notifyOK');

    await page.click('#radyoButton');
    expect(await page.evaluate(() => window.webShell?.radio())).toBeNull();
    await page.click('#radyoButton');
    expect(await page.evaluate(() => window.webShell?.radio())).toBe(stream);
    // The notice belongs to the first start; after it was dismissed, stopping and starting again
    // adds none.
    expect(await noticeTexts(page)).toEqual([]);
  });
});
