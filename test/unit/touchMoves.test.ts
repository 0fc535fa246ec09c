/*
 * Drives the installed finger-move listeners with synthetic pointer events on the window and
 * checks what reaches three mocked targets: the move report, the version report and the question
 * whether the app has ended. The listeners are installed once and shared by every test, so a press
 * left open or a mock left changed would carry over; the setup and teardown around each test undo
 * both. Timers are faked before the installation because the first version report waits on one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FINGER_DEVICE, installTouchMoves, MOUSE_DEVICE } from '../../src/shell/touchMoves';

const WEB_SHELL_SYSTEM_LEVEL = FINGER_DEVICE.level;
const WEB_SHELL_MAJOR_VERSION = FINGER_DEVICE.version;

const targets = { move: vi.fn(), setVersion: vi.fn(), ended: vi.fn(() => false) };

function pointer(
  type: string,
  pointerId: number,
  x = 0,
  y = 0,
  isPrimary = true,
  pointerType = 'touch',
): void {
  // Dispatching on the window itself reaches only listeners registered there, so no element is
  // needed under the pointer.
  window.dispatchEvent(
    new PointerEvent(type, {
      pointerId,
      isPrimary,
      pointerType,
      clientX: x,
      clientY: y,
      bubbles: true,
    }),
  );
}

beforeAll(() => {
  vi.useFakeTimers();
  installTouchMoves(targets);
});

beforeEach(() => {
  targets.move.mockClear();
  // The last test makes the app look ended, and clearing the calls alone would not undo that
  // answer.
  targets.ended.mockReturnValue(false);
  // The property must be configurable, or the next setup could not define it again and the
  // teardown could not delete it.
  Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 390, configurable: true });
});

afterEach(() => {
  // Releases both pointers the tests press, so that no press is still being followed when the next
  // test starts.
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

  // The moves before the press (5, 5) and after the release (50, 60) are left out, and so are the
  // press and release themselves.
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

  it('reports the level of each kind of pointer at its press, and its version with its moves', () => {
    // Flushes the start-up report, so that clearing the mock leaves only reports caused by presses
    // even when this test runs alone.
    vi.runAllTimers();
    targets.setVersion.mockClear();
    const seen: string[] = [];
    targets.setVersion.mockImplementation((level: number) => void seen.push('level ' + level));
    targets.move.mockImplementation((x: number, _y, _w, _h, version: number) =>
      seen.push(`move ${x} ${version}`),
    );
    // A level is reported only when it differs from the last one: the second mouse press adds
    // none, and touch adds none after pen. Pen and an empty kind count as a finger.
    for (const [kind, x] of [
      ['mouse', 10],
      ['mouse', 20],
      ['pen', 30],
      ['touch', 40],
      ['mouse', 50],
      ['', 60],
    ] as const) {
      pointer('pointerdown', 1, x, 0, true, kind);
      pointer('pointermove', 1, x + 1, 0, true, kind);
      pointer('pointerup', 1, x + 1, 0, true, kind);
    }
    const { level: mouse, version: mouseVersion } = MOUSE_DEVICE;
    const finger = `level ${WEB_SHELL_SYSTEM_LEVEL}`;
    expect(seen).toEqual([
      `level ${mouse}`,
      `move 11 ${mouseVersion}`,
      `move 21 ${mouseVersion}`,
      finger,
      `move 31 ${WEB_SHELL_MAJOR_VERSION}`,
      `move 41 ${WEB_SHELL_MAJOR_VERSION}`,
      `level ${mouse}`,
      `move 51 ${mouseVersion}`,
      finger,
      `move 61 ${WEB_SHELL_MAJOR_VERSION}`,
    ]);
    // Clearing calls keeps an implementation, so the two recorders have to be reset here or later
    // tests would go on writing to this list.
    targets.setVersion.mockReset();
    targets.move.mockReset();
  });

  it('reports nothing once the app has ended', () => {
    pointer('pointerdown', 1, 10, 20);
    // The app ends between press and move, which shows that the question is asked again at the
    // move and not just at the press.
    targets.ended.mockReturnValue(true);
    pointer('pointermove', 1, 12, 22);
    expect(targets.move).not.toHaveBeenCalled();
  });
});
