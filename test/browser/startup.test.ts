/*
 * Follows the page from its first service request through login to the exit question, against one
 * server shared by the tests. Tests delay or replace service answers, or hold back a script in the
 * browser, and then watch which step waits and which goes on. The server's request log runs on
 * from test to test, so a test that counts requests notes the length first and looks only at what
 * came after.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  eventually,
  isShown as visible,
  lobbyShown,
  loginScreenReady,
  logInAsDemo,
  startHarness,
  type Harness,
} from './harness';

const SETTINGS = 'winphone/settings.php';
const ROOMS = 'winphone/salonlar.php';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

afterEach(() => {
  // Runs after a failed test too, so a delayed or replaced answer cannot spill into the next one.
  harness.server.test.restoreService();
});

/** Whether the element is on screen (shown and not inside anything hidden). */
describe('start-up against the local server', () => {
  it('reaches the login screen with the loading box hidden and the optional logins shown', async () => {
    const before = harness.server.test.serviceRequests(SETTINGS).length;
    const { page } = await harness.openPage();
    await loginScreenReady(page);
    expect(await visible(page, 'misafirButton')).toBe(true);
    expect(await visible(page, 'faceLoginButton')).toBe(true);
    expect(await visible(page, 'loginUser')).toBe(true);

    const sent = harness.server.test.serviceRequests(SETTINGS).slice(before);
    expect(sent).toHaveLength(1);
    // The key in the page's storage must be the one already sent as `devid`, so it has to exist
    // before the settings request goes out.
    const keyNo = await page.evaluate(() => localStorage.getItem('keyno'));
    // The base address only lets `URL` parse a logged request that has no host; nothing is fetched
    // from it.
    const query = new URL(sent[0] as string, 'http://x').searchParams;
    expect(query.get('devid')).toBe(keyNo);
    expect(query.get('browser')).toBe(await page.evaluate(() => navigator.userAgent));
    await page.context().close();
  });

  it('asks again for a settings answer that is late, with the same query', async () => {
    // Six seconds outlast the page's patience: it shows the loading text and sends a second
    // request, hence the two entries below.
    harness.server.test.delayService(SETTINGS, 6000);
    const before = harness.server.test.serviceRequests(SETTINGS).length;
    const { page } = await harness.openPage();
    await page.waitForFunction(
      () => document.getElementById('loadingTitle')?.textContent === 'Yükleniyor..',
    );
    await loginScreenReady(page);
    const sent = harness.server.test.serviceRequests(SETTINGS).slice(before);
    expect(sent).toHaveLength(2);
    // Whole strings are compared, so a retry that made a new device key or changed any parameter
    // would fail here.
    expect(sent[1]).toBe(sent[0]);
    await page.context().close();
  });

  it('shows the retry text for a room list that is no JSON, then recovers', async () => {
    // The bad answer stays in place until it is restored below, so a quick retry cannot succeed
    // before the retry text has been seen.
    harness.server.test.replaceService(ROOMS, '<html>bakım</html>');
    const { page } = await harness.openPage();
    await page.waitForFunction(
      () =>
        document.getElementById('loadingTitle')?.textContent ===
        'Salon listesi yüklenemedi...Yeniden deneniyor..',
    );
    expect(await visible(page, 'loadingWin')).toBe(true);
    // Nothing is reloaded here: the page's own next retry has to pick up the good list.
    harness.server.test.restoreService(ROOMS);
    await loginScreenReady(page);
    await page.context().close();
  });
});

