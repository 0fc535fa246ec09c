/*
 * Checks what the table shows when a tile is drawn, discarded or taken: the discard piles, the
 * sound, the counter of the middle pile and the one moving tile. Records go in as strings through
 * runData, apart from the player's own take, which calls onTasAl directly. The tests set up seats,
 * turn and piles first, because these decide which pile changes and whether a tile flies. Time is
 * faked, so flight and fade can be stepped to the millisecond. Tile names and the log line for a
 * move made by the server close the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { resetSession } from '../../src/core/session';
import { runTick } from '../../src/core/tickEnd';
import { setRandomSource, setSoundOn } from '../../src/core/sounds';
import {
  DISCARD_FLIGHT_MS,
  DRAW_FLIGHT_MS,
  FADE_MS,
  getTasName,
  onTasAl,
  resetOtherMoves,
} from '../../src/table/otherMoves';
import {
  emptyPlayerEntry,
  getTableState,
  resetTableState,
  setPlayer,
  updateTableState,
  type ScreenBox,
} from '../../src/table/tableState';
import { getAtilanlar, setAtilanlar, drawAtilanlar } from '../../src/table/tilePainter';
import { mountGameView } from '../fixtures/gameView';
import { el } from '../fixtures/dom';

/**
 * Filled by the window.confirm stub below and emptied before each test; holds the file names in
 * the order they were played.
 */
let sounds: string[];

const animtas = (): HTMLElement => el('animtas');
/**
 * Reads the painted top tile from the page, not from the state, so it also proves that the pile
 * was redrawn. A missing attribute counts as an empty top.
 */
const pileTop = (box: ScreenBox): string => el('p' + box + 'at').getAttribute('tasno') ?? '';
/**
 * Copies every pile, so a snapshot does not change with later moves.
 */
const piles = (): string[][] => getAtilanlar().map((pile) => [...pile]);

/** Seated at a seat, or watching (own seat 0), with players in the boxes given. */
function atTable(how: { seated: boolean; myPos?: number; boxes?: ScreenBox[] }): void {
  // Watching is the exact opposite of being seated here. Boxes left out of the list get no player,
  // which the cases with an empty box depend on.
  updateTableState({ oturdum: how.seated, misafirMod: !how.seated, myPos: how.myPos ?? 0 });
  for (const box of how.boxes ?? [0, 1, 2, 3]) {
    setPlayer(box, { ...emptyPlayerEntry(), userid: 'u' + box });
  }
}

/** The turn as the turn record leaves it: the seat as sent and its box. */
function turnOn(seat: number): void {
  updateTableState({ curSira: String(seat) });
}

/**
 * Storing alone does not paint; without the draw call pileTop would still show the earlier tiles.
 */
function withPiles(content: string[][]): void {
  setAtilanlar(content);
  drawAtilanlar();
}

beforeEach(() => {
  // Faking starts before anything else is set up, so no real timer can slip into a test.
  vi.useFakeTimers();
  resetSession();
  resetTableState();
  resetOtherMoves();
  setSoundOn(true);
  // "tasCek" picks one of its two files; the first.
  setRandomSource(() => 0);
  mountGameView();
  sounds = [];
  // A sound request reaches the shell as a confirm text, "playSound,," followed by the file. The
  // stub keeps the file name and answers true, as no dialog may open in a test.
  window.confirm = (text?: string) => {
    if (text?.startsWith('playSound,,')) sounds.push(text.slice('playSound,,'.length));
    return true;
  };
});

// Flights are ended while the fake clock is still in place, since that clock holds their timers.
afterEach(() => {
  resetOtherMoves();
  vi.useRealTimers();
});

