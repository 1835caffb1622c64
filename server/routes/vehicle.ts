// Vehicle paths: the precision check, position and track queries with their ticket charges, the
// user's vehicle list, rewarded shares, the access check with its cache clearing, and the owner
// lookup.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ticketText, type Account, type DemoState } from '../state';
import { requireAccount, LOGIN_EXPIRED } from '../session';
import { licenceVerified } from './real';
import { payBook } from './pay';
import { parkedOf, parkedService, vehicleOf, ROADS, type DemoVehicle, type ChargeKind } from '../fixtures/vehicles';
import { addressNear, chinaDay, driveBetween, driveOf, heading, lastPoints, legacyResult, toUnits, trackPointStr, DAY_MS, LEGACY_TRACK_PLATE } from '../fixtures/track';

/**
 * Answers the app's vehicle queries from fixture vehicles and keeps each account's balance,
 * ledger, query log and vehicle list in step. A position or track query checks the account first,
 * then gives the refusals that cost nothing, then calls `charge`, and only after that notes the
 * vehicle on the list and writes the ticket text. That order keeps failed queries free and makes
 * the text show the reduced balance. The time comes from the clock in `state.vehicles`, and
 * charges and shares are counted by China calendar day.
 */
export const NO_RESULT = '查询未出结果，如果扣票则已返还票据';
export const NEED_LICENCE = '请在会员中心点击认证车辆后查询';
export const NO_TICKETS = '剩余票数不足，请充值后查询';
/** The owner lookup costs this many tickets. */
export const DETAIL_COST = 20;
/**
 * Also limits a track's price to 7 tickets, as a started day counts whole: 25 hours cost 2.
 */
const MAX_SPAN_MS = 7 * DAY_MS;
/**
 * Built once when the module loads and shared by all requests. The track path answers this plate
 * before it consults `vehicleOf`.
 */
const LEGACY_DRIVE = driveOf(LEGACY_TRACK_PLATE, ROADS[0], 52300);

type Q = { vehicleNo?: string };

const pad = (n: number) => String(n).padStart(2, '0');

