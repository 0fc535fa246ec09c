import { readFileSync } from 'node:fs';
import { URL as FileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bringToFront,
  closeDivNotThis,
  dragPencere,
  getControl,
  getCurrentCanvas,
  getNextDepth,
  hideDIV,
  isShown,
  resetScreens,
  showCanvas,
  showDIV,
  showDIVNormal,
  stopPropagation,
  touchScrollElement,
} from '../../src/core/screens';
import { getState, resetSession, setState } from '../../src/core/session';
import type { AppShellBridge } from '../../src/core/native';
import { provide, resetHooks } from '../../src/core/hooks';

// Dragging reads the screen's scale factors; the tests set them directly.
const scale = vi.hoisted(() => ({ x: 1, y: 1 }));
vi.mock('../../src/core/scaling', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/scaling')>()),
  getScaleX: () => scale.x,
  getScaleY: () => scale.y,
}));

const pageHtml = readFileSync(new FileURL('../../index.html', import.meta.url), 'utf8');

/** A fresh copy of the page's own body, as the real page holds it. */
function loadPage(): void {
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  document.body.replaceChildren(
    ...Array.from(page.body.childNodes, (node) => document.importNode(node, true)),
  );
}

/** A panel of a later screen: the page's own when it holds one, otherwise a new one. */
function addPanel(id: string): HTMLElement {
  const existing = getControl(id);
  if (existing !== null) {
    existing.hidden = false;
    return existing;
  }
  const el = document.createElement('div');
  el.id = id;
  getControl('gameScreen')?.appendChild(el);
  return el;
}

let sent: string[];

beforeEach(() => {
  resetHooks();
  Object.assign(scale, { x: 1, y: 1 });
  loadPage();
  resetScreens();
  resetSession();
  sent = [];
  window.android = {
    socketSend: (record: string) => void sent.push(record),
  } as Partial<AppShellBridge> as AppShellBridge;
});

afterEach(() => {
  delete window.android;
});

describe('the page skeleton', () => {
  it('starts with the login screen and the loading box shown, everything else hidden', () => {
    const shown = ['loginFlow', 'loadingWin'];
    const hidden = [
      'salonView',
      'gameView',
      'gameHeader',
      'confirmAlert',
      'notifyWinOK',
      'notifyBig',
      'reconnectDIV',
    ];
    for (const id of shown) expect(isShown(id), id).toBe(true);
    for (const id of hidden) expect(isShown(id), id).toBe(false);
    expect(getControl('loadingTitle')?.textContent).toBe('Yükleniyor..');
  });

  it('holds every control of the dialogs and the header by its id, each id once', () => {
    const ids = [
      'gameScreen',
      'confirmAlertText',
      'confirmAlertClose',
      'confirmAlertOK',
      'confirmAlertCancel',
      'notifyBigInner',
      'notifyBigOK',
      'reconnectButton',
      'gameHeaderAvatar',
      'gameHeaderNick',
      'headerPuanType',
      'gameHeaderPuan',
      'ozelMesajCounter0',
      'chatLog0',
      'chatLog1',
      'chatInputSmallButtons',
      'chatBlockButton',
      'noticeLayer',
      'toastLayer',
    ];
    for (const id of ids) expect(document.querySelectorAll('#' + id).length, id).toBe(1);
    // Message areas are found inside their own box; the notice template holds no ids.
    expect(getControl('reconnectDIV')?.querySelector('.notifyMsg')).not.toBeNull();
    expect(getControl('notifyWinOK')?.querySelectorAll('[id]').length).toBe(0);
    expect(getControl('chatInputSmallButtons')?.querySelectorAll('img').length).toBe(4);
  });

  it('keeps notices and toasts outside the scaled game screen', () => {
    const screen = getControl('gameScreen');
    for (const id of ['notifyWinOK', 'noticeLayer', 'toastLayer'])
      expect(screen?.contains(getControl(id)), id).toBe(false);
  });
});

