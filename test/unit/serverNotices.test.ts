/*
 * Feeds server records to runData and checks where their messages appear and what text they show.
 * Notices and the big notice are read from the real page's elements, while log lines and toasts
 * are read from mocks. The screen state, set before a record runs, decides the route for many
 * records. The decoding tests send markup under several layers of escaping and require that it
 * ends up as text, not as an element.
 */
import { readFileSync } from 'node:fs';
import { URL as FileURL } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runData } from '../../src/core/dispatcher';
import { resetNotices } from '../../src/core/notices';
import { fragment, picture, plainText } from '../../src/core/richText';
import { getControl, isShown, resetScreens } from '../../src/core/screens';
import '../../src/core/serverNotices';
import { provide } from '../../src/core/hooks';
import { resetSession, setState, type ScreenState } from '../../src/core/session';
import { record } from '../../server/wire';
import { useHooks } from '../fixtures/hooks';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * by vi.hoisted; ordinary constants would not exist yet at that point.
 */
const logs = vi.hoisted(() => ({ addBorderedLog: vi.fn() }));
const toasts = vi.hoisted(() => ({ showToast: vi.fn(), androidTost: vi.fn() }));
vi.mock('../../src/core/chatLogs', () => logs);
vi.mock('../../src/core/toasts', () => toasts);

/**
 * Read once for the whole file; loadPage parses it again for each test.
 */
const pageHtml = readFileSync(new FileURL('../../index.html', import.meta.url), 'utf8');

function loadPage(): void {
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  // The parsed nodes belong to another document, so copies are imported into the test's own.
  // Replacing all children also removes the notices of the test before.
  document.body.replaceChildren(
    ...Array.from(page.body.childNodes, (node) => document.importNode(node, true)),
  );
}

/** The text of a piece handed to a log or a toast. */
function pieceText(piece: unknown): string {
  // Plain strings count as they are, nodes by their plain text, and anything else as empty.
  if (typeof piece === 'string') return piece;
  return piece instanceof Node ? plainText(piece) : '';
}

/** Everything the records showed: notices, the big notice, log lines and toasts by place. */
function shown() {
  // The value null for the big notice means that it is hidden, which differs from an empty one. A
  // toast from androidTost is reported as "top-left" and one from showToast by its position and
  // finish, with "@" and the hold time if one was passed. The androidTost calls come first in the
  // list, whatever the real order was.
  const noticeBoxes = Array.from(getControl('noticeLayer')?.children ?? []);
  return {
    notices: noticeBoxes.map((box) => box.querySelector('.notifyMsg')?.textContent ?? ''),
    big: isShown('notifyBig') ? (getControl('notifyBigInner')?.textContent ?? '') : null,
    logs: logs.addBorderedLog.mock.calls.map(([line]) => pieceText(line)),
    toasts: [
      ...toasts.androidTost.mock.calls.map(([content]) => ['top-left', pieceText(content)]),
      ...toasts.showToast.mock.calls.map(([content, hold, position, finish]) => [
        `${String(position)}-${String(finish)}${hold === undefined ? '' : '@' + String(hold)}`,
        pieceText(content),
      ]),
    ],
  };
}

/** Whether any shown message holds an element "b" (none of the templates used makes one). */
function boldShown(): boolean {
  // Gathers the first argument of every mocked call, since those pieces are not in the page and a
  // search of the document would miss them.
  const pieces = [
    ...logs.addBorderedLog.mock.calls.map(([piece]) => piece as unknown),
    ...toasts.androidTost.mock.calls.map(([piece]) => piece as unknown),
    ...toasts.showToast.mock.calls.map(([piece]) => piece as unknown),
  ];
  // String pieces are passed over because a string holds no elements, even if it reads "<b>".
  return (
    document.querySelector('#noticeLayer b, #notifyBigInner b') !== null ||
    pieces.some(
      (piece) =>
        (piece instanceof DocumentFragment || piece instanceof Element) &&
        piece.querySelector('b') !== null,
    )
  );
}

/** Where a record's message went: counts of notices and log lines, big notice, toast places. */
function routeOf(): string {
  // Turns what was shown into one short line, such as "log×1, toast bottom-center", which the
  // table below compares. Every toast is named separately, so a doubled one would show.
  const s = shown();
  const parts: string[] = [];
  if (s.notices.length) parts.push(`notice×${s.notices.length}`);
  if (s.big !== null) parts.push('big');
  if (s.logs.length) parts.push(`log×${s.logs.length}`);
  for (const [place] of s.toasts) parts.push(`toast ${place}`);
  return parts.join(', ') || 'nothing';
}

