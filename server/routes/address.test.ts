// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders } from '../state';
import { addressOf } from './address';

/**
 * Each call builds its own server. With raw set, the text goes into the URL unescaped, so a "#"
 * ends the query there.
 */
async function ask(text: string, raw = false) {
  const { app } = await buildServer({ fixedSessions: true });
  const q = raw ? text : encodeURIComponent(text);
  return app.inject({ url: `/minapp/vehicle/address?addreslonlat=${q}`, headers: demoHeaders(DEMO_PHONES.verified) });
}

describe('address lookup', () => {
  it('answers one entry per point in the order sent, echoing each point exactly, trailing "#" allowed', async () => {
    const points = ['116.3251,39.7712', '113.62530000000001,34.7466', '115.97,39.4803'];
    const res = await ask(`${points.join('#')}#`);
    const list = res.json().addressList;
    // lookUp returns the sent substring rather than the parsed number, so long decimals survive.
    // The trailing "#" yields an empty part, which it skips: three entries, not four.
    expect(list.map((e: { lonlat: string }) => e.lonlat)).toEqual(points);
    // Points travel as "lon,lat", but addressOf takes latitude first.
    expect(list[0]).toEqual({ address: addressOf(39.7712, 116.3251), paddress: addressOf(39.7712, 116.3251), lonlat: points[0] });
    expect(list[0].address.startsWith('北京市大兴区')).toBe(true);
    expect(list[2].address).toBe('河北省保定市涿州市京港澳高速涿州服务区');
  });

  it('names most points by a place in the district and about one in five a service area', () => {
    // The steps are 20 and 10 cells of 1e-4 degree, so all 500 hash keys differ; one in five would
    // be about 100.
    const names = Array.from({ length: 500 }, (_, i) => addressOf(38 + i * 0.002, 115 + i * 0.001));
    const areas = names.filter((a) => a.includes('服务区')).length;
    expect(areas).toBeGreaterThan(50);
    expect(areas).toBeLessThan(150);
    expect(names.filter((a) => !a.includes('服务区')).every((a) => !a.includes('高速'))).toBe(true);
    // No road waypoint lies within half a degree, hence the suffix.
    expect(addressOf(30, 100)).toMatch(/附近$/);
  });

  it('refuses a point that is no pair of numbers', async () => {
    // Number('a') is NaN, so lookUp returns null and the whole request is refused.
    expect((await ask('a,b')).statusCode).toBe(400);
  });

  it('sees only the first point when the "#" is sent raw: the rest is the address fragment', async () => {
    const res = await ask('116.3251,39.7712#113.6253,34.7466', true);
    expect(res.json().addressList).toHaveLength(1);
  });
});
