// A dense week of track for one plate, for the benchmarks: with the test controls on,
// `POST /__demo/dense-track { plate, points, stepSeconds }` makes the track query of that plate
// answer with a generated drive of that many points (signed-in callers only, nothing charged),
// until the next reset. Without the test controls none of this exists.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';
import { requireAccount } from '../session';

const U = 600000;
const MAX_POINTS = 250000;

/** A track reply of n points `stepMs` apart with a wandering heading and thirty stops spread over it. */
export function denseTrackReply(n: number, stepMs = 3000): { body: string; points: string } {
  const parts: string[] = [];
  const every = Math.max(1, Math.floor(n / 30));
  const spots: { lon: number; lat: number; startTime: number; endTime: number }[] = [];
  let lat = 30.2;
  let lon = 120.1;
  let h = 0.7;
  const start = new Date(2024, 4, 10, 6, 0, 0).getTime();
  const p2 = (x: number) => String(x).padStart(2, '0');
  for (let i = 0; i < n; i++) {
    h += Math.sin(i / 37) * 0.05;
    lat += Math.cos(h) * 0.00004;
    lon += Math.sin(h) * 0.00004;
    const ms = start + i * stepMs;
    const d = new Date(ms);
    const t = `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())} ${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
    parts.push(`${Math.round(lat * U)}:${Math.round(lon * U)}:${t}:${400 + (i % 200)}:${(i * 0.03).toFixed(1)}`);
    if (i % every === Math.floor(every / 2)) spots.push({ lon: Math.round(lon * U), lat: Math.round(lat * U), startTime: ms, endTime: ms + (5 + ((i * 7) % 90)) * 60000 });
  }
  const points = parts.join(',');
  return { body: JSON.stringify({ yupiao: '剩余50票', position: { trackPointStr: points, trackSpot: spots } }), points };
}

const TRACK_PATH = '/minapp/vehicle/trajectory';

export function denseTrackRoutes(app: FastifyInstance, state: DemoState): void {
  // plate → reply text, dropped at every reset
  const replies = () => state.area('denseTrack', () => new Map<string, string>());

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET' || req.url.split('?')[0] !== TRACK_PATH) return;
    const plate = String((req.query as { vehicleNo?: unknown } | undefined)?.vehicleNo ?? '');
    const body = replies().get(plate);
    if (body === undefined) return;
    if (!requireAccount(state, req, reply)) return reply;
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post<{ Body: { plate?: unknown; points?: unknown; stepSeconds?: unknown } | undefined }>('/__demo/dense-track', async (req, reply) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return reply.code(415).send({ ok: false });
    const plate = typeof req.body?.plate === 'string' ? req.body.plate : '';
    const n = Math.floor(Number(req.body?.points));
    const step = Number(req.body?.stepSeconds ?? 3);
    if (!plate || !(n > 0 && n <= MAX_POINTS) || !(step > 0)) return reply.code(400).send({ ok: false });
    replies().set(plate, denseTrackReply(n, step * 1000).body);
    return { ok: true };
  });
}
