// The records of the game at a table: deals, turns, draws, takes, discards, the indicator,
// bots and the turn timer, corrections of a player's rack, finishes with their results, points
// and chips. The game state lives in server/game; this layer reads the players' records, asks
// the state, and tells each player at the table what concerns them.
//
// The client changes its rack at once on its own moves and the server corrects it after: a
// refused move is answered with the player's whole hand ("elfixbot"), a refused draw first
// with "19cc"; a move the server makes for a player who ran out of time comes with the drawn
// tile ("20") and the discarded one ("19"), which the client reconciles with a move of its
// own that crossed them on the way.
//
// Every table can be played: a few seconds after a person sits at a table that lacks players,
// bots fill its free seats, and a seat given up in a running hand is taken over by a bot at
// once. These stand-ins leave again when no person is left at the table, and the hand they
// played in ends with them, so that nobody later finds it waiting.

import { seatRecord, tableRecord, type GameHooks, type Lobby } from './lobbyProtocol';
import {
  isChipTable,
  seatOf,
  seatedCount,
  type Change,
  type Room,
  type RoomUser,
  type Table,
} from './lobbyState';
import { type FinishKind } from './game/judge';
import {
  autoTurn,
  dealHand,
  discard,
  draw,
  handCodes,
  nextMiddleCode,
  pileText,
  showIndicator,
  take,
  SEATS,
} from './game/okeyHand';
import {
  handPenalty,
  INDICATOR_PENALTY,
  isGameOver,
  losersOf,
  partnerOf,
  settleChips,
  takePoints,
} from './game/scoring';
import {
  dealNext,
  dropPendingFinish,
  finishRecord,
  newTableGame,
  openedBlocks,
  type ChosenHand,
  type TableGame,
} from './game/tableGame';
import { numberedCode, parseNumberedCode, systemRandom } from './game/tiles';
import { escapeText, record } from './wire';

/** The game's timings; tests shorten them. */
export interface GameTimes {
  /** How long a bot (or a seat left empty in a running hand) waits before it plays. */
  botDelayMs: number;
  /** How long a player on a fast table has for a turn before the server plays for them. */
  turnTimeMs: number;
  /** The pause between a hand's results and the next deal. */
  handPauseMs: number;
  /**
   * How long after a person sits at a table that lacks players its free seats are filled with
   * bots; null leaves them free.
   */
  fillSeatsMs: number | null;
}

const DEFAULT_TIMES: Readonly<GameTimes> = {
  botDelayMs: 900,
  turnTimeMs: 20_000,
  handPauseMs: 5_000,
  fillSeatsMs: 3_000,
};

/** A chosen deal: hands as the players see them, for the given indicator. */
export interface ChosenDeal {
  /** The indicator's code, a numbered tile such as "k5". */
  indicator: string;
  /** Seat to the codes of its hand; seats not named get random tiles. */
  hands: ReadonlyMap<number, readonly string[]> | Readonly<Record<number, readonly string[]>>;
  /** The seat that gets 15 tiles and the first turn (the table's next seat by default). */
  firstSeat?: number;
  /** The next tiles of the middle pile, the first drawn first. */
  middle?: readonly string[];
}

export interface GameProtocol {
  setTimes(times: Partial<GameTimes>): void;
  times(): Readonly<GameTimes>;
  /**
   * Deals a chosen hand at a table: at once as a new hand while a hand is played there, else
   * at the table's next deal. Throws when the deal names tiles that a full set cannot give.
   */
  dealHand(roomId: string, tableNo: number, deal: ChosenDeal): void;
  /** The codes of a seat's hand as its player sees them; null when no hand runs. */
  handOf(roomId: string, tableNo: number, seat: number): string[] | null;
  /** Stops every timer (the server is closing). */
  close(): void;
}

interface GameProtocolOptions {
  random?: () => number;
  times?: Partial<GameTimes>;
}

