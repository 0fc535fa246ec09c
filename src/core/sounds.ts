// Game sounds, played by the app shell.

let soundOn = true;

export function playSound(_eventName: string): void {}
export function isSoundOn(): boolean {
  return soundOn;
}
export function setSoundOn(on: boolean): void {
  soundOn = on;
}
export function soundSwitch(): void {
  setSoundOn(!soundOn);
}
let randomSource: () => number = Math.random;
export function Random(n: number): number {
  return Math.floor(randomSource() * n);
}
export function setRandomSource(fn: () => number): void {
  randomSource = fn;
}
