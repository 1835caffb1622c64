// Tickets and payments: the offer file, orders on the app's two payment roads and the web build's
// road, the demo provider's "paid" notice, the ticket ledger and query log, and the tasks.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Account, DemoState } from '../state';
import { requireAccount } from '../session';

export interface Offer {
  amount: number;
  piao: number;
  gift: number;
  discount: number;
}

/** The offers of the demo's offer file. */
export const OFFERS: Offer[] = [
  { amount: 10, piao: 10, gift: 0, discount: 0 },
  { amount: 20, piao: 20, gift: 0, discount: 0 },
  { amount: 30, piao: 30, gift: 0, discount: 0 },
  { amount: 50, piao: 50, gift: 5, discount: 8 },
  { amount: 100, piao: 100, gift: 15, discount: 8 },
  { amount: 300, piao: 370, gift: 20, discount: 8 },
  { amount: 500, piao: 600, gift: 30, discount: 8 },
  { amount: 1000, piao: 1200, gift: 50, discount: 8 },
];

/** The VIP year is bought as tickets of this amount. */
export const VIP_AMOUNT = 3000;
/** Package prices (yuan) and the days they run. */
export const PACKAGES: Record<number, number> = { 13: 30, 33: 90 };
/** Report prices (yuan); the app sends none. */
export const REPORT_PRICES: Record<number, number> = { 6: 29, 7: 39 };

export function defaultAppConfig(): Record<string, unknown> {
  return {
    mohuFlag: 1,
    mohuFlagDesc: '当前为模糊查询，上传行驶证后可精准查询~',
    weixinShoukuan: 0,
    weixinShoukuanUrl: 'img/webcat.jpg',
    piaoInfo: OFFERS,
    chongzhiInfo: [{ appid: 'APP', chongzhiFlag: 1, tagerUrl: 'https://mp.weixin.qq.com/s/kestrova-recharge' }],
  };
}

export type OrderKind = 'alipay' | 'wxapp' | 'h5';

export interface Order {
  orderNo: string;
  phone: string;
  kind: OrderKind;
  type: number;
  amount: number;
  vehicleNo: string;
  vin: string;
  paid: boolean;
  createTime: string;
  /** When it was made (ms), for the expiry of unpaid orders. */
  createdAt: number;
}

/** An unpaid order is forgotten after this long: the payment services close them too. */
export const ORDER_TTL_MS = 30 * 60 * 1000;
export const TOO_MANY_ORDERS = '下单过于频繁，请稍后再试';

export interface LedgerRow {
  memo: string;
  vehicleNo: string;
  createTime: string;
  num: number;
  type: number;
  amount: number | string;
}

export interface QueryRow {
  memo: string;
  vehicleNo: string;
  createTime: string;
  num: number;
  type: number;
}

export interface Task {
  taskId: number;
  title: string;
  progress: number;
  totalCount: number;
  remark: string;
  status: number;
  button: string;
  award: number;
}

/** The area's state: orders, each account's ledger, log and tasks, the exchanged sign-in codes. */
export class PayBook {
  appConfig: Record<string, unknown> = defaultAppConfig();
  orders = new Map<string, Order>();
  ledgers = new Map<string, LedgerRow[]>();
  logs = new Map<string, QueryRow[]>();
  tasks = new Map<string, Task[]>();
  usedCodes = new Set<string>();
  now: () => number = () => Date.now();
  private seq = 0;

  newOrderNo(): string {
    return `KV${this.now()}${String(++this.seq).padStart(4, '0')}`;
  }

  /** Adds an order, dropping the unpaid ones whose time ran out (orders are kept oldest first). */
  addOrder(o: Order): void {
    const now = this.now();
    for (const [no, x] of this.orders) {
      if (now - x.createdAt < ORDER_TTL_MS) break;
      if (!x.paid) this.orders.delete(no);
    }
    this.orders.set(o.orderNo, o);
  }

