/*
 * Runs the login screen in Chromium against the local server and checks both ends: the records
 * that the game connection received and sent, and what the page shows. It covers the ways in, the
 * refusals, keeping and moving a connection, registration and the lost password. One server and
 * browser serve all tests, but each opens a page in a fresh context, whose language and stored key
 * go into the expected records. Tests usually act on the page, take the next game connection, then
 * wait for a late record such as "3u||" before comparing earlier ones by position.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Connection } from '../../server/gameServer';
import { messageText } from '../../src/core/messages';
import { UNKNOWN_USER_TEXT } from '../../server/login';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  eventually,
  lobbyShown,
  loginScreenReady,
  startHarness,
  type Harness,
  type TestPage,
} from './harness';

const REGISTRATION = 'winphone/new.php';
const LOST_PASSWORD = 'winphone/lost.php';
/**
 * Read from package.json relative to this module, so the expected clientVersion record follows a
 * version change and does not depend on the working directory.
 */
const VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// The server outlives a single test, so a reply put in by `replaceService` would otherwise also
// answer the tests that follow.
afterEach(() => {
  harness.server.test.restoreService();
});

/**
 * A missing element counts as not visible, so a false result does not tell hidden from absent.
 */
function visible(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => document.querySelector(s)?.checkVisibility() === true, selector);
}

/** The login screen of a fresh page, with what every login record holds. */
async function openLoginScreen(
  debug = false,
): Promise<TestPage & { language: string; keyNo: string }> {
  const opened = await harness.openPage({ debug });
  await loginScreenReady(opened.page);
  // Taken from the page itself, since both values depend on the browser: a language of "tr-TR"
  // becomes "tr", and a key that is not stored becomes the empty string.
  const { language, keyNo } = await opened.page.evaluate(() => ({
    language: navigator.language.split('-')[0] ?? '',
    keyNo: localStorage.getItem('keyno') ?? '',
  }));
  return { ...opened, language, keyNo };
}

/**
 * Looks only at records after the current count, which is taken at the call. Call it before the
 * action that causes the record and await the promise afterwards; called later, it could miss a
 * record that has already arrived.
 */
function nextRecord(connection: Connection, match: (text: string) => boolean): Promise<string> {
  return harness.server.test.waitForRecord(connection, match, {
    since: connection.received.length,
  });
}

async function noticeText(page: Page): Promise<string> {
  // Waits for text because a notice can follow the server's answer. The result is the text of the
  // whole layer, so callers test it with `toContain`.
  await page.waitForFunction(
    () => (document.getElementById('noticeLayer')?.textContent ?? '') !== '',
  );
  return (await page.textContent('#noticeLayer')) ?? '';
}

