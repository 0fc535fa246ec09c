// Public chat: the lines that the user sends to the room or the table, gold and global
// messages, and the lines that arrive: through the viewer's filters and the blocks into the
// room log, the table log, a speech bubble over a seat or a spectator's toast.
//
// Every outside text (nicks, lines, gold messages) reaches the screen as text: the decoding
// steps run on plain text, the emoji codes are found on the decoded text, and the pieces are
// inserted as text nodes beside the program's own decorations and smiley pictures.

import { addGlobalLog, addLogTo, isGenelChatBlocked, masaLog, salonLog } from '../core/chatLogs';
import { decodeFlash, percentEscape, percentUnescape, unikodDecode } from '../core/codecs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { hooks } from '../core/hooks';
import { nativeLog } from '../core/native';
import { decorated, fragment, type Piece } from '../core/richText';
import { myData } from '../core/session';
import { playSound } from '../core/sounds';
import { sendRecord } from '../core/stream';
import { getGenelChatIzin, getGoldmsgIzin } from '../core/settingsDialog';
import { atTickEnd } from '../core/tickEnd';
import { showToast } from '../core/toasts';
import { BOXES, getPlayer, type ScreenBox } from '../table/tableState';
import { isBlocked } from './blockList';
import { emojiEncode, emojiEncodeInput } from './emoji';
import { nickColourCss } from './nickColor';
import { knownUser } from './userList';

interface PublicChatState {
  /** Table lines of guests are shown (`misafirMasa`): never in this client. */
  misafirMasa: boolean;
  /** `bubleIntervals`: the hide timer of each box's speech bubble. */
  bubleIntervals: Map<ScreenBox, ReturnType<typeof setTimeout>>;
  /** When each box's bubble hides (ms since the epoch): 10 s after its last line. */
  bubbleHidesAt: Map<ScreenBox, number>;
  /** The text that each box's bubble shows at the end of the running record tick. */
  waitingBubbles: Map<ScreenBox, Piece | (() => Piece)>;
}

function freshPublicChat(): PublicChatState {
  return {
    misafirMasa: false,
    bubleIntervals: new Map(),
    bubbleHidesAt: new Map(),
    waitingBubbles: new Map(),
  };
}

const state: PublicChatState = freshPublicChat();

export const BUBBLE_MS = 10_000;
/** A line needs this many characters to be sent. */
export const MIN_LINE = 2;
const NICK_COLOUR = '6633CC';
const GOLD_COLOUR = '470081';
const GUEST_PREFIX = 'Misafir';

function isOwnId(userid: string): boolean {
  return userid !== '' && userid === myData.userid;
}

// ---- Sending --------------------------------------------------------------------------------

/** The prefixes of gold and global messages: where the rest begins and how long it must be. */
const PREFIXES: readonly { prefix: string; key: 'gmsg' | 'global'; from: number; min: number }[] = [
  { prefix: '/gmsg', key: 'gmsg', from: 6, min: MIN_LINE },
  { prefix: '/goldmsg', key: 'gmsg', from: 9, min: MIN_LINE },
  { prefix: '/global', key: 'global', from: 8, min: 0 },
];

/**
 * `sendToGlobal`: a gold or global message by its prefix; otherwise (also for a prefix whose
 * rest is too short) a line of the channel, with its local copy and sound.
 */
export function sendToGlobal(channel: number, text: string): void {
  for (const { prefix, key, from, min } of PREFIXES) {
    if (!text.startsWith(prefix)) continue;
    const rest = text.slice(from);
    if (rest.length < min) break;
    sendRecord(key, [percentEscape(rest)]);
    return;
  }
  const escaped = percentEscape(text);
  sendRecord('15', [String(channel), escaped]);
  addMyTextToLog(channel, escaped);
  playSound('chatsend');
}

// ---- Lines ----------------------------------------------------------------------------------

/** A chat line: all bold in the writer's colour, or the nick bold in the chat's own colour. */
function chatLine(nick: string, colour: string | null, text: Piece): Node {
  if (colour !== null) return decorated({ bold: true, color: colour }, nick, ':', text);
  return fragment(decorated({ bold: true, color: NICK_COLOUR }, nick), ':', text);
}

/** The nick of a line: `decodeFlash`, then percent-unescape. */
function lineNick(nick: string): string {
  return percentUnescape(decodeFlash(nick));
}

/** The text of a line before its emoji: `decodeFlash`, percent-unescape, `decodeFlash`. */
function lineText(text: string): string {
  return decodeFlash(percentUnescape(decodeFlash(text)));
}

/**
 * `addMyTextToLog`: the local copy of the user's own line. The second percent-unescape runs on
 * the text runs alone, after the codes have been found, so it can only ever make text.
 */
function addMyTextToLog(channel: number, escaped: string): void {
  const own = knownUser(myData.userid);
  const nick = own === undefined ? myData.nick : lineNick(own.nick);
  const text = emojiEncode(percentUnescape(escaped), percentUnescape);
  addLogTo(channel, chatLine(nick, nickColourCss(own?.ncolor), text));
}

/** The viewer's `genelChatIzin` filter (the settings dialog's) on a writer. */
function chatAllowed(userid: string): boolean {
  switch (getGenelChatIzin()) {
    case '1':
      return hooks.isArkadas(userid);
    case '2':
      return false;
    case '3': {
      const writer = knownUser(userid);
      return writer === undefined || !(Number(writer.seviye) <= 1);
    }
    default:
      return true;
  }
}

/** `onSalonChat`: a room line; the user's own is in the log already as its local copy. */
function onSalonChat(nick: string, userid: string, text: string): void {
  if (isOwnId(userid) || !chatAllowed(userid) || isBlocked(userid)) return;
  // "Sohbeti Kapat": while it is on, room lines are not shown.
  if (isGenelChatBlocked()) return;
  const line = chatLine(
    lineNick(nick),
    nickColourCss(knownUser(userid)?.ncolor),
    emojiEncode(lineText(text)),
  );
  salonLog(line);
}

