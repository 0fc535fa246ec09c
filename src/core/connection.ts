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
import { buildRecord, fieldIsSendable, leadingIntOrZero } from './records';
import { fragment, plainText } from './richText';
import { hideDIV, showCanvas } from './screens';
import { serviceAddress } from './services';
import { getState, myData, setState, setUserListMod, updateMyData, type UserData } from './session';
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

const PING_INTERVAL_MS = 6000;
/** Seconds without any record after which each ping also warns of a slow connection. */
const SLOW_AFTER_SECONDS = 10;
const RECONNECT_DELAY_MS = 3000;
const HIDE_HEADER_AFTER_MS = 1500;
const REPLAY_AFTER_MS = 3000;
export const REPLAY_AGAIN_AFTER_MS = 3500;
const DRAW_POINTS_AFTER_MS = 1000;

const CONNECTING_TEXT = 'Giriş yapılıyor...';
/** The plain notice handed to the app shell before each connect; it carries no command. */
export const CONNECT_NOTICE = 'Sunucuya bağlanılıyor';
const SLOW_CONNECTION_TEXT = 'Bağlantınız yavaşladı...';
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

interface ConnectionState {
  /** The game server and room to connect to. */
  connectHost: string;
  connectPort: string;
  salonId: string;
  /** The reconnect panel's button was used: a failed connect then says so. */
  tryingReconnect: boolean;
  /** "replayState" is answered once for the page's life. */
  replayStateAnswered: boolean;
  misafirGiris: boolean;
  isFaceMember: boolean;
  loginedUser: string;
  loginedPass: string;
  clientType: number;
  /** A table to enter right after the next login (0 for none). */
  connectAndJoinTable: number;
  faceInfo: SocialProfile | undefined;
  faceHash: string;
  /** The social login connects once both halves of one hand-over have arrived. */
  faceInfoArrived: boolean;
  faceHashArrived: boolean;
  pingTimer: ReturnType<typeof setInterval> | undefined;
  reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The timers of the steps that follow a login answer. */
  answerTimers: Set<ReturnType<typeof setTimeout>>;
}

function freshConnection(): ConnectionState {
  return {
    connectHost: '',
    connectPort: '',
    salonId: '',
    tryingReconnect: false,
    replayStateAnswered: false,
    misafirGiris: false,
    isFaceMember: false,
    loginedUser: '',
    loginedPass: '',
    clientType: 0,
    connectAndJoinTable: 0,
    faceInfo: undefined,
    faceHash: '',
    faceInfoArrived: false,
    faceHashArrived: false,
    pingTimer: undefined,
    reconnectTimer: undefined,
    answerTimers: new Set(),
  };
}

const state: ConnectionState = freshConnection();

// ---- Server address -----------------------------------------------------------------------

/** The game server and room named by the room list. */
export function setServerAddress(host: string, port: string, room: string): void {
  state.connectHost = String(host);
  state.connectPort = String(port);
  state.salonId = String(room);
}

export function getServerAddress(): { host: string; port: string } {
  return { host: state.connectHost, port: state.connectPort };
}

export function getSalonId(): string {
  return state.salonId;
}

/** The room record names the room the client is in. */
export function setSalonId(room: string): void {
  state.salonId = String(room);
}

/** A table to enter right after the next login (0 for none). */
export function setConnectAndJoinTable(table: number): void {
  state.connectAndJoinTable = table;
}

// ---- Device and login fields --------------------------------------------------------------

/** The device kind: 2 Android, 3 iPhone/iPad/iPod, 1 IEMobile, 0 anything else. */
function clientTypeOf(userAgent: string): number {
  if (/android/i.test(userAgent)) return 2;
  if (/iphone|ipad|ipod/i.test(userAgent)) return 3;
  if (/iemobile/i.test(userAgent)) return 1;
  return 0;
}

function getClientType(): number {
  state.clientType = clientTypeOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return state.clientType;
}

