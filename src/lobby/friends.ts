// The lobby's friend tab: the friend list that members ask for at login and every 30 s, one
// row a friend with where the friend is, and joining a friend (watching the friend's table,
// moving to the friend's room, or a private message). Also the friend requests of others,
// which the user accepts or refuses, and the server's answers to the user's own requests.
//
// Rows come from one template made in code; nicks, room names and status texts go in as
// text, and a row's friend id, room and table are kept beside the row, never in code.

import './friends.css';
import { getAvatar, setAvatarPicture } from '../core/avatars';
import { decodeFlash } from '../core/codecs';
import { getSalonId, moveToRoom, setConnectAndJoinTable } from '../core/connection';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { hooks, provide } from '../core/hooks';
import { confirmAlert, nullFunction, showNotification } from '../core/notices';
import { fragment } from '../core/richText';
import { hideDIV, showDIV } from '../core/screens';
import { myData } from '../core/session';
import { sendRecord } from '../core/stream';
import { installTapActions } from '../core/tapActions';
import { getArkadasList, reqArkadasList, setArkadas } from './friendList';
import { getConnectedSalon } from './lobby';
import { openProfile } from './profile';

export const FRIEND_LIST_INTERVAL_MS = 30_000;
const IN_LOBBY_TEXT = 'Lobide';
const JOIN_PICTURE = 'img/katilbtn.png';
const OZEL_KAPALI_QUESTION =
  'Özeliniz kapalıyken mesaj gönderemezsiniz. Özelinizi açmak istermisiniz?';
const OZEL_ACILDI_TEXT = 'Özel açıldı';
const ACCEPTED_TEXT = ' arkadaşlık isteğinizi kabul etti!';
const REFUSED_TEXT = ' isteğinizi kabul etmedi.';

/** Where a friend is, as record "32" tells it. */
interface FriendPlace {
  userid: string;
  /** Room id; "" while the friend is offline. */
  room: string;
  /** Table number in that room; "0" (or nothing) for none. */
  table: string;
}

interface FriendsState {
  /** Rows added in the run; only grows. */
  arkadasCount: number;
  /** The shown rows by friend id. */
  rows: Map<string, HTMLElement>;
  /** The friend each shown row stands for. */
  places: WeakMap<Element, FriendPlace>;
  /** The user id of the friend request on screen. */
  selectedInviteId: string;
  /** Users whose friend request the user refused in this run. */
  blockedInvideList: Set<string>;
  /** The pending friend-list request. */
  listTimer: ReturnType<typeof setTimeout> | undefined;
}

function freshFriends(): FriendsState {
  return {
    arkadasCount: 0,
    rows: new Map(),
    places: new WeakMap(),
    selectedInviteId: '',
    blockedInvideList: new Set(),
    listTimer: undefined,
  };
}

const state: FriendsState = freshFriends();

export function getArkadasCount(): number {
  return state.arkadasCount;
}

// ---- The friend-list request --------------------------------------------------------------

/**
 * `reqArkList`: a member asks for the friend list now and again 30 s later; each call
 * restarts the 30 s, so one request is ever pending. A guest asks nothing, and a call that
 * finds a guest ends the requests.
 */
export function reqArkList(): void {
  if (state.listTimer !== undefined) clearTimeout(state.listTimer);
  state.listTimer = undefined;
  if (myData.seviye < 1) return;
  state.listTimer = setTimeout(reqArkList, FRIEND_LIST_INTERVAL_MS);
  reqArkadasList();
}

// ---- The rows -----------------------------------------------------------------------------

/** A table number a friend can be watched at. */
function isTable(table: string): boolean {
  return /^[0-9]{1,9}$/.test(table) && Number(table) !== 0;
}

/**
 * A row's status text and whether its join button shows: offline the last-login text; in
 * this room "Lobide" or "Masa:" and the table (joinable); in another room that room's name
 * (joinable).
 */
