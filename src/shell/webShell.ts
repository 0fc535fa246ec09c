// The web shell: our stand-in for the phone app shell, so the client runs in any browser.
// It provides the bridge object `android`, takes commands through the page's confirm channel
// (never showing a browser dialog), and calls the page's functions by name.

import type { AppShellBridge, ShellCallbackName, ShellCallbacks } from '../core/native';
import { pickAvatar } from './avatarPicker';
import { defineCommand, runCommand, webAddress } from './commands';
import { installDeviceEvents } from './deviceEvents';
import { createProtectedStorage } from './protectedStorage';
import { createRadioPlayer } from './radioPlayer';
import { addShellLog, shellLogLines } from './shellLog';
import { installTouchMoves } from './touchMoves';
import {
  closeLink,
  connectSocket,
  openRawChannel,
  sendOnLink,
  setLinkCallbacks,
  type RawChannel,
} from './socketLink';

/** What tests and drivers can reach of the web shell. */
interface WebShellTestApi {
  log(): readonly string[];
  openRawChannel(): RawChannel;
  /** Hands a piece of text to the page as if the socket had received it. */
  deliver(piece: string): void;
  ended(): boolean;
  /** Stands in for a social provider: hands a profile (JSON text) and a login hash to the
   * page, as the phone shell does after "faceLogin,,". */
  socialLogin(profileJson: string, hash: string): void;
  /** The radio stream's address while it plays, else null. */
  radio(): string | null;
}

declare global {
  interface Window {
    webShell?: WebShellTestApi;
  }
}

interface WebShellState {
  /** The app has ended: the page is replaced and nothing more is reported. */
  ended: boolean;
}

function freshWebShell(): WebShellState {
  return { ended: false };
}

const state: WebShellState = freshWebShell();

function callPage<K extends ShellCallbackName>(
  name: K,
  ...args: Parameters<ShellCallbacks[K]>
): void {
  const fn = (window as Partial<ShellCallbacks>)[name] as
    ((...a: Parameters<ShellCallbacks[K]>) => unknown) | undefined;
  if (typeof fn === 'function') fn(...args);
}

function playSoundFile(file: string): void {
  const address = webAddress(file, document.baseURI);
  if (address === null) return;
  const audio = new Audio(address);
  audio.play().catch(() => undefined);
}

function openLink(address: string): void {
  const target = webAddress(address, document.baseURI);
  if (target !== null) window.open(target, '_blank', 'noopener,noreferrer');
}

function showEnded(): void {
  state.ended = true;
  closeLink();
  const page = document.createElement('main');
  page.id = 'closedPage';
  const line = document.createElement('p');
  line.textContent = 'closed';
  page.append(line);
  document.body.replaceChildren(page);
}

/** Installs the web shell unless a native app shell already provides the bridge. */
export function installWebShell(): void {
  if (window.android) return;
  setLinkCallbacks({
    data: (text) => callPage('onNativeData', text),
    open: () => callPage('onNativeConnect'),
    close: () => callPage('onNativeClose'),
  });
  defineCommand('socket.connect', ([host = '', port = '']) => connectSocket(host, port));
  defineCommand('socket.close', () => closeLink());
  defineCommand('playSound', ([file = '']) => playSoundFile(file));
  defineCommand('openLink', ([address = '']) => openLink(address));
  // There is no social provider here: only the test hook `socialLogin` answers.
  defineCommand('faceLogin', () => undefined);
  // The arguments carry the password: the picker takes none of them.
  defineCommand('uploadAvatar', () =>
    pickAvatar({
      start: () => callPage('nativeAvatarPartStart'),
      part: (piece) => callPage('nativeAvatarPart', piece),
      end: () => callPage('nativeAvatarPartEnd'),
    }),
  );

  const radio = createRadioPlayer(() => document.baseURI);
  const bridge: AppShellBridge = {
    socketSend: (record) => sendOnLink(String(record)),
    addToLog: (text) => addShellLog(text),
    chatOff: () => undefined,
    exit: () => {
      radio.stop();
      showEnded();
    },
    androidPlayRadio: (address) => radio.play(address),
    androidStopRadio: () => radio.stop(),
  };
  const protectedStorage = createProtectedStorage();
  if (protectedStorage) {
    bridge.protectedGet = (key) => protectedStorage.get(String(key));
    bridge.protectedSet = (key, value) => protectedStorage.set(String(key), String(value));
  }
  window.android = bridge;
  installDeviceEvents({
    back: () => callPage('onBackPress'),
    fullScreenEntered: () => callPage('fcEnter'),
    fullScreenLeft: () => callPage('fcExit'),
    ended: () => state.ended,
  });
  installTouchMoves({
    move: (x, y, viewWidth, viewHeight, version) =>
      callPage('onTouchMoveFromAndroid', x, y, viewWidth, viewHeight, version),
    setVersion: (level) => callPage('setAndroidVersion', level),
    ended: () => state.ended,
  });
  window.confirm = (text?: string) => {
    runCommand(text);
    return true;
  };
  window.webShell = {
    log: shellLogLines,
    openRawChannel,
    deliver: (piece) => callPage('onNativeData', piece),
    ended: () => state.ended,
    socialLogin(profileJson, hash) {
      callPage('onFacebookInfo', String(profileJson));
      callPage('onFacebookHash', String(hash));
    },
    radio: () => radio.playing(),
  };
}