/** Holds back the script of the table, rack and lobby until `release` is called. */
function laterScriptHeld(): {
  /**
   * Goes to `openPage` so that the route is in place before the page asks for its scripts; a route
   * does not catch requests already made.
   */
  prepare: (context: BrowserContext) => Promise<unknown>;
  release: () => void;
} {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so `release` is
  // the real resolver by the time the object below is built.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    prepare: (context) =>
      context.route(/\/assets\/modules-[\w-]+\.js$/, async (route) => {
        // Every matching request waits on the same promise, so one `release` frees them all and
        // later requests pass straight through.
        await released;
        await route.continue();
      }),
    release,
  };
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('the table, rack and lobby arriving after the core', () => {
  it('reaches the login screen with the catalogue built before asking for them, then a login reaches the lobby', async () => {
    const held = laterScriptHeld();
    // The page's load event does not wait for the held script.
    const { page, errors } = await harness.openPage({ prepare: held.prepare });
    await loginScreenReady(page);
    // The room list is asked for only once the catalogue has been read and built.
    const [catalogueEnd, roomListStart] = await page.evaluate(() =>
      ['giftCatalogue.json', 'salonlar.php'].map((part) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((each) => each.name.includes(part)) as PerformanceResourceTiming | undefined;
        // The end of one load is compared with the start of the other: a catalogue finished at 120
        // ms allows a room list request from 120 ms on.
        return part === 'salonlar.php' ? entry?.startTime : entry?.responseEnd;
      }),
    );
    // `Infinity` makes a missing catalogue entry fail the check instead of passing it.
    expect(roomListStart).toBeGreaterThanOrEqual(catalogueEnd ?? Infinity);
    // Asked for once the room list was in, whatever became of the request since.
    held.release();
    // The browser lists a resource only once its load has ended, so this wait can succeed only
    // after the release. The entry's start time still tells when the request was first made.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/modules-/.test(entry.name)),
    );
    const [roomList, later] = await page.evaluate(() =>
      ['salonlar.php', '/modules-'].map((part) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((each) => each.name.includes(part)) as PerformanceResourceTiming;
        return { start: entry.startTime, end: entry.responseEnd };
      }),
    );
    expect(later?.start).toBeGreaterThanOrEqual(roomList?.end ?? Infinity);
    await logInAsDemo(harness.server, page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with an empty settings answer the login screen is ready first; the login answer waits for them', async () => {
    harness.server.test.replaceService(SETTINGS, '');
    const held = laterScriptHeld();
    const { page, errors } = await harness.openPage({ prepare: held.prepare });
    await loginScreenReady(page);
    await page.fill('#loginUser', DEMO_USER);
    await page.fill('#loginPass', DEMO_PASSWORD);
    await page.click('#loginButton');
    const connection = await harness.server.test.nextConnection();
    // Once the server knows the user it has taken the login, so what keeps the lobby away from
    // here on is the held script.
    await eventually(() => harness.server.login.info(connection)?.user);
    // Three record ticks: the answer is in the page and stays unhandled.
    await pause(1500);
    expect(await visible(page, 'salonView')).toBe(false);
    expect(await visible(page, 'loginFlow')).toBe(true);

    held.release();
    // No second login is sent: the answer that came in while the script was held must have been
    // kept and now opens the lobby.
    await lobbyShown(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('remembered login through the web shell’s protected storage', () => {
  it('fills the form at start, and the password is nowhere in plain form', async () => {
    const { page } = await harness.openPage();
    await loginScreenReady(page);
    // Lays down what a remembered login leaves behind: the tick and the name in local storage, the
    // password through the protected store alone.
    await page.evaluate(async () => {
      localStorage.setItem('hatirlaCheck', '1');
      localStorage.setItem('loginedUser', 'ali');
      await window.android?.protectedSet?.('loginedPass', 'gizli-şifre');
    });
    // A reload keeps the context and with it local storage and IndexedDB, so the start-up code
    // finds the values as on a later visit.
    await page.reload();
    await loginScreenReady(page);
    // The protected store answers asynchronously, so the password may be filled in after the login
    // screen is ready.
    await page.waitForFunction(
      () => (document.getElementById('loginPass') as HTMLInputElement).value !== '',
    );
    const form = await page.evaluate(() => ({
      user: (document.getElementById('loginUser') as HTMLInputElement).value,
      pass: (document.getElementById('loginPass') as HTMLInputElement).value,
      ticked: (document.getElementById('hatirlaCheck') as HTMLInputElement).checked,
      local: JSON.stringify({ ...localStorage }),
    }));
    expect(form).toMatchObject({ user: 'ali', pass: 'gizli-şifre', ticked: true });
    // Only the ASCII part of the password is searched for, so no encoding of the 'ş' can hide a
    // match.
    expect(form.local).not.toContain('gizli');

    // What IndexedDB holds: a key that cannot be exported and ciphertext only.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('webShellProtected');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // IndexedDB can store a `CryptoKey` object as it is, so the key is told from the encrypted
      // entries by its type.
      const key = all.find((entry) => entry instanceof CryptoKey) as CryptoKey;
      let exported = 'refused';
      try {
        // Web Crypto rejects the export of a non-extractable key, which leaves `exported` at
        // 'refused'.
        await crypto.subtle.exportKey('raw', key);
        exported = 'exported';
      } catch {
        // a non-extractable key
      }
      const bytes = all
        .filter((entry) => !(entry instanceof CryptoKey))
        .map((entry) => new TextDecoder().decode((entry as { data: ArrayBuffer }).data));
      return { extractable: key.extractable, exported, bytes };
    });
    expect(stored.extractable).toBe(false);
    expect(stored.exported).toBe('refused');
    expect(stored.bytes).toHaveLength(1);
    expect(stored.bytes[0]).not.toContain('gizli');
    await page.context().close();
  });
});

describe('Back and exit in the web shell', () => {
  it('the browser’s back and Escape ask to exit; Cancel stays, OK shows the closed page', async () => {
    const { page } = await harness.openPage();
    await loginScreenReady(page);
    const address = page.url();
    const question = 'Oyundan çıkmak istediğinize eminmisiniz?';

    // Each round ends with Cancel and a hidden dialog, so the second way back starts from the same
    // state as the first.
    for (const back of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await back();
      await page.waitForFunction(() => document.getElementById('confirmAlert')?.checkVisibility());
      expect(await page.textContent('#confirmAlertText')).toBe(question);
      await page.click('#confirmAlertCancel');
      expect(await visible(page, 'confirmAlert')).toBe(false);
      // The address is unchanged because going back used up the shell's own history entry and did
      // not leave the page.
      expect(page.url()).toBe(address);
    }
    // The shell's history entry is back in place: another back asks again.
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('confirmAlert')?.checkVisibility());
    await page.click('#confirmAlertOK');
    await page.waitForSelector('#closedPage');
    expect(await page.textContent('#closedPage')).toBe('closed');
    // The closed page takes the game's place without a navigation, so the address remains.
    expect(page.url()).toBe(address);
    await page.context().close();
  });
});
