/*
 * Tests how the game screen is scaled to the window, how the reported keyboard state is read, and
 * what the Back key does on the login screen and at a table. The notice module is replaced by a
 * recorder, so a question becomes an entry in `h.confirms` whose `ok` and `cancel` the test calls
 * itself. The web shell is installed once for the tests here, while the hooks, the scaling, the
 * session and the recorded questions start afresh for each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted too.
 */
const h = vi.hoisted(() => ({
  confirms: [] as { text: string; ok: () => void; cancel: () => void }[],
}));

vi.mock('../../src/core/notices', () => ({
  confirmAlert: (text: string, ok: () => void, cancel: () => void) =>
    void h.confirms.push({ text, ok, cancel }),
  nullFunction: () => undefined,
}));

import {
  exposeDeviceCallbacks,
  getScaleX,
  getScaleY,
  isFullScreen,
  isKeyboardOpen,
  resetScaling,
  resizeMe,
  setKeyboardOpen,
} from '../../src/core/scaling';
import { resetSession, setState } from '../../src/core/session';
import { installWebShell } from '../../src/shell/webShell';
import { provide, resetHooks } from '../../src/core/hooks';

function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

function setFullScreenElement(el: Element | null): void {
  Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true });
  // The client rescales on this event, so a test has to set the window size first.
  document.dispatchEvent(new Event('fullscreenchange'));
}

function pressEscape(): void {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

let exits = 0;

beforeAll(() => {
  // The web shell in front of the client's device callbacks, as in the page.
  installWebShell();
  const bridge = window.android;
  if (!bridge) throw new Error('no bridge');
  // Kept before the replacement goes in: calling `bridge.exit` from inside it would recurse
  // without end.
  const shellExit = bridge.exit;
  bridge.exit = () => {
    exits++;
    shellExit();
  };
  exposeDeviceCallbacks();
});

beforeEach(() => {
  resetHooks();
  resetScaling();
  resetSession();
  h.confirms.length = 0;
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'gameScreen' }));
});

afterEach(() => {
  Reflect.deleteProperty(window, 'innerWidth');
  Reflect.deleteProperty(window, 'innerHeight');
  Reflect.deleteProperty(document, 'fullscreenElement');
});

describe('scaling', () => {
  // The design size is 1024 x 576 and the axes scale apart from each other. In a window the width
  // counts up to 1900 and the height up to 1080, so 2048 x 1152 gives 1900 / 1024 and 1080 / 576 =
  // 1.875. In full screen both stop at 1920: 2048 gives 1920 / 1024 = 1.875, and 1152 stays and
  // gives 2.
  it.each([
    [2048, 1152, false, 1900 / 1024, 1.875],
    [2048, 1152, true, 1.875, 2],
    [512, 576, false, 0.5, 1],
    [1024, 576, false, 1, 1],
    [1024, 576, true, 1, 1],
    [1900, 1080, false, 1900 / 1024, 1.875],
    [1899, 1079, false, 1899 / 1024, 1079 / 576],
    [3840, 2160, true, 1.875, 1920 / 576],
    [300, 1500, false, 300 / 1024, 1.875],
  ])('a %i x %i window (full screen %s) gives %d and %d', (w, hgt, full, x, y) => {
    setWindow(w, hgt);
    setFullScreenElement(full ? document.body : null);
    resizeMe();
    expect(isFullScreen()).toBe(full);
    expect([getScaleX(), getScaleY()]).toEqual([x, y]);
    const screen = document.getElementById('gameScreen') as HTMLElement;
    expect(screen.style.transform).toBe(`scale(${x}, ${y})`);
    expect(screen.style.transformOrigin).toMatch(/^0(px)? 0(px)?/);
  });

  it.each([
    [0, 576],
    [1024, 0],
    [0, 0],
  ])('keeps the factors for a %i x %i window', (w, hgt) => {
    setWindow(512, 576);
    resizeMe();
    // A zero side would give a factor of 0 and collapse the screen, so the factors stay at 0.5 and
    // 1, even where just one side is 0.
    setWindow(w, hgt);
    resizeMe();
    expect([getScaleX(), getScaleY()]).toEqual([0.5, 1]);
    expect(document.getElementById('gameScreen')?.style.transform).toBe('scale(0.5, 1)');
  });

  it('scales again when full screen is entered and left', () => {
    setWindow(2048, 1152);
    setFullScreenElement(document.body);
    expect([getScaleX(), getScaleY()]).toEqual([1.875, 2]);
    setFullScreenElement(null);
    expect([getScaleX(), getScaleY()]).toEqual([1900 / 1024, 1.875]);
  });
});

describe('device state', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    [' 1', false],
  ])('the keyboard reported as %j is open: %s', (value, open) => {
    // Starts from open, so a false result shows that the value closed the keyboard and was not
    // just ignored.
    setKeyboardOpen('1');
    setKeyboardOpen(value);
    expect(isKeyboardOpen()).toBe(open);
  });
});

describe('Back key and exit', () => {
  it('on the login screen asks to exit; Cancel changes nothing and OK ends the app', () => {
    // `exits` is not reset between tests, so the count is compared with its value here.
    const before = exits;
    pressEscape();
    expect(h.confirms.map((c) => c.text)).toEqual(['Oyundan çıkmak istediğinize eminmisiniz?']);
    h.confirms[0]?.cancel();
    expect(exits).toBe(before);
    expect(window.webShell?.ended()).toBe(false);

    // The browser's back navigation is the same key, and the shell keeps its entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(h.confirms).toHaveLength(2);
    expect(history.state).toEqual({ webShellBack: true });

    setState(1);
    pressEscape();
    expect(h.confirms.map((c) => c.text)).toHaveLength(3);
    h.confirms[2]?.ok();
    expect(exits).toBe(before + 1);
    expect(document.getElementById('closedPage')?.textContent).toBe('closed');

    // Once the app has ended, Back reaches nothing.
    pressEscape();
    expect(h.confirms).toHaveLength(3);
  });
});

describe('Back key at a table', () => {
  it.each([
    ['seated while a game can run', true, true, 'Oyun sırasında salona geçmek puan-çip kaybına neden olabilir Salona geçmek istediğinize eminmisiniz?'], // prettier-ignore
    ['seated without a game', true, false, 'Salona geçmek istediğinize eminmisiniz?'],
    ['watching', false, true, null],
  ])('%s', (_what, seated, gameCanRun, question) => {
    let left = 0;
    provide({
      getOturdum: () => seated,
      playersOK: () => gameCanRun,
      salogaGit: () => void left++,
    });
    setState(2);
    // Called directly, which needs no key handling from the shell; that stops once the app has
    // ended, as in the exit test above.
    window.onBackPress?.();
    if (question === null) {
      expect(h.confirms).toEqual([]);
      expect(left).toBe(1);
    } else {
      expect(h.confirms.map((c) => c.text)).toEqual([question]);
      h.confirms[0]?.cancel();
      expect(left).toBe(0);
      h.confirms[0]?.ok();
      expect(left).toBe(1);
    }
    // Until the room record arrives `state` stays 2, and Back leaves again.
    window.onBackPress?.();
    if (question === null) expect(left).toBe(2);
    else expect(h.confirms.map((c) => c.text)).toEqual([question, question]);
  });
});
