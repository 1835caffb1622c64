// Favourite points: save and delete.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';
import { requireAccount } from '../session';

function parseRemark(body: unknown): Record<string, unknown> | null {
  const remark = (body as { remark?: unknown } | null)?.remark;
  if (typeof remark !== 'string') return null;
  try {
    const item = JSON.parse(remark) as unknown;
    return item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const samePoint = (a: Record<string, unknown>, b: Record<string, unknown>): boolean =>
  Number(a.latitude) === Number(b.latitude) && Number(a.longitude) === Number(b.longitude);

export function favouriteRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/minapp/vehicleCollect/saveCollect', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const item = parseRemark(req.body);
    if (!item) return { code: 500, msg: '收藏内容有误' };
    if (a.favourites.length >= 700) return { code: 500, msg: '收藏已达上限' };
    a.favourites = [item, ...a.favourites.filter((f) => !samePoint(f, item))];
    return { code: 200, msg: '收藏成功' };
  });

  app.post('/minapp/vehicleCollect/delCollect', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const item = parseRemark(req.body);
    if (!item) return { code: 500, msg: '收藏内容有误' };
    a.favourites = a.favourites.filter((f) => !samePoint(f, item));
    return { code: 200, msg: '删除成功' };
  });
}
