import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetScaling, setAndroidVersion } from '../../src/core/scaling';
import {
  cancelDrag,
  currentDrag,
  getLastTouch,
  hitPercent,
  hitPercentCustom,
  hitTest,
  onMouseDrop,
  onTasRelease,
  onTouchMoveFromAndroid,
  resetDragDrop,
} from '../../src/rack/dragDrop';
import {
  createTas,
  deleteAllTas,
  deleteTas,
  getTasCount,
  getTasToPos,
  istakayaDiz,
  isAnimating,
  posToTas,
  resetRack,
  setPosAnim,
  slotPosition,
  tasToPos,
} from '../../src/rack/rackModel';
import { bitirDrop, gostergeDrop, tasAtClicked, tasAtDrop } from '../../src/rack/turnActions';
import { resetTableState } from '../../src/table/tableState';
import { seededRandom } from '../../server/game/tiles';
import { mountGameView } from '../fixtures/gameView';
import { dropRackLayout, FIXED_BOXES, useRackLayout } from '../fixtures/rackLayout';
import { el } from '../fixtures/dom';
import { drawnAt, layRack as lay, rackText as layout } from '../fixtures/rackText';
import { useHooks } from '../fixtures/hooks';
import { myTurn } from '../fixtures/ownTurn';
import { useRackListeners } from '../fixtures/rackListeners';
import { resetTurnFlags } from '../../src/table/turnFlags';

const sent = vi.hoisted(() => ({ send: vi.fn() }));
vi.mock('../../src/core/stream', async (original) => ({
  ...(await original<typeof import('../../src/core/stream')>()),
  send: sent.send,
}));
const toasts = vi.hoisted(() => ({ androidTost: vi.fn() }));
vi.mock('../../src/core/toasts', async (original) => ({
  ...(await original<typeof import('../../src/core/toasts')>()),
  androidTost: toasts.androidTost,
}));
vi.mock('../../src/core/sounds', async (original) => ({
  ...(await original<typeof import('../../src/core/sounds')>()),
  playSound: vi.fn(),
}));

function tileOn(slot: string): HTMLElement {
  const id = posToTas(slot);
  if (id === undefined) throw new Error('no tile on ' + slot);
  return el(id);
}

/** Every tile on the rack is drawn on the slot that the maps give it, and the maps agree. */
function expectSettled(): void {
  vi.advanceTimersByTime(400);
  for (const tile of document.querySelectorAll<HTMLElement>('#gameView > [pos]')) {
    const slot = tasToPos(tile.id);
    expect(slot, tile.id).toBeDefined();
    expect(posToTas(slot as string)).toBe(tile.id);
    expect(drawnAt(tile)).toEqual(slotPosition(Number((slot as string).slice(1))));
  }
}

function mouse(target: EventTarget, type: 'mousedown' | 'mouseup'): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
}

/**
 * The finger moves the pressed tile so that its top-left corner lands on the game-view point;
 * at scale 1 and below system level 29 the finger holds the tile 35 right of and 55 below it.
 */
function moveTileTo(left: number, top: number): void {
  onTouchMoveFromAndroid(left + 35, top + 55, window.innerWidth, window.innerHeight, 0);
}

/** Press, move over a point and release, then let every slide end. */
function drag(tile: HTMLElement, to: { left: number; top: number }): void {
  mouse(tile, 'mousedown');
  moveTileTo(to.left, to.top);
  vi.advanceTimersToNextFrame();
  mouse(tile, 'mouseup');
}

function dragToSlot(tile: HTMLElement, n: number): void {
  drag(tile, slotPosition(n));
}

function over(id: string, dx = 0, dy = 0): { left: number; top: number } {
  const box = FIXED_BOXES.get(id);
  if (box === undefined) throw new Error('no box ' + id);
  return { left: box.left + dx, top: box.top + dy };
}

useRackListeners();

type DropCase = (tile: HTMLElement) => boolean;

