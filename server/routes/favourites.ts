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

export const BAD_FAVOURITE = '收藏数据格式错误';

/** The longest text each field may hold. */
const TEXT_LIMITS: Record<string, number> = { toDituAddress: 200, title: 200, vehicleNo: 20, beizhu: 2000, beizhutitle: 20, color: 4 };
/** Fields besides the kept ones (the phone's own marks such as `checked`) are dropped, but only when plain. */
const MAX_OTHER_TEXT = 200;

const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
const absent = (v: unknown): boolean => v === undefined || v === null || v === '';

/**
 * A favourite as stored: a flat record with numeric coordinates in range and bounded texts, keeping
 * only the phone's fields; null for anything else, so that nothing stored can break a later reply.
 * A list the phone uploads may hold an entry without a point (the phone keeps and lists those); it
 * is kept as it is, without coordinates. A single save always names its point.
 */
function clean(item: Item, pointless: 'keep' | 'refuse' = 'refuse'): Item | null {
  const noPoint = absent(item.latitude) && absent(item.longitude);
  if (!(noPoint && pointless === 'keep') && (!inRange(item.latitude, 90) || !inRange(item.longitude, 180))) return null;
  const out: Item = noPoint ? {} : { latitude: item.latitude, longitude: item.longitude };
  for (const [k, v] of Object.entries(item)) {
    if (k === 'latitude' || k === 'longitude' || v === undefined || v === null) continue;
    const limit = TEXT_LIMITS[k];
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return null;
    } else if (typeof v === 'string') {
      if (v.length > (limit ?? MAX_OTHER_TEXT)) return null;
    } else if (typeof v !== 'boolean' || limit !== undefined) return null;
    if ((FIELDS as readonly string[]).includes(k)) out[k] = v;
  }
  return out;
}

export function favouriteRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/minapp/vehicleCollect/saveCollect', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const raw = parseRemark(req.body);
    if (!raw) return { code: 500, msg: '收藏内容有误' };
    const item = clean(raw);
    if (!item) return { code: 500, msg: BAD_FAVOURITE };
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
    // An empty entry of the phone's list is skipped; any other entry must be a favourite.
    const items = list.filter((f) => f !== null && f !== '').map((f) => (typeof f === 'object' && !Array.isArray(f) ? clean(f as Item, 'keep') : null));
    if (items.some((f) => f === null)) return reply.code(400).send({ code: 500, msg: BAD_FAVOURITE });
    a.favourites = items as Item[];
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
