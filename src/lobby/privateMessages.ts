// Private messages in the message box: one conversation per partner for as long as the app
// runs, a list of partners with their unread counts, the unread total on the two message
// buttons (the lobby header's and the table screen's), and the reader of one conversation,
// where the user answers, allows or refuses a sender, blocks and unblocks, and clears.
//
// A sender is not allowed until the user says so: until then a message shows only as a
// request marker, and the reader offers the permission panel. Blocks are the block list's,
// shared with chat and the table. Every outside text (nicks, messages) is shown as text: the
// conversation is plain text, and the list's rows come from one template with the nick put in
// as text and the user id kept as data.
//
// The same record key's older form opens a floating window per partner instead (see
// privateWindows.ts); the filter of both lives here.

import './privateMessages.css';
import { decodeFlash, escapeFlash } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { provide } from '../core/hooks';
import { closeDivNotThis, hideDIV, isShown, showDIV } from '../core/screens';
import { myData } from '../core/session';
import { playSound } from '../core/sounds';
import { sendRecord } from '../core/stream';
import { installTapActions } from '../core/tapActions';
import { blockUser, isBlocked, unblockUser } from './blockList';
import { getArkadasList } from './friendList';

/** `ozelIzinler`: "1" the user may write to me, "0" refused; no entry: not allowed yet. */
type OzelIzin = '1' | '0';

interface PrivateMessagesState {
  /** `ozelMesajlar`: each partner's conversation, newest line first, each line + " \n". */
  ozelMesajlar: Map<string, string>;
  /** `ozelMesajCounters`: each partner's unread lines. */
  ozelMesajCounters: Map<string, number>;
  /** `ozelGenelCounter`: the unread total on both message buttons. */
  ozelGenelCounter: number;
  ozelIzinler: Map<string, OzelIzin>;
  /** `selectedPM`: the partner in the reader, "" while the reader is closed. */
  selectedPM: string;
  /** The nick that the reader shows for its partner. */
  selectedNick: string;
  /** `ozelAcik`: private messages are on; no screen switches them off. */
  ozelAcik: boolean;
  /** `misafirOzel`: messages of guests are taken; never in this client. */
  misafirOzel: boolean;
  /** `ozelIzinPolicy`: "" every sender not blocked, "1" friends only; no screen sets it. */
  ozelIzinPolicy: '' | '1';
  /** Each partner's row in the list, with the nick it shows. */
  items: Map<string, PartnerItem>;
  focusTimer: ReturnType<typeof setTimeout> | undefined;
}

interface PartnerItem {
  row: HTMLElement;
  counter: HTMLElement;
  /** The nick of the first message; the row keeps it. */
  nick: string;
}

function freshPrivateMessages(): PrivateMessagesState {
  return {
    ozelMesajlar: new Map(),
    ozelMesajCounters: new Map(),
    ozelGenelCounter: 0,
    ozelIzinler: new Map(),
    selectedPM: '',
    selectedNick: '',
    ozelAcik: true,
    misafirOzel: false,
    ozelIzinPolicy: '',
    items: new Map(),
    focusTimer: undefined,
  };
}

const state: PrivateMessagesState = freshPrivateMessages();

/** What a message of a sender who is not allowed yet shows in place of its text. */
const PERMISSION_MARKER = '**ozel yazma istegi';
const ALLOWED_LINE = '***Ozel konusma izni verildi';
const REFUSED_LINE = '***Ozel gorusme reddedildi';
const BLOCKED_NICK = 'System';
const BLOCKED_LINE = 'Kullanıcı engellendi';
/** A text needs this many characters to be sent. */
export const MIN_TEXT = 2;
/** The input gets the keyboard focus this long after the box opens on a partner. */
const FOCUS_MS = 250;
const GUEST_PREFIX = 'Misafir';
const BOX = 'mesajBox';
const READER = 'ozel_msg_reader';
const INPUT = 'OZEL_TEXT';
const COUNTER_BOXES = ['ozelMesajCounter0', 'ozelMesajCounter1'] as const;

// ---- Reading -------------------------------------------------------------------------------

export function getOzelIzin(userid: string): OzelIzin | undefined {
  return state.ozelIzinler.get(userid);
}

