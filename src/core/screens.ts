// The screen framework: finding controls, showing and hiding windows, the depth counter,
// switching between the three screens, and dragging windows.

let depth = 100;
let currentCanvas = 'loginCanvas';
let clearRackHook: () => void = () => {};

export function setClearRackHook(fn: () => void): void {
  clearRackHook = fn;
}

export function getControl(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function getNextDepth(): number {
  depth += 1;
  return depth;
}

export function bringToFront(el: HTMLElement): void {
  el.style.zIndex = String(getNextDepth());
}

export function showDIV(id: string): void {
  const el = getControl(id);
  if (el) el.style.display = 'block';
}

export function showDIVNormal(id: string): void {
  showDIV(id);
}

export function hideDIV(id: string): void {
  const el = getControl(id);
  if (el) el.style.display = 'none';
}

export function canvasShow(id: string): void {
  showDIV(id);
}

export function hideCanvas(id: string): void {
  hideDIV(id);
}

export function showCanvas(name: string): void {
  currentCanvas = name;
  clearRackHook();
}

export function getCurrentCanvas(): string {
  return currentCanvas;
}

export function closeDivNotThis(_id: string): void {}

export function deleteDIV(el: Element | null | undefined): void {
  el?.remove();
}

export function stopPropagation(ev: Event): void {
  ev.stopPropagation();
}

export function dragPencere(_el: HTMLElement, _ev: MouseEvent | TouchEvent): void {}

export function touchScrollElement(_el: HTMLElement): void {}
