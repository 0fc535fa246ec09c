import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Has the browser draw the page's first frame only once the entry script has run. Without it
 * the first frame (the styles and layout of the whole page) falls between the arrival of the
 * style sheet and that of the script, and holds up the script, the load event and with it
 * the settings request; after the script, the same frame is drawn while the page waits for
 * the settings answer. The loading box is still in the first frame the user sees.
 */
function renderAfterEntry(): Plugin {
  return {
    name: 'render-after-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<script type="module"(?![^>]*\bblocking=)/,
          '<script type="module" blocking="render"',
        ),
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'assets',
  define: {
    __CLIENT_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [renderAfterEntry()],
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
