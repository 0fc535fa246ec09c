/*
 * Feeds "31" records through runData as if they came from the server, works the mounted page by
 * clicks and keys, and reads the outcome from the conversations, the counters and the DOM. What
 * goes out is caught by two stubs: the bridge's socketSend fills `sent`, and window.confirm, which
 * carries the sound commands, fills `sounds`. The file-level beforeEach resets the modules, mounts
 * a new page and only then attaches the listeners, so a test starts with no partner, no permission
 * and no block. Conversations are strings with the newest line first, which the expected logs rely
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record } from '../../server/wire';
import { runData } from '../../src/core/dispatcher';
import { hooks } from '../../src/core/hooks';
import type { AppShellBridge } from '../../src/core/native';
import { resetSession, updateMyData } from '../../src/core/session';
import { setSoundOn } from '../../src/core/sounds';
import {
  blockUser,
  isBlocked,
  renderEngelusers,
  resetBlockList,
  setMasaUser,
  unblockUser,
} from '../../src/lobby/blockList';
import { resetFriendList, setArkadas } from '../../src/lobby/friendList';
import {
  getConversation,
  getOzelGenelCounter,
  getSelectedPM,
  getUnread,
  menuOzelAc,
  resetPrivateMessages,
  selectPM,
  setOzelAcik,
  setOzelIzin,
  setOzelIzinPolicy,
  showMesajlar,
} from '../../src/lobby/privateMessages';
import { el, tap } from '../fixtures/dom';
import { useHooks } from '../fixtures/hooks';
import { listenForTest } from '../fixtures/lobbyListeners';
import { mountPage } from '../fixtures/salonView';

let sent: string[];
let sounds: string[];

/** A private message "31" of the writer as the server sends it. */
function message(userid: string, text: string, nick = 'Ali'): void {
  // The nick is escaped here but the text goes into the record as given, so a caller escapes it
  // himself: 'selam%20d%C3%BCnya' arrives as "selam dünya".
  runData(record('31', userid, encodeURIComponent(nick), text));
}

/** The partners' rows as the list shows them: nick and counter (null while it is hidden). */
function rows(): { nick: string; count: string | null }[] {
  return [...el('ozelListe').querySelectorAll<HTMLElement>('.ozelItem')].map((row) => {
    const counter = row.querySelector<HTMLElement>('.ozelItemCounter');
    return {
      nick: row.querySelector('.ozelItemNick')?.textContent ?? '',
      count: counter === null || counter.hidden ? null : counter.textContent,
    };
  });
}

/**
 * Matches the exact nick; the first row wins if two partners share one. Throwing makes a test stop
 * at the lookup and not at a later use of undefined.
 */
function row(nick: string): HTMLElement {
  const found = [...el('ozelListe').querySelectorAll<HTMLElement>('.ozelItem')].find(
    (item) => item.querySelector('.ozelItemNick')?.textContent === nick,
  );
  if (found === undefined) throw new Error('no row of ' + nick);
  return found;
}

/** What both message buttons' counter boxes show; null for a hidden one. */
function totals(): (string | null)[] {
  return ['ozelMesajCounter0', 'ozelMesajCounter1'].map((id) =>
    el(id).hidden ? null : el(id).textContent,
  );
}

const shown = (id: string): boolean => !el(id).hidden;

function type(text: string): void {
  // Sets the value without an input event, which is enough for code that reads the field at the
  // moment of sending.
  (el('OZEL_TEXT') as HTMLInputElement).value = text;
}

