// Start-up of the client: the record tick and the page functions the app shell calls.

import { exposeConnectionCallbacks } from './connection';
import { readDebugFlag } from './debug';
import { exposeToShell } from './native';
import { onNativeData, startRecordTick } from './stream';

export function startClient(): void {
  readDebugFlag();
  exposeToShell('onNativeData', onNativeData);
  exposeConnectionCallbacks();
  startRecordTick();
}