  /** An order by number; an unpaid one whose time ran out is gone. */
  order(orderNo: string): Order | undefined {
    const o = this.orders.get(orderNo);
    if (o && !o.paid && this.now() - o.createdAt >= ORDER_TTL_MS) {
      this.orders.delete(orderNo);
      return undefined;
    }
    return o;
  }

  forget(phone: string): void {
    for (const [no, o] of this.orders) if (o.phone === phone) this.orders.delete(no);
    for (const m of [this.ledgers, this.logs, this.tasks]) m.delete(phone);
  }

  ledger(a: Account): LedgerRow[] {
    let l = this.ledgers.get(a.phone);
    if (!l) {
      l = a.seeded ? seededLedger(this.now()) : [];
      this.ledgers.set(a.phone, l);
    }
    return l;
  }

  log(a: Account): QueryRow[] {
    let l = this.logs.get(a.phone);
    if (!l) {
      l = a.seeded ? seededLog(this.now()) : [];
      this.logs.set(a.phone, l);
    }
    return l;
  }

  taskList(a: Account): Task[] {
    let l = this.tasks.get(a.phone);
    if (!l) {
      l = seededTasks(a);
      this.tasks.set(a.phone, l);
    }
    return l;
  }
}

export const payBook = (state: DemoState): PayBook => state.area('pay', () => new PayBook());

const pad = (n: number) => String(n).padStart(2, '0');

/** China local time text of an instant. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const HOUR = 3600000;
const DEMO_PLATES = ['京A12345', '冀B67890', '粤B12345D', '鲁G55667'];

/** 24 older movements, newest first, so that the ledger pages to a third page. */
function seededLedger(now: number): LedgerRow[] {
  const kinds: [number, string, number][] = [
    [4, '查询位置', 1],
    [5, '查询轨迹', 1],
    [6, '赠送票', 5],
    [7, '返还票', 1],
    [1, '充值票数', 30],
  ];
  return Array.from({ length: 24 }, (_, i) => {
    const [type, memo, num] = kinds[i % kinds.length];
    const plate = type === 4 || type === 5 || type === 7 ? DEMO_PLATES[i % DEMO_PLATES.length] : '';
    return { memo, vehicleNo: plate, createTime: chinaTime(now - (i + 1) * 7 * HOUR), num, type, amount: type === 1 ? 30 : '' };
  });
}

/** 40 older charged queries, newest first (two pages of 30). */
function seededLog(now: number): QueryRow[] {
  return Array.from({ length: 40 }, (_, i) => {
    const type = i % 3 === 2 ? 2 : 1;
    return {
      memo: type === 1 ? '查询车辆位置' : '查询车辆一天轨迹',
      vehicleNo: DEMO_PLATES[i % DEMO_PLATES.length],
      createTime: chinaTime(now - (i + 1) * 5 * HOUR),
      num: 1,
      type,
    };
  });
}

