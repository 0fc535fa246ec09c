import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The module of the table, rack and lobby, which the page's entry loads as a second script. */
const LATER_SUBSYSTEMS = '/src/modules.ts';

/**
 * Has the page ask for the later subsystems' script together with its own, rather than only
 * once its own has arrived and run. The script is only fetched here; it runs when the entry
 * imports it. A script asked for this way does not hold up the page's load event.
 */
function preloadLaterSubsystems(): Plugin {
  return {
    name: 'preload-later-subsystems',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(LATER_SUBSYSTEMS),
        );
        if (chunk === undefined) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: './' + chunk.fileName },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'assets',
  define: {
    __CLIENT_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [preloadLaterSubsystems()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    // One style sheet for the whole page, read before the first paint: a sheet that the second
    // script added while the page loads would hold up the load event, and with it the
    // settings request, until it had arrived.
    cssCodeSplit: false,
  },
});
