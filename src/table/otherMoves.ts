// The moves that the server reports at the table: a draw from the middle pile ("17"), a
// discard ("18"), a take of the last discard ("22"), and the draw and discard that the server
// made for a player who did not play in time ("19x"). Each plays its sound, flies a tile
// across the table and updates the discard piles and the middle pile's counter. The player's
// own moves are already on the rack; their records only update the piles, without a second
// flight.

import './otherMoves.css';
import { masaLog } from '../core/chatLogs';
import { registerHandler, type RecordFields } from '../core/dispatcher';
import { messageLine } from '../core/messages';
import { leadingIntOrNaN } from '../core/records';
import type { Slot } from '../core/richText';
import { playSound } from '../core/sounds';
import { atTickEnd } from '../core/tickEnd';
import { tasNum } from '../rack/tileCodes';
import { getBackPos } from './seats';
import { BOXES, getRealPos, getTableState, updateTableState, type ScreenBox } from './tableState';
import { getAtilanlar, getLastTas, PILE_IDS, setAtilanlar, settas } from './tilePainter';

/** How long a tile flies: a draw or a take, a discard; then how long it fades. */
export const DRAW_FLIGHT_MS = 500;
export const DISCARD_FLIGHT_MS = 100;
export const FADE_MS = 600;

/** The face-down tile, as a drawn tile flies. */
const FACE_DOWN = 'bostas';
/** The moving tile is shown a little smaller than a tile on the table. */
const FLIGHT_SCALE = 'scale(0.9)';

// ---- The moving tile ------------------------------------------------------------------------

interface Heading {
  tile: HTMLElement;
  transform: string;
  ms: number;
}

/** A tile that flies from one element of the table to another in `ms`. */
interface Move {
  code: string;
  from: HTMLElement | null;
  to: HTMLElement | null;
  ms: number;
}

/**
 * The moving tile's flight. A record tick of many moves would set up one flight after another,
 * each ending the one before, and only the last is ever seen: so a tick flies only the move
 * it set up last, at its end. Elsewhere the animation is made for the flight set up last once
 * the task that set it up ends, and one timer serves the flights that follow each other,
 * running on when it finds the last flight still in the air.
 */
interface Flight {
  /** The flight's timer, or the fade's while `fading`. */
  timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer runs (ms since the epoch). */
  timerAt: number;
  fading: boolean;
  /** When the flight set up last lands, and its fade begins. */
  landsAt: number;
  animation: Animation | undefined;
  /** The flight whose animation waits for the end of the task. */
  next: Heading | undefined;
  queued: boolean;
  /** The flight set up last in the running record tick, flown at its end. */
  waitingMove: Move | undefined;
}

function freshFlight(): Flight {
  return {
    timer: undefined,
    timerAt: 0,
    fading: false,
    landsAt: 0,
    animation: undefined,
    next: undefined,
    queued: false,
    waitingMove: undefined,
  };
}

interface MovesState {
  flight: Flight;
  /**
   * The player's own take is removed from the left pile at once, by the rack's call. A "22"
   * that the server may send for it must not remove a second tile; the mark lapses with the
   * next discard reported, which comes after any such report.
   */
  ownTakePending: boolean;
}

function freshMoves(): MovesState {
  return { flight: freshFlight(), ownTakePending: false };
}

const moves: MovesState = freshMoves();

function startAnimation(): void {
  moves.flight.queued = false;
  const heading = moves.flight.next;
  moves.flight.next = undefined;
  if (heading === undefined) return;
  // An animation from the start needs no layout of the start first, as a transition would.
  const animation = heading.tile.animate(
    [{ transform: FLIGHT_SCALE }, { transform: heading.transform }],
    { duration: heading.ms, easing: 'linear' },
  );
  // A flight cut short by the next one is no failure.
  animation.finished.catch(() => undefined);
  moves.flight.animation = animation;
}

function setFlightTimer(run: () => void, ms: number): void {
  moves.flight.timer = setTimeout(run, ms);
  moves.flight.timerAt = Date.now() + ms;
}

function clearFlightTimer(): void {
  if (moves.flight.timer === undefined) return;
  clearTimeout(moves.flight.timer);
  moves.flight.timer = undefined;
}

/** The flight's timer: the tile fades once the last flight has landed, then hides. */
function onFlightTimer(): void {
  moves.flight.timer = undefined;
  const left = moves.flight.landsAt - Date.now();
  if (left > 0) return setFlightTimer(onFlightTimer, left);
  const tile = animtas();
  if (tile === null) return;
  tile.style.transition = 'opacity ' + FADE_MS + 'ms linear';
  tile.style.opacity = '0';
  moves.flight.fading = true;
  setFlightTimer(stopAnimTas, FADE_MS);
}

function animtas(): HTMLElement | null {
  return document.getElementById('animtas');
}

function pileElement(box: ScreenBox): HTMLElement | null {
  return document.getElementById(PILE_IDS[box] as string);
}

function boxElement(box: ScreenBox): HTMLElement | null {
  return document.getElementById('pbox' + box);
}

interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}

// The boxes, the piles and the moving tile keep their places and sizes on the table, so each
// is measured once, when it is first drawn. Measuring in the middle of a record tick makes the
// browser lay the page out there and then; so the first measurement takes every element that
// a tile flies between, in the one layout, rather than one element in each of several ticks.
const places = new WeakMap<HTMLElement, Place>();

function measure(el: HTMLElement): Place {
  const place = {
    left: el.offsetLeft,
    top: el.offsetTop,
    width: el.offsetWidth,
    height: el.offsetHeight,
  };
  // Nothing is kept of an element that is not drawn (the table screen hidden).
  if (place.width > 0 && place.height > 0) places.set(el, place);
  return place;
}

function flightEnds(): HTMLElement[] {
  const ids = ['tasCekDiv', ...PILE_IDS, ...BOXES.map((box) => 'pbox' + box)];
  return ids.flatMap((id) => document.getElementById(id) ?? []);
}

function placeOf(el: HTMLElement): Place {
  const known = places.get(el);
  if (known) return known;
  for (const end of flightEnds()) if (end !== el && !places.has(end)) measure(end);
  return measure(el);
}

/** Where the tile lies when its centre is over the centre of an element of the table. */
function placeOver(tile: HTMLElement, target: HTMLElement): { x: number; y: number } {
  const size = placeOf(tile);
  const at = placeOf(target);
  return {
    x: at.left + (at.width - size.width) / 2,
    y: at.top + (at.height - size.height) / 2,
  };
}

type TileStyle = 'left' | 'top' | 'transform' | 'transition' | 'opacity';

/** Only a change is written: a tick of many moves sets the tile up again and again. */
function setStyle(tile: HTMLElement, name: TileStyle, value: string): void {
  if (tile.style[name] !== value) tile.style[name] = value;
}

function setHidden(tile: HTMLElement, hidden: boolean): void {
  if (tile.hidden !== hidden) tile.hidden = hidden;
}

/** Ends the moving tile's flight and its fade; its timer too, unless it is to serve on. */
function endFlight(tile: HTMLElement | null, keepTimer = false): void {
  if (!keepTimer) clearFlightTimer();
  moves.flight.fading = false;
  moves.flight.next = undefined;
  moves.flight.animation?.cancel();
  moves.flight.animation = undefined;
  if (tile === null) return;
  setStyle(tile, 'transition', 'none');
  setStyle(tile, 'opacity', '1');
}

/** Ends the moving tile's flight at once: the tile is hidden and idle. */
function stopAnimTas(): void {
  moves.flight.waitingMove = undefined;
  const tile = animtas();
  endFlight(tile);
  if (tile !== null) setHidden(tile, true);
}

/**
 * Flies the moving tile, painted with a code, in a straight line from one element of the
 * table to another in the given time, then fades it out and hides it. A flight that still
 * runs ends first.
 */
function flyTile(code: string, from: HTMLElement | null, to: HTMLElement | null, ms: number): void {
  const move = { code, from, to, ms };
  if (atTickEnd(flyWaitingMove)) moves.flight.waitingMove = move;
  else flyMove(move);
}

/** The last flight that a record tick set up, flown at its end with its animation. */
function flyWaitingMove(): void {
  const move = moves.flight.waitingMove;
  moves.flight.waitingMove = undefined;
  if (move === undefined) return;
  flyMove(move);
  startAnimation();
}

function flyMove({ code, from, to, ms }: Move): void {
  const tile = animtas();
  const landsAt = Date.now() + ms;
  // A flight timer that runs before this flight lands can serve it; a fade's cannot.
  const keepTimer =
    moves.flight.timer !== undefined && !moves.flight.fading && moves.flight.timerAt <= landsAt;
  endFlight(tile, keepTimer && tile !== null && from !== null && to !== null);
  if (tile === null) return;
  if (from === null || to === null) return setHidden(tile, true);
  settas(tile, code);
  setHidden(tile, false);
  const start = placeOver(tile, from);
  const end = placeOver(tile, to);
  setStyle(tile, 'left', start.x + 'px');
  setStyle(tile, 'top', start.y + 'px');
  const heading =
    'translate(' + (end.x - start.x) + 'px, ' + (end.y - start.y) + 'px) ' + FLIGHT_SCALE;
  setStyle(tile, 'transform', heading);
  moves.flight.next = { tile, transform: heading, ms };
  if (!moves.flight.queued) {
    moves.flight.queued = true;
    queueMicrotask(startAnimation);
  }
  moves.flight.landsAt = landsAt;
  if (moves.flight.timer === undefined) setFlightTimer(onFlightTimer, ms);
}

// ---- The middle pile and the discard piles --------------------------------------------------

/** The middle pile's counter shows the tiles left. */
function refreshTasCounter(): void {
  const counter = document.getElementById('tasCounter');
  if (counter === null) return;
  const text = String(getTableState().masaYerTasIndex);
  if (counter.textContent !== text) counter.textContent = text;
  if (counter.hidden) counter.hidden = false;
}

