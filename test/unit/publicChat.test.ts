/*
 * Checks public chat in both directions. Lines typed or passed to `sendToGlobal` are compared with
 * the records in `shell.sent` and with the local log; incoming "30" and "gmsg" records go through
 * `runData` and are looked for in the logs, the bubbles over the seats and the toasts. Screen,
 * seats, user list, filters and blocked users are shared page state, so a test sets them before
 * the record they should affect. The user list and table view modules are imported only for what
 * loading them does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { genelChatBlockMode } from '../../src/core/chatLogs';
import { runData } from '../../src/core/dispatcher';
import { updateMyData } from '../../src/core/session';
import { blockUser, unblockUser } from '../../src/lobby/blockList';
import {
  chatMode0,
  closeIfChatOpened,
  getChatTarget,
  GUEST_PLACEHOLDER,
  masaChat,
  salonChat,
  sohbetToogle,
} from '../../src/lobby/chatPanel';
import type { GenelChatIzin, GoldmsgIzin } from '../../src/core/settingsDialog';
import { BUBBLE_MS, sendToGlobal } from '../../src/lobby/publicChat';
import { runTick } from '../../src/core/tickEnd';
import '../../src/lobby/userList';
import '../../src/table/tableView';
import type { ScreenBox } from '../../src/table/tableState';
import { el } from '../fixtures/dom';
import {
  atScreen,
  chooseChatFilters,
  freshChatPage,
  leaveChatPage,
  logLines,
  seat,
  userRecord,
  type Shell,
} from '../fixtures/chat';

let shell: Shell;

// The fake clock is installed before the page is built, because the bubble tests move time forward
// by hand.
beforeEach(() => {
  vi.useFakeTimers();
  shell = freshChatPage();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  leaveChatPage();
});

function input(): HTMLInputElement {
  return el('chatInputGenel') as HTMLInputElement;
}

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to run whatever
 * reacts to typing, such as the emoji replacement.
 */
function type(text: string): void {
  input().value = text;
  input().dispatchEvent(new InputEvent('input', { bubbles: true }));
}

