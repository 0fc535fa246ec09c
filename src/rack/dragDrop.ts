// Dragging and dropping rack tiles.

export function getDragObj(): HTMLElement | null {
  return null;
}

export function getLastPressed(): HTMLElement | null {
  return null;
}

export function getLastDraggedTas(): HTMLElement | null {
  return null;
}

export function forgetLastDraggedTas(): void {}

export function getSelectedTasTempValue(): string {
  return '';
}

export function getLastSelectedTas(): HTMLElement | null {
  return null;
}

export function getLastDropName(): string | null {
  return null;
}

export function getDropControl(): boolean {
  return false;
}

export function setdraggable(_tile: HTMLElement): void {}

export function onTouchMoveFromAndroid(
  _x: number | string,
  _y: number | string,
  _viewW: number | string,
  _viewH: number | string,
  _androidVersion: number | string,
): void {}

export function onmousemovement(_px: number, _py: number): void {}

export function onTasReleaseTimer(_tile: HTMLElement): void {}

export function dropIt(): void {}

export function onMouseDrop(): void {}

export function onTasRelease(): void {}

export function cancelDrag(): void {}

export function getLastTouch(_tile: HTMLElement): HTMLElement | null {
  return null;
}

export function hitTest(_a: Element | null, _b: Element | null): boolean {
  return false;
}

export function hitPercent(_d: number): boolean {
  return false;
}

export function hitPercentCustom(_d: number, _c: number): boolean {
  return false;
}

export function moveToFree(
  _tile: HTMLElement,
  _target: HTMLElement,
  _ownSlot: string | undefined,
): void {}

export function touchHandler(_ev: TouchEvent): void {}

export function initToucher(): void {}

export function handleBosTasClickMouse(): void {}

export function handleBosTasClickTouch(): void {}

export interface DropHooks {
  /** A released rack tile over the own discard pile; true when it was discarded. */
  discard(tile: HTMLElement): boolean;
  /** The indicator case; true when it applies (the tile goes back to its `pos` slot). */
  indicator(tile: HTMLElement): boolean;
  /** The finish case; true when the finish goes ahead (the tile goes back to its `pos` slot). */
  finish(tile: HTMLElement): boolean;
}

export function setDropHooks(_changes: Partial<DropHooks>): void {}
