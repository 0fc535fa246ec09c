/*
 * Checks the message texts and the DOM lines built from them. Plain lookup by key comes first,
 * then the filling of slots such as <PARAM>, then the one line that carries a link, and last the
 * two name tables and the client commands that log a text. Built lines go into a detached div
 * before they are read, so the expectations look at nodes and text content, not at markup strings.
 * Only the last group touches shared state: the page body and window.android, which it removes
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  aglar,
  getReason,
  hasMessage,
  messageKeys,
  messageLine,
  messageText,
  seviyeler,
} from '../../src/core/messages';
import { runData } from '../../src/core/dispatcher';
import { unescapeFlash } from '../../src/core/codecs';
import type { AppShellBridge } from '../../src/core/native';
import type { Piece, Slot } from '../../src/core/richText';

// prettier-ignore
const KEYS = [
  '0', '-0', '-1', '100', '1', '2', '3', '4', '5', '6', '7', '7x', '8', '8x', '9', '10', '11',
  '12', '13', '14', '14u', '15', '16', '16g', '16x', '17', '18', '19', '20', '20g', '19g', '21',
  '22', '23', '24', '25', '26', '27', '28', '29', '30', '31', '32', '33', '34', '34d', '35', '36',
  '37', '38', '39', '40', '41', '42', '43', '44', '45', '46', '47', '48', '49', '50', '51', '52',
  '53', '54', '55', '56', '57', '58', '59', '60', '61', '62', '63', '64', 'mint', 'davet',
  'conlost', 'recon', 'confail',
];

/**
 * Null leaves the div empty, so a line that messageLine could not build can be passed straight in
 * and read as "no child nodes".
 */
function host(content: Node | null): HTMLDivElement {
  const div = document.createElement('div');
  if (content) div.appendChild(content);
  return div;
}

function slots(entries: Array<[Slot, Piece]>): ReadonlyMap<Slot, Piece> {
  return new Map(entries);
}