export function setOzelIzin(userid: string, izin: OzelIzin): void {
  if (userid !== '') state.ozelIzinler.set(userid, izin);
}

/** `ozelAcik`: while off, every private message is dropped. */
export function setOzelAcik(on: boolean): void {
  state.ozelAcik = on;
}

function getOzelAcik(): boolean {
  return state.ozelAcik;
}

/** `ozelIzinPolicy`: "" takes every sender who is not blocked, "1" friends only. */
export function setOzelIzinPolicy(policy: '' | '1'): void {
  state.ozelIzinPolicy = policy;
}

export function getOzelGenelCounter(): number {
  return state.ozelGenelCounter;
}

export function getUnread(userid: string): number {
  return state.ozelMesajCounters.get(userid) ?? 0;
}

/** A partner's conversation as the reader shows it. */
export function getConversation(userid: string): string {
  return state.ozelMesajlar.get(userid) ?? '';
}

export function getSelectedPM(): string {
  return state.selectedPM;
}

/** Whether a private message of this writer gets through at all, in either form. */
export function takesPrivateMessage(userid: string): boolean {
  if (!state.ozelAcik || userid === '') return false;
  if (state.ozelIzinPolicy === '1') return (getArkadasList().get(userid)?.ad ?? '') !== '';
  return !isBlocked(userid);
}

// ---- The partners' list --------------------------------------------------------------------

let itemTemplate: HTMLElement | null = null;

/** One partner's row: the default avatar, the nick, the unread counter. */
function itemFromTemplate(): HTMLElement {
  if (itemTemplate === null) {
    itemTemplate = document.createElement('button');
    itemTemplate.setAttribute('type', 'button');
    itemTemplate.className = 'ozelItem';
    const avatar = document.createElement('img');
    avatar.src = 'img/defav.png';
    avatar.alt = '';
    const nick = document.createElement('span');
    nick.className = 'ozelItemNick';
    const counter = document.createElement('span');
    counter.className = 'ozelItemCounter';
    counter.hidden = true;
    itemTemplate.append(avatar, nick, counter);
  }
  return itemTemplate.cloneNode(true) as HTMLElement;
}

/** The partner's row at the end of the list; none when the list is not on the page. */
function addItem(userid: string, nick: string): PartnerItem | undefined {
  const list = document.getElementById('ozelListe');
  if (list === null) return undefined;
  const row = itemFromTemplate();
  row.dataset['userid'] = userid;
  const [, label, counter] = row.children;
  if (label === undefined || !(counter instanceof HTMLElement)) return undefined;
  label.textContent = nick;
  list.append(row);
  const item = { row, counter, nick };
  state.items.set(userid, item);
  return item;
}

function removeItem(userid: string): void {
  state.items.get(userid)?.row.remove();
  state.items.delete(userid);
}

/** The partner's counter box: its number when 1 or more, hidden otherwise. */
function refreshItemCounter(userid: string): void {
  const item = state.items.get(userid);
  if (item === undefined) return;
  const count = getUnread(userid);
  item.counter.textContent = String(count);
  item.counter.hidden = count < 1;
}

/** `updateOzelCounter`: both message buttons show the unread total, hidden at 0. */
function updateOzelCounter(): void {
  for (const id of COUNTER_BOXES) {
    const box = document.getElementById(id);
    if (box === null) continue;
    box.textContent = String(state.ozelGenelCounter);
    box.hidden = state.ozelGenelCounter === 0;
  }
}

function clearTotal(): void {
  state.ozelGenelCounter = 0;
  updateOzelCounter();
}

// ---- Conversations -------------------------------------------------------------------------

function addLine(userid: string, line: string): void {
  state.ozelMesajlar.set(userid, line + ' \n' + getConversation(userid));
}

/** `onOzelMesaj`: a message for the box, shown as the request marker until it is allowed. */
function onOzelMesaj(userid: string, nick: string, text: string): void {
  if (!state.misafirOzel && userid.startsWith(GUEST_PREFIX)) return;
  const line = getOzelIzin(userid) === '1' ? text : PERMISSION_MARKER;
  createPM(userid, nick, line);
  if (userid !== myData.userid) playSound('ozelcome');
}