// Page, screens, notices and session start afresh. The mocks are shared by the whole file, so
// their calls must be cleared too, or the counts would include earlier tests.
beforeEach(() => {
  loadPage();
  resetScreens();
  resetNotices();
  resetSession();
  logs.addBorderedLog.mockClear();
  toasts.showToast.mockClear();
  toasts.androidTost.mockClear();
  useHooks();
});

/**
 * A key that has a template; TEMPLATE_52 is the text expected for it, with the record's own text
 * in place of param. Other keys are shown as the message itself.
 */
const KNOWN = '52';
const TEMPLATE_52 = (param: string): string =>
  `Oyun sırasında masadan kalktığınız için ${param} puanınız silinmiştir.`;

describe('routing of the server notices by screen state', () => {
  // record, then where its message goes at state 0, 1 and 2
  const routes: [string, string, string, string, string][] = [
    [
      '"51" known key',
      record('51', KNOWN, 'Ali'),
      'notice×1',
      'notice×1',
      'log×1, toast bottom-center',
    ],
    ['"51" other key', record('51', 'Duyuru'), 'notice×1', 'notice×1, log×1', 'toast top-left'],
    ['"47" known key', record('47', KNOWN, 'Ali'), 'notice×1', 'notice×1', 'log×1, toast top-left'],
    ['"47" other key', record('47', 'Duyuru'), 'notice×1', 'notice×1', 'log×1, toast top-left'],
    [
      '"47x" known key',
      record('47x', KNOWN, 'Ali'),
      'notice×1',
      'notice×1',
      'log×1, toast top-left',
    ],
    ['"47x" other key', record('47x', 'Duyuru'), 'notice×1', 'notice×1', 'log×1, toast top-left'],
    ['"tost"', record('tost', 'Kısa'), 'toast top-left', 'toast top-left', 'toast top-left'],
    ['command 3, known', record('cC', 'u1', '3', KNOWN), 'notice×1', 'notice×1', 'notice×1'],
    ['command 3, unknown', record('cC', 'u1', '3', 'yok'), 'nothing', 'nothing', 'nothing'],
    [
      'command 4, known',
      record('cC', 'u1', '4', KNOWN),
      'notice×1, toast top-left',
      'log×1, toast top-left',
      'log×1, toast top-left',
    ],
    ['command 4, unknown', record('cC', 'u1', '4', 'yok'), 'nothing', 'nothing', 'nothing'],
    ['command 11', record('cC', 'u1', '11', '25'), 'notice×1', 'notice×1', 'notice×1'],
  ];
  // Turns each row into three cases, one per state; the position of a route in the row is the
  // state it belongs to. Twelve rows make 36 cases.
  const cases = routes.flatMap(([name, text, ...byState]) =>
    byState.map((route, state) => [name, state as ScreenState, text, route] as const),
  );

  it.each(cases)('%s at state %i: %s → %s', (_name, state, text, route) => {
    // The state has to be set before the record runs, as the same record may go to a notice at 1
    // and to a log line and a toast at 2.
    setState(state);
    runData(text);
    expect(routeOf()).toBe(route);
  });

  it("fills the known templates with the record's text", () => {
    setState(1);
    runData(record('51', KNOWN, 'Ali'));
    // Command 11 carries no key, only the text, and still uses the template of "52".
    runData(record('cC', 'u1', '11', '25'));
    expect(shown().notices).toEqual([TEMPLATE_52('Ali'), TEMPLATE_52('25')]);
    // At state 2 the same record goes to the log and a toast. The log holds Veli alone because at
    // state 1 the earlier records made notices and no log line.
    setState(2);
    runData(record('51', KNOWN, 'Veli'));
    expect(shown().logs).toEqual([TEMPLATE_52('Veli')]);
    expect(shown().toasts).toEqual([['bottom-center', TEMPLATE_52('Veli')]]);
  });
});

/** "<b>" escaped n times over: "%3C", "%253C", "%25253C", ... */
function escaped(n: number): string {
  // Each further layer escapes the percent sign of the one before, which puts another "25" behind
  // it: for n = 3 the code is "%" + "2525" + "3C".
  const code = (hex: string): string => (n === 0 ? '' : '%' + '25'.repeat(n - 1) + hex);
  return n === 0 ? '<b>' : code('3C') + 'b' + code('3E');
}

