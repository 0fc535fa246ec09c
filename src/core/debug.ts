// The debug log. It goes to the console only and never to the screen or the app shell.

interface DebugState {
  /** Every received and sent record is written to the debug log. */
  recordTrace: boolean;
}

function freshDebug(): DebugState {
  return { recordTrace: false };
}

const state: DebugState = freshDebug();

export function trace(...parts: unknown[]): void {
  console.debug(...parts);
}

/** Whether every received and sent record is written to the debug log (off unless asked for). */
export function recordTraceEnabled(): boolean {
  return state.recordTrace;
}

/** Turns the record trace on when the developer flag `debug` = "1" is in local storage. */
export function readDebugFlag(): void {
  try {
    state.recordTrace = globalThis.localStorage?.getItem('debug') === '1';
  } catch {
    state.recordTrace = false;
  }
}