function seededTasks(a: Account): Task[] {
  return [
    { taskId: 1, title: '每日签到', progress: 1, totalCount: 1, remark: '每天签到领取查车票', status: 1, button: '去签到', award: 1 },
    { taskId: 3, title: '实名认证', progress: a.authFlag === 1 ? 1 : 0, totalCount: 1, remark: '完成实名认证即可领取', status: a.authFlag === 1 ? 2 : 0, button: '去认证', award: 3 },
    { taskId: 2, title: '邀请好友', progress: 0, totalCount: -1, remark: '好友注册后双方得票', status: 0, button: '去邀请', award: 5 },
    { taskId: 7, title: '分享到微信群', progress: 0, totalCount: 3, remark: '每天分享到物流群', status: 0, button: '去分享', award: 1 },
    { taskId: 8, title: '分享给好友', progress: 0, totalCount: 1, remark: '每天分享给一位好友', status: 0, button: '去分享', award: 1 },
    { taskId: 10, title: '分享翻倍', progress: 0, totalCount: 1, remark: '签到后分享可翻倍', status: 0, button: '分享', award: 1 },
    { taskId: 11, title: '幸运转盘', progress: 0, totalCount: -2, remark: '参与活动赢取查车票', status: 0, button: '去参与', award: 2 },
  ];
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const PLATE = /[京津渝沪冀晋辽吉黑苏浙皖闽赣鲁豫鄂湘粤琼川贵云陕甘青蒙桂宁新藏使][A-Z][A-Za-z0-9]{4,5}[A-Za-z0-9挂]$/;
const PHONE = /^1[3-9]\d{9}$/;

interface OrderBody {
  type?: unknown;
  amount?: unknown;
  vehicleNo?: unknown;
  typeParam?: unknown;
  openId?: unknown;
  h5Tel?: unknown;
}

/** An order as asked for, or the refusal text. */
function checkOrder(b: OrderBody): { type: number; amount: number; vehicleNo: string; vin: string } | string {
  const type = Number(str(b.type));
  const amount = Number(str(b.amount) || 0);
  const vehicleNo = str(b.vehicleNo);
  if (type === 1) {
    if (amount !== VIP_AMOUNT && !OFFERS.some((o) => o.amount === amount)) return '充值金额有误';
    return { type, amount, vehicleNo: '', vin: '' };
  }
  if (type === 2) {
    if (!(amount in PACKAGES)) return '充值金额有误';
    if (!PLATE.test(vehicleNo)) return '车牌号不正确';
    return { type, amount, vehicleNo, vin: '' };
  }
  if (type === 6 || type === 7) {
    let vin = '';
    try {
      vin = str((JSON.parse(str(b.typeParam)) as { vin?: unknown })?.vin);
    } catch {
      vin = '';
    }
    if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(vin)) return '车架号不正确';
    return { type, amount: REPORT_PRICES[type], vehicleNo: '', vin };
  }
  return '订单类型有误';
}

const nonce = () => randomBytes(8).toString('hex');
/** A stand-in signature: the demo has no provider keys. */
const demoSign = () => `DEMO-${randomBytes(12).toString('hex')}`;
const PREPAY = 'demo-prepay-';
const ALIPAY_PREFIX = 'demo-alipay&orderNo=';

/** The order number inside an order string or order data handed to the payment service. */
export function orderNoOf(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') {
    if (orderInfo.startsWith(ALIPAY_PREFIX)) return orderInfo.slice(ALIPAY_PREFIX.length).split('&')[0];
    return '';
  }
  const prepay = str((orderInfo as { prepayid?: unknown } | null)?.prepayid);
  return prepay.startsWith(PREPAY) ? prepay.slice(PREPAY.length) : '';
}

/** What a paid order gives the account: tickets (with the offer's gift), a package, VIP; and its ledger row. */
function settle(book: PayBook, state: DemoState, a: Account, o: Order): void {
  o.paid = true;
  const t = chinaTime(book.now());
  if (o.type === 1) {
    const offer = OFFERS.find((x) => x.amount === o.amount);
    const num = offer ? offer.piao + offer.gift : o.amount;
    a.tickets += num;
    if (o.amount >= VIP_AMOUNT) {
      a.vip = '1';
      a.vipLastTime = chinaTime(book.now() + 365 * 24 * HOUR);
    }
    book.ledger(a).unshift({ memo: `充值${o.amount}元`, vehicleNo: '', createTime: t, num, type: 1, amount: o.amount });
  } else if (o.type === 2) {
    const pkgs = state.vehicles.packages.get(a.phone) ?? new Set<string>();
    state.vehicles.packages.set(a.phone, pkgs);
    if (!pkgs.has(o.vehicleNo)) a.baoyue += 1;
    pkgs.add(o.vehicleNo);
    book.ledger(a).unshift({ memo: `位置包${PACKAGES[o.amount]}天`, vehicleNo: o.vehicleNo, createTime: t, num: 0, type: 2, amount: o.amount });
  }
}