interface Run {
  readonly room: Room;
  readonly table: Table;
  readonly game: TableGame;
  /** The timer of the turn holder's move: a bot's move, or the end of a player's time. */
  turnTimer?: ReturnType<typeof setTimeout>;
  /** Which seat the turn timer is for, and whether it is a bot's move. */
  timerFor?: { seat: number; automatic: boolean };
  /** The pause before the next hand. */
  nextTimer?: ReturnType<typeof setTimeout>;
  /** The wait before the free seats are filled. */
  fillTimer?: ReturnType<typeof setTimeout>;
  /** The bots that the server seated here to fill the table or take over a seat. */
  readonly standIns: Set<string>;
}

function chosenHand(deal: ChosenDeal): ChosenHand {
  const indicator = parseNumberedCode(deal.indicator);
  if (!indicator) throw new Error('the indicator must be a numbered tile');
  const entries: [number, readonly string[]][] =
    deal.hands instanceof Map
      ? [...(deal.hands as ReadonlyMap<number, readonly string[]>)]
      : Object.entries(deal.hands).map(([seat, codes]) => [Number(seat), codes]);
  const chosen: ChosenHand = {
    indicator,
    hands: new Map(entries),
    firstSeat: deal.firstSeat,
    middle: deal.middle,
  };
  // A deal that a full set cannot give fails here, before any game is touched.
  dealHand([true, true, true, true], chosen.firstSeat ?? 0, () => 0, chosen);
  return chosen;
}

/** Table points or chips of the four seats as "9p" and "9c" carry them. */
function seatList(values: readonly number[]): string {
  return values.map((value, seat) => `${seat},${value}#`).join('');
}

