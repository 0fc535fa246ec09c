// Prints where the start time goes, from one traced load of the client.

import type { StartBreakdown } from './startTrace';

const ms = (n: number): string => `${n.toFixed(1)} ms`;

/**
 * Moments are counted in milliseconds from navigation, so lines of different kinds can be compared
 * directly.
 */
export function printStartBreakdown(trace: StartBreakdown): void {
  console.log(
    `  where the time goes (a traced load, slower than the timed ones: ready at ${ms(trace.readyMs)})`,
  );
  console.log(
    `    document loaded at ${ms(trace.domContentLoadedMs)}, load event at ${ms(trace.loadEndMs)}`,
  );
  for (const stream of trace.scriptStreams)
    console.log(
      `    ${stream.path} parsed off the main thread from ${ms(stream.startMs)} to ${ms(stream.endMs)}`,
    );
  trace.scriptRuns.forEach((run, n) => {
    // The label goes by position alone: the first run counts as the entry and each later one gets
    // the second text. Another separately loaded module would need a label of its own.
    const what =
      n === 0 ? 'the entry (core, web shell, gift catalogue)' : 'the table, rack and lobby';
    // Gives a start and a length, unlike the parse lines above, which give a start and an end.
    console.log(
      `    ${what} run at import from ${ms(run.startMs)} for ${ms(run.endMs - run.startMs)}`,
    );
  });
  // The kinds and the idle time together make up the ready time; kinds that did not occur are left
  // out.
  const work = trace.work.map(([kind, time]) => `${kind} ${ms(time)}`).join(', ');
  console.log(`    main thread: ${work}; idle ${ms(trace.idleMs)}`);
  console.log('      (other: loading, messages and tasks that the timeline does not name)');
  for (const request of trace.requests) {
    const end = Number.isNaN(request.endMs) ? 'still open at ready' : `to ${ms(request.endMs)}`;
    console.log(`    request ${request.path}: ${ms(request.startMs)} ${end}`);
  }
  if (trace.embeddedPictures > 0)
    console.log(`    pictures made from the picture cache before ready: ${trace.embeddedPictures}`);
  // Lists just the timers that fired before ready.
  for (const timer of trace.timers)
    console.log(
      `    timer of ${timer.delayMs} ms${timer.repeating ? ', repeating' : ''}: ` +
        `${timer.runs} run${timer.runs === 1 ? '' : 's'} from ${ms(timer.firstMs)}, ${ms(timer.totalMs)} in all`,
    );
}
