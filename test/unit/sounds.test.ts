/*
 * Checks which command each sound event sends to the app shell, when an event is held back, and
 * how the sound button follows the on/off state. The shell is reached through window.confirm,
 * which is replaced by a mock whose calls are the result. The switch and the random source are
 * module state and are put back before each test. Repeats are dropped only inside runTick; outside
 * it each call plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installSounds,
  isSoundOn,
  playSound,
  Random,
  refreshSoundButton,
  setRandomSource,
  setSoundOn,
  soundSwitch,
} from '../../src/core/sounds';
import { runTick } from '../../src/core/tickEnd';

let commands: ReturnType<typeof vi.fn<(text?: string) => boolean>>;

/**
 * The text of each command, in the order sent.
 */
function sent(): unknown[] {
  return commands.mock.calls.map((call) => call[0]);
}

beforeEach(() => {
  // The shell's command channel.
  commands = vi.fn(() => false);
  window.confirm = commands;
  setSoundOn(true);
  setRandomSource(Math.random);
  document.body.replaceChildren();
});

// Takes the mock off window again, so no later code talks to it.
afterEach(() => {
  Reflect.deleteProperty(window, 'confirm');
});

describe('playing sounds', () => {
  // Three events share OkeyVur.ogg, so the file does not tell which event was played.
  it.each([
    ['tasAt', 'ses/ses_tasat.ogg'],
    ['okey', 'ses/OkeyVur.ogg'],
    ['tur', 'ses/OkeyVur.ogg'],
    ['gosterge', 'ses/OkeyVur.ogg'],
    ['tasal', 'ses/tasCek2.ogg'],
    ['titret', 'ses/vibrate.ogg'],
    ['ozelcome', 'ses/ozelCome2.ogg'],
    ['chatsend', 'ses/ses_chatgonder.ogg'],
    ['dong', 'ses/dong.ogg'],
  ])('%s sends the shell one command for %s', (event, file) => {
    playSound(event);
    expect(sent()).toEqual(['playSound,,' + file]);
  });

  // The fraction picks one of two files with an even split: below 0.5 gives tasCek3, from 0.5 on
  // tasCek4.
  it.each([
    [0, 'ses/tasCek3.ogg'],
    [0.4999, 'ses/tasCek3.ogg'],
    [0.5, 'ses/tasCek4.ogg'],
    [0.9999999, 'ses/tasCek4.ogg'],
  ])('tasCek with the random fraction %s plays %s', (fraction, file) => {
    setRandomSource(() => fraction);
    playSound('tasCek');
    expect(sent()).toEqual(['playSound,,' + file]);
  });

  // The result lies between 1 and n: 0.5 of 2 gives 1, and counting from 1 makes it 2. A fraction
  // of exactly 1 would give 3 that way, so it is held at n.
  it.each([
    [0, 6, 1],
    [0.999999, 6, 6],
    [0.5, 2, 2],
    [1, 2, 2],
    [0.3, 1, 1],
  ])('Random from the fraction %s and n %i gives %i', (fraction, n, expected) => {
    setRandomSource(() => fraction);
    expect(Random(n)).toBe(expected);
  });

  // Names are matched exactly, including case. "constructor", "toString" and "__proto__" exist on
  // every plain object, so a lookup that accepted inherited members would find something for them.
  it.each(['', 'tasat', 'TasAt', 'constructor', 'toString', '__proto__', 'tasCek1', 'okeyvur'])(
    'plays nothing for the name %j',
    (event) => {
      playSound(event);
      expect(sent()).toEqual([]);
    },
  );

  it('sends nothing while sounds are off, and plays again once they are on', () => {
    setSoundOn(false);
    for (const event of ['dong', 'tasCek', 'okey']) playSound(event);
    expect(sent()).toEqual([]);
    soundSwitch();
    playSound('dong');
    expect(sent()).toEqual(['playSound,,ses/dong.ogg']);
  });

  it('writes a failing send to the debug log and goes on', () => {
    const failure = new Error('no shell');
    commands.mockImplementation(() => {
      throw failure;
    });
    // This works because the test setup has already put a spy on console.debug; clearing it leaves
    // only the line this test causes.
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    expect(() => playSound('elac')).not.toThrow();
    expect(debug.mock.calls).toEqual([['Ses error:', failure]]);
  });
});

describe('sounds of one record tick', () => {
  // Within the first tick the eleven "tasAt" calls give one command and "tasal" another. The
  // second tick adds one and the two calls outside a tick add two, which makes five.
  it('plays each event once in a tick, and again in the next tick and outside one', () => {
    runTick(() => {
      for (let i = 0; i < 10; i++) playSound('tasAt');
      playSound('tasal');
      playSound('tasAt');
    });
    expect(sent()).toEqual(['playSound,,ses/ses_tasat.ogg', 'playSound,,ses/tasCek2.ogg']);
    runTick(() => playSound('tasAt'));
    playSound('tasAt');
    playSound('tasAt');
    expect(sent()).toHaveLength(5);
  });

  // An event is marked as played only when it was really sent. Otherwise the silent "dong" would
  // block the audible one later in the same tick.
  it('counts no sound that was off or unknown as played', () => {
    runTick(() => {
      setSoundOn(false);
      playSound('dong');
      playSound('nothing');
      setSoundOn(true);
      playSound('dong');
    });
    expect(sent()).toEqual(['playSound,,ses/dong.ogg']);
  });
});

describe('the sound button', () => {
  let removeListeners: () => void;
  beforeEach(() => {
    removeListeners = installSounds();
  });
  afterEach(() => removeListeners());

  // Builds the button either as the image itself or as a box around one. It is added after
  // installSounds ran, so it has to be refreshed once to show the current state.
  function button(kind: 'img' | 'div'): HTMLElement {
    const el = document.createElement(kind);
    el.id = 'soundButton';
    if (kind === 'div') el.appendChild(document.createElement('img'));
    document.body.appendChild(el);
    refreshSoundButton();
    return el;
  }

  // Finds the image in either form and cuts the path up to the last slash, so only the file name
  // is compared.
  function picture(el: HTMLElement): string {
    const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
    return (img?.getAttribute('src') ?? '').replace(/^.*\//, '');
  }

  // Changes the state in turn by setter, click, switch, a click on the inner image and the Enter
  // key. The inner click has to count for the whole button, and each way must flip the state
  // exactly once.
  it.each(['img', 'div'] as const)('as %s follows every change of the sound state', (kind) => {
    const el = button(kind);
    expect(picture(el)).toBe('ui_sound_on.png');
    setSoundOn(false);
    expect(picture(el)).toBe('ui_sound_off.png');
    el.click();
    expect([isSoundOn(), picture(el)]).toEqual([true, 'ui_sound_on.png']);
    soundSwitch();
    expect([isSoundOn(), picture(el)]).toEqual([false, 'ui_sound_off.png']);
    (el.querySelector('img') ?? el).click();
    expect([isSoundOn(), picture(el)]).toEqual([true, 'ui_sound_on.png']);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([isSoundOn(), picture(el)]).toEqual([false, 'ui_sound_off.png']);
  });

  // The button reads the current state when refreshed instead of starting out as "on".
  it('made while sounds are off shows them off', () => {
    setSoundOn(false);
    expect(picture(button('img'))).toBe('ui_sound_off.png');
  });
});
