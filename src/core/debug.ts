// The debug log. It goes to the console only and never to the screen or the app shell.

let recordTrace = false;

export function trace(...parts: unknown[]): void {
  console.debug(...parts);
}

/** Whether every received and sent record is written to the debug log (off unless asked for). */
export function recordTraceEnabled(): boolean {
  return recordTrace;
}

export function setRecordTrace(on: boolean): void {
  recordTrace = on;
}

/** Turns the record trace on when the developer flag `debug` = "1" is in local storage. */
export function readDebugFlag(): void {
  try {
    recordTrace = globalThis.localStorage?.getItem('debug') === '1';
  } catch {
    recordTrace = false;
  }
}
