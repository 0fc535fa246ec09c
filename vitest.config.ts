import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __CLIENT_VERSION__: JSON.stringify('test') },
  test: {
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'happy-dom',
          environmentOptions: {
            happyDOM: {
              settings: {
                // The page's markup preloads config.json. No server listens in unit tests, so
                // the page's origin is a folder without that file: the preload gets "not
                // found" instead of a refused connection. Tests that read the file stand in
                // for fetch themselves.
                fetch: {
                  virtualServers: [{ url: 'http://localhost:3000/', directory: 'test/fixtures' }],
                },
              },
            },
          },
          setupFiles: ['test/unit/setup.ts'],
          // Some tables of cases build hundreds of elements; a loaded machine must not fail them.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
