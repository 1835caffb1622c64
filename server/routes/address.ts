// The address lookup: one address per point, named after the district of the nearest stretch of the
// demo roads and a place in it; about one point in five lies at a service area of the expressway.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';
import { requireAccount } from '../session';
import { hash } from '../fixtures/hash';
import { ROADS } from '../fixtures/vehicles';

export interface AddressEntry {
  address: string;
  paddress: string;
  lonlat: string;
}

/** Beyond this squared distance in degrees (about 50 km) a point is named only as near its stretch. */
const NEAR = 0.5 ** 2;

const PLACES = ['物流园', '货运中心', '工业园区', '仓储基地', '农贸市场', '加油站', '汽配城', '货运站'];

/**
 * The address of a point: the district of the nearest stretch, then a service area of its
 * expressway (for about one point in five, by its ~10 m cell) or a place with a number.
 */
export function addressOf(lat: number, lon: number): string {
  const near = stretchOf(lat, lon);
  const road = /[^省市区县道]+高速$/.exec(near.address)?.[0] ?? '';
  const district = near.address.slice(0, near.address.length - road.length);
  const h = hash(`${Math.round(lat * 1e4)}:${Math.round(lon * 1e4)}`);
  const town = /([^省市区县]+)[市区县道]$/.exec(district)?.[1]?.replace(/街$/, '') ?? '';
  const base = h % 5 === 0 && road ? `${district}${road}${town}服务区` : `${district}${PLACES[h % PLACES.length]}${(h % 97) + 1}号`;
  return near.near ? base : `${base}附近`;
}

function stretchOf(lat: number, lon: number): { address: string; near: boolean } {
  let best = ROADS[0].waypoints[0];
  let bestD = Infinity;
  for (const road of ROADS) {
    for (const w of road.waypoints) {
      const d = (w.lat - lat) ** 2 + (w.lon - lon) ** 2;
      if (d < bestD) {
        bestD = d;
        best = w;
      }
    }
  }
  return { address: best.address, near: bestD <= NEAR };
}

/** Entries for "lon,lat#lon,lat…" (a trailing "#" is allowed), in the order sent. */
export function lookUp(text: string): AddressEntry[] | null {
  const out: AddressEntry[] = [];
  for (const part of text.split('#')) {
    if (part === '') continue;
    const [lon, lat] = part.split(',').map(Number);
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return null;
    const address = addressOf(lat, lon);
    out.push({ address, paddress: address, lonlat: part });
  }
  return out;
}

export function addressRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Querystring: { addreslonlat?: string } }>('/minapp/vehicle/address', async (req, reply) => {
    if (!requireAccount(state, req, reply)) return reply;
    const list = lookUp(String(req.query.addreslonlat ?? ''));
    if (!list) return reply.code(400).send({ error: '坐标有误' });
    return { addressList: list };
  });
}
