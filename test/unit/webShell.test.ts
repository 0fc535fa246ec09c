/*
 * Checks the browser-side shell's text handling: framing socket messages, parsing commands,
 * building addresses, handing over a picture and building records. Most cases are plain calls with
 * a value in and a value out, where null means the input was refused. The avatar cases instead
 * record the callbacks they receive, because the order of start, parts and end is the contract.
 * The last case joins the server's escaping to its record parser to show that a text survives the
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { handOverPicture, PIECE_LENGTH } from '../../src/shell/avatarPicker';
import { parseCommand, webAddress } from '../../src/shell/commands';
import { framedRecord, socketAddress } from '../../src/shell/socketLink';
import { servicesBaseFrom } from '../../src/core/services';
import { buildRecord, leadingIntOrZero } from '../../src/core/records';
import { escapeText, parseRecord, record, unescapeText } from '../../server/wire';

describe('web shell', () => {
  it('frames a received message with the placeholders and the record end', () => {
    expect(framedRecord('a\'b"c\nd\re')).toBe('a{trk}b{chr34}c{newline}d{rnewline}e{chr}');
  });

  // A `,,` ends the name and each argument, so a trailing one adds no empty argument. Text without
  // a separator, or with an empty name, is no command and gives null.
  it.each([
    ['socket.connect,,h,,80,,', { name: 'socket.connect', args: ['h', '80'] }],
    ['playSound,,ses/dong.ogg', { name: 'playSound', args: ['ses/dong.ogg'] }],
    ['faceLogin,,', { name: 'faceLogin', args: [] }],
    ['Sunucuya bağlanılıyor', null],
    [',,x', null],
  ])('parses the command %j', (text, expected) => {
    expect(parseCommand(text)).toEqual(expected);
  });

  // The page's protocol picks `ws` or `wss`. The port must be digits alone and lie within 1 to
  // 65535, and a host holding a path or a user part is refused, since it would change what the
  // address means.
  it.each([
    ['127.0.0.1', '8080', 'http:', 'ws://127.0.0.1:8080/'],
    ['oyun.example.com', '443', 'https:', 'wss://oyun.example.com:443/'],
    ['[::1]', '9000', 'http:', 'ws://[::1]:9000/'],
    ['evil.com/path?x=', '80', 'http:', null],
    ['user@host', '80', 'http:', null],
    ['host', '0', 'http:', null],
    ['host', '70000', 'http:', null],
    ['host', '80/x', 'http:', null],
    ['', '80', 'http:', null],
  ])('socket address of %s:%s', (host, port, protocol, expected) => {
    expect(socketAddress(host, port, protocol)).toBe(expected);
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['sozlesme.htm', 'http://page.test/app/sozlesme.htm'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
  ])('opens only web addresses: %s', (address, expected) => {
    expect(webAddress(address, 'http://page.test/app/index.html')).toBe(expected);
  });

  // The result ends in a slash, added when absent, and a relative path is resolved against the
  // page. Broken JSON gives null instead of throwing.
  it.each([
    ['{"services":"https://api.example.com/okey"}', 'https://api.example.com/okey/'],
    ['{"services":"/svc/"}', 'http://page.test/svc/'],
    ['{"services":"javascript:alert(1)"}', null],
    ['{"other":1}', null],
    ['not json', null],
    ['["services"]', null],
  ])('reads the services base from %s', (text, expected) => {
    expect(servicesBaseFrom(text, 'http://page.test/app/index.html')).toBe(expected);
  });
});

describe("the web shell's avatar picker", () => {
  function handed(bytes: Uint8Array): { calls: string[]; pieces: string[] } {
    const calls: string[] = [];
    const pieces: string[] = [];
    const ok = handOverPicture(bytes, {
      start: () => void calls.push('start'),
      part: (piece) => {
        calls.push('part');
        pieces.push(piece);
      },
      end: () => void calls.push('end'),
    });
    // The return value must agree with the calls: true if the picture was handed over, false if no
    // callback ran.
    expect(ok).toBe(calls.length > 0);
    return { calls, pieces };
  }

  it('hands a JPEG over as percent-encoded Base64 pieces between a start and an end', () => {
    // Enough bytes for three pieces, with "+", "/" and "=" in the Base64 text.
    const bytes = new Uint8Array(2 * ((PIECE_LENGTH / 4) * 3) + 10);
    // Base64 turns 3 bytes into 4 characters, so the length above fills two pieces and leaves 10
    // bytes for a third. The first three bytes mark a JPEG; the loop starts at 3 to leave them
    // alone.
    bytes.set([0xff, 0xd8, 0xff]);
    for (let i = 3; i < bytes.length; i++) bytes[i] = (i * 251) % 256;
    const { calls, pieces } = handed(bytes);
    expect(calls).toEqual(['start', 'part', 'part', 'part', 'end']);
    expect(pieces.join('')).not.toMatch(/[+/=]/);
    // Each piece is decoded by itself, which would fail if a percent escape were split between two
    // pieces.
    const text = pieces.map(decodeURIComponent).join('');
    // Shows that the bytes really produce characters needing an escape; otherwise the check for
    // their absence would prove little.
    expect(text).toMatch(/[+/]/);
    expect(Buffer.from(text, 'base64')).toEqual(Buffer.from(bytes));
  });

  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47]],
    ['an empty file', []],
  ])('hands nothing over for %s', (_what, bytes) => {
    expect(handed(new Uint8Array(bytes)).calls).toEqual([]);
  });
});

describe('records', () => {
  it('refuses fields that would break the framing', () => {
    expect(buildRecord('1', ['ali', 'pw', ''])).toBe('1||ali||pw||||');
    // A single bar at the edge is refused too: "a|" followed by the separator gives "a|||", which
    // splits after "a" and moves the bar into the next field.
    for (const bad of ['a||b', 'a|', '|a']) expect(buildRecord('1', ['ok', bad])).toBeNull();
  });

  // Surrounding quotes and leading spaces are passed over, reading stops at the first character
  // that is no digit, and a fraction is cut, so 12.9 gives 12.
  it.each([
    ['"1500"', 1500],
    ['-12abc', -12],
    ['  7', 7],
    ['abc', 0],
    ['', 0],
    [12.9, 12],
    [null, 0],
  ] as const)('leadingIntOrZero(%j) is %d', (value, expected) => {
    expect(leadingIntOrZero(value)).toBe(expected);
  });

  it('escapes server text so that no field can hold the separator', () => {
    const text = 'a||b {chr} ç ş "x"';
    const escaped = escapeText(text);
    // Characters below 256 become `%XX` by their code, so "ç" is `%E7` and not a UTF-8 pair;
    // higher ones such as "ş" become `%uXXXX`.
    expect(escaped).toBe('a%7C%7Cb%20%7Bchr%7D%20%E7%20%u015F%20%22x%22');
    expect(unescapeText(escaped)).toBe(text);
    expect(parseRecord(record('30', escaped, 5))).toEqual(['30', escaped, '5']);
  });
});
