/*
 * Feeds turn records to the dispatcher, advances fake time and reads the marker elements, the
 * percent left and the commands sent to the shell. A turn record names a seat and a middle tile;
 * the seat is turned into a screen box relative to the own seat, and that box's marker then counts
 * down. The table state has to be set before the record, since it decides the box, whether the
 * turn is the player's own and whether the table is timed. The countdown outlives a test unless it
 * is reset, so the setup and the teardown both reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, setState } from '../../src/core/session';
import { applySettings, resetSettings } from '../../src/core/settings';
import { setSoundOn } from '../../src/core/sounds';
import {
  getTasAldim,
  getTasAttim,
  getTasCektimmi,
  resetTurnFlags,
  setTasAldim,
} from '../../src/table/turnFlags';
import '../../src/table/tableView';
import {
  getTableState,
  resetTableState,
  updateTableState,
  type ScreenBox,
} from '../../src/table/tableState';
import {
  clearSiras,
  getCurPercent,
  isCountdownRunning,
  resetTurnMarker,
} from '../../src/table/turnMarker';
import { mountGameView } from '../fixtures/gameView';
import { useHooks } from '../fixtures/hooks';

/**
 * Sounds leave the page as text passed to window.confirm, so a ring is counted by finding this
 * exact command.
 */
const DONG = 'playSound,,ses/dong.ogg';

let commands: string[];
let chatOffs: number;
let infoDialogHides: number;

function marker(box: ScreenBox): HTMLElement {
  const el = document.getElementById('pboxSira' + box);
  if (el === null) throw new Error('no marker ' + box);
  return el;
}

function rings(): number {
  return commands.filter((text) => text === DONG).length;
}

/** Seated at a seat, or watching (own seat 0), at a fast or an untimed table. */
function atTable(how: { seated: boolean; myPos?: number; fast?: boolean }): void {
  updateTableState({
    oturdum: how.seated,
    misafirMod: !how.seated,
    myPos: how.myPos ?? 0,
    masaZamanli: how.fast === false ? 0 : 1,
  });
}

interface Tick {
  className: string;
  hidden: boolean;
  percent: number;
  maxWidth: string;
  radius: string;
  rings: number;
}

/** Runs the countdown tick by tick and notes the marker after each tick. */
function runTicks(box: ScreenBox, ticks: number, period = 50): Tick[] {
  const seen: Tick[] = [];
  for (let n = 1; n <= ticks; n++) {
    // Each step must equal the timer's period. A longer one would fire several ticks and note only
    // the last, and a shorter one would note the same tick twice.
    vi.advanceTimersByTime(period);
    const el = marker(box);
    seen.push({
      className: el.className,
      hidden: el.hidden === true,
      percent: getCurPercent(),
      maxWidth: el.style.maxWidth,
      radius: el.style.borderRadius,
      rings: rings(),
    });
  }
  return seen;
}

/** The note of tick n (counted from 1). */
function at(trace: Tick[], n: number): Tick {
  const tick = trace[n - 1];
  if (tick === undefined) throw new Error('no tick ' + n);
  return tick;
}

beforeEach(() => {
  // Comes before any turn starts, so that the countdown's timer is created on the fake clock.
  vi.useFakeTimers();
  resetSession();
  resetTableState();
  resetSettings();
  resetTurnFlags();
  resetTurnMarker();
  setSoundOn(true);
  // The markers are looked up in the document, so the view has to stand before a turn record is
  // run.
  mountGameView();
  commands = [];
  chatOffs = 0;
  infoDialogHides = 0;
  // Replaces the shell's command channel and records each command in order.
  window.confirm = (text?: string) => {
    commands.push(text ?? '');
    return true;
  };
  window.android = {
    socketSend: () => undefined,
    chatOff: () => void (chatOffs += 1),
  } as unknown as AppShellBridge;
  useHooks({ hideMasaInfoDialog: () => void (infoDialogHides += 1) });
});

afterEach(() => {
  // The countdown does not stop by itself at 0, so it is stopped while the fake clock that owns
  // its timer is still in place.
  resetTurnMarker();
  vi.useRealTimers();
  delete window.android;
});

