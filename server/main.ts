// `npm start`: serves the built client, its web services and the game server on 127.0.0.1.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_ROOT, startLocalServer, type LocalServer } from './app';

async function start(): Promise<LocalServer> {
  // Only an unset PORT gives 8080; an empty one becomes 0, which means any free port.
  const port = Number(process.env['PORT'] ?? 8080);
  try {
    // The `await` keeps a failed start inside this `try`; returning the bare promise would skip
    // the `catch`.
    return await startLocalServer({ port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`Port ${port} is in use; taking a free one.`);
    return startLocalServer({ port: 0 });
  }
}

if (!existsSync(join(DEFAULT_ROOT, 'index.html'))) {
  console.error('The client is not built: run `npm run build` (or `npm start`) first.');
  process.exit(1);
}
const server = await start();
// The port may differ from the requested one, so the address comes from the running server.
console.log(`Okey local server ready. Open ${server.url}`);
const stop = (): void => {
  // Exits only once closing has finished.
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
