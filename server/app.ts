// The demo server: a stand-in for the vehicle-data API server with in-memory state, speaking the
// real paths, headers and reply shapes. It also serves the built app on the same origin.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { DemoState } from './state';
import { updateRoutes } from './routes/update';
import { accountRoutes } from './routes/account';
import { favouriteRoutes } from './routes/favourites';
import { demoRoutes } from './routes/demo';
import { addressRoutes } from './routes/address';
import { vehicleRoutes } from './routes/vehicle';
import { loginRoutes } from './routes/login';
import { realRoutes } from './routes/real';
import { payRoutes } from './routes/pay';
import { fleetRoutes } from './routes/fleet';
import { reportRoutes } from './routes/reports';
import { adminRoutes } from './routes/admin';

export interface DemoServerOptions {
  /** Folder of the built app to serve; none serves only the API. */
  distDir?: string;
  state?: DemoState;
  /** The test controls under /__demo (only the test runner switches them on). */
  testControls?: boolean;
  /** The seeded accounts' fixed sessions; on with the test controls, off otherwise. */
  fixedSessions?: boolean;
  /** Image hosts the app's page may load map tiles from (content security policy). */
  tileHosts?: string[];
}

/** Map tile hosts of the default tile sources. */
export const DEFAULT_TILE_HOSTS = ['https://*.is.autonavi.com'];

/**
 * The headers of every answer: the app's page may run only its own scripts, talk only to this
 * server, load pictures from here and the tile hosts, and is never framed by another site.
 */
export function securityHeaders(tileHosts: string[]): Record<string, string> {
  const tiles = tileHosts.join(' ');
  return {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${tiles}`.trim(),
      "font-src 'self' data:",
      "connect-src 'self'",
      "media-src 'self' blob:",
      // the in-app web page shows the maker's pages and reports
      'frame-src http: https:',
      // the app frames this server's own pages (agreements, reports) in its in-app web page
      "frame-ancestors 'self'",
      "base-uri 'self'",
      "form-action 'self'",
      "object-src 'none'",
    ].join('; '),
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
}

export type RouteModule = (app: FastifyInstance, state: DemoState) => void;

/** Every area's paths; later areas add their module here. */
export const ROUTE_MODULES: RouteModule[] = [
  updateRoutes,
  accountRoutes,
  favouriteRoutes,
  loginRoutes,
  vehicleRoutes,
  addressRoutes,
  realRoutes,
  payRoutes,
  fleetRoutes,
  reportRoutes,
  adminRoutes,
];

export async function buildServer(o: DemoServerOptions = {}): Promise<{ app: FastifyInstance; state: DemoState }> {
  const state = o.state ?? new DemoState({ fixedSessions: o.fixedSessions ?? !!o.testControls });
  // No request logging: headers carry session tokens.
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true } });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.replace(/^\/+/, '').split('?')[0];
    if (path.startsWith('__demo')) return;
    const fault = state.takeFault(path);
    if (!fault) return;
    if (fault.mode === 'drop') {
      req.raw.socket.destroy();
      return reply;
    }
    return reply.code(fault.status ?? 500).send(fault.body ?? '');
  });

  // The app posts some requests with the JSON content type and no body at all: read that as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const e = new Error('bad JSON body') as Error & { statusCode: number };
      e.statusCode = 400;
      done(e, undefined);
    }
  });

  const headers = securityHeaders(o.tileHosts ?? DEFAULT_TILE_HOSTS);
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [k, v] of Object.entries(headers)) reply.header(k, v);
    return payload;
  });

  for (const add of ROUTE_MODULES) add(app, state);
  demoRoutes(app, state, { testControls: !!o.testControls });

  if (o.distDir && existsSync(o.distDir)) {
    await app.register(fastifyStatic, { root: o.distDir });
  }
  return { app, state };
}
