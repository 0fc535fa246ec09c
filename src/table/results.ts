// Announcements and results of a hand: the announcement records (indicator shown, tur said,
// finished with pairs, hand opened, finished with the joker), a player's chip win, the winners
// dialog with the win and loss bubbles, the centre notice, and the bell by which a seated
// player makes the own box shake. The server decides every result; this only shows it.

import './results.css';
import { masaLog } from '../core/chatLogs';
import { moneyFormat } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { nativeLog } from '../core/native';
import { exactNumber, leadingIntOrNaN } from '../core/records';
import { bold, decorated, fragment, lineBreak, type Piece } from '../core/richText';
import { bringToFront, hideDIV, isShown, showDIV, showDIVNormal } from '../core/screens';
import { playSound } from '../core/sounds';
import { send } from '../core/stream';
import { androidTost } from '../core/toasts';
import { gotoLobby } from './leaveTable';
import { getNickFromPos } from './seats';
import {
  BOXES,
  getPlayer,
  getRealPos,
  getTableState,
  isChipTable,
  updateTableState,
  type ScreenBox,
} from './tableState';
import { ANNOUNCE_COLOR } from './tableView';
import { hooks } from '../core/hooks';
import { getAvatar, setAvatarPicture } from '../core/avatars';

const BLINK_MS = 2000;
const CENTER_NOTICE_MS = 5000;
const WIN_LABEL_MS = 6000;
const WIN_LABEL_MOVE_MS = 1000;
/** How far the win label sinks while it is shown. */
const WIN_LABEL_DROP_PX = 50;
/** The win label's place right of the box's left edge. */
const WIN_LABEL_LEFT_PX = 70;
const BUBBLE_MS = 5000;
export const WINNERS_MS = 7000;
const SHAKE_MS = 3000;

const BLINK_CLASS = 'blink-1';
const BOUNCE_CLASS = 'bounce-top';
const LOST_CLASS = 'lostBubble';
const VIBRATE_CLASS = 'vibrate-2';
const SHAKE_CLASS = 'shake-horizontal';

const WINNER_STATUS = 'Kazandi';
const LOSER_STATUS = 'Kaybetti';
const OWN_WIN_NOTICE = 'Tebrikler Eli siz kazandınız';
const WINNER_NOTICE = 'Bu elin galibi: ';
const NEXT_HAND_NOTICE = 'Yeni el birazdan başlıyor...';

const OWN_BOX: ScreenBox = 2;
const TITRET_BUTTON = 'titret_button';

type Timer = ReturnType<typeof setTimeout>;

/** The timers that end what the results show; each is undefined while it does not run. */
interface ResultsState {
  /** Takes the blink off the four boxes. */
  blinkTimer: Timer | undefined;
  /** Hides the centre notice. */
  centerTimer: Timer | undefined;
  /** Hides the four bubbles. */
  bubbleTimer: Timer | undefined;
  /** Hides the winners dialog. */
  winnersTimer: Timer | undefined;
  /** Stops the boxes' shakes. */
  boxShakeTimer: Timer | undefined;
  /** Stops the bell button's shake; the bell rings out again only after it. */
  buttonShakeTimer: Timer | undefined;
  /** Hides each box's win label. */
  winLabelTimers: (Timer | undefined)[];
}

function freshResults(): ResultsState {
  return {
    blinkTimer: undefined,
    centerTimer: undefined,
    bubbleTimer: undefined,
    winnersTimer: undefined,
    boxShakeTimer: undefined,
    buttonShakeTimer: undefined,
    winLabelTimers: BOXES.map(() => undefined),
  };
}

const timers: ResultsState = freshResults();