function friendStatus(
  place: FriendPlace,
  roomName: string,
  lastLogin: string,
  currentRoom: string,
): { text: string; join: boolean } {
  if (place.room === '') return { text: lastLogin, join: false };
  if (place.room !== currentRoom) return { text: roomName, join: true };
  if (!isTable(place.table)) return { text: IN_LOBBY_TEXT, join: false };
  return { text: 'Masa:' + place.table, join: true };
}

let rowTemplate: HTMLElement | undefined;

/** The row template, made once: avatar, nick, status and join button. */
function friendRowTemplate(): HTMLElement {
  if (rowTemplate === undefined) {
    rowTemplate = document.createElement('div');
    rowTemplate.className = 'arkadasRow';
    const avatar = document.createElement('img');
    avatar.className = 'arkadasAvatar';
    avatar.alt = '';
    avatar.dataset['friendAction'] = 'profile';
    const nick = document.createElement('span');
    nick.className = 'arkadasNick';
    nick.dataset['friendAction'] = 'profile';
    const status = document.createElement('span');
    status.className = 'arkadasStatus';
    const join = document.createElement('button');
    join.type = 'button';
    join.className = 'arkadasKatil';
    join.dataset['friendAction'] = 'join';
    const joinPicture = document.createElement('img');
    joinPicture.src = JOIN_PICTURE;
    joinPicture.alt = 'Katıl';
    join.appendChild(joinPicture);
    rowTemplate.append(avatar, nick, status, join);
  }
  return rowTemplate;
}

function refreshEmptyText(): void {
  const empty = document.getElementById('arkadasListeBos');
  if (empty !== null) empty.hidden = state.rows.size > 0;
}

/** "32s" (`arkadasListStart`): the rows go; a new list follows. */
function arkadasListStart(): void {
  for (const row of state.rows.values()) row.remove();
  state.rows.clear();
  refreshEmptyText();
}

/** "32" (`createArkadasList`): one friend, kept in the list and shown as a row. */
function createArkadasList(fields: RecordFields): void {
  const field = (n: number): string => fields[n] ?? '';
  const userid = field(1);
  if (userid === '') return;
  const nick = decodeFlash(field(2));
  const avatar = field(5);
  setArkadas({ ad: nick, id: userid, avatar, from: field(6), puan: field(7) });
  const place: FriendPlace = { userid, room: field(4), table: field(8) };
  const status = friendStatus(place, decodeFlash(field(3)), field(9), getConnectedSalon());

  const row = friendRowTemplate().cloneNode(true) as HTMLElement;
  row.id = 'arkadas_' + userid;
  const picture = row.querySelector('.arkadasAvatar');
  if (picture instanceof HTMLImageElement) setAvatarPicture(picture, getAvatar(avatar));
  const nickText = row.querySelector('.arkadasNick');
  if (nickText !== null) nickText.textContent = nick;
  const statusText = row.querySelector('.arkadasStatus');
  if (statusText !== null) statusText.textContent = status.text;
  const join = row.querySelector<HTMLElement>('.arkadasKatil');
  if (join !== null) join.hidden = !status.join;
  state.places.set(row, place);

  // A friend listed twice keeps one row, the later one in place of the earlier.
  const earlier = state.rows.get(userid);
  if (earlier !== undefined) earlier.replaceWith(row);
  else document.getElementById('arkadasListe')?.appendChild(row);
  state.rows.set(userid, row);
  state.arkadasCount += 1;
  refreshEmptyText();
}

// ---- Joining a friend ---------------------------------------------------------------------

/**
 * `onArkadasKatil`: a friend in another room: the client moves to that room and, once
 * logged in there, watches the friend's table. In this room at a table: watch that table.
 * In this room without a table: a private message to the friend.
 */
