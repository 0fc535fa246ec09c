// The gift shop's tab strip and panels: one tab and one panel per shown category, one item
// per gift. The catalogue build hands over how to make them, and they are made when the shop
// first opens: start-up waits for the build before it asks for the room list, and the hidden
// shop's elements and pictures need not hold it up. Tabs and items are copies of two templates
// built once in code, and every name from the catalogue goes in as text. Pressing a tab shows
// its panel; each item carries its gift id (`data-gift`) for the shop's selection.
//
// The strip has no fixed number of tabs: selecting goes over the tabs that exist, and
// selecting a tab that does not exist keeps the current selection.

import './gifts.css';
import { decodeFlash, moneyFormat } from '../core/codecs';
import { pictureAddress, setPictureSource } from '../core/richText';
import { classed } from '../core/templates';
import { createAnimated, deleteAnimated } from './giftAnimation';
import { DEFAULT_GIFT_ICON, isGoldGift, type GiftRecord } from './giftData';

export const GOLD_ICON = 'img/giftItemTypeGold.png';
export const POINTS_ICON = 'img/giftItemPriceTypeChips.png';
const PERMANENT_MARKER = 'img/giftPermanent.png';
/** An animated item's picture joins the animation this long after the item is made. */
const ITEM_ANIMATION_DELAY_MS = 1000;

interface GiftTab {
  tab: HTMLButtonElement;
  panel: HTMLDivElement;
}

interface GiftTabsState {
  /** Number of the next tab to make. */
  next: number;
  /** Number of the first tab made in the run, selected as it is made. */
  first: number | null;
  tabs: Map<number, GiftTab>;
  /** Picture ids given to items; a second item of the same gift gets none. */
  pictureIds: Set<string>;
  /** Items waiting to join the animation. */
  joins: Set<ReturnType<typeof setTimeout>>;
  /** Makes the catalogue's tabs and items, until the shop first needs them. */
  pending: (() => void) | null;
}

function freshGiftTabs(): GiftTabsState {
  return {
    next: 0,
    first: null,
    tabs: new Map(),
    pictureIds: new Set(),
    joins: new Set(),
    pending: null,
  };
}

const giftTabs = freshGiftTabs();

// ---- Templates ---------------------------------------------------------------------------------

interface Templates {
  tab: HTMLButtonElement;
  item: HTMLDivElement;
}

let templates: Templates | undefined;

function lazyPicture(className: string): HTMLImageElement {
  const img = classed('img', className);
  img.loading = 'lazy';
  img.alt = '';
  return img;
}

function buildTemplates(): Templates {
  const tab = classed('button', 'giftTab');
  tab.type = 'button';
  tab.setAttribute('role', 'tab');
  const item = classed('div', 'giftItem');
  // Only the shown panel's pictures are fetched, each when the shop first shows it.
  const marker = lazyPicture('giftItemPermanent');
  marker.src = PERMANENT_MARKER;
  const picture = lazyPicture('giftItemPicture');
  const price = classed('div', 'giftItemPrice');
  const icon = lazyPicture('giftItemCurrency');
  price.append(icon, classed('span', 'giftItemAmount'));
  item.append(marker, picture, classed('div', 'giftItemName'), price);
  return { tab, item };
}

function copyOf<T extends HTMLElement>(template: T): T {
  return template.cloneNode(true) as T;
}

// ---- Pictures ----------------------------------------------------------------------------------

/**
 * Shows a gift's still picture, or the default gift icon when the picture cannot be loaded
 * or its address is not one a picture may load.
 */
export function showGiftPicture(img: HTMLImageElement, address: string): void {
  img.onerror = () => {
    img.onerror = null;
    setPictureSource(img, DEFAULT_GIFT_ICON);
  };
  setPictureSource(img, pictureAddress(address) === null ? DEFAULT_GIFT_ICON : address);
}

function joinAnimationLater(giftId: string, picture: HTMLImageElement): void {
  const join = setTimeout(() => {
    giftTabs.joins.delete(join);
    createAnimated(giftId, picture);
  }, ITEM_ANIMATION_DELAY_MS);
  giftTabs.joins.add(join);
}

// ---- Tabs --------------------------------------------------------------------------------------

