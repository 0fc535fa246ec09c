/*
 * Checks how the gift picture of a table seat follows the server's records, and how a bought gift
 * is announced in a toast. The tests push raw records through runData, then read the outcome from
 * the DOM and from the player data. Each test starts with the user at seat 1 and ali at seat 2, so
 * the expected box numbers are seats turned until the own seat lands in box 2. The seatGifts
 * module is imported for its side effects alone, and no name is taken from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { myData, resetSession, setState, updateMyData } from '../../src/core/session';
import { resetSettings } from '../../src/core/settings';
import { animatedExists } from '../../src/lobby/giftAnimation';
import { DEFAULT_GIFT_ICON } from '../../src/lobby/giftData';
import '../../src/lobby/seatGifts';
import { resetSeats } from '../../src/table/seats';
import { getPlayer, resetTableState, type ScreenBox } from '../../src/table/tableState';
import { el } from '../fixtures/dom';
import { mountGiftTable, resetGifts } from '../fixtures/giftTable';
import { useHooks } from '../fixtures/hooks';
import {
  markupCorpus,
  PAYLOAD_ATTRIBUTE,
  SENTINEL_FUNCTION,
  SENTINEL_TITLE,
} from '../fixtures/markupCorpus';
import { playerInfo } from '../fixtures/playerInfo';

/**
 * An image's src property reads back as an absolute address, so expected relative paths must be
 * resolved against the document base before they are compared.
 */
const resolved = (address: string): string => new URL(address, document.baseURI).href;

/**
 * Seats a player through a "9" record, with 0 table points in front of the player info. Gift "0"
 * is the default and stands for having no gift.
 */
function sit(seat: number, userid: string, giftid = '0'): void {
  runData(`9||${seat}||0||${playerInfo({ userid, giftid })}||`);
}

/** What a box's gift shows: hidden or the picture, and whether it animates. */
function seatGift(box: ScreenBox): { shown: boolean; picture: string; animated: boolean } {
  return {
    shown: !el('playerGift' + box).hidden,
    picture: (el('playerGiftImage' + box) as HTMLImageElement).src,
    animated: animatedExists('playerGiftImage' + box),
  };
}

function toasts(): HTMLElement[] {
  return [...el('toastLayer').querySelectorAll<HTMLElement>('.toast')];
}

// The toast layer is built by hand here because the tests look toasts up inside it. The own player
// must sit for the box numbers below to hold: with own seat 1, seats 0, 1, 2 and 3 appear in boxes
// 1, 2, 3 and 0.
beforeEach(() => {
  resetSession();
  resetTableState();
  resetSeats();
  useHooks();
  mountGiftTable();
  const layer = document.createElement('div');
  layer.id = 'toastLayer';
  document.body.append(layer);
  updateMyData({ userid: 'me' });
  // The own player sits at seat 1, in box 2; Ali at seat 2 is in box 3, with an animated gift.
  setState(2);
  sit(1, 'me');
  sit(2, 'ali', '5');
});

afterEach(() => {
  resetGifts();
  resetSettings();
});

describe('the gift box of a seat', () => {
  // Seat 3 lands in box 0 and seat 0 in box 1. Gift 77 is not in the mounted catalogue, so that
  // box falls back to the same icon as the player with gift "0".
  it('shows the gift of a player who sits, animated where it is, or the icon', () => {
    sit(3, 'veli', '77');
    sit(0, 'can');
    expect([seatGift(3), seatGift(0), seatGift(1)]).toEqual([
      { shown: true, picture: resolved('gifts/g5.png'), animated: true },
      { shown: true, picture: resolved(DEFAULT_GIFT_ICON), animated: false },
      { shown: true, picture: resolved(DEFAULT_GIFT_ICON), animated: false },
    ]);
  });

  // Ali's box had an animated gift, so leaving has to end the animation as well as swap the
  // picture. The box itself stays visible with the icon.
  it('shows the icon and stops when its player leaves, and stays shown', () => {
    runData('11||ali||');
    expect(seatGift(3)).toEqual({
      shown: true,
      picture: resolved(DEFAULT_GIFT_ICON),
      animated: false,
    });
  });
});