describe('the countdown of a fast table with the default settings', () => {
  let trace: Tick[];
  beforeEach(() => {
    atTable({ seated: true, myPos: 1 });
    runData('15||1||k7||');
    // 400 ticks of 50 ms go past the end of the time, which is used up at about tick 375. Seat 1
    // is the own seat here, and the own seat sits at box 2.
    trace = runTicks(2, 400);
  });

  // A tick takes 100/375, about 0.267 percent. Tick 243 leaves 35.2 and tick 244 leaves 34.93, the
  // first value under 35.
  it('keeps the normal look for the first 7 ticks and turns red from tick 244 on', () => {
    expect(marker(2).className).toBe('playerBoxSiraRed');
    expect(at(trace, 7).className).toBe('playerBoxSira');
    expect(at(trace, 243).className).toBe('playerBoxSira');
    expect(at(trace, 244).className).toBe('playerBoxSiraRed');
    expect(at(trace, 244).percent).toBeCloseTo(34.93, 2);
    // The red look stays to the end of the turn.
    expect(trace.slice(243).every((tick) => tick.className === 'playerBoxSiraRed')).toBe(true);
  });

  it('rings once, at tick 244, though several ticks fall between 30 and 35 percent', () => {
    // Ticks 244 to 262 fall in this band, so a ring tied to the band alone would sound 19 times.
    const inBand = trace.filter((tick) => tick.percent >= 30 && tick.percent <= 35);
    expect(inBand.length).toBeGreaterThan(1);
    expect(at(trace, 243).rings).toBe(0);
    expect(at(trace, 244).rings).toBe(1);
    expect(rings()).toBe(1);
  });

  // Tick 300 leaves 20 percent and tick 301 about 19.73, where the blinking begins with a hidden
  // tick.
  it('blinks every tick from tick 301 and stays shown at full width from tick 376', () => {
    expect(trace.slice(0, 300).some((tick) => tick.hidden)).toBe(false);
    const blink = trace.slice(300, 375).map((tick) => tick.hidden);
    expect(blink.slice(0, 4)).toEqual([true, false, true, false]);
    // Index 0 is tick 301, so the odd ticks are hidden and the even ones shown.
    expect(blink.every((hidden, i) => hidden === (i % 2 === 0))).toBe(true);
    // On paper 375 steps use up exactly 100 percent, but repeated floating-point subtraction
    // leaves a tiny rest, so 0 is reached one tick later.
    expect(at(trace, 375).percent).toBeGreaterThan(0);
    expect(at(trace, 376).percent).toBe(0);
    for (const tick of trace.slice(376)) {
      expect(tick).toMatchObject({ hidden: false, maxWidth: '100%', percent: 0 });
    }
  });

  it('narrows the marker to the share left, rounded to two decimals, rounding its ends', () => {
    expect(at(trace, 1).maxWidth).toBe('99.73%');
    // 150 ticks use 40 percent, which leaves 60. The radius follows the used share: 0.40 × 96 =
    // 38.4 px.
    expect(at(trace, 150).maxWidth).toBe('60%');
    // The corner radius grows from 0 px at full width to 96 px at none.
    expect(parseFloat(at(trace, 150).radius)).toBeCloseTo(38.4, 6);
    expect(parseFloat(at(trace, 375).radius)).toBeCloseTo(96, 6);
  });

  it('keeps counting while the countdown is at 0: the client never ends the turn', () => {
    // A minute is far more than the 18.8 seconds the 376 ticks take, yet neither the timer nor the
    // own-turn flag changes.
    vi.advanceTimersByTime(60_000);
    expect(isCountdownRunning()).toBe(true);
    expect(getTableState().siraBendemi).toBe(true);
  });
});

describe('who hears the ring', () => {
  // The own seat maps to box 2 and the following seats to 3, 0 and 1. From own seat 3, seat 0 is
  // therefore box 3. A spectator on box 2 has the same picture as a player on turn but must hear
  // nothing.
  it.each([
    ['the seated player on the own turn', { seated: true, myPos: 3 }, '3', 2, 1],
    ['the seated player on another turn', { seated: true, myPos: 3 }, '0', 3, 0],
    ['a spectator on the bottom box', { seated: false }, '0', 2, 0],
    ['a spectator on another box', { seated: false }, '1', 3, 0],
  ] as const)('%s', (_case, table, seat, box, expected) => {
    atTable(table);
    runData('15||' + seat + '||m3||');
    const trace = runTicks(box, 300);
    // Everybody's marker counts down and turns red alike.
    expect(at(trace, 244).className).toBe('playerBoxSiraRed');
    expect(rings()).toBe(expected);
  });

  // The ring is limited to one per turn, not one per table, so the limit has to be lifted when a
  // new turn starts. The turn between them belongs to another seat and adds no ring.
  it('rings again in the next own turn, once', () => {
    atTable({ seated: true, myPos: 0 });
    runData('15||0||m3||');
    runTicks(2, 300);
    runData('15||1||m4||');
    runTicks(3, 300);
    runData('15||0||m5||');
    runTicks(2, 300);
    expect(rings()).toBe(2);
  });

  it('stays silent with the sounds off', () => {
    setSoundOn(false);
    atTable({ seated: true, myPos: 0 });
    runData('15||0||m3||');
    runTicks(2, 300);
    expect(rings()).toBe(0);
  });
});

