// The table screen's repeated parts, which the page builds from one template each: the player
// boxes with their win labels, the discard piles and the rack slots.

import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildRackSlots,
  RACK_LEFT,
  RACK_TOP,
  SLOT_COUNT,
  slotPosition,
} from '../../src/rack/rackModel';
import { buildPlayerBoxes } from '../../src/table/seats';
import { buildPiles } from '../../src/table/tilePainter';
import { el } from '../fixtures/dom';
import { mountGameView } from '../fixtures/gameView';

const BOXES = [0, 1, 2, 3];

/** Every element of a box, as id, tag, class and the box numbers it carries as data. */
function boxParts(box: number): string[] {
  // querySelectorAll leaves out the box itself, so it is put first; its descendants follow in
  // document order. The trim drops the space left by an empty class, as in 'playerGiftImage0 img'.
  return [el('pbox' + box), ...el('pbox' + box).querySelectorAll<HTMLElement>('*')].map((part) => {
    const data = Object.entries(part.dataset).map(([key, value]) => `${key}=${value ?? ''}`);
    return [part.id, part.tagName.toLowerCase(), part.className, ...data].join(' ').trim();
  });
}

beforeEach(() => {
  mountGameView();
});

describe('the table screen built from templates', () => {
  it('puts the boxes, each with its win label, and the piles between the panel and the middle pile', () => {
    const order = [...el('gameView').children].map((child) => child.id);
    const from = order.indexOf('masaInfoGame');
    // The 14 entries are the panel, four pairs of box and win label, four piles and the middle
    // pile: 1 + 8 + 4 + 1.
    expect(order.slice(from, from + 14)).toEqual([
      'masaInfoGame',
      ...BOXES.flatMap((box) => ['pbox' + box, `p${box}winpot`]),
      ...BOXES.map((box) => `p${box}at`),
      'tasCekDiv',
    ]);
  });

  it.each(BOXES)('gives box %i every part, numbered with the box', (box) => {
    // The list fixes order as well as content, and an extra or missing element fails it. A data
    // attribute shows under its dataset name, so data-sit-box reads as sitBox.
    expect(boxParts(box)).toEqual([
      `pbox${box} div playerBox`,
      `pavatar${box} div playerAvatarArea avatarBox=${box}`,
      `avatar${box} img playerAvatar`,
      `playerNick${box} div playerNick`,
      `playerPuan${box} div playerAmount`,
      `playerMasaPuan${box} div playerAmount`,
      `pboxSira${box} div playerBoxSira`,
      `playerRozet${box} div playerRozet`,
      `playerGift${box} div playerGift`,
      `playerGiftImage${box} img`,
      `p${box}otur button seatButton tableButton sitBox=${box}`,
      `pInvite${box} button seatButton tableButton inviteBox=${box}`,
      `winMiktar${box} div winMiktar`,
      `spech${box} div spech`,
    ]);
    expect(el('playerNick' + box).textContent).toBe('(boş)');
    expect([el(`p${box}otur`).textContent, el('pInvite' + box).textContent]).toEqual([
      'Otur',
      'Davet Et',
    ]);
    // getAttribute returns the path as written; the src property would give it resolved against
    // the page address.
    expect((el('avatar' + box) as HTMLImageElement).getAttribute('src')).toBe('img/defav.png');
    const hidden = ['pboxSira', 'playerRozet', 'playerGift', 'pInvite', 'winMiktar', 'spech'];
    // Collecting the names that are not hidden lets a failure print which ones.
    expect(hidden.filter((name) => !el(name + box).hidden)).toEqual([]);
    expect([el(`p${box}otur`).hidden, el(`p${box}winpot`).hidden]).toEqual([true, true]);
  });

  it('makes every pile an empty tile place', () => {
    for (const box of BOXES) {
      const pile = el(`p${box}at`);
      expect([pile.className, pile.getAttribute('tasno')]).toEqual(['tasItem golgeliDivTas', '']);
    }
  });

  it('places the 28 slots where the hit tests look for them', () => {
    const slots = [...el('istakaDIV').children] as HTMLElement[];
    expect(slots.map((slot) => slot.id)).toEqual(
      Array.from({ length: SLOT_COUNT }, (_, n) => 'p' + n),
    );
    // The style offsets count from the rack's corner, while slotPosition counts from the same
    // origin as RACK_LEFT and RACK_TOP, so the corner is added before comparing. parseFloat drops
    // the unit.
    const placed = slots.map((slot) => ({
      left: RACK_LEFT + parseFloat(slot.style.left),
      top: RACK_TOP + parseFloat(slot.style.top),
    }));
    expect(placed).toEqual(slots.map((_, n) => slotPosition(n)));
    expect(slots.every((slot) => slot.className === 'istakaPos')).toBe(true);
  });

  it('builds each group only once', () => {
    // mountGameView has already built the groups. A second build that added them again would raise
    // the count by at least 92: 15 for each of the 4 boxes with its win label, 4 piles and 28
    // slots.
    const count = document.querySelectorAll('[id]').length;
    buildPlayerBoxes();
    buildPiles();
    buildRackSlots();
    expect(document.querySelectorAll('[id]').length).toBe(count);
  });
});
