/*
 * Opens the report form from the chat bar, sends texts and checks the request and what the form
 * does with the reply. The stubbed fetch never answers by itself: it puts a Posted in `posted`,
 * and the test decides when and how that request ends. A test therefore writes, sends, waits with
 * settle() until the request is listed, and then calls answer or fail. Tests that go on to the
 * reply call reportGonder directly, to have its promise to wait for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildChatBar } from '../../src/core/chatLogs';
import { resetNotices } from '../../src/core/notices';
import { resetSession, updateMyData } from '../../src/core/session';
import {
  base64Utf8,
  reportGonder,
  resetProblemReport,
  TOO_SHORT_TEXT,
} from '../../src/lobby/problemReport';
import { el, tap, settle } from '../fixtures/dom';
import { listenForTest } from '../fixtures/lobbyListeners';
import { markupCorpus, PAYLOAD_ATTRIBUTE } from '../fixtures/markupCorpus';
import { mountPage } from '../fixtures/salonView';

/**
 * A caught request, still open: the code under test waits until answer or fail is called.
 */
interface Posted {
  address: string;
  method: string;
  body: string;
  type: string | null;
  answer(reply: Response): void;
  fail(): void;
}

let posted: Posted[];

beforeEach(() => {
  resetSession();
  resetNotices();
  resetProblemReport();
  mountPage();
  buildChatBar();
  listenForTest();
  // The id has a letter outside ASCII, a space and the signs "+", "/" and "?", which would change
  // the address if they were not encoded.
  updateMyData({ userid: 'Şule 1+/?', nick: 'Şule' });
  posted = [];
  vi.stubGlobal('fetch', (address: string, init: RequestInit) => {
    // A real Request works out the method, the body and the content type the way the platform does
    // for an actual call.
    const request = new Request(address, init);
    return new Promise<Response>((resolve, reject) => {
      // The body is read asynchronously, so the entry appears a little after the fetch call;
      // looking at `posted` without settle() would find it empty.
      void request.text().then((body) =>
        posted.push({
          address: String(address),
          method: request.method,
          body,
          type: request.headers.get('content-type'),
          answer: resolve,
          fail: () => reject(new Error('offline')),
        }),
      );
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function write(text: string): void {
  (el('reportText') as HTMLTextAreaElement).value = text;
}

const notices = (): string[] =>
  [...el('noticeLayer').querySelectorAll('.notifyMsg')].map((m) => m.textContent ?? '');

/** Windows-1254 bytes of "Bildiriminiz alındı, teşekkürler." */
const TURKISH_REPLY = Uint8Array.from([
  ...Buffer.from('Bildiriminiz al'),
  0xfd,
  ...Buffer.from('nd'),
  0xfd,
  ...Buffer.from(', te'),
  0xfe,
  ...Buffer.from('ekk'),
  0xfc,
  ...Buffer.from('rler.'),
]);

describe('the problem report', () => {
  it('opens from the chat bar with an empty text', () => {
    el('chatReportButton').click();
    write('eski metin');
    tap('reportClose');
    expect(el('reportDiv').hidden).toBe(true);
    el('chatReportButton').click();
    expect(el('reportDiv').hidden).toBe(false);
    expect((el('reportText') as HTMLTextAreaElement).value).toBe('');
  });

  // Ten characters are too short and eleven are enough. Ten emoji have a string length of 20 and
  // are still refused, so characters are counted and not UTF-16 units.
  it.each([
    ['', false],
    ['0123456789', false],
    ['çğıöşüÇĞİÖ', false],
    ['😀😀😀😀😀😀😀😀😀😀', false],
    ['01234567890', true],
    ['çğıöşüÇĞİÖŞ', true],
  ])('with the text %j posts: %s', async (text, posts) => {
    el('chatReportButton').click();
    write(text);
    tap('reportOK');
    await settle();
    expect(posted).toHaveLength(posts ? 1 : 0);
    expect(notices()).toEqual(posts ? [] : [TOO_SHORT_TEXT]);
  });

  it('posts a form to the services base with the user id and its Base64 form, encoded', async () => {
    el('chatReportButton').click();
    write('Masa & oyun donuyor=evet');
    tap('reportOK');
    await settle();
    const key = base64Utf8('Şule 1+/?');
    expect(key).toBe(Buffer.from('Şule 1+/?', 'utf8').toString('base64'));
    // Leaves out the two functions, which cannot be compared by value. Spaces are "+" in the form
    // body but %20 in the address.
    expect(
      posted.map(({ address, method, body, type }) => ({ address, method, body, type })),
    ).toEqual([
      {
        address:
          location.origin +
          '/report_problem.php?usr=' +
          '%C5%9Eule%201%2B%2F%3F' +
          '&key=' +
          encodeURIComponent(key),
        method: 'POST',
        body: 'reportText=Masa+%26+oyun+donuyor%3Devet',
        type: 'application/x-www-form-urlencoded;charset=UTF-8',
      },
    ]);
  });

  it('shows the reply read in the Turkish code page, as text, and closes the form', async () => {
    el('chatReportButton').click();
    write('bir sorun var burada');
    // Not awaited yet: the promise ends only after the answer below, so awaiting it here would
    // hang.
    const sending = reportGonder();
    await settle();
    // The bytes 0xfd, 0xfe and 0xfc must come out as "ı", "ş" and "ü"; read as UTF-8 they would be
    // invalid.
    posted[0]?.answer(new Response(TURKISH_REPLY));
    await sending;
    expect(notices()).toEqual(['Bildiriminiz alındı, teşekkürler.']);
    expect(el('reportDiv').hidden).toBe(true);
  });

  it('shows markup in a reply as text', async () => {
    for (const { text } of markupCorpus().slice(0, 30)) {
      el('chatReportButton').click();
      write('bir sorun var burada');
      const sending = reportGonder();
      await settle();
      // The newest request belongs to this round. A good reply closes the form, so it is opened
      // again each time.
      posted.at(-1)?.answer(new Response(text));
      await sending;
    }
    expect(notices()).toHaveLength(30);
    expect(document.querySelector(`[${PAYLOAD_ATTRIBUTE}]`)).toBeNull();
  });

  it.each([
    ['a failed request', (p: Posted) => p.fail()],
    ['an error status', (p: Posted) => p.answer(new Response('x', { status: 500 }))],
  ])('keeps the form open with its text after %s', async (_case, reply) => {
    el('chatReportButton').click();
    write('bir sorun var burada');
    const sending = reportGonder();
    await settle();
    // Either way the text stays for another try, and no notice appears.
    reply(posted[0] as Posted);
    await sending;
    expect(el('reportDiv').hidden).toBe(false);
    expect((el('reportText') as HTMLTextAreaElement).value).toBe('bir sorun var burada');
    expect(notices()).toEqual([]);
  });

  it('a late reply does not close a form opened again since with a new text', async () => {
    el('chatReportButton').click();
    write('ilk sorunum burada');
    const sending = reportGonder();
    await settle();
    // Closing does not cancel the request: its reply is still shown as a notice, but the newly
    // opened form and its text stay untouched.
    tap('reportClose');
    el('chatReportButton').click();
    write('ikinci sorun');
    posted[0]?.answer(new Response('Tamam'));
    await sending;
    expect(notices()).toEqual(['Tamam']);
    expect(el('reportDiv').hidden).toBe(false);
    expect((el('reportText') as HTMLTextAreaElement).value).toBe('ikinci sorun');
  });
});
