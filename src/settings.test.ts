/*
 * Checks how the three tile addresses follow the build variables. The settings are computed once,
 * when their module loads, so the loader clears the module cache and stubs the variables before it
 * imports a fresh copy.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';

async function loadSettings(env: Record<string, string>) {
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  return (await import('./settings')).settings;
}

describe('map tile sources', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('default to GCJ-02 street, satellite and traffic tiles', async () => {
    // An empty VITE_TILES counts as unset, so tiles stay on.
    const s = await loadSettings({ VITE_TILES: '' });
    for (const url of [s.tileUrl, s.satelliteTileUrl, s.trafficTileUrl]) expect(url).toMatch(/^https:\/\/.+\{x\}.+\{y\}.+\{z\}/);
    expect(new Set([s.tileUrl, s.satelliteTileUrl, s.trafficTileUrl]).size).toBe(3);
  });

  it('each can be set, and VITE_TILES=off turns all three off', async () => {
    // Only the street address is set here; the other two keep their defaults.
    const own = await loadSettings({ VITE_TILES: '', VITE_TILE_URL: 'https://t.example/{z}/{x}/{y}.png' });
    expect(own.tileUrl).toBe('https://t.example/{z}/{x}/{y}.png');
    const off = await loadSettings({ VITE_TILES: 'off', VITE_TILE_URL: 'https://t.example/{z}/{x}/{y}.png' });
    expect([off.tileUrl, off.satelliteTileUrl, off.trafficTileUrl]).toEqual(['', '', '']);
  });
});
