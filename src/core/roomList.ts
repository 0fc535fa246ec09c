// The room list: downloaded once the settings (and the gift catalogue) are in, it names the
// game server's host and port and the room to join. It is asked for again every 5 s until a
// usable answer has arrived; the login screen waits meanwhile behind the loading box.

import { setServerAddress } from './connection';
import { hideLoading, loadingMsg } from './notices';
import { fieldText, isObject, leadingIntOrZero, own } from './records';
import { showDIVNormal } from './screens';
import { serviceAddress } from './services';
import { getState } from './session';
import { settingIsOne } from './settings';

const ROOM_LIST_PATH = 'winphone/salonlar.php';
export const RETRY_MS = 5000;
const ROOM_LIST_RETRY_TEXT = 'Salon listesi yüklenemedi...Yeniden deneniyor..';

interface RoomServer {
  host: string;
  port: string;
  id: string;
  ad: string;
}

interface RoomList {
  count: number;
  /** The entries of `servers` in order; only the first is used. */
  servers: (RoomServer | null)[];
}

interface RoomListState {
  /** The download has been started; it repeats by itself from then on. */
  started: boolean;
  /** A usable answer has arrived. */
  salonsLoaded: boolean;
  /** `salonAd`: the name of the room, from the list and then from the room's own record. */
  salonAd: string;
  salonList: RoomList | undefined;
  /** Settles once a list has been applied: the login screen is ready then. */
  applied: Promise<void>;
  markApplied: () => void;
}

function freshRoomList(): RoomListState {
  let markApplied = (): void => undefined;
  const applied = new Promise<void>((resolve) => (markApplied = resolve));
  return {
    started: false,
    salonsLoaded: false,
    salonAd: '',
    salonList: undefined,
    applied,
    markApplied,
  };
}

const state: RoomListState = freshRoomList();

/**
 * GET of a web service's address; the reply text, or null when no answer came (a network
 * failure or an HTTP error status, both of which are retried like a missing answer).
 */
export async function fetchAnswer(address: string): Promise<string | null> {
  try {
    const reply = await fetch(address, { cache: 'no-store' });
    if (!reply.ok) return null;
    return await reply.text();
  } catch {
    return null;
  }
}

/** The room list in an answer, every "&data=" removed first; null when the rest is not a
 * JSON object (an empty answer too), which is treated like no list at all. */
function parseRoomList(text: string): RoomList | null {
  const cleaned = String(text).split('&data=').join('').trim();
  if (cleaned === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(cleaned);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const entries = own(parsed, 'servers');
  const servers = Array.isArray(entries) ? entries.map(roomServer) : [];
  return { count: leadingIntOrZero(own(parsed, 'count')), servers };
}

/** One entry of `servers`; null for an entry that is no object. */
function roomServer(entry: unknown): RoomServer | null {
  if (!isObject(entry)) return null;
  return {
    host: fieldText(own(entry, 'host')),
    port: fieldText(own(entry, 'port')),
    id: fieldText(own(entry, 'id')),
    ad: fieldText(own(entry, 'ad')),
  };
}

/** Applies a room-list answer. */
function onSalonList(text: string): void {
  const list = parseRoomList(text);
  if (list === null) {
    // The 5 s check asks again.
    loadingMsg(ROOM_LIST_RETRY_TEXT);
    return;
  }
  state.salonsLoaded = true;
  // A list that arrives after the login changes nothing.
  if (getState() !== 0) return;
  state.salonList = list;
  const first = list.servers[0];
  if (list.count >= 0 && first) {
    setServerAddress(first.host, first.port, first.id);
    state.salonAd = first.ad;
  }
  // Once shown, the optional login buttons stay shown.
  if (settingIsOne('misafirgiris')) showDIVNormal('misafirButton');
  if (settingIsOne('facegiris')) showDIVNormal('faceLoginButton');
  hideLoading();
  state.markApplied();
}

function chkSalonload(): void {
  if (!state.salonsLoaded) loadSalonList();
}

/** Asks for the room list and checks again in 5 s. */
function loadSalonList(): void {
  void fetchAnswer(serviceAddress(ROOM_LIST_PATH)).then((answer) => {
    if (answer !== null) onSalonList(answer);
  });
  setTimeout(chkSalonload, RETRY_MS);
}

/** Starts the room-list download; it then repeats by itself until a list has arrived, so
 * later calls do nothing. */
export function startRoomList(): void {
  if (state.started) return;
  state.started = true;
  loadSalonList();
}

/** Settles when the first room list has been applied and the login screen waits for the
 * user; a list that arrives after the login does not count. */
export function roomListApplied(): Promise<void> {
  return state.applied;
}

/** Back to a fresh page (tests). */
export function resetRoomList(): void {
  Object.assign(state, freshRoomList());
}

/** The name of the room the player is in ("" until the room list or the room has named it). */
export function getSalonAd(): string {
  return state.salonAd;
}

/** The room's own record names the room the player has entered. */
export function setSalonAd(name: string): void {
  state.salonAd = name;
}