/** `selectGiftTab`: shows tab n's panel and gives its tab the "on" look; a missing n changes nothing. */
export function selectGiftTab(n: number): void {
  if (!giftTabs.tabs.has(n)) return;
  for (const [k, { tab, panel }] of giftTabs.tabs) {
    panel.hidden = k !== n;
    tab.classList.toggle('giftTabOn', k === n);
    tab.setAttribute('aria-selected', String(k === n));
  }
}

/** `createGiftTab`: a tab labelled with the category's escaped name and its panel; its number. */
export function createGiftTab(name: string): number {
  templates ??= buildTemplates();
  const n = giftTabs.next;
  giftTabs.next += 1;
  const tab = copyOf(templates.tab);
  tab.id = 'giftTab' + n;
  tab.textContent = decodeFlash(name);
  tab.addEventListener('click', () => selectGiftTab(n));
  const panel = classed('div', 'giftPanel');
  panel.id = 'giftPanel' + n;
  panel.hidden = true;
  giftTabs.tabs.set(n, { tab, panel });
  document.getElementById('giftTabs')?.append(tab);
  document.getElementById('giftPanels')?.append(panel);
  if (giftTabs.first === null) {
    giftTabs.first = n;
    selectGiftTab(n);
  }
  return n;
}

/** `clearGiftPanels`: removes every tab with its panel and items; numbering starts again at 0. */
export function clearGiftPanels(): void {
  for (const { tab, panel } of giftTabs.tabs.values()) {
    tab.remove();
    panel.remove();
  }
  for (const id of giftTabs.pictureIds) deleteAnimated(id);
  for (const join of giftTabs.joins) clearTimeout(join);
  Object.assign(giftTabs, freshGiftTabs());
}

/**
 * Keeps the catalogue's way of making the tabs and items, after removing those of an earlier
 * catalogue; `makeGiftPanels` runs it.
 */
export function deferGiftPanels(make: () => void): void {
  clearGiftPanels();
  giftTabs.pending = make;
}

/** Makes the tabs and items that the catalogue handed over, once; they stay for the run. */
export function makeGiftPanels(): void {
  const make = giftTabs.pending;
  giftTabs.pending = null;
  make?.();
}

// ---- Items -------------------------------------------------------------------------------------

function fillItem(item: HTMLDivElement, gift: GiftRecord): HTMLImageElement {
  const [marker, picture, icon] = item.querySelectorAll('img');
  const name = item.querySelector<HTMLElement>('.giftItemName');
  const amount = item.querySelector<HTMLElement>('.giftItemAmount');
  if (!marker || !picture || !icon || !name || !amount) throw new Error('gift item template');
  const gold = isGoldGift(gift);
  item.dataset['gift'] = gift.id;
  // An invisible marker keeps its place, so every item's picture stands at the same height.
  marker.style.visibility = gift.permanent ? 'visible' : 'hidden';
  name.textContent = decodeFlash(gift.ad);
  name.classList.toggle('giftItemGoldName', gold);
  picture.alt = name.textContent;
  showGiftPicture(picture, gift.img);
  const free = !gold && gift.price === '0';
  icon.hidden = free;
  if (!free) setPictureSource(icon, gold ? GOLD_ICON : POINTS_ICON);
  amount.textContent = free ? '' : gold ? gift.gold : moneyFormat(gift.price);
  return picture;
}

/** `createGift`: adds the gift's item to tab n's panel; nothing when there is no such tab. */
export function createGift(gift: GiftRecord, n: number): void {
  const panel = giftTabs.tabs.get(n)?.panel;
  if (panel === undefined) return;
  templates ??= buildTemplates();
  const item = copyOf(templates.item);
  const picture = fillItem(item, gift);
  panel.append(item);
  // Element ids stay unique: only the first item of a gift has the picture id, and only it
  // animates, as the animation keeps one entry per element id.
  const pictureId = 'giftprev' + gift.id;
  if (giftTabs.pictureIds.has(pictureId)) return;
  giftTabs.pictureIds.add(pictureId);
  picture.id = pictureId;
  if (gift.animated) joinAnimationLater(gift.id, picture);
}

/** Back to no tabs (tests). */
export function resetGiftTabs(): void {
  for (const join of giftTabs.joins) clearTimeout(join);
  Object.assign(giftTabs, freshGiftTabs());
}
