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

export function emptyUserData(): UserData {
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

let screenState: ScreenState = 0;
/** The amount the user lists and the header show away from a table: 0 points (guests), 1 chips
 * (members, the start value). */
let userListMod = 1;

/** The logged-in user; its fields are changed in place by the handlers that own them. */
export const myData: UserData = emptyUserData();

export function getState(): ScreenState {
  return screenState;
}

export function setState(next: ScreenState): void {
  screenState = next;
}

export function getUserListMod(): number {
  return userListMod;
}

export function setUserListMod(mode: number): void {
  userListMod = mode;
}

/** Back to the values of a fresh page (tests). */
export function resetSession(): void {
  screenState = 0;
  userListMod = 1;
  Object.assign(myData, emptyUserData());
}