/**
 * `createPM`: a line of a partner's conversation, counted as unread unless the partner is in
 * the reader. With `dontaddmsg` only the partner's row is made sure of (and still counted).
 */
function createPM(userid: string, nick: string, text: string, dontaddmsg = false): void {
  if (!state.items.has(userid)) addItem(userid, nick);
  state.ozelMesajCounters.set(userid, getUnread(userid) + 1);
  if (!isShown(BOX)) {
    state.ozelGenelCounter += 1;
    updateOzelCounter();
  }
  if (!dontaddmsg) addLine(userid, nick + ':' + text);
  const inReader = state.selectedPM === userid;
  if (inReader) state.ozelMesajCounters.set(userid, 0);
  refreshItemCounter(userid);
  // The reader keeps the nick it shows: a line under another name (the block notice's
  // "System") must not rename the partner.
  if (inReader && isShown(READER)) selectPM(userid, state.selectedNick);
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el !== null) el.textContent = text;
}

function setHidden(id: string, hidden: boolean): void {
  const el = document.getElementById(id);
  if (el !== null) el.hidden = hidden;
}

/** The "E" button: green while the partner is not blocked, red while blocked. */
function refreshBlockButton(userid: string): void {
  const button = document.getElementById('ozelEngelBtnx');
  if (button !== null) button.className = isBlocked(userid) ? 'ozelEngelBtnOff' : 'ozelEngelBtnOn';
}

/** `selectPM`: the partner in the reader, read; the permission panel unless allowed. */
export function selectPM(userid: string, nick: string): void {
  state.selectedPM = userid;
  state.selectedNick = nick;
  state.ozelMesajCounters.set(userid, 0);
  refreshItemCounter(userid);
  setHidden(READER, false);
  setText('ozel_msg_nick', nick);
  setText('OZEL_LOG', getConversation(userid));
  setHidden('ozel_blocked', getOzelIzin(userid) === '1');
  refreshBlockButton(userid);
}

// ---- The box -------------------------------------------------------------------------------

/** `showMesajlar`: the box alone among the side panels, the unread total cleared. */
export function showMesajlar(): void {
  closeDivNotThis(BOX);
  showDIV(BOX);
  clearTotal();
}

/** `hideMesajlar`: the reader keeps its partner. */
function hideMesajlar(): void {
  hideDIV(BOX);
}

/** A message button: the box above everything else; other panels stay. */
function onMessageButton(): void {
  showDIV(BOX);
  clearTotal();
}

/** `createOpenPMCustom`: the box open on a partner. */
function createOpenPMCustom(userid: string, nick: string): void {
  createPM(userid, nick, '', true);
  showMesajlar();
  selectPM(userid, nick);
}

/**
 * The "Özel Yaz" of the player menu and of the profile: the user may write to me from now
 * on, the box opens on him, and the input gets the keyboard focus a moment later.
 */
export function menuOzelAc(userid: string, nick: string): void {
  if (userid === '') return;
  setOzelIzin(userid, '1');
  createOpenPMCustom(userid, nick);
  clearTimeout(state.focusTimer);
  state.focusTimer = setTimeout(
    () => document.getElementById(INPUT)?.focus({ preventScroll: true }),
    FOCUS_MS,
  );
}

// ---- Sending and the reader's buttons ------------------------------------------------------

/** The box's text on the wire: `escapeFlash`, and "|" written "%7C" as well. */
function escapeBoxText(text: string): string {
  return escapeFlash(text).replaceAll('|', '%7C');
}

/**
 * `sendChat`: the line sent, put in front of the partner's conversation, and the reader shown
 * again. False, with nothing done, when the record could not be sent.
 */
function sendChat(userid: string, text: string, nick: string): boolean {
  if (userid === '' || !sendRecord('16', [userid, escapeBoxText(text)])) return false;
  addLine(userid, nick + ' : ' + text);
  selectPM(userid, state.selectedNick);
  return true;
}

function input(): HTMLInputElement | null {
  const el = document.getElementById(INPUT);
  return el instanceof HTMLInputElement ? el : null;
}

