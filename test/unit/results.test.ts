/*
 * Tests what the table screen shows, plays and sends for results: announcements, the opened hand,
 * chip wins, the winners dialog and the bell. Records go in through `runData`, and effects are
 * read from the mounted game view and from the arrays that the stubs fill: `sent`, `shellLog` and
 * `sounds`. Records name seats while the DOM uses box numbers, here box = (seat + 2) % 4. Timers
 * run on a fake clock, so durations are checked one millisecond before their end and at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession } from '../../src/core/session';
import {
  isKazananShown,
  kazananHideAfter,
  resetResults,
  sendTitret,
} from '../../src/table/results';
import {
  emptyPlayerEntry,
  getTableState,
  resetTableState,
  setPlayer,
  updateTableState,
  type PlayerEntry,
  type ScreenBox,
} from '../../src/table/tableState';
import { mountGameView } from '../fixtures/gameView';
import { el } from '../fixtures/dom';
import { provide, resetHooks } from '../../src/core/hooks';
import { useTableListeners } from '../fixtures/tableListeners';

let sent: string[];
let shellLog: string[];
let sounds: string[];
let infoDialogHides: number;

function shown(id: string): boolean {
  return !el(id).hidden;
}

function seat(box: ScreenBox, entry: Partial<PlayerEntry>): void {
  // Fields left out go back to the empty entry's values, not to what the box held, so `seat(1,
  // {})` empties box 1.
  setPlayer(box, { ...emptyPlayerEntry(), ...entry });
}

/** Each box's classes among those given. */
function boxesWith(className: string): number[] {
  return [0, 1, 2, 3].filter((box) => el('pbox' + box).classList.contains(className));
}

function toasts(): string[] {
  return [...document.querySelectorAll('.toast')].map((toast) => toast.textContent ?? '');
}

function newestLogLine(): HTMLElement | null {
  // The first `span` counts as the newest, which holds while new lines go in at the top of the
  // log.
  return el('chatLog1').querySelector('span');
}

beforeEach(() => {
  // The fake clock goes in before a test can start a timer; a timer started on the real one would
  // not follow `advanceTimersByTime`.
  vi.useFakeTimers();
  resetSession();
  resetTableState();
  resetHooks();
  resetResults();
  mountGameView();
  sent = [];
  shellLog = [];
  sounds = [];
  infoDialogHides = 0;
  window.android = {
    socketSend: (record: string) => void sent.push(record),
    addToLog: (text: string) => void shellLog.push(text),
  } as unknown as AppShellBridge;
  window.confirm = (text?: string) => {
    // Sound commands come through `confirm` as `playSound,,` plus the file; other commands are not
    // recorded.
    if (text?.startsWith('playSound,,')) sounds.push(text.slice('playSound,,'.length));
    return false;
  };
  provide({ hideMasaInfoDialog: () => void (infoDialogHides += 1) });
  // Seated at seat 0 of a points table: seat 0 is box 2, seat 1 box 3, seat 2 box 0, seat 3 box 1.
  updateTableState({ myPos: 0, oturdum: true, misafirMod: false, masaTip: 1 });
  seat(0, { userid: 'ayse', puan: '1200', cip: 5000 });
  seat(1, { userid: 'bora', puan: '800', cip: 250 });
  seat(2, { userid: 'me', puan: '1000', cip: 900 });
  seat(3, { userid: 'cem', puan: '650', cip: 12000 });
});
useTableListeners();

afterEach(() => {
  resetResults();
  vi.useRealTimers();
  delete window.android;
  Reflect.deleteProperty(window, 'confirm');
});

