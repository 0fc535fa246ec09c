// The table's menus and its table-info dialog. A tap on a player's avatar opens the player menu
// (profile, private message, gift, friend request), which closes by itself 10 s after it was
// last opened; the menu button opens the table's own actions (leave the table, the settings,
// buying chips); a full redraw of the table shows the dialog of the table's settings, never
// while the winners dialog is up. The empty boxes' invite buttons and that dialog ask the
// server for the players who can be invited; its answer is the invitations' business.

import './ingameMenus.css';
import { hooks, provide } from '../core/hooks';
import { commandText, nativeCommand } from '../core/native';
import { showNotification } from '../core/notices';
import { hideDIV, isShown, showDIV } from '../core/screens';
import { serviceAddress } from '../core/services';
import { toggleAyarlar } from '../core/settingsDialog';
import { myData } from '../core/session';
import { settingIsOne } from '../core/settings';
import { send, sendRecord } from '../core/stream';
import { askTableExit } from './leaveTable';
import { isKazananShown } from './results';
import { getNickFromPos } from './seats';
import { getPlayer, getTableState, isChipTable, type ScreenBox } from './tableState';

/** The player menu hides itself this long after it was last opened. */
export const PLAYER_MENU_MS = 10_000;
/** Added to both coordinates of a box's menu place. */
const MENU_OFFSET = 30;
/** Where the player menu of each box opens, on the game screen, before the offset. */
const MENU_PLACES: Readonly<Record<ScreenBox, { left: number; top: number }>> = {
  0: { left: 330, top: 55 },
  1: { left: 50, top: 220 },
  2: { left: 350, top: 310 },
  3: { left: 650, top: 200 },
};

export const GUEST_CHIPS_ALERT =
  'Misafir çipli masalarda oyun oynayamaz. Lütfen Puanlı masalarda oynayınız.';
/** The chip-purchase page of the web services, and what its `info` value starts with. */
export const CHIP_PAGE = 'winphone/mobilodeme/index.php';
const CHIP_INFO_PREFIX = 'velmora_okey_';
/** The setting that offers buying chips. */
const BUY_CHIP_SETTING = 'vrin_buychipbutton';

const PLAYER_MENU = 'inTableMenu';
const GAME_MENU = 'ingameMenu';
const INFO_DIALOG = 'oyunBilgiDialog';

interface MenuState {
  /** The player menu's target: user id, shown name and box. */
  inGameMenuSelectedId: string;
  inGameMenuSelectedNick: string;
  inGameMenuSelectedPos: ScreenBox | null;
  hideTimer: ReturnType<typeof setTimeout> | undefined;
}

function freshMenuState(): MenuState {
  return {
    inGameMenuSelectedId: '',
    inGameMenuSelectedNick: '',
    inGameMenuSelectedPos: null,
    hideTimer: undefined,
  };
}

const menus: MenuState = freshMenuState();

