/*
 * Checks MapState's own rules on plain instances, with no component mounted: the limits of the
 * scale buttons, the toggles, and how fitting points moves the view and its viewKey.
 */
import { describe, it, expect, vi } from 'vitest';
import { MapState } from './mapState';

describe('map state buttons', () => {
  it('steps the scale within 5..18', () => {
    const map = new MapState({ latitude: 30.28, longitude: 120.13 });
    map.scale = 17;
    map.onJia();
    // The first call takes 17 to 18; this one finds the upper limit reached and changes nothing.
    map.onJia();
    expect(map.scale).toBe(18);
    map.scale = 6;
    map.onJian();
    map.onJian();
    expect(map.scale).toBe(5);
  });

  it('flips the layers and the card', () => {
    const map = new MapState({ latitude: 30.28, longitude: 120.13 });
    map.onTraffic();
    map.onSatellite();
    map.onCardInfoShow();
    expect([map.traffic, map.satellite, map.cardInfoShow]).toEqual([true, true, false]);
    map.onSatellite();
    expect(map.satellite).toBe(false);
  });

  it('fits points, re-centres even on the same point, and keeps the view when a point is bad', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const map = new MapState({ latitude: 30.28, longitude: 120.13 });
    const pts = [
      { latitude: 30, longitude: 120 },
      { latitude: 30.5, longitude: 121 },
    ];
    map.setZoom(pts);
    // The centre is the middle of the two points: (30 + 30.5) / 2 = 30.25 and (120 + 121) / 2 =
    // 120.5.
    expect([map.latitude, map.longitude, map.scale]).toEqual([30.25, 120.5, 8]);
    const key = map.viewKey;
    map.setZoom(pts);
    expect(map.viewKey).toBe(key + 1);
    // No view comes back for NaN, so setZoom returns before it writes any field.
    map.setZoom([{ latitude: Number.NaN, longitude: 1 }]);
    expect([map.latitude, map.longitude, map.scale, map.viewKey]).toEqual([30.25, 120.5, 8, key + 1]);
  });
});