/** The turn actions' three pile cases, as the tests name them; a case not given refuses. */
function setDropCases(cases: { discard?: DropCase; indicator?: DropCase; finish?: DropCase }) {
  const refuse = (): boolean => false;
  useHooks({
    tasAtDrop: cases.discard ?? refuse,
    gostergeDrop: cases.indicator ?? refuse,
    bitirDrop: cases.finish ?? refuse,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  mountGameView();
  resetRack();
  resetDragDrop();
  setDropCases({});
  resetTableState();
  resetTurnFlags();
  resetScaling();
  useRackLayout(1024, 576);
  sent.send.mockClear();
  toasts.androidTost.mockClear();
});

afterEach(() => {
  dropRackLayout();
  vi.useRealTimers();
});

describe('finger moves', () => {
  it.each([
    // level, version, finger, view size, window size, expected top-left corner
    [0, 5, [300, 400], [1024, 576], [1024, 576], [265, 345]],
    [0, 6, [300, 400], [1024, 576], [1024, 576], [260, 340]],
    [28, 10, [300, 400], [1024, 576], [1024, 576], [260, 340]],
    [29, 10, [300, 400], [1024, 576], [1024, 576], [230, 310]],
    [29, 5, [300, 400], [1024, 576], [1024, 576], [235, 315]],
    // The shell's view is half the window: positions are doubled first.
    [0, 5, [150, 200], [512, 288], [1024, 576], [265, 345]],
    // A window half the game screen: window pixels are divided by the scale.
    [0, 5, [300, 400], [512, 288], [512, 288], [565, 745]],
    // Nothing goes off the top or the left.
    [29, 10, [40, 60], [1024, 576], [1024, 576], [0, 0]],
  ])(
    'level %i, version %i: the finger at %j of a %j view in a %j window puts the tile at %j',
    (level, version, [x, y], [viewW, viewH], [winW, winH], [left, top]) => {
      useRackLayout(winW, winH);
      setAndroidVersion(level as number);
      const tile = el(createTas('k1'));
      mouse(tile, 'mousedown');
      onTouchMoveFromAndroid(x as number, y as number, viewW as number, viewH as number, version);
      vi.advanceTimersToNextFrame();
      expect(drawnAt(tile)).toEqual({ left, top });
      const { offsetX, offsetY } = currentDrag();
      expect([offsetX, offsetY]).toEqual(level >= 29 ? [-30, -30] : [0, 0]);
    },
  );

  it('reads the five values as integers from text', () => {
    const tile = el(createTas('k1'));
    mouse(tile, 'mousedown');
    onTouchMoveFromAndroid('300.9', '400', '1024', '576', '5.7');
    vi.advanceTimersToNextFrame();
    expect(drawnAt(tile)).toEqual({ left: 265, top: 345 });
  });

  it('moves nothing while no tile is pressed, nor for a view without size', () => {
    const tile = el(createTas('k1', 'p3'));
    onTouchMoveFromAndroid(300, 400, 1024, 576, 0);
    vi.advanceTimersToNextFrame();
    expect(drawnAt(tile)).toEqual(slotPosition(3));
    mouse(tile, 'mousedown');
    onTouchMoveFromAndroid(300, 400, 0, 576, 0);
    onTouchMoveFromAndroid(300, 400, 'x', 576, 0);
    vi.advanceTimersToNextFrame();
    expect(drawnAt(tile)).toEqual(slotPosition(3));
  });

  it('applies a burst of moves once, at the next frame, at the latest position', () => {
    const tile = el(createTas('k1', 'p3'));
    mouse(tile, 'mousedown');
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    for (let x = 100; x <= 300; x += 20) moveTileTo(x, 200);
    expect(drawnAt(tile)).toEqual(slotPosition(3));
    expect(frames).toHaveBeenCalledOnce();
    vi.advanceTimersToNextFrame();
    expect(drawnAt(tile)).toEqual({ left: 300, top: 200 });
    frames.mockRestore();
  });

  it.each([
    ['on the tile', true],
    ['beside the tile', false],
  ])(
    'drops the tile where the latest move put it, released %s before that move was drawn',
    (_where, onTile) => {
      lay('k1 k2 k3');
      const tile = tileOn('p0');
      mouse(tile, 'mousedown');
      moveTileTo(slotPosition(1).left, 100);
      moveTileTo(slotPosition(9).left, slotPosition(9).top);
      mouse(onTile ? tile : document, 'mouseup');
      expect(layout()).toBe('- k2 k3 - - - - - - k1');
      expectSettled();
    },
  );

  it('lets the finger take a tile out of its slide', () => {
    const tile = el(createTas('k1', 'p0'));
    setPosAnim(tile, document.getElementById('p10'));
    mouse(tile, 'mousedown');
    moveTileTo(300, 100);
    vi.advanceTimersByTime(100);
    expect(drawnAt(tile)).toEqual({ left: 300, top: 100 });
  });
});

describe('hit tests', () => {
  it.each([
    [0, true],
    [20, true],
    [21, false],
    [-1, true],
    [-20, true],
    [-21, false],
    [-0.5, false],
  ])('a distance of %d is near: %s', (d, expected) => {
    expect(hitPercent(d)).toBe(expected);
    expect(hitPercentCustom(d, 20)).toBe(expected);
  });

  it.each([
    // tile offset from the slot in game-view pixels, whether it lies over the slot
    [0, 0, true],
    [25, 0, true],
    [42, 0, true],
    [43, 0, false],
    [-42, 0, true],
    [-43, 0, false],
    [0, 20, true],
    [0, 42, true],
    [0, -43, false],
    [25, 30, true],
    // A distance between -1 and 0 counts as none.
    [0.5, 30, false],
  ])('a tile %d right and %d down of a slot is over it: %s', (dx, dy, expected) => {
    const tile = el(createTas('k1', 'p20'));
    const at = slotPosition(3);
    tile.style.left = at.left + dx + 'px';
    tile.style.top = at.top + dy + 'px';
    expect(hitTest(tile, el('p3'))).toBe(expected);
  });

  it.each([
    [512, 288],
    [1024, 576],
    [2048, 1152],
  ])('counts the tile at its size on a %i x %i window', (width, height) => {
    useRackLayout(width, height);
    const tile = el(createTas('k1', 'p20'));
    const at = slotPosition(3);
    tile.style.top = at.top + 'px';
    tile.style.left = at.left - 40 + 'px';
    expect(hitTest(tile, el('p3'))).toBe(true);
    tile.style.left = at.left - 60 + 'px';
    expect(hitTest(tile, el('p3'))).toBe(false);
  });

  it('makes the own discard pile a larger target', () => {
    const tile = el(createTas('k1'));
    Object.assign(tile.style, { left: over('p2at', -45).left + 'px', top: '300px' });
    expect(hitTest(tile, el('p2at'))).toBe(true);
    Object.assign(tile.style, { left: over('gostergeDiv', -45).left + 'px', top: '160px' });
    expect(hitTest(tile, el('gostergeDiv'))).toBe(false);
  });

  it('is false when either element is missing', () => {
    const tile = el(createTas('k1'));
    expect(hitTest(tile, null)).toBe(false);
    expect(hitTest(null, tile)).toBe(false);
  });

  it.each([
    // how far the tile's lower-right corner lies below the rack, the slot it is dropped on
    [20, 'p16'],
    [25, 'p16'],
    [26, null],
  ])('a tile %i px below the rack is dropped on %s', (below, expected) => {
    const tile = el(createTas('k1', 'p0'));
    tile.style.left = slotPosition(16).left + 'px';
    tile.style.top = 400 + 176 + below - 85 + 'px';
    expect(getLastTouch(tile)?.id ?? null).toBe(expected);
  });

  it('drops a tile over two neighbouring slots on the lower-numbered one', () => {
    const tile = el(createTas('k1', 'p20'));
    const at = slotPosition(3);
    tile.style.left = at.left + 30 + 'px';
    tile.style.top = at.top + 'px';
    expect(hitTest(tile, el('p4'))).toBe(true);
    expect(getLastTouch(tile)?.id).toBe('p3');
  });
});

describe('dropping on the rack', () => {
  const FULL_FIRST = 'a b c d e f g h i j k l m n';
  const FULL_SECOND = 'o p q r s t u v w x y z y2 z2';

  it.each([
    ['onto an empty slot', 'a b c d e', 'p1', 8, 'a - c d e - - - b'],
    ['back onto its own slot', 'a b c d e', 'p1', 1, 'a b c d e'],
    ['onto a tile with room to its right', 'a b c d e', 'p1', 3, 'a - c b d e'],
    ['onto a tile left of it, the tiles beyond moving too', 'a b c d e', 'p3', 1, 'a d b c - e'],
    [
      'onto p13 with room only to its left',
      'a b - d e f g h i j k l m n | x',
      'p14',
      13,
      'a b d e f g h i j k l m n x',
    ],
    [
      'onto p13 of a full first row: the two swap',
      FULL_FIRST + ' | x',
      'p14',
      13,
      'a b c d e f g h i j k l m x | n',
    ],
    [
      'onto a full second row while the first has room: the two swap',
      'a | ' + FULL_SECOND,
      'p0',
      20,
      'u | o p q r s t a v w x y z y2 z2',
    ],
    [
      'onto p14 of a full second row with p13 free: the two swap, nothing shifts across',
      'a b c d e f g h i j k l m | ' + FULL_SECOND,
      'p0',
      14,
      'o b c d e f g h i j k l m | a p q r s t u v w x y z y2 z2',
    ],
  ])('a tile dropped %s', (_name, start, from, to, expected) => {
    lay(start);
    const count = getTasCount();
    dragToSlot(tileOn(from), to);
    expect(layout()).toBe(expected);
    expect(getTasCount()).toBe(count);
    expectSettled();
  });
});

describe('releasing', () => {
  it('slides a tile pressed and released without a move back in 300 ms, once', () => {
    lay('k1 k2 k3');
    const tile = tileOn('p1');
    tile.style.left = slotPosition(1).left + 6 + 'px';
    mouse(tile, 'mousedown');
    mouse(tile, 'mouseup');
    expect(currentDrag().lastSelectedTas).toBe(tile);
    expect(currentDrag().dragObj).toBeNull();
    vi.advanceTimersByTime(250);
    expect(drawnAt(tile)).not.toEqual(slotPosition(1));
    vi.advanceTimersByTime(70);
    expect(drawnAt(tile)).toEqual(slotPosition(1));
    // The second listener's call, and any later one, finds the press handled.
    const hooks = { discard: vi.fn(() => false) };
    setDropCases(hooks);
    onMouseDrop();
    onTasRelease();
    expect(isAnimating(tile)).toBe(false);
    expect(layout()).toBe('k1 k2 k3');
  });

  it('sends a tile released away from the rack and the piles back to its slot', () => {
    lay('k1 k2 k3');
    const tile = tileOn('p2');
    drag(tile, { left: 600, top: 40 });
    expect(layout()).toBe('k1 k2 k3');
    expectSettled();
  });

  it('sends a tile back to its slot when a second finger presses another one mid-drag', () => {
    lay('k1 k2 k3');
    const first = tileOn('p0');
    const second = tileOn('p2');
    mouse(first, 'mousedown');
    moveTileTo(slotPosition(9).left, slotPosition(9).top);
    vi.advanceTimersToNextFrame();
    mouse(second, 'mousedown');
    moveTileTo(slotPosition(6).left, slotPosition(6).top);
    // The first finger lifts: its tile's own release, then the screen's, which drops the second.
    mouse(first, 'mouseup');
    expect(layout()).toBe('k1 k2 - - - - k3');
    expectSettled();
  });

  it('keeps the press of a tile pressed while another one slides', () => {
    lay('k1 k2 k3');
    const first = tileOn('p0');
    const second = tileOn('p2');
    drag(first, slotPosition(6));
    vi.advanceTimersByTime(100);
    mouse(second, 'mousedown');
    expect(currentDrag().lastPressed).toBe(second);
    vi.advanceTimersByTime(300);
    expect(currentDrag().lastPressed).toBe(second);
    mouse(second, 'mouseup');
    // The finished press has gone with the slide it started.
    expect(currentDrag().lastPressed).toBeNull();
    expect(layout()).toBe('- k2 k3 - - - k1');
  });
});

describe('dropping on the piles', () => {
  function spyHooks(answers: { discard?: boolean; indicator?: boolean; finish?: boolean }) {
    const hooks = {
      discard: vi.fn((tile: HTMLElement) => {
        if (answers.discard) deleteTas(tile.id);
        return answers.discard ?? false;
      }),
      indicator: vi.fn(() => answers.indicator ?? false),
      finish: vi.fn(() => answers.finish ?? false),
    };
    setDropCases(hooks);
    return hooks;
  }

  it.each([
    ['p2at', 'discard'],
    ['gostergeDiv', 'indicator'],
    ['tasCekDiv', 'finish'],
  ] as const)('hands a tile over %s to the %s case alone', (pile, hook) => {
    lay('k1 k2 k3');
    const hooks = spyHooks({});
    const tile = tileOn('p1');
    drag(tile, over(pile));
    expect(hooks[hook]).toHaveBeenCalledExactlyOnceWith(tile);
    for (const other of ['discard', 'indicator', 'finish'] as const)
      if (other !== hook) expect(hooks[other]).not.toHaveBeenCalled();
    // Refused, the tile goes back to its slot.
    expect(layout()).toBe('k1 k2 k3');
    expectSettled();
  });

  it('places nothing of a discarded tile', () => {
    lay('k1 k2 k3');
    spyHooks({ discard: true });
    drag(tileOn('p1'), over('p2at'));
    expect(layout()).toBe('k1 - k3');
    expect(getTasToPos().get('tas1')).toBe('');
    expectSettled();
  });

  it.each([
    ['indicator', 'gostergeDiv'],
    ['finish', 'tasCekDiv'],
  ] as const)(
    'sends a tile taken up by the %s case back to the slot it was laid on, making room there',
    (hook, pile) => {
      lay('k1 k2 k3 k4');
      const tile = tileOn('p1');
      dragToSlot(tile, 8);
      dragToSlot(tileOn('p3'), 1);
      expect(layout()).toBe('k1 k4 k3 - - - - - k2');
      spyHooks({ [hook]: true });
      drag(tile, over(pile));
      expect(layout()).toBe('k1 k2 k4 k3');
      expectSettled();
    },
  );
});

describe('the turn actions behind the piles', () => {
  const HAND = 'k1,k2,k3,k4,k5,k6,k7,k8,k9,k10,k11,k12,k13,m1';

  function seatedOnTurn(): void {
    myTurn({ masaGosterge: 'm5' });
    setDropCases({ discard: tasAtDrop, indicator: gostergeDrop, finish: bitirDrop });
  }

  it('discards a tile dropped on the own pile with a full hand', () => {
    seatedOnTurn();
    istakayaDiz(HAND + ',s9');
    const tile = tileOn('p4');
    drag(tile, over('p2at', 3, -4));
    expect(sent.send.mock.calls).toEqual([['10||k5||zz||']]);
    expect(tile.isConnected).toBe(false);
    expect(getTasCount()).toBe(14);
    expect(el('p2at').getAttribute('tasno')).toBe('k5');
  });

  it('sends a tile back with a toast on the own pile before a draw', () => {
    seatedOnTurn();
    istakayaDiz(HAND);
    drag(tileOn('p4'), over('p2at'));
    expect(sent.send).not.toHaveBeenCalled();
    expect(toasts.androidTost).toHaveBeenCalledWith('Önce bir taş çekmeli veya yerden almalısınız');
    expect(getTasCount()).toBe(14);
    expectSettled();
  });

  it('shows the indicator with its own tile and sends the tile back', () => {
    seatedOnTurn();
    istakayaDiz(HAND + ',m5');
    const tile = tileOn('p14');
    drag(tile, over('gostergeDiv', -6, 8));
    expect(sent.send.mock.calls).toEqual([['13||xx||']]);
    expect(tasToPos(tile.id)).toBe('p14');
    expectSettled();
  });

  it('forgets the pressed tile with a new hand, so a tap on the own pile sends nothing', () => {
    seatedOnTurn();
    istakayaDiz(HAND + ',s9');
    mouse(tileOn('p3'), 'mousedown');
    mouse(tileOn('p3'), 'mouseup');
    expect(currentDrag().selectedTasTempValue).toBe('k4');
    // A new hand: the same tile names are given to other tiles.
    deleteAllTas();
    istakayaDiz('m1,m2,m3,m4,m5,m6,m7,m8,m9,m10,m11,m12,m13,s1,s2');
    expect(currentDrag().lastDraggedTas).toBeNull();
    expect(currentDrag().selectedTasTempValue).toBe('');
    expect(currentDrag().lastSelectedTas).toBeNull();
    tasAtClicked();
    expect(sent.send).not.toHaveBeenCalled();
    expect(getTasCount()).toBe(15);
  });
});

describe('a tile removed while it is pressed', () => {
  it('is forgotten by the drag, so its release maps nothing', () => {
    lay('k1 k2 k3');
    const tile = tileOn('p1');
    mouse(tile, 'mousedown');
    moveTileTo(slotPosition(6).left, slotPosition(6).top);
    deleteTas(tile.id);
    expect(currentDrag().dragObj).toBeNull();
    expect(currentDrag().lastPressed).toBeNull();
    expect(currentDrag().lastDraggedTas).toBeNull();
    onMouseDrop();
    onTasRelease();
    expect(layout()).toBe('k1 - k3');
    expect(posToTas('p6')).toBeUndefined();
    // The next tile takes the name and knows nothing of the old press.
    const next = el(createTas('s2'));
    expect(next.id).toBe(tile.id);
    expect(currentDrag().lastSelectedTas).toBeNull();
    expectSettled();
  });
});

describe('touches', () => {
  function touch(type: 'touchstart' | 'touchend' | 'touchcancel', target: Element): TouchEvent {
    const point = new Touch({ identifier: 1, target, clientX: 40, clientY: 450 });
    const ev = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      changedTouches: [point],
      touches: type === 'touchstart' ? [point] : [],
    });
    target.dispatchEvent(ev);
    return ev;
  }

  it('makes a press of a touch start and a release of its end, on the tile', () => {
    lay('k1 k2 k3');
    const tile = tileOn('p2');
    const start = touch('touchstart', tile);
    expect(currentDrag().lastPressed).toBe(tile);
    expect(currentDrag().selectedTasTempValue).toBe('k3');
    moveTileTo(slotPosition(9).left, slotPosition(9).top);
    const end = touch('touchend', tile);
    expect(layout()).toBe('k1 k2 - - - - - - - k3');
    // The browser makes no mouse events of its own from these, so one tap acts once.
    expect([start.defaultPrevented, end.defaultPrevented]).toEqual([true, true]);
    expectSettled();
  });

  it('leaves the touches of other controls to the browser', () => {
    const start = touch('touchstart', el('soundButton'));
    touch('touchend', el('soundButton'));
    expect(start.defaultPrevented).toBe(false);
    expect(currentDrag().lastPressed).toBeNull();
  });

  it('ends the drag of a cancelled touch and sends the tile back, dropping it nowhere', () => {
    lay('k1 k2 k3');
    const hooks = { discard: vi.fn(() => true), indicator: vi.fn(), finish: vi.fn() };
    setDropCases(hooks);
    const tile = tileOn('p1');
    touch('touchstart', tile);
    const { left, top } = over('p2at');
    moveTileTo(left, top);
    vi.advanceTimersToNextFrame();
    touch('touchcancel', tile);
    expect(currentDrag().dragObj).toBeNull();
    moveTileTo(600, 40);
    touch('touchend', tile);
    mouse(document, 'mouseup');
    expect(hooks.discard).not.toHaveBeenCalled();
    expect(layout()).toBe('k1 k2 k3');
    expectSettled();
  });

  it('changes nothing on a cancel without a pressed tile', () => {
    lay('k1 k2 k3');
    cancelDrag();
    touch('touchcancel', tileOn('p0'));
    expect(layout()).toBe('k1 k2 k3');
    expectSettled();
  });
});

