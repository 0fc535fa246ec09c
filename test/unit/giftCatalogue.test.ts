/*
 * Follows the gift catalogue from raw data to the shop's tabs and items. Building fills the gift
 * records from a list of categories and leaves the last one out; making the panels is a separate,
 * later step, and animated items join the animation 1000 ms after it. Small invented catalogues
 * are put through both steps and the page is read back. Further tests go through the shop's
 * opening, a stubbed fetch and the catalogue file on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../../src/core/hooks';
import { applySettings, resetSettings } from '../../src/core/settings';
import { animatedExists, resetGiftAnimation } from '../../src/lobby/giftAnimation';
import { giftLoadDatasJS, loadGiftsAsync, resetGiftCatalogue } from '../../src/lobby/giftCatalogue';
import {
  DEFAULT_GIFT_ICON,
  getGift,
  getGiftData,
  getGiftName,
  resetGiftData,
} from '../../src/lobby/giftData';
import '../../src/lobby/giftShop';
import { makeGiftPanels, resetGiftTabs, selectGiftTab } from '../../src/lobby/giftTabs';
import { el } from '../fixtures/dom';
import {
  animatedGift,
  catalogueOf,
  category,
  gift,
  giftShopPage,
  OUR_CATEGORIES,
  watchFrameUrls,
  type RawGift,
} from '../fixtures/gifts';

/**
 * The src of a picture reads back as an absolute address, so expected addresses are resolved the
 * same way.
 */
const page = (path: string) => new URL(path, document.baseURI).href;

function tabs(): HTMLElement[] {
  return [...el('giftTabs').querySelectorAll<HTMLElement>('.giftTab')];
}

function panels(): HTMLElement[] {
  return [...el('giftPanels').querySelectorAll<HTMLElement>('.giftPanel')];
}

/** The number of the one selected tab, checked against the panels; null for none. */
function selectedTab(): number | null {
  const on = tabs().filter((tab) => tab.classList.contains('giftTabOn'));
  const shown = panels().filter((panel) => !panel.hidden);
  // Tabs are marked by a class and panels by the hidden attribute, so the two lists are compared
  // to catch one that was switched without the other.
  expect(on.map((tab) => tab.id.replace('giftTab', ''))).toEqual(
    shown.map((panel) => panel.id.replace('giftPanel', '')),
  );
  return on.length === 0 ? null : Number(on[0]?.id.replace('giftTab', ''));
}

function items(giftId: string): HTMLElement[] {
  return [...el('giftPanels').querySelectorAll<HTMLElement>('.giftItem')].filter(
    (item) => item.dataset['gift'] === giftId,
  );
}

function part<T extends HTMLElement>(item: HTMLElement | undefined, className: string): T {
  const found = item?.querySelector<T>('.' + className);
  if (!found) throw new Error('no ' + className);
  return found;
}

/** Builds the catalogue and makes the tabs and items, as the shop's first opening does. */
function buildAndShow(data: unknown): void {
  giftLoadDatasJS(data);
  makeGiftPanels();
}

beforeEach(() => {
  giftShopPage();
});

