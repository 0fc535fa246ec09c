// The table view around the rack: the table record "8" that fills the table state, its redraw
// (`renderMasa`), the information panel of points and chip tables, the new-game record, the
// table screen without a redraw ("goTable") and the game-over line ("8x").

import './tableView.css';
import { decodeFlash, moneyFormat } from '../core/codecs';
import { masaLog } from '../core/chatLogs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { messageLine } from '../core/messages';
import { exactNumber, leadingIntOrNaN } from '../core/records';
import { decorated } from '../core/richText';
import { hideDIV, showCanvas, showDIVNormal } from '../core/screens';
import { getState, setState } from '../core/session';
import { refreshSoundButton } from '../core/sounds';
import { clearSits, refreshSits } from './seats';
import { getRealPos, getTableState, isChipTable, setTurn, updateTableState } from './tableState';
import { drawAtilanlar, parseAtilanlar, resetAtilanlar, settas } from './tilePainter';
import { hooks } from '../core/hooks';

/** Colour of the table's announcements in the table log. */
export const ANNOUNCE_COLOR = 'FF6600';

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el !== null) el.textContent = text;
}

/** The options of a points table: "Eşli" or "Eşsiz", then ",Göstergeli" and ",Hızlı". */
export function getOyunBilgi(esli: number, gostergeli: number, zamanli: number): string {
  let text = esli === 1 ? 'Eşli' : 'Eşsiz';
  if (gostergeli === 1) text += ',Göstergeli';
  if (zamanli === 1) text += ',Hızlı';
  return text;
}

/** The owner line of the points block: the owner's nick as text, in its own span. */
export function refreshMasaSahip(): void {
  const line = document.getElementById('masaSahipDIV');
  if (line === null) return;
  const owner = document.createElement('span');
  owner.className = 'masaSahipNick';
  owner.textContent = getTableState().masaSahip;
  line.replaceChildren('Masa Sahibi: ', owner);
}

/** The information panel: fee and pot on a chip table, points and options on a points table. */
function drawInfoPanel(): void {
  const state = getTableState();
  showDIVNormal('masaInfoGame');
  if (isChipTable()) {
    showDIVNormal('cipliMasaBilgi');
    hideDIV('puanliMasaBilgi');
    setText('masaBilgiDIV', '');
    setText('masaInfoBedel', moneyFormat(state.masaPuan) + ' $');
    setText('puanPot', moneyFormat(state.masaOkeyCip) + ' $');
  } else {
    showDIVNormal('puanliMasaBilgi');
    hideDIV('cipliMasaBilgi');
    setText('masaInfoBedel', '');
    setText('masaPuanliDIV', String(state.masaPuan));
    setText('masaBilgiDIV', getOyunBilgi(state.masaEsli, state.masaGostergeli, state.masaZamanli));
  }
}

/**
 * Redraws the table view from the table state. A partial redraw (`DONTRESET` true) keeps the
 * seats and the dialogs as they are; a full one empties the four boxes, which the seat records
 * that follow fill again.
 */
export function renderMasa(DONTRESET = false): void {
  const state = getTableState();
  hideDIV('masaAcDiv');
  setText('masaNo', 'Masa ' + state.masaId);
  drawInfoPanel();
  if (!DONTRESET) {
    clearSits();
    refreshSits();
  }
  settas(document.getElementById('gostergeDiv'), state.masaGosterge);
  setText('tasCounter', String(state.masaYerTasIndex));
  parseAtilanlar(state.masaAtilanlar);
  drawAtilanlar();
  if (state.masaSira !== null) hooks.setSiraPlayer(state.masaSira);
  if (!DONTRESET) hooks.showMasaInfoDialog();
  hooks.refMasaKilit();
  refreshMasaSahip();
  hooks.masaChat();
  hooks.closeChatss();
  hideDIV('inviteConfirmDialog');
  hideDIV('gameHeader');
  hooks.updateOzelCounter();
  hideDIV('userListMenu');
  // Spectators of chip tables never see the table-info dialog.
  if (state.misafirMod && isChipTable()) hooks.hideMasaInfoDialog();
}

/** "8||NG||": a new game at the same table; only the piles, the rack and the dialogs change. */
function onNewGame(): void {
  updateTableState({ masaTurDenildi: 0, masaGosterildi: 0, masaAtilanlar: '' });
  hooks.deleteAllTas();
  resetAtilanlar();
  hideDIV('turDiv');
  hooks.hideMasaHizliKalk();
  hooks.hideMasaInfoDialog();
}

/** "8": the table record, fields 1 to 20. */
function onTableRecord(fields: RecordFields): void {
  if (fields[1] === 'NG') {
    onNewGame();
    return;
  }
  const field = (n: number): string => fields[n] ?? '';
  const curSira = leadingIntOrNaN(fields[11]);
  updateTableState({
    masaGosterildi: 0,
    masaId: field(1),
    masaAd: decodeFlash(field(2)),
    masaPuan: exactNumber(field(3)),
    masaEsli: exactNumber(field(4)),
    masaGostergeli: exactNumber(field(5)),
    masaGosterge: field(6),
    masaYerTasIndex: leadingIntOrNaN(fields[7]),
    masaAtilanlar: field(8),
    masaSahip: decodeFlash(field(9)),
    masaEl: leadingIntOrNaN(fields[10]),
    masaTurDenildi: leadingIntOrNaN(fields[12]),
    masaZamanli: leadingIntOrNaN(fields[13]),
    masaTip: leadingIntOrNaN(fields[14]),
    masaSahipId: decodeFlash(field(15)),
    masaMisafirKapali: leadingIntOrNaN(fields[16]),
    masaLocked: leadingIntOrNaN(fields[17]),
    masaUyeOzel: leadingIntOrNaN(fields[18]),
    masaKasaCip: exactNumber(field(19)),
    masaOkeyCip: exactNumber(field(20)),
  });
  setTurn(curSira, getRealPos(getTableState().myPos, curSira) ?? null);
  hooks.clearSiras();
  if (getState() !== 2) {
    setState(2);
    hooks.showUserListTab(1);
    showCanvas('oyunCanvas');
    renderMasa(false);
  } else {
    renderMasa(true);
  }
  if (!isChipTable()) hooks.hideMasaHizliKalk();
}

/** "goTable": the table screen, without drawing anything. */
function onGoTable(): void {
  setState(2);
  showCanvas('oyunCanvas');
}

/** "8x": the game has ended. */
function onGameOver(): void {
  masaLog(decorated({ color: ANNOUNCE_COLOR, bold: true }, '***', messageLine('8x'), ' '));
}

// The sound button of the table screen shows the current sound setting from the start.
refreshSoundButton();

registerHandler('8', onTableRecord);
registerHandler('goTable', onGoTable);
registerHandler('8x', onGameOver);
