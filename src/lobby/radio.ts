// The radio: a stream that the app shell plays, switched by the lobby's radio button, with a
// song-request button while it plays. Whether it plays is the button's look (`heartbeat`, a
// pulse). The first play of a run warns that a stream uses the data plan.

import './radio.css';
import { trace } from '../core/debug';
import { commandText, nativeCommand, nativePlayRadio, nativeStopRadio } from '../core/native';
import { showNotification } from '../core/notices';
import { fragment, lineBreak } from '../core/richText';
import { hideDIV, showDIVNormal } from '../core/screens';
import { settingAddress } from '../core/settings';

export const PLAYING_LOOK = 'heartbeat';
export const RADIO_NOTICE_LINES = [
  'Internetiniz kotalı ise Radyo kotanızın erken bitmesine neden olabilir',
  'Ayrıca bazı cihazlarda Radyo açıkken oyun hareketlerinin yavaşladığı bildirilmektedir. Bilginize',
] as const;

interface RadioState {
  /** `radioWarned`: the notice was shown in this run. */
  radioWarned: boolean;
}

function freshRadioState(): RadioState {
  return { radioWarned: false };
}

const state = freshRadioState();

function radioButton(): HTMLElement | null {
  return document.getElementById('radyoButton');
}

function isRadioPlaying(): boolean {
  return radioButton()?.classList.contains(PLAYING_LOOK) ?? false;
}

/** A failure of the app shell's call is logged; the button keeps the look set before it. */
function shellCall(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    trace('radio: the app shell could not ' + what, error);
  }
}

/** `stopRadio`. */
function stopRadio(): void {
  radioButton()?.classList.remove(PLAYING_LOOK);
  hideDIV('radyoIstek');
  shellCall('stop the stream', nativeStopRadio);
}

/** `playRadio`: the stream of the setting `vrin_radio`, an http or https address. */
function playRadio(): void {
  if (!state.radioWarned) {
    state.radioWarned = true;
    const [first, second] = RADIO_NOTICE_LINES;
    showNotification(fragment(first, lineBreak(), second));
  }
  stopRadio();
  radioButton()?.classList.add(PLAYING_LOOK);
  if (settingAddress('istekurl') !== null) showDIVNormal('radyoIstek');
  const address = settingAddress('vrin_radio');
  if (address === null) {
    trace('radio: the stream address is not a web address');
    return;
  }
  shellCall('play the stream', () => nativePlayRadio(address));
}

/** `toggleRadio`: the radio button. */
export function toggleRadio(): void {
  if (isRadioPlaying()) stopRadio();
  else playRadio();
}

/** `istekYap`: the song-request button opens the request page, an http or https address. */
export function istekYap(): void {
  const address = settingAddress('istekurl');
  if (address === null) {
    trace('radio: the song-request page is not a web address');
    return;
  }
  nativeCommand(commandText('openLink', [address], true));
}

/** Back to a fresh page (tests). */
export function resetRadio(): void {
  Object.assign(state, freshRadioState());
}