describe('showing, hiding and raising', () => {
  it('counts depths from 100, so the first raised element gets 101', () => {
    const a = addPanel('a');
    bringToFront(a);
    expect(a.style.zIndex).toBe('101');
    expect(getNextDepth()).toBe(102);
    showDIV('a');
    expect(a.style.zIndex).toBe('103');
  });

  it('raises with showDIV only, not with showDIVNormal', () => {
    const a = addPanel('a');
    const b = addPanel('b');
    hideDIV('a');
    hideDIV('b');
    showDIV('a');
    showDIVNormal('b');
    expect([isShown(a), isShown(b)]).toEqual([true, true]);
    expect(a.style.zIndex).toBe('101');
    expect(b.style.zIndex).toBe('');
  });

  it('shows an element that a look or an inline style hides by default', () => {
    const a = addPanel('a');
    a.style.display = 'none';
    showDIV('a');
    expect(a.style.display).not.toBe('none');
  });

  it('shows an element that its look hides every time, and leaves the look of others alone', () => {
    const look = document.createElement('style');
    look.textContent = '.closedLook { display: none; }';
    document.head.append(look);
    const closed = addPanel('closed');
    closed.className = 'closedLook';
    const open = addPanel('open');
    try {
      for (let round = 0; round < 2; round++) {
        hideDIV('closed');
        hideDIV('open');
        showDIVNormal('closed');
        showDIVNormal('open');
        expect(getComputedStyle(closed).display, `round ${round}`).not.toBe('none');
        expect([isShown(closed), isShown(open), open.style.display]).toEqual([true, true, '']);
      }
    } finally {
      look.remove();
    }
  });

  it.each(['showDIV', 'showDIVNormal', 'hideDIV'] as const)(
    '%s of an id that the page lacks does nothing',
    (name) => {
      const fn = { showDIV, showDIVNormal, hideDIV }[name];
      expect(() => fn('noSuchElement')).not.toThrow();
      expect(getNextDepth()).toBe(101);
    },
  );

  it.each([
    ['top100', ['top100'], ['mesajBox']],
    ['mesajBox', ['mesajBox'], ['top100']],
    ['profileView', [], ['top100', 'mesajBox']],
  ])('closeDivNotThis(%s) keeps %j and hides %j', (id, kept, closed) => {
    for (const panel of ['top100', 'mesajBox', 'profileView']) addPanel(panel);
    closeDivNotThis(id);
    for (const panel of kept) expect(isShown(panel), panel).toBe(true);
    for (const panel of closed) expect(isShown(panel), panel).toBe(false);
    expect(isShown('profileView')).toBe(true);
  });

  it('stops an event and cancels its default action', () => {
    const outer = addPanel('outer');
    const inner = document.createElement('span');
    outer.appendChild(inner);
    const reachedOuter = vi.fn();
    outer.addEventListener('click', reachedOuter);
    inner.addEventListener('click', stopPropagation);
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(ev);
    expect(reachedOuter).not.toHaveBeenCalled();
    expect(ev.defaultPrevented).toBe(true);
  });
});

describe('switching screens', () => {
  it('asks for the table list only when the lobby is entered from another screen', () => {
    const steps: [string, string[]][] = [
      ['oyunCanvas', []],
      ['salonCanvas', ['3||']],
      ['salonCanvas', []],
      ['salonView', []],
      ['salonView', []],
      ['salonCanvas', ['3||']],
      ['oyunCanvas', []],
      ['salonCanvas', ['3||']],
    ];
    for (const [name, expected] of steps) {
      sent = [];
      showCanvas(name);
      expect(sent, name).toEqual(expected);
      expect(getCurrentCanvas()).toBe(name);
    }
  });

  it.each([
    ['salonCanvas', true, { salonView: true, gameView: false }],
    ['salonView', true, { salonView: true, gameView: false }],
    ['oyunCanvas', false, { salonView: false, gameView: true }],
  ])(
    '%s: empties the rack and hides the player menu: %s; screens %j',
    (name, leavesTable, screens) => {
      const menu = addPanel('inTableMenu');
      const clearRack = vi.fn();
      provide({ deleteAllTas: clearRack });
      showCanvas('oyunCanvas');
      showDIV('inTableMenu');
      clearRack.mockClear();
      showCanvas(name);
      expect(clearRack).toHaveBeenCalledTimes(leavesTable ? 1 : 0);
      expect(isShown(menu)).toBe(!leavesTable);
      for (const [id, shown] of Object.entries(screens)) expect(isShown(id), id).toBe(shown);
      // A screen is not raised above the dialogs.
      expect(getControl('salonView')?.style.zIndex).toBe('');
    },
  );

  it('empties the rack on every switch away from the table, also when it is empty already', () => {
    const clearRack = vi.fn();
    provide({ deleteAllTas: clearRack });
    showCanvas('salonView');
    showCanvas('salonView');
    showCanvas('salonCanvas');
    expect(clearRack).toHaveBeenCalledTimes(3);
  });

  it('sets the table state with the table screen only', () => {
    setState(1);
    showCanvas('salonView');
    expect(getState()).toBe(1);
    showCanvas('oyunCanvas');
    expect(getState()).toBe(2);
    showCanvas('salonCanvas');
    expect(getState()).toBe(2);
  });

  it('leaves the login screen alone', () => {
    showCanvas('salonView');
    expect(isShown('loginFlow')).toBe(true);
  });
});

