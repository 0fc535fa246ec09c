/*
 * Feeds raw text to the record stream and checks which records reach the handlers. onNativeData
 * adds to a buffer, and a tick, run by hand with runChk or by the timer of startRecordTick, cuts
 * that buffer at the end mark and dispatches the pieces by key. The handlers push into two shared
 * arrays, so these and the stream, session and load state are reset before each test. The last
 * group compares random cuts of one stream with the same stream given whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClientCommand, registerHandler } from '../../src/core/dispatcher';
import { myData, resetSession } from '../../src/core/session';
import '../../src/core/ownAmounts';
import {
  getLastPongTime,
  onNativeData,
  pendingText,
  resetStream,
  runChk,
  send,
  setConnected,
  startRecordTick,
} from '../../src/core/stream';
import { awaitSubsystems, resetSubsystemLoad } from '../../src/core/subsystemLoad';

const E = '{chr}';
const handled: string[][] = [];
/**
 * Stores the key the handler was registered under in place of fields[0], so an entry shows which
 * handler ran. A record "22||0||" becomes ['22', '0', '']; the last '' is what follows the closing
 * separator.
 */
const record =
  (key: '22' | '23' | '4' | '15' | '17' | '18') =>
  (fields: readonly string[]): void => {
    if (fields[1] === 'boom') throw new Error('handler failed');
    handled.push([key, ...fields.slice(1)]);
  };
for (const key of ['22', '23', '4', '15', '17', '18'] as const) registerHandler(key, record(key));
const zeroCommand: string[] = [];
registerClientCommand('0', (userId, value) => zeroCommand.push(userId + '=' + value));

function records(count: number, key = '22'): string {
  let text = '';
  for (let i = 0; i < count; i++) text += `${key}||${i}||${E}`;
  return text;
}

