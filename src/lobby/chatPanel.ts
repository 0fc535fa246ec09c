// The chat input and where it is shown. The panel `chatViewT` holds the input with its emoji
// and send buttons (and the colour and ban-list buttons the lobby adds): in the lobby it lies
// beside the room log; at a table it lies in the table's chat panel, which the chat icon opens
// with the room and table logs under two tabs. A line typed goes to the channel of the user
// list's tab (the room in the lobby, the table at a table), whichever log is showing.

import './chat.css';
import { getSelectedTab } from '../core/chatLogs';
import { provide } from '../core/hooks';
import { commandText, nativeCommand } from '../core/native';
import { bringToFront } from '../core/screens';
import { myData, getState } from '../core/session';
import { emojiEncodeInput, hideSmileyPanel, showSmiley } from './emoji';
import { hidePicker } from './nickColor';
import { MIN_LINE, sendToGlobal } from './publicChat';

interface ChatPanelState {
  /** `chatTarget`: which log the input serves, 0 the room, 1 the table. */
  chatTarget: 0 | 1;
  /** `masaChatOnce`: the unsent text of the table, held while the input serves the room. */
  masaChatOnce: string;
  /** `inTableChatOpened`: the table's chat panel is open. */
  inTableChatOpened: boolean;
}

function freshChatPanel(): ChatPanelState {
  return { chatTarget: 0, masaChatOnce: '', inTableChatOpened: false };
}

const state: ChatPanelState = freshChatPanel();

export const GUEST_PLACEHOLDER = 'Salon sohbete kapalı';
const DISABLED_LOOK = 'inputchat_disabled';
const TAB_ON_LOOK = 'minChatOn';
/** The look that places a log and the input in the table's chat panel. */
const IN_PANEL = 'chatInPanel';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function chatInput(): HTMLInputElement | null {
  const input = byId('chatInputGenel');
  return input instanceof HTMLInputElement ? input : null;
}

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el !== null) el.hidden = !shown;
}

function setInPanel(id: string, inPanel: boolean): void {
  byId(id)?.classList.toggle(IN_PANEL, inPanel);
}

export function getChatTarget(): 0 | 1 {
  return state.chatTarget;
}

// ---- Switching the input ---------------------------------------------------------------------

function setInputEnabled(input: HTMLInputElement, enabled: boolean): void {
  input.disabled = !enabled;
  input.classList.toggle(DISABLED_LOOK, !enabled);
  input.placeholder = enabled ? '' : GUEST_PLACEHOLDER;
}

/**
 * `salonChat`: the input serves the room. A draft of the table's goes into `masaChatOnce` and
 * the input is emptied, so it is never sent to the room; a guest's input takes no text.
 */
export function salonChat(): void {
  setShown('chatLog0', true);
  setShown('chatLog1', false);
  const input = chatInput();
  if (input !== null) {
    if (state.chatTarget === 1) {
      state.masaChatOnce = input.value;
      input.value = '';
    }
    setInputEnabled(input, myData.seviye > 0);
  }
  state.chatTarget = 0;
}

/**
 * `masaChat`: the input serves the table and gets the table's draft back. Drawing the table
 * again while it already serves the table keeps what is being typed.
 */
export function masaChat(): void {
  const fromRoom = state.chatTarget !== 1;
  state.chatTarget = 1;
  setShown('chatLog1', true);
  setShown('chatLog0', false);
  const input = chatInput();
  if (input === null) return;
  setInputEnabled(input, true);
  if (fromRoom) {
    input.value = state.masaChatOnce;
    state.masaChatOnce = '';
  }
}

/** `resetSalonChat`: the room log and the input at their places in the lobby. */
export function resetSalonChat(): void {
  for (const id of ['chatLog0', 'chatLog1', 'chatViewT']) setInPanel(id, false);
  setShown('chatViewT', true);
}

// ---- The table's chat panel -------------------------------------------------------------------

function setTab(onId: string, offId: string): void {
  byId(onId)?.classList.add(TAB_ON_LOOK);
  byId(offId)?.classList.remove(TAB_ON_LOOK);
}

/** `chatMode0`: the "Salon" tab: the room log shows. */
export function chatMode0(): void {
  setTab('showSalonChat', 'showMasaChat');
  setShown('chatLog1', false);
  setShown('chatLog0', true);
}

/** `chatMode1`: the "Masa" tab: the table log shows. */
function chatMode1(): void {
  setTab('showMasaChat', 'showSalonChat');
  setShown('chatLog0', false);
  setShown('chatLog1', true);
}

/** The panel opens above whatever the table shows (its info dialog lies over the panel's right
 * end), so its logs and input can be used. */
function openChatPanel(): void {
  setShown('chatPanelContainer', true);
  if (!byId('chatLog0')?.classList.contains(IN_PANEL)) chatMode1();
  for (const id of ['chatLog0', 'chatLog1', 'chatViewT']) setInPanel(id, true);
  setShown('chatViewT', true);
  for (const id of ['chatPanelContainer', 'chatLog0', 'chatLog1', 'chatViewT']) {
    const el = byId(id);
    if (el !== null) bringToFront(el);
  }
  state.inTableChatOpened = true;
}