describe('dragging a window', () => {
  /** A window whose place on the screen is at (left, top) in screen pixels. */
  function windowAt(left: number, top: number): HTMLElement {
    const win = addPanel('profileView');
    const screen = getControl('gameScreen') as HTMLElement;
    vi.spyOn(screen, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1024, 576));
    vi.spyOn(win, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, top, 300, 200));
    return win;
  }

  function mouse(type: string, x: number, y: number): MouseEvent {
    return new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  }

  // Window at design (200, 100); the pointer presses at (400, 300) on the screen and moves by
  // (dx, dy) screen pixels.
  it.each([
    // scale, dx, dy, left and top while moving, top after release
    [1, 50, 30, 250, 130, 130],
    [1, -195, 0, 5, 100, 100],
    [1, -200, 0, 10, 100, 100],
    [1, -900, 0, 10, 100, 100],
    [1, 500, 0, 700, 100, 100],
    [1, 900, 0, 700, 100, 100],
    [1, 0, 405, 200, 505, 505],
    [1, 0, 900, 200, 505, 505],
    [1, 0, -110, 200, -10, -10],
    [1, 0, -120, 200, -20, -20],
    [1, 0, -400, 200, -300, -20],
    [0.5, 25, 15, 250, 130, 130],
    [0.5, -97.5, 0, 5, 100, 100],
    [0.5, -100, 0, 10, 100, 100],
    [0.5, 250, 0, 700, 100, 100],
    [0.5, 0, 202.5, 200, 505, 505],
    [0.5, 0, -200, 200, -300, -20],
  ])(
    'at scale %s a move by (%s, %s) gives left %s, top %s, then top %s',
    (factor, dx, dy, left, top, after) => {
      Object.assign(scale, { x: factor, y: factor });
      const win = windowAt(200 * factor, 100 * factor);
      dragPencere(win, mouse('mousedown', 400, 300));
      document.dispatchEvent(mouse('mousemove', 400 + dx, 300 + dy));
      expect([parseFloat(win.style.left), parseFloat(win.style.top)]).toEqual([left, top]);
      document.dispatchEvent(mouse('mouseup', 400 + dx, 300 + dy));
      expect(parseFloat(win.style.top)).toBe(after);
    },
  );

  it('scales each axis by its own factor', () => {
    Object.assign(scale, { x: 2, y: 0.5 });
    const win = windowAt(400, 50);
    dragPencere(win, mouse('mousedown', 0, 0));
    document.dispatchEvent(mouse('mousemove', 100, 10));
    expect([parseFloat(win.style.left), parseFloat(win.style.top)]).toEqual([250, 120]);
  });

  it('stops following the pointer when the drag ends', () => {
    const win = windowAt(200, 100);
    dragPencere(win, mouse('mousedown', 400, 300));
    document.dispatchEvent(mouse('mousemove', 410, 300));
    document.dispatchEvent(mouse('mouseup', 410, 300));
    document.dispatchEvent(mouse('mousemove', 600, 400));
    expect([win.style.left, win.style.top]).toEqual(['210px', '100px']);
  });
});

describe('touch scrolling', () => {
  function touch(type: string, pageY: number): TouchEvent {
    return new TouchEvent(type, {
      touches: [{ pageY, clientY: pageY } as unknown as Touch],
      cancelable: true,
    });
  }

  /** A list 100 high holding 400, scrolled to `offset`. */
  function list(offset: number): HTMLElement {
    const el = addPanel('userListSalon');
    Object.defineProperty(el, 'scrollHeight', { value: 400 });
    Object.defineProperty(el, 'clientHeight', { value: 100 });
    let top = offset;
    Object.defineProperty(el, 'scrollTop', {
      get: () => top,
      set: (v: number) => (top = Math.max(0, Math.min(300, v))),
    });
    return el;
  }

  afterEach(() => {
    Reflect.deleteProperty(window, 'ontouchstart');
  });

  it.each([
    // offset at start, finger from, finger to, default cancelled, offset after
    [100, 200, 150, true, 150],
    [100, 200, 197, false, 103],
    [100, 200, 260, true, 40],
    [0, 200, 260, false, 0],
    [300, 200, 150, false, 300],
  ])(
    'from offset %s a finger moved from %s to %s: cancelled %s, offset %s',
    (offset, from, to, cancelled, after) => {
      Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true });
      const el = list(offset);
      touchScrollElement(el);
      el.dispatchEvent(touch('touchstart', from));
      const move = touch('touchmove', to);
      el.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(cancelled);
      expect(el.scrollTop).toBe(after);
    },
  );

  it('does nothing without touch or without the element', () => {
    const el = list(100);
    touchScrollElement(el);
    el.dispatchEvent(touch('touchstart', 200));
    el.dispatchEvent(touch('touchmove', 150));
    expect(el.scrollTop).toBe(100);
    expect(() => touchScrollElement(null)).not.toThrow();
  });
});
