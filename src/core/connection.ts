// The connection through the app shell: open and close, and the server's ping.

import { registerHandler } from './dispatcher';
import { exposeToShell } from './native';
import { send, setConnected, setLastPongTime, timeStamp } from './stream';

export function onNativeConnect(): number {
  setLastPongTime(timeStamp());
  setConnected(true);
  return 1;
}

export function onNativeClose(): number {
  setConnected(false);
  return 1;
}

registerHandler('ping', () => send('pong||'));

export function exposeConnectionCallbacks(): void {
  exposeToShell('onNativeConnect', onNativeConnect);
  exposeToShell('onNativeClose', onNativeClose);
}
