// The lobby of one room: the table grid, the footer with the room name and its two counters,
// quick play and the create-table dialog, the right panel's tabs, the banner, and the game
// header with the own nick, amount and avatar. Drawn after login, at every room record "7" and
// when the player leaves a table.

import './lobby.css';
import { getAvatar, setAvatarPicture } from '../core/avatars';
import { clearLog, getUserListSize } from '../core/chatLogs';
import { decodeFlash } from '../core/codecs';
import { setSalonId } from '../core/connection';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { hooks, provide } from '../core/hooks';
import { allOf, listen, whenParsed, type Removal } from '../core/listeners';
import { getSalonAd, setSalonAd } from '../core/roomList';
import { exitApp } from '../core/scaling';
import { hideDIV, showDIV, showDIVNormal } from '../core/screens';
import { getSetting } from '../core/settings';
import { myData, setState } from '../core/session';
import { send, sendRecord } from '../core/stream';
import { atTickEnd } from '../core/tickEnd';
import { refreshCipAlMenu } from '../table/ingameMenus';
import { drawPointByGameMode } from '../table/points';
import { getPlayerSitCount } from '../table/tableList';
import { openBanList } from './banList';
import { clearMasaUserList } from './blockList';
import { resetSalonChat, salonChat } from './chatPanel';
import { addColorSelectorToChatBar } from './nickColor';
import { istekYap, toggleRadio } from './radio';
import { nickSort, puanSort, showUserListTab } from './userList';

/** Left edge of the radio buttons on the game screen. */
const RADIO_LEFT = 670;
const CHECK_ON = 'img/checkon.png';
const CHECK_OFF = 'img/checkoff.png';

/** Both tabs of the create-table dialog are offered. */
const masaAcMode = 0;

interface LobbyState {
  /** The room of the last room record: its users online and id (its name is the room list's). */
  salonOnline: number;
  connectedSalon: string;
  /** The players seated at the room's tables, as the footer counts them. */
  inGamePlayerCounters: number;
  /** The operators' ban-list button is added once a run. */
  banButtonAdded: boolean;
}

function freshLobby(): LobbyState {
  return {
    salonOnline: 0,
    connectedSalon: '',
    inGamePlayerCounters: 0,
    banButtonAdded: false,
  };
}

const state: LobbyState = freshLobby();

export function getConnectedSalon(): string {
  return state.connectedSalon;
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  // The counters are set again after every table of a list; only a change is written.
  if (el && el.textContent !== text) el.textContent = text;
}

// ---- Header and counters -------------------------------------------------------------------

/**
 * `updateSalonCounters`: playing from the lobby's seat map, waiting the rest of the room. Every
 * table of a list changes them; a record tick draws them once, at its end.
 */
export function updateSalonCounters(): void {
  state.inGamePlayerCounters = getPlayerSitCount();
  if (!atTickEnd(drawSalonCounters)) drawSalonCounters();
}

function drawSalonCounters(): void {
  const playing = state.inGamePlayerCounters;
  // The user list may lag behind the seat map; a count below 0 means nobody waits.
  const waiting = Math.max(0, getUserListSize() - playing);
  setText('masaListDownSalonName', getSalonAd());
  setText('masaListDownSalonBekleyen', waiting + ' Kişi');
  setText('masaListDownOyunda', playing + ' Kişi');
}

// ---- Buttons added to the chat input's row -------------------------------------------------

function chatInputButtons(): HTMLElement | null {
  return document.getElementById('chatInputButtons');
}

/** The operators' ban-list button, once a run. */
function addBanListButton(): void {
  const row = chatInputButtons();
  if (state.banButtonAdded || !row) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'banListButton';
  button.className = 'chatInputExtraButton';
  button.title = 'Ban Listesi';
  button.textContent = 'BAN';
  button.addEventListener('click', () => openBanList());
  row.prepend(button);
  state.banButtonAdded = true;
}

// ---- Drawing the lobby ---------------------------------------------------------------------

/** `renderSalon`: draws the lobby of the room. */
export function renderSalon(): void {
  clearMasaUserList();
  showDIVNormal('gameHeader');
  showDIVNormal('chatInputSmallButtons');
  hideDIV('masaControlButtons');
  hideDIV('ingameMenu');
  clearLog(1);
  hideDIV('chatLog1');
  showDIVNormal('chatLog0');
  if (myData.seviye >= 3) addBanListButton();
  if (myData.seviye >= 2) addColorSelectorToChatBar();
  resetSalonChat();
  salonChat();

  setText('gameHeaderNick', myData.nick);
  drawPointByGameMode();
  const avatar = document.getElementById('gameHeaderAvatar');
  if (avatar instanceof HTMLImageElement) setAvatarPicture(avatar, getAvatar(myData.avatar));

  updateSalonCounters();
  hooks.updateOzelCounter();

  const banner = getSetting('salonText');
  const serverMsg = document.getElementById('serverMsg');
  if (serverMsg) {
    serverMsg.textContent = banner ?? '';
    serverMsg.hidden = banner === undefined;
  }

  const radio = getSetting('vrin_radio');
  if (radio !== undefined && radio !== '') {
    showDIVNormal('radyoButton');
    for (const id of ['radyoButton', 'radyoIstek']) {
      const el = document.getElementById(id);
      if (el) el.style.left = RADIO_LEFT + 'px';
    }
  }
  refreshCipAlMenu();
}

