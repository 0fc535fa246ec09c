// The gift shop: the dialog in which the player picks a gift of the catalogue and buys it for
// one player ("Satın Al") or for everybody seated at the table ("Masadakilere Al"). It opens
// from a profile, from a seat's gift box and from the player menu, each time aimed at one
// player, and keeps the selected gift between openings. It stays open after a purchase:
// points, gifts and notices change only through the server's answers.
//
// The client checks the price before anything is sent, against the points (and, for a gold
// gift bought for the table, the gold credit) that it knows; the server checks again.

import { getAvatar, setAvatarPicture } from '../core/avatars';
import { moneyFormat } from '../core/codecs';
import { provide } from '../core/hooks';
import { tosMessage } from '../core/notices';
import { leadingIntOrZero } from '../core/records';
import { setPictureSource } from '../core/richText';
import { getControl, hideDIV, showDIV } from '../core/screens';
import { getState, myData } from '../core/session';
import { sendRecord } from '../core/stream';
import { installTapActions } from '../core/tapActions';
import { getOturdum, getPlayer, getPlayerCount, type ScreenBox } from '../table/tableState';
import { createAnimated, deleteAnimated } from './giftAnimation';
import { DEFAULT_GIFT_ICON, getGift, isGoldGift, NO_GIFT, type GiftRecord } from './giftData';
import { GOLD_ICON, makeGiftPanels, POINTS_ICON, showGiftPicture } from './giftTabs';

const FAIL_TITLE = 'Hata';
const FAIL_TEXT = 'Hediye almak icin yetersiz';
/** The receiver of a purchase for everybody seated at the table. */
const WHOLE_TABLE = '*';
export const SELECTED_ITEM_CLASS = 'giftItemSelected';

/** The currency that a failed price check names. */
type PriceType = 'Puan' | 'Kredi';

interface GiftShopState {
  /** The user that "Satın Al" buys for. */
  giftShopSelectedUserid: string;
  selectedGift: HTMLElement | null;
  selectedGiftData: GiftRecord | null;
  failPriceType: PriceType;
}

function freshGiftShop(): GiftShopState {
  return {
    giftShopSelectedUserid: '',
    selectedGift: null,
    selectedGiftData: null,
    failPriceType: 'Puan',
  };
}

const shop = freshGiftShop();

export function getGiftShop(): Readonly<GiftShopState> {
  return shop;
}

function pictureOf(id: string): HTMLImageElement | null {
  const el = getControl(id);
  return el instanceof HTMLImageElement ? el : null;
}

function isSeatedAtTable(): boolean {
  return getState() === 2 && getOturdum();
}

/**
 * Shows a gift on a picture, whose earlier animation stops: the gift's still picture, animated
 * if the gift is, or the default gift icon for no gift and for a gift the catalogue lacks.
 */
export function showGiftOn(img: HTMLImageElement, giftId: string): void {
  deleteAnimated(img.id);
  const gift = giftId === NO_GIFT || giftId === '' ? undefined : getGift(giftId);
  if (gift === undefined) {
    setPictureSource(img, DEFAULT_GIFT_ICON);
    return;
  }
  showGiftPicture(img, gift.img);
  if (gift.animated) createAnimated(gift.id, img);
}

// ---- Opening ----------------------------------------------------------------------------------

interface ShopTarget {
  userid: string;
  /** The shown name, decoded. */
  nick: string;
  /** The avatar name as records carry it. */
  avatar: string;
  giftid: string;
}

/** Opens the shop aimed at a player; the selection stays as it was. No player, no shop. */
function openShopFor(target: ShopTarget): void {
  if (target.userid === '') return;
  shop.giftShopSelectedUserid = target.userid;
  hideDIV('profileView');
  makeGiftPanels();
  showDIV('giftBox');
  const nick = getControl('giftBuyToNick');
  if (nick !== null) nick.textContent = target.nick;
  const avatar = pictureOf('giftBuyToAvatar');
  if (avatar !== null) setAvatarPicture(avatar, getAvatar(target.avatar));
  const preview = pictureOf('giftPreviewPic');
  if (preview !== null) showGiftOn(preview, target.giftid);
}

/** `openProfileGiftBuy`: the profile's "Hediye Al", aimed at the profile's user. */
function openProfileGiftBuy(
  userid: string,
  nick: string,
  avatar: string,
  giftid: string = NO_GIFT,
): void {
  openShopFor({ userid, nick, avatar, giftid });
}

/** `onPlayerGiftClick`: the shop aimed at the player of a box; an empty box opens nothing. */
function onPlayerGiftClick(box: ScreenBox): void {
  const player = getPlayer(box);
  openShopFor({
    userid: player.userid,
    nick: player.nick ?? '',
    avatar: player.avatar,
    giftid: player.giftid,
  });
}

