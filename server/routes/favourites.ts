// Favourite points, one account's copy on the server: save (a new point goes first, a changed one
// is updated in place), delete, upload the whole list, download it.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';
import { requireAccount } from '../session';

type Item = Record<string, unknown>;

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function parseRemark(body: unknown): Item | null {
  const item = parseJson((body as { remark?: unknown } | null)?.remark);
  return item && typeof item === 'object' && !Array.isArray(item) ? (item as Item) : null;
}

/** One favourite is a plate at a point: several plates may share a point. */
const sameFavourite = (a: Item, b: Item): boolean =>
  Number(a.latitude) === Number(b.latitude) && Number(a.longitude) === Number(b.longitude) && String(a.vehicleNo ?? '') === String(b.vehicleNo ?? '');

/** The fields a stored favourite keeps (the phone's names). */
const FIELDS = ['latitude', 'longitude', 'toDituAddress', 'title', 'vehicleNo', 'color', 'beizhu', 'beizhutitle'] as const;
export const SERVER_FAVOURITE_CAP = 5000;

function clean(item: Item): Item {
  const out: Item = {};
  for (const k of FIELDS) if (item[k] !== undefined) out[k] = item[k];
  return out;
}

export function favouriteRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/minapp/vehicleCollect/saveCollect', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const raw = parseRemark(req.body);
    if (!raw) return { code: 500, msg: '收藏内容有误' };
    const item = clean(raw);
    const i = a.favourites.findIndex((f) => sameFavourite(f, item));
    if (i >= 0) {
      a.favourites[i] = item;
      return { code: 200, msg: '保存成功' };
    }
    if (a.favourites.length >= 700) return { code: 500, msg: '收藏已达上限' };
    a.favourites = [item, ...a.favourites];
    return { code: 200, msg: '收藏成功' };
  });

  app.post('/minapp/vehicleCollect/delCollect', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const item = parseRemark(req.body);
    if (!item) return { code: 500, msg: '收藏内容有误' };
    const i = a.favourites.findIndex((f) => sameFavourite(f, item));
    if (i >= 0) a.favourites.splice(i, 1);
    return { code: 200, msg: '删除成功' };
  });

  // The whole list as the phone stores it (a JSON text; the empty text is an empty list).
  app.post('/minapp/vehicleCollect/uploadCollect', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const remark = (req.body as { remark?: unknown } | null)?.remark;
    const list = remark === '' ? [] : parseJson(remark);
    if (!Array.isArray(list)) return reply.code(400).send({ code: 500, msg: '收藏内容有误' });
    if (list.length > SERVER_FAVOURITE_CAP) return reply.code(400).send({ code: 500, msg: '收藏过多' });
    a.favourites = list.filter((f): f is Item => !!f && typeof f === 'object' && !Array.isArray(f)).map(clean);
    return { code: 200, msg: '上传成功' };
  });

  app.get('/minapp/vehicleCollect/downCollect', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    return {
      success: 1,
      msg: '',
      data: a.favourites.map((f) => ({
        latitude: f.latitude,
        longitude: f.longitude,
        todituaddress: f.toDituAddress,
        title: f.title,
        vehicleno: f.vehicleNo,
        color: f.color,
        beizhu: f.beizhu,
        beizhutitle: f.beizhutitle,
      })),
    };
  });
}
