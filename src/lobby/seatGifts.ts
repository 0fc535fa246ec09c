// The gifts on the seats and the purchase notices. Each of the four player boxes has a gift
// box that shows the seated player's gift, animated where the gift is, and opens the gift
// shop aimed at that player. The server places a gift on a seat with "45g" and reports every
// purchase with "46g", which the player sees as a toast naming buyer, gift and receiver.
//
// The seats module owns the boxes' players; it calls in here when a player sits or leaves.

import { decodeFlash } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { provide } from '../core/hooks';
import { messageLine } from '../core/messages';
import type { Slot } from '../core/richText';
import { setPictureSource } from '../core/richText';
import { getControl, hideDIV, showDIVNormal } from '../core/screens';
import { getState, myData, updateMyData } from '../core/session';
import { installTapActions } from '../core/tapActions';
import {
  BOXES,
  getMyPos,
  getPlayer,
  getRealPos,
  setPlayer,
  type ScreenBox,
} from '../table/tableState';
import { deleteAnimated } from './giftAnimation';
import { DEFAULT_GIFT_ICON, getGiftName, NO_GIFT } from './giftData';
import { openGiftShopFromPos, showGiftOn } from './giftShop';
import { gameLogAdd } from './publicChat';

function giftPicture(box: ScreenBox): HTMLImageElement | null {
  const el = getControl('playerGiftImage' + box);
  return el instanceof HTMLImageElement ? el : null;
}

/** `playerGift`: a player sat down in the box; the box shows the player's gift. */
function playerGift(box: ScreenBox, giftId: string): void {
  showDIVNormal('playerGift' + box);
  const img = giftPicture(box);
  if (img !== null) showGiftOn(img, giftId);
}

/** `playerGiftClear`: the box's player left; the box keeps its visibility and shows the icon. */
function playerGiftClear(box: ScreenBox): void {
  deleteAnimated('playerGiftImage' + box);
  const img = giftPicture(box);
  if (img !== null) setPictureSource(img, DEFAULT_GIFT_ICON);
}

/**
 * `tablePlayerGiftSet` ("45g"): the seated player of the box has a new gift, or none ("0"),
 * which hides the box. A record for an empty box changes nothing.
 */
function tablePlayerGiftSet(box: ScreenBox, giftId: string): void {
  const player = getPlayer(box);
  if (player.userid === '') return;
  const img = giftPicture(box);
  if (giftId === NO_GIFT) {
    deleteAnimated('playerGiftImage' + box);
    hideDIV('playerGift' + box);
  } else {
    if (img !== null) showGiftOn(img, giftId);
    if (getState() === 2) showDIVNormal('playerGift' + box);
  }
  if (player.userid === myData.userid) updateMyData({ giftid: giftId });
  setPlayer(box, { ...player, giftid: giftId });
}

/**
 * `giftBought` ("46g"): a toast at the top left, "20g" when buyers bought for themselves and
 * "19g" naming the receiver otherwise. Names and the gift's name go in as text.
 */
function giftBought(buyer: string, receiver: string, giftId: string): void {
  const gift = decodeFlash(getGiftName(giftId));
  const slots = new Map<Slot, string>([
    ['<PARAM>', buyer],
    ['<PARAM2>', gift],
  ]);
  if (buyer !== receiver) slots.set('<PARAM3>', receiver);
  const line = messageLine(buyer === receiver ? '20g' : '19g', slots);
  if (line !== null) gameLogAdd(line);
}

function onSeatGift(fields: RecordFields): void {
  const box = getRealPos(getMyPos(), fields[1] ?? '');
  if (box !== undefined) tablePlayerGiftSet(box, fields[2] ?? '');
}

function onGiftBought(fields: RecordFields): void {
  giftBought(decodeFlash(fields[1] ?? ''), decodeFlash(fields[2] ?? ''), fields[3] ?? '');
}

registerHandler('45g', onSeatGift);
registerHandler('46g', onGiftBought);

/** Listens for taps on the four seats' gift boxes; returns the removal. */
export function installSeatGiftControls(): () => void {
  return installTapActions(
    new Map(BOXES.map((box) => ['playerGift' + box, () => openGiftShopFromPos(box)])),
  );
}

provide({ playerGift, playerGiftClear });
