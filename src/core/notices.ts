// Dialogs and notices: the confirm box, the stacked notices, the big notice, the server
// message routed by screen, the loading box, the reconnect panel and titled boxes.
//
// A string handed to these boxes is outside text: it is decoded where the box decodes and
// then inserted as a text node, never read as markup. A Node is the program's own built
// content (see richText.ts) and is inserted as it is.

import './notices.css';
import { addBorderedLog } from './chatLogs';
import { decodeFlash, unescapeFlash } from './codecs';
import { hooks } from './hooks';
import {
  bringToFront,
  getControl,
  hideDIV,
  showDIV,
  showElement,
  stopPropagation,
} from './screens';
import { getState } from './session';

type Action = () => void;

export function nullFunction(): void {}

interface NoticesState {
  /** The actions of the open confirm box. */
  confirmOK: Action;
  confirmCANCEL: Action;
  /** Notices and titled boxes made so far, which number their ids. */
  notifyOkCount: number;
  tosCount: number;
}

function freshNotices(): NoticesState {
  return { confirmOK: nullFunction, confirmCANCEL: nullFunction, notifyOkCount: 0, tosCount: 0 };
}

const state: NoticesState = freshNotices();

/** Whether built content would show anything: some text or some element such as a picture. */
function hasContent(node: Node): boolean {
  if ((node.textContent ?? '') !== '') return true;
  if (node instanceof Element) return true;
  return node instanceof DocumentFragment && node.firstElementChild !== null;
}

/** The content as nodes: a string becomes one text node. */
function asNode(content: string | Node): Node {
  return typeof content === 'string' ? document.createTextNode(content) : content;
}

/** Runs on a tap of the control: the tap goes no further, then the action runs. */
function onTap(control: Element | null | undefined, action: Action): void {
  if (!(control instanceof HTMLElement)) return;
  control.onclick = (ev) => {
    stopPropagation(ev);
    action();
  };
}

/**
 * The OK/Cancel box. A new call replaces the text and both actions; OK and Cancel first hide
 * the box and then run their action, so an action may open the box again.
 */
export function confirmAlert(content: string | Node, ok: Action, cancel: Action): void {
  state.confirmOK = ok;
  state.confirmCANCEL = cancel;
  getControl('confirmAlertText')?.replaceChildren(asNode(content));
  hideDIV('confirmAlertClose');
  onTap(getControl('confirmAlertOK'), () => {
    const action = state.confirmOK;
    hideConfirm();
    action();
  });
  onTap(getControl('confirmAlertCancel'), () => {
    const action = state.confirmCANCEL;
    hideConfirm();
    action();
  });
  showDIV('confirmAlert');
}

export function hideConfirm(): void {
  hideDIV('confirmAlert');
}

/**
 * A notice with its own OK, on the notice layer above the game screen; several can be open,
 * the newest on top, and each OK removes its own notice only. A string is shown after
 * `unescapeFlash`; one that begins with "<" goes to the big notice instead, as text.
 */
export function showNotification(content: string | Node): void {
  let body: Node;
  if (typeof content === 'string') {
    if (content === '') return;
    if (content.startsWith('<')) {
      showNotificationBig(content);
      return;
    }
    body = document.createTextNode(unescapeFlash(content));
  } else {
    if (!hasContent(content)) return;
    body = content;
  }
  const template = getControl('notifyWinOK');
  if (template === null) return;
  state.notifyOkCount += 1;
  const box = template.cloneNode(true) as HTMLElement;
  // The copy is named by its number; nothing inside it keeps an id of the template.
  for (const inner of box.querySelectorAll('[id]')) inner.removeAttribute('id');
  box.id = 'notifyOk' + state.notifyOkCount;
  box.querySelector('.notifyMsg')?.replaceChildren(body);
  onTap(box.querySelector('.notifyOK'), () => box.remove());
  (getControl('noticeLayer') ?? document.body).appendChild(box);
  showElement(box);
  bringToFront(box);
}

export const smallAlert = showNotification;

/** The one big notice; a second text replaces the first. Its text is shown as it is. */
export function showNotificationBig(content: string | Node): void {
  getControl('notifyBigInner')?.replaceChildren(asNode(content));
  onTap(getControl('notifyBigOK'), () => hideDIV('notifyBig'));
  showDIV('notifyBig');
}

/**
 * A server message routed by screen: decoded, then a notice on the login screen, and in the
 * lobby or at a table a framed line of the selected tab's chat log.
 */
export function showGlobal(text: string): void {
  if (text === '') return;
  const decoded = decodeFlash(text);
  if (getState() === 0) showNotification(decoded);
  else addBorderedLog(decoded);
}

export function loadingMsg(text: string): void {
  const title = getControl('loadingTitle');
  if (title !== null) title.textContent = text;
  showDIV('loadingWin');
}

export function hideLoading(): void {
  hideDIV('loadingWin');
}

/** The reconnect panel; a string is shown after `unescapeFlash`. */
export function showreconDIV(content: string | Node): void {
  if (content === '') return;
  const panel = getControl('reconnectDIV');
  if (panel === null) return;
  const body =
    typeof content === 'string' ? document.createTextNode(unescapeFlash(content)) : content;
  panel.querySelector('.notifyMsg')?.replaceChildren(body);
  onTap(getControl('reconnectButton'), () => {
    hideRecon();
    hooks.reconnect();
  });
  showDIV('reconnectDIV');
}

export function hideRecon(): void {
  hideDIV('reconnectDIV');
}

function labelledButton(picture: string, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'labelledButton';
  const img = document.createElement('img');
  img.src = picture;
  img.alt = '';
  button.append(img, label);
  return button;
}

/** A titled message box on the game screen; its corner close and its "TAMAM" remove it. */
export function tosMessage(title: string, content: string | Node): void {
  const box = document.createElement('div');
  box.id = 'tosMsg' + state.tosCount;
  box.className = 'dialogBox tosBox';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'cornerClose';
  const closePicture = document.createElement('img');
  closePicture.src = 'img/ui_close_button.png';
  closePicture.alt = 'Kapat';
  close.appendChild(closePicture);
  const heading = document.createElement('div');
  heading.className = 'dialogTitle tosTitle';
  heading.textContent = title;
  const text = document.createElement('div');
  text.className = 'dialogText';
  text.appendChild(asNode(content));
  const buttons = document.createElement('div');
  buttons.className = 'dialogButtons';
  const ok = labelledButton('img/ui_ok_button.png', 'TAMAM');
  buttons.appendChild(ok);
  box.append(close, heading, text, buttons);
  onTap(close, () => box.remove());
  onTap(ok, () => box.remove());
  (getControl('gameScreen') ?? document.body).appendChild(box);
  bringToFront(box);
  state.tosCount += 1;
}

/** Back to the values of a fresh page (tests). */
export function resetNotices(): void {
  Object.assign(state, freshNotices());
}
