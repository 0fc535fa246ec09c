// The connection to the game server through the app shell: connecting, the member, guest and
// social logins, the login answers, the heartbeat, the reconnect panel, the server's replay
// and redirect requests, and the server's ping.

import { decodeFlash, unescapeFlash, unikod } from './codecs';
import { trace } from './debug';
import { getKeyNo, setKeyNo } from './deviceKey';
import { registerHandler, type RecordFields } from './dispatcher';
import { hooks, provide } from './hooks';
import { messageLine } from './messages';
import { commandText, exposeToShell, nativeCommand } from './native';
import {
  confirmAlert,
  hideLoading,
  hideRecon,
  loadingMsg,
  nullFunction,
  showNotification,
  showreconDIV,
} from './notices';
import { buildRecord, fieldIsSendable, number } from './records';
import { fragment, plainText } from './richText';
import { hideDIV, showCanvas } from './screens';
import { serviceAddress } from './services';
import { getState, myData, setState, setUserListMod } from './session';
import { getSetting } from './settings';
import { saveRememberedPassword, setVar } from './storage';
import {
  getLastPongTime,
  isConnected,
  send,
  setConnected,
  setLastPongTime,
  timeStamp,
} from './stream';
import { androidTost } from './toasts';

export { isConnected } from './stream';

export const PING_INTERVAL_MS = 6000;
/** Seconds without any record after which each ping also warns of a slow connection. */
export const SLOW_AFTER_SECONDS = 10;
export const RECONNECT_DELAY_MS = 3000;
export const HIDE_HEADER_AFTER_MS = 1500;
export const REPLAY_AFTER_MS = 3000;
export const REPLAY_AGAIN_AFTER_MS = 3500;
export const DRAW_POINTS_AFTER_MS = 1000;

export const CONNECTING_TEXT = 'Giriş yapılıyor...';
/** The plain notice handed to the app shell before each connect; it carries no command. */
export const CONNECT_NOTICE = 'Sunucuya bağlanılıyor';
export const SLOW_CONNECTION_TEXT = 'Bağlantınız yavaşladı...';
export const GUEST_QUESTION =
  'Misafir girişlerin puanları kayıt olmaz Ayrıca Sadece Puanlı masalarda oyun oynayabilirler Giriş yapmak istiyormusunuz?';
export const NO_SERVER_TEXT = 'Sunucu bilgisi henüz alınamadı. Lütfen biraz sonra tekrar deneyin.';
export const LOGIN_FIELD_REFUSED_TEXT =
  'Kullanıcı adı ve şifre "||" içeremez, "|" ile başlayamaz ve "|" ile bitemez.';

// The social avatar service: a setting, by default a path of the web services.
const SOCIAL_AVATAR_SETTING = 'faceavatarurl';
const SOCIAL_AVATAR_PATH = 'winphone/faceavatar.php';

/** The social profile as the app shell hands it over. */
type SocialProfile = Readonly<Record<string, unknown>>;

let connectHost = '';
let connectPort = '';
let salonId = '';
let tryingReconnect = false;
let replayStateAnswered = false;
let misafirGiris = false;
let isFaceMember = false;
let loginedUser = '';
let loginedPass = '';
let clientType = 0;
let connectAndJoinTable = 0;
let faceInfo: SocialProfile | undefined;
let faceHash = '';
// The social login connects once both halves of one hand-over have arrived.
let faceInfoArrived = false;
let faceHashArrived = false;

let pingTimer: ReturnType<typeof setInterval> | undefined;
let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
const answerTimers = new Set<ReturnType<typeof setTimeout>>();

// ---- Server address -----------------------------------------------------------------------

/** The game server and room named by the room list. */
export function setServerAddress(host: string, port: string, room: string): void {
  connectHost = String(host);
  connectPort = String(port);
  salonId = String(room);
}

export function getServerAddress(): { host: string; port: string } {
  return { host: connectHost, port: connectPort };
}

export function getSalonId(): string {
  return salonId;
}

/** The room record names the room the client is in. */
export function setSalonId(room: string): void {
  salonId = String(room);
}

/** A table to enter right after the next login (0 for none). */
export function setConnectAndJoinTable(table: number): void {
  connectAndJoinTable = table;
}

// ---- Device and login fields --------------------------------------------------------------