function pressEnter(): void {
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

function click(id: string): void {
  el(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * A hidden bubble gives null whatever text is still in it, so an expired bubble differs from one
 * that shows an empty line.
 */
function bubble(box: ScreenBox): string | null {
  return el('spech' + box).hidden ? null : el('spechText' + box).textContent;
}

/** Whether the room log, the table log and the input are hidden. */
function hiddenParts(): boolean[] {
  return ['chatLog0', 'chatLog1', 'chatViewT'].map((id) => el(id).hidden === true);
}

function toasts(): string[] {
  return [...el('toastLayer').children].map((toast) => toast.textContent);
}

/**
 * Puts the given users into one list record, joined by "~". A writer's level and colour are made
 * known to the chat this way.
 */
function list(...users: Parameters<typeof userRecord>[0][]): void {
  runData('userListData||' + users.map(userRecord).join('~') + '||');
}

describe('sending', () => {
  // A gold message needs at least two characters after the command; "/gmsg a" goes out as an
  // ordinary line with the command in it. "/gmsgxyz" sends "yz": six characters, the length of
  // "/gmsg " with its space, are cut. Ordinary text is escaped, so a typed "||" becomes %7C%7C and
  // cannot split the record. Characters beyond one byte take the %u form, and an emoji takes two
  // of them.
  it.each([
    ['/gmsg ab', ['gmsg||ab||']],
    ['/gmsg a', ['15||0||/gmsg%20a||']],
    ['/gmsgxyz', ['gmsg||yz||']],
    ['/goldmsg merhaba', ['gmsg||merhaba||']],
    ['/goldmsg x', ['15||0||/goldmsg%20x||']],
    ['/global', ['global||||']],
    ['/global duyuru', ['global||duyuru||']],
    ['/me selam', ['15||0||/me%20selam||']],
    ['Çay || şeker', ['15||0||%C7ay%20%7C%7C%20%u015Feker||']],
    ['O:) 😀', ['15||0||O%3A%29%20%uD83D%uDE00||']],
  ])('"%s" goes out as %j', (text, records) => {
    sendToGlobal(0, text);
    expect(shell.sent).toEqual(records);
  });

  // The log and the command list are checked before the ordinary line is sent, so the one entry
  // and the one sound found afterwards belong to that line.
  it('gives an ordinary line its local copy and sound; gold and global messages neither', () => {
    sendToGlobal(0, '/gmsg ab');
    sendToGlobal(0, '/global x');
    expect(logLines(0)).toEqual([]);
    expect(shell.commands).toEqual([]);
    sendToGlobal(0, 'selam');
    expect(logLines(0)).toEqual(['Ben:selam']);
    expect(shell.commands).toEqual(['playSound,,ses/ses_chatgonder.ogg']);
  });

  // `chatMode0` switches the panel to the room log after `masaChat` has made the table the target.
  // The record must still carry channel 1, and the input is emptied once the line is sent.
  it('sends to the channel of the tab, whichever log the table panel shows', () => {
    atScreen(2);
    masaChat();
    sohbetToogle();
    chatMode0();
    type('masaya');
    pressEnter();
    expect(shell.sent).toEqual(['15||1||masaya||']);
    expect(logLines(1)).toEqual(['Ben:masaya']);
    expect(input().value).toBe('');
  });

  // Enter and the send button are both tried, since either could let the short line through.
  it('keeps a line of one character in the input and sends nothing', () => {
    type('a');
    pressEnter();
    click('chatSendButton');
    expect(shell.sent).toEqual([]);
    expect(input().value).toBe('a');
  });

  it('turns emoji codes into emoji while typing, and leaves smiley codes as text', () => {
    type(':p (music) <3');
    expect(input().value).toBe('\u{1F61C} (music) \u{1F497}');
  });

  // The own line is decoded before it is shown, so a typed %41 reads as "A". "(laugh)" becomes a
  // picture in the log, which adds nothing to `textContent`; that is why the code is cut from the
  // expected text. The other rows do not contain it and stay as they are.
  it.each([
    ['%41', 'Ben:A'],
    ['%3C', 'Ben:<'],
    ['<b>x</b> (laugh)', 'Ben:<b>x</b> (laugh)'],
  ])('shows the own line "%s" as text: %s', (typed, shown) => {
    sendToGlobal(0, typed);
    expect(logLines(0)).toEqual([shown.replace(' (laugh)', ' ')]);
    expect(el('chatLog0').querySelector('b')).toBeNull();
  });

  // Once the list holds the own id "me", the line takes its nick and colour from there: "Benim"
  // instead of "Ben". The list gives the colour without "#", and the log adds it.
  it('shows the own line in the own colour once the own user is known', () => {
    list({ userid: 'me', nick: 'Benim', ncolor: '0a0' });
    sendToGlobal(0, 'renkli');
    const line = el('chatLog0').firstElementChild?.firstElementChild as HTMLElement;
    expect(line.textContent).toBe('Benim:renkli');
    expect(line.style.color).toBe('#0a0');
    expect(line.style.fontWeight).toBe('bold');
  });
});

describe('the input between the room and the table', () => {
  // The click in the room proves that the table's draft is not sent to the wrong channel. The
  // second `masaChat` runs while the table is already the target, and must not put the stored
  // older draft over the newer text.
  it("moves the table's draft away in the room and gives it back at the next table", () => {
    atScreen(2);
    masaChat();
    type('yarım kalan');
    atScreen(1);
    salonChat();
    expect(input().value).toBe('');
    click('chatSendButton');
    expect(shell.sent).toEqual([]);
    atScreen(2);
    masaChat();
    expect(input().value).toBe('yarım kalan');
    // Drawing the table again keeps what is being typed.
    type('yarım kalan ve fazlası');
    masaChat();
    expect(input().value).toBe('yarım kalan ve fazlası');
    expect(getChatTarget()).toBe(1);
  });

  // A script can fill a disabled input, so the text set here shows that the send button itself
  // refuses and does not merely find an empty field.
  it('closes the room to a guest: a placeholder, no touches, a send button that does nothing', () => {
    updateMyData({ seviye: 0 });
    salonChat();
    expect(input().disabled).toBe(true);
    expect(input().placeholder).toBe(GUEST_PLACEHOLDER);
    expect(input().value).toBe('');
    input().value = 'deneme';
    click('chatSendButton');
    expect(shell.sent).toEqual([]);
    atScreen(2);
    masaChat();
    expect(input().disabled).toBe(false);
    expect(input().placeholder).toBe('');
  });
});

describe('the table chat panel', () => {
  // The three flags stand for room log, table log and input, so the panel opens with only the room
  // log hidden. The press lands on an element outside the panel's own tabs. Closing once more must
  // leave it closed, not toggle it.
  it('opens on the chat icon on the "Masa" tab, telling the shell, and closes at a press', () => {
    atScreen(2);
    masaChat();
    click('chatIcon');
    expect(shell.commands).toEqual(['chatModeOn,,']);
    expect(el('chatPanelContainer').hidden).toBe(false);
    expect(hiddenParts()).toEqual([true, false, false]);
    expect(el('showMasaChat').classList.contains('minChatOn')).toBe(true);
    click('showSalonChat');
    expect([el('chatLog0').hidden, el('chatLog1').hidden]).toEqual([false, true]);
    el('tasCekDiv').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(el('chatPanelContainer').hidden).toBe(true);
    expect(hiddenParts()).toEqual([true, true, true]);
    expect(el('chatLog0').classList.contains('chatInPanel')).toBe(false);
    closeIfChatOpened();
    expect(el('chatPanelContainer').hidden).toBe(true);
  });

  // The second toggle has to open the panel. If drawing the table had hidden it but left it marked
  // as open, this toggle would close it instead.
  it('is closed whole when the table is drawn while it is open', () => {
    atScreen(2);
    sohbetToogle();
    runData('8||4||Masa||10||0||0||k5||40||||sahip||1||0||0||0||1||sahip||0||0||0||0||0||');
    expect(el('chatPanelContainer').hidden).toBe(true);
    sohbetToogle();
    expect(el('chatLog1').hidden).toBe(false);
  });
});

describe('receiving', () => {
  const writer = { userid: 'w', nick: 'Yazan', seviye: '1' };

  // A `writerLevel` of null means the writer is not put in the user list. The default of "1"
  // replaces only undefined, so null gets through. Under permission "3" such an unknown writer is
  // shown, while a known one of level 1 is not.
  it.each<{
    case: string;
    permission: GenelChatIzin;
    friend?: boolean;
    writerLevel?: string | null;
    blocked?: boolean;
    quiet?: boolean;
    shown: boolean;
  }>([
    { case: 'everything', permission: '0', shown: true },
    { case: 'friends only, a stranger', permission: '1', shown: false },
    { case: 'no level 1 or less, a member', permission: '3', writerLevel: '1', shown: false },
    { case: 'no level 1 or less, a gold member', permission: '3', writerLevel: '2', shown: true },
    {
      case: 'no level 1 or less, an unknown writer',
      permission: '3',
      writerLevel: null,
      shown: true,
    },
    { case: 'none', permission: '2', shown: false },
    { case: 'a blocked writer', permission: '0', blocked: true, shown: false },
    { case: '"Sohbeti Kapat" on', permission: '0', quiet: true, shown: false },
  ])('a room line: $case', ({ permission, writerLevel = '1', blocked, quiet, shown }) => {
    if (writerLevel !== null) list({ ...writer, seviye: writerLevel });
    chooseChatFilters(permission, '0');
    if (blocked) blockUser('w');
    if (quiet) genelChatBlockMode();
    // With `quiet` set, the record arrives between the two block mode calls, so it is judged with
    // the chat switched off.
    runData('30||0||Yazan||w||merhaba||');
    if (quiet) genelChatBlockMode();
    expect(logLines(0)).toEqual(shown ? ['Yazan:merhaba'] : []);
  });

  // Both escape forms occur in one line: two digits for ü and ç, %u with four digits for ş.
  it('shows the fixture line with its Turkish letters decoded', () => {
    runData('30||0||Ali||5||%FC%E7%u015F||');
    expect(logLines(0)).toEqual(['Ali:üçş']);
  });

  it("drops the user's own room line and a line of another channel", () => {
    runData('30||0||Ben||me||kendi||');
    runData('30||2||Yazan||w||nereye||');
    expect([logLines(0), logLines(1)]).toEqual([[], []]);
  });

  // The log puts the newest line first, so the stranger's line, received second, is the first
  // child.
  it("colours a known writer's line; an unknown writer's nick is in the chat's own colour", () => {
    list({ ...writer, ncolor: 'c0c' });
    runData('30||0||Yazan||w||renk||');
    runData('30||0||Gelen||x||renksiz||');
    const [plain, coloured] = [...el('chatLog0').children].map(
      (line) => line.firstElementChild as HTMLElement,
    );
    expect(coloured?.style.color).toBe('#c0c');
    expect(plain?.textContent).toBe('Gelen');
    expect(plain?.style.color).toBe('#6633CC');
  });

  // The writer sits at two boxes, which gives two bubbles and two shell log entries but one line
  // in the chat log. The second line comes at 9 s. At 10 s the first timer would have run out, yet
  // "ikinci" must still show; it goes at 19 s, ten seconds after its own start.
  it('shows a table line as a bubble over every box of the writer, restarting its 10 s', () => {
    atScreen(2);
    seat(1, 'w');
    seat(3, 'w');
    runData('30||1||Yazan||w||ilk :)||');
    expect([bubble(1), bubble(3), bubble(0)]).toEqual(['ilk \u{1F642}', 'ilk \u{1F642}', null]);
    expect(logLines(1)).toEqual(['Yazan:ilk \u{1F642}']);
    expect(shell.log).toEqual(['Yazan : ilk \u{1F642}', 'Yazan : ilk \u{1F642}']);
    vi.advanceTimersByTime(BUBBLE_MS - 1000);
    runData('30||1||Yazan||w||ikinci||');
    vi.advanceTimersByTime(1000);
    expect(bubble(1)).toBe('ikinci');
    vi.advanceTimersByTime(BUBBLE_MS - 1000);
    expect([bubble(1), bubble(3)]).toEqual([null, null]);
    expect(toasts()).toEqual([]);
  });

  // The four records share one tick. "bir" is replaced by "iki" in the bubble, but the log keeps
  // both, newest first. "(laugh)" and "(music)" become pictures, so they are missing from the text
  // and counted separately: two in the log, one in the spectator's toast.
  it("shows a tick's last table line of each writer in the bubble, and every line in the log", () => {
    atScreen(2);
    seat(1, 'w');
    seat(3, 'v');
    runTick(() => {
      runData('30||1||Yazan||w||bir (laugh)||');
      runData('30||1||Öteki||v||öbür||');
      runData('30||1||Yazan||w||iki :)||');
      runData('30||1||İzleyen||izleyen||bakıyorum (music)||');
    });
    expect([bubble(1), bubble(3)]).toEqual(['iki \u{1F642}', 'öbür']);
    expect(logLines(1)).toEqual([
      'İzleyen:bakıyorum ',
      'Yazan:iki \u{1F642}',
      'Öteki:öbür',
      'Yazan:bir ',
    ]);
    expect(el('chatLog1').querySelectorAll('img.csmiley')).toHaveLength(2);
    expect(el('toastLayer').querySelectorAll('img.csmiley')).toHaveLength(1);
    expect(toasts()).toEqual(['İzleyen (Seyirci): bakıyorum ']);
  });

  // A writer who sits at no box counts as a spectator, and so does one with an empty id. The own
  // line gets its bubble but no log entry.
  it("shows the user's own table line as a bubble only, and a spectator's as a toast", () => {
    atScreen(2);
    seat(2, 'me');
    runData('30||1||Ben||me||benden||');
    runData('30||1||İzleyen||izleyen||seyirden||');
    runData('30||1||Kimse||||boş||');
    expect(bubble(2)).toBe('benden');
    expect(logLines(1)).toEqual(['Kimse:boş', 'İzleyen:seyirden']);
    expect(toasts()).toEqual(['İzleyen (Seyirci): seyirden', 'Kimse (Seyirci): boş']);
  });

  // The writer is seated, so a line that got through would appear as a bubble. Guests are dropped
  // even with the filter fully open, and "friends only" drops the own line too, since the user is
  // not on the own friend list.
  it.each<{ case: string; permission: GenelChatIzin; userid: string; blocked?: boolean }>([
    { case: 'a guest writer', permission: '0', userid: 'Misafir12' },
    { case: 'a blocked writer', permission: '0', userid: 'w', blocked: true },
    { case: 'the own line with friends only', permission: '1', userid: 'me' },
  ])(
    'drops a table line of $case: no bubble, no log, no toast',
    ({ permission, userid, blocked }) => {
      atScreen(2);
      seat(0, userid);
      chooseChatFilters(permission, '0');
      if (blocked) blockUser(userid);
      runData(`30||1||Yazan||${userid}||gizli||`);
      expect([bubble(0), logLines(1), toasts()]).toEqual([null, [], []]);
    },
  );

  // Blocking discards a line when it arrives; nothing is kept to be shown after the block is
  // lifted.
  it('lets the next line of an unblocked writer through, and not the lines dropped before', () => {
    blockUser('w');
    runData('30||0||Yazan||w||önce||');
    unblockUser('w');
    runData('30||0||Yazan||w||sonra||');
    expect(logLines(0)).toEqual(['Yazan:sonra']);
  });
});

// Only filter "0" lets a stranger's message through. The ":)" stays as typed here, whereas in a
// table line it turns into an emoji.
describe('gold messages', () => {
  it.each<{ permission: GoldmsgIzin; shown: boolean }>([
    { permission: '0', shown: true },
    { permission: '1', shown: false },
    { permission: '2', shown: false },
  ])(
    'with the gold filter "$permission" a stranger\'s is shown: $shown',
    ({ permission, shown }) => {
      chooseChatFilters('0', permission);
      runData('gmsg||Altın||duyuru :)||g||');
      expect(logLines(0)).toEqual(shown ? ['*Altın : duyuru :)'] : []);
    },
  );

  // The two fields use different encodings: %C4%B1 in the nick is ı as two UTF-8 bytes, while the
  // text uses the %u form for ş. The decoded <b> must appear as characters, not as an element.
  it('ignores the block list, goes to the active log, and is bold in its own colour', () => {
    blockUser('g');
    atScreen(2);
    runData('gmsg||Alt%C4%B1n||%3Cb%3E%u015Fey||g||');
    expect(logLines(1)).toEqual(['*Altın : <b>şey']);
    const line = el('chatLog1').firstElementChild?.firstElementChild as HTMLElement;
    expect([line.style.color, line.style.fontWeight]).toEqual(['#470081', 'bold']);
    expect(line.querySelector('b')).toBeNull();
  });
});