/** The screen layer's language, cut before its first "-". */
function getLanguage(): string {
  const language = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  const dash = language.indexOf('-');
  return dash < 0 ? language : language.slice(0, dash);
}

function isMisafirGiris(): '1' | '0' {
  return state.misafirGiris ? '1' : '0';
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
  state.isFaceMember = false;
  state.misafirGiris = false;
  startConnection();
}

/** The guest button: a confirmation first. */
export function loginMisafirAsk(): void {
  confirmAlert(GUEST_QUESTION, loginMisafir, nullFunction);
}

export function loginMisafir(): void {
  if (loginFormRefused()) return;
  state.isFaceMember = false;
  state.misafirGiris = true;
  startConnection();
}

/** The social-login button: the app shell answers through `onFacebookInfo` and `onFacebookHash`. */
export function loginWithFacebook(): void {
  nativeCommand('faceLogin,,');
}

function startConnection(): void {
  if (!state.isFaceMember && loginFormRefused()) return;
  loadingMsg(CONNECTING_TEXT);
  if (state.connectHost === '') {
    // The room list has not named a server yet: say so rather than wait for ever.
    hideLoading();
    showNotification(fragment(NO_SERVER_TEXT));
    return;
  }
  nativeCommand(CONNECT_NOTICE);
  nativeCommand(commandText('socket.connect', [state.connectHost, state.connectPort], true));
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
  state.faceInfo = parsed as SocialProfile;
  state.faceInfoArrived = true;
  startSocialLoginWhenReady();
}

export function onFacebookHash(text: string): void {
  state.faceHash = String(text ?? '');
  state.isFaceMember = true;
  state.faceHashArrived = true;
  startSocialLoginWhenReady();
}

function startSocialLoginWhenReady(): void {
  if (!state.faceInfoArrived || !state.faceHashArrived || !state.isFaceMember) return;
  state.faceInfoArrived = false;
  state.faceHashArrived = false;
  startConnection();
}

