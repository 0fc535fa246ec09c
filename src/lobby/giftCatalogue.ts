// The gift catalogue: the app's data file of gift categories, loaded once per run after a
// settings answer that holds an object. Its build registers every gift of a shown category
// in `giftData` and hands the shop the making of one tab per category and one item per gift,
// which the shop does when it first opens. Start-up starts the room list once the returned
// promise settles; a file that cannot be loaded or read rejects it, start-up logs the
// failure, and the catalogue stays empty for the run.
//
// The file is one JSON array of categories, each with an id, a percent-escaped name and its
// list of gifts. The last category of the array is never shown, and a category whose id
// repeats an earlier one is left out with all its gifts.

import { provide } from '../core/hooks';
import { fieldText, isObject, own } from '../core/records';
import { clearGiftData, readGift, registerGift, type GiftRecord } from './giftData';
import { createGift, createGiftTab, deferGiftPanels, selectGiftTab } from './giftTabs';

const GIFT_CATALOGUE_FILE = 'giftCatalogue.json';
/** The tab that the shop shows once the catalogue is built: the fifth, when there is one. */
const FIRST_SHOWN_TAB = 4;

interface CatalogueState {
  /** The one load of the run, once it has started. */
  loading: Promise<void> | null;
}

function freshCatalogue(): CatalogueState {
  return { loading: null };
}

const catalogue = freshCatalogue();

interface Category {
  id: string;
  name: string;
  giftList: readonly unknown[];
}

function readCategory(raw: unknown): Category | null {
  if (!isObject(raw)) return null;
  const giftList = own(raw, 'giftList');
  return {
    id: fieldText(own(raw, 'id')),
    name: fieldText(own(raw, 'name')),
    giftList: Array.isArray(giftList) ? giftList : [],
  };
}

/** The categories that get a tab: all but the last, each id once. */
function shownCategories(data: readonly unknown[]): Category[] {
  const walked = new Set<string>();
  const shown: Category[] = [];
  for (const raw of data.slice(0, -1)) {
    const category = readCategory(raw);
    if (category === null || walked.has(category.id)) continue;
    walked.add(category.id);
    shown.push(category);
  }
  return shown;
}

/**
 * `giftLoadDatasJS`: builds the catalogue from the file's parsed content. A gift id that
 * occurs again replaces the entry, while both items stay in their tabs. The tabs and items
 * are made when the shop first opens.
 */
export function giftLoadDatasJS(data: unknown): void {
  if (!Array.isArray(data)) throw new Error('the gift catalogue is not a list of categories');
  clearGiftData();
  const tabs = shownCategories(data).map((category) => ({
    name: category.name,
    gifts: readGifts(category.giftList),
  }));
  deferGiftPanels(() => {
    for (const { name, gifts } of tabs) {
      const tab = createGiftTab(name);
      for (const gift of gifts) createGift(gift, tab);
    }
    // With fewer tabs the first one stays selected.
    selectGiftTab(FIRST_SHOWN_TAB);
  });
}

/** The gifts of a category's list, in its order, each entered in `giftData` as it is read. */
function readGifts(giftList: readonly unknown[]): GiftRecord[] {
  const gifts: GiftRecord[] = [];
  for (const raw of giftList) {
    const gift = readGift(raw);
    if (gift === null) continue;
    registerGift(gift);
    gifts.push(gift);
  }
  return gifts;
}

async function fetchCatalogue(): Promise<unknown> {
  const reply = await fetch(new URL(GIFT_CATALOGUE_FILE, document.baseURI));
  if (!reply.ok) throw new Error(`the gift catalogue could not be loaded (${reply.status})`);
  return JSON.parse(await reply.text());
}

/** `loadGiftsAsync`: loads and builds the catalogue, once per run; later calls get that load. */
export function loadGiftsAsync(): Promise<void> {
  catalogue.loading ??= fetchCatalogue().then(giftLoadDatasJS);
  return catalogue.loading;
}

/** Back to a client that has loaded nothing (tests). */
export function resetGiftCatalogue(): void {
  Object.assign(catalogue, freshCatalogue());
}

provide({ loadGiftsAsync });
