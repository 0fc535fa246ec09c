// The profile window: asking the server for a player's profile ("pi") and showing its answer,
// with the buttons that fit the viewer and the profile: friend request and removal, gift,
// private message, and for the own profile the avatar's upload and deletion.
//
// Each profile record refills the whole window, whatever was open before. Everything the
// record carries (nick, country, daily points, network) is shown as text; only the level
// pictures are the client's own.

import './profile.css';
import { getAvatar, setAvatarPicture } from '../core/avatars';
import { decodeFlash, moneyFormat } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { hooks, provide, type ProfileInfo } from '../core/hooks';
import { aglar, seviyeler } from '../core/messages';
import { confirmAlert, nullFunction } from '../core/notices';
import { leadingIntOrZero } from '../core/records';
import { picture } from '../core/richText';
import { bringToFront, dragPencere, hideDIV, showDIV, showDIVNormal } from '../core/screens';
import { isFaceLogin } from '../core/connection';
import { myData } from '../core/session';
import { sendRecord } from '../core/stream';
import { installTapActions } from '../core/tapActions';
import { getOturdum } from '../table/tableState';
import { deleteAvatarAsk, uploadAvatar } from './avatarUpload';
import { arkadasDeleteProfil, arkadasIstegiGonder, isArkadas } from './friendList';

const HIDDEN_ID_TEXT = '(gizli)';
const REMOVE_FRIEND_QUESTION = 'Bu uyeyi arkadasliktan cikarmak istiyormusunuz?';
/** The dimmed look of "Arkadaş Ekle" after a request, which ignores taps. */
const BUTTON_OFF = 'profileButton_off';
/** The network code of social-login accounts, whose ids only operators see. */
const SOCIAL_NETWORK = '1';
const OPERATOR_LEVEL = 3;

interface ProfileState {
  /** User id of the profile shown. */
  profileUser: string;
  /** The player the profile and gift views show: the profile record's (its avatar name as it
   * came), or the player the table's player menu opened for since. */
  profileInfo: ProfileInfo;
  /** The player of the profile on screen, as its record gave it: the profile's own gift
   * button is aimed at this player, whatever the player menu handed over meanwhile. */
  shownProfile: ProfileInfo;
  /** Id and nick of the profile, for the friend and private-message buttons; the id is set
   * as soon as a profile is asked for. */
  selectedProfileId: string;
  selectedProfilNick: string;
  /** What the points row shows: 2 points and chips, 0 points only (guests). */
  profilPuanMod: number;
}

function freshProfile(): ProfileState {
  return {
    profileUser: '',
    profileInfo: { nick: '', userid: '', avatar: '', giftid: '' },
    shownProfile: { nick: '', userid: '', avatar: '', giftid: '' },
    selectedProfileId: '',
    selectedProfilNick: '',
    profilPuanMod: 2,
  };
}

const state: ProfileState = freshProfile();

export function getProfileState(): Readonly<ProfileState> {
  return state;
}

function profilPuanMod(mode: number): void {
  state.profilPuanMod = mode;
}

/** The table's player menu hands over the player it opened for. */
export function copyToProfileInfo(info: ProfileInfo): void {
  state.profileInfo = { ...info };
}

/** `openProfile`: asks for a player's profile; an empty id asks nothing. */
export function openProfile(userid: string | undefined): void {
  if (userid === undefined || userid === '') return;
  state.selectedProfileId = userid;
  sendRecord('pi', [userid]);
}

/** `openProfilim`: the header's avatar asks for the own profile. */
function openProfilim(): void {
  if (myData.username !== '') sendRecord('pi', [myData.username]);
}

// ---- Showing a profile --------------------------------------------------------------------

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el !== null) el.textContent = text;
}

function setShown(id: string, shown: boolean): void {
  if (shown) showDIVNormal(id);
  else hideDIV(id);
}

const LEVEL_PICTURES = new Map([
  ['2', 'img/goldText.png'],
  ['3', 'img/opText.png'],
  ['4', 'img/masterText.png'],
]);

/** The level row: a text for members and guests, a picture from gold members on; any value
 * not listed leaves the row as it was. */
function drawLevel(level: string): void {
  const row = document.getElementById('profRowValue0');
  if (row === null) return;
  if (level === '0') row.textContent = 'üye değil';
  else if (level === '1') row.textContent = 'NORMAL';
  else {
    // Levels 4 and 5 (and any text that sorts after "4") show the master picture.
    const key = level >= '4' ? '4' : level;
    const address = LEVEL_PICTURES.get(key);
    if (address === undefined) return;
    row.replaceChildren(picture(address, seviyeler.get(Number(key)) ?? '', 'profLevelPicture'));
  }
}

