// Start-up of the client, from a blank page to a login screen that can connect.
//
// While the scripts load: the page's listeners are installed, the page functions are made
// reachable, the device key is made or read and the settings request's query built from it
// (once, so every retry sends the same `r`), the services address is read, the record tick
// and a 50 ms watch of the page's completion start. When the document is ready the screen is
// scaled and the saved settings-dialog values are applied; when the page has loaded the
// picture cache is read. At the first 50 ms tick that finds the page complete (or right after
// the load event, whichever comes first), `init` fills a remembered login, installs the
// table's and the rack's listeners and downloads the settings (again every 5 s until any
// answer comes). A settings answer that holds an object loads the gift catalogue, which then
// starts the room list; any other answer starts the room list at once.
//
// The table, rack and lobby arrive in a second script, which the page asks for once the login
// screen is ready; the lobby's, the table's and the rack's listeners, which belong to them, wait
// for it.
// The gift catalogue's loader comes with the core's script, so the room list does not wait
// for the second one.

import { installChatLogs } from './chatLogs';
import { exposeConnectionCallbacks } from './connection';
import { trace, readDebugFlag } from './debug';
import { getKeyNo } from './deviceKey';
import { hooks } from './hooks';
import { listen, whenParsed, type Removal } from './listeners';
import { installLoginScreen } from './loginScreen';
import { exposeToShell } from './native';
import { loadingMsg } from './notices';
import { loadPuanIkons } from './pictureCache';
import { onRequestResult } from './requestResults';
import { fetchAnswer, RETRY_MS, startRoomList } from './roomList';
import { exposeDeviceCallbacks, resizeMe } from './scaling';
import { loadServicesConfig, serviceAddress } from './services';
import { applySettings } from './settings';
import { installSettingsDialog } from './settingsDialog';
import { getControl } from './screens';
import { installSounds } from './sounds';
import { getVar, loadRememberedPassword } from './storage';
import { onNativeData, startRecordTick } from './stream';
import { afterSubsystems, awaitSubsystems, resetSubsystemLoad } from './subsystemLoad';

const SETTINGS_PATH = 'winphone/settings.php';
const PAGE_WATCH_MS = 50;
/** A gift catalogue that takes longer than this no longer holds up the room list. */
const GIFT_CATALOGUE_LIMIT_MS = 10_000;
const GIFTS_LOADING_TEXT = 'Hediyeler Yukleniyor...';
const ROOM_LIST_LOADING_TEXT = 'Salon listesi yükleniyor...';

interface StartupState {
  /** The settings request's query, made once so that every retry sends the same `r`. */
  settingsQuery: string;
  servicesReady: Promise<unknown>;
  pageWatch: ReturnType<typeof setInterval> | undefined;
  initDone: boolean;
  ayarlarLoaded: boolean;
  /** The first settings answer decides between the catalogue and the room list at once; later
   * answers to repeated requests only copy their keys again. */
  firstAnswerHandled: boolean;
  /** The removals of the listeners that start-up installed. */
  removals: Removal[];
}

function freshStartup(): StartupState {
  return {
    settingsQuery: '',
    servicesReady: Promise.resolve(),
    pageWatch: undefined,
    initDone: false,
    ayarlarLoaded: false,
    firstAnswerHandled: false,
    removals: [],
  };
}

const state: StartupState = freshStartup();

/** The query of the settings request; `devid` and `browser` are URI-encoded. */
function settingsQueryFor(keyNo: string, userAgent: string, r: number): string {
  return (
    '?devid=' +
    encodeURIComponent(keyNo) +
    '&browser=' +
    encodeURIComponent(userAgent) +
    '&r=' +
    String(r)
  );
}

/** The settings object of an answer; null for an empty answer and for anything that is not
 * a JSON object, both of which leave the built-in defaults in place. */
