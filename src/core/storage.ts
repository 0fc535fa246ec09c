// What the client keeps between runs: a few texts in local storage ("keyno", "hatirlaCheck",
// "loginedUser", "ayarlar"), and the remembered password, which lives only in the app
// shell's protected storage. Where the shell offers no protected storage the password is
// simply not remembered; it is never written to local storage.

import { trace } from './debug';

/** The key of the remembered password in the shell's protected storage. */
const PASSWORD_KEY = 'loginedPass';

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage can be switched off for the page; reading the property then throws.
    return undefined;
  }
}

/** The stored text of a key, or null when it is missing (or storage is unavailable). */
export function getVar(key: string): string | null {
  if (key === PASSWORD_KEY) return null;
  try {
    const value: unknown = localStore()?.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Stores a value as text; returns 1. The password key is never written here. */
export function setVar(key: string, value: unknown): number {
  if (key === PASSWORD_KEY) return 1;
  try {
    localStore()?.setItem(key, String(value));
  } catch (error) {
    // A full or switched-off storage loses the value; the page goes on.
    trace('storage: could not store', key, error);
  }
  return 1;
}

function shellBridge(): Window['android'] {
  return typeof window === 'undefined' ? undefined : window.android;
}

/** The remembered password from protected storage; null when none is stored or there is
 * no protected storage. */
export async function loadRememberedPassword(): Promise<string | null> {
  const get = shellBridge()?.protectedGet;
  if (typeof get !== 'function') return null;
  try {
    const value = await get.call(shellBridge(), PASSWORD_KEY);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Remembers the password in protected storage; without it, nothing is stored. */
export async function saveRememberedPassword(pw: string): Promise<void> {
  const set = shellBridge()?.protectedSet;
  if (typeof set !== 'function') return;
  try {
    await set.call(shellBridge(), PASSWORD_KEY, String(pw));
  } catch {
    // Not remembered; the error itself may describe the value, so it is not logged.
  }
}
