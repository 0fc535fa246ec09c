/*
 * Drives the login screen through its real markup, taken from index.html, with clicks and key
 * presses instead of calls into its handlers. Before each test the login part of the page is
 * copied into the test document and the listeners are installed; the test then fills fields,
 * presses a control and lets the pending work run. Three outlets are replaced by recorders: the
 * connection's logins, the confirm dialog that carries commands to the app shell, and fetch, which
 * answers with whatever reply holds. Results are read from the visible panels, the reason texts
 * and those recordings.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest moves vi.mock above the imports, so an ordinary constant would not be set yet when the
 * mock's factory runs. vi.hoisted moves this recorder up with it.
 */
const login = vi.hoisted(() => ({ calls: [] as string[] }));

// The logins themselves are the connection's; here only which one the screen asks for counts.
vi.mock('../../src/core/connection', () => ({
  loginMember: () => login.calls.push('member'),
  loginMisafirAsk: () => login.calls.push('guest?'),
  loginWithFacebook: () => login.calls.push('social'),
}));

import { getKeyNo, resetDeviceKey } from '../../src/core/deviceKey';
import {
  installLoginScreen,
  onRegisterUye,
  onSendSifre,
  parseQuery,
} from '../../src/core/loginScreen';
import { applySettings, resetSettings } from '../../src/core/settings';

// The login screen's markup exactly as the page holds it.
const PAGE = new DOMParser().parseFromString(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8'),
  'text/html',
);
const LOGIN_FLOW = PAGE.getElementById('loginFlow') as HTMLElement;

let commands: string[] = [];
let removeListeners: () => void;
let requests: string[] = [];
/**
 * The fake fetch looks this up at the time of the request, so a test can swap the answer after the
 * setup, as long as it does so before pressing the control.
 */
let reply: () => Promise<Response>;

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

function type(id: string, value: string): void {
  element<HTMLInputElement>(id).value = value;
}

/**
 * Controls are found by their action attribute, so a click goes through the installed listeners as
 * on the page. A renamed action fails here with its name.
 */
function press(action: string): void {
  const control = document.querySelector<HTMLElement>(`[data-login-action="${action}"]`);
  if (!control) throw new Error('no control ' + action);
  control.click();
}

function shown(id: string): boolean {
  return !element(id).hidden;
}