describe('the pointer leaving the screen', () => {
  it.each<[string, () => void]>([
    [
      'the pointer leaves the page',
      () => document.documentElement.dispatchEvent(new MouseEvent('mouseleave')),
    ],
    [
      'a drag leaves the window',
      () =>
        document.dispatchEvent(new MouseEvent('dragleave', { bubbles: true, relatedTarget: null })),
    ],
  ])('drops the pressed tile where it was when %s', (_name, leave) => {
    lay('k1 k2 k3');
    const tile = tileOn('p0');
    mouse(tile, 'mousedown');
    moveTileTo(slotPosition(9).left, slotPosition(9).top);
    leave();
    expect(currentDrag().dragObj).toBeNull();
    expect(layout()).toBe('- k2 k3 - - - - - - k1');
    // The release that follows, wherever it comes, finds the press handled.
    moveTileTo(slotPosition(20).left, slotPosition(20).top);
    mouse(tile, 'mouseup');
    expect(layout()).toBe('- k2 k3 - - - - - - k1');
    expectSettled();
  });

  it('keeps the drag while a drag only moves from one element of the page to another', () => {
    lay('k1 k2 k3');
    const tile = tileOn('p0');
    mouse(tile, 'mousedown');
    moveTileTo(slotPosition(9).left, slotPosition(9).top);
    document.dispatchEvent(
      new MouseEvent('dragleave', { bubbles: true, relatedTarget: el('istakaDIV') }),
    );
    expect([currentDrag().dragObj, currentDrag().lastPressed]).toEqual([tile, tile]);
    moveTileTo(slotPosition(5).left, slotPosition(5).top);
    mouse(tile, 'mouseup');
    expect(layout()).toBe('- k2 k3 - - k1');
    expectSettled();
  });
});