describe('logging in on the local server', () => {
  it('logs the demo member in, reaches the lobby and keeps the password out of every log', async () => {
    const { page, language, keyNo, debugCalls, consoleLines } = await openLoginScreen(true);
    await page.fill('#loginUser', DEMO_USER);
    await page.fill('#loginPass', DEMO_PASSWORD);
    await page.check('#hatirlaCheck');
    await page.click('#loginButton');
    const connection = await harness.server.test.nextConnection();
    await harness.server.test.waitForRecord(connection, (t) => t === '3u||');
    // The order is fixed: client type, room, then login. The login record holds name, password,
    // language and key, and ends in 0 here but in 1 for a guest.
    expect(connection.received.slice(0, 3)).toEqual([
      'clientType||0||',
      '0||1||',
      `1||${DEMO_USER}||${DEMO_PASSWORD}||${language}||${keyNo}||0||`,
    ]);
    // After the answer, among what the lobby asks for: the version, then "3u||".
    const version = connection.received.indexOf(`clientVersion||${VERSION}||`);
    // The login record is at index 2, so an index above 2 proves that the version came after it;
    // an absent record would give -1 and fail as well.
    expect(version).toBeGreaterThan(2);
    expect(connection.received.indexOf('3u||')).toBeGreaterThan(version);
    expect(connection.sent[0]?.startsWith('2||demo||')).toBe(true);
    await lobbyShown(page);

    // Copies the whole of localStorage, not just the known keys, so a password stored under an
    // unexpected name would be found too.
    const kept = await page.evaluate(() => ({
      local: JSON.stringify({ ...localStorage }),
      check: localStorage.getItem('hatirlaCheck'),
      user: localStorage.getItem('loginedUser'),
      shellLog: JSON.stringify(window.webShell?.log() ?? []),
    }));
    expect(kept).toMatchObject({ check: '1', user: DEMO_USER });
    expect(kept.local).not.toContain(DEMO_PASSWORD);
    expect(kept.shellLog).not.toContain(DEMO_PASSWORD);
    // The debug log shows the records, with the password masked.
    await eventually(() => (debugCalls.some((call) => call[0] === 'send') ? true : undefined));
    // Debug arguments are read from the page asynchronously. Having waited for a "send" call, this
    // check cannot pass merely because the list is still empty.
    expect(JSON.stringify(debugCalls)).not.toContain(DEMO_PASSWORD);
    expect(consoleLines.join('\n')).not.toContain(DEMO_PASSWORD);
    await page.context().close();
  });

  it('logs a guest in after the question, with a "Misafir" id', async () => {
    const { page, language, keyNo } = await openLoginScreen();
    await page.click('#misafirButton');
    await page.waitForFunction(() => document.getElementById('confirmAlert')?.checkVisibility());
    await page.click('#confirmAlertOK');
    const connection = await harness.server.test.nextConnection();
    await harness.server.test.waitForRecord(connection, (t) => t === '3u||');
    // Name and password are empty for a guest, which leaves three separators in a row after the
    // leading 1.
    expect(connection.received[2]).toBe(`1||||||${language}||${keyNo}||1||`);
    expect(connection.sent[0]).toMatch(/^2\|\|Misafir\d{4}\|\|/);
    await lobbyShown(page);
    await page.context().close();
  });

  it('logs in through the social hand-over of the web shell', async () => {
    const { page, language, keyNo } = await openLoginScreen();
    await page.click('#faceLoginButton');
    // The shell hands over the profile as a JSON string with a second value beside it; id 4242
    // comes back as field 2 of the login record and as the member id FB4242.
    await page.evaluate(() =>
      window.webShell?.socialLogin(
        JSON.stringify({ id: '4242', first_name: 'Çağla', last_name: 'Su', gender: 'female' }),
        'h4sh',
      ),
    );
    const connection = await harness.server.test.nextConnection();
    await harness.server.test.waitForRecord(connection, (t) => t === '3u||');
    const fields = (connection.received[2] ?? '').split('||');
    expect(fields.slice(0, 6)).toEqual(['2', '1', '4242', 'h4sh', language, 'Facebook']);
    expect(fields.slice(7, 12)).toEqual(['%5Cu00c7a%5Cu011fla', 'Su', '1', language, keyNo]);
    expect(fields[6]).toBe(new URL('winphone/faceavatar.php?user=4242', harness.server.url).href);
    expect(connection.sent[0]?.startsWith('2||FB4242||')).toBe(true);
    await lobbyShown(page);
    await page.context().close();
  });

  it.each([
    ['a wrong password', DEMO_USER, 'yanlis', messageText('0')],
    ['an unknown user', 'kimse_yok', 'x', UNKNOWN_USER_TEXT],
  ])('stays on the login screen with a notice for %s', async (_what, user, password, text) => {
    const { page } = await openLoginScreen();
    await page.fill('#loginUser', user);
    await page.fill('#loginPass', password);
    // Submits with the Enter key, so this way of sending the form is covered beside the button
    // used elsewhere.
    await page.press('#loginPass', 'Enter');
    const connection = await harness.server.test.nextConnection();
    await eventually(() => (connection.sent[0]?.startsWith('1||') ? true : undefined));
    // Every string contains the empty string, so an empty expected text would make the next check
    // pass without proving anything.
    expect(text).toBeTruthy();
    expect(await noticeText(page)).toContain(text);
    expect(await visible(page, '#loginFlow')).toBe(true);
    expect(await visible(page, '#loadingWin')).toBe(false);
    await page.context().close();
  });

  // "||" separates the fields of a record, so a name containing it would shift the fields behind
  // it.
  it('refuses a name with "||" before connecting, with a notice', async () => {
    const { page } = await openLoginScreen();
    const before = harness.server.game.connections.length;
    await page.fill('#loginUser', 'ali||veli');
    await page.fill('#loginPass', 'gizli');
    await page.click('#loginButton');
    expect(await noticeText(page)).toContain('"||"');
    // Nothing signals that a connection was not made; the pause gives an unwanted one time to show
    // up in the count.
    await page.waitForTimeout(300);
    expect(harness.server.game.connections.length).toBe(before);
    await page.context().close();
  });
});

