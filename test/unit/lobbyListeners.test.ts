import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../fixtures/salonView';

/** A listener on the page: where it listens, for what, and the handler. */
type Listening = readonly [EventTarget, string, unknown];

function modulesOf(folder: string): string[] {
  return readdirSync(resolve(folder))
    .filter((name) => name.endsWith('.ts'))
    .map((name) => resolve(folder, name));
}

/** The prototype that holds the listener methods of a target of the test page. */
function listenerPrototype(target: EventTarget): EventTarget {
  let proto: object | null = target;
  while (proto !== null && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener'))
    proto = Object.getPrototypeOf(proto) as object | null;
  if (proto === null) throw new Error('no addEventListener');
  return proto as EventTarget;
}

/** Follows every listener added to and taken off the page from now on; gives those still on. */
function followListeners(): () => Listening[] {
  const on: Listening[] = [];
  for (const proto of new Set([listenerPrototype(document), listenerPrototype(window)])) {
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    vi.spyOn(proto, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      ...args: Parameters<EventTarget['addEventListener']>
    ) {
      on.push([this, args[0], args[1]]);
      add.apply(this, args);
    });
    vi.spyOn(proto, 'removeEventListener').mockImplementation(function (
      this: EventTarget,
      ...args: Parameters<EventTarget['removeEventListener']>
    ) {
      const at = on.findIndex(([t, type, h]) => t === this && type === args[0] && h === args[1]);
      if (at >= 0) on.splice(at, 1);
      remove.apply(this, args);
    });
  }
  return () => [...on];
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the lobby's listeners", () => {
  it('are none while the modules merely load, and all come off by the one removal', async () => {
    // What the lobby builds on loads first, so that only the lobby's own loading is followed;
    // the requests that loading makes never answer here.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    for (const folder of ['src/core', 'src/table', 'src/rack'])
      for (const module of modulesOf(folder)) await import(module);
    mountPage();
    const listening = followListeners();
    for (const module of modulesOf('src/lobby')) await import(module);
    expect(listening()).toEqual([]);

    const { installLobbyListeners } = await import('../../src/lobby/lobbyListeners');
    const removeAll = installLobbyListeners();
    const targets = new Set(listening().map(([target]) => target));
    expect(targets).toEqual(
      new Set([
        document,
        document.getElementById('salonView'),
        document.getElementById('gameHeader'),
      ]),
    );
    removeAll();
    expect(listening()).toEqual([]);
  });
});