function control(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function boxElement(box: ScreenBox): HTMLElement | null {
  return control('pbox' + box);
}

/** Puts a style class on anew, so that its animation starts again from its beginning. */
function restartClass(el: HTMLElement, className: string): void {
  el.classList.remove(className);
  void el.offsetWidth;
  el.classList.add(className);
}

/** Runs `fn` after `ms`, in place of what `previous` would still have run. */
function restart(previous: Timer | undefined, ms: number, fn: () => void): Timer {
  if (previous !== undefined) clearTimeout(previous);
  return setTimeout(fn, ms);
}

function boxIsEmpty(box: ScreenBox): boolean {
  return getPlayer(box).userid === '';
}

// ---- Box blink and centre notice ------------------------------------------------------------

function clearBlinks(): void {
  timers.blinkTimer = undefined;
  for (const box of BOXES) boxElement(box)?.classList.remove(BLINK_CLASS);
}

/** Blinks a box; the blink leaves all four boxes 2 s after the latest one began. */
function blinkBox(box: ScreenBox): void {
  const el = boxElement(box);
  if (el !== null) restartClass(el, BLINK_CLASS);
  timers.blinkTimer = restart(timers.blinkTimer, BLINK_MS, clearBlinks);
}

/** `notifyShowCenter`: the centre notice, hidden 5 s after the latest notice. */
function notifyShowCenter(content: string | Node): void {
  timers.centerTimer = restart(timers.centerTimer, CENTER_NOTICE_MS, () => {
    timers.centerTimer = undefined;
    hideDIV('spechMsg');
  });
  const notice = control('spechMsg');
  if (notice === null) return;
  showDIV('spechMsg');
  notice.replaceChildren(fragment(content));
}

// ---- Announcements --------------------------------------------------------------------------

interface Announcement {
  sound: (box: ScreenBox) => string;
  toast: string;
  log: string;
  effect: (box: ScreenBox, nick: string) => void;
}

function handOpened(box: ScreenBox, nick: string): void {
  const { oturdum } = getTableState();
  if (oturdum && box === OWN_BOX) notifyShowCenter(OWN_WIN_NOTICE);
  else notifyShowCenter(fragment(WINNER_NOTICE, nick, lineBreak(), NEXT_HAND_NOTICE));
}

const ANNOUNCEMENTS: ReadonlyMap<string, Announcement> = new Map<string, Announcement>([
  [
    '24',
    {
      sound: () => 'okey',
      toast: '  gösterge yaptı!',
      log: '  gösterge yaptı!',
      effect: () => updateTableState({ masaGosterildi: 1 }),
    },
  ],
  [
    '25',
    {
      sound: () => 'okey',
      toast: '  Tur dedi!',
      log: '  tur dedi!',
      effect: () => {
        showDIVNormal('turDiv');
        updateTableState({ masaTurDenildi: 1 });
      },
    },
  ],
  [
    '26',
    {
      sound: () => 'okeyvurdu',
      toast: '  Çifte Bitti!',
      log: '  Çifte Bitti!',
      effect: () => undefined,
    },
  ],
  [
    '27',
    {
      // The winner's own chime for the winner and for spectators; the others hear the sigh.
      sound: (box) => (getTableState().misafirMod || box === OWN_BOX ? 'elac' : 'aaa'),
      toast: ' Elini açtı!',
      log: '  Elini açtı!',
      effect: handOpened,
    },
  ],
  [
    '29',
    {
      sound: () => 'okeyvurdu',
      toast: '  okey vurdu!',
      log: '  okey vurdu!',
      effect: () => undefined,
    },
  ],
]);

function announceLine(...pieces: Piece[]): HTMLSpanElement {
  return decorated({ color: ANNOUNCE_COLOR, bold: true }, '***', ...pieces);
}

function onAnnouncement(fields: RecordFields): void {
  const announcement = ANNOUNCEMENTS.get(fields[0] ?? '');
  const box = getRealPos(getTableState().myPos, fields[1]);
  if (announcement === undefined || box === undefined) return;
  const nick = getNickFromPos(box);
  playSound(announcement.sound(box));
  androidTost(nick + announcement.toast);
  masaLog(announceLine(nick, announcement.log));
  announcement.effect(box, nick);
  blinkBox(box);
}

// ---- Chip wins ------------------------------------------------------------------------------

function hideWinLabel(box: ScreenBox): void {
  timers.winLabelTimers[box] = undefined;
  hideDIV('p' + box + 'winpot');
}

/** The win label of a box: shown by the box with the amount, sinking, gone 6 s later. */
function showWinLabel(box: ScreenBox, amount: number): void {
  const label = control('p' + box + 'winpot');
  const anchor = boxElement(box);
  if (label === null) return;
  bringToFront(label);
  const left = (anchor?.offsetLeft ?? 0) + WIN_LABEL_LEFT_PX;
  const top = anchor?.offsetTop ?? 0;
  label.style.transition = 'none';
  label.style.left = left + 'px';
  label.style.top = top + 'px';
  label.textContent = moneyFormat(amount);
  showDIVNormal(label.id);
  // Reading the layout fixes the start, so that the sinking is animated from there.
  void label.offsetWidth;
  label.style.transition = `top ${WIN_LABEL_MOVE_MS}ms linear`;
  label.style.top = top + WIN_LABEL_DROP_PX + 'px';
  timers.winLabelTimers[box] = restart(timers.winLabelTimers[box], WIN_LABEL_MS, () =>
    hideWinLabel(box),
  );
}

/** "cipkazan": field 1 seat, field 2 chips won, field 3 the player's chips after the win. */
function onCipKazan(fields: RecordFields): void {
  const box = getRealPos(getTableState().myPos, fields[1]);
  const won = exactNumber(fields[2]);
  const total = exactNumber(fields[3]);
  if (box === undefined || !Number.isFinite(won) || won === 0) return;
  playSound('cipkazan');
  showWinLabel(box, won);
  const chips = control('playerPuan' + box);
  if (chips !== null && Number.isFinite(total)) chips.textContent = moneyFormat(total);
  nativeLog(getNickFromPos(box) + ' ' + moneyFormat(won) + ' $ çip kazandı');
}

// ---- Winners dialog and bubbles -------------------------------------------------------------

/** `clearWinFxs`: hides the four bubbles. */
function clearWinFxs(): void {
  timers.bubbleTimer = undefined;
  for (const box of BOXES) {
    const bubble = control('winMiktar' + box);
    if (bubble === null) continue;
    bubble.hidden = true;
    bubble.classList.remove(BOUNCE_CLASS, LOST_CLASS);
  }
}

/** The win or loss bubble of a box; every bubble, shown or not, clears them all 5 s later. */
function showBubble(box: ScreenBox, amount: number | string): void {
  timers.bubbleTimer = restart(timers.bubbleTimer, BUBBLE_MS, clearWinFxs);
  const value = typeof amount === 'number' ? amount : Number(amount);
  // An amount that is no number shows no bubble rather than "NaN".
  if (boxIsEmpty(box) || value === 0 || Number.isNaN(value)) return;
  const bubble = control('winMiktar' + box);
  if (bubble === null) return;
  const lost = value < 0;
  bubble.textContent = lost ? String(value) : '+' + String(value);
  bubble.classList.toggle(LOST_CLASS, lost);
  showDIVNormal(bubble.id);
  restartClass(bubble, BOUNCE_CLASS);
}

/** One row of the winners dialog: avatar, nick, the player's total, and the status. */
function winnerRow(box: ScreenBox, won: boolean): HTMLElement {
  const entry = getPlayer(box);
  const row = document.createElement('div');
  row.className = 'kazananRow';
  const avatar = document.createElement('img');
  avatar.className = 'kazananAvatar';
  avatar.alt = '';
  setAvatarPicture(avatar, getAvatar(entry.avatar));
  const nick = document.createElement('span');
  nick.className = 'kazananNick';
  nick.textContent = getNickFromPos(box);
  const total = document.createElement('span');
  total.className = 'kazananPuan';
  total.textContent = isChipTable() ? moneyFormat(entry.cip) : entry.puan;
  const status = won ? bold(WINNER_STATUS) : document.createElement('span');
  if (!won) status.textContent = LOSER_STATUS;
  status.classList.add('kazananStatus');
  row.append(avatar, nick, total, status);
  return row;
}

interface StatPiece {
  box: ScreenBox;
  amount: string;
}

/** The pieces "seat:amount," of a list whose seat names a box. */
function readPieces(list: string | undefined): StatPiece[] {
  const myPos = getTableState().myPos;
  const out: StatPiece[] = [];
  for (const piece of (list ?? '').split(',')) {
    if (piece === '') continue;
    const colon = piece.indexOf(':');
    const seat = colon < 0 ? piece : piece.slice(0, colon);
    const box = getRealPos(myPos, seat);
    if (box !== undefined) out.push({ box, amount: colon < 0 ? '' : piece.slice(colon + 1) });
  }
  return out;
}

/** "wstats": field 1 the winners, field 2 the losers, each "seat:amount," pieces. */
function onWinStats(fields: RecordFields): void {
  const inner = control('kazananInner');
  inner?.replaceChildren();
  hooks.hideMasaInfoDialog();
  for (const { box, amount } of readPieces(fields[1])) {
    if (!boxIsEmpty(box)) inner?.append(winnerRow(box, true));
    showBubble(box, amount);
  }
  for (const { box, amount } of readPieces(fields[2])) {
    if (!boxIsEmpty(box)) inner?.append(winnerRow(box, false));
    showBubble(box, -leadingIntOrNaN(amount));
  }
  hooks.hideMasaInfoDialog();
  kazananShow();
  kazananHideAfter(WINNERS_MS);
}

/** `kazananShow`: the winners dialog above everything. */
function kazananShow(): void {
  showDIV('kazananDiv');
}

/** `kazananHide`: hides the winners dialog (and forgets a hide still to come). */
export function kazananHide(): void {
  if (timers.winnersTimer !== undefined) clearTimeout(timers.winnersTimer);
  timers.winnersTimer = undefined;
  hideDIV('kazananDiv');
}

/** Hides the winners dialog after `ms`, in place of any hide still to come. */
export function kazananHideAfter(ms: number): void {
  timers.winnersTimer = restart(timers.winnersTimer, ms, kazananHide);
}

/** The winners dialog is showing; the table-info dialog stays closed meanwhile. */
export function isKazananShown(): boolean {
  return isShown('kazananDiv');
}

// ---- The bell -------------------------------------------------------------------------------

function stopBoxShakes(): void {
  timers.boxShakeTimer = undefined;
  for (const box of BOXES) boxElement(box)?.classList.remove(VIBRATE_CLASS);
}

/** Shakes a box; the shake leaves all boxes 3 s after the latest one began. */
function shakeBox(box: ScreenBox): void {
  const el = boxElement(box);
  if (el !== null) restartClass(el, VIBRATE_CLASS);
  timers.boxShakeTimer = restart(timers.boxShakeTimer, SHAKE_MS, stopBoxShakes);
}

/** `sendTitret`: the bell button. The ring goes out at most once while the button shakes. */
export function sendTitret(): void {
  const button = control(TITRET_BUTTON);
  if (getTableState().oturdum && timers.buttonShakeTimer === undefined) {
    send('titret||');
    button?.classList.add(SHAKE_CLASS);
    timers.buttonShakeTimer = setTimeout(() => {
      timers.buttonShakeTimer = undefined;
      control(TITRET_BUTTON)?.classList.remove(SHAKE_CLASS);
    }, SHAKE_MS);
  }
  playSound('titret');
  shakeBox(OWN_BOX);
}

/** "titret": a player rang the bell; a record that names the seat also shakes its box. */
function onTitret(fields: RecordFields): void {
  playSound('titret');
  const box = getRealPos(getTableState().myPos, fields[1]);
  if (box !== undefined) shakeBox(box);
}

// ---- Buttons --------------------------------------------------------------------------------

/** The bell and the winners dialog's two buttons; the table's install step listens with it. */
export function onResultsClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  if (ev.target.closest('#' + TITRET_BUTTON) !== null) sendTitret();
  else if (ev.target.closest('#kazananMasadanCik') !== null) {
    kazananHide();
    gotoLobby();
  } else if (ev.target.closest('#kazananDevamEt') !== null) kazananHide();
}

for (const key of ['24', '25', '26', '27', '29'] as const) registerHandler(key, onAnnouncement);
registerHandler('cipkazan', onCipKazan);
registerHandler('wstats', onWinStats);
registerHandler('titret', onTitret);

/** Back to a fresh page (tests): every timer stopped. */
export function resetResults(): void {
  const { winLabelTimers, ...single } = timers;
  for (const timer of [...Object.values(single), ...winLabelTimers])
    if (timer !== undefined) clearTimeout(timer);
  Object.assign(timers, freshResults());
}