describe('"45g": a gift placed on a seat', () => {
  // Gift "0" only hides the box: the picture is still g5 from the gift ali sat down with, while
  // the animation ends. That is why the hidden row expects an old picture rather than the icon.
  it.each([
    ['a gift of the catalogue', '1', { shown: true, picture: 'gifts/g1.png', animated: false }],
    ['an animated gift', '5', { shown: true, picture: 'gifts/g5.png', animated: true }],
    [
      'a gift the catalogue lacks',
      '77',
      { shown: true, picture: DEFAULT_GIFT_ICON, animated: false },
    ],
    ['no gift', '0', { shown: false, picture: 'gifts/g5.png', animated: false }],
  ])("shows %s on the receiver's box", (_what, giftId, box) => {
    runData(`45g||2||${giftId}||1||`);
    expect(seatGift(3)).toEqual({ ...box, picture: resolved(box.picture) });
    expect(getPlayer(3).giftid).toBe(giftId);
    // The receiver sits at seat 2 and the user at seat 1, so the user's own data must keep its
    // empty gift id.
    expect(myData.giftid).toBe('');
  });

  it("also gives the own seat's gift to the own data", () => {
    runData('45g||1||4||2||');
    expect([getPlayer(2).giftid, myData.giftid, seatGift(2).picture]).toEqual([
      '4',
      '4',
      resolved('gifts/g4.png'),
    ]);
  });

  // Seat 0 is a real seat (box 1) with nobody on it, and seat 7 does not exist. The snapshot of
  // all four boxes shows that neither record touches a neighbouring box, and the empty player of
  // box 1 gets no gift id.
  it('changes nothing for an empty seat or a seat outside the table', () => {
    const before = [0, 1, 2, 3].map((box) => seatGift(box as ScreenBox));
    runData('45g||0||1||1||');
    runData('45g||7||1||1||');
    expect([0, 1, 2, 3].map((box) => seatGift(box as ScreenBox))).toEqual(before);
    expect(getPlayer(1).giftid).toBe('');
  });

  // Standing up does not bring the hidden box back. It reappears only once veli sits down there
  // with gift 1, so a gift "0" cannot keep the box hidden for the next player.
  it('shows a box hidden by gift "0" again when a player with a gift sits there', () => {
    runData('45g||2||0||1||');
    runData('40||ali||');
    expect(seatGift(3).shown).toBe(false);
    sit(2, 'veli', '1');
    expect(seatGift(3)).toEqual({
      shown: true,
      picture: resolved('gifts/g1.png'),
      animated: false,
    });
  });

  // The box is hidden while the table is still on screen (state 2). In state 1 the new gift
  // replaces the picture, yet the box must stay hidden.
  it('changes the picture but shows no box away from the table screen', () => {
    runData('45g||2||0||1||');
    setState(1);
    runData('45g||2||1||1||');
    expect(seatGift(3)).toEqual({
      shown: false,
      picture: resolved('gifts/g1.png'),
      animated: false,
    });
  });
});

describe('"46g": a gift bought', () => {
  // The record carries buyer, receiver and gift id. Names arrive percent-encoded, so "Ali%20Can"
  // is shown as "Ali Can". When buyer and receiver are equal the sentence drops the receiver, and
  // an id outside the catalogue is named "GIFT".
  it.each([
    ['for somebody else', '46g||Ali%20Can||Veli||1||', 'Ali Can Veli için bir Kalp aldı.'],
    ['for oneself', '46g||Ali||Ali||1||', 'Ali bir Kalp aldı.'],
    ['of a gift the catalogue lacks', '46g||Ali||Veli||77||', 'Ali Veli için bir GIFT aldı.'],
    ['for a user at no seat', '46g||Ali||Nobody||3||', 'Ali Nobody için bir Hediye 3 aldı.'],
  ])('toasts a purchase %s, in bold at the top left', (_what, record, text) => {
    // Fake timers keep timers started by the toast from firing during the checks. The finally
    // block restores real ones even if an expectation throws, so later tests are not affected.
    vi.useFakeTimers();
    try {
      runData(record);
      const [toast] = toasts();
      expect(toasts()).toHaveLength(1);
      expect(toast?.textContent).toBe(text);
      expect(toast?.style.top).toBe('2px');
      expect(toast?.querySelector('span')?.style.fontWeight).toBe('bold');
    } finally {
      vi.useRealTimers();
    }
  });

  // Each payload is used once as buyer and once as receiver. One SPAN per toast is the expected
  // markup, so an extra tag means that a name was parsed as HTML.
  it('shows buyer and receiver in text only, for every payload of the markup corpus', () => {
    const pwned = vi.fn();
    (window as unknown as Record<string, unknown>)[SENTINEL_FUNCTION] = pwned;
    for (const { name, text } of markupCorpus()) {
      // Emptying the layer leaves exactly the two toasts of the current payload to compare.
      el('toastLayer').replaceChildren();
      runData(`46g||${text}||Veli||1||`);
      runData(`46g||Ali||${text}||1||`);
      const tags = toasts().map((toast) => [...toast.querySelectorAll('*')].map((e) => e.tagName));
      expect(tags, name).toEqual([['SPAN'], ['SPAN']]);
      expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`), name).toBeNull();
    }
    expect(pwned).not.toHaveBeenCalled();
    expect(document.title).not.toBe(SENTINEL_TITLE);
  });
});