describe('keeping and moving the connection', () => {
  // The stages build on each other: the redirect replaces the first connection, and dropping the
  // second leads to the third. The heartbeat and the reconnect delay run in real time, which makes
  // this test slow.
  it('pings, logs in again when asked, replays once, follows a redirect and reconnects', async () => {
    const { page, language, keyNo } = await openLoginScreen();
    const loginRecord = `1||${DEMO_USER}||${DEMO_PASSWORD}||${language}||${keyNo}||0||`;
    await page.fill('#loginUser', DEMO_USER);
    await page.fill('#loginPass', DEMO_PASSWORD);
    await page.click('#loginButton');
    const first = await harness.server.test.nextConnection();
    await harness.server.test.waitForRecord(first, (t) => t === '3u||');
    await lobbyShown(page);

    // The heartbeat goes out every 6 s.
    await harness.server.test.waitForRecord(first, (t) => t === '22||');
    const pong = nextRecord(first, (t) => t === 'pong||');
    harness.server.test.ping(first);
    await pong;

    // The page must repeat the very same login record without the form being filled in again.
    const again = nextRecord(first, (t) => t.startsWith('1||'));
    harness.server.test.askLogin(first);
    expect(await again).toBe(loginRecord);

    const replayFrom = first.received.length;
    harness.server.test.replayState(first);
    harness.server.test.replayState(first);
    // The ping serves as a marker: it is sent after both replay requests, so once its pong is in,
    // the page has had its chance to answer them and the count below can be taken.
    const settled = nextRecord(first, (t) => t === 'pong||');
    harness.server.test.ping(first);
    await settled;
    expect(first.received.slice(replayFrom).filter((t) => t === 'replayState2||')).toHaveLength(1);

    // A redirect to the other room of the same server.
    harness.server.test.redirect(first, '::2');
    const second = await harness.server.test.nextConnection();
    await harness.server.test.waitForRecord(second, (t) => t.startsWith('1||'));
    // The target "::2" changes just the room: the second record goes from "0||1||" to "0||2||",
    // while the login record stays the same.
    expect(second.received.slice(0, 3)).toEqual(['clientType||0||', '0||2||', loginRecord]);
    await first.whenClosed();

    // A lost connection offers the panel; its button logs in the same way 3 s later.
    harness.server.test.drop(second);
    await page.waitForFunction(() => document.getElementById('reconnectDIV')?.checkVisibility());
    await page.click('#reconnectButton');
    // Checked right after the click, during the delay before the new connection: the panel has
    // already given way to the loading box.
    expect(await visible(page, '#reconnectDIV')).toBe(false);
    expect(await visible(page, '#loadingWin')).toBe(true);
    const third = await harness.server.test.nextConnection();
    await harness.server.test.waitForRecord(third, (t) => t === '3u||');
    // Reconnecting returns to room 2, where the redirect led, and not to room 1 of the first
    // login.
    expect(third.received.slice(0, 3)).toEqual(['clientType||0||', '0||2||', loginRecord]);
    await page.waitForFunction(() => !document.getElementById('loadingWin')?.checkVisibility());
    expect(await visible(page, '#reconnectDIV')).toBe(false);
    expect(await visible(page, '#salonView')).toBe(true);
    await page.context().close();
  });
});

