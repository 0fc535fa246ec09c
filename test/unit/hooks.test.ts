/*
 * Checks the registry of late-bound calls twice over: first as the client's own start-up fills it,
 * then through bare hand-overs after a reset. The first group loads the client a single time, in
 * two steps, and its tests read what that load left behind. The registry is shared by the whole
 * module, so the tests of the second group begin by clearing it, and they would spoil the first
 * group's load if they ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hooks, provide, resetHooks, WAITING, type Hooks } from '../../src/core/hooks';

/** Whether a call is provided already: providing it again is refused then. */
function isProvided(name: keyof Hooks): boolean {
  try {
    // The probe leaves a mark: a free name is now taken by this do-nothing call, so a second probe
    // of it answers true.
    provide({ [name]: () => undefined });
  } catch {
    return true;
  }
  return false;
}

describe('the client as loaded', () => {
  let names: (keyof Hooks)[];
  let catalogueWithCore = false;

  beforeAll(async () => {
    // The page's entry starts the client; its requests never answer here, so the table, rack
    // and lobby, which it asks for once the login screen is ready, are loaded by hand.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    await import('../../src/main');
    // Probed between the two imports, because after the second one a provided call no longer tells
    // which step brought it.
    catalogueWithCore = isProvided('loadGiftsAsync');
    await import('../../src/modules');
    names = Object.keys(hooks) as (keyof Hooks)[];
  });

  it('has the gift catalogue with the core, since start-up builds it before the room list', () => {
    expect(catalogueWithCore).toBe(true);
  });

  afterAll(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('lists each waiting call once', () => {
    expect(new Set(WAITING).size).toBe(WAITING.length);
    for (const name of WAITING) expect(names).toContain(name);
  });

  it('has every call provided but the waiting ones, and none of those', () => {
    const waiting = new Set<keyof Hooks>(WAITING);
    // A name is wrong when both sides agree: provided although listed as waiting, or neither
    // provided nor listed.
    const wrong = names.filter((name) => isProvided(name) === waiting.has(name));
    expect(wrong).toEqual([]);
  });
});

describe('providing', () => {
  it('refuses a call provided twice, in one hand-over or two, and a name that is no call', () => {
    resetHooks();
    provide({ renderSalon: () => undefined });
    expect(() => provide({ renderSalon: () => undefined })).toThrow(/renderSalon/);
    expect(() => provide({ emojiEncode: () => 'a' })).not.toThrow();
    expect(() => provide({ updateOzelCounter: () => undefined, emojiEncode: () => 'b' })).toThrow(
      /emojiEncode/,
    );
    expect(() => provide({ noSuchCall: () => undefined } as Partial<Hooks>)).toThrow(/noSuchCall/);
  });

  it('answers with the idle default until a call is provided, and again after a reset', () => {
    resetHooks();
    expect([hooks.emojiEncode(''), hooks.tasAtDrop(document.body), hooks.emojiEncode('x')]).toEqual(
      ['', false, 'x'],
    );
    provide({ emojiEncode: () => 'Ankara' });
    expect(hooks.emojiEncode('')).toBe('Ankara');
    resetHooks();
    expect(hooks.emojiEncode('')).toBe('');
    expect(() => provide({ emojiEncode: () => 'İzmir' })).not.toThrow();
  });
});
