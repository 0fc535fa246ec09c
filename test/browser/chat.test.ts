/*
 * Text typed in one page is awaited in the other's chat log, so each exchange passes through the
 * server. The tests run in order on the same two pages: first the room's list, then room lines,
 * then table lines once one member sits and the other watches. Besides arrival, they check how the
 * text is shown and that a line is not doubled.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Connection } from '../../server/gameServer';
import {
  logInAs,
  logInAsDemo,
  registerMember,
  startHarness,
  type Harness,
  type TestPage,
} from './harness';
import { PHONE_PAGE, sitDown, watchTable } from './playHandHelpers';

// Two members chat through the local server: in the room, then at a table where the demo
// member plays and the other watches.

let harness: Harness;
/**
 * Both pages and their connections are opened once and kept for all the tests, so each test starts
 * from the screen and logs the one before it left.
 */
let demo: TestPage;
let ayse: TestPage;
let demoLink: Connection;
let ayseLink: Connection;

beforeAll(async () => {
  harness = await startHarness();
  // The second member has to be registered before the login below can use the account.
  registerMember(harness.server, 'ayse', 'okey456');
  demo = await harness.openPage(PHONE_PAGE);
  demoLink = await logInAsDemo(harness.server, demo.page);
  ayse = await harness.openPage(PHONE_PAGE);
  ayseLink = await logInAs(harness.server, ayse.page, 'ayse', 'okey456');
});

afterAll(async () => {
  await harness?.close();
});

/** The lines of a log as text, newest first. */
function logLines(page: Page, log: 0 | 1): Promise<string[]> {
  // `textContent` leaves out pictures and shows escaped markup as typed, so the expected lines are
  // plain strings.
  return page.evaluate(
    (id) => [...(document.getElementById(id)?.children ?? [])].map((line) => line.textContent),
    'chatLog' + log,
  );
}

/** Waits until the log holds a line with the text, and gives every line that holds it. */
async function lineWith(page: Page, log: 0 | 1, text: string): Promise<string[]> {
  await page.waitForFunction(
    ([id, wanted]) => document.getElementById(id)?.textContent?.includes(wanted) === true,
    ['chatLog' + log, text] as const,
  );
  // Filtering line by line keeps repeats: a message shown twice gives two entries, which the
  // length and equality checks notice.
  return (await logLines(page, log)).filter((line) => line.includes(text));
}

async function say(page: Page, text: string): Promise<void> {
  await page.fill('#chatInputGenel', text);
  await page.press('#chatInputGenel', 'Enter');
}

describe('chat between two members', () => {
  it('lists both of them and the bots in the room', async () => {
    for (const { page } of [demo, ayse]) {
      // The names are awaited first, because the list fills as the server's news arrives; the rows
      // are counted only afterwards.
      await page.waitForFunction(() => {
        const text = document.getElementById('userListSalon')?.textContent ?? '';
        return text.includes('Demo') && text.includes('ayse');
      });
      const rows = await page.evaluate(
        () => document.getElementById('userListSalon')?.children.length ?? 0,
      );
      // Two rows are the members, which leaves four for the bots.
      expect(rows).toBe(6);
    }
  });

  it('carries a room line with emoji and a smiley, as text, to the other and back', async () => {
    await say(demo.page, 'Merhaba :) (laugh) <b>kalın</b> üçş');
    const seen = await lineWith(ayse.page, 0, 'Merhaba');
    // `:)` turns into an emoji character, while `(laugh)` turns into an image without text,
    // leaving the two spaces that stood around it. The tags stay as letters.
    expect(seen).toEqual(['Demo:Merhaba \u{1F642}  <b>kalın</b> üçş']);
    await ayse.page.waitForFunction(() => {
      const smiley = document.querySelector<HTMLImageElement>('#chatLog0 img.csmiley');
      // `complete` is also true for a picture that failed to load; the natural width shows that it
      // was really decoded.
      return smiley !== null && smiley.complete && smiley.naturalWidth === 30;
    });
    expect(await ayse.page.$('#chatLog0 b')).toBeNull();
    await say(ayse.page, 'Selam <3');
    expect(await lineWith(demo.page, 0, 'Selam')).toEqual(['ayse:Selam \u{1F497}']);
    // The own line stands once: the server's copy of it is not shown again.
    expect(await lineWith(demo.page, 0, 'Merhaba')).toHaveLength(1);
  });

  it('carries table lines as bubbles, log lines and a spectator toast', async () => {
    await demo.page.waitForTimeout(3_600);
    await sitDown(demo, demoLink, 1, 0);
    await watchTable(ayse, ayseLink, 1);
    // This also makes sure that the player's page knows of the spectator before anything is said
    // at the table.
    expect(await lineWith(demo.page, 1, 'ayse masaya geldi')).toHaveLength(1);

    // The icon brings up the chat input on the table screen; `say` could not fill it while hidden.
    await demo.page.tap('#chatIcon');
    expect(await demo.page.isVisible('#chatInputGenel')).toBe(true);
    await say(demo.page, 'Masadan selam :D');
    // The demo member sits at the bottom box of both screens (the spectator sees seat 0 there).
    for (const { page } of [demo, ayse]) {
      // The bubble holds the message alone, whereas the log line checked below puts the speaker's
      // name before it.
      await page.waitForFunction(
        () => document.getElementById('spechText2')?.textContent === 'Masadan selam \u{1F600}',
      );
      expect(await lineWith(page, 1, 'Masadan selam')).toEqual(['Demo:Masadan selam \u{1F600}']);
    }

    await ayse.page.tap('#chatIcon');
    await say(ayse.page, 'İzliyorum ;)');
    expect(await lineWith(demo.page, 1, 'İzliyorum')).toEqual(['ayse:İzliyorum \u{1F609}']);
    // The toast marks the speaker as a spectator, which the log line does not. All toasts are
    // searched, since others may be showing.
    await demo.page.waitForFunction(() =>
      [...(document.getElementById('toastLayer')?.children ?? [])].some(
        (toast) => toast.textContent === 'ayse (Seyirci): İzliyorum \u{1F609}',
      ),
    );
    // By now the line has been through the server, so a copy sent back and shown again would
    // likely count here as a second one.
    expect(await lineWith(ayse.page, 1, 'İzliyorum')).toHaveLength(1);
  });
});