function reason(id: string): string {
  // Line breaks and indentation of the HTML source are part of textContent, so runs of white space
  // are folded before comparing.
  return (element(id).textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Lets the request and its reply run. */
async function settle(): Promise<void> {
  // Each timer turn runs the promise steps queued before it. Several turns cover the chain from
  // request to response to body text, without tying the tests to its exact length.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function fillRegistration(user: string, password: string, name: string, email: string): void {
  type('newUser', user);
  type('newPass', password);
  type('newAd', name);
  type('newEmail', email);
}

beforeAll(() => {
  expect(LOGIN_FLOW).not.toBeNull();
});

beforeEach(() => {
  // The copy is deep and belongs to the test document, so the parsed original stays unchanged for
  // the next test.
  document.body.replaceChildren(document.importNode(LOGIN_FLOW, true));
  // The returned function is kept so that afterEach can detach these listeners before the next
  // test installs its own.
  removeListeners = installLoginScreen();
  login.calls.length = 0;
  commands = [];
  requests = [];
  localStorage.clear();
  // The key and the settings live in modules that stay loaded between tests, so clearing
  // localStorage alone would not bring back the starting state.
  resetDeviceKey();
  resetSettings();
  // The screen passes commands to the app shell as the text of a confirm dialog. Recording the
  // text and answering true stands in for the shell.
  window.confirm = (text?: string) => {
    commands.push(String(text));
    return true;
  };
  reply = async () => new Response('');
  vi.stubGlobal('fetch', (address: string) => {
    requests.push(String(address));
    return reply();
  });
});

afterEach(() => {
  removeListeners();
  vi.unstubAllGlobals();
});

describe('the login screen', () => {
  it('holds the controls the other modules find by id, the optional buttons hidden', () => {
    // The id is also passed as the message of the expectation, so a failure names the control that
    // is missing.
    for (const id of [
      'loginUser',
      'loginPass',
      'loginButton',
      'hatirlaCheck',
      'faceLoginButton',
      'misafirButton',
      'loginYeniUye',
      'yeniuyeReason',
      'newUser',
      'newPass',
      'newEmail',
      'newAd',
      'loginKayipSifre',
      'kayipSifreReason',
      'forgotEmail',
    ])
      expect(document.getElementById(id), id).not.toBeNull();
    expect(element<HTMLInputElement>('loginPass').type).toBe('password');
    expect(element<HTMLInputElement>('newPass').type).toBe('password');
    expect([shown('faceLoginButton'), shown('misafirButton')]).toEqual([false, false]);
    expect([shown('loginYeniUye'), shown('loginKayipSifre')]).toEqual([false, false]);
    expect(reason('yeniuyeReason')).toBe('');
    expect(reason('kayipSifreReason')).toBe(
      '*Hesaplarınıza ait şifreler sistemdeki kayıtlı email adresine gönderilecektir.',
    );
  });

  it.each([
    ['loginMember', ['member']],
    ['misafir', ['guest?']],
    ['faceLogin', ['social']],
  ])('the %s control asks for its login', (action, calls) => {
    press(action);
    expect(login.calls).toEqual(calls);
  });

  it('logs in as a member at Enter in the password field only', () => {
    // Two near misses come first, Enter in the name field and another key in the password field.
    // Both must leave the call list empty before the real case is tried.
    element('loginUser').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    element('loginPass').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(login.calls).toEqual([]);
    element('loginPass').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    expect(login.calls).toEqual(['member']);
  });

  it('opens the agreement page through the app shell', () => {
    press('openAgreement');
    expect(commands).toEqual(['openLink,,sozlesme.htm']);
  });

  it('shows one account panel at a time, and each close hides its own', () => {
    press('showYeniUye');
    expect([shown('loginYeniUye'), shown('loginKayipSifre')]).toEqual([true, false]);
    press('kayipSifreShow');
    expect([shown('loginYeniUye'), shown('loginKayipSifre')]).toEqual([false, true]);
    press('showYeniUye');
    expect([shown('loginYeniUye'), shown('loginKayipSifre')]).toEqual([true, false]);
    press('closeYeniUye');
    expect(shown('loginYeniUye')).toBe(false);
    press('kayipSifreShow');
    press('closeKayipSifre');
    expect(shown('loginKayipSifre')).toBe(false);
  });
});

describe('registration', () => {
  // Up to the last row one field is bad and the others are valid, so the text shows which check
  // spoke. In "a.li@ornekcom" the dot stands before the "@" and does not make up for the missing
  // one in the domain.
  it.each([
    ['al', 'gizli', 'Ali Veli', 'ali@ornek.com', 'Lütfen doğru bir kullanıcı adı yazınız.'],
    ['ali', 'gz', 'Ali Veli', 'ali@ornek.com', 'Lütfen daha uzun bir şifre yazınız'],
    ['ali', 'gizli', 'Al', 'ali@ornek.com', 'Lütfen adınızı yazınız'],
    ['ali', 'gizli', 'Ali Veli', 'a@', 'Lütfen E-mailinizi yazınız'],
    ['ali', 'gizli', 'Ali Veli', 'aliornek.com', 'Lütfen E-mailinizi doğru yazınız'],
    ['ali', 'gizli', 'Ali Veli', 'a.li@ornekcom', 'Lütfen E-mailinizi doğru yazınız'],
    ['ali', 'gizli', 'Ali Veli', 'ali@ornekcom', 'Lütfen E-mailinizi doğru yazınız'],
    // Only the first failing check speaks.
    ['', '', '', '', 'Lütfen doğru bir kullanıcı adı yazınız.'],
  ])('refuses %j / %j / %j / %j with its text', async (user, password, name, email, text) => {
    fillRegistration(user, password, name, email);
    press('makeMember');
    await settle();
    expect(reason('yeniuyeReason')).toBe(text);
    expect(requests).toEqual([]);
  });

  it.each([['a@b.com'], ['abc.def@x.com'], ['ali@ornek.com.tr']])(
    'takes the e-mail %s',
    async (email) => {
      fillRegistration('ali', 'gizli', 'Ali Veli', email);
      press('makeMember');
      // This is checked before settle, so the waiting text has to be set during the click itself,
      // not when the reply arrives.
      expect(reason('yeniuyeReason')).toBe('Kayıt olunuyor....');
      await settle();
      expect(requests).toHaveLength(1);
    },
  );

  it('sends every value URI-encoded, in order, with the device key', async () => {
    // "&", "#" and "+" would split the query, cut it off or turn into a space if sent raw. They
    // are expected as %26, %23 and %2B.
    fillRegistration('Şule_1', 'a&b#c+d', 'Şule Öz', 'şule+x@ornek.com');
    press('makeMember');
    await settle();
    expect(requests).toEqual([
      'http://localhost:3000/winphone/new.php?user=%C5%9Eule_1&email=%C5%9Fule%2Bx%40ornek.com' +
        '&sifre=a%26b%23c%2Bd&ad=%C5%9Eule%20%C3%96z&key=' +
        getKeyNo(),
    ]);
  });

  // An address that already has a query is continued with "&", one without gets "?". A relative
  // setting is resolved against the page's address.
  it.each([
    [
      'https://uye.example.com/kayit.php?kaynak=app',
      'https://uye.example.com/kayit.php?kaynak=app&',
    ],
    ['kayit/yeni.php', 'http://localhost:3000/kayit/yeni.php?'],
  ])('asks the address of the setting %s', async (setting, start) => {
    applySettings({ uyelikURL: setting });
    fillRegistration('ali', 'gizli', 'Ali Veli', 'ali@ornek.com');
    press('makeMember');
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.startsWith(start + 'user=ali&')).toBe(true);
  });

  it('sends nothing to a setting that is no web address', async () => {
    applySettings({ uyelikURL: 'javascript:alert(1)' });
    fillRegistration('ali', 'gizli', 'Ali Veli', 'ali@ornek.com');
    press('makeMember');
    await settle();
    expect(requests).toEqual([]);
  });

  // A reason wins over "&ok=1": the text is shown, the form stays open and no login follows. A
  // reply with neither leaves the waiting text as it was.
  it.each([
    ['a reason', '&reas=Bu kullanıcı adı alınmış.&vr=1', 'Bu kullanıcı adı alınmış.'],
    [
      'an escaped reason',
      '&reas=Bu%20kullan%C4%B1c%C4%B1%20ad%C4%B1%20al%C4%B1nm%C4%B1%C5%9F',
      'Bu kullanıcı adı alınmış',
    ],
    ['a reason beside "&ok=1"', '&reas=Kayıt kapalı&ok=1&u=ali&p=x', 'Kayıt kapalıok=1u=alip=x'],
    ['any other reply', 'tamam', 'Kayıt olunuyor....'],
  ])('on %s shows the reason and does not log in', async (_what, text, shownText) => {
    reply = async () => new Response(text);
    fillRegistration('ali', 'gizli', 'Ali Veli', 'ali@ornek.com');
    press('showYeniUye');
    press('makeMember');
    await settle();
    expect(reason('yeniuyeReason')).toBe(shownText);
    expect(login.calls).toEqual([]);
    expect(shown('loginYeniUye')).toBe(true);
  });

  it.each([
    ['the new name and password', '&ok=1&u=yeni%C3%BCye&p=a%26b%23c%2Bd', 'yeniüye', 'a&b#c+d'],
    ['no password', '&ok=1&u=yeni', 'yeni', ''],
  ])(
    'on "&ok=1" with %s fills the login, closes the form and logs in',
    async (_what, text, user, password) => {
      reply = async () => new Response(text);
      // The old password is there to show that it does not survive: when the reply has no "p", the
      // field must become empty instead of keeping "eski".
      type('loginPass', 'eski');
      fillRegistration('ali', 'gizli', 'Ali Veli', 'ali@ornek.com');
      press('showYeniUye');
      press('makeMember');
      await settle();
      expect(element<HTMLInputElement>('loginUser').value).toBe(user);
      expect(element<HTMLInputElement>('loginPass').value).toBe(password);
      expect(shown('loginYeniUye')).toBe(false);
      expect(login.calls).toEqual(['member']);
    },
  );

  // The second answer carries a valid success text with status 500, so the status has to be
  // checked before the body is believed.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('network'))],
    ['an error status', async () => new Response('&ok=1&u=x&p=y', { status: 500 })],
  ])('changes nothing on %s', async (_what, answer) => {
    reply = answer;
    fillRegistration('ali', 'gizli', 'Ali Veli', 'ali@ornek.com');
    press('makeMember');
    await settle();
    expect(reason('yeniuyeReason')).toBe('Kayıt olunuyor....');
    expect(login.calls).toEqual([]);
  });

  it('never writes the request address, which holds the password, to the debug log', async () => {
    reply = () => Promise.reject(new TypeError('network'));
    fillRegistration('ali', 'çok-gizli-şifre', 'Ali Veli', 'ali@ornek.com');
    press('makeMember');
    await settle();
    // vi.mocked changes only the type, so console.debug must already be a mock when this runs. The
    // word looked for is plain ASCII and stays the same under URI encoding, so it would be found
    // in an encoded address too.
    const logged = JSON.stringify(vi.mocked(console.debug).mock.calls);
    expect(logged).not.toContain('gizli');
  });
});