// The rows fit box = (seat - own seat + 2) mod 4, which puts the own seat in box 2. A tile from
// another player goes to the box before the turn holder: with own seat 0 and the turn on seat 2
// the holder sits in box 0, so the pile is 3. If box 3 is empty, the search steps back once more
// to pile 2. The player's own discard goes to pile 2 whether or not the turn has moved on.
describe('a discard ("18")', () => {
  // Own seat (or watching with seat 0), the seated boxes, the turn seat, the discarder's
  // seat, the pile that takes the tile, and whether it is shown with sound and flight.
  it.each([
    [
      'from the left player once the turn passed to the player',
      true,
      0,
      [0, 1, 2, 3],
      0,
      3,
      1,
      true,
    ],
    ['by the player before the turn passed', true, 0, [0, 1, 2, 3], 0, 0, 2, false],
    ['by the player after the turn passed', true, 1, [0, 1, 2, 3], 2, 1, 2, false],
    ['from the top player, seen seated', true, 2, [0, 1, 2, 3], 1, 0, 0, true],
    ['by the player after the turn passed an empty box', true, 0, [0, 1, 2], 2, 0, 2, false],
    ['seen by a spectator: before the turn holder', false, 0, [0, 1, 2, 3], 2, 1, 3, true],
    ['seen by a spectator on the bottom turn', false, 0, [0, 1, 2, 3], 0, 3, 1, true],
    ['seen by a spectator, whatever seat the record names', false, 0, [0, 1, 2, 3], 2, 0, 3, true],
    ['seen by a spectator past an empty box', false, 0, [0, 1, 2], 2, 0, 2, true],
  ] as const)('%s', (_case, seated, myPos, boxes, turnSeat, seat, pile, shown) => {
    atTable({ seated, myPos, boxes: [...boxes] });
    turnOn(turnSeat);
    withPiles([['k1'], ['k2'], ['k3'], ['k4']]);
    runData('18||' + seat + '||m9||77||');
    const expected = [['k1'], ['k2'], ['k3'], ['k4']];
    // Only this pile may change; comparing all four catches a tile that lands in a second pile as
    // well.
    expected[pile]?.push('m9');
    expect(piles()).toEqual(expected);
    expect(pileTop(pile)).toBe('m9');
    // Sound and flight go together: the player's own discard has neither, but it still reaches the
    // pile.
    expect(sounds).toEqual(shown ? ['ses/ses_tasat.ogg'] : []);
    expect(animtas().hidden).toBe(!shown);
    if (shown) expect(animtas().getAttribute('tasno')).toBe('m9');
  });

  it('keeps the middle pile’s counter, and shows it again', () => {
    atTable({ seated: true });
    updateTableState({ masaYerTasIndex: 40 });
    // Hidden on purpose, so the expectation below proves that the discard brings the counter back.
    // The 12 in the record must not replace the stored 40.
    el('tasCounter').hidden = true;
    runData('18||3||m9||12||');
    expect(getTableState().masaYerTasIndex).toBe(40);
    expect(el('tasCounter')).toMatchObject({ hidden: false, textContent: '40' });
  });

  it('pushes onto a pile read from the table with empty entries, and paints the new top', () => {
    atTable({ seated: false });
    turnOn(2);
    // The empty string at the end is an entry like any other for a discard: the new tile goes
    // after it and nothing is trimmed. A take treats such an entry differently.
    withPiles([[], [], [], ['k3', 'k4', '']]);
    runData('18||1||si13||0||');
    expect(piles()[3]).toEqual(['k3', 'k4', '', 'si13']);
    expect(pileTop(3)).toBe('si13');
  });

  it('changes nothing for a seat outside the table', () => {
    atTable({ seated: false });
    withPiles([['k1'], [], [], []]);
    runData('18||7||m9||0||');
    expect(piles()).toEqual([['k1'], [], [], []]);
    expect(sounds).toEqual([]);
  });
});

