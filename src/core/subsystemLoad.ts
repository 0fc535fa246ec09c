// The table, rack and lobby come in a second script that the page asks for while the core
// starts, so that the login screen need not wait for code it does not use. Until that script
// has run, their record handlers and late-bound calls do not exist: whatever would reach them
// waits here. Without a second script (unit tests load modules directly) nothing waits.
//
// A script that fails to load is logged and no longer waited for: the core then goes on
// with the late-bound calls' idle defaults rather than hold the page up for ever.

import { trace } from './debug';

interface SubsystemLoadState {
  loaded: boolean;
  /** Actions waiting for the load, in the order they asked. */
  waiting: (() => void)[];
  /** Counts the loads waited for, so that a reset forgets one still running. */
  generation: number;
}

function freshSubsystemLoad(): SubsystemLoadState {
  return { loaded: true, waiting: [], generation: 0 };
}

const load: SubsystemLoadState = freshSubsystemLoad();

function settle(generation: number): void {
  if (generation !== load.generation || load.loaded) return;
  load.loaded = true;
  const waiting = load.waiting;
  load.waiting = [];
  for (const action of waiting) {
    try {
      action();
    } catch (error) {
      trace('after loading the table, rack and lobby:', error);
    }
  }
}

/** Waits for the later subsystems' script from now on, until `loading` settles. */
export function awaitSubsystems(loading: Promise<unknown>): void {
  load.generation += 1;
  const generation = load.generation;
  load.loaded = false;
  loading.then(
    () => settle(generation),
    (error: unknown) => {
      trace('the table, rack and lobby could not be loaded:', error);
      settle(generation);
    },
  );
}

/** Whether the later subsystems' handlers and calls are in place. */
export function subsystemsLoaded(): boolean {
  return load.loaded;
}

/** Runs `action` at once when the later subsystems are in place, else as soon as they are. */
export function afterSubsystems(action: () => void): void {
  if (load.loaded) action();
  else load.waiting.push(action);
}

/** Back to a page without a second script (tests). */
export function resetSubsystemLoad(): void {
  Object.assign(load, freshSubsystemLoad(), { generation: load.generation + 1 });
}
