// The fleet: the positions of several vehicles in one query (the multi-vehicle map), each charged
// like a single position query: one ticket per plate and day, none for a packaged plate.
import type { FastifyInstance } from 'fastify';
import { ticketText, type Account, type DemoState } from '../state';
import { requireAccount } from '../session';
import { vehicleOf } from '../fixtures/vehicles';
import { NEED_LICENCE, NO_RESULT, NO_TICKETS, charge, chinaText, currentPosition, locateParked } from './vehicle';

/** The most plates one query takes (the list lets the user check twenty). */
export const MAX_PLATES = 20;
export const TOO_MANY = `最多查询${MAX_PLATES}辆车`;
export const NO_PLATES = '请选择车辆';

export interface LocateEntry {
  vehicleNo: string;
  error?: string;
  position?: Record<string, unknown>;
}

/** The plates of a `vehicleNos` text ("A,B,", each followed by a comma), once each, in order. */
export function platesOf(text: string): string[] {
  const out: string[] = [];
  for (const p of text.split(',')) {
    const plate = p.trim();
    if (plate && !out.includes(plate)) out.push(plate);
  }
  return out;
}

function entryFor(state: DemoState, a: Account, plate: string, now: number): LocateEntry {
  const v = vehicleOf(plate);
  if (v) {
    if (v.answer === 'needLicence') return { vehicleNo: plate, error: NEED_LICENCE };
    if (v.answer !== 'drive') return { vehicleNo: plate, error: NO_RESULT };
    if (!charge(state, a, 'locate', plate, 1, now)) return { vehicleNo: plate, error: NO_TICKETS };
    const position = currentPosition(v, now);
    const service = { utc: position.utc, address: position.address, serviceProviderName: v.provider?.serviceProviderName ?? '', servicetelephone: v.provider?.servicetelephone ?? '' };
    state.vehicles.touch(a.phone, plate, chinaText(now), JSON.stringify(service));
    return { vehicleNo: plate, position };
  }
  const parked = locateParked(state, a, plate, now);
  return parked ? { vehicleNo: plate, ...parked } : { vehicleNo: plate, error: NO_RESULT };
}

export function fleetRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Querystring: { vehicleNos?: string } }>('/minapp/vehicle/locateList', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    if (a.authFlag !== 1) return { error: '请先完成实名认证' };
    const plates = platesOf(String(req.query.vehicleNos ?? ''));
    if (plates.length === 0) return { error: NO_PLATES };
    if (plates.length > MAX_PLATES) return { error: TOO_MANY };
    const now = state.vehicles.now();
    const vehicleNoMapList = plates.map((p) => entryFor(state, a, p, now));
    return { yupiao: ticketText(a), vehicleNoMapList };
  });
}
