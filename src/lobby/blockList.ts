// The table block list. A player silences other users in this client alone, for as long as the
// app runs; the server is never told. The block list panel of the table screen lists the other
// users at the table with a check box each; the blocks themselves outlive the table, the room
// and the connection, so a user blocked at one table comes ticked at the next.

import './blockList.css';
import { provide } from '../core/hooks';
import { bringToFront } from '../core/screens';

/** A user at the own table, as the block list shows them. */
interface MasaUser {
  userid: string;
  nick: string;
}

interface BlockListState {
  /** `engelliUserler`: user id to "1" for every blocked user. */
  engelliUserler: Map<string, '1'>;
  /** `masaUserList`: the users at the own table but the user, in the order they came. */
  masaUserList: Map<string, MasaUser>;
}

function freshBlockList(): BlockListState {
  return { engelliUserler: new Map(), masaUserList: new Map() };
}

const state: BlockListState = freshBlockList();

const PANEL_ID = 'masaEngelList';
const LIST_ID = 'engeluserlist';
const BOX_ID_PREFIX = 'engeluser';

export function isBlocked(userid: string): boolean {
  return state.engelliUserler.get(userid) === '1';
}

export function blockUser(userid: string): void {
  if (userid !== '') state.engelliUserler.set(userid, '1');
}

export function unblockUser(userid: string): void {
  state.engelliUserler.delete(userid);
}

/** A user came to the own table; a user already listed keeps their place. */
export function setMasaUser(userid: string, nick: string): void {
  state.masaUserList.set(userid, { userid, nick });
}

/** A user left the own table: off the list, but still blocked if blocked. */
function removeMasaUser(userid: string): void {
  state.masaUserList.delete(userid);
}

export function clearMasaUserList(): void {
  state.masaUserList.clear();
}

/** The users in drawing order: whole-number ids rising, then the others as they came. */
export function masaUsersInOrder(): MasaUser[] {
  const users = [...state.masaUserList.values()];
  const numbered = users.filter((user) => /^\d+$/.test(user.userid));
  const others = users.filter((user) => !/^\d+$/.test(user.userid));
  numbered.sort((a, b) => Number(a.userid) - Number(b.userid));
  return [...numbered, ...others];
}

let rowTemplate: HTMLElement | null = null;

/** One row: a check box and the nick as its label, from the one template of the rows. */
function blockRow(user: MasaUser, n: number): HTMLElement {
  if (rowTemplate === null) {
    rowTemplate = document.createElement('div');
    rowTemplate.className = 'engelUserRow';
    const box = document.createElement('input');
    box.type = 'checkbox';
    rowTemplate.append(box, document.createElement('label'));
  }
  const row = rowTemplate.cloneNode(true) as HTMLElement;
  const [box, label] = row.children;
  if (box instanceof HTMLInputElement) {
    box.id = BOX_ID_PREFIX + n;
    box.value = user.userid;
    box.checked = isBlocked(user.userid);
  }
  if (label instanceof HTMLLabelElement) {
    label.htmlFor = BOX_ID_PREFIX + n;
    label.textContent = user.nick;
  }
  return row;
}

/** Draws the list from scratch, whether the panel is shown or not. */
export function renderEngelusers(): void {
  const list = document.getElementById(LIST_ID);
  if (list === null) return;
  list.replaceChildren(...masaUsersInOrder().map(blockRow));
}

/** The block-list icon: the panel above everything, its list drawn. */
export function showEngelList(): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel === null) return;
  panel.hidden = false;
  bringToFront(panel);
  renderEngelusers();
}

function hideEngelliList(): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel !== null) panel.hidden = true;
}

/** A box that became ticked blocks its user; one that lost its tick unblocks. Nothing is sent. */
function engelUserChange(box: HTMLInputElement): void {
  if (box.checked) blockUser(box.value);
  else unblockUser(box.value);
}

function onChange(ev: Event): void {
  const box = ev.target;
  if (box instanceof HTMLInputElement && box.closest('#' + LIST_ID) !== null) engelUserChange(box);
}

/** The icon and the close button (pictures): a click, or Enter or Space on them. */
function onPress(ev: MouseEvent | KeyboardEvent): void {
  if (!(ev.target instanceof Element)) return;
  if (ev instanceof KeyboardEvent && ev.key !== 'Enter' && ev.key !== ' ') return;
  const icon = ev.target.closest('#engelListIcon') !== null;
  if (!icon && ev.target.closest('#engelListClose') === null) return;
  if (ev instanceof KeyboardEvent) ev.preventDefault();
  if (icon) showEngelList();
  else hideEngelliList();
}

/** Listens for the icon, the close button and the check boxes; returns the removal. */
export function installBlockList(): () => void {
  document.addEventListener('change', onChange);
  document.addEventListener('click', onPress);
  document.addEventListener('keydown', onPress);
  return () => {
    document.removeEventListener('change', onChange);
    document.removeEventListener('click', onPress);
    document.removeEventListener('keydown', onPress);
  };
}

/** The calls the table makes into the block list. */
function provideBlockListCalls(): void {
  provide({
    removeMasaUser,
    renderEngelusers,
    clearTableBlockList: () => {
      clearMasaUserList();
      hideEngelliList();
    },
  });
}

/** Back to a fresh page (tests). */
export function resetBlockList(): void {
  Object.assign(state, freshBlockList());
}

provideBlockListCalls();