afterEach(() => {
  // Catalogue, gift records, tabs, animation and settings are kept in modules and would carry over
  // into the next test. The clock, the fetch stub and the spies are put back as well.
  resetGiftCatalogue();
  resetGiftData();
  resetGiftTabs();
  resetGiftAnimation();
  resetSettings();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('building the catalogue', () => {
  // In the repeated-id case B shares id 0 with A and is dropped along with gift 2, while C still
  // gets a tab. In the last case A keeps its tab without gifts, and the empty id, the id 0, the
  // text and null are passed over.
  it.each([
    ['one category', [category('0', 'A', [gift('1')])], [], []],
    ['three categories', catalogueOf(2), ['A', 'B'], ['1', '2']],
    [
      'a repeated category id',
      [
        category('0', 'A', [gift('1')]),
        category('0', 'B', [gift('2')]),
        category('1', 'C', [gift('3')]),
        category('2', 'D', [gift('4')]),
      ],
      ['A', 'C'],
      ['1', '3'],
    ],
    [
      'a category without gifts and entries that are no gifts',
      [
        category('0', 'A'),
        category('1', 'B', [gift(''), gift('0'), 'x', null, gift('5')]),
        category('2', 'C'),
      ],
      ['A', 'B'],
      ['5'],
    ],
  ])('%s: leaves the last category out', (_what, data, labels, ids) => {
    buildAndShow(data);
    expect(tabs().map((tab) => tab.textContent)).toEqual(labels);
    expect(tabs().map((tab) => tab.id)).toEqual(labels.map((_, n) => 'giftTab' + n));
    expect(panels().map((panel) => panel.id)).toEqual(labels.map((_, n) => 'giftPanel' + n));
    expect([...getGiftData().keys()]).toEqual(ids);
  });

  it('makes two items of a gift in two categories and keeps the later one', () => {
    // The clock is faked before the panels are made, because an animated item waits 1000 ms on it
    // before it joins.
    vi.useFakeTimers();
    watchFrameUrls();
    buildAndShow([
      category('0', 'A', [animatedGift('7', 3, { price: '100' })]),
      category('1', 'B', [animatedGift('7', 3, { price: '200' })]),
      category('2', 'C'),
    ]);
    const [first, second] = items('7');
    expect(first?.parentElement?.id).toBe('giftPanel0');
    expect(second?.parentElement?.id).toBe('giftPanel1');
    // Both items stay on the page, but records are kept by gift id, so the later price of 200
    // replaces 100.
    expect(getGift('7')?.price).toBe('200');
    // Ids stay unique; the first picture animates.
    expect(part(first, 'giftItemPicture').id).toBe('giftprev7');
    expect(part(second, 'giftItemPicture').id).toBe('');
    vi.advanceTimersByTime(1000);
    expect(animatedExists('giftprev7')).toBe(true);
  });

  it('decodes names and shows them as text', () => {
    buildAndShow([
      category('0', 'E%C4%9Flence', [gift('1', { ad: '%3Cb%3EElmas%20Ta%C3%A7%3C%2Fb%3E' })]),
      category('1', 'Son'),
    ]);
    expect(el('giftTab0').textContent).toBe('Eğlence');
    const name = part(items('1')[0], 'giftItemName');
    expect(name.textContent).toBe('<b>Elmas Taç</b>');
    expect(name.children).toHaveLength(0);
    // The record keeps the name encoded; decoding happens on the way to the screen.
    expect(getGiftName('1')).toBe('%3Cb%3EElmas%20Ta%C3%A7%3C%2Fb%3E');
  });

  // Each .swf in the name is turned into .png, as a.swf.swf shows, and names without it are left
  // as they are.
  it.each([
    ['x_tiara.swf', 'gifts/', 'gifts/x_tiara.png'],
    ['a.swf.swf', 'gifts/', 'gifts/a.png.png'],
    ['kalp.png', 'gifts/', 'gifts/kalp.png'],
    ['kalp', 'gifts/', 'gifts/kalp'],
    ['x_tiara.swf', 'https://cdn.example/hediye/', 'https://cdn.example/hediye/x_tiara.png'],
  ])('puts the picture %j behind giftbase %j as %j', (img, giftbase, address) => {
    // The base goes into the address when the catalogue is built, so the setting has to come
    // first.
    applySettings({ giftbase });
    buildAndShow([category('0', 'A', [gift('1', { img })]), category('1', 'Son')]);
    expect(getGift('1')?.img).toBe(address);
    expect(part<HTMLImageElement>(items('1')[0], 'giftItemPicture').src).toBe(page(address));
  });
});

describe('the selected tab', () => {
  // From five tabs on the fifth, number 4, is selected; with fewer it is the first, and without
  // tabs there is none.
  it.each([
    [0, null],
    [1, 0],
    [4, 0],
    [5, 4],
    [8, 4],
    [12, 4],
  ])('with %i shown categories is %j', (shown, selected) => {
    buildAndShow(catalogueOf(shown));
    expect(tabs()).toHaveLength(shown);
    expect(selectedTab()).toBe(selected);
  });

  it('goes over every tab there is, also beyond the eleventh, at a press of a tab', () => {
    buildAndShow(catalogueOf(12));
    el('giftTab11').click();
    expect(selectedTab()).toBe(11);
    el('giftTab4').click();
    expect(selectedTab()).toBe(4);
    // Twelve tabs have the numbers 0 to 11, so 12 names none and the selection stays.
    selectGiftTab(12);
    expect(selectedTab()).toBe(4);
  });
});

describe('gift items', () => {
  const icon = (giftId: string) => part<HTMLImageElement>(items(giftId)[0], 'giftItemCurrency');
  const amount = (giftId: string) => part(items(giftId)[0], 'giftItemAmount').textContent;

  // A gold price other than 0 wins over a points price: with price 900 and gold 1500 the item
  // shows the gold icon and 1500. Points are grouped with a comma and gold is not. With 0 for
  // points and no gold there is neither icon nor amount.
  it.each([
    ['a points gift', gift('1', { price: '1500' }), 'img/giftItemPriceTypeChips.png', '1,500', false],
    ['a gold gift', gift('1', { price: '0', gold: '25' }), 'img/giftItemTypeGold.png', '25', true],
    ['a gold gift with a points price', gift('1', { price: '900', gold: '1500' }), 'img/giftItemTypeGold.png', '1500', true],
    ['a free gift', gift('1', { price: '0' }), null, '', false],
  ])('%s shows its price with the right icon', (_what, raw, iconAddress, price, green) => {
    buildAndShow([category('0', 'A', [raw]), category('1', 'Son')]);
    expect(icon('1').hidden).toBe(iconAddress === null);
    if (iconAddress !== null) expect(icon('1').src).toBe(page(iconAddress));
    expect(amount('1')).toBe(price);
    expect(part(items('1')[0], 'giftItemName').classList.contains('giftItemGoldName')).toBe(green);
  }); // prettier-ignore

  it('marks permanent gifts only, keeping the marker’s place on the others', () => {
    buildAndShow([
      category('0', 'A', [gift('1', { permanent: '1' }), gift('2', { permanent: 'evet' })]),
      category('1', 'Son'),
    ]);
    const marker = (id: string) => part(items(id)[0], 'giftItemPermanent').style.visibility;
    expect([marker('1'), marker('2')]).toEqual(['visible', 'hidden']);
  });

  it('shows the default gift icon for a picture that cannot be loaded or may not be', () => {
    // With this base the picture gets a script address, which is refused when the item is made,
    // without waiting for a load error.
    applySettings({ giftbase: 'javascript:' });
    buildAndShow([category('0', 'A', [gift('1')]), category('1', 'Son')]);
    const picture = part<HTMLImageElement>(items('1')[0], 'giftItemPicture');
    expect(picture.src).toBe(page(DEFAULT_GIFT_ICON));

    // Panels are made once, so the tabs are reset and the page is set up anew before the second
    // half.
    resetGiftTabs();
    giftShopPage();
    applySettings({ giftbase: 'gifts/' });
    buildAndShow([category('0', 'A', [gift('1')]), category('1', 'Son')]);
    const missing = part<HTMLImageElement>(items('1')[0], 'giftItemPicture');
    missing.dispatchEvent(new Event('error'));
    expect(missing.src).toBe(page(DEFAULT_GIFT_ICON));
  });
});

describe('animated gifts', () => {
  const FRAME = animatedGift('1', 3)['1'];

  // A gift counts as animated when it is marked so, its count is at least 2 and the frames 1 to
  // count - 1 are all PNG pictures. Frame 0 is not needed: with a count of 2, frame 1 is enough,
  // while a count of 3 without frame 2 fails.
  it.each([
    ['two frames', animatedGift('1', 2), true],
    ['the frame count as text', animatedGift('1', 3, { totalFrames: '3' }), true],
    ['frame 0 missing', animatedGift('1', 3, { '0': undefined }), true],
    ['no frame count', animatedGift('1', 3, { totalFrames: undefined }), false],
    ['one frame', animatedGift('1', 1), false],
    ['no frames at all', gift('1', { animated: '1', totalFrames: 3 }), false],
    ['frame 2 of 3 missing', animatedGift('1', 3, { '2': undefined }), false],
    ['a frame that is no PNG', animatedGift('1', 3, { '2': 'javascript:alert(1)' }), false],
    ['frames, but not marked animated', animatedGift('1', 3, { animated: '0' }), false],
    ['a count of 2 with frame 1 only', gift('1', { animated: '1', totalFrames: 2, '1': FRAME }), true],
  ])('%s: animated %s, its item joining the animation 1000 ms after it is made', (_what, raw: RawGift, animated) => {
    vi.useFakeTimers();
    buildAndShow([category('0', 'A', [raw]), category('1', 'Son')]);
    expect(getGift('1')?.animated).toBe(animated);
    vi.advanceTimersByTime(999);
    expect(animatedExists('giftprev1')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(animatedExists('giftprev1')).toBe(animated);
  }); // prettier-ignore
});

describe('gift names', () => {
  it.each([
    ['a gift of the catalogue', '1', 'Kalp%20Balon'],
    ['a gift without a name', '2', 'GIFT'],
    ['a gift of the left-out category', '3', 'GIFT'],
    ['an id the catalogue lacks', '42', 'GIFT'],
  ])('of %s is %j', (_what, id, name) => {
    // Gift 2 has an empty name and gift 3 stands in the last category, which is left out, so both
    // get the same default as an unknown id.
    buildAndShow([
      category('0', 'A', [gift('1', { ad: 'Kalp%20Balon' }), gift('2', { ad: '' })]),
      category('1', 'Son', [gift('3')]),
    ]);
    expect(getGiftName(id)).toBe(name);
  });
});

describe('the shop opened after the build', () => {
  const allItems = () => [...el('giftPanels').querySelectorAll<HTMLElement>('.giftItem')];

  it('makes every tab and item at its first opening, once, and none before', () => {
    vi.useFakeTimers();
    watchFrameUrls();
    giftLoadDatasJS([
      category('0', 'A', [gift('1'), animatedGift('9', 3)]),
      ...catalogueOf(5).slice(1, 5),
      category('5', 'F', [gift('1')]),
      category('last', 'Son', [gift('99')]),
    ]);
    // A Map keeps the place of a key that is set again, so 1 stays first although category F
    // brings it a second time.
    expect([...getGiftData().keys()]).toEqual(['1', '9', '2', '3', '4', '5']);
    expect(tabs()).toHaveLength(0);
    expect(allItems()).toHaveLength(0);
    // The join delay runs from the making of the items, not from the build, so time that passes
    // before the first opening starts nothing.
    vi.advanceTimersByTime(1000);
    expect(animatedExists('giftprev9')).toBe(false);

    // The second round repeats the same checks to show that another opening adds nothing: still
    // six tabs and seven items, gift 1 having one in A and one in F.
    for (let opening = 0; opening < 2; opening++) {
      hooks.openProfileGiftBuy('ali', 'Ali', 'ali.png');
      expect(tabs().map((tab) => tab.textContent)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
      expect(allItems().map((item) => item.dataset['gift'])).toEqual([
        '1',
        '9',
        '2',
        '3',
        '4',
        '5',
        '1',
      ]);
      expect(selectedTab()).toBe(4);
    }
    vi.advanceTimersByTime(1000);
    expect(animatedExists('giftprev9')).toBe(true);
  });
});

describe('loading the catalogue file', () => {
  function serve(reply: () => Promise<Response>) {
    // The reply runs anew for each call and so gives a fresh Response, whose body can be read just
    // once.
    const fetch = vi.fn<(input: RequestInfo | URL) => Promise<Response>>(reply);
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('asks for the file beside the page once per run and builds it once', async () => {
    const fetch = serve(async () => new Response(JSON.stringify(catalogueOf(5))));
    await loadGiftsAsync();
    await loadGiftsAsync();
    makeGiftPanels();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0]?.[0])).toBe(page('giftCatalogue.json'));
    expect(tabs()).toHaveLength(5);
    expect(getGiftData().size).toBe(5);
  });

  // fetch resolves for a 404, so that status has to be turned into a failure. The last reply is
  // valid JSON, but an object instead of a list.
  it.each([
    ['is missing', async () => new Response('yok', { status: 404 })],
    ['cannot be reached', () => Promise.reject(new TypeError('network error'))],
    ['is no JSON', async () => new Response('giftDataZ = [')],
    ['is no list', async () => new Response('{"0": []}')],
  ])('that %s fails the load and leaves the catalogue empty', async (_what, reply) => {
    serve(reply);
    await expect(loadGiftsAsync()).rejects.toThrow();
    expect(getGiftData().size).toBe(0);
    expect(tabs()).toHaveLength(0);
  });
});

describe('our catalogue file', () => {
  it('gives eight tabs with the fifth selected, every gift with its picture file', () => {
    // The path is resolved from the working directory, so the tests have to be run from the
    // project's root.
    const data: unknown = JSON.parse(readFileSync(resolve('assets/giftCatalogue.json'), 'utf8'));
    buildAndShow(data);
    expect(tabs().map((tab) => tab.textContent)).toEqual(OUR_CATEGORIES);
    expect(selectedTab()).toBe(4);
    const gifts = [...getGiftData().values()];
    expect(gifts).toHaveLength(31);
    // The picture addresses are relative to the assets folder. The second argument puts the
    // address into the message, which names the missing file.
    for (const record of gifts)
      expect(existsSync(resolve('assets', record.img)), record.img).toBe(true);
    expect(getGift('24')?.img).toBe('gifts/x_tiara.png');
    // The groups may overlap, and gifts with just a points price are not counted on their own, so
    // the numbers need not add up to 31.
    const kinds = {
      animated: gifts.filter((g) => g.animated).length,
      gold: gifts.filter((g) => g.gold !== '0').length,
      permanent: gifts.filter((g) => g.permanent).length,
      free: gifts.filter((g) => g.gold === '0' && g.price === '0').length,
    };
    expect(kinds).toEqual({ animated: 16, gold: 4, permanent: 6, free: 2 });
  });
});