/** The button bar: which of the six buttons the viewer gets on this profile. */
function profileButtons(own: boolean, userid: string): ReadonlyMap<string, boolean> {
  const guest = myData.seviye <= 0;
  const friend = isArkadas(userid);
  const member = myData.seviye >= 1 && !isFaceLogin();
  return new Map([
    ['aHediyeButton', own || getOturdum()],
    ['aOzelButton', !own],
    ['aEkleButton', !own && !guest && !friend],
    ['aSilButton', !own && !guest && friend],
    ['aResimYukle', own && member],
    ['aResimSil', own && member && myData.avatar !== ''],
  ]);
}

/** "pi" (`onPlayerInfo`): shows the profile of a player. */
function onPlayerInfo(fields: RecordFields): void {
  const field = (n: number): string => fields[n] ?? '';
  showDIV('profileView');
  document.getElementById('aEkleButton')?.classList.remove(BUTTON_OFF);

  const userid = field(1);
  const nick = decodeFlash(field(2));
  state.profileUser = userid;
  state.shownProfile = { nick, userid, avatar: field(3), giftid: '0' };
  state.profileInfo = { ...state.shownProfile };
  const points = moneyFormat(leadingIntOrZero(field(4)));
  const chips = moneyFormat(leadingIntOrZero(field(14))) + ' $';
  const network = aglar.get(field(12)) ?? field(12);

  setText('profNick', nick);
  const avatar = document.getElementById('profAvatarImage');
  if (avatar instanceof HTMLImageElement) setAvatarPicture(avatar, getAvatar(field(3)));
  const hideId = field(12) === SOCIAL_NETWORK && myData.seviye < OPERATOR_LEVEL;
  setText('profRowValue1', hideId ? HIDDEN_ID_TEXT : userid);
  setText('profRowValue2', state.profilPuanMod === 0 ? points : points + ' Cip:' + chips);
  drawLevel(field(10));
  setText('profRowValue5', field(8));
  setText('profRowValue4', network);
  setText('profRowValue3', field(5));

  // The bar shows on every profile, the own one too, so that its buttons can be reached.
  showDIVNormal('profButtons');
  for (const [id, shown] of profileButtons(userid === myData.userid, userid)) setShown(id, shown);
  state.selectedProfileId = userid;
  state.selectedProfilNick = nick;
}

// ---- The buttons --------------------------------------------------------------------------

function hideProfile(): void {
  hideDIV('profileView');
}

/** `profilArkadasDavetSend`: "Arkadaş Ekle"; dimmed until the next profile after a request. */
function profilArkadasDavetSend(): void {
  const button = document.getElementById('aEkleButton');
  if (button === null || button.classList.contains(BUTTON_OFF)) return;
  if (arkadasIstegiGonder(state.selectedProfileId)) button.classList.add(BUTTON_OFF);
}

/** `profilArkadasDelete`: "Arkadaşlıktan Çıkar", after a confirmation. */
function profilArkadasDelete(): void {
  const userid = state.selectedProfileId;
  confirmAlert(
    REMOVE_FRIEND_QUESTION,
    () => {
      if (arkadasDeleteProfil(userid)) hideDIV('aSilButton');
    },
    nullFunction,
  );
}

/** "Hediye Al" opens the gift shop on the profile's user, with the profile record's nick and
 * picture. */
function profileHediyeAl(): void {
  const { userid, nick, avatar, giftid } = state.shownProfile;
  hideProfile();
  hooks.openProfileGiftBuy(userid, nick, avatar, giftid);
}

/** "Özel Yaz" opens a private message to the profile's user. */
function profileOzelYaz(): void {
  hideProfile();
  hooks.menuOzelAc(state.selectedProfileId, state.selectedProfilNick);
}

const TAPS = new Map([
  ['gameHeaderAvatar', openProfilim],
  ['aEkleButton', profilArkadasDavetSend],
  ['aSilButton', profilArkadasDelete],
  ['aHediyeButton', profileHediyeAl],
  ['aOzelButton', profileOzelYaz],
  ['aResimYukle', uploadAvatar],
  ['aResimSil', deleteAvatarAsk],
  ['profileKapat', hideProfile],
]);

/** A press on the title drags the window. */
function onProfilePress(ev: MouseEvent | TouchEvent): void {
  if (!(ev.target instanceof Element) || ev.target.closest('#profileTitle') === null) return;
  const view = document.getElementById('profileView');
  if (view === null) return;
  bringToFront(view);
  dragPencere(view, ev);
}

/** Listens for taps on the header avatar and the profile window, and for presses on the
 * window's title; returns the removal. */
export function listenProfile(): () => void {
  const removeTaps = installTapActions(TAPS);
  document.addEventListener('mousedown', onProfilePress);
  document.addEventListener('touchstart', onProfilePress, { passive: true });
  return () => {
    removeTaps();
    document.removeEventListener('mousedown', onProfilePress);
    document.removeEventListener('touchstart', onProfilePress);
  };
}

/** Back to a fresh page (tests). */
export function resetProfile(): void {
  Object.assign(state, freshProfile());
}

registerHandler('pi', onPlayerInfo);
provide({ profilPuanMod, copyToProfileInfo });
