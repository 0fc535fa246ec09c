// The state of the one table the player sits at or watches, read by the rack and the lobby:
// the table record's fields, the own seat, the seated and watching flags, the turn, the four
// boxes' players, and the calls that the table makes into features built later.

/** A seat as records carry it. */
export type ServerSeat = 0 | 1 | 2 | 3;
/** A place on the screen: 0 top, 1 left, 2 bottom (the player), 3 right. */
export type ScreenBox = 0 | 1 | 2 | 3;

export const BOXES: readonly ScreenBox[] = [0, 1, 2, 3];

/** The table type of chip tables; every other type is a points table. */
export const CHIP_TABLE = 5;

export interface TableState {
  /** Table number, kept as text. */
  masaId: string;
  /** Table name (kept, not shown). */
  masaAd: string;
  /** Table points on a points table; the game fee in chips on a chip table. */
  masaPuan: number;
  /** 1 = paired game. */
  masaEsli: number;
  /** 1 = the indicator may be shown for points. */
  masaGostergeli: number;
  /** The indicator's tile code. */
  masaGosterge: string;
  /** 1 = the indicator can no longer be shown this hand. */
  masaGosterildi: number;
  /** Tiles left in the middle pile. */
  masaYerTasIndex: number;
  /** The pile text of the table record. */
  masaAtilanlar: string;
  /** Owner's nick. */
  masaSahip: string;
  /** Hand number (kept, not shown). */
  masaEl: number;
  /** The last dealt hand list. */
  masaEller: string;
  /** The turn holder's box; null when the turn names no seat of the table. */
  masaSira: ScreenBox | null;
  /** The turn holder's seat, unturned. */
  curSira: number | string;
  /** 1 = somebody said "tur" this hand. */
  masaTurDenildi: number;
  /** 1 = fast (timed) table. */
  masaZamanli: number;
  /** Table type: 5 chip table, any other value points table. */
  masaTip: number;
  /** Owner's user id. */
  masaSahipId: string;
  /** 1 = spectators closed. */
  masaMisafirKapali: number;
  /** 1 = table locked. */
  masaLocked: number;
  /** 1 = members only. */
  masaUyeOzel: number;
  /** Chip pot (kept, not shown). */
  masaKasaCip: number;
  /** Okey pot in chips, shown on chip tables. */
  masaOkeyCip: number;
  /** Tile code of the next middle tile. */
  masaCekTas: string;
  /** The player sits at this table. */
  oturdum: boolean;
  /** The player only watches. */
  misafirMod: boolean;
  /** It is the player's turn. */
  siraBendemi: boolean;
  /** The own seat. */
  myPos: number;
}

function freshState(): TableState {
  return {
    masaId: '0',
    masaAd: '',
    masaPuan: 0,
    masaEsli: 0,
    masaGostergeli: 0,
    masaGosterge: '',
    masaGosterildi: 0,
    masaYerTasIndex: 0,
    masaAtilanlar: '',
    masaSahip: '',
    masaEl: 0,
    masaEller: '',
    masaSira: 0,
    curSira: 0,
    masaTurDenildi: 0,
    masaZamanli: 0,
    masaTip: 0,
    masaSahipId: '',
    masaMisafirKapali: 0,
    masaLocked: 0,
    masaUyeOzel: 0,
    masaKasaCip: 0,
    masaOkeyCip: 0,
    masaCekTas: '',
    oturdum: false,
    misafirMod: true,
    siraBendemi: false,
    myPos: 0,
  };
}

const state: TableState = freshState();

/** The table state as it is now (a live view: read it, change it through the setters). */
export function getTableState(): Readonly<TableState> {
  return state;
}

export function updateTableState(changes: Partial<TableState>): void {
  Object.assign(state, changes);
}

/** The indicator of the current hand; the empty text before the first table record. */
export function getMasaGosterge(): string {
  return state.masaGosterge;
}