beforeEach(() => {
  resetSubsystemLoad();
  resetStream();
  resetSession();
  handled.length = 0;
  zeroCommand.length = 0;
  setConnected(true);
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('record stream', () => {
  it('handles whole records at the tick and keeps a half record until its end arrives', () => {
    onNativeData(records(3) + '23||hal');
    expect(handled).toEqual([]);
    runChk();
    expect(handled.map((r) => r[1])).toEqual(['0', '1', '2']);
    expect(pendingText()).toBe('23||hal');
    onNativeData('f||' + E);
    runChk();
    expect(handled[3]).toEqual(['23', 'half', '']);
  });

  it('cuts at most 101 pieces a tick, every 500 ms, and empty pieces use up passes', () => {
    vi.useFakeTimers();
    startRecordTick();
    onNativeData(records(250));
    const counts: number[] = [];
    // 250 records take three ticks: 101 + 101 leaves 48 for the last.
    for (let tick = 0; tick < 3; tick++) {
      const before = handled.length;
      vi.advanceTimersByTime(500);
      counts.push(handled.length - before);
    }
    expect(counts).toEqual([101, 101, 48]);

    handled.length = 0;
    onNativeData(`22||a||${E}${E}23||b||${E}`);
    vi.advanceTimersByTime(500);
    expect(handled).toEqual([
      ['22', 'a', ''],
      ['23', 'b', ''],
    ]);
    handled.length = 0;
    // The 100 empty pieces use 100 of the 101 passes, which leaves one for record 0; record 1
    // waits for the next tick.
    onNativeData(E.repeat(100) + records(2));
    vi.advanceTimersByTime(500);
    expect(handled.length).toBe(1);
  });

  it('waits while not connected and keeps only complete records over a close', () => {
    setConnected(false);
    onNativeData(records(2));
    runChk();
    expect(handled).toEqual([]);
    onNativeData('22||unfinished');
    // This second close cuts the buffer back to its last end mark. Otherwise the text that arrives
    // next would join the half record and give the field 'unfinished15'.
    setConnected(false);
    expect(pendingText()).toBe(records(2));
    onNativeData('15||new||' + E);
    setConnected(true);
    runChk();
    expect(handled.map((r) => r[0] + ':' + r[1])).toEqual(['22:0', '22:1', '15:new']);
  });

  it.each([
    ['have loaded', 'arrive'],
    ['have failed to load', 'fail'],
  ] as const)(
    'keeps every record in the buffer until the table, rack and lobby %s',
    async (_what, end) => {
      vi.useFakeTimers();
      // The promise executor runs at once and replaces both functions, so settle[end]() below ends
      // the load.
      const settle = { arrive: (): void => undefined, fail: (): void => undefined };
      awaitSubsystems(
        new Promise<void>((resolve, reject) => {
          settle.arrive = resolve;
          settle.fail = () => reject(new Error('no script'));
        }),
      );
      startRecordTick();
      onNativeData(records(3));
      // Three tick times pass with the load still open, and the async form also lets promise
      // callbacks run.
      await vi.advanceTimersByTimeAsync(1500);
      expect(handled).toEqual([]);
      expect(pendingText()).toBe(records(3));
      settle[end]();
      await vi.advanceTimersByTimeAsync(500);
      expect(handled.map((r) => r[1])).toEqual(['0', '1', '2']);
    },
  );

  it('restores the shell placeholders after the cut, also when split across pieces', () => {
    // Each cut falls inside a placeholder, so restoring every chunk on arrival would miss them:
    // '{tr' and 'k}' form {trk}, the apostrophe, only once joined.
    onNativeData('4||it{tr');
    onNativeData('k}s {chr3');
    onNativeData('4}q{chr34} {newli');
    onNativeData('ne}{rnewline}end||' + E);
    runChk();
    expect(handled[0]).toEqual(['4', 'it\'s "q" \n\rend', '']);
  });

  it('keeps escaped separators and record ends inside their field', () => {
    // Percent escapes are decoded after the cut at the end mark and the split at '||'. Decoded
    // earlier, a%7C%7Cb would become two fields and %7Bchr%7D would end the record.
    onNativeData(`4||a%7C%7Cb||%7Bchr%7D||next||${E}`);
    runChk();
    expect(handled[0]).toEqual(['4', 'a||b', '{chr}', 'next', '']);
  });

  it('drops a failing record only, and sets the time of the last record', () => {
    const now = Date.now();
    onNativeData(`17||ok1||${E}18||boom||${E}17||ok2||${E}`);
    runChk();
    expect(handled.map((r) => r[1])).toEqual(['ok1', 'ok2']);
    expect(Math.abs(getLastPongTime() - now / 1000)).toBeLessThan(2);
    expect(console.debug).toHaveBeenCalledWith('ERROR DATA IS:', '18||boom||', expect.any(Error));
  });

  it.each([
    ['an unknown key', 'nosuchkey||x||'],
    ['an inherited name', 'constructor||x||'],
    ['a prototype name', '__proto__||x||'],
    ['a no-effect key', 'elrefresh||a||b||'],
    ['a no-effect key', 'handfix||'],
    ['a no-effect key', 'bonus||1||'],
    ['a no-effect key', '16e||'],
    ['a JSON command that is inherited', '{"c":"toString"}'],
    ['text that is not JSON', '{"c":"onUserInfo",'],
    ['JSON that is no object', '{1}'],
  ])('ignores %s (%s)', (_what, text) => {
    // The record behind the ignored one shows that the tick goes on. Names such as constructor
    // matter because a lookup in a plain object finds them on its prototype.
    onNativeData(text + E + '22||after||' + E);
    runChk();
    expect(handled).toEqual([['22', 'after', '']]);
    expect(myData.puan).toBe(0);
  });

  it('reads the JSON records', () => {
    const pot = document.createElement('div');
    pot.id = 'puanPot';
    pot.textContent = '99';
    document.body.append(pot);
    // The amount carries quote signs inside its string and the record ends in a NUL character;
    // both must go before the value reads as 1500. The cip 12.9 loses its fraction.
    onNativeData(`{ "c":"onUserInfo","puan":"\\"1500\\"","cip":"12.9" }\0${E}`);
    onNativeData(`{"c":"onMasaInfo","okeykasa":"null","kasa":"5"}${E}`);
    runChk();
    expect(myData.puan).toBe(1500);
    expect(myData.cip).toBe(12);
    expect(pot.textContent).toBe('0');
    onNativeData(`{"c":"onMasaInfo","okeykasa":"1234567"}${E}`);
    runChk();
    expect(pot.textContent).toBe('1,234,567');
  });

  it('routes client commands, with the loose zero of command "0"', () => {
    // Command 5 sets puan. An empty command counts as "0", so u2 and u3 both reach the handler of
    // "0", while 99 has no effect here.
    onNativeData(`cC||u1||5||2500||${E}cC||u2||||ff0||${E}cC||u3||0||abc||${E}cC||u4||99||x||${E}`);
    runChk();
    expect(myData.puan).toBe(2500);
    expect(zeroCommand).toEqual(['u2=ff0', 'u3=abc']);
  });

  it('hands exactly the record text to the app shell', () => {
    const socketSend = vi.fn();
    window.android = {
      socketSend,
      addToLog: vi.fn(),
      chatOff: vi.fn(),
      exit: vi.fn(),
      androidPlayRadio: vi.fn(),
      androidStopRadio: vi.fn(),
    };
    send('22||');
    expect(socketSend).toHaveBeenCalledTimes(1);
    expect(socketSend).toHaveBeenCalledWith('22||');
    delete window.android;
  });
});

// A small seeded generator keeps the property reproducible.
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The >>> 0 makes the value unsigned, so the division gives a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('record stream under any chunking', () => {
  it('handles the same records in the same order however the stream is cut', () => {
    const source: string[] = [];
    for (let i = 0; i < 60; i++) {
      source.push(`15||${i}||it{trk}s {chr34}x{chr34}{newline}y||%C3%A7%7C%7C${i % 7}||`);
    }
    const stream = source.join(E) + E;
    // 60 records fit in one tick of 101, so a single runChk gives the whole expected list.
    onNativeData(stream);
    runChk();
    const expected = handled.splice(0);
    expect(expected.length).toBe(60);
    const random = mulberry32(42);
    for (let round = 0; round < 200; round++) {
      resetStream();
      setConnected(true);
      let at = 0;
      while (at < stream.length) {
        // Sizes run from 1 to 40 characters, so a cut can fall inside an end mark, a placeholder
        // or an escape.
        const size = 1 + Math.floor(random() * 40);
        onNativeData(stream.slice(at, at + size));
        at += size;
        if (random() < 0.3) runChk();
      }
      runChk();
      expect(handled.splice(0)).toEqual(expected);
    }
  });
});
