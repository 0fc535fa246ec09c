/*
 * Checks how chat text codes turn into emoji and smiley pictures, and how the picker puts them
 * into the chat input. The first group compares emojiEncode, which yields nodes for display, with
 * emojiEncodeInput, which yields text for an input, using one shared table of rows. The second
 * group drives the picker through real clicks and pointer events on a page built afresh before
 * each test. Fake timers let the delayed focus after a pick be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import '../../src/core/serverNotices';
import { updateMyData } from '../../src/core/session';
import { salonChat } from '../../src/lobby/chatPanel';
import {
  emojiEncode,
  emojiEncodeInput,
  PICK_FOCUS_MS,
  showSmiley,
  smileySelect,
} from '../../src/lobby/emoji';
import '../../src/lobby/lobby';
import { el } from '../fixtures/dom';
import { freshChatPage, leaveChatPage } from '../fixtures/chat';

beforeEach(() => {
  vi.useFakeTimers();
  freshChatPage();
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; once real timers are back,
  // that call could no longer reach them.
  vi.clearAllTimers();
  vi.useRealTimers();
  leaveChatPage();
});

/** Shown text as a string: each picture written as its file name in brackets. */
function shown(text: string): string {
  // The source of a picture is read back as an absolute URL, so only its path is compared, without
  // the leading slash: "[smileys/laugh0.gif]".
  return [...emojiEncode(text).childNodes]
    .map((node) =>
      node instanceof HTMLImageElement
        ? `[${new URL(node.src).pathname.slice(1)}]`
        : (node.textContent ?? ''),
    )
    .join('');
}

/**
 * Row order matters where codes overlap: "O:)" and "3:)" stand before ":)", which would otherwise
 * eat their last two characters and leave a stray "O" or "3".
 */
const ROWS: readonly (readonly [string, string])[] = [
  ['O:)', '\u{1F47C}'],
  ['3:)', '\u{1F608}'],
  [':)', '\u{1F642}'],
  [':(', '\u{1F641}'],
  [':D', '\u{1F600}'],
  [':d', '\u{1F600}'],
  [':P', '\u{1F61B}'],
  [':p', '\u{1F61C}'],
  ['xD', '\u{1F606}'],
  [';(', '\u{1F625}'],
  [':o', '\u{1F62E}'],
  [':O', '\u{1F62E}'],
  [';)', '\u{1F609}'],
  [":'(", '\u{1F622}'],
  [':*', '\u{1F619}'],
  ['<3', '\u{1F497}'],
  ['$)', '\u{1F911}'],
  ['o.O', '\u{1F92A}'],
  [':b', '\u{1F618}'],
  [':B', '\u{1F618}'],
  [':skull:', '\u{1F480}'],
  ['(laugh)', '[smileys/laugh0.gif]'],
  ['(laugh1)', '[smileys/laugh1.gif]'],
  ['(laugh2)', '[smileys/laugh2.gif]'],
  ['(handsup)', '[smileys/handsup.gif]'],
  ['(music)', '[smileys/smmusic.gif]'],
];

describe('the codes', () => {
  it.each(ROWS.map(([code, result], i) => [i + 1, code, result] as const))(
    'row %i: "%s" becomes %s',
    (_row, code, result) => {
      expect(shown(`a ${code} b`)).toBe(`a ${result} b`);
      // An input holds only text, so a code whose result is a picture stays as typed there, while
      // an emoji code is replaced in both outputs.
      const typed = result.startsWith('[') ? code : result;
      expect(emojiEncodeInput(`a ${code} b`)).toBe(`a ${typed} b`);
    },
  );

  // An earlier row wins over a code that starts further left or is longer. In ":O:)" the first row
  // takes "O:)" and leaves the colon; in ":o.O" the row for ":o" comes before "o.O", so ".O"
  // remains. Case counts too: "xd" is no code.
  it.each([
    ['O:)', '\u{1F47C}'],
    ['3:)', '\u{1F608}'],
    [':):)', '\u{1F642}\u{1F642}'],
    [':))', '\u{1F642})'],
    [':O:)', ':\u{1F47C}'],
    [':o.O', '\u{1F62E}.O'],
    ['xd :-)', 'xd :-)'],
    ['(laugh1)(laugh)', '[smileys/laugh1.gif][smileys/laugh0.gif]'],
    ['(laugh', '(laugh'],
  ])('the rows apply in order: "%s" becomes %s', (text, result) => {
    expect(shown(text)).toBe(result);
  });

  it.each([
    ['a<)b', 'a<)b'],
    ['&)', '&)'],
    ['&lt;3', '&lt;3'],
    ['<3<b>', '\u{1F497}<b>'],
  ])('finds codes on the plain text only: "%s" shows as %s', (text, result) => {
    const out = emojiEncode(text);
    expect(shown(text)).toBe(result);
    // Having only text nodes proves that "<b>" was not parsed into an element; "&lt;3" likewise
    // stays unread as an entity and so never matches "<3".
    expect([...out.childNodes].every((n) => n.nodeType === Node.TEXT_NODE)).toBe(true);
  });

  it('makes the smiley pictures inert, in the look of smileys', () => {
    const picture = emojiEncode('(music)').firstChild as HTMLImageElement;
    expect(picture.className).toBe('csmiley');
    expect(picture.alt).toBe('(music)');
  });

  it('shows the codes of a global message as emoji and pictures', () => {
    updateMyData({ seviye: 1 });
    runData('7||1||Oda||1||');
    // The message body arrives percent-encoded and reads "duyuru :) (laugh)" once decoded, giving
    // one emoji and one picture.
    runData('47||duyuru%20%3A%29%20%28laugh%29||');
    expect(el('noticeLayer').textContent).toContain('duyuru \u{1F642}');
    expect(el('noticeLayer').querySelector('img.csmiley')).not.toBeNull();
  });
});