function profileText(profile: SocialProfile, key: string): string | undefined {
  if (!Object.hasOwn(profile, key)) return undefined;
  const value = profile[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** The social avatar service's address for one social id. */
function socialAvatarAddress(socialId: string): string {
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
    state.faceHash,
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

function onConnect(): void {
  setLastPongTime(timeStamp());
  setConnected(true);
  state.tryingReconnect = false;
  send('clientType||' + getClientType() + '||');
  const join = buildRecord('0', [state.salonId]);
  if (join !== null) send(join);
  startPinger();
  startLogin();
  hideRecon();
}

/** Sends the login record that fits: social after the social hand-over, else member or guest. */
function startLogin(): number {
  if (state.isFaceMember) {
    if (state.faceInfo === undefined) {
      trace('social login without a social profile');
      return 1;
    }
    const social = socialLoginRecord(state.faceInfo);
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
  state.loginedUser = user;
  state.loginedPass = password;
  send(login);
  return 1;
}

function onClose(): void {
  setConnected(false);
  if (getState() !== 0) showRecon();
  hideLoading();
}

function showRecon(): void {
  showreconDIV(messageLine(state.tryingReconnect ? 'confail' : 'conlost') ?? '');
}

/** The reconnect panel's button (the panel hides itself). */
function reconnect(): void {
  state.tryingReconnect = true;
  const text = messageLine('recon');
  loadingMsg(text === null ? '' : plainText(text));
  if (state.reconnectTimer !== undefined) clearTimeout(state.reconnectTimer);
  state.reconnectTimer = setTimeout(() => {
    state.reconnectTimer = undefined;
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

function startPinger(): void {
  if (state.pingTimer !== undefined) clearInterval(state.pingTimer);
  state.pingTimer = setInterval(sendPing, PING_INTERVAL_MS);
}

function sendPing(): void {
  if (!isConnected()) return;
  if (timeStamp() - getLastPongTime() >= SLOW_AFTER_SECONDS) androidTost(SLOW_CONNECTION_TEXT);
  send('22||');
}

// ---- Login answers ------------------------------------------------------------------------

function later(ms: number, action: () => void): void {
  const timer = setTimeout(() => {
    state.answerTimers.delete(timer);
    action();
  }, ms);
  state.answerTimers.add(timer);
}

/** "1": a login error or a notice at login; field 1 is a message key or a text. */
function onLoginError(fields: RecordFields): void {
  const key = fields[1] ?? '';
  const screen = getState();
  const text = messageLine(key) ?? unescapeFlash(key);
  // A ban from the room is told wherever the client is; other answers only on the login screen.
  if (key === '-1' && screen !== 0) showNotification(text);
  if (screen === 0) showNotification(text);
  hideLoading();
}

function sendReplayPair(): void {
  send('replayState2||');
  hooks.hideMasaInfoDialog();
  send('6||');
}

/** The own user of the login answer "2", fields 1 to 13 (field 2 is not used). */
function readOwnUser(fields: RecordFields): Omit<UserData, 'kredi'> {
  const field = (n: number): string => fields[n] ?? '';
  const user = field(1);
  return {
    kullanici: user,
    username: user,
    userid: user,
    seviye: leadingIntOrZero(field(3)),
    puan: leadingIntOrZero(field(4)),
    avatar: decodeFlash(field(5)),
    ad: decodeFlash(field(6)),
    soyad: decodeFlash(field(7)),
    ulke: field(8),
    cinsiyet: field(9),
    ncolor: field(10),
    nick: decodeFlash(field(11)),
    giftid: field(12),
    cip: leadingIntOrZero(field(13)),
  };
}

/** Stores the remembered login; the password only ever goes to protected storage. */
function rememberLogin(): void {
  if (!isTicked('hatirlaCheck')) {
    setVar('hatirlaCheck', '0');
    return;
  }
  setVar('hatirlaCheck', '1');
  if (state.misafirGiris || state.isFaceMember) return;
  setVar('loginedUser', state.loginedUser);
  void saveRememberedPassword(state.loginedPass);
}

/** "2": the login is accepted. */
function onLoginAccepted(fields: RecordFields): void {
  const user = readOwnUser(fields);
  updateMyData(user);
  state.loginedUser = user.userid;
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
  if (state.connectAndJoinTable !== 0) {
    send('5||' + state.connectAndJoinTable + '||');
    state.connectAndJoinTable = 0;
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
  if (state.replayStateAnswered) return;
  state.replayStateAnswered = true;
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
  if (host !== '') state.connectHost = host;
  if (port !== '') state.connectPort = port;
  if (room !== '') state.salonId = room;
  connectAgain();
}

/** Moves to another room of the same server, as a redirect to that room does. */
export function moveToRoom(room: string): void {
  if (room === '') return;
  state.salonId = room;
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
  return { user: state.loginedUser, password: state.loginedPass };
}

/** Whether the user logged in through the social network. */
export function isFaceLogin(): boolean {
  return state.isFaceMember;
}

/** What a test may read of the login state. */
export function loginState(): Pick<
  ConnectionState,
  'misafirGiris' | 'isFaceMember' | 'loginedUser' | 'tryingReconnect' | 'clientType'
> {
  const { misafirGiris, isFaceMember, loginedUser, tryingReconnect, clientType } = state;
  return { misafirGiris, isFaceMember, loginedUser, tryingReconnect, clientType };
}

/** Back to a fresh page (tests). */
export function resetConnection(): void {
  if (state.pingTimer !== undefined) clearInterval(state.pingTimer);
  if (state.reconnectTimer !== undefined) clearTimeout(state.reconnectTimer);
  for (const timer of state.answerTimers) clearTimeout(timer);
  Object.assign(state, freshConnection());
}