describe('decoding of the outside text', () => {
  // Every layer of escaping that the record's path decodes is gone from the shown text, one
  // layer more stays visible, and what is shown is always text. The record's fields lose two
  // layers on arrival.
  it.each([
    // record, state, where, layers sent, text shown
    ['"51" known', (t: string) => record('51', KNOWN, t), 1, 'notice', 5, TEMPLATE_52('<b>')],
    ['"51" known', (t: string) => record('51', KNOWN, t), 1, 'notice', 6, TEMPLATE_52(escaped(2))],
    ['"51" known', (t: string) => record('51', KNOWN, t), 2, 'log', 5, TEMPLATE_52('<b>')],
    ['"51" known', (t: string) => record('51', KNOWN, t), 2, 'log', 6, TEMPLATE_52(escaped(1))],
    ['"51" known', (t: string) => record('51', KNOWN, t), 2, 'toast', 4, TEMPLATE_52('<b>')],
    ['"51" known', (t: string) => record('51', KNOWN, t), 2, 'toast', 5, TEMPLATE_52(escaped(1))],
    ['"51" other', (t: string) => record('51', t), 0, 'big', 4, '<b>'],
    ['"51" other', (t: string) => record('51', t), 0, 'notice', 5, '<b>'],
    ['"51" other', (t: string) => record('51', t), 0, 'notice', 6, escaped(2)],
    ['"51" other', (t: string) => record('51', t), 1, 'big', 3, '<b>'],
    ['"51" other', (t: string) => record('51', t), 1, 'notice', 4, '<b>'],
    ['"51" other', (t: string) => record('51', t), 1, 'log', 4, '<b>'],
    ['"51" other', (t: string) => record('51', t), 1, 'log', 5, escaped(1)],
    ['"51" other', (t: string) => record('51', t), 2, 'toast', 3, '<b>'],
    ['"51" other', (t: string) => record('51', t), 2, 'toast', 4, escaped(1)],
    ['"47" known', (t: string) => record('47', KNOWN, t), 1, 'notice', 7, TEMPLATE_52('<b>')],
    ['"47" known', (t: string) => record('47', KNOWN, t), 1, 'notice', 8, TEMPLATE_52(escaped(2))],
    ['"47" other', (t: string) => record('47', t), 2, 'log', 6, '<b>'],
    ['"47" other', (t: string) => record('47', t), 2, 'toast', 5, '<b>'],
    ['"47" other', (t: string) => record('47', t), 2, 'toast', 6, escaped(1)],
    ['"47x" known', (t: string) => record('47x', KNOWN, t), 0, 'notice', 5, TEMPLATE_52('<b>')],
    [
      '"47x" known',
      (t: string) => record('47x', KNOWN, t),
      0,
      'notice',
      6,
      TEMPLATE_52(escaped(2)),
    ],
    ['"47x" other', (t: string) => record('47x', t), 1, 'big', 3, '<b>'],
    ['"47x" other', (t: string) => record('47x', t), 2, 'toast', 2, '<b>'],
    ['"47x" other', (t: string) => record('47x', t), 2, 'toast', 3, escaped(1)],
    ['"tost"', (t: string) => record('tost', t), 0, 'toast', 3, '<b>'],
    ['"tost"', (t: string) => record('tost', t), 0, 'toast', 4, escaped(1)],
    ['command 11', (t: string) => record('cC', 'u1', '11', t), 1, 'notice', 3, TEMPLATE_52('<b>')],
    [
      'command 11',
      (t: string) => record('cC', 'u1', '11', t),
      1,
      'notice',
      4,
      TEMPLATE_52(escaped(2)),
    ],
  ] as const)(
    '%s at state %i, in the %s: %i layers show %j',
    (_name, make, state, where, layers, text) => {
      // An example: "51" with the known key at state 1 shows "<b>" in the notice for five layers,
      // but "%253Cb%253E" for six. The number of layers belongs to the place as well as the
      // record, since the toast of the same record at state 2 shows "<b>" after four.
      setState(state);
      runData(make(escaped(layers)));
      const s = shown();
      // One record may reach several places that decode differently, so the case names the one to
      // look at. toContain compares whole entries here, not parts of a text.
      const found =
        where === 'notice'
          ? s.notices
          : where === 'big'
            ? [s.big]
            : where === 'log'
              ? s.logs
              : s.toasts.map(([, t]) => t);
      expect(found).toContain(text);
      // Holds for every number of layers and in all places, not just the one the case looks at.
      expect(boldShown()).toBe(false);
    },
  );

  it.each([
    ['"%u003C"', '%u003Cb%u003E'],
    ['"\\u003c"', '\\u003cb\\u003e'],
    ['a mis-read Turkish letter beside "%3C"', 'Ã¼%3Cb%3EÅŸ'],
  ])('decodes the %s form of a global message to text', (_form, text) => {
    // At state 2 a "47" reaches the top-left toast, which is the call read below.
    setState(2);
    runData(record('47', text));
    const toastText = pieceText(toasts.androidTost.mock.calls[0]?.[0]);
    // Removes the two repaired Turkish letters of the third case, so that all three forms can be
    // compared with the same text.
    expect(toastText.replace(/[üş]/g, '')).toBe('<b>');
    expect(boldShown()).toBe(false);
  });

  it('shows a message that begins with "<" in the big notice, as text, and a second replaces it', () => {
    // A "<" at the start sends a message to the big notice instead of the ordinary ones. There is
    // room for one message there, so the second takes the place of the first.
    runData(record('51', '<img src=x>'));
    runData(record('47x', '<i>ikinci</i>'));
    expect(shown().notices).toEqual([]);
    expect(shown().big).toBe('<i>ikinci</i>');
    // No child elements at all, so neither the img nor the i was built as markup.
    expect(getControl('notifyBigInner')?.children.length).toBe(0);
  });

  it("decodes the template's own text with the message, keeping its decorations", () => {
    // "39" keeps its plus sign escaped; "16" is decorated as a whole.
    runData(record('cC', 'u1', '3', '39'));
    expect(shown().notices[0]).toContain('+');
    expect(shown().notices[0]).not.toContain('%2B');
    // Command 4 goes to the log at state 2, so the same template text is checked on a second path.
    setState(2);
    runData(record('cC', 'u1', '4', '39'));
    expect(shown().logs[0]).toContain('+');
  });

  it('sends a message that begins with a decoration of its template to the big notice', () => {
    setState(1);
    // The template "16" starts with the nick inside a decoration, so the finished message begins
    // with markup and takes the route to the big notice.
    runData(record('51', '16', '<b>Ali</b>'));
    expect(shown().notices).toEqual([]);
    expect(shown().big).toBe('<b>Ali</b> giriş yaptı');
    // The template's own bold stays; the nick in it is text.
    const inner = getControl('notifyBigInner');
    expect(inner?.querySelector('span')).not.toBeNull();
    // The decoration is a span, so a b element here could come from the nick alone.
    expect(inner?.querySelector('b')).toBeNull();
  });
});

