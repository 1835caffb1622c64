// Starts the demo server with the built app: PORT (8080) and HOST (127.0.0.1) set where it listens,
// KESTROVA_DIST (dist) which build it serves.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.KESTROVA_DIST ? resolve(process.env.KESTROVA_DIST) : fileURLToPath(new URL('../dist', import.meta.url));

// KESTROVA_TEST_CONTROLS=1 (set by the test runner only) opens the /__demo test controls;
// KESTROVA_TILE_HOSTS (comma separated) replaces the map tile hosts the page may load from.
const testControls = process.env.KESTROVA_TEST_CONTROLS === '1';
const tileHosts = process.env.KESTROVA_TILE_HOSTS ? process.env.KESTROVA_TILE_HOSTS.split(',').map((h) => h.trim()).filter(Boolean) : undefined;
const { app } = await buildServer({ distDir, testControls, tileHosts });
await app.listen({ port, host });
console.log(`Kestrova demo server: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ in a browser`);