describe('announcements', () => {
  // Columns are record key, seat, sound, toast, log text and box. Texts are compared to the
  // letter: for key 27 the toast has one space after the nick and the log line two, and for key 25
  // the toast says Tur and the log tur.
  it.each([
    ['24', '1', 'ses/OkeyVur.ogg', 'cem  gösterge yaptı!', '***cem  gösterge yaptı!', 3],
    ['25', '2', 'ses/OkeyVur.ogg', 'ayse  Tur dedi!', '***ayse  tur dedi!', 0],
    ['26', '3', 'ses/okeyvurdu.ogg', 'bora  Çifte Bitti!', '***bora  Çifte Bitti!', 1],
    ['27', '0', 'ses/elac.ogg', 'me Elini açtı!', '***me  Elini açtı!', 2],
    ['27', '1', 'ses/aaa.ogg', 'cem Elini açtı!', '***cem  Elini açtı!', 3],
    ['29', '2', 'ses/okeyvurdu.ogg', 'ayse  okey vurdu!', '***ayse  okey vurdu!', 0],
  ])(
    '"%s" for seat %s: sound, toast, bold orange log line, blink',
    (key, at, sound, toast, log, box) => {
      runData(`${key}||${at}||`);
      expect(sounds).toEqual([sound]);
      expect(toasts()).toEqual([toast]);
      const line = newestLogLine();
      expect(line?.textContent).toBe(log);
      expect([line?.style.color, line?.style.fontWeight]).toEqual(['#FF6600', 'bold']);
      expect(boxesWith('blink-1')).toEqual([box]);
    },
  );

  it('the indicator shown and "tur" said mark the hand', () => {
    runData('24||1||');
    expect(getTableState().masaGosterildi).toBe(1);
    expect(shown('turDiv')).toBe(false);
    runData('25||1||');
    expect([getTableState().masaTurDenildi, shown('turDiv')]).toEqual([1, true]);
  });

  it('a record whose seat names no box changes nothing', () => {
    runData('24||7||');
    // The empty seat in the next record matters: `Number('')` is 0, so a plain conversion would
    // announce the player of seat 0.
    runData('27||||');
    expect([sounds, toasts(), newestLogLine(), boxesWith('blink-1')]).toEqual([[], [], null, []]);
    expect(getTableState().masaGosterildi).toBe(0);
    expect(shown('spechMsg')).toBe(false);
  });

  it('a nick is text in the toast, the log line and the notice', () => {
    const nick = '<img src=x onerror="alert(1)">';
    seat(3, { userid: nick });
    runData('27||1||');
    expect(toasts()).toEqual([nick + ' Elini açtı!']);
    expect(newestLogLine()?.textContent).toBe('***' + nick + '  Elini açtı!');
    // `textContent` gives nothing for the `br`, so the nick and the next sentence run together.
    expect(el('spechMsg').textContent).toBe(
      'Bu elin galibi: ' + nick + 'Yeni el birazdan başlıyor...',
    );
    expect(document.querySelector('img[src=x]')).toBeNull();
  });

  it('the blink leaves every box 2 s after the latest announcement', () => {
    runData('26||1||');
    vi.advanceTimersByTime(1500);
    runData('26||3||');
    expect(boxesWith('blink-1')).toEqual([1, 3]);
    // 3499 ms after the first announcement box 3 still blinks: the second one restarted the 2 s
    // for both boxes, which then end together at 3500 ms.
    vi.advanceTimersByTime(1999);
    expect(boxesWith('blink-1')).toEqual([1, 3]);
    vi.advanceTimersByTime(1);
    expect(boxesWith('blink-1')).toEqual([]);
  });
});

describe('the hand opened', () => {
  // The other sound, `ses/aaa.ogg`, needs two things: the viewer is seated and someone else
  // opened. The third row uses seat 0, which is box 2 as in the first row, but a watcher has no
  // own box, so the notice names the player.
  it.each([
    ['the own box while seated', true, '0', 'ses/elac.ogg', 'Tebrikler Eli siz kazandınız'],
    [
      'another seated player',
      true,
      '3',
      'ses/aaa.ogg',
      'Bu elin galibi: boraYeni el birazdan başlıyor...',
    ],
    [
      'a player the watcher sees in box 2',
      false,
      '0',
      'ses/elac.ogg',
      'Bu elin galibi: meYeni el birazdan başlıyor...',
    ],
    [
      'another player while watching',
      false,
      '2',
      'ses/elac.ogg',
      'Bu elin galibi: ayseYeni el birazdan başlıyor...',
    ],
  ])('for %s: sound and centre notice', (_case, seated, at, sound, notice) => {
    updateTableState({ oturdum: seated, misafirMod: !seated });
    runData(`27||${at}||`);
    expect(sounds).toEqual([sound]);
    expect(shown('spechMsg')).toBe(true);
    expect(el('spechMsg').textContent).toBe(notice);
  });

  it('the winner notice breaks its line after the nick', () => {
    runData('27||1||');
    // Two text nodes before the break show that the nick is a node of its own and not joined into
    // markup.
    expect([...el('spechMsg').childNodes].map((node) => node.nodeName)).toEqual([
      '#text',
      '#text',
      'BR',
      '#text',
    ]);
  });

  it('a second notice within 5 s replaces the first and stays a full 5 s', () => {
    runData('27||1||');
    vi.advanceTimersByTime(3000);
    runData('27||0||');
    expect(el('spechMsg').textContent).toBe('Tebrikler Eli siz kazandınız');
    // 7999 ms after the first notice, whose own 5 s would have ended at 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(shown('spechMsg')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('spechMsg')).toBe(false);
  });
});

