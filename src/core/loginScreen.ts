// The login screen's controls and its two account panels: registration and lost password,
// each with its checks, its web request and the handling of the reply.

import './loginScreen.css';
import { decodeFlash } from './codecs';
import { loginMember, loginMisafirAsk, loginWithFacebook } from './connection';
import { trace } from './debug';
import { getKeyNo } from './deviceKey';
import { allOf, listen, type Removal } from './listeners';
import { commandText, nativeCommand } from './native';
import { hideDIV, showDIV } from './screens';
import { serviceQueryAddress } from './services';
import { getSetting } from './settings';

const AGREEMENT_PAGE = 'sozlesme.htm';
const REGISTERING_TEXT = 'Kayıt olunuyor....';
const WAIT_TEXT = 'Lütfen bekleyin...';

const REGISTRATION_PATH = 'winphone/new.php';
const LOST_PASSWORD_PATH = 'winphone/lost.php';

// ---- Helpers ------------------------------------------------------------------------------

function inputValue(id: string): string {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element.value : '';
}

function setInputValue(id: string, value: string): void {
  const element = document.getElementById(id);
  if (element instanceof HTMLInputElement) element.value = value;
}

function setLineText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

/** The text after "&" + key + "=" up to the next "&" or the end; empty when there is none. */
export function parseQuery(reply: string, key: string): string {
  const mark = '&' + key + '=';
  const at = reply.indexOf(mark);
  if (at < 0) return '';
  const from = at + mark.length;
  const end = reply.indexOf('&', from);
  return end < 0 ? reply.slice(from) : reply.slice(from, end);
}

/** A reply's reason, without its "&reas=" and "&vr=1" marks and without any other "&". */
function reasonText(reply: string): string {
  return reply.split('&reas=').join('').split('&vr=1').join('').split('&').join('');
}

/** Whether the first "." of an e-mail address has at least three characters before it. */
function dotIsPlaced(email: string): boolean {
  return email.indexOf('.') >= 3;
}

/**
 * The address of an account service with its query: the setting's address (or the default
 * path) resolved against the services base, each value URI-component-encoded. Null when the
 * setting names anything but a web address.
 */
function accountRequestAddress(
  settingKey: string,
  defaultPath: string,
  query: ReadonlyArray<readonly [string, string]>,
): string | null {
  return serviceQueryAddress(getSetting(settingKey) || defaultPath, query);
}

/**
 * A GET whose reply text is handed on; no answer (a network failure or an error status)
 * changes nothing. The address can hold a password, so it is never logged.
 */
async function getReplyText(address: string, what: string): Promise<string | null> {
  try {
    const reply = await fetch(address, { cache: 'no-store' });
    if (reply.ok) return await reply.text();
    trace(what + ' request failed with status', reply.status);
  } catch {
    trace(what + ' request failed');
  }
  return null;
}

// ---- Panels -------------------------------------------------------------------------------

function showYeniUye(): void {
  hideDIV('loginKayipSifre');
  showDIV('loginYeniUye');
}

function kayipSifreShow(): void {
  hideDIV('loginYeniUye');
  showDIV('loginKayipSifre');
}

function setUyelikReason(text: string): void {
  setLineText('yeniuyeReason', text);
}

function setForgotReason(text: string): void {
  setLineText('kayipSifreReason', text);
}

function openAgreement(): void {
  nativeCommand(commandText('openLink', [AGREEMENT_PAGE], false));
}

// ---- Registration -------------------------------------------------------------------------

/** The first failing check of the registration form, or null when every check passes. */
function registrationProblem(
  user: string,
  password: string,
  name: string,
  email: string,
): string | null {
  if (user.length < 3) return 'Lütfen doğru bir kullanıcı adı yazınız.';
  if (password.length < 3) return 'Lütfen daha uzun bir şifre yazınız';
  if (name.length < 3) return 'Lütfen adınızı yazınız';
  if (email.length < 3) return 'Lütfen E-mailinizi yazınız';
  if (!email.includes('@')) return 'Lütfen E-mailinizi doğru yazınız';
  if (!dotIsPlaced(email)) return 'Lütfen E-mailinizi doğru yazınız';
  return null;
}

