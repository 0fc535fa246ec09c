// `npm run bench`: the measurements that are proved here and never in timed tests.

import { benchRecords } from './records';

function fmt(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

const records = benchRecords();
console.log('Record stream (cut, split, decode, dispatch)');
console.log(`  ${fmt(records.recordsPerSecond)} records/s (goal: at least 1,000,000)`);
console.log(`  bare split of the same text: ${fmt(records.bareSplitPerSecond)} records/s`);
console.log(`  ratio: ${records.ratio.toFixed(2)}x slower than the bare split (goal: at most 5x)`);
