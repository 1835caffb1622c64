import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// Pages of the four secondary packages load on first use, one chunk per package.
const PACKAGES = ['rechargePages', 'truckPages', 'realPages', 'velmar'];

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.KESTROVA_DIST ?? 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        manualChunks(id: string) {
          for (const p of PACKAGES) if (id.includes(`/src/${p}/`)) return p;
          return undefined;
        },
      },
    },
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
