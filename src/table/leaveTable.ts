// Leaving a table: to the lobby keeping the seat flags, or to the room giving up the own seat;
// the server's kick, ban-lift, out-of-chips and table-closed records; and the quick-leave box
// of chip tables, shown when the server announces the next game.

import './leaveTable.css';
import { decodeFlash, moneyFormat } from '../core/codecs';
import { masaLog, salonLog } from '../core/chatLogs';
import { registerClientCommand, registerHandler, type RecordFields } from '../core/dispatcher';
import { messageLine } from '../core/messages';
import { confirmAlert, nullFunction, showNotification } from '../core/notices';
import { decorated, fragment } from '../core/richText';
import { showCanvas } from '../core/screens';
import { getState } from '../core/session';
import { settingNumber } from '../core/settings';
import { send } from '../core/stream';
import { clearSits } from './seats';
import { forgetKicked, markKicked } from './tableList';
import {
  getOturdum,
  getPlayerCount,
  getTableState,
  isChipTable,
  playersOK,
  setMisafirMod,
  setMyPos,
  setOturdum,
} from './tableState';
import { hooks, provide } from '../core/hooks';
import { setTasAldim } from './turnFlags';

export const ASK_TABLE_EXIT = 'Masadan ayrılmak istediğinize Eminmisiniz?';
export const QUICK_LEAVE_START_TEXT = 'Yeni oyun 5 saniye sonra başlayacak..';

/** `gotoLobby`: tells the server the player leaves and shows the lobby; the seat flags stay. */
export function gotoLobby(): void {
  send('9||');
  hooks.showUserListTab(0);
  // The screen switch also hides the player menu and empties the rack.
  showCanvas('salonView');
  send('3||');
  hooks.renderSalon();
}

/** `salogaGit`: gives up the own seat, empties the table view and goes to the room. */
export function salogaGit(): void {
  setOturdum(false);
  setMisafirMod(true);
  // This turn's take is forgotten with the seat.
  setTasAldim(false);
  setMyPos(0);
  send('9||');
  clearSits();
  hooks.clearSiras();
  showCanvas('salonCanvas');
  hideMasaHizliKalk();
  hooks.clearTableBlockList();
  hooks.deleteAllTas();
  send('3||');
}

/** `askTableExit`: asks first when the player is one of at least two seated players. */
export function askTableExit(): void {
  if (getOturdum() && getPlayerCount() >= 2) {
    confirmAlert(ASK_TABLE_EXIT, gotoLobby, nullFunction);
    return;
  }
  gotoLobby();
}

// ---- Quick leave ----------------------------------------------------------------------------

interface QuickLeaveState {
  /** The seconds the box still counts down. */
  masaHizliCounter: number;
  /** The count's timer while the box counts. */
  countTimer: ReturnType<typeof setInterval> | undefined;
}

function freshQuickLeave(): QuickLeaveState {
  return { masaHizliCounter: 0, countTimer: undefined };
}

const quickLeave: QuickLeaveState = freshQuickLeave();

function box(): HTMLElement | null {
  return document.getElementById('masahizlicikis');
}

function setText(id: string, text: string | Node): void {
  const el = document.getElementById(id);
  if (el) el.replaceChildren(text);
}

function countLine(seconds: number): Node {
  return messageLine('mint', new Map([['<PARAM>', String(seconds)]])) ?? fragment(String(seconds));
}

function hideMasaHizliKalk(): void {
  if (quickLeave.countTimer !== undefined) clearInterval(quickLeave.countTimer);
  quickLeave.countTimer = undefined;
  const el = box();
  if (el) el.hidden = true;
}

function countTick(): void {
  if (quickLeave.masaHizliCounter >= 1) {
    quickLeave.masaHizliCounter -= 1;
    setText('masa_hizlikac_text', countLine(quickLeave.masaHizliCounter));
  } else {
    hideMasaHizliKalk();
  }
}

function showMasaHizliKalk(): void {
  buildQuickLeaveBox();
  if (!isChipTable()) {
    hideMasaHizliKalk();
    return;
  }
  const el = box();
  if (el) el.hidden = false;
  setText('masa_hizlikac_kasa', document.getElementById('puanPot')?.textContent ?? '');
  setText('masa_hizlikac_bedel', moneyFormat(getTableState().masaPuan) + '$');
  // A new announcement restarts the count, and its line with it: the last count of the one
  // before would be stale.
  if (quickLeave.countTimer !== undefined) clearInterval(quickLeave.countTimer);
  setText('masa_hizlikac_text', QUICK_LEAVE_START_TEXT);
  quickLeave.masaHizliCounter = settingNumber('masaTimerInterval', 8);
  quickLeave.countTimer = setInterval(countTick, 1000);
}

/** The "47x" "61" announcement of the next game: the box on chip tables, and a log line. */
function onNextGameAnnounced(fields: RecordFields): void {
  if (isChipTable() && getOturdum()) showMasaHizliKalk();
  const seconds = decodeFlash(fields[2] ?? '');
  const line = messageLine('mint', new Map([['<PARAM>', seconds]]));
  masaLog(decorated({ color: 'FF6600', bold: true }, '***', line));
}

/** Fills the quick-leave box's lines and wires its button. */
function buildQuickLeaveBox(): void {
  const el = box();
  if (!el || el.childElementCount > 0) return;
  const row = (label: string, id: string): HTMLElement => {
    const line = document.createElement('div');
    const value = document.createElement('span');
    value.id = id;
    line.append(label + ' ', value);
    return line;
  };
  const text = document.createElement('div');
  text.id = 'masa_hizlikac_text';
  text.textContent = QUICK_LEAVE_START_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'masadan_kalk_hizli';
  button.className = 'tableButton';
  button.textContent = 'Masadan Kalk';
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    salogaGit();
  });
  el.append(
    row('Oyun Bedeli:', 'masa_hizlikac_bedel'),
    row('Kasa:', 'masa_hizlikac_kasa'),
    text,
    button,
  );
}

// ---- Records --------------------------------------------------------------------------------

registerHandler('gotoLobby', () => gotoLobby());

registerHandler('43', (fields) => {
  const masa = fields[1] ?? '';
  gotoLobby();
  showNotification(masa + ' nolu masadan atıldınız');
  markKicked(masa);
});

registerHandler('43x', (fields) => {
  const masa = fields[1] ?? '';
  showNotification(masa + ' nolu masadaki yasagınız açıldı');
  forgetKicked(masa);
});

registerHandler('cipout', () => {
  if (getState() !== 1) salogaGit();
});

registerClientCommand('6', () => {
  salonLog(getTableState().masaId + ' nolu masa sahibi tarafından kapatıldı.');
  salogaGit();
});

provide({ onNextGameAnnounced, hideMasaHizliKalk, getOturdum, playersOK, salogaGit });

/** Back to a fresh page (tests). */
export function resetLeaveTable(): void {
  hideMasaHizliKalk();
  Object.assign(quickLeave, freshQuickLeave());
}
