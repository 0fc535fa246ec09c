// The device key: sent with every login and with the settings request. A key that the app
// shell supplies wins and is not stored; otherwise the client makes its own once and keeps it
// in local storage under "keyno", so the same key is used after a restart.

import { getVar, setVar } from './storage';

const STORAGE_KEY = 'keyno';

interface DeviceKeyState {
  /** The key in use for the rest of the page's life, once it has been read, made or supplied. */
  heldKey: string;
}

function freshDeviceKey(): DeviceKeyState {
  return { heldKey: '' };
}

const state: DeviceKeyState = freshDeviceKey();

/** A new key: "MO" followed by five whole numbers from 0 to 99, without leading zeros. */
export function makeKeyNo(random: () => number = Math.random): string {
  let key = 'MO';
  for (let i = 0; i < 5; i++) key += String(Math.min(99, Math.floor(random() * 100)));
  return key;
}

/** The app shell supplies its own device key; an empty text leaves the current one. */
export function setKeyNo(key: string): void {
  const text = String(key ?? '');
  if (text !== '') state.heldKey = text;
}

export function getKeyNo(): string {
  if (state.heldKey !== '') return state.heldKey;
  let key = getVar(STORAGE_KEY) ?? '';
  if (key === '') key = makeKeyNo();
  setVar(STORAGE_KEY, key);
  state.heldKey = key;
  return key;
}

/** Back to a fresh page (tests). */
export function resetDeviceKey(): void {
  Object.assign(state, freshDeviceKey());
}
