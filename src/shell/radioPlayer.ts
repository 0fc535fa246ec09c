// The web shell's radio: one audio element that plays the stream address the client names,
// over and over until it is stopped. Only http and https addresses are played.

import { webAddress } from './commands';

interface RadioPlayer {
  play(address: string): void;
  stop(): void;
  /** The address that plays, or null. */
  playing(): string | null;
}

export function createRadioPlayer(
  base: () => string,
  makeAudio: () => HTMLAudioElement = () => new Audio(),
): RadioPlayer {
  let audio: HTMLAudioElement | null = null;
  let address: string | null = null;
  const stop = (): void => {
    address = null;
    if (audio === null) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  };
  return {
    play(wanted) {
      stop();
      const target = webAddress(String(wanted), base());
      if (target === null) return;
      audio ??= makeAudio();
      audio.loop = true;
      audio.src = target;
      address = target;
      void audio.play().catch(() => undefined);
    },
    stop,
    playing: () => address,
  };
}
