// The owner's controls at a points table: lock it, switch its chat off, close it to
// spectators. The panel shows only to the owner of a points table; each press sends the
// table-control record "25" at once, changes the button's mark at once, and mirrors the lock
// and the spectator setting on the table's own item in the table list. The server may hand
// the table to another owner ("52").
//
// The lock and spectator marks follow the table record whenever it is drawn. The table record
// carries no chat setting, so the chat mark follows only the owner's own presses, and only at
// the table where they were made: every table starts with its chat on.

import './ownerControls.css';
import { decodeFlash } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { provide } from '../core/hooks';
import { hideDIV, showDIVNormal } from '../core/screens';
import { myData } from '../core/session';
import { sendRecord } from '../core/stream';
import { TmasaListSeyirciSet, TmasaListSetKilit } from './tableList';
import { getTableState, isChipTable, updateTableState } from './tableState';
import { refreshMasaSahip } from './tableView';

/** `tableControlOp`: the operations of the table-control record "25". */
const TABLE_CONTROL_OP = { spectators: '3', lock: '4', chat: '8' } as const;

const CHAT_ICON_ON = 'img/masasohbet.png';
const CHAT_ICON_OFF = 'img/masasohbet_off.png';
/** The mark of a switched-off chat and of closed spectating. */
const MARK_OFF = 'masaControlButton_off';
/** The mark of a locked table. */
const MARK_LOCKED = 'masaControlButton_off_red';

interface OwnerControls {
  /** The lock button is marked: the table is locked. */
  locked: boolean;
  /** The spectator button is marked: spectators are closed out. */
  spectatorsClosed: boolean;
  /** The table (number) whose chat the owner switched off; null while no chat is off. */
  chatOffAt: string | null;
}

function freshOwnerControls(): OwnerControls {
  return { locked: false, spectatorsClosed: false, chatOffAt: null };
}

const controls: OwnerControls = freshOwnerControls();

function chatOff(): boolean {
  return controls.chatOffAt !== null && controls.chatOffAt === getTableState().masaId;
}

function isOwner(): boolean {
  return myData.userid !== '' && getTableState().masaSahipId === myData.userid;
}

function mark(id: string, className: string, on: boolean): void {
  const classes = document.getElementById(id)?.classList;
  if (classes !== undefined && classes.contains(className) !== on) classes.toggle(className, on);
}

/** Only a change is written: every table record draws the marks, and a picture's address
 * set again, even to the same, makes the browser look the picture up anew. */
function drawMarks(): void {
  mark('masaKilitButton', MARK_LOCKED, controls.locked);
  mark('masaSeyirciButton', MARK_OFF, controls.spectatorsClosed);
  mark('masaSohbetButton', MARK_OFF, chatOff());
  const icon = document.getElementById('masaSohbetButtonIkon');
  const src = chatOff() ? CHAT_ICON_OFF : CHAT_ICON_ON;
  if (icon !== null && icon.getAttribute('src') !== src) icon.setAttribute('src', src);
}

/** `refMasaKilit`: the panel for the owner of a points table only, its marks from the table. */
function refMasaKilit(): void {
  const state = getTableState();
  controls.spectatorsClosed = state.masaMisafirKapali === 1;
  const shown = !isChipTable() && isOwner();
  if (shown) {
    controls.locked = state.masaLocked === 1;
    showDIVNormal('masaControlButtons');
  } else {
    hideDIV('masaControlButtons');
  }
  drawMarks();
}

function sendControl(op: string, value: '0' | '1'): void {
  sendRecord('25', [op, value]);
}

/** `playerMasaSetKilit`: the lock button. */
function playerMasaSetKilit(): void {
  const lock = !controls.locked;
  sendControl(TABLE_CONTROL_OP.lock, lock ? '1' : '0');
  controls.locked = lock;
  TmasaListSetKilit(getTableState().masaId, lock ? '1' : '0');
  drawMarks();
}

/** `playerMasaSetChat`: the table chat button; "0" switches the chat on, "1" off. */
function playerMasaSetChat(): void {
  const off = !chatOff();
  sendControl(TABLE_CONTROL_OP.chat, off ? '1' : '0');
  controls.chatOffAt = off ? getTableState().masaId : null;
  drawMarks();
}

/** `playerMasaSetSeyirci`: the spectator button; "1" lets spectators in, "0" closes them out. */
function playerMasaSetSeyirci(): void {
  const close = !controls.spectatorsClosed;
  TmasaListSeyirciSet(getTableState().masaId, close ? '1' : '0');
  sendControl(TABLE_CONTROL_OP.spectators, close ? '0' : '1');
  controls.spectatorsClosed = close;
  drawMarks();
}

/** "52": the table has a new owner (field 1 the user id, field 2 the nick). */
function onOwnerChanged(fields: RecordFields): void {
  // The id is read as the table record reads its own owner field, so that the two compare.
  updateTableState({
    masaSahipId: decodeFlash(fields[1] ?? ''),
    masaSahip: decodeFlash(fields[2] ?? ''),
  });
  refMasaKilit();
  refreshMasaSahip();
}

const BUTTON_ACTIONS = new Map<string, () => void>([
  ['masaKilitButton', playerMasaSetKilit],
  ['masaSohbetButton', playerMasaSetChat],
  ['masaSeyirciButton', playerMasaSetSeyirci],
]);

/** Presses on the panel's buttons; the table's install step listens with it. */
export function onPanelClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return;
  const button = ev.target.closest('#masaControlButtons button');
  const action = button === null ? undefined : BUTTON_ACTIONS.get(button.id);
  if (action !== undefined) action();
}

/** Back to a fresh page (tests). */
export function resetOwnerControls(): void {
  Object.assign(controls, freshOwnerControls());
}

registerHandler('52', onOwnerChanged);
provide({ refMasaKilit });