/** The boxes whose player wrote the line; an empty id is nobody's. */
function boxesOf(userid: string): ScreenBox[] {
  return userid === '' ? [] : BOXES.filter((box) => getPlayer(box).userid === userid);
}

/**
 * `onMasaChat`: a table line: a bubble over every box of the writer, the table log unless the
 * writer is the user, a toast when the writer watches. The filters apply to own lines too.
 */
function onMasaChat(nick: string, userid: string, text: string): void {
  const shownNick = lineNick(decodeFlash(nick));
  const shownText = lineText(decodeFlash(text));
  if (!chatAllowed(userid)) return;
  if (!state.misafirMasa && userid.startsWith(GUEST_PREFIX)) return;
  if (isBlocked(userid)) return;
  const boxes = boxesOf(userid);
  for (const box of boxes) {
    showChat(box, () => emojiEncode(shownText));
    nativeLog(shownNick + ' : ' + emojiEncodeInput(shownText));
  }
  const toLog = !isOwnId(userid);
  const toToast = boxes.length === 0;
  if (!toLog && !toToast) return;
  // Made once: the log gets a copy when the toast shows the line too.
  const shown = emojiEncode(shownText);
  if (toLog) {
    const text = toToast ? shown.cloneNode(true) : shown;
    masaLog(chatLine(shownNick, nickColourCss(knownUser(userid)?.ncolor), text));
  }
  if (toToast) showToast(fragment(shownNick, ' (Seyirci): ', shown), undefined, 'top', 'left');
}

/** `onGoldMessage`: in the active log, bold in the gold colour; blocks do not apply. */
function onGoldMessage(nick: string, text: string, userid: string): void {
  const permission = getGoldmsgIzin();
  if (permission === '2') return;
  if (permission === '1' && !hooks.isArkadas(userid)) return;
  addGlobalLog(decorated({ bold: true, color: GOLD_COLOUR }, '*', nick, ' : ', text));
}

// ---- Speech bubbles -------------------------------------------------------------------------

/**
 * `showChat`: the box's bubble shows the text; the box's own timer hides it 10 s later. The
 * text may come as its maker: in a record tick a bubble shows only the last of the tick's lines
 * for its box, so only that one is made, at the tick's end.
 */
function showChat(box: ScreenBox, text: Piece | (() => Piece)): void {
  state.bubbleHidesAt.set(box, Date.now() + BUBBLE_MS);
  // A running timer runs before the new time and then runs on to it: a tick of many lines
  // would otherwise stop and start a timer for each.
  if (!state.bubleIntervals.has(box)) setBubbleTimer(box, BUBBLE_MS);
  if (atTickEnd(drawWaitingBubbles)) state.waitingBubbles.set(box, text);
  else drawBubble(box, text);
}

function drawWaitingBubbles(): void {
  for (const [box, text] of state.waitingBubbles) drawBubble(box, text);
  state.waitingBubbles.clear();
}

function drawBubble(box: ScreenBox, text: Piece | (() => Piece)): void {
  const bubble = document.getElementById('spech' + box);
  if (bubble === null) return;
  bubbleText(bubble, box).replaceChildren(fragment(typeof text === 'function' ? text() : text));
  bubble.hidden = false;
}

/** The text part of a box's bubble, made in it the first time the bubble shows. */
function bubbleText(bubble: HTMLElement, box: ScreenBox): HTMLElement {
  const id = 'spechText' + box;
  const found = document.getElementById(id);
  if (found !== null) return found;
  const text = document.createElement('div');
  text.id = id;
  text.className = 'spechText';
  bubble.append(text);
  return text;
}

function setBubbleTimer(box: ScreenBox, ms: number): void {
  state.bubleIntervals.set(
    box,
    setTimeout(() => onBubbleTimer(box), ms),
  );
}

function onBubbleTimer(box: ScreenBox): void {
  state.bubleIntervals.delete(box);
  const left = (state.bubbleHidesAt.get(box) ?? 0) - Date.now();
  if (left > 0) setBubbleTimer(box, left);
  else hideChatBalon(box);
}

function hideChatBalon(box: ScreenBox): void {
  clearTimeout(state.bubleIntervals.get(box));
  state.bubleIntervals.delete(box);
  state.waitingBubbles.delete(box);
  const bubble = document.getElementById('spech' + box);
  if (bubble !== null) bubble.hidden = true;
}

/** `gameLogAdd`: a line of the game's log, shown as a toast at the top, ending at the left
 * (a gift bought at the table is told this way). */
export function gameLogAdd(text: Piece): void {
  showToast(text, undefined, 'top', 'left');
}

// ---- Records --------------------------------------------------------------------------------

const field = (fields: RecordFields, n: number): string => fields[n] ?? '';

/** "30": field 1 the channel, "0" room or "1" table; any other channel is ignored. */
function onChatLine(fields: RecordFields): void {
  const line = [field(fields, 2), field(fields, 3), field(fields, 4)] as const;
  if (fields[1] === '0') onSalonChat(...line);
  else if (fields[1] === '1') onMasaChat(...line);
}

registerHandler('30', onChatLine);
registerHandler('gmsg', (fields) =>
  onGoldMessage(
    decodeFlash(field(fields, 1)),
    unikodDecode(decodeFlash(field(fields, 2))),
    field(fields, 3),
  ),
);

/** Back to a fresh page (tests): every bubble timer stopped. */
export function resetPublicChat(): void {
  for (const timer of state.bubleIntervals.values()) clearTimeout(timer);
  Object.assign(state, freshPublicChat());
}
