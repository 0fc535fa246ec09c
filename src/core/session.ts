// The screen state and the logged-in user that every subsystem reads.

/** 0 login screen, 1 lobby, 2 at a table. */
export type ScreenState = 0 | 1 | 2;

export interface UserData {
  userid: string;
  username: string;
  kullanici: string;
  seviye: number;
  puan: number;
  cip: number;
  kredi: number;
  avatar: string;
  ad: string;
  soyad: string;
  ulke: string;
  cinsiyet: string;
  ncolor: string;
  nick: string;
  giftid: string;
}

function emptyUserData(): UserData {
  return {
    userid: '',
    username: '',
    kullanici: '',
    seviye: 0,
    puan: 0,
    cip: 0,
    kredi: 0,
    avatar: 'defav.png',
    ad: '',
    soyad: '',
    ulke: '',
    cinsiyet: '',
    ncolor: '',
    nick: '',
    giftid: '',
  };
}

interface SessionState {
  screen: ScreenState;
  /** The amount the user lists and the header show away from a table: 0 points (guests), 1
   * chips (members, the start value). */
  userListMod: number;
  /** The logged-in user. */
  user: UserData;
}

function freshSession(): SessionState {
  return { screen: 0, userListMod: 1, user: emptyUserData() };
}

const state: SessionState = freshSession();

/** The logged-in user (a live view: read it, change it through `updateMyData`). */
export const myData: Readonly<UserData> = state.user;

/** Changes fields of the logged-in user. */
export function updateMyData(changes: Partial<UserData>): void {
  Object.assign(state.user, changes);
}

export function getState(): ScreenState {
  return state.screen;
}

export function setState(next: ScreenState): void {
  state.screen = next;
}

export function getUserListMod(): number {
  return state.userListMod;
}

export function setUserListMod(mode: number): void {
  state.userListMod = mode;
}

/** Back to the values of a fresh page (tests). */
export function resetSession(): void {
  const { user, ...rest } = freshSession();
  // The user object stays the same one, as `myData` is a view of it.
  Object.assign(state, rest);
  Object.assign(state.user, user);
}