beforeEach(() => {
  vi.useFakeTimers();
  useHooks();
  // The modules are loaded once for all tests here, so the state they hold would otherwise run on
  // from one test into the next.
  resetSession();
  resetBlockList();
  resetFriendList();
  resetPrivateMessages();
  mountPage();
  listenForTest();
  setSoundOn(true);
  // Id '15' is the user himself: a "31" record with this id counts as his own, and 'Ben' stands
  // before the lines he sends.
  updateMyData({ userid: '15', nick: 'Ben' });
  sent = [];
  sounds = [];
  window.android = { socketSend: (text: string) => void sent.push(text) } as AppShellBridge;
  // Sounds leave the page as a confirm call: 'playSound,,ses/ozelCome2.ogg' is noted as
  // 'ses/ozelCome2.ogg'. Returning true also answers yes to an ordinary question.
  window.confirm = (text?: string) => {
    if (text?.startsWith('playSound,,')) sounds.push(text.slice('playSound,,'.length));
    return true;
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the record filter of "31", in its order', () => {
  // Each step may drop the message before the next one looks at it: switched off, the
  // friends-only policy (which asks nothing of blocks), blocked, a guest's id; what passes is
  // the message's text when its writer is allowed, else the request marker.
  it.each([
    { what: 'private messages switched off', off: true, allowed: true, line: null },
    { what: 'friends only, an allowed writer who is no friend', policy: true, allowed: true },
    { what: 'friends only, a friend without a nick', policy: true, friend: '', allowed: true },
    {
      what: 'friends only, a blocked friend',
      policy: true,
      friend: 'Ali',
      blocked: true,
      allowed: true,
      line: 'Ali Şen:selam dünya \n',
    },
    { what: 'a blocked writer, though allowed', blocked: true, allowed: true, line: null },
    { what: 'a guest, though allowed', userid: 'Misafir52', allowed: true, line: null },
    { what: 'a guest, not blocked nor allowed', userid: 'Misafir52', line: null },
    { what: 'an allowed writer', allowed: true, line: 'Ali Şen:selam dünya \n' },
    { what: 'a writer not allowed yet', line: 'Ali Şen:**ozel yazma istegi \n' },
    { what: 'a refused writer', refused: true, line: 'Ali Şen:**ozel yazma istegi \n' },
  ])('$what: $line', (c) => {
    // A case without `line` expects the message to be dropped, and one without `userid` comes from
    // '200'. With neither `allowed` nor `refused` the writer has no permission entry at all, which
    // gives the same marker as an entry of '0'.
    const { userid = '200', off, policy, friend, blocked, allowed, refused, line = null } = c;
    if (off) setOzelAcik(false);
    if (policy) setOzelIzinPolicy('1');
    // Compared with undefined because the empty nick is a case of its own: such a friend is
    // entered in the list, yet his message is still dropped under the friends-only policy.
    if (friend !== undefined)
      setArkadas({ ad: friend, id: userid, avatar: '', from: '0', puan: '0' });
    if (blocked) blockUser(userid);
    if (allowed) setOzelIzin(userid, '1');
    if (refused) setOzelIzin(userid, '0');
    message(userid, 'selam%20d%C3%BCnya', 'Ali Şen');
    // A partner without messages has an empty conversation, which becomes null here to match the
    // table.
    expect(getConversation(userid) || null).toBe(line);
    // The request marker counts as a message like any other: it makes a row, an unread count of 1
    // and the sound.
    expect(rows()).toEqual(line === null ? [] : [{ nick: 'Ali Şen', count: '1' }]);
    expect(sounds).toEqual(line === null ? [] : ['ses/ozelCome2.ogg']);
  });

  it("keeps the user's own message without the sound", () => {
    message('15', 'deneme', 'Ben');
    expect(getConversation('15')).toBe('Ben:**ozel yazma istegi \n');
    expect(sounds).toEqual([]);
  });
});

describe('the counters', () => {
  // The two counters are independent. The total grows when the box is hidden, whoever is in the
  // reader; the writer's own count grows when someone else or nobody is in the reader, whether the
  // box is open or not.
  it.each([
    { what: 'box hidden, nobody in the reader', box: false, reader: null, total: '1', own: '1' },
    { what: 'box shown, another in the reader', box: true, reader: '300', total: null, own: '1' },
    {
      what: 'box hidden, the writer in the reader',
      box: false,
      reader: '200',
      total: '1',
      own: null,
    },
    {
      what: 'box shown, the writer in the reader',
      box: true,
      reader: '200',
      total: null,
      own: null,
    },
  ])('$what: total $total, the writer $own', ({ box, reader, total, own }) => {
    // The reader opened from the player menu, then the box left open or closed.
    if (reader !== null) menuOzelAc(reader, reader === '200' ? 'Ali' : 'Veli');
    // menuOzelAc opens the box too, so a case with a hidden box has to close it afterwards.
    // Closing keeps the selected partner, which is why the third case still expects no count for
    // the writer.
    if (box) showMesajlar();
    else tap('mesajBoxKapat');
    message('200', 'merhaba');
    expect(totals()).toEqual([total, total]);
    expect(getOzelGenelCounter()).toBe(total === null ? 0 : 1);
    expect(getUnread('200')).toBe(own === null ? 0 : 1);
    expect(row('Ali').querySelector<HTMLElement>('.ozelItemCounter')?.hidden).toBe(own === null);
    // The text shows, and not the marker, because opening from the player menu has already given
    // '200' permission.
    if (reader === '200') expect(el('OZEL_LOG').textContent).toBe('Ali:merhaba \n');
  });

  it("clears the total on a message button, and a partner's count on his row only", () => {
    message('200', 'bir');
    message('200', 'iki');
    message('300', 'üç', 'Veli');
    expect([getOzelGenelCounter(), ...totals()]).toEqual([3, '3', '3']);
    expect(rows()).toEqual([
      { nick: 'Ali', count: '2' },
      { nick: 'Veli', count: '1' },
    ]);
    // Opening the box clears the total of 3 (2 from Ali, 1 from Veli) but leaves both rows'
    // counts; the click on Ali's row then clears his 2 and keeps Veli's 1.
    tap('masaMesajButton');
    expect(shown('mesajBox')).toBe(true);
    expect(totals()).toEqual([null, null]);
    row('Ali').click();
    expect(rows()).toEqual([
      { nick: 'Ali', count: null },
      { nick: 'Veli', count: '1' },
    ]);
    expect(el('ozel_msg_nick').textContent).toBe('Ali');
  });

  it('opens the box from the lobby header\'s "Mesajlar" button', () => {
    message('200', 'bir');
    tap('headerMesajButton');
    expect([shown('mesajBox'), getOzelGenelCounter()]).toEqual([true, 0]);
  });
});

describe('the permission', () => {
  it('shows a first message of a writer not allowed as the marker, and the panel in the reader', () => {
    message('200', 'gizli%20metin');
    expect(rows()).toEqual([{ nick: 'Ali', count: '1' }]);
    expect(getConversation('200')).toBe('Ali:**ozel yazma istegi \n');
    row('Ali').click();
    expect([shown('ozel_msg_reader'), shown('ozel_blocked')]).toEqual([true, true]);
    expect(el('OZEL_LOG').textContent).not.toContain('gizli');
  });

  it('allows: the exact "16" record, the panel gone, later messages with their text', () => {
    message('200', 'bir');
    row('Ali').click();
    tap('ozelIzinVer');
    // Fields are parted by "||" and the record ends with one. The text is "***Ozel konusma izni
    // verildi" with its asterisks and spaces escaped.
    expect(sent).toEqual(['16||200||%2A%2A%2AOzel%20konusma%20izni%20verildi||']);
    expect(shown('ozel_blocked')).toBe(false);
    message('200', 'iki');
    // Newest first: the new text, the user's answer, then the old request at the bottom. 'bir'
    // stays a marker after the permission is given, since the marker was stored in place of the
    // text.
    expect(el('OZEL_LOG').textContent).toBe(
      'Ali:iki \nBen : ***Ozel konusma izni verildi \nAli:**ozel yazma istegi \n',
    );
  });

  it('refuses: the exact "16" record, the writer blocked and gone from the list', () => {
    message('200', 'bir');
    row('Ali').click();
    tap('ozelEngelle');
    expect(sent).toEqual(['16||200||%2A%2A%2AOzel%20gorusme%20reddedildi||']);
    // One press blocks the writer, closes the reader, clears the selection and removes the row.
    expect([isBlocked('200'), shown('ozel_msg_reader'), getSelectedPM(), rows()]).toEqual([
      true,
      false,
      '',
      [],
    ]);
    message('200', 'yine');
    expect(rows()).toEqual([]);
    // Unblocked through the table block list: his messages come again, as requests.
    unblockUser('200');
    // Lifting the block gives no permission, so the new message is a request again. Checking the
    // start of the conversation is checking its newest line.
    message('200', 'tekrar');
    expect(rows()).toEqual([{ nick: 'Ali', count: '1' }]);
    expect(getConversation('200').startsWith('Ali:**ozel yazma istegi \n')).toBe(true);
  });

  it('lets the player menu open a conversation with permission, the input focused soon after', () => {
    hooks.menuOzelAc('200', 'Ali');
    expect([shown('mesajBox'), shown('ozel_msg_reader'), shown('ozel_blocked')]).toEqual([
      true,
      true,
      false,
    ]);
    // The focus is set by a timer, so the fake clock has to move before the input is the active
    // element.
    vi.advanceTimersByTime(250);
    expect(document.activeElement).toBe(el('OZEL_TEXT'));
    message('200', 'selam');
    expect(el('OZEL_LOG').textContent).toBe('Ali:selam \n');
  });
});

describe('the "E" button', () => {
  it('blocks from the reader with a line under "System", the reader keeping the nick', () => {
    // With the permission in place the log keeps real texts, including the line under "System";
    // the next test shows the same press without it.
    setOzelIzin('200', '1');
    message('200', 'selam');
    row('Ali').click();
    // The arriving message has already played its sound; emptying the list leaves just the one
    // that the block's own line plays.
    sounds = [];
    tap('ozelEngelBtnx');
    expect([isBlocked('200'), el('ozelEngelBtnx').className]).toEqual([true, 'ozelEngelBtnOff']);
    expect(el('ozel_msg_nick').textContent).toBe('Ali');
    expect(el('OZEL_LOG').textContent).toBe('System:Kullanıcı engellendi \nAli:selam \n');
    expect(sounds).toEqual(['ses/ozelCome2.ogg']);
    // The table's block list shows him ticked.
    setMasaUser('200', 'Ali');
    renderEngelusers();
    expect((el('engeluser0') as HTMLInputElement).checked).toBe(true);
    message('200', 'duyuyor musun');
    expect(getConversation('200')).not.toContain('duyuyor');
  });

  it('unblocks on a second press, green again and without a line', () => {
    message('200', 'selam');
    row('Ali').click();
    tap('ozelEngelBtnx');
    // Taken after the block and before the unblock, so an equal conversation afterwards proves
    // that unblocking adds nothing.
    const before = getConversation('200');
    tap('ozelEngelBtnx');
    expect([isBlocked('200'), el('ozelEngelBtnx').className]).toEqual([false, 'ozelEngelBtnOn']);
    expect(getConversation('200')).toBe(before);
    // No permission was given here, so the line under "System" is stored as the marker too, just
    // like Ali's message.
    expect(before).toBe('System:**ozel yazma istegi \nAli:**ozel yazma istegi \n');
  });
});

describe('sending from the reader', () => {
  // Runs after the file-level beforeEach, whose page it needs, and leaves '200' selected in the
  // reader with permission.
  beforeEach(() => {
    hooks.menuOzelAc('200', 'Ali');
  });

  // A typed "|" becomes %7C, so 'a||b' travels as 'a%7C%7Cb' and cannot be taken for a field
  // separator. The asterisk is written %2A, which encodeURIComponent alone would leave as it is.
  it.each([
    ['a line, Enter', 'iyi oyunlar', '16||200||iyi%20oyunlar||'],
    ['Turkish letters and signs', 'şeker: 5*2', '16||200||%C5%9Feker%3A%205%2A2||'],
    ['a "||" typed', 'a||b', '16||200||a%7C%7Cb||'],
    ['a "|" at the edges', '|ab|', '16||200||%7Cab%7C||'],
  ])('sends %s escaped, with "|" written %7C', (_what, text, wire) => {
    type(text);
    el('OZEL_TEXT').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(sent).toEqual([wire]);
    // The conversation keeps the text as typed, not its escaped form.
    expect(getConversation('200')).toBe(`Ben : ${text} \n`);
    expect((el('OZEL_TEXT') as HTMLInputElement).value).toBe('');
    expect(sounds).toEqual([]);
  });

  it('sends nothing for one character, and nothing to a partner id that would split the record', () => {
    type('a');
    tap('ozelGonder');
    expect([sent, (el('OZEL_TEXT') as HTMLInputElement).value]).toEqual([[], 'a']);
    // With this id the record would begin '16||1||9||', which reads as partner '1' with the text
    // '9'. Nothing is sent and no line is stored.
    selectPM('1||9', 'Kötü');
    type('merhaba');
    tap('ozelGonder');
    expect([sent, getConversation('1||9')]).toEqual([[], '']);
  });

  it('clears the conversation and closes the reader', () => {
    type('bir');
    tap('ozelGonder');
    // Clearing empties the stored conversation and the log but keeps the partner selected; closing
    // the reader is what drops the selection.
    tap('ozelTemizle');
    expect([getConversation('200'), el('OZEL_LOG').textContent]).toEqual(['', '']);
    tap('ozelOkuKapat');
    expect([getSelectedPM(), shown('ozel_msg_reader')]).toEqual(['', false]);
    tap('mesajBoxKapat');
    expect(shown('mesajBox')).toBe(false);
  });
});

describe('outside texts', () => {
  it('shows a nick with markup as text in the row and the reader', () => {
    const nick = '<img src=x onerror=alert(1)><b>Ali</b>';
    message('200', 'selam', nick);
    row(nick).click();
    // The nick must show up as characters, so neither place may hold an element made from its
    // markup.
    for (const id of ['ozelListe', 'ozel_msg_reader'])
      expect(el(id).querySelector('b, img[src="x"]')).toBeNull();
    expect(el('ozel_msg_nick').textContent).toBe(nick);
    expect(el('OZEL_LOG').textContent).toBe(nick + ':**ozel yazma istegi \n');
  });
});
