/*
 * Checks the queue of actions that wait for a promise to settle. awaitSubsystems starts a wait,
 * afterSubsystems queues an action or runs it at once when nothing is awaited, and
 * resetSubsystemLoad drops both the wait and the queue, so it runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  afterSubsystems,
  awaitSubsystems,
  resetSubsystemLoad,
  subsystemsLoaded,
} from '../../src/core/subsystemLoad';

beforeEach(() => {
  resetSubsystemLoad();
});

describe('waiting for the table, rack and lobby', () => {
  it('runs the waiting actions once, in order, even past one that fails; later ones at once', async () => {
    const ran: string[] = [];
    let arrive = (): void => undefined;
    awaitSubsystems(new Promise<void>((resolve) => (arrive = resolve)));
    afterSubsystems(() => ran.push('first'));
    afterSubsystems(() => {
      throw new Error('broken');
    });
    afterSubsystems(() => ran.push('third'));
    await Promise.resolve();
    expect([subsystemsLoaded(), ran]).toEqual([false, []]);

    arrive();
    // One microtask turn is enough for the queue to run after the promise resolves.
    await Promise.resolve();
    expect(ran).toEqual(['first', 'third']);
    expect(console.debug).toHaveBeenCalledWith(
      'after loading the table, rack and lobby:',
      expect.any(Error),
    );
    afterSubsystems(() => ran.push('later'));
    expect(ran).toEqual(['first', 'third', 'later']);
  });

  it('forgets on a reset a load still running, so that its end changes nothing', async () => {
    let arrive = (): void => undefined;
    awaitSubsystems(new Promise<void>((resolve) => (arrive = resolve)));
    const ran: string[] = [];
    afterSubsystems(() => ran.push('old page'));
    resetSubsystemLoad();
    expect(subsystemsLoaded()).toBe(true);
    // A second wait that never ends makes a late effect of the old one visible: without it,
    // subsystemsLoaded() would be true either way.
    awaitSubsystems(new Promise<void>(() => undefined));
    arrive();
    await Promise.resolve();
    expect(subsystemsLoaded()).toBe(false);
    expect(ran).toEqual([]);
  });
});
