// @vitest-environment node
// Every path of the demo server that acts for an account refuses a request without a valid
// session, in the expiry form of its style; the paths open to anyone are named here one by one,
// so that a new path is a session path unless it is added to that list on purpose.
import { describe, it, expect, beforeAll } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { ROUTE_MODULES, buildServer } from '../app';
import { DemoState, DEMO_PHONES, demoSession } from '../state';
import { LOGIN_EXPIRED } from '../session';

/** Paths open without a session: files, sign-in and registration, the code-sending functions. */
const OPEN = [
  /^\/updateApp\//,
  /^\/img\//,
  /^\/component\//,
  /^\/functions\/(sendsms|login)$/,
  /^\/wx\/user\/:appid\/(phoneCodeLogin|loginByPhonePwd|reg)$/,
  // an uploaded picture: its unguessable id is the permission (the address goes into an <img>)
  /^\/minapp\/real\/download\/:fileId$/,
  // the web build's payment for a phone number, and its WeChat code exchange, come before any sign-in
  /^\/minapp\/pay\/:appid\/createOrderH5Tel$/,
  /^\/wx\/mp\/:appid\/getOpenId$/,
];

interface Route {
  method: string;
  url: string;
}

async function routeTable(): Promise<Route[]> {
  const app = Fastify();
  const routes: Route[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url });
  });
  const state = new DemoState();
  for (const add of ROUTE_MODULES) add(app, state);
  await app.ready();
  await app.close();
  return routes;
}

/** A concrete address for a route pattern. */
const concrete = (url: string) => url.replace(/:[a-zA-Z]+(\([^)]*\))?/g, 'x1');

/** The expiry forms of the reply styles: `error`, `code` with `msg`, the list's `data`, the verification paths' "未登录". */
const isExpiry = (body: Record<string, unknown>) =>
  body.error === LOGIN_EXPIRED || (body.code === 500 && (body.msg === LOGIN_EXPIRED || body.msg === '未登录')) || body.data === LOGIN_EXPIRED;

let sessionRoutes: Route[] = [];
let app: FastifyInstance;
let state: DemoState;

beforeAll(async () => {
  sessionRoutes = (await routeTable()).filter((r) => !OPEN.some((p) => p.test(r.url)));
  ({ app, state } = await buildServer({ fixedSessions: true }));
});

const ask = async (r: Route, headers: Record<string, string>) => {
  const res = await app.inject({ method: r.method as 'GET', url: concrete(r.url), headers: { 'content-type': 'application/json', ...headers }, payload: r.method === 'GET' ? undefined : '{}' });
  let body: Record<string, unknown> = {};
  try {
    body = res.json();
  } catch {
    body = { text: res.body.slice(0, 80) };
  }
  return { status: res.statusCode, body };
};

describe('session paths of the demo server', () => {
  it('the route table is read', () => {
    expect(sessionRoutes.map((r) => r.url)).toEqual(expect.arrayContaining(['/minapp/vehicle/locate', '/minapp/vehicleCollect/saveCollect']));
  });

  it.each([
    ['no session headers', {}],
    ['an unknown token', { 'qmtx-token': 'guessed', 'qmtx-sessionid': 'guessed' }],
    ['a token with its session id left out', { 'qmtx-token': demoSession(DEMO_PHONES.vip).token }],
  ])('%s: every session path answers the expiry form and does nothing', async (_n, headers) => {
    const refused: string[] = [];
    const before = JSON.stringify([...state.accounts.values()]);
    for (const r of sessionRoutes) {
      const { body } = await ask(r, headers);
      const known = isExpiry(body) || (body.code === 500 && body.msg === '未知账户');
      if (!known) refused.push(`${r.method} ${r.url} → ${JSON.stringify(body).slice(0, 80)}`);
    }
    expect(refused).toEqual([]);
    expect(JSON.stringify([...state.accounts.values()])).toBe(before);
  });

  it('a known token with another session id gets 未知账户 on every session path', async () => {
    const s = demoSession(DEMO_PHONES.vip);
    const wrong: string[] = [];
    for (const r of sessionRoutes) {
      const { body } = await ask(r, { 'qmtx-token': s.token, 'qmtx-sessionid': 'other' });
      if (!(body.code === 500 && body.msg === '未知账户') && !isExpiry(body)) wrong.push(`${r.method} ${r.url} → ${JSON.stringify(body).slice(0, 80)}`);
    }
    expect(wrong).toEqual([]);
  });
});
