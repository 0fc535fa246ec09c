// Records per second through the whole receive path (cut, split, decode, dispatch), beside a
// bare split of the same text in the same run.

import { registerHandler } from '../src/core/dispatcher';
import { onNativeData, pendingText, resetStream, runChk, setConnected } from '../src/core/stream';

export interface RecordBenchResult {
  records: number;
  recordsPerSecond: number;
  bareSplitPerSecond: number;
  ratio: number;
}

function sampleStream(count: number): string {
  const kinds = [
    '18||2||k7||41||',
    '15||1||m12||60||',
    '30||Ali%20Veli||Merhaba%20d%C3%BCnya%2C%20nas%u0131ls%u0131n%3F||ff6600||',
    '9||0||oyuncu1,,Ali,,Kaya,,TR,,%C4%B0stanbul,,defav.png,,u1,,1,,1500,,0,,,,,,,,||',
    '17||3||59||',
    '22||',
    '23||120||80||-40||0||',
  ];
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(kinds[i % kinds.length] as string);
  return parts.join('{chr}') + '{chr}';
}

export function benchRecords(count = 200_000, rounds = 5): RecordBenchResult {
  let sink = 0;
  const count1 = (fields: readonly string[]): void => {
    sink += fields.length;
  };
  for (const key of ['18', '15', '30', '9', '17', '22', '23'] as const)
    registerHandler(key, count1);
  const text = sampleStream(count);

  let best = Infinity;
  let bestBare = Infinity;
  for (let round = 0; round < rounds; round++) {
    resetStream();
    setConnected(true);
    const start = performance.now();
    onNativeData(text);
    // Tick until the buffer holds no more record ends.
    do runChk();
    while (pendingText().includes('{chr}'));
    best = Math.min(best, performance.now() - start);

    const bareStart = performance.now();
    for (const piece of text.split('{chr}')) sink += piece.split('||').length;
    bestBare = Math.min(bestBare, performance.now() - bareStart);
  }
  // Keeps the handlers' work observable so it cannot be optimised away.
  if (sink === 42) console.log('');
  const recordsPerSecond = count / (best / 1000);
  const bareSplitPerSecond = count / (bestBare / 1000);
  return {
    records: count,
    recordsPerSecond,
    bareSplitPerSecond,
    ratio: bareSplitPerSecond / recordsPerSecond,
  };
}
