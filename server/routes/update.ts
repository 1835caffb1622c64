// Remote settings files: the per-platform version files under updateApp/.
import type { FastifyInstance } from 'fastify';
import { defaultVersionFile, type DemoState } from '../state';

/**
 * Answers the version file request of one platform as uncached JSON, from the shared state or the
 * platform's default.
 */
export function updateRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Params: { platform: string } }>('/updateApp/:platform(^[a-z0-9]+)Appversion.json', async (req, reply) => {
    const p = req.params.platform;
    // `has` decides, so a stored null is sent as it is.
    const file = state.versionFiles.has(p) ? state.versionFiles.get(p) : defaultVersionFile(p);
    return reply.header('cache-control', 'no-store').type('application/json').send(JSON.stringify(file));
  });
}
