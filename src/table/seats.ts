// The four seats of the table, turned onto the screen so that the player's own seat is always
// the bottom box: the seat records, the players' boxes, the sit and invite buttons, and the
// order in which turns pass between the boxes.

import './seats.css';
import { decodeFlash, moneyFormat } from '../core/codecs';
import { masaLog } from '../core/chatLogs';
import { trace } from '../core/debug';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { getReason } from '../core/messages';
import { buildRecord, exactNumber, leadingIntOrNaN } from '../core/records';
import { hideDIV, showDIVNormal } from '../core/screens';
import { myData } from '../core/session';
import { send } from '../core/stream';
import { atTickEnd } from '../core/tickEnd';
import {
  BOXES,
  emptyPlayerEntry,
  getPlayer,
  getRealPos,
  getServerSeat,
  getTableState,
  isChipTable,
  readSeat,
  setMisafirMod,
  setMyPos,
  setOturdum,
  setPlayer,
  setTurn,
  type PlayerEntry,
  type ScreenBox,
  type ServerSeat,
} from './tableState';
import { drawAtilanlar, getAtilanlar, resetAtilanlar, setAtilanlar } from './tilePainter';
import { hooks } from '../core/hooks';
import { DEFAULT_AVATAR, getAvatar, setAvatarPicture } from '../core/avatars';

const EMPTY_SEAT_NICK = '(boş)';
const GOLD_FRAME_CLASS = 'playerbox_gold';
const SIT_LABEL = 'Otur';
const INVITE_LABEL = 'Davet Et';

interface SeatsState {
  /** The table points that each box shows, as the seat record sent them; kept so that a box
   * can be drawn again in another place when the own seat changes. */
  seatPoints: string[];
  /** The boxes whose player the running record tick seated, drawn once at its end. */
  waitingBoxes: Set<ScreenBox>;
}

function freshSeats(): SeatsState {
  return { seatPoints: BOXES.map(() => ''), waitingBoxes: new Set() };
}

const seats: SeatsState = freshSeats();

