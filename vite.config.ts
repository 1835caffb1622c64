import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

const VUE_CHUNK = 'vue';

export default defineConfig({
  plugins: [vue(), compileEntryEagerly(), inlineEntryStyles()],
  // Every component is written with <script setup>: Vue's support for the older component
  // options (data, methods, lifecycle options) stays out of the bundle and off each mount.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.KESTROVA_DIST ?? 'dist',
    chunkSizeWarningLimit: 1500,
    // Each page (of every package) is its own chunk, fetched when it first opens, and code pages
    // share goes where the bundler puts it. A chunk named after a package would take in the shared
    // modules its pages import (the Vue runtime, Leaflet, dayjs), and the first screen would then
    // preload them. The one hand-made chunk is the Vue runtime alone, which the first screen needs
    // anyway: as a file of its own it is compiled beside the entry instead of after it.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: VUE_CHUNK, test: /node_modules[\\/]@vue[\\/]/ }] } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'cloudfunctions/public/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Unit tests never fetch map tiles.
    env: { VITE_TILES: 'off' },
    restoreMocks: true,
    // The property tests run hundreds of seeded cases; a loaded machine must not fail them on time.
    testTimeout: 20000,
  },
});

/**
 * Nearly every function of the entry and of the Vue runtime runs before the first screen is drawn.
 * Marked so, the browser compiles them all on a background thread while the file arrives, rather
 * than each on the main thread the first time it is called. The mark must open the file.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own last touches, which also add lines at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === VUE_CHUNK)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The entry's style sheet goes into index.html itself. As a file it would be a request the start
 * screen has to wait for before its first frame, and that frame would then fall on the moment the
 * entry has arrived and could run. The file is still written: nothing loads it.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*?href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return tag;
          const css = String(sheet.source);
          // A sheet that would close the element early, or whose addresses are relative to its own
          // folder, stays a file.
          if (/<\/style/i.test(css) || /url\(\s*['"]?(?![/#]|data:|https?:)/i.test(css)) return tag;
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
