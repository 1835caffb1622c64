// The ticket summary under overlapping answers: refreshes that come back in any order, query
// replies carrying a text, and payment notices raised while a refresh is still out. The stored
// counts always follow the last answer that could be read, and never become a non-number.
import { describe, it, expect, vi, afterEach } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn, flush, type TestContext } from '../test/fakes';
import { openPage } from '../test/openPage';
import { FUZZ, arbText } from '../test/fuzz';
import type { HttpReply } from '../platform/request';
import { RechargePage } from '../rechargePages/rechargenow/index';
import { PAY_SUCCESS_EVENT, noticeText } from './payment';

/**
 * The third text has nothing between 共 and 票, and Number('') is 0, so it counts as 0 tickets and
 * not as unreadable. The last one has no 包月车 part, so it sets `num` and leaves `baoyueCount` as it
 * was.
 */
const READABLE = ['您共12票。包月车2个', '您共0票。包月车0个', '共票。包月车3个', '您共5票。'];
/**
 * No count comes out of these: the captured part is no finite number (abc, ?, Infinity), or the
 * characters that should enclose it are missing, as in the bare 12.
 */
const UNREADABLE = ['您共abc票。包月车?个', '查询未出结果', '12', '您共Infinity票。', '包月车共'];

/** A ticket text of any kind a server may send. */
const arbYupiao = fc.oneof(fc.constantFrom(...READABLE, ...UNREADABLE), arbText(), fc.integer(), fc.constant(null), fc.constant(undefined));
/**
 * Listing 200 three times makes three statuses in five a success, and the empty `requiredKeys`
 * lets either field be absent, so a run mixes answers that are stored, ignored and refused.
 */
const arbTicketReply: fc.Arbitrary<HttpReply> = fc.record({
  statusCode: fc.constantFrom(200, 200, 200, 500, 429),
  data: fc.oneof(
    { weight: 6, arbitrary: fc.record({ yupiao: arbYupiao, vip: fc.constantFrom(undefined, '1', '0') }, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.constantFrom('<html>502</html>', [], 7) },
  ),
});

/** What the summary should hold after these answers, in the order they came back. */
function model(start: { num: number; baoyueCount: number; yupiao: string }, arrived: HttpReply[]) {
  // Works on a copy, because START is shared by all runs and must keep its values.
  const m = { ...start };
  for (const r of arrived) {
    const d = r.data as Record<string, unknown> | null;
    if (r.statusCode !== 200 || !d || typeof d !== 'object' || Array.isArray(d)) continue;
    const y = d.yupiao;
    if (y === undefined || y === null || y === '') continue;
    const text = String(y);
    // The text is replaced even when neither count can be read: 查询未出结果 arriving after START leaves
    // 9 and 1 beside the new text.
    m.yupiao = text;
    // Lazy, so it stops at the first 票。, and `[^]` also crosses line breaks. 您共12票。包月车2个 gives 12
    // here and 2 below. Each count is judged alone, so one may change while the other stays.
    const num = /共([^]*?)票。/.exec(text);
    const bao = /包月车([^]*?)个/.exec(text);
    if (num && Number.isFinite(Number(num[1].trim()))) m.num = Number(num[1].trim());
    if (bao && Number.isFinite(Number(bao[1].trim()))) m.baoyueCount = Number(bao[1].trim());
  }
  return m;
}

function held(ctx: TestContext): { pending: ((r: HttpReply) => void)[] } {
  const out = { pending: [] as ((r: HttpReply) => void)[] };
  // Each request stays open until its resolver is called. Resolvers are pushed in request order,
  // so `pending[i]` answers the i-th request whatever order the test picks.
  ctx.http.on(/yupiao/, () => new Promise<HttpReply>((resolve) => out.pending.push(resolve)));
  return out;
}

const START = { num: 9, baoyueCount: 1, yupiao: '您共9票。包月车1个' };

function startCtx(): TestContext {
  const ctx = makeTestContext();
  signIn(ctx, { num: START.num, baoyueCount: START.baoyueCount, yupiao: START.yupiao });
  return ctx;
}

// A property that fails part way never reaches its own `useRealTimers`, so this keeps fake timers
// from leaking into the next test.
afterEach(() => vi.useRealTimers());

describe('ticket texts no count can be read from', () => {
  it.each(UNREADABLE)('%j keeps the stored counts', (text) => {
    const ctx = startCtx();
    // False speaks of the counts only; the text itself is still stored, since `keepText` defaults
    // to true.
    expect(ctx.tickets.storeCounts(text)).toBe(false);
    expect(ctx.tickets.read()).toMatchObject({ num: 9, baoyueCount: 1 });
  });

  // Null needs its own check in `count`, because Number(null) is 0 and would pass for a real count
  // of no tickets.
  it.each([null, 'abc', 'NaN'])('a stored count %j from an older app reads as never stored, never NaN', (v) => {
    const ctx = startCtx();
    ctx.storage.set('num', v);
    expect(ctx.tickets.read().num).toBe('');
  });
});

describe('overlapping ticket refreshes', () => {
  it('the counts follow the last readable answer, whatever order the answers come in', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(arbTicketReply, { minLength: 1, maxLength: 4 }).chain((replies) =>
          fc.tuple(fc.constant(replies), fc.shuffledSubarray(replies.map((_, i) => i), { minLength: replies.length, maxLength: replies.length })),
        ),
        fc.array(fc.constantFrom(...READABLE, ...UNREADABLE), { maxLength: 2 }),
        async ([replies, order], queryTexts) => {
          const ctx = startCtx();
          const h = held(ctx);
          // Not awaited, so that all requests are out together before the first answer is given.
          for (let i = 0; i < replies.length; i++) void ctx.tickets.refresh(ctx.globals.APPID);
          await flush();
          expect(h.pending).toHaveLength(replies.length);
          const arrived: HttpReply[] = [];
          // `order` holds every index once, as the subarray's least and greatest lengths are both
          // `replies.length`. With [2, 0, 1] the answer to request 1 arrives last and wins if
          // readable, although request 2 was sent after it.
          for (const i of order) {
            h.pending[i](replies[i]);
            arrived.push(replies[i]);
            // Lets this answer be stored before the next one is given, so that `arrived` matches
            // the order of storing.
            await flush(10);
          }
          // A query reply carrying a text afterwards: counts only, the text itself is not kept.
          const expected = model(START, arrived);
          for (const t of queryTexts) {
            ctx.tickets.storeCounts(t, false);
            // Only the two counts are copied out of this result; `expected.yupiao` keeps the text
            // of the last refresh, as `storeCounts` with false must.
            const m = model({ ...expected, yupiao: '' }, [{ statusCode: 200, data: { yupiao: t } }]);
            expected.num = m.num;
            expected.baoyueCount = m.baoyueCount;
          }
          const got = ctx.tickets.read();
          expect({ num: got.num, baoyueCount: got.baoyueCount, yupiao: got.yupiao }).toEqual(expected);
          expect(Number.isFinite(got.num)).toBe(true);
        },
      ),
      FUZZ,
    );
  });
});