/**
 * `closeChatss`: closes the table's chat panel: both tabs off, both logs hidden, the input
 * hidden and the room log back at its lobby place. The panel itself closes here too, so a
 * table drawn while it is open never leaves an empty panel behind.
 */
function closeChatss(): void {
  byId('showSalonChat')?.classList.remove(TAB_ON_LOOK);
  byId('showMasaChat')?.classList.remove(TAB_ON_LOOK);
  chatMode0();
  setShown('chatLog0', false);
  state.inTableChatOpened = false;
  setShown('chatPanelContainer', false);
  setShown('chatViewT', false);
  // The emoji panel and the colour picker serve the input, which is gone with the panel.
  hideSmileyPanel();
  hidePicker();
  for (const id of ['chatLog0', 'chatLog1', 'chatViewT']) setInPanel(id, false);
}

/** `sohbetToogle`: opens or closes the table's chat panel. */
export function sohbetToogle(): void {
  if (state.inTableChatOpened) closeChatss();
  else openChatPanel();
}

/** `sohbetiAc`: opens the panel, only at a table and only when it is closed. */
function sohbetiAc(): void {
  if (getState() === 2 && !state.inTableChatOpened) sohbetToogle();
}

/** `closeIfChatOpened`: every press on the table screen closes an open panel. */
export function closeIfChatOpened(): void {
  if (state.inTableChatOpened) sohbetToogle();
}

// ---- The input's keys and buttons --------------------------------------------------------------

/** Enter and the send button: a line of 2 or more characters goes out and the input empties. */
function onGenelChatSend(): void {
  const input = chatInput();
  if (input === null || input.disabled) return;
  if (input.value.length < MIN_LINE) return;
  sendToGlobal(getSelectedTab(), input.value);
  input.value = '';
}

/** After each change of the input its emoji codes become emoji; smiley codes stay text. */
function onGenelChatKeyUp(): void {
  const input = chatInput();
  if (input === null) return;
  const encoded = emojiEncodeInput(input.value);
  if (encoded !== input.value) input.value = encoded;
}

/** The chat icon of the table screen: the shell's chat mode, and the panel. */
function onChatIcon(): void {
  nativeCommand(commandText('chatModeOn', [], false));
  sohbetToogle();
}

const CLICKS = new Map<string, () => void>([
  ['chatSendButton', onGenelChatSend],
  ['chatIcon', onChatIcon],
  ['showSalonChat', chatMode0],
  ['showMasaChat', chatMode1],
  [
    'chatSmileyButton',
    () => {
      const input = chatInput();
      if (input !== null && showSmiley(input)) hidePicker();
    },
  ],
]);

/** The controls that answer a click, found by their own ids. */
function clickedControl(ev: Event): (() => void) | undefined {
  if (!(ev.target instanceof Element)) return undefined;
  const control = ev.target.closest('#' + [...CLICKS.keys()].join(', #'));
  return control === null ? undefined : CLICKS.get(control.id);
}

function onClick(ev: MouseEvent): void {
  const action = clickedControl(ev);
  if (action === undefined) return;
  ev.preventDefault();
  action();
}

/**
 * A press on the table screen closes the chat panel, unless it is on the chat icon or a tab,
 * which act on the panel themselves. A press on a log or the input closes the emoji panel.
 */
function onPointerDown(ev: PointerEvent): void {
  if (!(ev.target instanceof Element)) return;
  if (ev.target.closest('#chatLog0, #chatLog1, #chatInputGenel') !== null) hideSmileyPanel();
  if (ev.target.closest('#gameView') === null) return;
  if (ev.target.closest('#chatIcon, #showSalonChat, #showMasaChat') !== null) return;
  closeIfChatOpened();
}

/** Enter in the input sends; Enter or Space on the chat icon (a picture) presses it. */
function onKeyDown(ev: KeyboardEvent): void {
  if (!(ev.target instanceof HTMLElement)) return;
  const id = ev.target.id;
  if (id === 'chatInputGenel' && ev.key === 'Enter') {
    ev.preventDefault();
    onGenelChatSend();
  } else if (id === 'chatIcon' && (ev.key === 'Enter' || ev.key === ' ')) {
    ev.preventDefault();
    onChatIcon();
  }
}

function onInput(ev: Event): void {
  if (ev.target instanceof HTMLElement && ev.target.id === 'chatInputGenel') {
    if (!(ev instanceof InputEvent && ev.isComposing)) onGenelChatKeyUp();
  }
}

/** Listens for the chat's keys, buttons and presses; returns the removal. */
export function installChatPanel(): () => void {
  document.addEventListener('click', onClick);
  document.addEventListener('pointerdown', onPointerDown);
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('input', onInput);
  return () => {
    document.removeEventListener('click', onClick);
    document.removeEventListener('pointerdown', onPointerDown);
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('input', onInput);
  };
}

/** The calls the table and the chat bar make into the chat input and its panel. */
function provideChatPanelCalls(): void {
  provide({ masaChat, closeChatss, sohbetiAc });
}

/** Back to a fresh page (tests). */
export function resetChatPanel(): void {
  Object.assign(state, freshChatPanel());
}

provideChatPanelCalls();
