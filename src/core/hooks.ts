// The one registry of late-bound calls: every call that a module makes into a module it may
// not import (a later subsystem, or one that would close an import cycle), and every call into
// a feature that is not built yet. The module that owns a call hands it over once, when it
// loads, with `provide`; callers always go through `hooks`. Until a call is provided it does
// its idle default: nothing, or a neutral answer.
//
// Each call is named after the function that provides it, and listed under the subsystem that
// provides it. `WAITING` names the calls whose feature is not built yet; a unit test checks,
// with every module of the client loaded, that exactly those are still idle.

import type { RecordFields } from './dispatcher';
import type { Piece } from './richText';

/** A player box on the screen, 0 to 3; the own box is 2. */
type ScreenBox = 0 | 1 | 2 | 3;

/** What the profile and gift views keep of the user they show. */
export interface ProfileInfo {
  nick: string;
  userid: string;
  avatar: string;
  giftid: string;
}

export interface Hooks {
  // ---- Provided by core -----------------------------------------------------------------------

  /** The reconnect panel's button: connects again at once. */
  reconnect(): void;
  /** Restores the settings dialog's stored choices and puts them in force. */
  loadAyars(): void;

  // ---- Provided by the table ------------------------------------------------------------------

  /** Puts the turn marker on a box and starts its countdown. */
  setSiraPlayer(box: ScreenBox): void;
  /** Stops the turn countdown and hides the four markers. */
  clearSiras(): void;
  /** Hides the quick-leave box of chip tables and stops its count. */
  hideMasaHizliKalk(): void;
  /** The quick-leave offer and its table-log line after a "47x" notice "61". */
  onNextGameAnnounced(fields: RecordFields): void;
  /** Whether the player sits at the table (rather than watching it), for the Back key. */
  getOturdum(): boolean;
  /** Whether a game can run with the players seated now, for the Back key. */
  playersOK(): boolean;
  /** Gives up the own seat and goes to the room. */
  salogaGit(): void;
  /** Redraws the header's own points after the server changed them. */
  onOwnPoints(points: number): void;
  /** Redraws the header's (and the own box's) chips after the server changed them. */
  onOwnChips(chips: number): void;
  /** Draws the header's points or chips, as the screen and the table decide. */
  drawPointByGameMode(): void;
  /** An invitation link in a chat log: watches that table. */
  onSeyirClickCagri(masa: string): void;
  /** Shows the table-info dialog. */
  showMasaInfoDialog(): void;
  /** Hides the table-info dialog. */
  hideMasaInfoDialog(): void;
  /** Shows or hides the owner's buttons and sets their marks from the table state. */
  refMasaKilit(): void;
  /** A tap on a box's avatar: the player menu. */
  showIngamePlayerMenu(box: ScreenBox): void;
  /** The invite button of an empty box. */
  openPlayerInvite(): void;
  /** Draws the room's table-list items that waited while the table screen hid the lobby. */
  drawWaitingTables(): void;
  /** Adds the table's listeners when `init` runs; gives their removal. */
  installTableListeners(): () => void;

  // ---- Provided by the rack -------------------------------------------------------------------

  /** Removes every tile from the rack. */
  deleteAllTas(): void;
  /** The press on a rack tile, for the dragging. */
  tilePressed(tile: HTMLElement, ev: MouseEvent): void;
  /** The release on a rack tile, for the dragging. */
  tileReleased(tile: HTMLElement, ev: MouseEvent): void;
  /** A placement animation starts on a tile, for the dragging. */
  placementStarted(tile: HTMLElement): void;
  /** A tile is being removed (its element, when it exists), for the dragging. */
  tileDeleted(id: string, tile: HTMLElement | null): void;
  /** Every tile has been removed, for the dragging. */
  rackCleared(): void;
  /** A tile dropped on the own discard pile; true when it was discarded (it is gone then). */
  tasAtDrop(tile: HTMLElement): boolean;
  /** A tile dropped on the indicator; true when the indicator case applies (the tile goes back
   * to the slot in its `pos` attribute, whether or not the indicator is then shown). */
  gostergeDrop(tile: HTMLElement): boolean;
  /** A tile dropped on the middle pile; true when the finish goes ahead (the tile goes back to
   * the slot in its `pos` attribute). */
  bitirDrop(tile: HTMLElement): boolean;
  /** Sends the finish records with the tur flag. */
  chkEl(tur: 0 | 1): void;
  /** Adds the rack's screen-wide listeners when `init` runs; gives their removal. */
  installRackListeners(): () => void;

  // ---- Provided by the lobby ------------------------------------------------------------------

