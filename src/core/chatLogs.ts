// The room and table chat logs.

import type { Piece } from './richText';

let selectedTab = 0;

export function addLogTo(_log: number, _line: Piece): void {}
export function salonLog(line: Piece): void {
  addLogTo(0, line);
}
export function masaLog(line: Piece): void {
  addLogTo(1, line);
}
export function addGlobalLog(_line: Piece): void {}
export function activeLog(_line: Piece): void {}
export function addBorderedLog(_content: Piece): void {}
export function printDate(): void {}
export function clearGenelLog(): void {}
export function genelChatBlockMode(): void {}
export function getSelectedTab(): number {
  return selectedTab;
}
export function setSelectedTab(n: number): void {
  selectedTab = n;
}
export function setWatchTableAction(_fn: (masa: string) => void): void {}
export function setRoomNameSource(_fn: () => string): void {}
export function setUserListSizeSource(_fn: () => number): void {}