export function createGameProtocol(lobby: Lobby, options: GameProtocolOptions = {}): GameProtocol {
  const random = options.random ?? systemRandom;
  const times: GameTimes = { ...DEFAULT_TIMES, ...options.times };
  const runs = new Map<string, Run>();

  const runKey = (roomId: string, tableNo: number): string => roomId + '/' + tableNo;

  function runOf(room: Room, table: Table): Run {
    const key = runKey(room.id, table.no);
    let run = runs.get(key);
    if (!run || run.table !== table) {
      if (run) stopTimers(run);
      run = { room, table, game: newTableGame(), standIns: new Set() };
      runs.set(key, run);
    }
    return run;
  }

  function later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(action, ms);
    timer.unref?.();
    return timer;
  }

  function stopTurnTimer(run: Run): void {
    clearTimeout(run.turnTimer);
    run.turnTimer = undefined;
    run.timerFor = undefined;
  }

  function stopTimers(run: Run): void {
    stopTurnTimer(run);
    clearTimeout(run.nextTimer);
    run.nextTimer = undefined;
    clearTimeout(run.fillTimer);
    run.fillTimer = undefined;
  }

  // Who is where.

  function occupant(run: Run, seat: number): RoomUser | undefined {
    const id = run.table.seats[seat];
    return id === null || id === undefined ? undefined : run.room.users.get(id);
  }

  function humanAt(run: Run, seat: number): RoomUser | undefined {
    const user = occupant(run, seat);
    return user && !user.bot ? user : undefined;
  }

  /** A bot's seat, or a seat left empty in a running hand: the server plays it. */
  function isAutomatic(run: Run, seat: number): boolean {
    return humanAt(run, seat) === undefined;
  }

  function everyone(run: Run): string[] {
    const seated = run.table.seats.filter((id): id is string => id !== null);
    return [...seated, ...run.table.spectators];
  }

  function humansPresent(run: Run): boolean {
    return everyone(run).some((id) => run.room.users.get(id)?.bot === false);
  }

  function enoughPlayers(table: Table): boolean {
    return seatedCount(table) >= (table.fast ? 2 : SEATS);
  }

  function canPlay(run: Run): boolean {
    return enoughPlayers(run.table) && humansPresent(run);
  }

  function seatedFlags(table: Table): boolean[] {
    return table.seats.map((id) => id !== null);
  }

  // Sending.

  function pushTo(userid: string, text: string): void {
    lobby.connectionOf(userid)?.push(text);
  }

  function toSeat(run: Run, seat: number, ...texts: string[]): void {
    const user = humanAt(run, seat);
    if (user) for (const text of texts) pushTo(user.userid, text);
  }

  function toAll(run: Run, ...texts: string[]): void {
    for (const id of everyone(run)) for (const text of texts) pushTo(id, text);
  }

  function toAllBut(run: Run, seat: number, ...texts: string[]): void {
    const except = run.table.seats[seat];
    for (const id of everyone(run)) {
      if (id !== except) for (const text of texts) pushTo(id, text);
    }
  }

  /** Writes the running hand into the table's fields, which the table record carries. */
  function showOnTable(run: Run): void {
    const { table, game } = run;
    const hand = game.hand;
    table.playing = game.phase !== 'idle';
    table.indicatorTile = hand ? numberedCode(hand.indicator) : '';
    table.middleCount = hand ? hand.middle.length : 0;
    table.piles = hand && !hand.finished ? pileText(hand) : '';
    table.turn = hand ? hand.turn : 0;
    table.turDenildi = game.turSaidBy !== null;
    game.points.forEach((points, seat) => {
      if (table.seats[seat] !== null) table.seatPoints[seat] = points;
    });
  }

  function fixRecord(run: Run, seat: number): string {
    const hand = run.game.hand;
    return record('elfixbot', hand ? handCodes(hand, seat).join(',') : '');
  }

  function turnRecord(run: Run): string {
    const hand = run.game.hand;
    return hand ? record('15', hand.turn, nextMiddleCode(hand)) : record('15', 0, '');
  }

  /** The seats' table points; a chip table has none to show. */
  function pointsRecords(run: Run): string[] {
    if (isChipTable(run.table)) return [];
    const points = run.game.points;
    return [record('23', points.join(',')), record('9p', seatList(points))];
  }

  /** The seated deal "14" with the current hand, then the seats again: it redraws the table. */
  function sendCurrentHand(run: Run, seat: number): void {
    const hand = run.game.hand;
    const user = humanAt(run, seat);
    if (!hand || !user) return;
    const list = handCodes(hand, seat).join(',');
    pushTo(user.userid, record('14', list, seat, hand.turn, nextMiddleCode(hand)));
    run.table.seats.forEach((_id, other) => {
      const player = occupant(run, other);
      if (player) pushTo(user.userid, seatRecord(run.table, other, player));
    });
  }

  // Hands.

  type DealKind = '14' | '14t' | '14f';

  function deal(run: Run, kind: DealKind): void {
    stopTimers(run);
    const { table, game } = run;
    const hand = dealNext(game, seatedFlags(table), random);
    table.handNo += 1;
    showOnTable(run);
    toAll(run, tableRecord(table));
    for (let seat = 0; seat < SEATS; seat++) {
      if (!humanAt(run, seat) || !hand.seated[seat]) continue;
      if (kind === '14') sendCurrentHand(run, seat);
      else toSeat(run, seat, record(kind, handCodes(hand, seat).join(','), seat, hand.turn));
    }
    for (const id of table.spectators) pushTo(id, record('14x'));
    toAll(run, turnRecord(run));
    schedule(run, true);
  }

  /** A new game at a table: every seat's table points from the table's points. */
  function resetPoints(run: Run): void {
    const { table, game } = run;
    for (let seat = 0; seat < SEATS; seat++)
      game.points[seat] = isChipTable(table) ? 0 : table.points;
  }

  function maybeStart(run: Run): void {
    if (run.game.phase !== 'idle' || !canPlay(run)) return;
    resetPoints(run);
    deal(run, '14');
  }

  /** No hand at the table any more: the next game starts with a fresh deal. */
  function dropHand(run: Run): void {
    run.game.phase = 'idle';
    run.game.hand = null;
    showOnTable(run);
  }

  function nextHand(run: Run, kind: '14t' | '14f', newGame: boolean): void {
    run.nextTimer = undefined;
    if (!canPlay(run)) {
      dropHand(run);
      return;
    }
    if (newGame) {
      resetPoints(run);
      toAll(run, record('8', 'NG'));
      toAll(run, ...pointsRecords(run));
    }
    deal(run, kind);
  }

  function endHand(run: Run, kind: '14t' | '14f', newGame: boolean): void {
    stopTurnTimer(run);
    run.game.phase = 'between';
    showOnTable(run);
    // The announcement of the next game offers the quick leave at a chip table.
    const seconds = Math.round(times.handPauseMs / 1000);
    if (isChipTable(run.table)) toAll(run, record('47x', '61', seconds));
    run.nextTimer = later(times.handPauseMs, () => nextHand(run, kind, newGame));
  }

  /**
   * Arms the turn holder's timer: a bot's move after the bot delay, or on a fast table the end
   * of a player's time. A timer already running for the same turn is kept unless `restart`.
   */
  function schedule(run: Run, restart = false): void {
    const hand = run.game.hand;
    if (!hand || run.game.phase !== 'hand' || hand.finished || !canPlay(run)) {
      stopTurnTimer(run);
      return;
    }
    const seat = hand.turn;
    const automatic = isAutomatic(run, seat);
    const same = run.timerFor?.seat === seat && run.timerFor.automatic === automatic;
    if (!restart && same && run.turnTimer !== undefined) return;
    stopTurnTimer(run);
    if (!automatic && !run.table.fast) return;
    run.timerFor = { seat, automatic };
    run.turnTimer = later(automatic ? times.botDelayMs : times.turnTimeMs, () => {
      run.turnTimer = undefined;
      run.timerFor = undefined;
      autoMove(run, seat, !automatic);
    });
  }

  /** The next turn, the discard that passed it, and the end of the hand when the pile is out. */
  function afterDiscard(run: Run, seat: number, code: string): void {
    const hand = run.game.hand;
    if (!hand) return;
    showOnTable(run);
    toAll(run, turnRecord(run), record('18', seat, code, hand.middle.length));
    if (hand.middle.length === 0) {
      toAll(run, record('16x'));
      endHand(run, '14f', false);
      return;
    }
    schedule(run, true);
  }

  /** A bot's turn, or the move made for a player whose time ran out. */
  function autoMove(run: Run, seat: number, timedOut: boolean): void {
    const hand = run.game.hand;
    if (!hand || run.game.phase !== 'hand' || hand.turn !== seat || hand.finished) return;
    dropPendingFinish(run.game);
    const result = autoTurn(hand, seat);
    if (!result.ok) return;
    const { drawn, discarded, finished } = result;
    if (timedOut) {
      if (drawn !== '') toSeat(run, seat, record('20', drawn));
      if (!finished) toSeat(run, seat, record('19', discarded), record('19x', drawn, discarded));
    }
    if (drawn !== '') toAll(run, record('17', seat, hand.middle.length));
    if (finished) {
      const opened = openedBlocks(handCodes(hand, seat), hand, finished);
      finishHand(run, seat, finished, discarded === 'okey', opened);
      return;
    }
    afterDiscard(run, seat, discarded);
  }

  // Results.

  function finishHand(
    run: Run,
    winner: number,
    kind: FinishKind,
    withJoker: boolean,
    opened: readonly (readonly string[])[],
  ): void {
    const { table, game } = run;
    const hand = game.hand;
    if (!hand) return;
    const chips = isChipTable(table);
    const seated = seatedFlags(table);
    const losers = losersOf(seated, winner, table.paired);
    const winners = [winner];
    if (table.paired && seated[partnerOf(winner)]) winners.push(partnerOf(winner));

    if (kind === 'pairs') toAll(run, record('26', winner));
    if (withJoker) toAll(run, record('29', winner));
    toAll(run, record('27', winner));
    toAllBut(run, winner, record('14u', 'x', opened.map((block) => block.join(',')).join('|')));

    const users = [0, 1, 2, 3].map((seat) => occupant(run, seat));
    let wonText: string;
    let lostText: string;
    let chipsWon = 0;
    if (chips) {
      const amounts = users.map((user) => user?.cip ?? 0);
      const settled = settleChips(amounts, losers, winner, table.points, withJoker, table.okeyPot);
      users.forEach((user, seat) => {
        if (user) user.cip = amounts[seat] ?? 0;
      });
      table.okeyPot = settled.okeyPot;
      chipsWon = settled.won;
      wonText = `${winner}:${settled.won},`;
      lostText = losers.map((seat) => `${seat}:${settled.paid[seat] ?? 0},`).join('');
    } else {
      const penalty = handPenalty(kind, withJoker, game.turSaidBy === winner);
      takePoints(game.points, losers, penalty);
      for (const seat of losers) {
        const user = users[seat];
        if (user) user.puan = Math.max(0, user.puan - penalty);
      }
      const winnerUser = users[winner];
      if (winnerUser) winnerUser.puan += penalty * losers.length;
      wonText = winners.map((seat) => `${seat}:${penalty},`).join('');
      lostText = losers.map((seat) => `${seat}:${penalty},`).join('');
    }
    const over = !chips && isGameOver(game.points, seated);
    showOnTable(run);
    toAll(run, record('wstats', wonText, lostText));
    toAll(run, ...pointsRecords(run));
    if (chips) {
      const amounts = users.map((user) => user?.cip ?? 0);
      toAll(run, record('9c', seatList(amounts)));
      toAll(run, record('cipkazan', winner, chipsWon, users[winner]?.cip ?? 0));
      toAll(run, JSON.stringify({ c: 'onMasaInfo', okeykasa: table.okeyPot, kasa: table.pot }));
    }
    sendAmounts(run);
    if (over) toAll(run, record('8x'));
    endHand(run, '14t', over);
  }

  /** Every seated user's points and chips to the table, and each player's own to them. */
  function sendAmounts(run: Run): void {
    const rows: string[] = [];
    for (let seat = 0; seat < SEATS; seat++) {
      const user = occupant(run, seat);
      if (user) rows.push(`${escapeText(user.userid)};;${user.puan};;${user.cip}`);
    }
    toAll(run, record('rcl', rows.join('##')));
    for (let seat = 0; seat < SEATS; seat++) {
      const user = humanAt(run, seat);
      if (user)
        pushTo(user.userid, JSON.stringify({ c: 'onUserInfo', puan: user.puan, cip: user.cip }));
    }
  }

  // The players' records.

  function onDraw(run: Run, seat: number): void {
    const hand = run.game.hand;
    if (!hand) return;
    const result = draw(hand, seat);
    if (!result.ok) {
      toSeat(run, seat, record('19cc'), fixRecord(run, seat));
      return;
    }
    dropPendingFinish(run.game);
    showOnTable(run);
    toSeat(run, seat, record('20', result.code));
    toAll(run, record('17', seat, result.left));
  }

  function onTake(run: Run, seat: number): void {
    const hand = run.game.hand;
    if (!hand) return;
    const result = take(hand, seat);
    if (!result.ok) {
      toSeat(run, seat, fixRecord(run, seat));
      return;
    }
    dropPendingFinish(run.game);
    showOnTable(run);
    // The taker's rack and piles have changed already.
    toAllBut(run, seat, record('22', seat));
  }

  function onDiscard(run: Run, seat: number, code: string): void {
    const hand = run.game.hand;
    if (!hand) return;
    const result = discard(hand, seat, code);
    if (!result.ok) {
      toSeat(run, seat, fixRecord(run, seat));
      // The client closed its turn with the discard; while the turn is still the player's, it
      // is opened again.
      if (hand.turn === seat && !hand.finished) toSeat(run, seat, turnRecord(run));
      return;
    }
    dropPendingFinish(run.game);
    afterDiscard(run, seat, code);
  }

  function onShowIndicator(run: Run, seat: number): void {
    const { table, game } = run;
    const hand = game.hand;
    if (!hand || !table.indicator || !showIndicator(hand, seat).ok) return;
    toAll(run, record('24', seat));
    if (isChipTable(table)) return;
    takePoints(game.points, losersOf(seatedFlags(table), seat, table.paired), INDICATOR_PENALTY);
    showOnTable(run);
    toAll(run, ...pointsRecords(run));
  }

  function onFinish(run: Run, seat: number, fields: readonly string[]): void {
    const game = run.game;
    const step = finishRecord(
      game,
      seat,
      fields[1] ?? '',
      fields[2] ?? '',
      fields[3] ?? '',
      isChipTable(run.table),
    );
    switch (step.step) {
      case 'waiting':
        return;
      case 'refused':
        toSeat(run, seat, fixRecord(run, seat));
        return;
      case 'invalid':
        toSeat(run, seat, record('51', '46'));
        return;
      case 'tur':
        showOnTable(run);
        toAll(run, record('25', seat));
        return;
      case 'finished':
        stopTurnTimer(run);
        finishHand(run, seat, step.kind, step.withJoker, step.opened);
        return;
    }
  }

  function onPlayerRecord(room: Room, user: RoomUser, fields: readonly string[]): void {
    const tableNo = room.whereIs.get(user.userid);
    const table = tableNo === undefined ? undefined : room.tables.get(tableNo);
    if (!table) return;
    const seat = seatOf(table, user.userid);
    if (fields[0] === 'titret') {
      // The bell of a seated player rings for the others at the table, in a hand or not.
      if (seat !== null) toAllBut(runOf(room, table), seat, record('titret', seat));
      return;
    }
    const run = runs.get(runKey(room.id, table.no));
    const hand = run?.game.hand;
    if (!run || run.table !== table || !hand || seat === null || !hand.seated[seat]) return;
    const playing = run.game.phase === 'hand';
    switch (fields[0]) {
      case '11':
        if (playing) onDraw(run, seat);
        break;
      case '12':
        if (playing) onTake(run, seat);
        break;
      case '10':
        if (playing) onDiscard(run, seat, fields[1] ?? '');
        break;
      case '13':
        if (playing) onShowIndicator(run, seat);
        break;
      case '14':
        onFinish(run, seat, fields);
        break;
      case 'elrefresh':
        if (playing) toSeat(run, seat, fixRecord(run, seat));
        break;
    }
  }

  /** A seated player back at the table gets the running hand of the seat again. */
  function onBackAtTable(room: Room, user: RoomUser): void {
    const tableNo = room.whereIs.get(user.userid);
    const table = tableNo === undefined ? undefined : room.tables.get(tableNo);
    const seat = table ? seatOf(table, user.userid) : null;
    const run = table ? runs.get(runKey(room.id, table.no)) : undefined;
    if (!run || run.table !== table || seat === null || run.game.phase !== 'hand') return;
    if (run.game.hand?.seated[seat]) sendCurrentHand(run, seat);
  }

  // Stand-ins.

  function personSeated(run: Run): boolean {
    return run.table.seats.some((_id, seat) => humanAt(run, seat) !== undefined);
  }

  /** A person sits at a table that lacks players for a game. */
  function wantsFilling(run: Run): boolean {
    return run.game.phase !== 'hand' && !enoughPlayers(run.table) && personSeated(run);
  }

  /** Arms the wait after which bots take the free seats, unless it runs already. */
  function armFill(run: Run): void {
    const delay = times.fillSeatsMs;
    if (delay === null || run.fillTimer !== undefined || !wantsFilling(run)) return;
    run.fillTimer = later(delay, () => {
      run.fillTimer = undefined;
      if (!wantsFilling(run)) return;
      const free = run.table.seats.flatMap((id, seat) => (id === null ? [seat] : []));
      // All at once, so that the game starts with every seat in it.
      for (const bot of lobby.seatBots(run.room.id, run.table.no, free))
        run.standIns.add(bot.userid);
    });
  }

  /** A seat of the running hand given up: a bot takes it over at once and plays on. */
  function takeOver(run: Run, seat: number): void {
    const hand = run.game.hand;
    if (run.game.phase !== 'hand' || !hand?.seated[seat] || run.table.seats[seat] !== null) return;
    const bot = lobby.seatBot(run.room.id, run.table.no, seat);
    if (bot) run.standIns.add(bot.userid);
  }

  /** Nobody but bots is left at the table: the hand ends unplayed and the stand-ins leave. */
  function deserted(run: Run): void {
    stopTimers(run);
    dropHand(run);
    const leaving = [...run.standIns];
    run.standIns.clear();
    for (const id of leaving) lobby.standUp(run.room.id, id);
  }

  function onSat(run: Run, seat: number): void {
    const { game } = run;
    if (game.phase === 'idle') return;
    showOnTable(run);
    if (game.phase === 'hand' && game.hand?.seated[seat]) {
      // A player who takes a seat of the running hand gets that seat's hand.
      sendCurrentHand(run, seat);
      toAll(run, ...pointsRecords(run));
    }
  }

  function onLeft(run: Run, user: RoomUser, seat: number | null): void {
    run.standIns.delete(user.userid);
    if (!humansPresent(run)) {
      if (run.game.phase !== 'idle' || run.standIns.size > 0) deserted(run);
      return;
    }
    if (seat !== null) takeOver(run, seat);
  }

  function onChanges(room: Room, changes: readonly Change[]): void {
    const joined = new Set<Run>();
    const touched = new Set<Run>();
    for (const change of changes) {
      if (change.kind === 'tableRemoved') {
        const run = runs.get(runKey(room.id, change.tableNo));
        if (run) stopTimers(run);
        runs.delete(runKey(room.id, change.tableNo));
        continue;
      }
      if (change.kind === 'tableAdded' || change.kind === 'tableChanged') continue;
      if (change.kind === 'lock' || change.kind === 'spectatorsClosed') continue;
      if (change.kind === 'membersOnly') continue;
      if (!room.tables.has(change.table.no)) continue;
      const run = runOf(room, change.table);
      touched.add(run);
      if (change.kind === 'sat') {
        joined.add(run);
        onSat(run, change.seat);
      }
      if (change.kind === 'stoodUp' || change.kind === 'leftTable')
        onLeft(run, change.user, change.seat);
      if (run.game.phase === 'hand') schedule(run);
    }
    // A game starts once everybody of the batch has sat down.
    for (const run of joined) maybeStart(run);
    for (const run of touched) armFill(run);
  }

  const hooks: GameHooks = {
    changes: onChanges,
    record: onPlayerRecord,
    backAtTable: onBackAtTable,
  };
  lobby.setGameHooks(hooks);

  return {
    setTimes(changes) {
      Object.assign(times, changes);
    },
    times: () => ({ ...times }),
    dealHand(roomId, tableNo, dealt) {
      const room = lobby.room(roomId);
      const table = room?.tables.get(tableNo);
      if (!room || !table) throw new Error('no such table');
      const run = runOf(room, table);
      run.game.chosen = chosenHand(dealt);
      // During the pause after a hand the chosen deal waits for the next hand.
      if (run.game.phase === 'idle') maybeStart(run);
      else if (run.game.phase === 'hand' && canPlay(run)) deal(run, '14t');
    },
    handOf(roomId, tableNo, seat) {
      const hand = runs.get(runKey(roomId, tableNo))?.game.hand;
      if (!hand || !hand.seated[seat]) return null;
      return handCodes(hand, seat);
    },
    close() {
      for (const run of runs.values()) stopTimers(run);
    },
  };
}