  /** Adds every listener of the lobby; start-up installs it. Returns the removal. */
  installLobbyListeners(): () => void;
  /** Draws the lobby. */
  renderSalon(): void;
  /** Recomputes the lobby's counters after a drawn table item or a seat change. */
  updateSalonCounters(): void;
  /** Switches the user list to a tab (0 room, 1 table). */
  showUserListTab(tab: number): void;
  /** Makes the changes of the room's user list that waited while the table screen hid it. */
  drawWaitingUsers(): void;
  /** The rows of the room's user list counting the changes that wait; nothing while none do. */
  countUserRows(): number | undefined;
  /** Loads the gift catalogue; start-up waits for it (within a limit) before the room list. */
  loadGiftsAsync(): Promise<void>;
  /** The nick of a known user of the room, if any. */
  knownUserNick(userid: string): string | undefined;
  /** Stores a known user's new amounts, as text, as the user list holds them. */
  knownUserAmounts(userid: string, puan: string, cip: string): void;
  /** Switches the chat input to the table. */
  masaChat(): void;
  /** Closes the table's chat panel. */
  closeChatss(): void;
  /** Opens the table's chat panel (the chat bar's info button, at a table). */
  sohbetiAc(): void;
  /** Opens the problem report (the chat bar's report button). */
  reportShow(): void;
  /** Turns codes in a global message into emoji and smileys. */
  emojiEncode(text: string): Piece;
  /** Refreshes the private-message counters. */
  updateOzelCounter(): void;
  /** Asks for the friend list (at once and every 30 s for members). */
  reqArkList(): void;
  /** Sets what the profile shows (0 points). */
  profilPuanMod(mode: number): void;
  /** Whether private messages are switched on. */
  getOzelAcik(): boolean;
  /** Switches private messages on or off. */
  setOzelAcik(on: boolean): void;
  /** Opens the private-message box on a partner, without granting the partner permission. */
  createOpenPMCustom(userid: string, nick: string): void;
  /** Shows the gift of a player who sat down. */
  playerGift(box: ScreenBox, giftid: string): void;
  /** Clears the gift of a seat that a player left. */
  playerGiftClear(box: ScreenBox): void;
  /** The profile's "Hediye Al": the gift shop aimed at the profile's user (nick decoded,
   * avatar name as received, gift "0" unless the profile knows one). */
  openProfileGiftBuy(userid: string, nick: string, avatar: string, giftid?: string): void;
  /** Opens the gift shop for the player of a box (the player menu's "Hediye Al"); an empty
   * box opens nothing. */
  onPlayerGiftClick(box: ScreenBox): void;
  /** Whether a user is on the friend list (the player menu). */
  isArkadas(userid: string): boolean;
  /** The level of a known user of the room; undefined when the user is not known. */
  knownUserLevel(userid: string): number | undefined;
  /** The "Özel Yaz" of the player menu and of a profile: grants that player permission and
   * opens the private-message box on the player. */
  menuOzelAc(userid: string, nick: string): void;
  /** The player menu hands the profile and gift views the player it opened for. */
  copyToProfileInfo(info: ProfileInfo): void;
  /** Forgets a user who left the table, for the table's block list. */
  removeMasaUser(userid: string): void;
  /** Redraws the table's block list. */
  renderEngelusers(): void;
  /** Forgets the table's users in the block list and hides its panel. */
  clearTableBlockList(): void;

  // ---- Provided by the shell ------------------------------------------------------------------
  // None: the shell reaches the page through the names the app shell calls (see core/native).
}

/** The calls whose feature is not built yet; each leaves this list when its feature lands. */
export const WAITING: readonly (keyof Hooks)[] = [];

const none = (): void => undefined;
const no = (): boolean => false;

const IDLE: Readonly<Hooks> = Object.freeze({
  reconnect: none,
  setSiraPlayer: none,
  clearSiras: none,
  hideMasaHizliKalk: none,
  onNextGameAnnounced: none,
  getOturdum: no,
  playersOK: no,
  salogaGit: none,
  onOwnPoints: none,
  onOwnChips: none,
  drawPointByGameMode: none,
  onSeyirClickCagri: none,
  showMasaInfoDialog: none,
  hideMasaInfoDialog: none,
  refMasaKilit: none,
  showIngamePlayerMenu: none,
  openPlayerInvite: none,
  drawWaitingTables: none,
  installTableListeners: () => none,
  deleteAllTas: none,
  tilePressed: none,
  tileReleased: none,
  placementStarted: none,
  tileDeleted: none,
  rackCleared: none,
  tasAtDrop: no,
  gostergeDrop: no,
  bitirDrop: no,
  chkEl: none,
  installRackListeners: () => none,
  installLobbyListeners: () => none,
  renderSalon: none,
  updateSalonCounters: none,
  showUserListTab: none,
  drawWaitingUsers: none,
  countUserRows: () => undefined,
  loadGiftsAsync: () => Promise.resolve(),
  knownUserNick: () => undefined,
  knownUserAmounts: none,
  masaChat: none,
  closeChatss: none,
  sohbetiAc: none,
  reportShow: none,
  // Without the emoji feature a message shows its text as it stands.
  emojiEncode: (text: string): Piece => text,
  updateOzelCounter: none,
  reqArkList: none,
  profilPuanMod: none,
  // Private messages are switched on until a screen switches them off.
  getOzelAcik: () => true,
  setOzelAcik: none,
  createOpenPMCustom: none,
  loadAyars: none,
  playerGift: none,
  playerGiftClear: none,
  openProfileGiftBuy: none,
  onPlayerGiftClick: none,
  isArkadas: no,
  knownUserLevel: () => undefined,
  menuOzelAc: none,
  copyToProfileInfo: none,
  removeMasaUser: none,
  renderEngelusers: none,
  clearTableBlockList: none,
});

const current: Hooks = { ...IDLE };
const provided = new Set<keyof Hooks>();

/** The one way to make a late-bound call: `hooks.renderSalon()`. */
export const hooks: Readonly<Hooks> = current;

function isHookName(name: string): name is keyof Hooks {
  return Object.prototype.hasOwnProperty.call(IDLE, name);
}

/** The one way to provide calls; each call may be provided once. */
export function provide(calls: Partial<Hooks>): void {
  for (const [name, fn] of Object.entries(calls)) {
    if (!isHookName(name)) throw new Error(`"${name}" is no late-bound call`);
    if (provided.has(name)) throw new Error(`"${name}" is provided twice`);
    provided.add(name);
    Object.assign(current, { [name]: fn });
  }
}

/** Every call back to its idle default and free to be provided again (tests). */
export function resetHooks(): void {
  Object.assign(current, IDLE);
  provided.clear();
}