describe('message table', () => {
  it('holds the 81 keys in their order, every one with a text', () => {
    // The length guards the list in this test itself; toEqual then compares both content and
    // order, so a key added to the table has to be added here at the same position.
    expect(KEYS).toHaveLength(81);
    expect(messageKeys()).toEqual(KEYS);
    expect(KEYS.filter((key) => !hasMessage(key))).toEqual([]);
  });

  // Near misses in case, spacing and zeros must not be normalised into a hit. Names such as
  // "constructor" exist on every ordinary object through its prototype, so a lookup that also sees
  // inherited members would wrongly find them.
  it.each([
    '00',
    '-00',
    ' 0',
    '7X',
    'DAVET',
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
    '',
  ])('has no text under %j', (key) => {
    expect(hasMessage(key)).toBe(false);
    expect(messageText(key)).toBeUndefined();
    expect(messageLine(key)).toBeNull();
  });

  it('keeps "0" and "-0" apart', () => {
    // Keys have to stay strings: turned into numbers, "0" and "-0" would compare equal and end up
    // as the same property name.
    expect(messageText('0')).not.toBe(messageText('-0'));
  });

  it.each([
    ['8x', 'Oyun sona erdi. Yeni oyun 5 saniye sonra başlayacak....'],
    ['16x', 'Yerdeki taşlar bitti... Yeni oyun başlıyor..'],
    ['19g', '<PARAM> <PARAM3> için bir <PARAM2> aldı.'],
    ['20g', '<PARAM> bir <PARAM2> aldı.'],
    ['29', 'Bu salon sohbete kapalı olduğu için sadece Gold üyeler yazabilir.'],
    [
      '30',
      'Salon/Goldmsg yazma özelliğiniz kapatıldı. Bunun sebebi blog yasağı almanız veya operatörün sizi yasaklaması olabilir.',
    ],
    ['31', 'Salon/Goldmsg yazma özelliğiniz açıldı.'],
    ['51', 'HızlıMasa: Uzun süre oynamadığınız için <PARAM> <PARAM2>'],
    ['52', 'Oyun sırasında masadan kalktığınız için <PARAM> puanınız silinmiştir.'],
    ['mint', 'Yeni oyun <PARAM> saniye sonra başlayacaktır..'],
    ['recon', 'Bağlantı tekrar kuruluyor Lütfen bekleyin...'],
  ])('shows %s exactly as written, unfilled slots left standing', (key, text) => {
    // No slot map is passed here, so <PARAM> and the others must come out as visible text and not
    // vanish or be parsed as elements.
    const shown = host(messageLine(key));
    expect(shown.textContent).toBe(text);
  });

  it.each([
    ['conlost', 'Bağlantız kesildi. ', ' Yeniden bağlanarak oyuna dönebilirsiniz...'],
    ['confail', 'Bağlantı kurulamadı ', ' Lütfen internet bağlantınızı kontrol edin...'],
  ])('puts a line break inside %s', (key, first, second) => {
    const shown = host(messageLine(key));
    expect(shown.querySelectorAll('br')).toHaveLength(1);
    // Exactly text, BR, text: the spaces next to the break belong to the two text nodes and are
    // compared below as well.
    expect([...shown.childNodes].map((node) => node.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect([shown.firstChild?.textContent, shown.lastChild?.textContent]).toEqual([first, second]);
  });

  it('keeps the plus sign of "39" escaped so that the decoding on the way shows it', () => {
    expect(messageText('39')).toContain('%2B');
    expect(messageText('39')).not.toContain('+');
    // The third argument is the transform applied to the stored text; with unescapeFlash the
    // stored "%2B" becomes the visible "+".
    expect(host(messageLine('39', undefined, unescapeFlash)).textContent).toContain('+1 puan');
  });
});

describe('getReason and slot filling', () => {
  it.each([
    ['16', '6633CC'],
    ['16g', 'BF0000'],
    ['18', '000000'],
    ['19', '000000'],
    ['20', '6633CC'],
  ])('fills %s with the nick in bold inside the coloured line', (key, color) => {
    const shown = host(getReason(key, 'Ayşe'));
    const line = shown.firstElementChild as HTMLElement;
    // Browsers give a set colour back in rgb() form; this comparison relies on the test DOM
    // returning the hex value as it was assigned.
    expect(line.style.color).toBe('#' + color);
    const nick = line.querySelector('span') as HTMLElement;
    expect(nick.textContent).toBe('Ayşe');
    expect(nick.style.fontWeight).toBe('bold');
    // The expected text is the nick followed by the table text without its slot, which works only
    // because <PARAM> stands at the very start of all five texts.
    expect(shown.textContent).toBe('Ayşe' + (messageText(key) ?? '').replace('<PARAM>', ''));
  });

  // A nick that looks like a slot or like markup must appear once, character by character.
  // "<PARAM>" is the hardest case, since filling repeatedly until no slot is left would never
  // finish.
  it.each(['<PARAM3>', '<b>x</b>', '<img src=x onerror=alert(1)>', '<PARAM>'])(
    'shows the nick %j as it is',
    (nick) => {
      const shown = host(getReason('16', nick));
      expect(shown.textContent).toBe(nick + ' giriş yaptı');
      expect(shown.querySelectorAll('b, img, script')).toHaveLength(0);
    },
  );

  it('fills only "<PARAM>"; the other slots stay as they stand', () => {
    expect(host(getReason('19g', 'Ali')).textContent).toBe('Ali <PARAM3> için bir <PARAM2> aldı.');
  });

  it('never searches what fills one slot for another slot', () => {
    const line = messageLine(
      '19g',
      slots([
        ['<PARAM>', '<PARAM2>'],
        ['<PARAM2>', 'gül'],
        ['<PARAM3>', '<PARAM>'],
      ]),
    );
    // <PARAM> gives the text "<PARAM2>" and <PARAM3> gives "<PARAM>". Replacing one slot after
    // another over the whole string would turn that first "<PARAM2>" into "gül"; filling in a
    // single pass leaves it alone.
    expect(host(line).textContent).toBe('<PARAM2> <PARAM> için bir gül aldı.');
  });

  it('changes the own text by the transform and never what fills a slot', () => {
    const line = messageLine('34d', slots([['<PARAM>', '%2B5%C3%A7']]), (text) =>
      text.toUpperCase(),
    );
    // toUpperCase ignores the locale, so "i" becomes "I" and not the Turkish dotted capital. The
    // slot's value keeps its percent codes.
    expect(host(line).textContent).toBe(
      'BU SALONA GIREBILMEK IÇIN EN AZ %2B5%C3%A7 PUANINIZ OLMALIDIR.',
    );
  });

  it('gives an empty line for a key that the table lacks', () => {
    // An unknown key must not throw; the caller gets something that adds no nodes at all.
    expect(host(getReason('nope', 'Ali')).childNodes).toHaveLength(0);
  });
});

describe('the invitation line', () => {
  function invitation(nick: string, masa: string): HTMLDivElement {
    return host(
      messageLine(
        'davet',
        slots([
          ['<PARAM>', nick],
          ['<PARAM3>', masa],
        ]),
      ),
    );
  }

  it('links an all-digit table number, the number travelling as data', () => {
    const shown = invitation('Zeynep', '12');
    expect(shown.textContent).toBe('Zeynep sizi 12 nolu masaya davet ediyor [ Masaya Gir ]');
    const line = shown.firstElementChild as HTMLElement;
    expect(line.style.color).toBe('#6633CC');
    // Takes the first two spans in document order, nick before table number; the colour and weight
    // checks below depend on that order.
    const [nick, masa] = [...line.querySelectorAll('span')] as HTMLElement[];
    expect([nick?.textContent, nick?.style.color, nick?.style.fontWeight]).toEqual([
      'Zeynep',
      '#000000',
      'bold',
    ]);
    expect([masa?.textContent, masa?.style.fontWeight]).toEqual(['12', 'bold']);
    const links = shown.querySelectorAll('a');
    expect(links).toHaveLength(1);
    const link = links[0] as HTMLAnchorElement;
    // The click target is described by data attributes only. The table number never becomes part
    // of a script or of the address, which is why href is a bare "#" and onclick must be absent.
    expect(link.dataset['action']).toBe('watchTable');
    expect(link.dataset['masa']).toBe('12');
    expect(link.textContent).toBe('[ Masaya Gir ]');
    expect([link.style.color, link.style.fontWeight, link.style.textDecoration]).toEqual([
      '#FF0000',
      'bold',
      'none',
    ]);
    expect(link.getAttribute('href')).toBe('#');
    expect(link.getAttribute('onclick')).toBeNull();
  });

  // All-digit means one or more ASCII digits: the empty string, a sign, a decimal point, an inner
  // space and even Arabic-Indic digits all lose the link, while the line itself is still shown.
  it.each(['', '12a', '1 2', '-3', '1.5', '12);alert(1', '<b>7</b>', '١٢'])(
    'shows the table number %j as text without a link',
    (masa) => {
      const shown = invitation('<b>x</b>', masa);
      expect(shown.querySelectorAll('a, b')).toHaveLength(0);
      // The blank after "ediyor" stays, because it belongs to the text before the place of the
      // link.
      expect(shown.textContent).toBe(`<b>x</b> sizi ${masa} nolu masaya davet ediyor `);
    },
  );
});

describe('level and network names', () => {
  it('names every level and network', () => {
    expect([...seviyeler.values()]).toEqual([
      'Misafir',
      'Normal Üye',
      'Gold Üye',
      'Operatör',
      'Master',
      'Admin',
    ]);
    // Levels are keyed by numbers and networks by strings, so a lookup with the wrong type finds
    // nothing in either map.
    expect([...seviyeler.keys()]).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...aglar]).toEqual([
      ['0', 'Velmora'],
      ['1', 'Facebook'],
      ['2', 'ODNO'],
      ['3', 'VK'],
    ]);
  });
});

describe('client commands that only write to the shell log', () => {
  afterEach(() => {
    delete window.android;
  });

  // For command 2 only the exact value "1" selects text 30; the row with "11" rules out a test
  // that merely looks at the first character, and the empty value falls to 31.
  it.each([
    ['1', 'x', '29'],
    ['2', '1', '30'],
    ['2', '0', '31'],
    ['2', '', '31'],
    ['2', '11', '31'],
  ])('command %s with value %j logs the text %s and shows nothing', (command, value, key) => {
    const addToLog = vi.fn();
    // The stub has addToLog and nothing else, so a call to another bridge method would throw and
    // fail the test.
    window.android = { addToLog } as unknown as AppShellBridge;
    document.body.replaceChildren();
    runData(`cC||77||${command}||${value}`);
    // Comparing the whole call list proves one call with one argument, the raw table text.
    expect(addToLog.mock.calls).toEqual([[messageText(key)]]);
    expect(document.body.childNodes).toHaveLength(0);
  });
});
