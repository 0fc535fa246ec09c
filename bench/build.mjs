// Bundles the benchmark as the client ships (one optimised bundle), then runs it with node.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';

await build({
  entryPoints: ['bench/main.ts'],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  outfile: 'test-results/bench.mjs',
  packages: 'external',
  define: { __CLIENT_VERSION__: '"bench"' },
  logLevel: 'warning',
});
const run = spawnSync(process.execPath, ['test-results/bench.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
