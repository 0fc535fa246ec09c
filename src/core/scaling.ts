// Screen scaling and the device state that the app shell reports.
//
// The game screen is drawn at 1024 x 576 and stretched to the window by two independent
// factors, each capped; the two axes are never made equal, so the design is stretched to the
// window rather than fitted with borders. Pointer positions are divided by the factors.

import { hooks } from './hooks';
import { nativeExit, exposeToShell } from './native';
import { confirmAlert, nullFunction } from './notices';
import { getControl } from './screens';
import { getState } from './session';

const DESIGN_WIDTH = 1024;
export const DESIGN_HEIGHT = 576;
const WIDTH_CAP = 1900;
const HEIGHT_CAP = 1080;
const FULL_SCREEN_CAP = 1920;

export const EXIT_QUESTION = 'Oyundan çıkmak istediğinize eminmisiniz?';
const LEAVE_DURING_GAME_QUESTION =
  'Oyun sırasında salona geçmek puan-çip kaybına neden olabilir Salona geçmek istediğinize eminmisiniz?';
const LEAVE_QUESTION = 'Salona geçmek istediğinize eminmisiniz?';

interface ScalingState {
  /** The factors from the design to the window. */
  scaleX: number;
  scaleY: number;
  fullScreen: boolean;
  androidKeyboardOpen: boolean;
  /** The system level the app shell reported; 0 until then. */
  androidSdk: number;
}

function freshScaling(): ScalingState {
  return { scaleX: 1, scaleY: 1, fullScreen: false, androidKeyboardOpen: false, androidSdk: 0 };
}

const state: ScalingState = freshScaling();

export function getScaleX(): number {
  return state.scaleX;
}

export function getScaleY(): number {
  return state.scaleY;
}

export function isFullScreen(): boolean {
  return state.fullScreen;
}

export function isKeyboardOpen(): boolean {
  return state.androidKeyboardOpen;
}

export function getAndroidSdk(): number {
  return state.androidSdk;
}

/**
 * The two factors for a window of the given inner size, or null when the window has no
 * usable size (0 wide or high while it is hidden or minimised), which would squash the
 * screen to nothing.
 */
function scaleFor(
  width: number,
  height: number,
  inFullScreen: boolean,
): { x: number; y: number } | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height))
    return null;
  const widthCap = inFullScreen ? FULL_SCREEN_CAP : WIDTH_CAP;
  const heightCap = inFullScreen ? FULL_SCREEN_CAP : HEIGHT_CAP;
  const x = width >= widthCap ? widthCap / DESIGN_WIDTH : width / DESIGN_WIDTH;
  const y = height >= heightCap ? heightCap / DESIGN_HEIGHT : height / DESIGN_HEIGHT;
  return { x, y };
}

/** Works out the factors from the window and scales the game screen about its top left. */
export function resizeMe(): void {
  const next = scaleFor(window.innerWidth, window.innerHeight, state.fullScreen);
  if (next === null) return;
  state.scaleX = next.x;
  state.scaleY = next.y;
  const screen = getControl('gameScreen');
  if (screen) {
    screen.style.transformOrigin = '0 0';
    screen.style.transform = `scale(${state.scaleX}, ${state.scaleY})`;
  }
}

function fcEnter(): void {
  state.fullScreen = true;
  resizeMe();
}

function fcExit(): void {
  state.fullScreen = false;
  resizeMe();
}

/** "1" is open; anything else, the empty text too, is closed. */
export function setKeyboardOpen(value: string): void {
  state.androidKeyboardOpen = String(value) === '1';
}

export function setAndroidVersion(level: number): void {
  const n = Number(level);
  state.androidSdk = Number.isFinite(n) ? n : 0;
}

/** Asks whether to leave the game; OK ends the app, Cancel changes nothing. */
export function exitApp(): void {
  confirmAlert(EXIT_QUESTION, () => nativeExit(), nullFunction);
}

/**
 * The Back key. At a table a seated player is asked first (with a warning while a game can
 * run) and a watcher leaves at once; on the login screen and in the lobby it asks to exit.
 * `state` stays 2 after leaving a table until the room record arrives, so Back meanwhile
 * runs the leave steps again.
 */
export function onBackPress(): void {
  if (getState() !== 2) {
    exitApp();
    return;
  }
  if (!hooks.getOturdum()) {
    hooks.salogaGit();
    return;
  }
  const question = hooks.playersOK() ? LEAVE_DURING_GAME_QUESTION : LEAVE_QUESTION;
  confirmAlert(question, () => hooks.salogaGit(), nullFunction);
}

/** Makes the device callbacks reachable by the names the app shell calls. */
export function exposeDeviceCallbacks(): void {
  exposeToShell('setKeyboardOpen', setKeyboardOpen);
  exposeToShell('setAndroidVersion', setAndroidVersion);
  exposeToShell('onBackPress', onBackPress);
  exposeToShell('fcEnter', fcEnter);
  exposeToShell('fcExit', fcExit);
}

/** Back to the values of a fresh page (tests). */
export function resetScaling(): void {
  Object.assign(state, freshScaling());
}
