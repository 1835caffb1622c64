// The address lookup: one address per point, named after the nearest stretch of the demo roads.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';
import { requireAccount } from '../session';
import { ROADS } from '../fixtures/vehicles';

export interface AddressEntry {
  address: string;
  paddress: string;
  lonlat: string;
}

/** Beyond this squared distance in degrees a point is named only by its nearest stretch. */
const NEAR = 0.05 ** 2;

export function addressOf(lat: number, lon: number): string {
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
  return bestD <= NEAR ? best.address : `${best.address}附近`;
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