describe('lost password', () => {
  it.each([['ab'], ['aliornek.com'], ['a.b@ornek.com'], ['ali@ornekcom'], ['']])(
    'refuses the e-mail %j without a request',
    async (email) => {
      type('forgotEmail', email);
      press('sifreGonder');
      await settle();
      expect(reason('kayipSifreReason')).toBe('Lütfen email adresinizi giriniz');
      expect(requests).toEqual([]);
    },
  );

  it('sends the e-mail and the device key, URI-encoded, and waits', async () => {
    // A promise that does not settle holds the screen in its waiting state, so the text cannot be
    // replaced before it is checked.
    reply = () => new Promise(() => undefined);
    type('forgotEmail', 'ali+1@ornek.com');
    press('sifreGonder');
    await settle();
    expect(reason('kayipSifreReason')).toBe('Lütfen bekleyin...');
    expect(requests).toEqual([
      'http://localhost:3000/winphone/lost.php?email=ali%2B1%40ornek.com&key=' + getKeyNo(),
    ]);
  });

  // Without a reason the waiting text is cleared, unlike in registration, where it stays.
  it.each([
    ['&reas=Şifreniz gönderildi.&vr=1', 'Şifreniz gönderildi.'],
    ['tamam', ''],
    ['', ''],
  ])('on the reply %j shows %j', async (text, shownText) => {
    reply = async () => new Response(text);
    type('forgotEmail', 'ali@ornek.com');
    press('sifreGonder');
    await settle();
    expect(reason('kayipSifreReason')).toBe(shownText);
  });
});

describe('reading the replies', () => {
  // The name has to match as a whole, so "uu" is not taken for "u". A missing key and an empty
  // value both give an empty string, and callers cannot tell them apart.
  it.each([
    ['&ok=1&u=ali&p=x', 'u', 'ali'],
    ['&ok=1&u=ali&p=x', 'p', 'x'],
    ['&ok=1&u=ali', 'p', ''],
    ['&ok=1&uu=ali&u=veli', 'u', 'veli'],
    ['&u=', 'u', ''],
  ])('parseQuery(%j, %j) is %j', (text, key, value) => {
    expect(parseQuery(text, key)).toBe(value);
  });

  it('shows a reason as text, never as markup', () => {
    // The handlers are called directly with the reply text, so no request is needed. children
    // counts elements only: zero means that the tags arrived as characters.
    onRegisterUye('&reas=<img src=x onerror=alert(1)>');
    onSendSifre('&reas=<b>kalın</b>');
    expect(element('yeniuyeReason').children).toHaveLength(0);
    expect(reason('yeniuyeReason')).toBe('<img src=x onerror=alert(1)>');
    expect(element('kayipSifreReason').children).toHaveLength(0);
  });
});
