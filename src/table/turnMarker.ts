// The turn marker of each player box and its countdown. When the turn passes, the marker of
// the turn holder's box shows: on a fast (timed) table it shrinks as a countdown, turns red
// near the end, rings once on the player's own turn and blinks at the end; on any other table
// it blinks steadily. The countdown only shows the time: the server passes the turn.

import './turnMarker.css';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { nativeChatOff } from '../core/native';
import { settingNumber } from '../core/settings';
import { playSound } from '../core/sounds';
import { resetTurnFlags, setSiraBendemi } from './turnFlags';
import {
  BOXES,
  getRealPos,
  getTableState,
  setMasaCekTas,
  setTurn,
  type ScreenBox,
} from './tableState';
import { hooks, provide } from '../core/hooks';

/** The marker's look while the turn runs, and once it is running out. */
const SIRA_CLASS = 'playerBoxSira';
const SIRA_RED_CLASS = 'playerBoxSiraRed';

/** The depth at which a marker lies above the other contents of its box. */
const ON_TOP_DEPTH = '2';

interface TurnMarkerState {
  /** The countdown's remaining share, 100 down to 0. */
  curPercent: number;
  /** The ring has sounded in this turn. */
  siraSoundPlayed: boolean;
  /** The blink phase of untimed tables, kept across turns. */
  siraShined: boolean;
  /** The countdown's timer while it runs. */
  countdown: ReturnType<typeof setInterval> | undefined;
}

function freshTurnMarker(): TurnMarkerState {
  return { curPercent: 100, siraSoundPlayed: false, siraShined: false, countdown: undefined };
}

const marks: TurnMarkerState = freshTurnMarker();

function marker(box: ScreenBox | null): HTMLElement | null {
  return box === null ? null : document.getElementById('pboxSira' + box);
}

function isFastTable(): boolean {
  return getTableState().masaZamanli === 1;
}

function fullWidth(el: HTMLElement): void {
  el.style.maxWidth = '100%';
  el.style.borderRadius = '0px';
}

function keepOnTop(el: HTMLElement): void {
  el.style.zIndex = ON_TOP_DEPTH;
}

/** The countdown's remaining share, 100 down to 0. */
export function getCurPercent(): number {
  return marks.curPercent;
}

/** Whether a countdown timer runs (tests and diagnostics). */
export function isCountdownRunning(): boolean {
  return marks.countdown !== undefined;
}

/** Stops the countdown and hides the four markers in their normal look. */
export function clearSiras(): void {
  if (marks.countdown !== undefined) {
    clearInterval(marks.countdown);
    marks.countdown = undefined;
  }
  for (const box of BOXES) {
    const el = marker(box);
    if (el === null) continue;
    el.className = SIRA_CLASS;
    el.style.zIndex = '';
    el.hidden = true;
  }
}

/** One tick of the countdown on the marker of the turn holder's box. */
function siraTick(): void {
  const el = marker(getTableState().masaSira);
  if (el === null) return;
  if (marks.curPercent === 0) {
    // The time is up: the marker stays shown at full width until the server passes the turn.
    fullWidth(el);
    keepOnTop(el);
    el.hidden = false;
    return;
  }
  if (!isFastTable()) {
    if (!marks.siraShined) {
      fullWidth(el);
      el.hidden = false;
      marks.siraShined = true;
    } else {
      el.hidden = true;
      marks.siraShined = false;
    }
    return;
  }
  marks.curPercent -=
    settingNumber('masaTimerInterval', 8) / settingNumber('masaTimerIntervalbolum', 30);
  if (!(marks.curPercent > 0)) marks.curPercent = 0;
  if (marks.curPercent >= 98) el.className = SIRA_CLASS;
  if (marks.curPercent >= 30 && marks.curPercent <= 35) {
    el.className = SIRA_RED_CLASS;
    keepOnTop(el);
    const state = getTableState();
    if (!marks.siraSoundPlayed && state.oturdum && state.masaSira === 2) {
      playSound('dong');
      marks.siraSoundPlayed = true;
    }
  }
  if (marks.curPercent <= 20) el.hidden = !el.hidden;
  const width = Math.round(marks.curPercent * 100) / 100;
  el.style.maxWidth = width + '%';
  el.style.borderRadius = 0.4 * (240 - 2.4 * width) + 'px';
}

/**
 * Puts the turn marker on a box and starts its countdown. On the player's own box, seated and
 * not watching, the turn is the player's: the table-info dialog closes, the rack's per-turn
 * flags are cleared and the app shell closes its chat input.
 */
export function setSiraPlayer(pn: ScreenBox): void {
  marks.siraSoundPlayed = false;
  const state = getTableState();
  if (pn === 2 && !state.misafirMod && state.oturdum) {
    hooks.hideMasaInfoDialog();
    resetTurnFlags();
    setSiraBendemi(true);
    nativeChatOff();
  } else {
    setSiraBendemi(false);
  }
  marks.curPercent = 100;
  clearSiras();
  setTurn(getTableState().curSira, pn);
  const el = marker(pn);
  if (el !== null) {
    fullWidth(el);
    el.hidden = false;
  }
  const period = isFastTable()
    ? settingNumber('siratimermilisecond', 50)
    : settingNumber('siratimermilisecondnormal', 500);
  marks.countdown = setInterval(siraTick, period);
}

/** "15": the turn passes to a seat; field 2 is the next middle tile. */
function onSira(fields: RecordFields): void {
  const seat = fields[1] ?? '';
  const box = getRealPos(getTableState().myPos, seat);
  // A turn that names no seat of the table changes nothing.
  if (box === undefined) return;
  setTurn(seat, box);
  setMasaCekTas(fields[2] ?? '');
  setSiraPlayer(box);
}

registerHandler('15', onSira);
provide({ setSiraPlayer, clearSiras });

/** Back to a fresh page (tests). */
export function resetTurnMarker(): void {
  clearSiras();
  Object.assign(marks, freshTurnMarker());
}
