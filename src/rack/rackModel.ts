// The rack: the player's own tiles, their 28 slots and the maps that tie slots, tiles and tile
// codes together. Every other part of the client creates, places, moves, removes and counts
// rack tiles through the functions here.

export const SLOT_COUNT = 28;
export const ROW_LENGTH = 14;

export function getTasWidth(): number {
  return 69;
}

export function getTasHeight(): number {
  return 85;
}

export function getPosInteger(slot: string): number {
  return parseInt(slot.slice(1), 10);
}

export function posToTas(_slot: string): string | undefined {
  return undefined;
}

export function tasToPos(_tile: string): string | undefined {
  return undefined;
}

export function tasValues(_tile: string): string | undefined {
  return undefined;
}

export function getPosToTas(): ReadonlyMap<string, string> {
  return new Map();
}

export function getTasToPos(): ReadonlyMap<string, string> {
  return new Map();
}

export function getTasValues(): ReadonlyMap<string, string> {
  return new Map();
}

export function removePosToTas(_slot: string): void {}

export function removeTasToPos(_tile: string): void {}

export function setTasValue(_tile: string, _code: string): void {}

export function removeTasValue(_tile: string): void {}

export function resetPosToTas(): void {}

export function getFreeTasName(): string {
  return 'tas0';
}

export function getFreePos(): number {
  return 0;
}

export function createTas(_code: string, _slot?: string | null): string {
  return 'tas0';
}

export function deleteTas(_tile: string): void {}

export function deleteAllTas(): void {}

export function istakayaDiz(_list: string): void {}

export function getTasCount(): number {
  return 0;
}

export function setPosToTas(_slot: string, _tile: string | null, _notdelete = false): void {}

export function setPos(_tile: HTMLElement | null, _slot: HTMLElement | null): void {}

export function setPosAnim(_tile: HTMLElement | null, _slot: HTMLElement | null): void {}

export function finishAnimation(_tile: HTMLElement): void {}

export function moveToPoint(_tile: HTMLElement | null, _slot: HTMLElement | null): void {}

export function moveToPointAnim(_tile: HTMLElement | null, _slot: HTMLElement | null): void {}

export function bringTas(_tile: HTMLElement): void {}

export interface RackHooks {
  tilePressed(tile: HTMLElement, ev: MouseEvent): void;
  tileReleased(tile: HTMLElement, ev: MouseEvent): void;
  placementStarted(tile: HTMLElement): void;
  tileDeleted(tile: HTMLElement | null, id: string): void;
}

export function setRackHooks(_changes: Partial<RackHooks>): void {}