describe('hooks of later subsystems', () => {
  it('passes the fully decoded text of a global message through the emoji encoder', () => {
    // Collects each text handed to the encoder. The replacement also adds a picture, which shows
    // below that its result, and not the bare text, reaches the notice.
    const seen: string[] = [];
    provide({
      emojiEncode: (text) => {
        seen.push(text);
        return fragment(text, picture('img/smiley.png', ':)', 'smiley'));
      },
    });
    setState(1);
    runData(record('47', 'Selam%2520%253A%2529'));
    // The message may be encoded more than once, for several places, so a set is compared:
    // whatever the number of calls, each must get the text with all its escapes gone.
    expect(new Set(seen)).toEqual(new Set(['Selam :)']));
    const calls = seen.length;
    const box = getControl('notifyOk1');
    expect(box?.querySelector('img.smiley')).not.toBeNull();
    // A "51" must not pass through the encoder, so the number of calls stays as it was.
    runData(record('51', 'Selam'));
    expect(seen.length).toBe(calls);
  });

  it('offers the quick leave after the notice of "47x" with "61" only', () => {
    const offered: (readonly string[])[] = [];
    provide({
      onNextGameAnnounced: (fields) => {
        offered.push(fields);
        // Checked inside the hook, because it has to run after the notice is on the page; a check
        // after runData could not tell the order.
        expect(getControl('notifyOk1')).not.toBeNull();
      },
    });
    runData(record('47x', '61', '8'));
    runData(record('47x', '60', '8'));
    runData(record('47', '61', '8'));
    // Of the three records just the first matches both conditions: the second has another key and
    // the third is a "47". The empty last field comes from the "||" that closes a record.
    expect(offered).toEqual([['47x', '61', '8', '']]);
  });
});