describe('a random sequence of presses, moves, releases and drops', () => {
  const HAND = 'k1 k2 k3 - m4 m5 m6 m7 - s9 si9 k9 | m11 m12 m13 - - m1 okey si5 - s4 k12';

  /** The rack's tiles and maps agree: each tile on its own slot, each slot naming its tile. */
  function expectConsistent(codes: ReadonlyMap<string, string>): void {
    const tiles = [...document.querySelectorAll<HTMLElement>('#gameView > [pos]')];
    expect(new Map(tiles.map((t) => [t.id, t.getAttribute('tasno') ?? '']))).toEqual(codes);
    const slots = tiles.map((t) => tasToPos(t.id));
    expect(slots.every((slot) => slot !== undefined && posToTas(slot) !== undefined)).toBe(true);
    expect(tiles.every((t, i) => posToTas(slots[i] as string) === t.id)).toBe(true);
    expect(new Set(slots).size).toBe(tiles.length);
    let mapped = 0;
    for (let n = 0; n < 28; n++) if (posToTas('p' + n) !== undefined) mapped += 1;
    expect(mapped).toBe(tiles.length);
  }

  it.each([1, 2, 3])('loses, doubles and maps twice no tile (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    lay(HAND);
    const codes = new Map(
      [...document.querySelectorAll<HTMLElement>('#gameView > [pos]')].map((t) => [
        t.id,
        t.getAttribute('tasno') ?? '',
      ]),
    );
    const tiles = (): HTMLElement[] => [...codes.keys()].map((id) => el(id));
    const slotNear = (): { left: number; top: number } => {
      const at = slotPosition(Math.floor(random() * 28));
      return {
        left: at.left + Math.round(random() * 80 - 40),
        top: at.top + Math.round(random() * 60 - 30),
      };
    };
    const steps: (() => void)[] = [
      () => mouse(pick(tiles()), 'mousedown'),
      () => mouse(pick(tiles()), 'mousedown'),
      () => {
        const { left, top } = slotNear();
        moveTileTo(left, top);
      },
      () => {
        const { left, top } = slotNear();
        moveTileTo(left, top);
      },
      () => moveTileTo(Math.round(random() * 1100) - 40, Math.round(random() * 640) - 40),
      () => moveTileTo(pick([...FIXED_BOXES.values()]).left, pick([...FIXED_BOXES.values()]).top),
      () => vi.advanceTimersToNextFrame(),
      () => mouse(currentDrag().lastPressed ?? pick(tiles()), 'mouseup'),
      () => mouse(pick(tiles()), 'mouseup'),
      () => mouse(document, 'mouseup'),
      () => document.documentElement.dispatchEvent(new MouseEvent('mouseleave')),
      () => cancelDrag(),
      () => vi.advanceTimersByTime(Math.floor(random() * 400)),
    ];
    for (let i = 0; i < 3000; i++) {
      pick(steps)();
      expectConsistent(codes);
    }
    mouse(document, 'mouseup');
    expectConsistent(codes);
    expectSettled();
  });
});