describe('payment notices and the recharge page', () => {
  type Step = 'notice' | 'badNotice' | 'show' | 'hide' | 'answer';
  it('one refresh per notice however often the page was shown, none after it is closed, and the balance toast of each readable answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom<Step>('notice', 'badNotice', 'show', 'hide', 'answer'), { minLength: 1, maxLength: 10 }),
        fc.array(arbTicketReply, { minLength: 1, maxLength: 10 }),
        async (steps, replies) => {
          // Switched on before the page opens, so that timers set during the run can be fired at
          // its end without waiting.
          vi.useFakeTimers();
          const ctx = startCtx();
          ctx.http.on(/appconfig/, { statusCode: 404, data: '' });
          const h = held(ctx);
          const page = await openPage(() => new RechargePage(ctx));
          let notices = 0;
          let answered = 0;
          const arrived: HttpReply[] = [];
          const answerNext = async () => {
            if (answered >= h.pending.length) return;
            // Answers the oldest open request. Replies are reused in turn, since there may be more
            // notices than replies: with 3 replies the fourth request gets the first one again.
            const r = replies[answered % replies.length];
            h.pending[answered++](r);
            arrived.push(r);
            await flush(10);
          };
          for (const s of steps) {
            if (s === 'notice') {
              // Only a well-formed notice adds to the expected refreshes; a malformed one, a show
              // or a hide must send nothing.
              notices++;
              ctx.events.emit(PAY_SUCCESS_EVENT, noticeText(`NO${notices}`));
            } else if (s === 'badNotice') ctx.events.emit(PAY_SUCCESS_EVENT, '{not json');
            else if (s === 'show') page.onShow?.();
            else if (s === 'hide') page.onHide?.();
            else await answerNext();
            await flush();
          }
          expect(ctx.http.callsTo(`minapp/vehicle/${ctx.globals.APPID}/yupiao`)).toHaveLength(notices);
          page.onUnload?.();
          ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('after'));
          await flush();
          expect(ctx.http.callsTo(`minapp/vehicle/${ctx.globals.APPID}/yupiao`)).toHaveLength(notices);
          // Requests still open when the page closed are answered too: their counts are stored and
          // their toasts shown, so both belong to the expectations below.
          while (answered < h.pending.length) await answerNext();
          const got = ctx.tickets.read();
          const expected = model(START, arrived);
          expect({ num: got.num, baoyueCount: got.baoyueCount, yupiao: got.yupiao }).toEqual(expected);
          vi.runAllTimers();
          vi.useRealTimers();
          // The texts are written out here, so changing a toast constant also means changing this
          // list. A numeric `yupiao` is stored as text but gives no toast, while an unreadable
          // string is toasted unchanged.
          const toasts = arrived.flatMap((r) => {
            const d = r.data as Record<string, unknown>;
            if (r.statusCode === 429) return ['请求频率过高，存在威胁，已被拦截'];
            if (r.statusCode !== 200) return ['请求错误'];
            // A 200 answer that is no JSON object cannot be read: the refresh says so.
            if (!d || typeof d !== 'object' || Array.isArray(d)) return ['请求错误'];
            return typeof d.yupiao === 'string' && d.yupiao ? [d.yupiao] : [];
          });
          // Sorting both sides compares which toasts appeared and how often, not their order.
          expect([...ctx.ui.toastTexts].sort()).toEqual(toasts.sort());
        },
      ),
      FUZZ,
    );
  });
});
