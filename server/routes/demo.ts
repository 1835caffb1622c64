// Controls for tests and local runs: reset the state, switch faults on, replace a version file.
// They exist only on the demo server.
import type { FastifyInstance } from 'fastify';
import type { DemoState, Fault } from '../state';

export function demoRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/__demo/reset', async () => {
    state.seed();
    return { ok: true };
  });

  app.post<{ Body: Partial<Fault> }>('/__demo/fault', async (req) => {
    const b = req.body ?? {};
    if (!b.path) return { ok: false };
    state.faults.unshift({ path: String(b.path).replace(/^\/+/, ''), mode: b.mode === 'drop' ? 'drop' : 'status', status: b.status ?? 500, body: b.body, times: b.times ?? 0 });
    return { ok: true };
  });

  app.post('/__demo/faults/clear', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.post<{ Params: { platform: string }; Body: unknown }>('/__demo/version/:platform', async (req) => {
    state.versionFiles.set(req.params.platform, req.body);
    return { ok: true };
  });
}