/** `openGiftShopFromPos`: a tap on a seat's gift box. */
export function openGiftShopFromPos(box: ScreenBox): void {
  onPlayerGiftClick(box);
}

function hideGiftShop(): void {
  hideDIV('giftBox');
}

// ---- Selecting a gift -------------------------------------------------------------------------

function showPrice(button: 'giftBuyForSelf' | 'giftBuyForTable', icon: string, text: string): void {
  const type = pictureOf(button + 'Type');
  if (type !== null) {
    setPictureSource(type, icon);
    type.hidden = false;
  }
  const price = getControl(button + 'Price');
  if (price !== null) price.textContent = text;
}

/**
 * `onGiftSelected`: the item becomes the selection; the preview shows its gift, and the two
 * buttons its prices. "Masadakilere Al" is offered only to a player seated at a table, for a
 * points gift, at the price times the players seated now.
 */
function onGiftSelected(item: HTMLElement): void {
  const gift = getGift(item.dataset['gift'] ?? '');
  if (gift === undefined) return;
  shop.selectedGift?.classList.remove(SELECTED_ITEM_CLASS);
  item.classList.add(SELECTED_ITEM_CLASS);
  shop.selectedGift = item;
  shop.selectedGiftData = gift;
  const preview = pictureOf('giftPreviewPic');
  if (preview !== null) showGiftOn(preview, gift.id);
  const gold = isGoldGift(gift);
  showPrice(
    'giftBuyForSelf',
    gold ? GOLD_ICON : POINTS_ICON,
    moneyFormat(gold ? gift.gold : gift.price),
  );
  const forTable = !gold && isSeatedAtTable();
  const tableButton = getControl('giftBuyForTable');
  if (tableButton !== null) tableButton.hidden = !forTable;
  if (forTable)
    showPrice(
      'giftBuyForTable',
      POINTS_ICON,
      moneyFormat(leadingIntOrZero(gift.price) * getPlayerCount()),
    );
}

// ---- Buying -----------------------------------------------------------------------------------

/**
 * The currency the player lacks, or null when the purchase can go ahead. One gift is tested
 * against its points price only, also a gold gift; a gift for the table against its gold
 * price and then its points price, each times the players seated now.
 */
function lackingCurrency(gift: GiftRecord, forTable: boolean): PriceType | null {
  const players = forTable ? getPlayerCount() : 1;
  if (forTable && isGoldGift(gift) && myData.kredi + 1 <= leadingIntOrZero(gift.gold) * players)
    return 'Kredi';
  return myData.puan + 1 <= leadingIntOrZero(gift.price) * players ? 'Puan' : null;
}

/** `checkPrice`: whether the selected gift can be paid; a titled notice says when it cannot. */
function checkPrice(forTable: boolean): boolean {
  const gift = shop.selectedGiftData;
  if (gift === null) return false;
  const lacking = lackingCurrency(gift, forTable);
  if (lacking === null) return true;
  shop.failPriceType = lacking;
  tosMessage(FAIL_TITLE, FAIL_TEXT + (forTable ? '  ' : ' ') + shop.failPriceType);
  return false;
}

/** `buyGiftForSelf`: "Satın Al", the selected gift for the player the shop is aimed at. */
function buyGiftForSelf(): void {
  const gift = shop.selectedGiftData;
  if (gift === null || !checkPrice(false)) return;
  sendRecord('30a', [gift.id, shop.giftShopSelectedUserid]);
}

/**
 * `buyGiftForTable`: "Masadakilere Al", the selected gift for every player seated at the table.
 * The button shows what held when the gift was selected: a player who has left the seat or the
 * table since buys nothing, and the button goes.
 */
function buyGiftForTable(): void {
  const gift = shop.selectedGiftData;
  if (gift === null) return;
  if (!isSeatedAtTable()) {
    hideDIV('giftBuyForTable');
    return;
  }
  if (checkPrice(true)) sendRecord('30a', [gift.id, WHOLE_TABLE]);
}

// ---- Controls ---------------------------------------------------------------------------------

const TAPS = new Map<string, () => void>([
  ['giftBoxClose', hideGiftShop],
  ['giftBuyForSelf', buyGiftForSelf],
  ['giftBuyForTable', buyGiftForTable],
]);

function onItemClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const item = ev.target.closest<HTMLElement>('#giftPanels .giftItem');
  if (item !== null) onGiftSelected(item);
}

/** Listens for the shop's buttons and its items; returns the removal. */
export function installGiftShopControls(): () => void {
  const removeTaps = installTapActions(TAPS);
  document.addEventListener('click', onItemClick);
  return () => {
    removeTaps();
    document.removeEventListener('click', onItemClick);
  };
}

/** Back to a shop that has never been opened (tests). */
export function resetGiftShop(): void {
  Object.assign(shop, freshGiftShop());
}

provide({ openProfileGiftBuy, onPlayerGiftClick });