function control(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function boxControl(name: string, box: ScreenBox): HTMLElement | null {
  return control(name + box);
}

function setText(el: HTMLElement | null, text: string): void {
  // A box drawn again mostly shows what it showed; only a change is written.
  if (el !== null && el.textContent !== text) el.textContent = text;
}

function avatarPicture(box: ScreenBox): HTMLImageElement | null {
  const el = boxControl('avatar', box);
  return el instanceof HTMLImageElement ? el : null;
}

function sitButtonId(box: ScreenBox): string {
  return 'p' + box + 'otur';
}

function isSeated(): boolean {
  return getTableState().oturdum;
}

function isOwnId(userid: string): boolean {
  return userid !== '' && userid === myData.userid;
}

// ---- Turn order and names -------------------------------------------------------------------

const BACK_ORDER: readonly ScreenBox[] = [0, 3, 2, 1, 0, 3, 2, 1];

/** The box of the seated player before `box` in turn order; `box` itself when nobody else sits. */
export function getBackPos(box: ScreenBox): ScreenBox {
  const from = BACK_ORDER.indexOf(box);
  for (const candidate of BACK_ORDER.slice(from + 1)) {
    if (candidate !== box && getPlayer(candidate).userid !== '') return candidate;
  }
  return box;
}

/** A player's shown name: first name and surname on the social network, else the user id. */
function getNickFrom(userid: string, ad: string, soyad: string, from: string): string {
  return String(from) === '1' ? ad + ' ' + soyad : userid;
}

export function getNickFromPos(box: ScreenBox): string {
  const entry = getPlayer(box);
  return getNickFrom(entry.userid, entry.ad, entry.soyad, entry.from);
}

/** The wire form of a player, 14 fields joined by ",,", read into an entry with its nick. */
function parsePlayerInfo(text: string): PlayerEntry {
  const part = (text ?? '').split(',,');
  const field = (n: number): string => part[n] ?? '';
  const entry: PlayerEntry = {
    ad: decodeFlash(field(0)),
    soyad: decodeFlash(field(1)),
    ulke: decodeFlash(field(2)),
    sehir: decodeFlash(field(3)),
    avatar: decodeFlash(field(4)),
    userid: field(5),
    seviye: field(6),
    puan: field(7),
    gizli: field(8),
    from: field(9),
    realpic: decodeFlash(field(10)),
    giftid: field(11),
    cam: field(12),
    cip: exactNumber(field(13)),
  };
  entry.nick = getNickFrom(entry.userid, entry.ad, entry.soyad, entry.from);
  return entry;
}

// ---- Drawing the boxes ----------------------------------------------------------------------

/** The gold frame on a box or off; only a change is written, as for every look of a box. */
function setGoldFrame(box: ScreenBox, on: boolean): void {
  const classes = boxControl('pbox', box)?.classList;
  if (classes !== undefined && classes.contains(GOLD_FRAME_CLASS) !== on)
    classes.toggle(GOLD_FRAME_CLASS, on);
}

function removeGoldFrame(box: ScreenBox): void {
  setGoldFrame(box, false);
}

function hideBadge(box: ScreenBox): void {
  const badge = boxControl('playerRozet', box);
  if (badge === null) return;
  if (badge.firstChild !== null) badge.replaceChildren();
  if (!badge.hidden) badge.hidden = true;
}

function showDefaultAvatar(box: ScreenBox): void {
  const img = avatarPicture(box);
  if (img !== null) setAvatarPicture(img, DEFAULT_AVATAR);
}

/**
 * Seats a player in a box and draws it. The amounts are written at once, as the point records
 * that may follow in the same tick write them too. The rest of the box is drawn at the end of
 * a record tick, once however many players the tick seated there: only the last one is seen.
 */
function drawSeat(box: ScreenBox, entry: PlayerEntry, tablePoints: string): void {
  setPlayer(box, entry);
  seats.seatPoints[box] = tablePoints;
  if (isChipTable()) {
    setText(boxControl('playerMasaPuan', box), '');
    setText(boxControl('playerPuan', box), moneyFormat(entry.cip));
  } else {
    setText(boxControl('playerPuan', box), '');
    setText(boxControl('playerMasaPuan', box), tablePoints);
  }
  if (atTickEnd(drawWaitingBoxes)) seats.waitingBoxes.add(box);
  else drawSeated(box);
}

function drawWaitingBoxes(): void {
  const boxes = [...seats.waitingBoxes];
  seats.waitingBoxes.clear();
  for (const box of boxes) drawSeated(box);
}

/** Draws the player seated in a box, but for the amounts. */
function drawSeated(box: ScreenBox): void {
  const entry = getPlayer(box);
  hideDIV(sitButtonId(box));
  removeGoldFrame(box);
  setText(boxControl('playerNick', box), entry.nick ?? '');
  const img = avatarPicture(box);
  if (img !== null) setAvatarPicture(img, getAvatar(entry.avatar));
  if (leadingIntOrNaN(entry.seviye) >= 2) setGoldFrame(box, true);
  else hideBadge(box);
  refreshSits();
  hooks.playerGift(box, entry.giftid);
}

/** Empties a box that its player left. */
function clearPlayer(box: ScreenBox): void {
  setPlayer(box, emptyPlayerEntry());
  seats.seatPoints[box] = '';
  seats.waitingBoxes.delete(box);
  removeGoldFrame(box);
  setText(boxControl('playerNick', box), EMPTY_SEAT_NICK);
  setText(boxControl('playerPuan', box), '');
  hideBadge(box);
  showDefaultAvatar(box);
  hooks.playerGiftClear(box);
  if (isSeated()) {
    showDIVNormal('pInvite' + box);
  } else {
    hideDIV('pInvite' + box);
    showDIVNormal(sitButtonId(box));
  }
}

/** Empties a box for a full redraw of the table. */
function clearSit(box: ScreenBox): void {
  setPlayer(box, emptyPlayerEntry());
  seats.seatPoints[box] = '';
  seats.waitingBoxes.delete(box);
  setText(boxControl('playerNick', box), EMPTY_SEAT_NICK);
  showDefaultAvatar(box);
  setText(boxControl('playerPuan', box), '');
  setText(boxControl('playerMasaPuan', box), '');
  hideBadge(box);
  hideDIV('playerGift' + box);
  removeGoldFrame(box);
}

export function clearSits(): void {
  for (const box of BOXES) clearSit(box);
}

/** A spectator sees a sit button on each empty box, a seated player an invite button. */
export function refreshSits(): void {
  const seated = isSeated();
  for (const box of BOXES) {
    hideDIV('pInvite' + box);
    const empty = getPlayer(box).userid === '';
    if (empty) {
      removeGoldFrame(box);
      if (seated) showDIVNormal('pInvite' + box);
    }
    const pbox = boxControl('pbox', box);
    if (pbox !== null && pbox.style.opacity !== '1') pbox.style.opacity = '1';
    if (seated || !empty) hideDIV(sitButtonId(box));
    else showDIVNormal(sitButtonId(box));
  }
}

/** No user may stand in two boxes; when one does, the debug log shows the four boxes. */
function checkSeats(): void {
  const ids = BOXES.map((box) => getPlayer(box).userid);
  const taken = ids.filter((id) => id !== '');
  if (new Set(taken).size !== taken.length) trace('one user in two boxes:', ids);
}

/**
 * The own seat moved (the player sat down at another seat than the one the boxes are turned
 * for, or became a spectator, whose own seat is 0): every box, pile and the turn marker are
 * turned again so that the own seat is the bottom box.
 */
function turnToOwnSeat(seat: ServerSeat): void {
  const state = getTableState();
  const seated: { seat: ServerSeat; entry: PlayerEntry; points: string }[] = [];
  const piles: (readonly string[])[] = [];
  const oldPiles = getAtilanlar();
  for (const box of BOXES) {
    const at = getServerSeat(box, state.myPos);
    if (at === undefined) continue;
    piles[at] = oldPiles[box] ?? [];
    const entry = getPlayer(box);
    // The player's own old box empties: the record being handled seats the player anew.
    if (entry.userid !== '' && !isOwnId(entry.userid))
      seated.push({ seat: at, entry: { ...entry }, points: seats.seatPoints[box] ?? '' });
  }
  setMyPos(seat);
  clearSits();
  for (const { seat: at, entry, points } of seated) {
    const box = getRealPos(seat, at);
    if (box !== undefined) drawSeat(box, entry, points);
  }
  const turned: (readonly string[])[] = [];
  piles.forEach((pile, at) => {
    const box = getRealPos(seat, at);
    if (box !== undefined) turned[box] = pile;
  });
  setAtilanlar(turned);
  drawAtilanlar();
  const turnBox = getRealPos(seat, state.curSira) ?? null;
  setTurn(state.curSira, turnBox);
  if (turnBox !== null) hooks.setSiraPlayer(turnBox);
  else hooks.clearSiras();
}

/**
 * The player only watches this table ("14x"). A player sent to the lobby keeps the old own
 * seat, so the records of the table watched next were drawn around it: the view is turned to
 * seat 0, and the empty boxes offer a seat instead of an invitation.
 */
export function watchFromSeatZero(): void {
  setOturdum(false);
  setMisafirMod(true);
  if (getTableState().myPos !== 0) turnToOwnSeat(0);
  refreshSits();
}

/** A player sits down: "9" (seat, table points, player) and "13" (seat, -, table points, player). */
function onPlayerSit(seatField: string, tablePoints: string, info: string): void {
  const entry = parsePlayerInfo(info);
  const own = isOwnId(entry.userid);
  const seat = readSeat(seatField);
  if (seat === undefined) return;
  if (own && seat !== getTableState().myPos) turnToOwnSeat(seat);
  const box = getRealPos(getTableState().myPos, seat);
  if (box === undefined) return;
  if (own) {
    setMisafirMod(false);
    setOturdum(true);
  }
  drawSeat(box, entry, tablePoints);
  checkSeats();
}

function leaveLine(userid: string): void {
  const nick = hooks.knownUserNick(userid);
  if (nick !== undefined && nick !== '') masaLog(getReason('19', nick));
}

function clearBoxesOf(userid: string): void {
  for (const box of BOXES) if (getPlayer(box).userid === userid) clearPlayer(box);
  checkSeats();
}

/** "40": a player stood up; the player who stood up stays at the table as a spectator. */
function onPlayerStand(fields: RecordFields): void {
  const userid = fields[1] ?? '';
  if (userid === '') return;
  clearBoxesOf(userid);
  leaveLine(userid);
  if (isOwnId(userid)) {
    setMisafirMod(true);
    setOturdum(false);
    refreshSits();
    hooks.deleteAllTas();
    resetAtilanlar();
  }
}

/** "11": a user left the table altogether. */
function onUserLeave(fields: RecordFields): void {
  const userid = fields[1] ?? '';
  if (userid === '') return;
  hooks.removeMasaUser(userid);
  clearBoxesOf(userid);
  leaveLine(userid);
  hooks.renderEngelusers();
}

// ---- The sit and invite buttons -------------------------------------------------------------

/** The sit button of an empty box: the seat shown there, then any free seat. */
function onClickSit(box: ScreenBox): void {
  const seat = getServerSeat(box);
  const masaId = getTableState().masaId;
  const wanted = buildRecord('4', [masaId, String(seat ?? '')]);
  const any = buildRecord('4', [masaId, 'r']);
  if (seat === undefined || wanted === null || any === null) return;
  send(wanted);
  send(any);
}

function boxOf(el: Element, attribute: string): ScreenBox | undefined {
  const value = el.getAttribute(attribute);
  return value === '0' || value === '1' || value === '2' || value === '3'
    ? (Number(value) as ScreenBox)
    : undefined;
}

/** The boxes' sit, invite and avatar taps; the table's install step listens with it. */
export function onTableClick(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const sit = event.target.closest('[data-sit-box]');
  const sitBox = sit === null ? undefined : boxOf(sit, 'data-sit-box');
  if (sitBox !== undefined) return onClickSit(sitBox);
  const invite = event.target.closest('[data-invite-box]');
  if (invite !== null && boxOf(invite, 'data-invite-box') !== undefined)
    return hooks.openPlayerInvite();
  const avatar = event.target.closest('[data-avatar-box]');
  const avatarBox = avatar === null ? undefined : boxOf(avatar, 'data-avatar-box');
  if (avatarBox !== undefined) hooks.showIngamePlayerMenu(avatarBox);
}

registerHandler('9', (fields) => onPlayerSit(fields[1] ?? '', fields[2] ?? '', fields[3] ?? ''));
registerHandler('13', (fields) => onPlayerSit(fields[1] ?? '', fields[3] ?? '', fields[4] ?? ''));
// A spectator's player info: the table shows no user list, so nothing on screen changes.
registerHandler('10', () => undefined);
registerHandler('40', onPlayerStand);
registerHandler('11', onUserLeave);

// ---- The boxes' markup ----------------------------------------------------------------------

/** The box number's place in the template's ids and data. */
const BOX_MARK = '#';

function boxPart(tag: string, id: string, className?: string): HTMLElement {
  const el = document.createElement(tag);
  el.id = id;
  if (className !== undefined) el.className = className;
  return el;
}

function hiddenPart(tag: string, id: string, className: string): HTMLElement {
  const el = boxPart(tag, id, className);
  el.hidden = true;
  return el;
}

function seatButton(id: string, label: string, data: 'sitBox' | 'inviteBox'): HTMLElement {
  const button = hiddenPart('button', id, 'seatButton tableButton') as HTMLButtonElement;
  button.type = 'button';
  button.dataset[data] = BOX_MARK;
  button.textContent = label;
  return button;
}

/** One player box followed by its win label, with the mark where the box number goes. */
function boxTemplate(): DocumentFragment {
  const avatarArea = boxPart('div', 'pavatar#', 'playerAvatarArea');
  avatarArea.dataset['avatarBox'] = BOX_MARK;
  const avatar = boxPart('img', 'avatar#', 'playerAvatar') as HTMLImageElement;
  // Lazy first: the table screen is hidden until a table opens.
  avatar.loading = 'lazy';
  avatar.src = DEFAULT_AVATAR;
  avatar.alt = '';
  avatarArea.append(avatar);
  const nick = boxPart('div', 'playerNick#', 'playerNick');
  nick.textContent = EMPTY_SEAT_NICK;
  const gift = hiddenPart('div', 'playerGift#', 'playerGift');
  const giftPicture = boxPart('img', 'playerGiftImage#') as HTMLImageElement;
  giftPicture.loading = 'lazy';
  giftPicture.alt = 'Hediye';
  gift.append(giftPicture);
  const box = boxPart('div', 'pbox#', 'playerBox');
  box.append(
    avatarArea,
    nick,
    boxPart('div', 'playerPuan#', 'playerAmount'),
    boxPart('div', 'playerMasaPuan#', 'playerAmount'),
    hiddenPart('div', 'pboxSira#', 'playerBoxSira'),
    hiddenPart('div', 'playerRozet#', 'playerRozet'),
    gift,
    seatButton('p#otur', SIT_LABEL, 'sitBox'),
    seatButton('pInvite#', INVITE_LABEL, 'inviteBox'),
    hiddenPart('div', 'winMiktar#', 'winMiktar'),
    hiddenPart('div', 'spech#', 'spech'),
  );
  const group = document.createDocumentFragment();
  group.append(box, hiddenPart('div', 'p#winpot', 'winPot'));
  return group;
}

/** A copy of the template for one box: the mark in every id and data value becomes its number. */
function numberedCopy(template: DocumentFragment, box: ScreenBox): DocumentFragment {
  const copy = template.cloneNode(true) as DocumentFragment;
  for (const el of copy.querySelectorAll('*'))
    for (const attribute of el.attributes)
      if (attribute.value.includes(BOX_MARK))
        attribute.value = attribute.value.replaceAll(BOX_MARK, String(box));
  return copy;
}

/**
 * Puts the four player boxes (0 top, 1 left, 2 bottom: the player, 3 right), each followed by
 * its win label, after the table's information panel; once, before anything looks them up.
 */
export function buildPlayerBoxes(): void {
  const info = control('masaInfoGame');
  if (info === null || control('pbox0') !== null) return;
  const template = boxTemplate();
  info.after(...BOXES.map((box) => numberedCopy(template, box)));
}

/** Back to a fresh page (tests). */
export function resetSeats(): void {
  Object.assign(seats, freshSeats());
}