describe('the settings of the countdown', () => {
  // The share per tick is unchanged, so red still comes at tick 244, now at 244 × 100 ms = 24,400
  // ms. Stopping 1 ms short shows that it does not come earlier.
  it('doubles every time with 100 ms ticks: red after 24.4 s', () => {
    applySettings({ siratimermilisecond: 100 });
    atTable({ seated: true, myPos: 0 });
    runData('15||0||m3||');
    vi.advanceTimersByTime(24_399);
    expect(marker(2).className).toBe('playerBoxSira');
    expect(rings()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(marker(2).className).toBe('playerBoxSiraRed');
    expect(rings()).toBe(1);
  });

  // The share is the first setting divided by the second: 10 / 20 = 0.5 percent, so tick 1 leaves
  // 99.5 and tick 200 leaves 0.
  it('takes each tick’s share from the two interval settings, given as text too', () => {
    applySettings({ masaTimerInterval: '10', masaTimerIntervalbolum: 20 });
    atTable({ seated: true, myPos: 0 });
    runData('15||0||m3||');
    const trace = runTicks(2, 200);
    expect(at(trace, 1).percent).toBeCloseTo(99.5, 10);
    expect(at(trace, 200).percent).toBe(0);
  });

  it('shows the marker at full width once the time is up, even after a hidden blink', () => {
    // 25 percent a tick: 75, 50, 25, then 0 on a blink that hides the marker.
    applySettings({ masaTimerInterval: 25, masaTimerIntervalbolum: 1 });
    atTable({ seated: false });
    runData('15||2||m3||');
    const trace = runTicks(0, 6);
    // The tick that reaches 0 still blinks, and as the first one under 20 percent it hides the
    // marker. Only the next tick brings it back, so a countdown that simply stopped at 0 would
    // leave it hidden.
    expect(at(trace, 4)).toMatchObject({ percent: 0, hidden: true });
    expect(at(trace, 5)).toMatchObject({ hidden: false, maxWidth: '100%' });
    expect(at(trace, 6)).toMatchObject({ hidden: false, maxWidth: '100%' });
  });
});

describe('an untimed table', () => {
  it('shows and hides the marker in turns of 500 ms, never red and never ringing', () => {
    atTable({ seated: true, myPos: 0, fast: false });
    runData('15||0||m3||');
    expect(marker(2).hidden).toBe(false);
    // The period is 500 ms here, so runTicks needs it passed in to see each tick once.
    const trace = runTicks(2, 80, 500);
    // The first tick leaves the marker shown, and the hiding starts with the second.
    expect(trace.slice(0, 4).map((tick) => tick.hidden)).toEqual([false, true, false, true]);
    expect(trace.every((tick) => tick.className === 'playerBoxSira')).toBe(true);
    expect(trace.every((tick) => tick.percent === 100)).toBe(true);
    expect(rings()).toBe(0);
  });

  it('keeps the blink phase across turns', () => {
    // The phase belongs to the countdown as a whole and not to a box, so a new turn does not start
    // it afresh.
    atTable({ seated: true, myPos: 0, fast: false });
    runData('15||0||m3||');
    runTicks(2, 1, 500);
    // The phase is "shown" when the turn passes: the new box's first tick hides its marker.
    runData('15||1||m4||');
    expect(marker(3).hidden).toBe(false);
    expect(runTicks(3, 2, 500).map((tick) => tick.hidden)).toEqual([true, false]);
  });
});

describe('the start of a turn', () => {
  it('opens the own turn: the per-turn flags cleared, the info dialog hidden, the chat input closed', () => {
    atTable({ seated: true, myPos: 2 });
    // Set beforehand, so that the cleared flag below can only come from the start of the turn.
    setTasAldim(true);
    runData('15||2||si9||');
    expect(getTableState()).toMatchObject({ siraBendemi: true, curSira: '2', masaSira: 2 });
    expect(getTableState().masaCekTas).toBe('si9');
    expect([getTasAldim(), getTasCektimmi(), getTasAttim()]).toEqual([false, 0, false]);
    expect(infoDialogHides).toBe(1);
    expect(chatOffs).toBe(1);
  });

  it.each([
    ['another player’s turn while seated', { seated: true, myPos: 2 }, '3', 3],
    ['the bottom box while watching', { seated: false }, '0', 2],
  ] as const)('%s is not the player’s turn', (_case, table, seat, box) => {
    atTable(table);
    // Starts from a state that claims the own turn, to show that the record takes it away.
    updateTableState({ siraBendemi: true });
    setTasAldim(true);
    runData('15||' + seat + '||k1||');
    expect(getTableState()).toMatchObject({ siraBendemi: false, masaSira: box });
    // The per-turn flags are cleared only when the own turn opens, so another player's turn leaves
    // them as they were.
    expect(getTasAldim()).toBe(true);
    expect(chatOffs).toBe(0);
    expect(infoDialogHides).toBe(0);
  });

  it('shows one marker and stops the old countdown when the turn passes', () => {
    atTable({ seated: true, myPos: 0 });
    runData('15||0||k1||');
    // Stops exactly at the first red tick, so the old marker has a red look that the next turn
    // must remove.
    vi.advanceTimersByTime(244 * 50);
    expect(marker(2).className).toBe('playerBoxSiraRed');
    runData('15||1||k2||');
    // Two pending timers here would mean that the old countdown was still running beside the new
    // one.
    expect(vi.getTimerCount()).toBe(1);
    expect(marker(2)).toMatchObject({ hidden: true, className: 'playerBoxSira' });
    expect(marker(3)).toMatchObject({ hidden: false, className: 'playerBoxSira' });
    expect(marker(3).style.maxWidth).toBe('100%');
    expect(getCurPercent()).toBe(100);
    expect([0, 1].map((box) => marker(box as ScreenBox).hidden)).toEqual([true, true]);
  });

  // With own seat 0, seat 3 lies three boxes on from box 2, which wraps round to box 1.
  it('turns the seat from the own seat: a spectator sees seat 0 at the bottom', () => {
    atTable({ seated: false });
    runData('15||3||k1||');
    expect(getTableState().masaSira).toBe(1);
    expect(marker(1).hidden).toBe(false);
  });

  // The empty text matters because plain number conversion turns it into 0, which is a real seat.
  // A refused record must not even store its tile, so k1 stays.
  it.each(['4', '', 'x', '-1'])('changes nothing for a turn naming no seat (%j)', (seat) => {
    atTable({ seated: true, myPos: 0 });
    runData('15||1||k1||');
    runData('15||' + seat + '||k9||');
    expect(getTableState()).toMatchObject({ curSira: '1', masaSira: 3, masaCekTas: 'k1' });
    expect(marker(3).hidden).toBe(false);
  });
});

describe('clearSiras', () => {
  it('stops the countdown and hides the four markers in their normal look', () => {
    atTable({ seated: true, myPos: 0 });
    runData('15||0||k1||');
    // 250 ticks are past the red point at 244 but before the blinking at 301, so the marker is
    // both red and shown when it is cleared.
    vi.advanceTimersByTime(250 * 50);
    clearSiras();
    expect(isCountdownRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    for (const box of [0, 1, 2, 3] as const) {
      expect(marker(box)).toMatchObject({ hidden: true, className: 'playerBoxSira' });
    }
  });
});

describe('a redraw of the table', () => {
  function tableRecord(): string {
    // Table 5, points table, turn on seat 1, fast.
    const fields = ['5', 'Masa', '20', '0', '0', 'k5', '40', '', 'ali', '1', '1', '0', '1', '0'];
    return '8||' + fields.join('||') + '||ali||0||0||0||0||0||';
  }

  it('restarts the countdown of the own turn at 100 percent and resets the per-turn flags', () => {
    setState(2);
    atTable({ seated: true, myPos: 1 });
    runData('15||1||k3||');
    // 100 ticks leave about 73.3 percent, so a countdown that merely went on would not read 100
    // below.
    vi.advanceTimersByTime(100 * 50);
    setTasAldim(true);
    // Made wrong on purpose: the flag can be true afterwards only if the redraw works it out again
    // from the seat in the record.
    updateTableState({ siraBendemi: false });
    runData(tableRecord());
    expect(getCurPercent()).toBe(100);
    expect(getTasAldim()).toBe(false);
    expect(getTableState().siraBendemi).toBe(true);
    expect(marker(2).hidden).toBe(false);
    // The redraw replaces the running countdown and does not add a second one.
    expect(vi.getTimerCount()).toBe(1);
  });
});
