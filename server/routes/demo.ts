// Controls for tests: reset the state, switch faults on, replace a version file or the notice,
// register a carrier token. They exist only when the server is started for tests (the test runner
// sets the switch; `npm start` never does), and take JSON bodies only, so a cross-site form post
// cannot reach them.
import type { FastifyInstance } from 'fastify';
import type { DemoState, Fault } from '../state';
import { denseTrackRoutes } from './denseTrack';

const SIGN_IN_PHONE = /^1[3-9]\d{9}$/;
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A notice file as the operator writes it: a flat object of texts and numbers. */
function flatNotice(v: unknown): Record<string, string | number> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const out: Record<string, string | number> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (typeof x === 'string' || typeof x === 'number') out[k] = x;
    else return null;
  }
  return out;
}

/** A fault as a test asks for it, or null when a field has the wrong form. */
export function faultOf(v: unknown): Fault | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const b = v as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.replace(/^\/+/, '') || b.path.length > 200) return null;
  if (b.mode !== undefined && b.mode !== 'status' && b.mode !== 'drop') return null;
  const status = b.status ?? 500;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return null;
  const times = b.times ?? 0;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) return null;
  return { path: b.path.replace(/^\/+/, ''), mode: b.mode === 'drop' ? 'drop' : 'status', status, body: b.body, times };
}

export function demoRoutes(app: FastifyInstance, state: DemoState, o: { testControls?: boolean } = {}): void {
  if (!o.testControls) return;
  denseTrackRoutes(app, state);
  void app.register(async (scoped) => {
    scoped.addHook('preHandler', async (req, reply) => {
      const type = String(req.headers['content-type'] ?? '');
      if (!type.startsWith('application/json')) return reply.code(415).send({ ok: false });
    });

    scoped.post('/__demo/reset', async () => {
      state.seed();
      return { ok: true };
    });

    scoped.post<{ Body: unknown }>('/__demo/fault', async (req, reply) => {
      const fault = faultOf(req.body);
      if (!fault) return reply.code(400).send({ ok: false });
      state.faults.unshift(fault);
      return { ok: true };
    });

    scoped.post('/__demo/faults/clear', async () => {
      state.faults = [];
      return { ok: true };
    });

    scoped.post<{ Params: { platform: string }; Body: unknown }>('/__demo/version/:platform', async (req) => {
      state.versionFiles.set(req.params.platform, req.body);
      return { ok: true };
    });

    scoped.post<{ Body: unknown }>('/__demo/notice', async (req, reply) => {
      const notice = flatNotice(req.body);
      if (!notice) return reply.code(400).send({ ok: false });
      state.notice = notice;
      return { ok: true };
    });

    // A token the carrier would vouch for, so that one-click sign-in can be walked in a test.
    scoped.post<{ Body: Record<string, unknown> | undefined }>('/__demo/carrier', async (req) => {
      const token = str(req.body?.access_token);
      const phone = str(req.body?.phone);
      if (!token || !SIGN_IN_PHONE.test(phone)) return { ok: false };
      state.carrierTokens.set(token, phone);
      return { ok: true };
    });
  });
}
