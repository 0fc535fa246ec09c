// The client's side of the app shell bridge: the command channel, the direct calls and the
// registry of page functions that the shell calls by name.

/** Direct calls of the app shell's bridge object. */
export interface AppShellBridge {
  /** One finished record without end mark; the shell frames and sends it. */
  socketSend(record: string): void;
  /** A line for the shell's own log. */
  addToLog(text: string): void;
  /** Closes the chat input. */
  chatOff(): void;
  /** Ends the app. */
  exit(): void;
  androidPlayRadio(address: string): void;
  androidStopRadio(): void;
  /** Reads a value of the shell's protected storage; null when none is stored. */
  protectedGet?(key: string): Promise<string | null>;
  /** Stores a value in the shell's protected storage. */
  protectedSet?(key: string, value: string): Promise<void>;
}

/** Page functions that the app shell calls by name. */
export interface ShellCallbacks {
  onNativeData(text: string): number;
  onNativeConnect(): number;
  onNativeClose(): number;
  setKeyNo(key: string): void;
  setKeyboardOpen(value: string): void;
  setAndroidVersion(level: number): void;
  onBackPress(): void;
  onTouchMoveFromAndroid(
    x: number,
    y: number,
    viewWidth: number,
    viewHeight: number,
    version: number,
  ): void;
  onFacebookInfo(text: string): void;
  onFacebookHash(text: string): void;
  nativeAvatarPartStart(): void;
  nativeAvatarPart(piece: string): void;
  nativeAvatarPartEnd(): void;
  onRequestResult(text: string, name: string): void;
  fcEnter(): void;
  fcExit(): void;
}

export type ShellCallbackName = keyof ShellCallbacks;

declare global {
  interface Window extends Partial<ShellCallbacks> {
    android?: AppShellBridge;
  }
}

/** Makes a page function reachable by the name the app shell calls. */
export function exposeToShell<K extends ShellCallbackName>(name: K, fn: ShellCallbacks[K]): void {
  (window as Partial<ShellCallbacks>)[name] = fn;
}

function bridge(): AppShellBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.android;
}

/**
 * Sends one command text to the app shell. The shell takes commands through the page's
 * confirm channel and answers later through its callbacks; no value comes back.
 */
export function nativeCommand(text: string): void {
  window.confirm(text);
}

/** Builds a command: the name followed by ",,", the arguments joined by ",,". */
export function commandText(
  name: string,
  args: readonly string[],
  finalSeparator: boolean,
): string {
  return name + ',,' + args.join(',,') + (finalSeparator && args.length > 0 ? ',,' : '');
}

export function nativeSend(record: string): void {
  bridge()?.socketSend(record);
}

export function nativeLog(text: string): void {
  bridge()?.addToLog(text);
}

export function nativeChatOff(): void {
  bridge()?.chatOff();
}

export function nativeExit(): void {
  bridge()?.exit();
}

export function nativePlayRadio(address: string): void {
  bridge()?.androidPlayRadio(address);
}

export function nativeStopRadio(): void {
  bridge()?.androidStopRadio();
}
