/*
 * Tests the web shell's radio player against a fake audio element whose calls land in one ordered
 * log. The player gets a function for the page's base address and a factory for the element, and
 * the tests read back `playing()` and the log to see which stream runs and how the last one was
 * released.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRadioPlayer } from '../../src/shell/radioPlayer';

/** An audio element that records what is done with it. */
function fakeAudio(): { audio: HTMLAudioElement; log: string[] } {
  const log: string[] = [];
  // `play` rejects, as a browser's does when playback fails, so the player has to handle the
  // rejection; an unhandled one would fail the run.
  const audio = {
    loop: false,
    set src(value: string) {
      log.push('src ' + value);
    },
    play: vi.fn(() => (log.push('play'), Promise.reject(new Error('no sound device')))),
    pause: () => void log.push('pause'),
    removeAttribute: (name: string) => void log.push('remove ' + name),
    load: () => void log.push('load'),
  };
  return { audio: audio as unknown as HTMLAudioElement, log };
}

describe("the web shell's radio", () => {
  it('plays a web address over and over, one stream at a time, until it is stopped', () => {
    const { audio, log } = fakeAudio();
    const make = vi.fn(() => audio);
    const radio = createRadioPlayer(() => 'http://page.test/app/', make);
    radio.play('radyo/canli.ogg');
    expect(audio.loop).toBe(true);
    expect(radio.playing()).toBe('http://page.test/app/radyo/canli.ogg');
    radio.play('https://radyo.example/akis');
    radio.stop();
    expect(radio.playing()).toBeNull();
    expect(make).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      'src http://page.test/app/radyo/canli.ogg',
      'play',
      'pause',
      'remove src',
      'load',
      'src https://radyo.example/akis',
      'play',
      'pause',
      'remove src',
      'load',
    ]);
  });

  it.each(['javascript:alert(1)', 'data:audio/ogg;base64,AAAA', 'file:///etc/passwd'])(
    'plays nothing for %s and stops what played',
    (address) => {
      const { audio, log } = fakeAudio();
      const radio = createRadioPlayer(
        () => 'http://page.test/',
        () => audio,
      );
      radio.play('canli.ogg');
      // Emptied in place, because the fake element keeps pushing to this same array.
      log.length = 0;
      radio.play(address);
      expect(radio.playing()).toBeNull();
      expect(log).toEqual(['pause', 'remove src', 'load']);
    },
  );
});