describe('chip wins', () => {
  beforeEach(() => {
    updateTableState({ masaTip: 5 });
    const anchor = el('pbox3');
    // These properties have no setter on the element's prototype, so they are defined on the
    // anchor itself. The label is expected 70 px right of it and 50 px below: 842 + 70 = 912 and
    // 170 + 50 = 220.
    Object.defineProperty(anchor, 'offsetLeft', { value: 842 });
    Object.defineProperty(anchor, 'offsetTop', { value: 170 });
    // The trailing `$` marks the old text: a win writes 14,500 without it, and a rejected record
    // leaves it as it was.
    el('playerPuan3').textContent = '12,000$';
  });

  it('shows the win by the box, sinking, and the chips after it', () => {
    runData('cipkazan||1||2500||14500||');
    expect(sounds).toEqual(['ses/cipkazan.ogg']);
    const label = el('p3winpot');
    expect([shown('p3winpot'), label.textContent]).toEqual([true, '2,500']);
    expect([label.style.left, label.style.top]).toEqual(['912px', '220px']);
    expect(label.style.transition).toBe('top 1000ms linear');
    expect(Number(label.style.zIndex)).toBeGreaterThan(100);
    expect(el('playerPuan3').textContent).toBe('14,500');
    expect(shellLog).toContain('cem 2,500 $ çip kazandı');
    vi.advanceTimersByTime(5999);
    expect(shown('p3winpot')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('p3winpot')).toBe(false);
  });

  // Seats run from 0 to 3, so 4 has to be refused and not wrapped round to seat 0.
  it.each([
    ['an amount of 0', 'cipkazan||1||0||14500||'],
    ['an amount that is no number', 'cipkazan||1||abc||14500||'],
    ['a seat that names no box', 'cipkazan||4||2500||14500||'],
  ])('%s changes nothing and plays nothing', (_case, record) => {
    runData(record);
    expect(sounds).toEqual([]);
    expect(shown('p3winpot')).toBe(false);
    expect(el('playerPuan3').textContent).toBe('12,000$');
    expect(shellLog).toEqual([]);
  });

  it('a newer win keeps its label the full 6 s', () => {
    runData('cipkazan||1||2500||14500||');
    vi.advanceTimersByTime(4000);
    runData('cipkazan||1||700||15200||');
    expect(el('p3winpot').textContent).toBe('700');
    // 9999 ms after the first win, whose 6 s would have ended at 6000 ms.
    vi.advanceTimersByTime(5999);
    expect(shown('p3winpot')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('p3winpot')).toBe(false);
  });
});

