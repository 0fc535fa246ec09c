// Game invitations: the list of users a player at a table can invite ("inu", asked for by the
// table's invite buttons), the invitation
// dialog on the invited side ("uin"), and the invitation line in the lobby log ("42") whose
// link asks to watch the table.
//
// Invite rows come from one template made in code; nicks and amounts go in as text, and each
// row's user id stays with its own button. The table number of the dialog is kept as state
// and of the log line as the link's data, never as code.

import './invitations.css';
import { getAvatar, setAvatarPicture } from '../core/avatars';
import { salonLog } from '../core/chatLogs';
import { decodeFlash } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { messageLine } from '../core/messages';
import { hideDIV, showDIV } from '../core/screens';
import { getUserListMod } from '../core/session';
import { sendRecord } from '../core/stream';
import { installTapActions } from '../core/tapActions';
import { classed, copiesOf } from '../core/templates';

const INVITE_TEXT = ' sizi oyuna davet ediyor';
/** The table type of chip tables. */
const CHIP_TABLE = '5';

interface InvitationsState {
  /** The table number of the invitation on screen, 0 at start. */
  reportMasaId: string;
}

function freshInvitations(): InvitationsState {
  return { reportMasaId: '0' };
}

const state: InvitationsState = freshInvitations();

function isTableNumber(text: string): boolean {
  return /^[0-9]{1,9}$/.test(text);
}

// ---- The invite list ----------------------------------------------------------------------

/** One row of an "inu" list: the items of a row are joined by ";;". */
interface InviteRow {
  userid: string;
  avatar: string;
  puan: string;
  nick: string;
  cip: string;
}

/** The rows of an "inu" list field (rows joined by "[:]"); rows without a user id are left out. */
export function parseInviteList(field: string): InviteRow[] {
  const rows: InviteRow[] = [];
  for (const text of field.split('[:]')) {
    const items = text.split(';;');
    const userid = items[0] ?? '';
    if (userid === '') continue;
    rows.push({
      userid,
      avatar: decodeFlash(items[2] ?? ''),
      puan: items[3] ?? '',
      nick: decodeFlash(items[4] ?? ''),
      cip: items[5] ?? '',
    });
  }
  return rows;
}

/** A copy of the invite row template: avatar, nick, amount and "Davet Et". */
const inviteRowCopy = copiesOf(() => {
  const avatar = classed('img', 'inviteRowAvatar');
  avatar.alt = '';
  const button = classed('button', 'inviteRowButton');
  button.type = 'button';
  button.textContent = 'Davet Et';
  const row = classed('div', 'inviteRow');
  row.append(avatar, classed('span', 'inviteRowNick'), classed('span', 'inviteRowAmount'), button);
  return row;
});

function inviteRow(row: InviteRow): HTMLElement {
  const element = inviteRowCopy();
  const avatar = element.querySelector('.inviteRowAvatar');
  if (avatar instanceof HTMLImageElement) setAvatarPicture(avatar, getAvatar(row.avatar));
  const nick = element.querySelector('.inviteRowNick');
  if (nick !== null) nick.textContent = row.nick;
  // Amounts as the server sends them: points for guests' lists, chips otherwise.
  const amount = element.querySelector('.inviteRowAmount');
  if (amount !== null) amount.textContent = getUserListMod() === 0 ? row.puan : row.cip;
  // `userInvite`: invites this user and takes the row away.
  element.querySelector('.inviteRowButton')?.addEventListener('click', () => {
    sendRecord('uin', [row.userid]);
    element.remove();
  });
  return element;
}

/** "inu" (`playerInviteList`): the invite dialog with one row per user. */
function playerInviteList(fields: RecordFields): void {
  const list = document.getElementById('inviteListe');
  list?.replaceChildren(...parseInviteList(fields[1] ?? '').map(inviteRow));
  showDIV('inviteDialog');
}

function closeInviteDialog(): void {
  hideDIV('inviteDialog');
}

// ---- An invitation received ---------------------------------------------------------------

/** "uin" (`reportInvation`): another player invites the user to a table. */
function reportInvation(fields: RecordFields): void {
  const masa = fields[5] ?? '';
  if (!isTableNumber(masa)) return;
  state.reportMasaId = masa;
  const info = document.getElementById('inviteInfoText');
  if (info !== null) info.textContent = decodeFlash(fields[3] ?? '') + INVITE_TEXT;
  const avatar = document.getElementById('inviteAvatar');
  if (avatar instanceof HTMLImageElement)
    setAvatarPicture(avatar, getAvatar(decodeFlash(fields[4] ?? '')));
  const table = document.getElementById('inviteMasaInfo');
  if (table !== null)
    table.textContent = 'Masa ' + masa + ' - ' + (fields[7] === CHIP_TABLE ? 'Çipli' : 'Puanlı');
  showDIV('inviteConfirmDialog');
}

/** `inviteMasaGo`: "Kabul Et" sits down at any free seat of the table. */
function inviteMasaGo(): void {
  hideDIV('inviteConfirmDialog');
  sendRecord('4', [state.reportMasaId, 'r']);
}

function closeInviteConfirm(): void {
  hideDIV('inviteConfirmDialog');
}

// ---- The invitation line ------------------------------------------------------------------

/** "42" (`onMasaDavet`): the lobby log's line with a link that asks to watch the table. */
function onMasaDavet(fields: RecordFields): void {
  const masa = fields[2] ?? '';
  const line = messageLine(
    'davet',
    new Map([
      ['<PARAM>', decodeFlash(fields[1] ?? '')],
      ['<PARAM2>', masa],
      ['<PARAM3>', masa],
    ]),
  );
  if (line !== null) salonLog(line);
}

// ---- Taps ---------------------------------------------------------------------------------

const TAPS = new Map([
  ['inviteDialogKapat', closeInviteDialog],
  ['inviteKabul', inviteMasaGo],
  ['inviteReddet', closeInviteConfirm],
  ['inviteConfirmKapat', closeInviteConfirm],
]);

/** Listens for taps on the two invitation dialogs; returns the removal. */
export function listenInvitations(): () => void {
  return installTapActions(TAPS);
}

/** Back to a fresh page (tests). */
export function resetInvitations(): void {
  Object.assign(state, freshInvitations());
}

registerHandler('inu', playerInviteList);
registerHandler('uin', reportInvation);
registerHandler('42', onMasaDavet);