/** The device kind: 2 Android, 3 iPhone/iPad/iPod, 1 IEMobile, 0 anything else. */
export function clientTypeOf(userAgent: string): number {
  if (/android/i.test(userAgent)) return 2;
  if (/iphone|ipad|ipod/i.test(userAgent)) return 3;
  if (/iemobile/i.test(userAgent)) return 1;
  return 0;
}

export function getClientType(): number {
  clientType = clientTypeOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return clientType;
}

/** The screen layer's language, cut before its first "-". */
export function getLanguage(): string {
  const language = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  const dash = language.indexOf('-');
  return dash < 0 ? language : language.slice(0, dash);
}

export function isMisafirGiris(): '1' | '0' {
  return misafirGiris ? '1' : '0';
}

function inputValue(id: string): string {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element.value : '';
}

function isTicked(id: string): boolean {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement && element.checked;
}

/**
 * The user name and password go into the login record as typed, without escaping, so one
 * that could break the record's fields is refused with a notice before anything is sent.
 */
function loginFormRefused(): boolean {
  if (fieldIsSendable(inputValue('loginUser')) && fieldIsSendable(inputValue('loginPass')))
    return false;
  hideLoading();
  showNotification(fragment(LOGIN_FIELD_REFUSED_TEXT));
  return true;
}

// ---- Starting a connection ----------------------------------------------------------------

/** The member login button. */
export function loginMember(): void {
  if (loginFormRefused()) return;
  isFaceMember = false;
  misafirGiris = false;
  startConnection();
}

/** The guest button: a confirmation first. */
export function loginMisafirAsk(): void {
  confirmAlert(GUEST_QUESTION, loginMisafir, nullFunction);
}

export function loginMisafir(): void {
  if (loginFormRefused()) return;
  isFaceMember = false;
  misafirGiris = true;
  startConnection();
}

/** The social-login button: the app shell answers through `onFacebookInfo` and `onFacebookHash`. */
export function loginWithFacebook(): void {
  nativeCommand('faceLogin,,');
}

export function startConnection(): void {
  if (!isFaceMember && loginFormRefused()) return;
  loadingMsg(CONNECTING_TEXT);
  if (connectHost === '') {
    // The room list has not named a server yet: say so rather than wait for ever.
    hideLoading();
    showNotification(fragment(NO_SERVER_TEXT));
    return;
  }
  nativeCommand(CONNECT_NOTICE);
  nativeCommand(commandText('socket.connect', [connectHost, connectPort], true));
}

// ---- Social login -------------------------------------------------------------------------

export function onFacebookInfo(text: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch (error) {
    androidTost('Hata: ' + (error instanceof Error ? error.message : String(error)));
    return;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    androidTost('Hata: sosyal profil okunamadı');
    return;
  }
  faceInfo = parsed as SocialProfile;
  faceInfoArrived = true;
  startSocialLoginWhenReady();
}

export function onFacebookHash(text: string): void {
  faceHash = String(text ?? '');
  isFaceMember = true;
  faceHashArrived = true;
  startSocialLoginWhenReady();
}

function startSocialLoginWhenReady(): void {
  if (!faceInfoArrived || !faceHashArrived || !isFaceMember) return;
  faceInfoArrived = false;
  faceHashArrived = false;
  startConnection();
}

