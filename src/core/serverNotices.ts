// The server's notices ("51", "47", "47x", "tost" and the client commands 3, 4 and 11),
// routed by the screen state to notices, toasts and the chat log.
//
// The server's texts pass through several decoders on their way: the record's own, the
// handler's, and those of the box that shows them. Each outside text gets every one of those
// steps applied to it before it is merged into its message, and is then inserted as text;
// the message table's templates are the program's own, keep their decorations, and get the
// same steps on their own text. Nothing is decoded after the pieces are in place, so an
// escaped "<" never comes back to life as markup.

import { addBorderedLog } from './chatLogs';
import { decodeFlash, percentUnescape, unescapeFlash } from './codecs';
import { registerClientCommand, registerHandler, type RecordFields } from './dispatcher';
import { hooks } from './hooks';
import { hasMessage, messageLine } from './messages';
import { showNotification, showNotificationBig } from './notices';
import { fragment, type Piece } from './richText';
import { getState } from './session';
import { androidTost, showToast } from './toasts';

type Step = (text: string) => string;

/** A server message before it is shown: an outside text, alone or in a template's slot. */
interface Message {
  /** The template's key; null when the outside text is the whole message. */
  key: string | null;
  /** The outside text: it fills the template's "<PARAM>", or is the message itself. */
  param: string | null;
  /** Steps applied to the outside text before it is merged into the template. */
  paramSteps: readonly Step[];
  /** Steps applied to the whole merged message. */
  wholeSteps: readonly Step[];
  /** The outside text goes through the emoji encoder last. */
  emoji: boolean;
}

function applySteps(text: string, steps: readonly Step[]): string {
  let out = text;
  for (const step of steps) out = step(out);
  return out;
}

/**
 * The message as it is shown after the further steps `later` of the box that shows it: the
 * outside text with all its steps, as text; the template's own text with the whole-message
 * steps.
 */
function render(message: Message, later: readonly Step[]): DocumentFragment {
  const whole = [...message.wholeSteps, ...later];
  let piece: Piece = null;
  if (message.param !== null) {
    const text = applySteps(message.param, [...message.paramSteps, ...whole]);
    piece = message.emoji ? hooks.emojiEncode(text) : text;
  }
  if (message.key === null) return fragment(piece);
  const slots = new Map(message.param === null ? [] : [['<PARAM>' as const, piece]]);
  return messageLine(message.key, slots, (text) => applySteps(text, whole)) ?? fragment();
}

/**
 * Whether the message, written as markup, would begin with "<": it begins with a decoration
 * or with a text that begins so. Such a message goes to the big notice.
 */
function beginsWithMarkup(content: DocumentFragment): boolean {
  for (const node of content.childNodes) {
    if (node instanceof Element) return true;
    const text = node.textContent ?? '';
    if (text !== '') return text.startsWith('<');
  }
  return false;
}

function isEmpty(message: Message): boolean {
  return message.key === null && (message.param ?? '') === '';
}

/** A notice of the message, after the further steps `later`. */
function notice(message: Message, later: readonly Step[] = []): void {
  if (isEmpty(message)) return;
  const shown = render(message, later);
  // The big notice shows its text as it is; a small notice unescapes it once more.
  if (beginsWithMarkup(shown)) showNotificationBig(shown);
  else showNotification(render(message, [...later, unescapeFlash]));
}

/** A server message routed by screen: a notice on the login screen, else a framed log line. */
function global(message: Message): void {
  if (isEmpty(message)) return;
  if (getState() === 0) notice(message, [decodeFlash]);
  else addBorderedLog(render(message, [decodeFlash]));
}

function topLeftToast(message: Message): void {
  androidTost(render(message, []));
}

/** The fields of the notice records "51", "47" and "47x". */
interface NoticeFields {
  /** A key of the message table, or else the outside text that is the whole message. */
  key: string;
  /** The outside text for the template's "<PARAM>". */
  param: string;
}

function readNotice(fields: RecordFields): NoticeFields {
  return { key: fields[1] ?? '', param: fields[2] ?? '' };
}

/** A template message if the key is known, otherwise the outside text is the message. */
function keyedMessage(
  { key, param }: NoticeFields,
  knownParamSteps: readonly Step[],
  otherSteps: readonly Step[],
  emoji = false,
): Message {
  if (hasMessage(key)) {
    return { key, param, paramSteps: knownParamSteps, wholeSteps: [], emoji };
  }
  return { key: null, param: key, paramSteps: otherSteps, wholeSteps: [], emoji };
}

function onServerNotice(fields: RecordFields): void {
  const { key, param } = readNotice(fields);
  const state = getState();
  if (hasMessage(key)) {
    const message: Message = {
      key,
      param,
      paramSteps: [decodeFlash],
      wholeSteps: [decodeFlash],
      emoji: false,
    };
    if (state === 2) {
      global(message);
      showToast(render(message, []), undefined, 'bottom', 'center');
    } else notice(message);
    return;
  }
  const message: Message = {
    key: null,
    param: key,
    paramSteps: [decodeFlash],
    wholeSteps: [],
    emoji: false,
  };
  if (state === 0) global(message);
  else if (state === 1) {
    notice(message);
    global(message);
  } else topLeftToast(message);
}

/** Shown the same way by "47" and "47x": a notice of the message decoded once more, or at a
 * table the routed server message and a toast. */
function showMessageToAll(message: Message): void {
  if (getState() === 2) {
    global(message);
    topLeftToast(message);
  } else notice(message, [decodeFlash]);
}

function onMessageToAll(fields: RecordFields): void {
  const steps = [decodeFlash, percentUnescape, decodeFlash];
  showMessageToAll(keyedMessage(readNotice(fields), steps, steps, true));
}

function onMessageToAllWithParameter(fields: RecordFields): void {
  const record = readNotice(fields);
  showMessageToAll(keyedMessage(record, [decodeFlash], []));
  // The table's quick-leave offer follows (field 2: seconds to the next game).
  if (record.key === '61') hooks.onNextGameAnnounced(fields);
}

/** "tost": field 1 the text. */
function onToast(fields: RecordFields): void {
  const [, text = ''] = fields;
  androidTost(decodeFlash(text));
}

function templateOnly(key: string, wholeSteps: readonly Step[] = []): Message {
  return { key, param: null, paramSteps: [], wholeSteps, emoji: false };
}

registerHandler('51', onServerNotice);
registerHandler('47', onMessageToAll);
registerHandler('47x', onMessageToAllWithParameter);
registerHandler('tost', onToast);

registerClientCommand('3', (_userId, value) => {
  if (hasMessage(value)) notice(templateOnly(value));
});

registerClientCommand('4', (_userId, value) => {
  if (!hasMessage(value)) return;
  const message = templateOnly(value, [decodeFlash]);
  global(message);
  topLeftToast(message);
});

registerClientCommand('11', (_userId, value) => {
  if (!hasMessage('52')) return;
  notice({ key: '52', param: value, paramSteps: [], wholeSteps: [], emoji: false });
});
