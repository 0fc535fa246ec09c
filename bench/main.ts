// `npm run bench`: the measurements that are proved here and never in timed tests.
// `npm run bench -- tick` (or any of the names in BENCHMARKS) runs only those named.

import { benchArrange } from './arrange';
import { benchRecords } from './records';
import { shippedSizes } from './sizes';
import { spawnSync } from 'node:child_process';
import type { StartTimeResult } from './startTime';
import type { DragResult } from './drag';
import type { TickResult } from './tick';
import { printStartBreakdown } from './startReport';

/**
 * The fixed en-US locale keeps the output the same on every machine: 1234567.8 prints as
 * 1,234,568.
 */
function fmt(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

/**
 * The ratio is the bare split's rate divided by the stream's, so a larger figure means a slower
 * receive path: 2,000,000 against 8,000,000 records/s prints as 4.00x, within the goal.
 */
function benchRecordStream(): void {
  const records = benchRecords();
  console.log('Record stream (cut, split, decode, dispatch)');
  console.log(`  ${fmt(records.recordsPerSecond)} records/s (goal: at least 1,000,000)`);
  console.log(`  bare split of the same text: ${fmt(records.bareSplitPerSecond)} records/s`);
  console.log(
    `  ratio: ${records.ratio.toFixed(2)}x slower than the bare split (goal: at most 5x)`,
  );
}

/**
 * The text time comes from a pass of its own, not from inside the first figure, so subtracting the
 * two gives only an estimate of the layout's share.
 */
function benchArranging(): void {
  const arrange = benchArrange();
  console.log(`Arranging the rack (mean over ${fmt(arrange.deals)} seeded deals)`);
  console.log(`  runs and sets: ${arrange.runMicros.toFixed(1)} µs (goal: at most 20 µs)`);
  console.log(`    of which the arrangement text: ${arrange.runTextMicros.toFixed(1)} µs`);
  console.log(`  pairs: ${arrange.pairMicros.toFixed(1)} µs`);
}

/**
 * Reads dist/assets under the working directory, so a build must exist there; a missing folder
 * makes the file reads throw and ends the run.
 */
function benchSizes(): void {
  const sizes = shippedSizes();
  // A KB here is 1024 bytes, so the 60 KB goal stands for 61,440 bytes.
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('Shipped sizes');
  console.log(`  JavaScript, gzipped: ${kb(sizes.javascriptGzip)}`);
  console.log(`    ${sizes.scriptsGzip.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`);
  console.log(`  CSS, gzipped: ${kb(sizes.cssGzip)}`);
  console.log(`  together: ${kb(sizes.javascriptGzip + sizes.cssGzip)} (goal: at most 60 KB)`);
  console.log(`  ImageCache64.txt: ${kb(sizes.imageCache)} (goal: under 160 KB)`);
  console.log(`  giftCatalogue.json, frames included: ${kb(sizes.giftCatalogue)}`);
  console.log(`  gift pictures in assets/gifts: ${kb(sizes.giftPictures)}`);
}

/** Runs a Chromium benchmark as its own process from the sources; it prints its result as JSON. */
function runInChromium<Result>(script: string): Result {
  // The call blocks until the child ends, so two benchmarks never compete for the processor. Only
  // stdout is captured; the child's errors go straight to the terminal. The script path is
  // relative, so the run must start in the project's root.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The status is null when a signal ended the child, which then counts as 1. A failed child ends
  // the whole run, and the benchmarks after it do not start.
  if (run.status !== 0) process.exit(run.status ?? 1);
  // The whole of stdout is parsed, so the child must print nothing there but its JSON. The cast
  // checks nothing: the caller's type has to match the script it names.
  return JSON.parse(run.stdout) as Result;
}

/**
 * The headline times are medians of untraced loads, while the breakdown comes from a separate
 * traced load, so its parts do not add up to them.
 */
function benchStart(): void {
  const start = runInChromium<StartTimeResult>('bench/startTime.ts');
  console.log(`Start in Chromium (median of ${start.rounds} fresh loads each)`);
  console.log(`  navigation to the login screen ready: ${start.clientMs.toFixed(1)} ms`);
  console.log(`    of which up to the end of the load event: ${start.clientLoadMs.toFixed(1)} ms`);
  console.log(`  blank page from the same server: ${start.blankMs.toFixed(1)} ms`);
  console.log(`  ratio: ${start.ratio.toFixed(2)}x the blank page (goal: at most 2x)`);
  printStartBreakdown(start.breakdown);
}

/**
 * Shares its name with the function in bench/drag.ts without a clash, because only that file's
 * result type is imported here.
 */
function benchDrag(): void {
  const drag = runInChromium<DragResult>('bench/drag.ts');
  console.log(
    `Touch drag in Chromium (${(drag.durationMs / 1000).toFixed(1)} s on a phone-sized page)`,
  );
  console.log(
    `  finger moves: ${drag.movesSent} sent, ${drag.movesReceived} reached the page, ${drag.frames} frames`,
  );
  // The time per move divides all script time of the drag by the moves received, with the resting
  // time not taken off: 60 ms over 480 moves gives 0.125 ms.
  console.log(
    `  script time per move: ${drag.scriptMsPerMove.toFixed(3)} ms (goal: at most 0.3 ms)` +
      `; ${drag.scriptMs.toFixed(1)} ms in all, where the page at rest spends ${drag.idleScriptMs.toFixed(1)} ms in as long`,
  );
  // The 20 ms in this text repeats LATE_FRAME_MS of bench/drag.ts; change both together.
  console.log(
    `  longest frame: ${drag.longestFrameMs.toFixed(1)} ms (goal: no frame over 16.7 ms;` +
      ` frame times come in 0.1 ms steps), ${drag.lateFrames} frames later than 20 ms`,
  );
  // Measured in a second drag, so this need not be the longest frame named above.
  console.log(`  the busiest frame's own work: ${drag.longestFrameWorkMs.toFixed(1)} ms`);
  console.log(
    `  the tile followed the finger and landed on a slot: ${drag.tileFollowed ? 'yes' : 'NO'}`,
  );
}

function benchRecordTick(): void {
  const tick = runInChromium<TickResult>('bench/tick.ts');
  const kinds = tick.kinds.map((kind) => `${kind.count} × ${kind.name}`).join(', ');
  console.log(
    `Record tick in Chromium (${tick.records} records in one piece at a table: ${kinds})`,
  );
  console.log(
    `  one tick: ${tick.tickMs.toFixed(1)} ms, median of ${tick.rounds} (goal: at most 4 ms)` +
      `; the slowest ${tick.slowestTickMs.toFixed(1)} ms`,
  );
  console.log(
    `  longest frame around it: ${tick.longestFrameMs.toFixed(1)} ms (goal: no frame over 16.7 ms;` +
      ` frame times come in 0.1 ms steps); the busiest frame's own work ${tick.longestFrameWorkMs.toFixed(1)} ms`,
  );
  console.log(
    '  a tick of one kind alone: ' +
      tick.byKind
        .map((kind) => `${kind.count} × ${kind.name} ${kind.tickMs.toFixed(1)} ms`)
        .join(', '),
  );
  console.log(`  all records handled in the one tick: ${tick.oneTick ? 'yes' : 'NO'}`);
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of
 * running.
 */
const BENCHMARKS: Record<string, () => void> = {
  records: benchRecordStream,
  arrange: benchArranging,
  sizes: benchSizes,
  start: benchStart,
  drag: benchDrag,
  tick: benchRecordTick,
};

const named = process.argv.slice(2);
// Every name is checked before anything runs, so a mistyped last name does not waste the
// benchmarks before it.
for (const name of named)
  if (!(name in BENCHMARKS)) {
    console.error(`no benchmark "${name}"; there are: ${Object.keys(BENCHMARKS).join(', ')}`);
    process.exit(1);
  }
// Walks the table rather than the arguments: "tick records" runs records first, and a name given
// twice runs once.
for (const [name, run] of Object.entries(BENCHMARKS))
  if (named.length === 0 || named.includes(name)) run();
