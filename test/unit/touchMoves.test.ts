import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTouchMoves,
  WEB_SHELL_MAJOR_VERSION,
  WEB_SHELL_SYSTEM_LEVEL,
} from '../../src/shell/touchMoves';

const targets = { move: vi.fn(), setVersion: vi.fn(), ended: vi.fn(() => false) };

function pointer(type: string, pointerId: number, x = 0, y = 0, isPrimary = true): void {
  window.dispatchEvent(
    new PointerEvent(type, { pointerId, isPrimary, clientX: x, clientY: y, bubbles: true }),
  );
}

beforeAll(() => {
  vi.useFakeTimers();
  installTouchMoves(targets);
});

beforeEach(() => {
  targets.move.mockClear();
  targets.ended.mockReturnValue(false);
  Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 390, configurable: true });
});

afterEach(() => {
  pointer('pointerup', 1);
  pointer('pointerup', 2);
  Reflect.deleteProperty(window, 'innerWidth');
  Reflect.deleteProperty(window, 'innerHeight');
});

describe("the web shell's finger moves", () => {
  it('reports its system level once the page has started', () => {
    vi.runAllTimers();
    expect(targets.setVersion.mock.calls).toEqual([[WEB_SHELL_SYSTEM_LEVEL]]);
  });

  it('reports every move of the pressed pointer with the window as the view', () => {
    pointer('pointermove', 1, 5, 5);
    pointer('pointerdown', 1, 10, 20);
    pointer('pointermove', 1, 11, 22);
    pointer('pointermove', 1, 30, 40);
    pointer('pointerup', 1, 30, 40);
    pointer('pointermove', 1, 50, 60);
    expect(targets.move.mock.calls).toEqual([
      [11, 22, 844, 390, WEB_SHELL_MAJOR_VERSION],
      [30, 40, 844, 390, WEB_SHELL_MAJOR_VERSION],
    ]);
  });

  it('follows only the primary pointer, and stops at a cancel', () => {
    pointer('pointerdown', 1, 10, 20);
    pointer('pointerdown', 2, 100, 100, false);
    pointer('pointermove', 2, 110, 110, false);
    pointer('pointermove', 1, 12, 22);
    pointer('pointercancel', 1);
    pointer('pointermove', 1, 14, 24);
    expect(targets.move.mock.calls).toEqual([[12, 22, 844, 390, WEB_SHELL_MAJOR_VERSION]]);
  });

  it('reports nothing once the app has ended', () => {
    pointer('pointerdown', 1, 10, 20);
    targets.ended.mockReturnValue(true);
    pointer('pointermove', 1, 12, 22);
    expect(targets.move).not.toHaveBeenCalled();
  });
});