describe('the winners dialog', () => {
  interface Row {
    nick: string;
    total: string;
    status: string;
    statusBold: boolean;
  }

  function rows(): Row[] {
    return [...el('kazananInner').children].map((row) => {
      const status = row.querySelector<HTMLElement>('.kazananStatus');
      return {
        nick: row.querySelector('.kazananNick')?.textContent ?? '',
        total: row.querySelector('.kazananPuan')?.textContent ?? '',
        status: status?.textContent ?? '',
        statusBold: status?.style.fontWeight === 'bold',
      };
    });
  }

  function bubble(box: ScreenBox): [boolean, string, boolean, boolean] {
    const b = el('winMiktar' + box);
    return [
      !b.hidden,
      b.textContent ?? '',
      b.classList.contains('bounce-top'),
      b.classList.contains('lostBubble'),
    ];
  }

  it('lists winners and losers with their totals and shows their bubbles', () => {
    // The first list holds winners and the second losers, as `seat:amount` with a comma after each
    // entry, so the empty piece behind the last comma must make no row. Seats 2, 1 and 0 are boxes
    // 0, 3 and 2.
    runData('wstats||2:4,||1:4,0:0,||');
    expect(rows()).toEqual([
      { nick: 'ayse', total: '1200', status: 'Kazandi', statusBold: true },
      { nick: 'cem', total: '650', status: 'Kaybetti', statusBold: false },
      { nick: 'me', total: '1000', status: 'Kaybetti', statusBold: false },
    ]);
    expect(bubble(0)).toEqual([true, '+4', true, false]);
    expect(bubble(3)).toEqual([true, '-4', true, true]);
    // A loss of 0 has its row but no bubble.
    expect(bubble(2)[0]).toBe(false);
    expect(shown('kazananDiv')).toBe(true);
    expect(isKazananShown()).toBe(true);
    expect(infoDialogHides).toBeGreaterThan(0);
  });

  it('shows each row’s avatar and, at a chip table, the chips', () => {
    updateTableState({ masaTip: 5 });
    runData('wstats||3:20,||||');
    const avatar = el('kazananInner').querySelector('img');
    expect(avatar?.getAttribute('src')).toMatch(/img\/defav\.png$/);
    expect(rows()).toEqual([{ nick: 'bora', total: '250', status: 'Kazandi', statusBold: true }]);
    // The dialog reads the table state when the record arrives, so a chip count changed before it
    // shows in the new row.
    seat(1, { userid: 'bora', cip: 1234567 });
    runData('wstats||3:20,||||');
    expect(rows()[0]?.total).toBe('1,234,567');
  });

  it('skips an empty box and a seat that names no box', () => {
    seat(1, {});
    // Seat 3 is box 1, just emptied, and seat 9 names no box, so the winners' list gives no row;
    // the loser in seat 2 still gets one.
    runData('wstats||3:20,9:5,||2:20,||');
    expect(rows().map((row) => row.nick)).toEqual(['ayse']);
    expect(bubble(1)[0]).toBe(false);
  });

  it('a new list replaces the rows of the last one', () => {
    runData('wstats||2:4,||1:4,||');
    runData('wstats||0:8,||||');
    expect(rows().map((row) => row.nick)).toEqual(['me']);
  });

  it('a nick is a text node in its row', () => {
    seat(0, { userid: '<b>ayse</b>' });
    runData('wstats||2:4,||||');
    expect(rows()[0]?.nick).toBe('<b>ayse</b>');
    expect(el('kazananInner').querySelector('b')).toBeNull();
  });

  it('bubbles go after 5 s and the dialog after 7 s', () => {
    runData('wstats||2:4,||1:4,||');
    vi.advanceTimersByTime(4999);
    expect(bubble(0)[0]).toBe(true);
    vi.advanceTimersByTime(1);
    // Hiding a bubble removes both look classes but leaves its text.
    expect([bubble(0), bubble(3)]).toEqual([
      [false, '+4', false, false],
      [false, '-4', false, false],
    ]);
    expect(shown('kazananDiv')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(shown('kazananDiv')).toBe(false);
  });

  it('a newer display is not cut short by the timers of an older one', () => {
    // Three displays overlap. Their hide times are 5000 ms for the dialog from this call, 6000 and
    // 8000 ms for bubble and dialog of the first record at 1000 ms, and 9000 and 11000 ms for the
    // second record at 4000 ms. Just the last pair may take effect.
    kazananHideAfter(5000);
    vi.advanceTimersByTime(1000);
    runData('wstats||2:4,||||');
    vi.advanceTimersByTime(3000);
    runData('wstats||3:6,||||');
    vi.advanceTimersByTime(4999);
    expect([shown('kazananDiv'), bubble(1)[0]]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(bubble(1)[0]).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(shown('kazananDiv')).toBe(false);
  });

  it('"Devam Et" hides the dialog; "« Masadan Çık" leaves the table', () => {
    runData('wstats||2:4,||||');
    el('kazananDevamEt').click();
    expect(shown('kazananDiv')).toBe(false);
    expect(sent).toEqual([]);
    runData('wstats||2:4,||||');
    el('kazananMasadanCik').click();
    expect(shown('kazananDiv')).toBe(false);
    // Both records have to go out in this order; "Devam Et" above sent nothing.
    expect(sent).toEqual(['9||', '3||']);
  });
});

describe('the bell', () => {
  const ringing = () => el('titret_button').classList.contains('shake-horizontal');

  it('a seated player rings once while the button shakes, and shakes the own box each time', () => {
    sendTitret();
    expect(sent).toEqual(['titret||']);
    expect([ringing(), boxesWith('vibrate-2')]).toEqual([true, [2]]);
    vi.advanceTimersByTime(2000);
    // The click comes 2 s into the button's 3 s shake: no second record goes out, but the sound
    // plays again and the own box starts a new 3 s shake. The button therefore stops at 3 s and
    // the box at 5 s.
    el('titret_button').click();
    expect(sent).toEqual(['titret||']);
    expect(sounds).toEqual(['ses/vibrate.ogg', 'ses/vibrate.ogg']);
    vi.advanceTimersByTime(1000);
    expect([ringing(), boxesWith('vibrate-2')]).toEqual([false, [2]]);
    vi.advanceTimersByTime(2000);
    expect(boxesWith('vibrate-2')).toEqual([]);
    sendTitret();
    expect(sent).toEqual(['titret||', 'titret||']);
  });

  it('a player who is not seated rings nothing but hears and shakes the own box', () => {
    updateTableState({ oturdum: false, misafirMod: true });
    sendTitret();
    expect([sent, sounds, ringing(), boxesWith('vibrate-2')]).toEqual([
      [],
      ['ses/vibrate.ogg'],
      false,
      [2],
    ]);
  });

  // Seat 3 is box 1. Without a seat the bell still sounds but no box shakes.
  it.each([
    ['names the seat that rang', 'titret||3||', [1]],
    ['names no seat', 'titret||', []],
  ])('the record that %s plays the bell and shakes that box', (_case, record, boxes) => {
    runData(record);
    expect(sounds).toEqual(['ses/vibrate.ogg']);
    expect(boxesWith('vibrate-2')).toEqual(boxes);
    vi.advanceTimersByTime(3000);
    expect(boxesWith('vibrate-2')).toEqual([]);
  });
});