function profileText(profile: SocialProfile, key: string): string | undefined {
  if (!Object.hasOwn(profile, key)) return undefined;
  const value = profile[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** The social avatar service's address for one social id. */
export function socialAvatarAddress(socialId: string): string {
  try {
    const url = new URL(serviceAddress(getSetting(SOCIAL_AVATAR_SETTING) || SOCIAL_AVATAR_PATH));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    const query = 'user=' + encodeURIComponent(socialId);
    url.search = url.search === '' ? query : url.search.slice(1) + '&' + query;
    return url.href;
  } catch {
    return '';
  }
}

/** A name for the social login record: `unikod`, and "|" as "%7C" so no field can break. */
function socialName(text: string | undefined): string {
  return unikod(text ?? '')
    .split('|')
    .join('%7C');
}

function socialLoginRecord(profile: SocialProfile): string | null {
  const socialId = profileText(profile, 'id') ?? '';
  const gender = profileText(profile, 'gender');
  const avatar = socialAvatarAddress(socialId);
  const language = getLanguage();
  return buildRecord('2', [
    '1',
    socialId,
    faceHash,
    language,
    'Facebook',
    avatar,
    socialName(profileText(profile, 'first_name')),
    socialName(profileText(profile, 'last_name')),
    gender === undefined || gender === 'male' ? '0' : '1',
    language,
    getKeyNo(),
    avatar,
  ]);
}

// ---- Open, login, close -------------------------------------------------------------------

export function onConnect(): void {
  setLastPongTime(timeStamp());
  setConnected(true);
  tryingReconnect = false;
  send('clientType||' + getClientType() + '||');
  const join = buildRecord('0', [salonId]);
  if (join !== null) send(join);
  startPinger();
  startLogin();
  hideRecon();
}

/** Sends the login record that fits: social after the social hand-over, else member or guest. */
export function startLogin(): number {
  if (isFaceMember) {
    if (faceInfo === undefined) {
      trace('social login without a social profile');
      return 1;
    }
    const social = socialLoginRecord(faceInfo);
    if (social === null) trace('social login refused: a field could break the record');
    else send(social);
    return 1;
  }
  const user = inputValue('loginUser');
  const password = inputValue('loginPass');
  const login = buildRecord('1', [user, password, getLanguage(), getKeyNo(), isMisafirGiris()]);
  if (login === null) {
    hideLoading();
    showNotification(fragment(LOGIN_FIELD_REFUSED_TEXT));
    return 1;
  }
  loginedUser = user;
  loginedPass = password;
  send(login);
  return 1;
}

export function onClose(): void {
  setConnected(false);
  if (getState() !== 0) showRecon();
  hideLoading();
}

function showRecon(): void {
  showreconDIV(messageLine(tryingReconnect ? 'confail' : 'conlost') ?? '');
}

/** The reconnect panel's button (the panel hides itself). */
export function reconnect(): void {
  tryingReconnect = true;
  const text = messageLine('recon');
  loadingMsg(text === null ? '' : plainText(text));
  if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
  reconnectTimer = setTimeout(() => {
    reconnectTimer = undefined;
    startConnection();
  }, RECONNECT_DELAY_MS);
}

export function onNativeConnect(): number {
  onConnect();
  return 1;
}

export function onNativeClose(): number {
  onClose();
  return 1;
}

// ---- Heartbeat ----------------------------------------------------------------------------

export function startPinger(): void {
  if (pingTimer !== undefined) clearInterval(pingTimer);
  pingTimer = setInterval(sendPing, PING_INTERVAL_MS);
}

export function sendPing(): void {
  if (!isConnected()) return;
  if (timeStamp() - getLastPongTime() >= SLOW_AFTER_SECONDS) androidTost(SLOW_CONNECTION_TEXT);
  send('22||');
}

// ---- Login answers ------------------------------------------------------------------------

function later(ms: number, action: () => void): void {
  const timer = setTimeout(() => {
    answerTimers.delete(timer);
    action();
  }, ms);
  answerTimers.add(timer);
}

/** "1": a login error or a notice at login; field 1 is a message key or a text. */
function onLoginError(fields: RecordFields): void {
  const key = fields[1] ?? '';
  const state = getState();
  const text = messageLine(key) ?? unescapeFlash(key);
  // A ban from the room is told wherever the client is; other answers only on the login screen.
  if (key === '-1' && state !== 0) showNotification(text);
  if (state === 0) showNotification(text);
  hideLoading();
}

function sendReplayPair(): void {
  send('replayState2||');
  hooks.hideMasaInfoDialog();
  send('6||');
}

function fillMyData(fields: RecordFields): void {
  const field = (n: number): string => fields[n] ?? '';
  const user = field(1);
  myData.kullanici = user;
  myData.username = user;
  myData.userid = user;
  myData.seviye = number(field(3));
  myData.puan = number(field(4));
  myData.avatar = decodeFlash(field(5));
  myData.ad = decodeFlash(field(6));
  myData.soyad = decodeFlash(field(7));
  myData.ulke = field(8);
  myData.cinsiyet = field(9);
  myData.ncolor = field(10);
  myData.nick = decodeFlash(field(11));
  myData.giftid = field(12);
  myData.cip = number(field(13));
}

/** Stores the remembered login; the password only ever goes to protected storage. */
function rememberLogin(): void {
  if (!isTicked('hatirlaCheck')) {
    setVar('hatirlaCheck', '0');
    return;
  }
  setVar('hatirlaCheck', '1');
  if (misafirGiris || isFaceMember) return;
  setVar('loginedUser', loginedUser);
  void saveRememberedPassword(loginedPass);
}

/** "2": the login is accepted. */
function onLoginAccepted(fields: RecordFields): void {
  fillMyData(fields);
  loginedUser = fields[1] ?? '';
  if (myData.seviye <= 0) {
    setUserListMod(0);
    hooks.profilPuanMod(0);
  }
  rememberLogin();
  if (getState() === 2) {
    // Back at the table after a loss: the server is asked to replay the table's state.
    later(HIDE_HEADER_AFTER_MS, () => hideDIV('gameHeader'));
    later(REPLAY_AFTER_MS, sendReplayPair);
  }
  if (getState() === 0) {
    setState(1);
    showCanvas('salonView');
    hooks.renderSalon();
  }
  // A table left for after the login: also after a move to a friend's room from the lobby.
  if (connectAndJoinTable !== 0) {
    send('5||' + connectAndJoinTable + '||');
    connectAndJoinTable = 0;
  }
  hideDIV('loginFlow');
  hideRecon();
  hooks.reqArkList();
  hideLoading();
  hooks.loadAyars();
  later(DRAW_POINTS_AFTER_MS, () => hooks.drawPointByGameMode());
  send('clientVersion||' + __CLIENT_VERSION__ + '||');
  send('3u||');
  later(REPLAY_AGAIN_AFTER_MS, () => {
    if (getState() === 2) sendReplayPair();
  });
}

/** "replayState": answered the first time only, for the page's life. */
function onReplayState(): void {
  if (replayStateAnswered) return;
  replayStateAnswered = true;
  send('replayState2||');
}

/** Closes the connection and connects again at once, to the server and room now set. */
function connectAgain(): void {
  nativeCommand('socket.close,,');
  startConnection();
}

/** "redirect": field 1 is "host:port:room"; an empty or missing part keeps its value. */
function onRedirect(fields: RecordFields): void {
  const [host = '', port = '', room = ''] = (fields[1] ?? '').split(':');
  if (host !== '') connectHost = host;
  if (port !== '') connectPort = port;
  if (room !== '') salonId = room;
  connectAgain();
}

/** Moves to another room of the same server, as a redirect to that room does. */
export function moveToRoom(room: string): void {
  if (room === '') return;
  salonId = room;
  connectAgain();
}

registerHandler('0', () => void startLogin());
registerHandler('1', onLoginError);
registerHandler('2', onLoginAccepted);
registerHandler('ping', () => send('pong||'));
registerHandler('replayState', onReplayState);
registerHandler('redirect', onRedirect);
provide({ reconnect });

export function exposeConnectionCallbacks(): void {
  exposeToShell('onNativeConnect', onNativeConnect);
  exposeToShell('onNativeClose', onNativeClose);
  exposeToShell('onFacebookInfo', onFacebookInfo);
  exposeToShell('onFacebookHash', onFacebookHash);
  exposeToShell('setKeyNo', setKeyNo);
}

/**
 * The name and password of the last member or guest login, which the avatar service asks
 * for. The password must never be logged.
 */
export function loginCredentials(): { user: string; password: string } {
  return { user: loginedUser, password: loginedPass };
}

/** Whether the user logged in through the social network. */
export function isFaceLogin(): boolean {
  return isFaceMember;
}

/** What a test may read of the login state. */
export function loginState(): {
  misafirGiris: boolean;
  isFaceMember: boolean;
  loginedUser: string;
  tryingReconnect: boolean;
  clientType: number;
} {
  return { misafirGiris, isFaceMember, loginedUser, tryingReconnect, clientType };
}

/** Back to a fresh page (tests). */
export function resetConnection(): void {
  connectHost = '';
  connectPort = '';
  salonId = '';
  tryingReconnect = false;
  replayStateAnswered = false;
  misafirGiris = false;
  isFaceMember = false;
  loginedUser = '';
  loginedPass = '';
  clientType = 0;
  connectAndJoinTable = 0;
  faceInfo = undefined;
  faceHash = '';
  faceInfoArrived = false;
  faceHashArrived = false;
  if (pingTimer !== undefined) clearInterval(pingTimer);
  pingTimer = undefined;
  if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
  reconnectTimer = undefined;
  for (const timer of answerTimers) clearTimeout(timer);
  answerTimers.clear();
}