/** The register button. */
function makeMember(): Promise<void> {
  const user = inputValue('newUser');
  const password = inputValue('newPass');
  const name = inputValue('newAd');
  const email = inputValue('newEmail');
  const problem = registrationProblem(user, password, name, email);
  if (problem !== null) {
    setUyelikReason(problem);
    return Promise.resolve();
  }
  setUyelikReason(REGISTERING_TEXT);
  return registerUye(user, password, name, email);
}

async function registerUye(
  user: string,
  password: string,
  name: string,
  email: string,
): Promise<void> {
  const address = accountRequestAddress('uyelikURL', REGISTRATION_PATH, [
    ['user', user],
    ['email', email],
    ['sifre', password],
    ['ad', name],
    ['key', getKeyNo()],
  ]);
  if (address === null) {
    trace('registration: the service address is not a web address');
    return;
  }
  const reply = await getReplyText(address, 'registration');
  if (reply !== null) onRegisterUye(reply);
}

export function onRegisterUye(reply: string): void {
  const text = decodeFlash(reply);
  if (text.includes('&reas=')) {
    setUyelikReason(reasonText(text));
    return;
  }
  if (!text.includes('&ok=1')) return;
  // The name and password are cut out of the reply before they are decoded, so that a
  // password holding an escaped "&" arrives whole.
  const user = decodeFlash(parseQuery(reply, 'u'));
  const password = decodeFlash(parseQuery(reply, 'p'));
  hideDIV('loginYeniUye');
  setInputValue('loginUser', user);
  setInputValue('loginPass', password);
  loginMember();
}

// ---- Lost password ------------------------------------------------------------------------

/** The send button of the lost-password form. */
function sifreGonder(): Promise<void> {
  const email = inputValue('forgotEmail');
  if (email.length < 3 || !email.includes('@') || !dotIsPlaced(email)) {
    setForgotReason('Lütfen email adresinizi giriniz');
    return Promise.resolve();
  }
  setForgotReason(WAIT_TEXT);
  return mailGonder(email);
}

async function mailGonder(email: string): Promise<void> {
  const address = accountRequestAddress('uyelikKayipSifre', LOST_PASSWORD_PATH, [
    ['email', email],
    ['key', getKeyNo()],
  ]);
  if (address === null) {
    trace('lost password: the service address is not a web address');
    return;
  }
  const reply = await getReplyText(address, 'lost password');
  if (reply !== null) onSendSifre(reply);
}

export function onSendSifre(reply: string): void {
  const text = decodeFlash(reply);
  setForgotReason(text.includes('&reas=') ? reasonText(text) : '');
}

// ---- Controls -----------------------------------------------------------------------------

const ACTIONS = new Map<string, () => unknown>([
  ['loginMember', loginMember],
  ['misafir', loginMisafirAsk],
  ['faceLogin', loginWithFacebook],
  ['showYeniUye', showYeniUye],
  ['kayipSifreShow', kayipSifreShow],
  ['closeYeniUye', () => hideDIV('loginYeniUye')],
  ['closeKayipSifre', () => hideDIV('loginKayipSifre')],
  ['makeMember', makeMember],
  ['sifreGonder', sifreGonder],
  ['openAgreement', openAgreement],
]);

function onLoginClick(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const control = event.target.closest('#loginFlow [data-login-action]');
  if (!(control instanceof HTMLElement)) return;
  const action = ACTIONS.get(control.dataset['loginAction'] ?? '');
  if (action === undefined) return;
  event.preventDefault();
  action();
}

function onLoginKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  if (event.target instanceof HTMLElement && event.target.id === 'loginPass') loginMember();
}

/** Listens for the login screen's controls; they are found through the document, so they
 * work whenever the markup is present. */
export function installLoginScreen(): Removal {
  return allOf([listen(document, 'click', onLoginClick), listen(document, 'keydown', onLoginKey)]);
}