export function setMasaGosterge(code: string): void {
  state.masaGosterge = code;
}

export function isChipTable(): boolean {
  return state.masaTip === CHIP_TABLE;
}

export function getMyPos(): number {
  return state.myPos;
}

export function setMyPos(seat: number): void {
  state.myPos = seat;
}

export function getOturdum(): boolean {
  return state.oturdum;
}

export function setOturdum(seated: boolean): void {
  state.oturdum = seated;
}

export function setMisafirMod(watching: boolean): void {
  state.misafirMod = watching;
}

/** Keeps the turn both ways: the seat as sent and the box it stands in. */
export function setTurn(seat: number | string, box: ScreenBox | null): void {
  state.curSira = seat;
  state.masaSira = box;
}

export function setMasaCekTas(code: string): void {
  state.masaCekTas = code;
}

// ---- Turning seats into boxes ------------------------------------------------------------

/** A seat read as records carry it (a number or decimal text); undefined when it names no
 * seat 0 to 3. */
export function readSeat(value: number | string | null | undefined): ServerSeat | undefined {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : undefined;
}

/**
 * The box of a seat seen from the own seat, (seat - own seat + 2) mod 4 as a true modulo, so
 * that the own seat is box 2. Both may be numbers or decimal text; an own seat that is not set
 * counts as 0. A seat or own seat outside 0 to 3 gives no box.
 */
export function getRealPos(
  mypos: number | string | null | undefined,
  targetPos: number | string | null | undefined,
): ScreenBox | undefined {
  const own = mypos === undefined || mypos === null || mypos === '' ? 0 : readSeat(mypos);
  const seat = readSeat(targetPos);
  if (own === undefined || seat === undefined) return undefined;
  return ((((seat - own + 2) % 4) + 4) % 4) as ScreenBox;
}

/** The seat shown in a box, seen from the own seat. */
export function getServerSeat(box: ScreenBox, mypos: number = state.myPos): ServerSeat | undefined {
  const own = readSeat(mypos);
  return own === undefined ? undefined : (((box + own + 2) % 4) as ServerSeat);
}

// ---- The four boxes' players ----------------------------------------------------------------

export interface PlayerEntry {
  ad: string;
  soyad: string;
  ulke: string;
  sehir: string;
  /** Avatar file name or address. */
  avatar: string;
  userid: string;
  /** Level "0" to "5". */
  seviye: string;
  puan: string;
  gizli: string;
  /** Network: "0" own portal, "1" social network. */
  from: string;
  realpic: string;
  /** The gift shown on the seat. */
  giftid: string;
  cam: string;
  cip: number;
  /** The shown name; an empty box has none. */
  nick?: string;
}

export function emptyPlayerEntry(): PlayerEntry {
  return {
    ad: '',
    soyad: '',
    ulke: '',
    sehir: '',
    avatar: '',
    userid: '',
    seviye: '',
    puan: '',
    gizli: '',
    from: '',
    realpic: '',
    giftid: '',
    cam: '',
    cip: 0,
  };
}

const players: PlayerEntry[] = BOXES.map(emptyPlayerEntry);

export function getPlayer(box: ScreenBox): Readonly<PlayerEntry> {
  return players[box] as PlayerEntry;
}

export function setPlayer(box: ScreenBox, entry: PlayerEntry): void {
  players[box] = entry;
}

/** The number of boxes whose player has a user id. */
export function getPlayerCount(): number {
  return players.filter((entry) => entry.userid !== '').length;
}

/** A game can run: at least 2 seated players on a fast table, all 4 on any other. */
export function playersOK(): boolean {
  const count = getPlayerCount();
  return state.masaZamanli === 1 ? count >= 2 : count === 4;
}

/** Back to the values of a fresh page (tests). */
export function resetTableState(): void {
  Object.assign(state, freshState());
  for (const box of BOXES) players[box] = emptyPlayerEntry();
}
