import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.KESTROVA_DIST ?? 'dist',
    chunkSizeWarningLimit: 1500,
    // No hand-made chunks: each page (of every package) is its own chunk, fetched when it first
    // opens, and code pages share goes where the bundler puts it. A chunk named after a package
    // takes in the shared modules its pages import (the Vue runtime, Leaflet, dayjs), and the
    // first screen would then preload them.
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