describe('a draw ("17")', () => {
  it.each([
    ['another player, seen seated', true, 3, 1, true],
    ['the player', true, 2, 2, false],
    ['the bottom box, seen by a spectator', false, 0, 2, true],
  ] as const)('by %s', (_case, seated, seat, _box, flies) => {
    // Seated, the player has seat 2, so the second row is the own draw: it plays the sound but
    // nothing flies. A spectator has no tile of their own, so the same bottom box does get a
    // flight.
    atTable({ seated, myPos: seated ? 2 : 0 });
    runData('17||' + seat + '||37||');
    expect(sounds).toEqual(['ses/tasCek3.ogg']);
    expect(animtas().hidden).toBe(!flies);
    // A drawn tile flies face down.
    if (flies) expect(animtas().getAttribute('tasno')).toBe('bostas');
  });

  it('sets the middle pile’s counter to the tiles left', () => {
    atTable({ seated: true });
    updateTableState({ masaYerTasIndex: 40 });
    // In a draw the last field is the number of tiles left and does set the counter, unlike the
    // number at the end of a discard.
    runData('17||1||39||');
    expect(getTableState().masaYerTasIndex).toBe(39);
    expect(el('tasCounter').textContent).toBe('39');
  });
});

describe('the moving tile', () => {
  it('flies a draw for 500 ms, fades for 600 ms, then hides', () => {
    atTable({ seated: true });
    runData('17||1||39||');
    // One millisecond before landing the tile is still opaque. At 500 ms the opacity drops to 0,
    // at 1099 ms the element is still there, and at 1100 ms it is hidden and its opacity is set
    // back to 1, ready for the next flight.
    vi.advanceTimersByTime(DRAW_FLIGHT_MS - 1);
    expect(animtas()).toMatchObject({ hidden: false });
    expect(animtas().style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(animtas().style.opacity).toBe('0');
    vi.advanceTimersByTime(FADE_MS - 1);
    expect(animtas().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(animtas().hidden).toBe(true);
    expect(animtas().style.opacity).toBe('1');
  });

  it('ends a running flight when a new one starts, so only the new one’s timers run', () => {
    atTable({ seated: true, myPos: 0 });
    turnOn(2);
    runData('17||1||39||');
    // The draw is still in the air when the discard starts. A timer left over from it would begin
    // to fade the new tile too early, so exactly one timer may remain.
    vi.advanceTimersByTime(200);
    runData('18||1||k8||0||');
    expect(animtas().getAttribute('tasno')).toBe('k8');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(DISCARD_FLIGHT_MS + FADE_MS - 1);
    expect(animtas().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(animtas().hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('flies the last of many moves of one tick, and fades once that one has landed', async () => {
    atTable({ seated: true, myPos: 0 });
    turnOn(2);
    runData('18||1||k8||0||');
    runData('18||3||m2||0||');
    // Puts 40 ms between the two pairs of moves, so that timing counted from the first pair would
    // give a different landing time from timing counted from the last.
    vi.advanceTimersByTime(40);
    runData('17||1||38||');
    runData('18||1||s5||0||');
    // Lets work queued in microtasks finish before the expectations read the tile.
    await Promise.resolve();
    expect(animtas().getAttribute('tasno')).toBe('s5');
    expect(animtas().getAnimations()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    // The first flights would have landed; the last, set up 40 ms later, is still flying.
    vi.advanceTimersByTime(DISCARD_FLIGHT_MS - 1);
    expect(animtas().style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(animtas().style.opacity).toBe('0');
    vi.advanceTimersByTime(FADE_MS);
    expect(animtas().hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Inside runTick no flight is set up at all, as the hidden tile in the callback shows. It
  // happens at the end of the tick and synchronously, so no waiting is needed before reading "s5".
  it('flies only the last move of a record tick, started before the tick returns', () => {
    atTable({ seated: true, myPos: 0 });
    turnOn(2);
    runTick(() => {
      runData('18||1||k8||0||');
      runData('17||1||38||');
      runData('18||3||s5||0||');
      expect(animtas().hidden).toBe(true);
    });
    expect(animtas().getAttribute('tasno')).toBe('s5');
    expect(animtas().getAnimations()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  /** The layout of the table in design pixels, as the browser would give it. */
  function layOut(): void {
    // Each entry is left, top, width and height.
    const layout = new Map([
      ['tasCekDiv', [432, 160, 69, 85]],
      ['pbox1', [6, 170, 176, 76]],
      ['animtas', [0, 0, 69, 85]],
    ]);
    for (const [id, [left, top, width, height]] of layout) {
      // The getters are set on the element itself and hide the inherited ones. Properties defined
      // this way cannot be redefined, so call this only once for a mounted view.
      Object.defineProperties(el(id), {
        offsetLeft: { get: () => left },
        offsetTop: { get: () => top },
        offsetWidth: { get: () => width },
        offsetHeight: { get: () => height },
      });
    }
  }

  it('lies at the start of its way and heads for its end', () => {
    atTable({ seated: true, myPos: 0 });
    layOut();
    // Seat 3 is box 1 when the own seat is 0. The tile starts with its centre at 432 + 34.5 =
    // 466.5 and 160 + 42.5 = 202.5; the centre of the box is at 6 + 88 = 94 and 170 + 38 = 208.
    // The way is therefore -372.5 and 5.5, and scaling around the centre does not shift it.
    runData('17||3||39||');
    expect(animtas().style.left).toBe('432px');
    expect(animtas().style.top).toBe('160px');
    // The tile's centre ends over the box's centre.
    expect(animtas().style.transform).toBe('translate(-372.5px, 5.5px) scale(0.9)');
  });

  it('takes the places of the table once they are drawn, not those of a hidden table', () => {
    atTable({ seated: true, myPos: 0 });
    // Nothing is laid out yet: every place and size reads 0.
    runData('17||3||39||');
    // Places must be measured for each flight. Had the zeros of the first draw been kept, the
    // second would start at 0px and go nowhere.
    layOut();
    runData('17||3||38||');
    expect([animtas().style.left, animtas().style.top]).toEqual(['432px', '160px']);
    expect(animtas().style.transform).toBe('translate(-372.5px, 5.5px) scale(0.9)');
  });
});

describe('a take', () => {
  it('by another player takes the top tile of the pile before the taker, flying it to the turn holder', () => {
    atTable({ seated: true, myPos: 0 });
    updateTableState({ masaSira: 3 });
    // Seat 1 is box 3, so the tile comes from pile 2. That pile ends in an empty entry, which the
    // take passes over: "m4" is the tile that flies, and both entries are gone afterwards.
    withPiles([['k1'], ['k2'], ['k3', 'm4', ''], ['k4']]);
    runData('22||1||');
    expect(piles()).toEqual([['k1'], ['k2'], ['k3'], ['k4']]);
    expect(pileTop(2)).toBe('k3');
    expect(sounds).toEqual(['ses/tasCek2.ogg']);
    expect(animtas().hidden).toBe(false);
    expect(animtas().getAttribute('tasno')).toBe('m4');
  });

  it('of the last tile leaves an empty pile', () => {
    atTable({ seated: false });
    withPiles([['k1'], [], [], []]);
    runData('22||3||');
    expect(piles()[0]).toEqual([]);
    // An empty pile is drawn with the class golgeliDivTas and without a tile code.
    expect(el('p0at').classList.contains('golgeliDivTas')).toBe(true);
    expect(pileTop(0)).toBe('');
  });

  // The sound does not depend on a tile being found, but the flight does, and the pile must not
  // end up with an undefined entry.
  it('from an empty pile plays the sound, moves nothing and leaves the pile empty', () => {
    atTable({ seated: true, myPos: 0 });
    withPiles([[], [], [], []]);
    runData('22||3||');
    expect(sounds).toEqual(['ses/tasCek2.ogg']);
    expect(animtas().hidden).toBe(true);
    expect(piles()).toEqual([[], [], [], []]);
  });

  it('seen by a spectator on the bottom box flies the tile from the pile before it', () => {
    atTable({ seated: false });
    withPiles([[], ['s5', 's6'], [], []]);
    // Seat 0 is the bottom box for a spectator, and the pile before it is 1. It is nobody's own
    // take here, so the tile flies.
    runData('22||0||');
    expect(piles()[1]).toEqual(['s5']);
    expect(animtas().getAttribute('tasno')).toBe('s6');
  });
});

describe('the player’s own take', () => {
  // Runs after the outer setup, so the view is already mounted. With own seat 2 the player's seat
  // and box have the same number, and the pile on the left is 1.
  beforeEach(() => {
    atTable({ seated: true, myPos: 2 });
    withPiles([['k1'], ['m1', 'm2', 'm3'], ['s1'], ['si1']]);
  });

  it('removes exactly one tile, from the left pile, and gives its new top', () => {
    // The result is the tile that now lies on top, "m2", and not the taken "m3".
    expect(onTasAl(2)).toBe('m2');
    expect(piles()).toEqual([['k1'], ['m1', 'm2'], ['s1'], ['si1']]);
    expect(pileTop(1)).toBe('m2');
    // The rack shows the taken tile: nothing flies, only the sound plays.
    expect(animtas().hidden).toBe(true);
    expect(sounds).toEqual(['ses/tasCek2.ogg']);
  });

  it('gives an empty top once the last tile is taken', () => {
    withPiles([[], ['m3'], [], []]);
    expect(onTasAl(2)).toBe('');
    expect(pileTop(1)).toBe('');
  });

  it('is not taken a second time when the server reports it', () => {
    // The take is carried out at once, before the server answers. Its later record for the same
    // seat must then change nothing, or "m2" would be lost too and the sound would play twice.
    onTasAl(2);
    runData('22||2||');
    expect(piles()).toEqual([['k1'], ['m1', 'm2'], ['s1'], ['si1']]);
    expect(sounds).toEqual(['ses/tasCek2.ogg']);
  });

  it('leaves the other players’ takes in that turn alone', () => {
    onTasAl(2);
    // Only the record for the own seat is skipped. Seat 3 is box 3 here, so its take empties pile
    // 2.
    runData('22||3||');
    expect(piles()).toEqual([['k1'], ['m1', 'm2'], [], ['si1']]);
  });
});

describe('the server’s move for a player who did not play in time ("19x")', () => {
  const line = (): string => el('chatLog1').firstElementChild?.textContent ?? '';

  // An empty first field means nothing was drawn, and the part about drawing drops out. The runs
  // of spaces are expected as they are, because textContent does not collapse them.
  it.each([
    ['', 'm5', 'HızlıMasa: Uzun süre oynamadığınız için   elinizdeki Mavi 5 atıldı.'],
    [
      'si12',
      'okey',
      'HızlıMasa: Uzun süre oynamadığınız için Yerden Siyah 12 çekildi ve   elinizdeki Okey atıldı.',
    ],
  ])('draws %j and discards %j', (drawn, discarded, text) => {
    runData('19x||' + drawn + '||' + discarded + '||');
    expect(line()).toBe(text);
  });

  it('writes a tile code from the server as text', () => {
    // An unknown code passes through getTasName unchanged, so the markup arrives in the log line
    // and has to stay text there.
    runData('19x||<b>k1</b>||m1||');
    expect(line()).toContain('Yerden <b>k1</b> çekildi');
    expect(el('chatLog1').querySelector('b')).toBeNull();
  });
});

describe('getTasName', () => {
  // "si" and "sahte" also begin with "s", so the longer forms have to win over the plain "s" for
  // yellow. Both "k" and "c" mean red, a digit after "okey" or "sahte" is dropped, and any code
  // that fits no pattern, the empty one included, comes back unchanged.
  it.each([
    ['okey', 'Okey'],
    ['okey2', 'Okey'],
    ['sahte', 'SahteOkey'],
    ['sahte1', 'SahteOkey'],
    ['si13', 'Siyah 13'],
    ['s7', 'Sarı 7'],
    ['k1', 'Kırmızı 1'],
    ['c5', 'Kırmızı 5'],
    ['m12', 'Mavi 12'],
    ['bostas', 'bostas'],
    ['x9', 'x9'],
    ['', ''],
  ])('%j is %j', (code, name) => {
    expect(getTasName(code)).toBe(name);
  });
});