export function onArkadasKatil(place: FriendPlace): void {
  if (place.room !== getSalonId()) {
    if (place.room === '') return;
    setConnectAndJoinTable(isTable(place.table) ? Number(place.table) : 0);
    moveToRoom(place.room);
    return;
  }
  if (isTable(place.table)) {
    sendRecord('5', [place.table]);
    return;
  }
  if (!hooks.getOzelAcik()) {
    confirmAlert(
      OZEL_KAPALI_QUESTION,
      () => {
        hooks.setOzelAcik(true);
        showNotification(fragment(OZEL_ACILDI_TEXT));
        onArkadasKatil(place);
      },
      nullFunction,
    );
    return;
  }
  hooks.createOpenPMCustom(place.userid, getArkadasList().get(place.userid)?.ad ?? '');
}

// ---- Friend requests ----------------------------------------------------------------------

/** "33" (`onArkadasInvite`): another user asks for friendship; a refused user is not shown. */
function onArkadasInvite(fields: RecordFields): void {
  const userid = fields[1] ?? '';
  if (userid === '' || state.blockedInvideList.has(userid)) return;
  state.selectedInviteId = userid;
  const nick = document.getElementById('aInviteNick');
  if (nick !== null) nick.textContent = decodeFlash(fields[2] ?? '');
  const avatar = document.getElementById('aInviteAvatar');
  if (avatar instanceof HTMLImageElement)
    setAvatarPicture(avatar, getAvatar(decodeFlash(fields[3] ?? '')));
  showDIV('aInvite');
}

function answerInvite(key: '19' | '20'): void {
  const userid = state.selectedInviteId;
  hideDIV('aInvite');
  if (userid === '') return;
  sendRecord(key, [userid]);
  if (key === '20') state.blockedInvideList.add(userid);
}

/** `arkadasIstekKabul`: "Kabul Et". */
function arkadasIstekKabul(): void {
  answerInvite('19');
}

/** `arkadasIstekReddet`: "Reddet"; the user's later requests stay unseen for the run. */
function arkadasIstekReddet(): void {
  answerInvite('20');
}

/** The nick of an answer record, decoded, with the answer's words after it, as text. */
function answerNotice(fields: RecordFields, words: string): void {
  showNotification(fragment(decodeFlash(fields[2] ?? '') + words));
}

/** "35" (`onArkadasAccept`): the user's request was accepted; the list is asked for anew. */
function onArkadasAccept(fields: RecordFields): void {
  answerNotice(fields, ACCEPTED_TEXT);
  reqArkList();
}

/** "36" (`onArkadasDeny`): the user's request was refused. */
function onArkadasDeny(fields: RecordFields): void {
  answerNotice(fields, REFUSED_TEXT);
}

// ---- Taps ---------------------------------------------------------------------------------

function onFriendsClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const button = ev.target.closest<HTMLElement>('[data-friend-action]');
  if (button === null) return;
  const action = button.dataset['friendAction'];
  const row = button.closest('.arkadasRow');
  const place = row === null ? undefined : state.places.get(row);
  if (place === undefined) return;
  if (action === 'profile') openProfile(place.userid);
  if (action === 'join') onArkadasKatil(place);
}

const TAPS = new Map([
  ['aInviteKabul', arkadasIstekKabul],
  ['aInviteReddet', arkadasIstekReddet],
]);

/** Listens for taps on the friend rows and the friend request; returns the removal. */
export function listenFriends(): () => void {
  const removeTaps = installTapActions(TAPS);
  document.addEventListener('click', onFriendsClick);
  return () => {
    removeTaps();
    document.removeEventListener('click', onFriendsClick);
  };
}

/** Back to a fresh page (tests). */
export function resetFriends(): void {
  if (state.listTimer !== undefined) clearTimeout(state.listTimer);
  Object.assign(state, freshFriends());
}

registerHandler('32s', arkadasListStart);
registerHandler('32', createArkadasList);
registerHandler('32el', () => undefined);
registerHandler('33', onArkadasInvite);
registerHandler('35', onArkadasAccept);
registerHandler('36', onArkadasDeny);
provide({ reqArkList });
