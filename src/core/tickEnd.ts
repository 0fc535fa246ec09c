// Drawing that a record tick does once, at its end. A tick may hand the page a hundred records,
// and many of them change the same thing on the screen: ten lines for one chat log, five lines
// for one speech bubble, the same sound for every discard. A handler that would otherwise
// draw for each record asks for a job at the tick's end instead; the job then draws what the
// tick's records left behind, once. Outside a tick nothing waits: the caller draws at once.
//
// The jobs run before the tick returns, so no frame of the browser ever shows a tick half
// drawn, and their time is part of the tick's.

import { trace } from './debug';

interface TickEndState {
  /** A record tick is handling its records, so jobs wait for its end. */
  ticking: boolean;
  /** The jobs asked for in this tick, each once, in the order they were first asked for. */
  jobs: Set<() => void>;
}

function freshTickEnd(): TickEndState {
  return { ticking: false, jobs: new Set() };
}

const state: TickEndState = freshTickEnd();

/**
 * Runs `job` once at the end of the record tick that is running, however often it is asked for
 * in it; true when it waits. Outside a tick (or while the jobs of a tick run) it does not wait
 * and nothing is run: false, and the caller draws at once.
 */
export function atTickEnd(job: () => void): boolean {
  if (!state.ticking) return false;
  state.jobs.add(job);
  return true;
}

/** Handles a tick's records with `handle`, then runs the jobs they asked for; a failing job
 * is traced and the others still run. */
export function runTick(handle: () => void): void {
  if (state.ticking) return handle();
  state.ticking = true;
  try {
    handle();
  } finally {
    state.ticking = false;
    const jobs = [...state.jobs];
    state.jobs.clear();
    for (const job of jobs) {
      try {
        job();
      } catch (error) {
        trace('tick end job failed:', error);
      }
    }
  }
}

/** Back to a fresh page (tests). */
export function resetTickEnd(): void {
  Object.assign(state, freshTickEnd());
}