/** `ozelChatGonder`: the reader's send button and Enter in its input. */
function ozelChatGonder(): void {
  const field = input();
  if (field === null || field.value.length < MIN_TEXT) return;
  if (sendChat(state.selectedPM, field.value, myData.nick)) field.value = '';
}

/** `ozelizinver`: the partner may write; he is told so. */
function ozelizinver(): void {
  const userid = state.selectedPM;
  if (userid === '') return;
  setOzelIzin(userid, '1');
  setHidden('ozel_blocked', true);
  sendChat(userid, ALLOWED_LINE, myData.nick);
}

/** `ozelengelle`: the partner is refused and blocked, told so, and leaves the list. */
function ozelengelle(): void {
  const userid = state.selectedPM;
  if (userid === '') return;
  setOzelIzin(userid, '0');
  blockUser(userid);
  setHidden('ozel_blocked', true);
  sendChat(userid, REFUSED_LINE, myData.nick);
  closeOzelOku();
  removeItem(userid);
}

/** `OzelengelChanged`: the "E" button blocks the partner, with a line, or unblocks him. */
function OzelengelChanged(): void {
  const userid = state.selectedPM;
  if (userid === '') return;
  if (isBlocked(userid)) {
    unblockUser(userid);
    refreshBlockButton(userid);
    return;
  }
  blockUser(userid);
  refreshBlockButton(userid);
  onOzelMesaj(userid, BLOCKED_NICK, BLOCKED_LINE);
}

/** `closeOzelOku`: the reader closed, with no partner. */
function closeOzelOku(): void {
  state.selectedPM = '';
  state.selectedNick = '';
  setHidden(READER, true);
}

/** `clearPM`: the partner's conversation emptied. */
function clearPM(): void {
  const userid = state.selectedPM;
  if (userid === '') return;
  state.ozelMesajlar.set(userid, '');
  state.ozelMesajCounters.delete(userid);
  refreshItemCounter(userid);
  setText('OZEL_LOG', '');
}

// ---- Records and listeners -----------------------------------------------------------------

/** "31": the writer's user id, nick and text. */
function onPrivateMessage(fields: RecordFields): void {
  const [, userid = '', nick = '', text = ''] = fields;
  if (!takesPrivateMessage(userid)) return;
  onOzelMesaj(userid, decodeFlash(nick), decodeFlash(text));
}

const TAPS = new Map([
  ['headerMesajButton', onMessageButton],
  ['masaMesajButton', onMessageButton],
  ['mesajBoxKapat', hideMesajlar],
  ['ozelEngelBtnx', OzelengelChanged],
  ['ozelTemizle', clearPM],
  ['ozelOkuKapat', closeOzelOku],
  ['ozelIzinVer', ozelizinver],
  ['ozelEngelle', ozelengelle],
  ['ozelGonder', ozelChatGonder],
]);

/** A press on a partner's row selects him, with the id and nick the row holds as data. */
function onItemClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const row = ev.target.closest<HTMLElement>('#ozelListe .ozelItem');
  const userid = row?.dataset['userid'];
  const item = userid === undefined ? undefined : state.items.get(userid);
  if (userid !== undefined && item !== undefined && item.row === row) selectPM(userid, item.nick);
}

/** `onOzelYazismaKeyDown`: Enter in the reader's input sends it. */
function onKeyDown(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' || !(ev.target instanceof HTMLElement) || ev.target.id !== INPUT) return;
  ev.preventDefault();
  ozelChatGonder();
}

/** Listens for the message buttons, the box's controls and the reader's input. */
export function installPrivateMessages(): () => void {
  const removeTaps = installTapActions(TAPS);
  document.addEventListener('click', onItemClick);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    removeTaps();
    document.removeEventListener('click', onItemClick);
    document.removeEventListener('keydown', onKeyDown);
  };
}

/** Back to a fresh page (tests). */
export function resetPrivateMessages(): void {
  clearTimeout(state.focusTimer);
  Object.assign(state, freshPrivateMessages());
  itemTemplate = null;
}

registerHandler('31', onPrivateMessage);
provide({ updateOzelCounter, menuOzelAc, getOzelAcik, setOzelAcik, createOpenPMCustom });