/** Local (China) time text of an instant. */
export function chinaText(ms: number): string {
  // Shifts the instant by eight hours and reads it with the UTC getters, so the host's time zone
  // plays no part: 06:23:45 UTC becomes 14:23:45.
  const d = new Date(ms + 8 * 3600000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Position and owner lookup share type 4, so only the memo tells them apart. The query log has
 * type numbers of its own, set in `charge`.
 */
const LEDGER: Record<ChargeKind, { type: number; memo: string }> = {
  locate: { type: 4, memo: '查询位置' },
  trajectory: { type: 5, memo: '查询轨迹' },
  detail: { type: 4, memo: '查询车主信息' },
};

/**
 * `units` is the length of the track in days, not the tickets taken: a week queried after one
 * charged day is logged as 7 days with `num` 6. The other kinds ignore it.
 */
function logMemo(kind: ChargeKind, units: number): string {
  if (kind === 'locate') return '查询车辆位置';
  if (kind === 'detail') return '查询车主信息';
  return units === 1 ? '查询车辆一天轨迹' : `查询车辆${units}天轨迹`;
}

/**
 * Charges a query: a position once per plate and day, a track one ticket per day of its span less
 * the days of that plate already charged today, the owner lookup every time. Every charge writes
 * its ledger row and its query-log row, so that the ledger and the balance agree. False when the
 * tickets do not reach.
 */
export function charge(state: DemoState, a: Account, kind: ChargeKind, plate: string, cost: number, now: number): boolean {
  const book = state.vehicles;
  const day = chinaDay(now);
  // For a track of 7 days after 1 charged today this gives 6; for 3 days after 7 it would be -4
  // and becomes 0.
  const due = kind === 'detail' ? cost : Math.max(0, cost - book.chargedToday(a.phone, kind, plate, day));
  // Already paid for today, so the query succeeds without a ledger or log row.
  if (due === 0) return true;
  // A package covers positions only. It returns before anything is marked or written, so such a
  // query leaves no row.
  if (kind === 'locate' && a.baoyue > 0 && book.hasPackage(a.phone, plate)) return true;
  // All or nothing: a week asked for with 5 tickets left takes none. Nothing has been changed up
  // to here, so a refusal needs no undoing.
  if (a.tickets < due) return false;
  // The function never awaits, so no other request can run between the balance check and this
  // deduction.
  a.tickets -= due;
  // Hands over the full cost of the span, not just the part due. An owner lookup is not marked
  // because each one is paid for.
  if (kind !== 'detail') book.markCharged(a.phone, kind, plate, day, cost);
  const time = chinaText(now);
  const pay = payBook(state);
  // Put in front, as the lists show the newest row first. `num` is what was really taken, so the
  // rows add up with the balance.
  pay.ledger(a).unshift({ memo: LEDGER[kind].memo, vehicleNo: plate, createTime: time, num: due, type: LEDGER[kind].type, amount: '' });
  pay.log(a).unshift({ memo: logMemo(kind, cost), vehicleNo: plate, createTime: time, num: due, type: kind === 'trajectory' ? 2 : 1 });
  return true;
}

/** The latest position of a driving vehicle. */
export function currentPosition(v: DemoVehicle, now: number) {
  const pts = lastPoints(v.drive!, now);
  const cur = pts[pts.length - 1];
  const prev = pts[pts.length - 2];
  // The half hour is counted back from the last point and not from now, so a truck that has stood
  // for hours still shows how it arrived.
  const recent = pts.filter((p) => p.t >= cur.t - 30 * 60000);
  // Driving points follow each other within 30 s, so a last point a minute old means that the
  // truck has stopped, and its speed is then given as 0.
  const moving = now - cur.t < 60000;
  return {
    lat: toUnits(cur.lat),
    lon: toUnits(cur.lon),
    lat2: toUnits(prev.lat),
    lon2: toUnits(prev.lon),
    head: heading(prev, cur),
    gpsSpeed: moving ? Math.round(cur.speed) : 0,
    utc: cur.t,
    address: addressNear(v.drive!.road, cur.lat, cur.lon),
    trackPointStr: trackPointStr(recent),
  };
}

/** The position of a parked fleet truck, the same wherever it is asked; null for another plate. */
export function parkedPosition(plate: string, now: number): Record<string, unknown> | null {
  const parked = parkedOf(plate);
  if (!parked) return null;
  // Counted back from the time of asking, so the report keeps the same age: with `minutesAgo` 5 it
  // is 300000 ms before `now`.
  const utc = now - parked.minutesAgo * 60000;
  // A parked truck reports no earlier point, so the app turns its marker by `head`.
  return { lat: toUnits(parked.lat), lon: toUnits(parked.lon), lat2: 0, lon2: 0, head: parked.head, gpsSpeed: 0, utc, address: parked.address };
}

/** Answers a position query of a parked truck: charged like any other, and noted on the list. */
export function locateParked(state: DemoState, a: Account, plate: string, now: number): { position: Record<string, unknown> } | { error: string } | null {
  const position = parkedPosition(plate, now);
  // Null means that the plate is not a parked truck, which the caller answers as no result; a lack
  // of tickets is an `error` object instead.
  if (!position) return null;
  if (!charge(state, a, 'locate', plate, 1, now)) return { error: NO_TICKETS };
  // Reached only after the charge succeeded, so a refused query does not appear on the list.
  state.vehicles.touch(a.phone, plate, chinaText(now), parkedService(plate, now));
  return { position };
}

/** The account for the list path, whose expired form is a text in `data`. */
function listAccount(state: DemoState, req: FastifyRequest, reply: FastifyReply): Account | null {
  // Checks token and account ahead of `requireAccount`, which would give the expiry text in
  // another form. After this only a wrong session id can still fail there, and that gets the
  // ordinary code 500.
  const s = state.sessions.get(String(req.headers['qmtx-token'] ?? ''));
  if (!s || !state.accounts.get(s.phone)) {
    void reply.send({ data: LOGIN_EXPIRED });
    return null;
  }
  return requireAccount(state, req, reply, 'code');
}

export function vehicleRoutes(app: FastifyInstance, state: DemoState): void {
  // Asks the state at each call instead of keeping the function, so a clock replaced later is used
  // too.
  const now = () => state.vehicles.now();

  app.get<{ Querystring: Q }>('/minapp/vehicle/checkVehicle', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    // The refusal has already been sent; returning `reply` tells Fastify to wait for that answer
    // and not send another.
    if (!a) return reply;
    const plate = String(req.query.vehicleNo ?? '');
    if (!plate) return { code: 500, msg: '车牌号不能为空' };
    // A licence this account proved by photo makes the vehicle's results precise.
    return { code: 200, msg: 'success', data: licenceVerified(state, a.phone, plate) ? 1 : (vehicleOf(plate)?.licence ?? 0) };
  });

  app.get<{ Querystring: Q }>('/minapp/vehicle/locate', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    if (a.authFlag !== 1) return { error: '请先完成实名认证' };
    const plate = String(req.query.vehicleNo ?? '');
    const v = vehicleOf(plate);
    // Read once, so that the charge day, the position and the time on the list agree even when
    // midnight passes during the request.
    const t = now();
    if (!v) {
      const parked = locateParked(state, a, plate, t);
      if (!parked) return { error: NO_RESULT };
      return 'error' in parked ? parked : { yupiao: ticketText(a), position: parked.position };
    }
    if (v.answer === 'noResult') return { error: NO_RESULT };
    // A licence proved by this account lifts the refusal, and the query goes on to the charge.
    // Such a vehicle therefore needs a drive as well.
    if (v.answer === 'needLicence' && !licenceVerified(state, a.phone, plate)) return { error: NEED_LICENCE };
    if (v.answer === 'provider') {
      const p = v.provider!;
      // Only the provider's details, without coordinates; no ticket is taken and the list is not
      // touched.
      return { yupiao: ticketText(a), position: { serviceProviderName: p.serviceProviderName, status: p.status, errMsg: p.errMsg, accStatus: '关', servicetelephone: p.servicetelephone } };
    }
    if (!charge(state, a, 'locate', plate, 1, t)) return { error: NO_TICKETS };
    const position = currentPosition(v, t);
    const service = { utc: position.utc, address: position.address, serviceProviderName: v.provider?.serviceProviderName ?? '', servicetelephone: v.provider?.servicetelephone ?? '' };
    // The service details are stored as JSON text in the list row, from where the vehicle list
    // returns them.
    state.vehicles.touch(a.phone, plate, chinaText(t), JSON.stringify(service));
    return { yupiao: ticketText(a), position };
  });

  app.get<{ Querystring: Q & { startTime?: string; endTime?: string } }>('/minapp/vehicle/trajectory', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    if (a.authFlag !== 1) return { error: '请先完成实名认证' };
    const plate = String(req.query.vehicleNo ?? '');
    const from = Number(req.query.startTime);
    const to = Number(req.query.endTime);
    // A missing time becomes NaN, and both comparisons below are false for NaN, so without this
    // line it would get past them.
    if (!Number.isFinite(from) || !Number.isFinite(to)) return { error: '查询时间有误' };
    if (to <= from) return { error: '结束时间需晚于开始时间' };
    if (to - from > MAX_SPAN_MS) return { error: '查询时间不得大于7天' };
    if (plate === LEGACY_TRACK_PLATE) {
      // The old reply form, which today's app does not draw: nothing is charged for it.
      const { points, stops } = driveBetween(LEGACY_DRIVE, from, to, now());
      if (points.length === 0) return { error: NO_RESULT };
      return { yupiao: ticketText(a), position: { result: legacyResult(points, stops) } };
    }
    const v = vehicleOf(plate);
    // Parked trucks are not looked up here, so a plate known only as parked has no track.
    if (!v || v.answer === 'noResult' || v.answer === 'provider') return { error: NO_RESULT };
    if (v.answer === 'needLicence' && !licenceVerified(state, a.phone, plate)) return { error: NEED_LICENCE };
    const t = now();
    const { points, stops } = driveBetween(v.drive!, from, to, t);
    // Must come before the charge: a span in the future, or one without points, costs nothing.
    if (points.length === 0) return { error: NO_RESULT };
    // One ticket per day of track.
    if (!charge(state, a, 'trajectory', plate, Math.max(1, Math.ceil((to - from) / DAY_MS)), t)) return { error: NO_TICKETS };
    state.vehicles.touch(a.phone, plate, chinaText(t));
    return {
      yupiao: ticketText(a),
      position: {
        trackPointStr: trackPointStr(points),
        trackSpot: stops.map((s) => ({ lon: toUnits(s.lon), lat: toUnits(s.lat), startTime: s.startTime, endTime: s.endTime })),
      },
    };
  });

  app.get<{ Querystring: { page?: string; limit?: string; contacts?: string } }>('/minapp/vehicle/vehicleList', async (req, reply) => {
    const a = listAccount(state, req, reply);
    if (!a) return reply;
    // Text, 0 and negative numbers become page 1, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(req.query.page) || 1));
    // A missing limit or 0 becomes 30, 500 is cut to 100 and -5 is raised to 1.
    const limit = Math.min(100, Math.max(1, Math.floor(Number(req.query.limit) || 30)));
    const word = String(req.query.contacts ?? '').trim();
    const rows = state.vehicles
      .list(a.phone)
      .filter((r) => !word || [r.vehicleNo, r.contacts, r.aliasName, r.remarkGroup].some((f) => f.includes(word)));
    // `count` is taken before the page is cut. With 67 rows and a limit of 40, page 2 is the slice
    // from 40 to 80 and holds 27 rows.
    return { success: 1, count: rows.length, data: rows.slice((page - 1) * limit, page * limit) };
  });

  app.put<{ Body: { vehicleNo?: string; delFlag?: number } & Record<string, unknown> }>('/minapp/vehicle/vehicleUpdate', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const plate = String(req.body?.vehicleNo ?? '');
    // The changes below are made in this array and its rows, so it has to be the one kept in the
    // state and not a copy.
    const list = state.vehicles.list(a.phone);
    const i = list.findIndex((r) => r.vehicleNo === plate);
    if (i < 0) return { code: 500, msg: '车辆不存在' };
    if (Number(req.body.delFlag) === 1) list.splice(i, 1);
    else {
      // Only these fields can be changed, each cut to its length. Other keys in the body are
      // ignored, so a request cannot alter the plate or the service details.
      const limits: Record<string, number> = { aliasName: 6, contacts: 6, remarkType: 6, remarkGroup: 16, remarkMobile: 11 };
      for (const [k, max] of Object.entries(limits)) {
        const v = req.body[k];
        if (typeof v === 'string') (list[i] as unknown as Record<string, string>)[k] = v.slice(0, max);
      }
    }
    return { code: 200, msg: '操作成功' };
  });

  app.get<{ Params: { appid: string } }>('/minapp/vehicle/:appid/addAdSum', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    return { sum: state.vehicles.share(a.phone, chinaDay(now())) };
  });

  app.get<{ Querystring: Q }>('/minapp/vehicle/serviceProvider', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const plate = String(req.query.vehicleNo ?? '');
    if (!plate) return { error: '车牌号不能为空' };
    const v = vehicleOf(plate);
    const t = now();
    const base = { systemTime: t, errMsg: '' };
    // An unknown plate and a vehicle without a provider get the same reply, which holds only the
    // time and an empty `errMsg`.
    if (!v?.provider) return base;
    const p = v.provider;
    const info = {
      ...base,
      serviceProviderName: p.serviceProviderName,
      servicetelephone: p.servicetelephone,
      serviceMobile: p.serviceMobile,
      serviceProviderId: p.serviceProviderId,
      baseStatus: p.status === 1 ? '正常' : '异常',
      qubeStatus: p.status === 1 ? '在线' : '离线',
      errMsg: p.errMsg,
    };
    // Without a drive answer there is no position to report, so `utc` and `address` are left out.
    if (v.answer !== 'drive') return { ...info, accStatus: '关', gpsSpeed: 0 };
    const cur = currentPosition(v, t);
    // In tenths of km/h here, while the position query gives whole km/h: 63 becomes 630.
    return { ...info, accStatus: cur.gpsSpeed > 0 ? '开' : '关', address: cur.address, gpsSpeed: cur.gpsSpeed * 10, utc: cur.utc };
  });

  app.get<{ Querystring: Q }>('/minapp/vehicle/clearCache', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    if (!req.query.vehicleNo) return { code: 500, msg: '车牌号不能为空' };
    return { code: 200, msg: '车辆缓存已清除，请稍后重新查询' };
  });

  app.get<{ Querystring: Q }>('/minapp/vehicle/queryDetail', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const plate = String(req.query.vehicleNo ?? '');
    const v = vehicleOf(plate);
    // Only a vehicle whose position can be found has an owner to give; nothing found costs nothing.
    if (!v?.owner || v.answer !== 'drive') return { vehicleNo: plate, color: '', name: '', mobile: '' };
    // Repeating the lookup on the same day costs the full price again. The text takes the number
    // from the constant, so the two cannot differ.
    if (!charge(state, a, 'detail', plate, DETAIL_COST, now())) return { error: `剩余票数不足${DETAIL_COST}票，请充值后查询` };
    return { vehicleNo: plate, color: v.owner.color, name: v.owner.name, mobile: v.owner.mobile };
  });
}