/** The room record "7": users online, the room's name and id; the lobby is drawn. */
function onRoomRecord(fields: RecordFields): void {
  const [, online = '', name = '', id = ''] = fields;
  state.salonOnline = Number(online);
  setSalonAd(decodeFlash(name));
  state.connectedSalon = id;
  setSalonId(id);
  renderSalon();
  showUserListTab(0);
  setState(1);
  hooks.clearSiras();
}

// ---- Right panel ---------------------------------------------------------------------------

/** `selectSalonTab`: 0 the people in the room, 1 the friends. */
function selectSalonTab(tab: number): void {
  for (const n of [0, 1]) {
    document.getElementById('salonListTab' + n)?.classList.toggle('slisttabOn', n === tab);
    const content = document.getElementById('salonTab' + n);
    if (content) content.hidden = n !== tab;
  }
  const header = document.getElementById('salonListTabHeader');
  if (header) header.hidden = tab !== 0;
}

// ---- Table creation and quick play ---------------------------------------------------------

/** `createMasa`: shows the create-table dialog as it was left. */
export function createMasa(): void {
  if (masaAcMode === 0) {
    showDIVNormal('masaAcTabItem0');
    showDIVNormal('masaAcTabItem1');
  }
  showDIV('masaAcDiv');
}

function closeMasaAc(): void {
  hideDIV('masaAcDiv');
}

/** `selectMasaAcTab`: 0 the points tab, 1 the chips tab. */
function selectMasaAcTab(tab: number): void {
  for (const n of [0, 1]) {
    const item = document.getElementById('masaAcTabItem' + n);
    if (item) item.className = n === tab ? 'masaAcTabOn' : 'masaAcTab';
    hideDIV('masaAcIcerik' + n);
  }
  showDIVNormal('masaAcIcerik' + tab);
}

/** `toogleCheck`: the on picture becomes off, anything else on. */
function toogleCheck(id: string): void {
  const check = document.getElementById(id);
  if (!(check instanceof HTMLImageElement)) return;
  const isOn = (check.getAttribute('src') ?? '').includes('checkon');
  check.src = isOn ? CHECK_OFF : CHECK_ON;
}

/** A check counts as on unless its picture's name says it is off. */
function checkFlag(id: string): string {
  const check = document.getElementById(id);
  const src = check instanceof HTMLImageElement ? (check.getAttribute('src') ?? '') : '';
  return src.includes('checkoff') ? '0' : '1';
}

function selected(id: string): string {
  const select = document.getElementById(id);
  return select instanceof HTMLSelectElement ? select.value : '';
}

/** `masaAcPuanli`: a points table with the chosen points, paired, indicator, fast and
 * members-only flags. The dialog stays open. */
function masaAcPuanli(): void {
  sendRecord('mc', [
    selected('acMasaPuan'),
    checkFlag('masaAcEsli'),
    checkFlag('masaAcGosterge'),
    checkFlag('masaAcHizli'),
    checkFlag('masaAcUye'),
  ]);
}

/** `masaAcCipli`: a chip table with the chosen stake. */
function masaAcCipli(): void {
  sendRecord('mcc', [selected('masaAcCip')]);
}

/** The quick-play button. */
function hemenOyna(): void {
  send('fm||');
}

// ---- Taps ----------------------------------------------------------------------------------

function tabOf(el: HTMLElement): number {
  return el.dataset['tab'] === '1' ? 1 : 0;
}

const ACTIONS = new Map<string, (el: HTMLElement) => void>([
  ['fm', hemenOyna],
  ['createMasa', createMasa],
  ['closeMasaAc', closeMasaAc],
  ['masaAcTab', (el) => selectMasaAcTab(tabOf(el))],
  ['check', (el) => toogleCheck(el.dataset['check'] ?? '')],
  ['mc', masaAcPuanli],
  ['mcc', masaAcCipli],
  ['salonTab', (el) => selectSalonTab(tabOf(el))],
  ['nickSort', nickSort],
  ['puanSort', puanSort],
  ['radio', toggleRadio],
  ['radioRequest', istekYap],
]);

function onLobbyClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const el = ev.target.closest<HTMLElement>('[data-lobby-action]');
  if (!el) return;
  const action = ACTIONS.get(el.dataset['lobbyAction'] ?? '');
  if (action) {
    ev.preventDefault();
    action(el);
  }
}

/** The header's exit asks once whether to leave the game. */
function onHeaderClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element) || ev.target.closest('#headerExitButton') === null) return;
  ev.preventDefault();
  exitApp();
}

/** Listens for the taps of the lobby and of its header once the page is parsed; the lobby's
 * buttons name their action as data. */
export function installLobby(): Removal {
  const removals: Removal[] = [];
  const removeWait = whenParsed(() => {
    const view = document.getElementById('salonView');
    if (view) removals.push(listen(view, 'click', onLobbyClick));
    const header = document.getElementById('gameHeader');
    if (header) removals.push(listen(header, 'click', onHeaderClick));
  });
  return allOf([removeWait, allOf(removals)]);
}

/** Back to a fresh page (tests). */
export function resetLobby(): void {
  Object.assign(state, freshLobby());
}

registerHandler('7', onRoomRecord);
provide({ renderSalon, updateSalonCounters });
