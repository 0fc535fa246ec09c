import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { androidTost, showToast } from '../../src/core/toasts';
import type { AppShellBridge } from '../../src/core/native';
import { bold, fragment } from '../../src/core/richText';

let addToLog: ReturnType<typeof vi.fn>;
const layoutSpies: Array<{ mockRestore(): void }> = [];

function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.toast')];
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  const screen = document.createElement('div');
  screen.id = 'gameScreen';
  const layer = document.createElement('div');
  layer.id = 'toastLayer';
  document.body.append(screen, layer);
  addToLog = vi.fn();
  window.android = { addToLog } as unknown as AppShellBridge;
});

afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while it is walked, so no spy is restored twice. Left in place,
  // the faked widths would reach later tests, as they sit on a prototype and other shared objects.
  for (const spy of layoutSpies.splice(0)) spy.mockRestore();
  delete window.android;
});

describe('toasts', () => {
  // A toast lives for its hold time plus 2000 ms. Missing, empty or non-numeric hold times count
  // as 3000, giving 5000 in all; 0 is a real value and gives 2000.
  it.each([
    ['no hold time', undefined, 5000],
    ['an empty hold time', '', 5000],
    ['a hold time that is no number', 'uzun', 5000],
    ['a hold time of 500', 500, 2500],
    ['a hold time given as text', '2000', 4000],
    ['a hold time of 0', 0, 2000],
  ])('with %s is on the page $2 ms in all', (_name, hold, total) => {
    showToast('Merhaba', hold);
    const [toast] = toasts();
    // Stops 1 ms before the fade: for a total of 5000 that is 3999, and the next step reaches
    // 4000.
    vi.advanceTimersByTime(total - 1000 - 1);
    expect(toast?.style.opacity).toBe('');
    vi.advanceTimersByTime(1);
    // Fading for the last 1000 ms.
    expect(toast?.style.opacity).toBe('0');
    vi.advanceTimersByTime(999);
    expect(toast?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('lies outside the game screen and moves in from the left to its place', () => {
    androidTost('Bağlantınız yavaşladı...');
    const [toast] = toasts();
    expect(toast?.parentElement?.id).toBe('toastLayer');
    expect([toast?.style.top, toast?.style.left]).toEqual(['2px', '20px']);
    expect(toast?.style.transition).toMatch(/left 1000ms/);
  });

  it.each([
    ['bottom', 100, '400px', '100px'],
    ['top', 'left', '2px', '20px'],
    ['bottom', 'center', '400px', '412px'],
    [undefined, undefined, '400px', '412px'],
  ] as const)('at %s ending at %s', (position, finish, top, left) => {
    // Widths are faked because centring depends on them: (1024 - 200) / 2 = 412. The numeric end
    // of 100 is used as it is.
    layoutSpies.push(
      vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1024),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200),
    );
    showToast('x', undefined, position, finish);
    const [toast] = toasts();
    expect([toast?.style.top, toast?.style.left]).toEqual([top, left]);
  });

  it('centres in what the window shows when the document is wider', () => {
    // The window's 568 counts, not the document's 720: (568 - 200) / 2 = 184, where the document
    // would give 260.
    layoutSpies.push(
      vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(720),
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(568),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200),
    );
    showToast('x');
    expect(toasts()[0]?.style.left).toBe('184px');
  });

  it('runs several toasts on their own schedules, a later one above, both in the shell log', () => {
    androidTost('birinci');
    vi.advanceTimersByTime(1500);
    // The tags are part of the text given to `bold`, so the log must show them literally.
    androidTost(fragment('ikinci ', bold('<b>kalın</b>')));
    const [first, second] = toasts();
    expect(Number(second?.style.zIndex)).toBeGreaterThan(Number(first?.style.zIndex));
    expect(addToLog.mock.calls).toEqual([['birinci'], ['ikinci <b>kalın</b>']]);

    // The clock now stands at 5000, the end of the first toast. The second began at 1500 and so
    // goes at 6500.
    vi.advanceTimersByTime(3500);
    expect(toasts()).toEqual([second]);
    vi.advanceTimersByTime(1499);
    expect(toasts()).toEqual([second]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('shows a text as text', () => {
    showToast('<img src=x onerror=alert(1)>');
    const [toast] = toasts();
    expect(toast?.querySelector('img')).toBeNull();
    expect(toast?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(addToLog).toHaveBeenCalledWith('<img src=x onerror=alert(1)>');
  });
});
