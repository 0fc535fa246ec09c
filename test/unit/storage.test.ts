/*
 * Checks how values are kept in localStorage and how the remembered password takes a separate path
 * through the shell's protected storage. The tests swap window.android for a bridge with chosen
 * abilities, save and load through it, then dump localStorage to show that no password ended up
 * there. Storage is emptied before each test and the bridge removed after it, so the cases do not
 * depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppShellBridge } from '../../src/core/native';
import {
  getVar,
  loadRememberedPassword,
  saveRememberedPassword,
  setVar,
} from '../../src/core/storage';

function bridgeWith(extra: Partial<AppShellBridge>): void {
  window.android = {
    socketSend: () => undefined,
    addToLog: () => undefined,
    chatOff: () => undefined,
    exit: () => undefined,
    androidPlayRadio: () => undefined,
    androidStopRadio: () => undefined,
    ...extra,
  };
}

/**
 * An empty result proves that nothing was written under any key, which a lookup of loginedPass
 * alone could not show.
 */
function everythingInLocalStorage(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    all += key + '=' + localStorage.getItem(key) + ';';
  }
  return all;
}

beforeEach(() => localStorage.clear());
afterEach(() => Reflect.deleteProperty(window, 'android'));

describe('local storage', () => {
  it('reads null for a missing key and stores values as text', () => {
    expect(getVar('loginedUser')).toBeNull();
    expect(setVar('hatirlaCheck', 1)).toBe(1);
    expect(getVar('hatirlaCheck')).toBe('1');
    setVar('loginedUser', '');
    expect(getVar('loginedUser')).toBe('');
    // These names exist as members of the storage object itself, so reading them as properties
    // would return something other than null.
    for (const key of ['constructor', '__proto__', 'length']) expect(getVar(key)).toBeNull();
  });

  it('never holds the remembered password', () => {
    // The call reports 1 as for a normal write, yet stores nothing, so a caller cannot tell from
    // the result that the password was left out. A copy already present under that key is not read
    // either.
    expect(setVar('loginedPass', 'gizli')).toBe(1);
    expect(everythingInLocalStorage()).toBe('');
    localStorage.setItem('loginedPass', 'eski');
    expect(getVar('loginedPass')).toBeNull();
  });
});

describe('remembered password', () => {
  it('goes to the shell’s protected storage and comes back from it', async () => {
    const stored = new Map<string, string>();
    bridgeWith({
      protectedSet: async (key, value) => void stored.set(key, value),
      protectedGet: async (key) => stored.get(key) ?? null,
    });
    expect(await loadRememberedPassword()).toBeNull();
    // Characters that act as separators in addresses and messages must reach the shell and come
    // back unchanged, without escaping.
    await saveRememberedPassword('a&b#c+d||');
    expect([...stored]).toEqual([['loginedPass', 'a&b#c+d||']]);
    expect(await loadRememberedPassword()).toBe('a&b#c+d||');
    expect(everythingInLocalStorage()).toBe('');
  });

  // Saving must resolve and loading must give null in each case. A synchronous throw is listed
  // apart from a rejection because a catch on the returned promise alone would miss it; the number
  // 42 shows that a result which is no text is discarded.
  it.each([
    ['no shell at all', undefined],
    ['a shell without protected storage', {}],
    [
      'protected storage that fails',
      {
        protectedSet: () => Promise.reject(new Error('locked')),
        protectedGet: () => Promise.reject(new Error('locked')),
      },
    ],
    [
      'protected storage that throws',
      {
        protectedSet: () => {
          throw new Error('locked');
        },
        protectedGet: () => {
          throw new Error('locked');
        },
      },
    ],
    ['protected storage that gives no text', { protectedGet: async () => 42 as unknown as string }],
  ] as [string, Partial<AppShellBridge> | undefined][])(
    'is not remembered with %s',
    async (_what, extra) => {
      // An empty object is truthy and installs a bridge without protected storage, while undefined
      // leaves window.android unset.
      if (extra) bridgeWith(extra);
      await expect(saveRememberedPassword('gizli')).resolves.toBeUndefined();
      expect(await loadRememberedPassword()).toBeNull();
      expect(everythingInLocalStorage()).toBe('');
    },
  );
});