describe('the picker', () => {
  const input = (): HTMLInputElement => el('chatInputGenel') as HTMLInputElement;

  function press(item: Element, type: 'pointerdown' | 'pointerup'): void {
    item.dispatchEvent(new PointerEvent(type, { bubbles: true }));
  }

  it('builds 77 emoji and 5 smileys once, and closes on a second press of its button', () => {
    salonChat();
    el('chatSmileyButton').click();
    expect(el('smileyPanel').hidden).toBe(false);
    expect(el('smileyPanel').querySelectorAll('.smileyItem')).toHaveLength(77);
    expect(el('smileyPanel').querySelectorAll('.smileyPicture')).toHaveLength(5);
    const first = el('smileyPanel').querySelector('.smileyItem');
    el('chatSmileyButton').click();
    expect(el('smileyPanel').hidden).toBe(true);
    el('chatSmileyButton').click();
    // Comparing element identity, not just the count, shows that reopening reuses the items
    // instead of building them again.
    expect(el('smileyPanel').querySelector('.smileyItem')).toBe(first);
  });

  it('adds an emoji when the finger lifts and a smiley when it presses, then focuses', () => {
    salonChat();
    showSmiley(input());
    const emoji = el('smileyPanel').querySelector('.smileyItem') as HTMLElement;
    const smiley = el('smileyPanel').querySelector('.smileyPicture') as HTMLElement;
    // Each item first gets the event it must ignore, so the input has to stay empty until the
    // matching events follow.
    press(emoji, 'pointerdown');
    press(smiley, 'pointerup');
    expect(input().value).toBe('');
    press(emoji, 'pointerup');
    press(smiley, 'pointerdown');
    expect(input().value).toBe('\u{1F642}(laugh)');
    // Focus comes from a timer, so the clock has to move before the caret can be found at the end
    // of the text.
    vi.advanceTimersByTime(PICK_FOCUS_MS);
    expect(document.activeElement).toBe(input());
    expect(input().selectionStart).toBe(input().value.length);
    expect(el('smileyPanel').hidden).toBe(false);
  });

  // The limit is tested on the length before the pick: at 119 the nine characters of "(handsup)"
  // go in whole and give 128, while at 120 nothing is added.
  it.each([
    [119, 128],
    [120, 120],
  ])('with %i characters in the input a pick of "(handsup)" leaves %i', (before, after) => {
    salonChat();
    showSmiley(input());
    input().value = 'x'.repeat(before);
    smileySelect('(handsup)');
    expect(input().value).toHaveLength(after);
  });

  it("adds nothing to a guest's closed room input", () => {
    updateMyData({ seviye: 0 });
    salonChat();
    showSmiley(input());
    smileySelect(':)');
    expect(input().value).toBe('');
  });

  it('hides the colour picker when it opens', () => {
    updateMyData({ seviye: 2 });
    runData('7||1||Oda||1||');
    el('colorSelector').click();
    expect(el('iColorPicker').hidden).toBe(false);
    el('chatSmileyButton').click();
    expect(el('iColorPicker').hidden).toBe(true);
    // The exclusion works both ways: reopening the colour picker closes the smiley panel.
    el('colorSelector').click();
    expect(el('smileyPanel').hidden).toBe(true);
  });
});
