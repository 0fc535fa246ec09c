import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bringToFront, resetScreens, showCanvas } from '../../src/core/screens';
import {
  bringTas,
  createTas,
  deleteAllTas,
  deleteTas,
  getFreePos,
  getFreeTasName,
  getPosToTas,
  getTasCount,
  getTasToPos,
  getTasValues,
  istakayaDiz,
  moveToPointAnim,
  posToTas,
  resetRack,
  setPosAnim,
  setPosToTas,
  slotPosition,
  tasToPos,
  tasValues,
} from '../../src/rack/rackModel';
import { mountGameView } from '../fixtures/gameView';
import { el } from '../fixtures/dom';
import { drawnAt, rackText as layout, rackTiles } from '../fixtures/rackText';
import { hooks } from '../../src/core/hooks';

const toasts = vi.hoisted(() => ({ androidTost: vi.fn() }));
vi.mock('../../src/core/toasts', async (original) => ({
  ...(await original<typeof import('../../src/core/toasts')>()),
  androidTost: toasts.androidTost,
}));

beforeEach(() => {
  vi.useFakeTimers();
  mountGameView();
  resetRack();
  toasts.androidTost.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('laying a hand on the rack', () => {
  it.each([
    [
      'block marks, "undefined" and empty items leave no gaps',
      'k1,k2|k3,undefined,,m5',
      'k1 k2 k3 m5',
    ],
    ['a list with empty blocks', '|s4||,si13,,,|', 's4 si13'],
    ['an empty list', '', ''],
    [
      'a hand of 15 runs on into the second row',
      'k1,k2,k3,k4,k5,k6,k7,k8,k9,k10,k11,k12,k13,okey,sahte',
      'k1 k2 k3 k4 k5 k6 k7 k8 k9 k10 k11 k12 k13 okey | sahte',
    ],
  ])('%s', (_name, list, expected) => {
    istakayaDiz(list);
    expect(layout()).toBe(expected);
    const tiles = rackTiles();
    expect(getTasCount()).toBe(tiles.length);
    tiles.forEach((tile, n) => {
      // Tiles are named in order from tas0 and stand on the slot they were laid on.
      expect(tile.id).toBe('tas' + n);
      expect(tile.getAttribute('name')).toBe(tile.id);
      expect(tile.getAttribute('pos')).toBe('p' + n);
      expect(tasToPos(tile.id)).toBe('p' + n);
      expect(tasValues(tile.id)).toBe(tile.getAttribute('tasno'));
      expect(tile.parentElement?.id).toBe('gameView');
      expect(tile.style.zIndex).toBe('1');
      expect(drawnAt(tile)).toEqual(slotPosition(n));
    });
  });

  it('replaces the hand that was on the rack', () => {
    istakayaDiz('k1,k2,k3,k4');
    istakayaDiz('m9,m10');
    expect(layout()).toBe('m9 m10');
    expect(rackTiles().map((tile) => tile.id)).toEqual(['tas0', 'tas1']);
    expect([...getTasValues().keys()]).toEqual(['tas0', 'tas1']);
  });

  it('puts slots where the two rows of 14 lie', () => {
    expect(slotPosition(0)).toEqual({ left: 22, top: 401 });
    expect(slotPosition(13)).toEqual({ left: 22 + 13 * 69, top: 401 });
    expect(slotPosition(14)).toEqual({ left: 22, top: 488 });
    expect(slotPosition(27)).toEqual({ left: 22 + 13 * 69, top: 488 });
  });
});

describe('creating tiles', () => {
  it('gives a new tile the lowest free name and the first free slot', () => {
    istakayaDiz('k1,k2,k3,k4');
    deleteTas('tas1');
    expect(createTas('s7', '*')).toBe('tas1');
    expect(layout()).toBe('k1 s7 k3 k4');
    expect(createTas('s8')).toBe('tas4');
    expect(createTas('s9', null)).toBe('tas5');
    expect(layout()).toBe('k1 s7 k3 k4 s8 s9');
  });

  it('lays a tile on the slot it is given', () => {
    const id = createTas('m3', 'p20');
    expect(layout()).toBe(' | - - - - - - m3');
    expect(el(id).getAttribute('pos')).toBe('p20');
    expect(drawnAt(el(id))).toEqual(slotPosition(20));
  });

  it('falls back to tas0 when all 101 names exist, and to p27 on a full rack', () => {
    for (let n = 0; n < 28; n++) createTas('k1');
    expect(getFreePos()).toBe(27);
    for (let n = 28; n <= 100; n++) {
      const extra = document.createElement('div');
      extra.id = 'tas' + n;
      el('gameView').append(extra);
    }
    expect(getFreeTasName()).toBe('tas0');
  });
});

describe('counting tiles', () => {
  it.each([
    ['', 0],
    ['kapat', 0],
    ['bos', 0],
    ['k5', 1],
    ['okey', 1],
  ])('a tile with the code "%s" counts %i', (code, expected) => {
    const id = createTas('k5');
    el(id).setAttribute('tasno', code);
    expect(getTasCount()).toBe(expected);
  });

  it('counts 15 tiles as 15 and no tile numbered above 40', () => {
    istakayaDiz('k1,k2,k3,k4,k5,k6,k7,k8,k9,k10,k11,k12,k13,m1,m2');
    expect(getTasCount()).toBe(15);
    const far = document.createElement('div');
    far.id = 'tas41';
    far.setAttribute('tasno', 'k1');
    el('gameView').append(far);
    expect(getTasCount()).toBe(15);
  });

  it('reports a tile that cannot be read and counts the others', () => {
    istakayaDiz('k1,k2,k3');
    const broken = vi.spyOn(el('tas1'), 'getAttribute').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(getTasCount()).toBe(2);
    broken.mockRestore();
    expect(toasts.androidTost).toHaveBeenCalledWith('getTasCount err:broken');
  });
});

describe('mapping tiles to slots', () => {
  it('empties the old slot of a tile mapped again, unless told to keep it', () => {
    istakayaDiz('k1,k2');
    setPosToTas('p5', 'tas0');
    expect(posToTas('p0')).toBeUndefined();
    expect(posToTas('p5')).toBe('tas0');
    expect(tasToPos('tas0')).toBe('p5');
    setPosToTas('p9', 'tas0', true);
    expect(posToTas('p5')).toBe('tas0');
    expect(posToTas('p9')).toBe('tas0');
    expect(tasToPos('tas0')).toBe('p9');
  });

  it('leaves the tile that the slot named before as it was', () => {
    istakayaDiz('k1,k2');
    setPosToTas('p1', 'tas0');
    expect(posToTas('p1')).toBe('tas0');
    expect(tasToPos('tas1')).toBe('p1');
  });

  it('maps nothing without a tile', () => {
    istakayaDiz('k1');
    setPosToTas('p3', null);
    expect(posToTas('p3')).toBeUndefined();
    expect(layout()).toBe('k1');
  });
});

describe('removing tiles', () => {
  it('removes the element and its entries', () => {
    istakayaDiz('k1,k2,k3');
    deleteTas('tas1');
    expect(document.getElementById('tas1')).toBeNull();
    expect(layout()).toBe('k1 - k3');
    expect(getPosToTas().get('p1')).toBe('');
    expect(getTasToPos().get('tas1')).toBe('');
    expect(tasValues('tas1')).toBeUndefined();
    expect(getTasCount()).toBe(2);
    expect(getFreePos()).toBe(1);
  });

  it('changes only the map entries of a tile without an element', () => {
    setPosToTas('p4', 'tas7');
    deleteTas('tas7');
    expect(getPosToTas().get('p4')).toBe('');
    expect(tasToPos('tas7')).toBe('p4');
  });

  it('never empties a slot that names another tile now', () => {
    istakayaDiz('k1,k2');
    // tas0's own entry still names p0 while p0 was given to tas1 with its old slot kept.
    setPosToTas('p0', 'tas1', true);
    setPosToTas('p8', 'tas0', true);
    deleteTas('tas0');
    expect(posToTas('p0')).toBe('tas1');
  });

  it('removes every tile and empties the maps, past a tile that fails', () => {
    istakayaDiz('k1,k2,k3,k4');
    const stuck = vi.spyOn(el('tas1'), 'remove').mockImplementation(() => {
      throw new Error('stuck');
    });
    deleteAllTas();
    expect(rackTiles().map((tile) => tile.id)).toEqual(['tas1']);
    stuck.mockRestore();
    expect(getPosToTas().size).toBe(0);
    expect(getTasToPos().size).toBe(0);
    expect(getTasValues().size).toBe(0);
  });

  it('empties the rack when the table screen is left and when the table asks', () => {
    istakayaDiz('k1,k2');
    showCanvas('loginFlow');
    expect(rackTiles()).toEqual([]);
    istakayaDiz('k1,k2');
    hooks.deleteAllTas();
    expect(rackTiles()).toEqual([]);
  });
});

describe('placing tiles', () => {
  it('slides a tile to its slot in 300 ms, at an even pace', () => {
    const id = createTas('k1', 'p0');
    const tile = el(id);
    const from = slotPosition(0);
    const to = slotPosition(10);
    setPosAnim(tile, el('p10'));
    vi.advanceTimersByTime(150);
    const half = drawnAt(tile).left;
    expect(half).toBeGreaterThan(from.left + 0.4 * (to.left - from.left));
    expect(half).toBeLessThan(from.left + 0.55 * (to.left - from.left));
    expect(drawnAt(tile).top).toBe(from.top);
    vi.advanceTimersByTime(170);
    expect(drawnAt(tile)).toEqual(to);
    // Sliding changes only where the tile is drawn, never where it belongs.
    expect(tasToPos(id)).toBe('p0');
  });

  it('finishes a running slide before starting the next one from its target', () => {
    const tile = el(createTas('k1', 'p0'));
    setPosAnim(tile, el('p5'));
    vi.advanceTimersByTime(100);
    setPosAnim(tile, el('p19'));
    expect(drawnAt(tile)).toEqual(slotPosition(5));
    vi.advanceTimersByTime(150);
    const { left, top } = drawnAt(tile);
    expect(left).toBe(slotPosition(5).left);
    expect(top).toBeGreaterThan(slotPosition(5).top);
    expect(top).toBeLessThan(slotPosition(19).top);
    vi.advanceTimersByTime(200);
    expect(drawnAt(tile)).toEqual(slotPosition(19));
  });

  it('does nothing on a missing slot', () => {
    const tile = el(createTas('k1', 'p3'));
    setPosAnim(tile, null);
    moveToPointAnim(tile, null);
    vi.advanceTimersByTime(400);
    expect(drawnAt(tile)).toEqual(slotPosition(3));
    expect(layout()).toBe('- - - k1');
  });

  it('maps a tile and slides it, keeping its old slot with moveToPointAnim', () => {
    const tile = el(createTas('k1', 'p3'));
    moveToPointAnim(tile, el('p7'));
    vi.advanceTimersByTime(400);
    expect(drawnAt(tile)).toEqual(slotPosition(7));
    expect(posToTas('p3')).toBe(tile.id);
    expect(posToTas('p7')).toBe(tile.id);
  });

  it('raises tiles on the rack counter, apart from the screen-wide one', () => {
    resetScreens();
    const a = el(createTas('k1'));
    const b = el(createTas('k2'));
    bringTas(a);
    bringTas(b);
    const dialog = el('turdeDiv');
    bringToFront(dialog);
    expect([a.style.zIndex, b.style.zIndex, dialog.style.zIndex]).toEqual(['31', '32', '101']);
  });
});