function control(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setText(id: string, text: string): void {
  const el = control(id);
  if (el !== null) el.textContent = text;
}

function setShown(id: string, shown: boolean): void {
  const el = control(id);
  if (el !== null) el.hidden = !shown;
}

/** Sends a record whose one field is a user id; an id that would break the record is not sent. */
function sendForUser(key: string, userid: string): void {
  if (userid !== '') sendRecord(key, [userid]);
}

// ---- The player menu ------------------------------------------------------------------------

/** The items of the player menu beyond "Profili Gör" and "Hediye Al", which always show. */
function playerMenuItems(userid: string): { ozelYaz: boolean; arkadasEkle: boolean } {
  if (hooks.isArkadas(userid)) return { ozelYaz: true, arkadasEkle: false };
  const level = hooks.knownUserLevel(userid);
  return {
    ozelYaz: myData.seviye >= 3,
    arkadasEkle: myData.seviye >= 1 && level !== undefined && level > 0,
  };
}

/** `hideIngameMenu`: hides the player menu. */
function hideIngameMenu(): void {
  if (menus.hideTimer !== undefined) clearTimeout(menus.hideTimer);
  menus.hideTimer = undefined;
  hideDIV(PLAYER_MENU);
}

function placePlayerMenu(box: ScreenBox): void {
  const menu = control(PLAYER_MENU);
  if (menu === null) return;
  menu.style.left = MENU_PLACES[box].left + MENU_OFFSET + 'px';
  menu.style.top = MENU_PLACES[box].top + MENU_OFFSET + 'px';
}

/** `showIngamePlayerMenu`: a tap on a box's avatar; the own box asks for the own profile. */
function showIngamePlayerMenu(box: ScreenBox): void {
  menus.inGameMenuSelectedPos = box;
  const player = getPlayer(box);
  if (player.userid === '') return;
  if (player.userid === myData.userid) {
    sendForUser('pi', myData.userid);
    return;
  }
  hooks.copyToProfileInfo({
    nick: player.nick ?? '',
    userid: player.userid,
    avatar: player.avatar,
    giftid: player.giftid,
  });
  if (menus.hideTimer !== undefined) clearTimeout(menus.hideTimer);
  menus.hideTimer = setTimeout(hideIngameMenu, PLAYER_MENU_MS);
  menus.inGameMenuSelectedId = player.userid;
  menus.inGameMenuSelectedNick = getNickFromPos(box);
  placePlayerMenu(box);
  showDIV(PLAYER_MENU);
  const items = playerMenuItems(player.userid);
  setShown('inTableMenuOzelYaz', items.ozelYaz);
  setShown('inTableMenuArkadasEkle', items.arkadasEkle);
}

/** "Profili Gör". */
function openProfileTableUser(): void {
  hideIngameMenu();
  sendForUser('pi', menus.inGameMenuSelectedId);
}

/** "Özel Yaz". */
function openProfileOzel(): void {
  hideIngameMenu();
  if (menus.inGameMenuSelectedId !== '')
    hooks.menuOzelAc(menus.inGameMenuSelectedId, menus.inGameMenuSelectedNick);
}

/**
 * "Hediye Al": the gift shop for the player of the menu's box. When that player has left the
 * box, nothing opens, also when somebody else has sat down there since: the gift would go to
 * a player the menu was not opened for.
 */
function openProfileGiftAl(): void {
  hideIngameMenu();
  const box = menus.inGameMenuSelectedPos;
  if (box === null) return;
  const userid = getPlayer(box).userid;
  if (userid !== '' && userid === menus.inGameMenuSelectedId) hooks.onPlayerGiftClick(box);
}

/** "Arkadaş Ekle": the friend request. */
function openProfileArkadasEkle(): void {
  hideIngameMenu();
  sendForUser('18', menus.inGameMenuSelectedId);
}

// ---- The in-game menu -----------------------------------------------------------------------

/** "Çip Al" shows for members, and only when the settings offer buying chips. */
export function refreshCipAlMenu(): void {
  setShown('cipAlMenu', myData.seviye > 0 && settingIsOne(BUY_CHIP_SETTING));
}

/** `openmenu`: the menu button opens the in-game menu, or closes it. */
function openmenu(): void {
  refreshCipAlMenu();
  if (isShown(GAME_MENU)) hidemenu();
  else showDIV(GAME_MENU);
}

/** `hidemenu`: hides the in-game menu. */
function hidemenu(): void {
  hideDIV(GAME_MENU);
}

/** The chip-purchase page for a user; the user id travels URI-encoded in `info`. */
function chipPurchaseAddress(userid: string): string {
  return serviceAddress(CHIP_PAGE) + '?info=' + encodeURIComponent(CHIP_INFO_PREFIX + userid);
}

/** "Çip Al": a guest is told to play at points tables; a member gets the purchase page. */
function cipAl(): void {
  if (myData.seviye <= 0) {
    showNotification(GUEST_CHIPS_ALERT);
    return;
  }
  nativeCommand(commandText('openLink', [chipPurchaseAddress(myData.userid)], false));
}

// ---- The table-info dialog ------------------------------------------------------------------

const yesNo = (flag: number): string => (flag === 1 ? 'Evet' : 'Hayır');

/** `masaBilgiDialogRender`: fills the dialog from the table state. */
function masaBilgiDialogRender(): void {
  const state = getTableState();
  const chips = isChipTable();
  setText('mbilgi_5', chips ? state.masaPuan + '$' : String(state.masaPuan));
  setText('mbilgi_2', chips ? 'Cipli' : 'Puanli');
  setText('mbilgi_0', '#' + state.masaId);
  setText('mbilgi_1', yesNo(state.masaEsli));
  setText('mbilgi_3', yesNo(state.masaGostergeli));
}

/** `showMasaInfoDialog`: shows the filled dialog, unless the winners dialog is up. */
function showMasaInfoDialog(): void {
  if (isKazananShown()) return;
  showDIV(INFO_DIALOG);
  masaBilgiDialogRender();
}

function hideMasaInfoDialog(): void {
  hideDIV(INFO_DIALOG);
}

/** `openPlayerInvite`: asks for the players who can be invited to the table. */
function openPlayerInvite(): void {
  send('inu||');
}

// ---- Presses --------------------------------------------------------------------------------

/** Each item of a menu first closes its menu. */
const ACTIONS: ReadonlyMap<string, () => void> = new Map<string, () => void>([
  ['inTableClose', hideIngameMenu],
  ['inTableMenuProfile', openProfileTableUser],
  ['inTableMenuOzelYaz', openProfileOzel],
  ['inTableMenuHediyeAl', openProfileGiftAl],
  ['inTableMenuArkadasEkle', openProfileArkadasEkle],
  ['menubutton', openmenu],
  [
    'masadanAyrilMenu',
    () => {
      hidemenu();
      askTableExit();
    },
  ],
  [
    'ayarlarMenu',
    () => {
      hidemenu();
      toggleAyarlar();
    },
  ],
  [
    'cipAlMenu',
    () => {
      hidemenu();
      cipAl();
    },
  ],
  ['oyunBilgiDevam', hideMasaInfoDialog],
  ['oyunBilgiDavet', openPlayerInvite],
]);

/** Presses on the menus and the dialog; the table's install step listens with it. */
export function onMenuClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const button = ev.target.closest('#gameView button');
  const action = button === null ? undefined : ACTIONS.get(button.id);
  if (action !== undefined) action();
}

/** Back to a fresh page (tests): the hide timer stopped. */
export function resetIngameMenus(): void {
  if (menus.hideTimer !== undefined) clearTimeout(menus.hideTimer);
  Object.assign(menus, freshMenuState());
}

provide({ showMasaInfoDialog, hideMasaInfoDialog, showIngamePlayerMenu, openPlayerInvite });