function page<T>(rows: T[], q: { page?: string; limit?: string }, max: number): T[] {
  const p = Math.max(1, Math.floor(Number(q.page) || 1));
  const limit = Math.min(max, Math.max(1, Math.floor(Number(q.limit) || 10)));
  return rows.slice((p - 1) * limit, p * limit);
}

export function payRoutes(app: FastifyInstance, state: DemoState): void {
  const book = () => payBook(state);

  app.get('/updateApp/appconfig.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('application/json').send(JSON.stringify(book().appConfig)),
  );

  const makeOrder = (a: Account, b: OrderBody, kind: OrderKind): Order | string => {
    const checked = checkOrder(b ?? {});
    if (typeof checked === 'string') return checked;
    const o: Order = { orderNo: book().newOrderNo(), phone: a.phone, kind, paid: false, createTime: chinaTime(book().now()), createdAt: book().now(), ...checked };
    book().addOrder(o);
    return o;
  };

  app.post<{ Params: { appid: string }; Body: OrderBody }>('/minapp/pay/:appid/createAlipayOrder', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const o = makeOrder(a, req.body, 'alipay');
    if (typeof o === 'string') return { success: 0, msg: o };
    return { success: 1, msg: '下单成功', data: { body: `${ALIPAY_PREFIX}${o.orderNo}&total_amount=${o.amount}&sign=${demoSign()}`, orderNo: o.orderNo } };
  });

  app.post<{ Params: { wxappid: string }; Body: OrderBody }>('/minapp/wxapppay/:wxappid/createOrder', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const o = makeOrder(a, req.body, 'wxapp');
    if (typeof o === 'string') return { success: 0, msg: o };
    return {
      success: 1,
      msg: '下单成功',
      data: { nonceStr: nonce(), partnerId: 'demo-partner', prepayId: `${PREPAY}${o.orderNo}`, timestamp: String(Math.floor(book().now() / 1000)), sign: demoSign(), orderNo: o.orderNo },
    };
  });

  const h5Fields = (o: Order) => ({
    timeStamp: String(Math.floor(book().now() / 1000)),
    nonceStr: nonce(),
    packageVal: `prepay_id=${PREPAY}${o.orderNo}`,
    signType: 'RSA',
    paySign: demoSign(),
    orderNo: o.orderNo,
  });

  app.post<{ Params: { appid: string }; Body: OrderBody }>('/minapp/pay/:appid/createOrderH5', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    if (!str(req.body?.openId)) return { success: 0, msg: '缺少openId' };
    const o = makeOrder(a, req.body, 'h5');
    if (typeof o === 'string') return { success: 0, msg: o };
    return { success: 1, msg: '下单成功', data: h5Fields(o) };
  });

  // Recharge for an account named by its phone, without a session: it can only add to that account.
  app.post<{ Params: { appid: string }; Body: OrderBody }>('/minapp/pay/:appid/createOrderH5Tel', async (req) => {
    const { phoneOrdersPerAddress } = state.limits;
    if (phoneOrdersPerAddress.blocked(req.ip)) return { success: 0, msg: TOO_MANY_ORDERS };
    phoneOrdersPerAddress.add(req.ip);
    const phone = str(req.body?.h5Tel);
    const a = PHONE.test(phone) ? state.accounts.get(phone) : undefined;
    if (!a) return { success: 0, msg: '充值账号不存在' };
    if (!str(req.body?.openId)) return { success: 0, msg: '缺少openId' };
    const o = makeOrder(a, req.body, 'h5');
    if (typeof o === 'string') return { success: 0, msg: o };
    return { success: 1, msg: '下单成功', data: h5Fields(o) };
  });

  app.get<{ Params: { appid: string }; Querystring: { code?: string } }>('/wx/mp/:appid/getOpenId', async (req) => {
    const code = str(req.query.code);
    if (!code) return { code: 500, msg: 'code不能为空' };
    // WeChat's authorisation codes work once.
    if (book().usedCodes.has(code)) return { code: 500, msg: '获取openId失败，错误代码：40163，invalid oauth_code, code been used' };
    book().usedCodes.add(code);
    return { code: 200, msg: 'success', data: { openid: `mp-${code.slice(0, 24)}` } };
  });

  // The demo payment sheet's "paid": only for an unpaid order of the signed-in account itself.
  app.post<{ Body: { order?: unknown } }>('/minapp/pay/demo/paid', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const o = book().order(orderNoOf(req.body?.order));
    if (!o || o.phone !== a.phone || o.kind === 'h5') return { success: 0, msg: '订单不存在' };
    if (o.paid) return { success: 0, msg: '订单已支付' };
    settle(book(), state, a, o);
    return { success: 1, msg: '支付成功', data: { orderNo: o.orderNo } };
  });

  const listRoute = (path: string, rows: (a: Account) => { type: number }[], max: number) =>
    app.get<{ Querystring: { type?: string; page?: string; limit?: string } }>(path, async (req: FastifyRequest<{ Querystring: { type?: string; page?: string; limit?: string } }>, reply: FastifyReply) => {
      const a = requireAccount(state, req, reply);
      if (!a) return reply;
      const type = str(req.query.type);
      if (type !== '' && !/^\d+$/.test(type)) return { success: 0, msg: '类型有误' };
      const all = rows(a).filter((r) => type === '' || r.type === Number(type));
      return { success: 1, data: page(all, req.query, max) };
    });
  listRoute('/minapp/vehicle/chongzhiLogList', (a) => book().ledger(a), 50);
  listRoute('/minapp/vehicle/vehicleChaLogList', (a) => book().log(a), 50);

  app.get('/minapp/minatask/getTasks', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    return { code: 200, data: book().taskList(a) };
  });

  const taskOf = (a: Account, req: FastifyRequest<{ Querystring: { taskId?: string } }>) =>
    book().taskList(a).find((t) => String(t.taskId) === str(req.query.taskId));

  app.post<{ Querystring: { taskId?: string } }>('/minapp/minatask/getTaskAward', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const t = taskOf(a, req);
    if (!t) return { code: 500, msg: '任务不存在' };
    if (t.status === 2) return { code: 500, msg: '奖励已领取' };
    if (t.status !== 1) return { code: 500, msg: '任务未完成' };
    t.status = 2;
    a.tickets += t.award;
    book().ledger(a).unshift({ memo: `任务奖励：${t.title}`, vehicleNo: '', createTime: chinaTime(book().now()), num: t.award, type: 6, amount: '' });
    return { code: 200, msg: `领取成功，获得${t.award}票` };
  });

  app.post<{ Querystring: { taskId?: string } }>('/minapp/minatask/reportTask', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const t = taskOf(a, req);
    if (!t) return { code: 500, msg: '任务不存在' };
    if (t.status !== 0) return { code: 500, msg: '今日已完成' };
    t.progress += 1;
    if (t.totalCount >= 0 && t.progress >= t.totalCount) t.status = 1;
    return { code: 200, msg: t.status === 1 ? '分享成功，可领取奖励' : '分享成功' };
  });

  // The customer-service picture of the offer file, drawn as a small picture of its own.
  app.get('/img/webcat.jpg', async (_req, reply) =>
    reply
      .type('image/svg+xml')
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="16" fill="#07c160"/><rect x="40" y="40" width="160" height="160" rx="8" fill="#fff"/><text x="120" y="116" font-size="22" text-anchor="middle" fill="#111">客服微信</text><text x="120" y="148" font-size="16" text-anchor="middle" fill="#333">Kestrova</text></svg>',
      ),
  );
}
