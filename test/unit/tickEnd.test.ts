/*
 * Checks that jobs asked for with `atTickEnd` wait until the handling passed to `runTick` is over,
 * and then run once each. Jobs and records both write to `seen`, so its order is the order of
 * events. The last test drives the same path through the real stream and dispatcher.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerHandler } from '../../src/core/dispatcher';
import { onNativeData, resetStream, runChk, setConnected } from '../../src/core/stream';
import { resetSubsystemLoad } from '../../src/core/subsystemLoad';
import { atTickEnd, resetTickEnd, runTick } from '../../src/core/tickEnd';

const seen: string[] = [];
const drawEnd = (): void => void seen.push('drawn');

// Each record of "22" asks for the same job at the tick's end.
registerHandler('22', (fields) => {
  // Jobs are told apart by the function itself. Passing the shared `drawEnd` makes three records
  // ask for one job; a new arrow function per record would be three.
  seen.push('record ' + (fields[1] ?? ''));
  atTickEnd(drawEnd);
});

beforeEach(() => {
  resetTickEnd();
  resetStream();
  resetSubsystemLoad();
  seen.length = 0;
});

describe('jobs at the end of a record tick', () => {
  it('runs each job once after the records, in the order they were first asked for', () => {
    const first = (): void => void seen.push('first');
    const second = (): void => void seen.push('second');
    runTick(() => {
      expect(atTickEnd(first)).toBe(true);
      expect(atTickEnd(second)).toBe(true);
      expect(atTickEnd(first)).toBe(true);
      seen.push('handled');
    });
    expect(seen).toEqual(['handled', 'first', 'second']);
    // A second, empty tick shows that finished jobs are not kept.
    runTick(() => undefined);
    expect(seen).toHaveLength(3);
  });

  it('does not hold a job outside a tick, nor one asked for by a job', () => {
    expect(atTickEnd(drawEnd)).toBe(false);
    const asked: boolean[] = [];
    // The refusal is the returned `false`, and `drawEnd` is then never run.
    runTick(() => atTickEnd(() => asked.push(atTickEnd(drawEnd))));
    expect(asked).toEqual([false]);
    expect(seen).toEqual([]);
  });

  it('runs the other jobs when a job or the handling fails', () => {
    // The handling error reaches the caller, not the job's, and the tick is closed afterwards.
    expect(() =>
      runTick(() => {
        atTickEnd(() => {
          throw new Error('job failed');
        });
        atTickEnd(drawEnd);
        throw new Error('handling failed');
      }),
    ).toThrow('handling failed');
    expect(seen).toEqual(['drawn']);
    expect(atTickEnd(drawEnd)).toBe(false);
  });

  it('draws once after every record that the stream cut in the tick', () => {
    setConnected(true);
    onNativeData('22||a||{chr}22||b||{chr}22||c||{chr}');
    runChk();
    expect(seen).toEqual(['record a', 'record b', 'record c', 'drawn']);
  });
});