function parseSettings(text: string): Record<string, unknown> | null {
  const trimmed = String(text).trim();
  if (trimmed === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as Record<string, unknown>;
}

/** Runs the room list after the catalogue has loaded, failed or taken too long; once. */
function catalogueThenRoomList(): void {
  let proceeded = false;
  const proceed = (): void => {
    if (proceeded) return;
    proceeded = true;
    clearTimeout(limit);
    loadingMsg(ROOM_LIST_LOADING_TEXT);
    startRoomList();
  };
  const limit = setTimeout(proceed, GIFT_CATALOGUE_LIMIT_MS);
  let loading: Promise<void>;
  try {
    loading = hooks.loadGiftsAsync();
  } catch (error) {
    loading = Promise.reject(error);
  }
  loading.then(proceed, (error: unknown) => {
    trace('gift catalogue failed:', error);
    proceed();
  });
  loadingMsg(GIFTS_LOADING_TEXT);
}

/** Applies a settings answer. */
function onSettings(text: string): void {
  state.ayarlarLoaded = true;
  const downloaded = parseSettings(text);
  if (downloaded) applySettings(downloaded);
  if (state.firstAnswerHandled) return;
  state.firstAnswerHandled = true;
  if (downloaded) catalogueThenRoomList();
  else startRoomList();
}

function chkAyarLoaded(): void {
  if (!state.ayarlarLoaded) loadSettings();
}

/** Asks for the settings and checks again in 5 s. */
function loadSettings(): void {
  void state.servicesReady
    .then(() => fetchAnswer(serviceAddress(SETTINGS_PATH) + state.settingsQuery))
    .then((answer) => {
      if (answer !== null) onSettings(answer);
    });
  setTimeout(chkAyarLoaded, RETRY_MS);
}

function inputById(id: string): HTMLInputElement | null {
  const el = getControl(id);
  return el instanceof HTMLInputElement ? el : null;
}

/**
 * Fills a remembered login into the login form. The password comes from protected storage
 * later; it fills the field only while the user has typed nothing there meanwhile.
 */
function fillRememberedLogin(): void {
  if (getVar('hatirlaCheck') !== '1') return;
  const user = getVar('loginedUser');
  const userField = inputById('loginUser');
  if (user !== null && userField) userField.value = user;
  const box = inputById('hatirlaCheck');
  if (box) box.checked = true;
  void loadRememberedPassword().then((password) => {
    const passField = inputById('loginPass');
    if (password !== null && passField && passField.value === '') passField.value = password;
  });
}

/** Runs once, at the first page-watch tick that finds the page complete. */
function init(): void {
  if (state.initDone) return;
  state.initDone = true;
  fillRememberedLogin();
  afterSubsystems(() => state.removals.push(hooks.installTableListeners()));
  afterSubsystems(() => state.removals.push(hooks.installRackListeners()));
  loadSettings();
}

function onDocumentReady(): void {
  resizeMe();
  hooks.loadAyars();
  state.removals.push(listen(window, 'resize', resizeMe));
}

function onWindowLoaded(): void {
  void loadPuanIkons();
  // The watch also looks once right after the load event, so that `init` does not wait up
  // to a whole tick on a page that has just completed. A microtask rather than a timer: a
  // timer would wait behind the frame that the browser draws after the load event.
  queueMicrotask(watchTick);
}

function watchTick(): void {
  if (document.readyState !== 'complete') return;
  if (state.pageWatch !== undefined) clearInterval(state.pageWatch);
  state.pageWatch = undefined;
  init();
}

function startPageWatch(): void {
  if (state.pageWatch === undefined && !state.initDone)
    state.pageWatch = setInterval(watchTick, PAGE_WATCH_MS);
}

/** The page's own listeners, one install step a module; each step hands back its removal. */
function installListeners(): void {
  state.removals.push(
    installLoginScreen(),
    installChatLogs(),
    installSounds(),
    installSettingsDialog(),
  );
  afterSubsystems(() => state.removals.push(hooks.installLobbyListeners()));
}

/**
 * Starts the client. `laterSubsystems` is the loading of the table, rack and lobby when they
 * come in a script of their own; without it they are taken to be loaded already.
 */
export function startClient(laterSubsystems?: Promise<unknown>): void {
  if (laterSubsystems) awaitSubsystems(laterSubsystems);
  installListeners();
  readDebugFlag();
  exposeToShell('onNativeData', onNativeData);
  exposeConnectionCallbacks();
  exposeDeviceCallbacks();
  exposeToShell('onRequestResult', onRequestResult);
  state.settingsQuery = settingsQueryFor(getKeyNo(), navigator.userAgent, Math.random());
  state.servicesReady = loadServicesConfig();
  startRecordTick();
  startPageWatch();
  state.removals.push(whenParsed(onDocumentReady));
  // The page counts as complete just before its load event, so the picture cache is read
  // before `init` runs.
  if (document.readyState === 'complete') onWindowLoaded();
  else state.removals.push(listen(window, 'load', onWindowLoaded, { once: true }));
}

/** Back to a fresh page (tests). */
export function resetStartup(): void {
  if (state.pageWatch !== undefined) clearInterval(state.pageWatch);
  for (const remove of state.removals) remove();
  Object.assign(state, freshStartup());
  resetSubsystemLoad();
}