function isSeated(): boolean {
  return getTableState().oturdum;
}

function copyPiles(): string[][] {
  return getAtilanlar().map((pile) => [...pile]);
}

/** Takes the top tile off the pile that a player in a box takes from; gives the new top. */
function takeFromPile(box: ScreenBox): string {
  playSound('tasal');
  const from = getBackPos(box);
  if (!(isSeated() && box === 2)) {
    const code = pileElement(from)?.getAttribute('tasno') ?? '';
    const turnBox = getTableState().masaSira ?? box;
    if (code !== '') flyTile(code, pileElement(from), boxElement(turnBox), DRAW_FLIGHT_MS);
  }
  const piles = copyPiles();
  const pile = (piles[from] ?? []).filter((code) => code !== '');
  pile.pop();
  piles[from] = pile;
  setAtilanlar(piles);
  const top = getLastTas(pile);
  settas(pileElement(from), top);
  return top;
}

/**
 * A take by the player in a box: the take sound, the taken tile flying from the pile to the
 * turn holder (not for the player's own take, which the rack shows), and the pile loses its
 * top tile. The rack calls this for the player's own take right after it asks the server.
 * Returns the new top tile of the pile taken from.
 */
export function onTasAl(box: ScreenBox): string {
  const top = takeFromPile(box);
  if (isSeated() && box === 2) moves.ownTakePending = true;
  return top;
}

/** "22": a player took the last discard of the player before them. */
function onTakeRecord(fields: RecordFields): void {
  const box = getRealPos(getTableState().myPos, fields[1]);
  if (box === undefined) return;
  if (box === 2 && isSeated() && moves.ownTakePending) {
    // The report of the player's own take, already taken off the pile.
    moves.ownTakePending = false;
    return;
  }
  takeFromPile(box);
}

/** "17": a player drew from the middle pile; field 2 is the tiles left there. */
function onDrawRecord(fields: RecordFields): void {
  const box = getRealPos(getTableState().myPos, fields[1]);
  if (box === undefined) return;
  playSound('tasCek');
  if (!(isSeated() && box === 2)) {
    flyTile(FACE_DOWN, document.getElementById('tasCekDiv'), boxElement(box), DRAW_FLIGHT_MS);
  }
  updateTableState({ masaYerTasIndex: leadingIntOrNaN(fields[2]) });
  refreshTasCounter();
}

/**
 * "18": a player discarded; field 3, the tiles left, is not used. The discard is reported
 * after the turn has passed, so it lands on the pile of the seated player before the turn
 * holder; only on the player's own turn does the record's seat name the pile.
 */
function onTasAt(fields: RecordFields): void {
  const state = getTableState();
  const box = getRealPos(state.myPos, fields[1]);
  if (box === undefined) return;
  const code = fields[2] ?? '';
  const turnBox = getRealPos(state.myPos, state.curSira);
  const pile = (isSeated() && turnBox === 2) || turnBox === undefined ? box : getBackPos(turnBox);
  moves.ownTakePending = false;
  refreshTasCounter();
  const piles = copyPiles();
  piles[pile] = [...(piles[pile] ?? []), code];
  setAtilanlar(piles);
  settas(pileElement(pile), code);
  if (isSeated() && pile === 2) return;
  playSound('tasAt');
  flyTile(code, boxElement(pile), pileElement(pile), DISCARD_FLIGHT_MS);
}

/** "19x": the server drew (field 1, empty when it did not) and discarded (field 2) for the
 * player, who did not play in time. */
function onAutoMove(fields: RecordFields): void {
  const drawn = fields[1] ?? '';
  const discarded = fields[2] ?? '';
  const slots = new Map<Slot, string>([
    ['<PARAM>', drawn === '' ? '' : 'Yerden ' + getTasName(drawn) + ' çekildi ve '],
    ['<PARAM2>', ' elinizdeki ' + getTasName(discarded) + ' atıldı.'],
  ]);
  const line = messageLine('51', slots);
  if (line !== null) masaLog(line);
}

// ---- Names of tiles -------------------------------------------------------------------------

const COLOUR_NAMES: readonly (readonly [string, string])[] = [
  ['si', 'Siyah '],
  ['s', 'Sarı '],
  ['k', 'Kırmızı '],
  ['c', 'Kırmızı '],
  ['m', 'Mavi '],
];

/** The spoken name of a tile code for messages ("Mavi 5", "Okey"); other codes as they are. */
export function getTasName(code: string): string {
  if (code.startsWith('okey')) return 'Okey';
  if (code.startsWith('sahte')) return 'SahteOkey';
  for (const [prefix, name] of COLOUR_NAMES) {
    if (code.startsWith(prefix)) return name + tasNum(code);
  }
  return code;
}

registerHandler('17', onDrawRecord);
registerHandler('18', onTasAt);
registerHandler('22', onTakeRecord);
registerHandler('19x', onAutoMove);

/** Back to a fresh page (tests). */
export function resetOtherMoves(): void {
  stopAnimTas();
  Object.assign(moves, freshMoves());
}