describe('registration and lost password', () => {
  // Expects the login screen, and returns after the submit click without waiting for a reply. Name
  // comes before email here, the reverse of their order in the query.
  async function register(
    page: Page,
    user: string,
    password: string,
    name: string,
    email: string,
  ): Promise<void> {
    await page.click('[data-login-action="showYeniUye"]');
    await page.fill('#newUser', user);
    await page.fill('#newPass', password);
    await page.fill('#newAd', name);
    await page.fill('#newEmail', email);
    await page.click('[data-login-action="makeMember"]');
  }

  it('registers with the exact query and logs the new member in', async () => {
    const { page, language, keyNo } = await openLoginScreen();
    // The password is chosen for its characters: unencoded in a query, "&" would end the value,
    // "#" would start a fragment and "+" could be read as a space.
    await register(page, 'tarayici_uye', 'a&b#c+d', 'Tarayıcı Üye', 'uye@ornek.com');
    const connection = await harness.server.test.nextConnection();
    await harness.server.test.waitForRecord(connection, (t) => t === '3u||');
    expect(harness.server.test.serviceRequests(REGISTRATION).at(-1)).toBe(
      '/winphone/new.php?user=tarayici_uye&email=uye%40ornek.com&sifre=a%26b%23c%2Bd' +
        `&ad=Taray%C4%B1c%C4%B1%20%C3%9Cye&key=${keyNo}`,
    );
    // Game records are not percent-encoded like the query, so the same password appears here as
    // typed.
    expect(connection.received[2]).toBe(`1||tarayici_uye||a&b#c+d||${language}||${keyNo}||0||`);
    await lobbyShown(page);
    expect(await visible(page, '#loginYeniUye')).toBe(false);
    await page.context().close();
  });

  it('shows the reason of a refused registration, and keeps waiting on any other reply', async () => {
    const { page } = await openLoginScreen();
    const before = harness.server.game.connections.length;
    await register(page, DEMO_USER, 'gizli', 'Demo Oyuncu', 'yeni@ornek.com');
    await page.waitForFunction(
      () => document.getElementById('yeniuyeReason')?.textContent === 'Bu kullanıcı adı alınmış.',
    );

    harness.server.test.replaceService(REGISTRATION, 'bakımda');
    // The refused attempt has already been counted, so the wait below looks for growth beyond this
    // number.
    const asked = harness.server.test.serviceRequests(REGISTRATION).length;
    await page.click('[data-login-action="makeMember"]');
    await eventually(() =>
      harness.server.test.serviceRequests(REGISTRATION).length > asked ? true : undefined,
    );
    // The request has reached the server, but its reply may still be on the way; without the pause
    // the checks could run before the page has handled it.
    await page.waitForTimeout(200);
    expect(await page.textContent('#yeniuyeReason')).toBe('Kayıt olunuyor....');
    expect(harness.server.game.connections.length).toBe(before);
    await page.context().close();
  });

  it('asks for a lost password with the exact query and shows each reply form', async () => {
    const { page, keyNo } = await openLoginScreen();
    await page.click('[data-login-action="kayipSifreShow"]');
    await page.fill('#forgotEmail', 'demo@example.com');
    await page.click('[data-login-action="sifreGonder"]');
    await page.waitForFunction(
      () =>
        document.getElementById('kayipSifreReason')?.textContent ===
        'Şifreniz kayıtlı e-mail adresinize gönderildi.',
    );
    expect(harness.server.test.serviceRequests(LOST_PASSWORD).at(-1)).toBe(
      `/winphone/lost.php?email=demo%40example.com&key=${keyNo}`,
    );

    harness.server.test.replaceService(LOST_PASSWORD, 'tamam');
    await page.click('[data-login-action="sifreGonder"]');
    // The reason still showed the success text from the first request, so an empty one shows that
    // the page reacted to the unrecognised reply.
    await page.waitForFunction(
      () => document.getElementById('kayipSifreReason')?.textContent === '',
    );
    await page.context().close();
  });
});
