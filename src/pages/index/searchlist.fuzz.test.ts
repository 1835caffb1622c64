// The search page against any answer: the precision check, the position and track queries, the
// ticket summary of an unverified user and the plate history.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, MARKUP, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst, QuotaKeyValueStorage, type FuzzReply } from '../../test/fuzz';
import { handover } from '../../common/handover';
import { SearchListPage } from './searchlist';
import { TEXTS } from './query';

const arbPosition = fc.record(
  {
    lat: fc.oneof(fc.integer({ min: -60_000_000, max: 60_000_000 }), fc.constant(0)),
    lon: fc.integer({ min: 0, max: 90_000_000 }),
    address: arbText(),
    utc: fc.oneof(fc.integer(), arbValue()),
    serviceProviderName: fc.oneof(arbText(), fc.constant(undefined)),
    status: fc.constantFrom(0, 1, '1', undefined),
    errMsg: arbText(),
    trackPointStr: fc.oneof(fc.constant('116.1,39.9,20240510 101010,30,90;'), arbText()),
  },
  { requiredKeys: ['lat', 'lon'] },
);
const queryShape = {
  position: arbPosition,
  yupiao: fc.oneof(fc.constant('您共8票。包月车0个'), arbText(), arbValue()),
  error: fc.oneof(fc.constant(undefined), fc.constant(undefined), fc.constantFrom(TEXTS.uploadLicence, TEXTS.serverNoResult, '余额不足请充值'), arbText(), arbValue()),
  authFlag: fc.constantFrom(0, 1, '1', undefined),
  data: fc.oneof(fc.constantFrom(0, 1, '1'), fc.array(fc.record({ vehicleNo: arbText(), remark: arbText() }, { requiredKeys: [] }), { maxLength: 2 }), arbValue()),
};

const NAMED = [...Object.values(TEXTS), '没有下一页了。'];

const arbUser = fc.record({
  vip: fc.constantFrom('0', '1', '1'),
  authFlag: fc.constantFrom(0, 1, 1, 1),
  num: fc.constantFrom(0, 10, 10),
  dateShow: fc.boolean(),
  shenhe: fc.constantFrom(0, 0, 0, 1),
  tapTwice: fc.boolean(),
});

describe('the search page against any answer', () => {
  it('keeps every invariant and hands over only a result it can show', async () => {
    await fc.assert(
      fc.asyncProperty(arbUser, fc.array(arbPageReply(queryShape), { minLength: 1, maxLength: 4 }), async (user, replies) => {
        const ctx = makeTestContext({ route: 'pages/index/searchlist' });
        signIn(ctx, { vip: user.vip, authFlag: user.authFlag, num: user.num, shenhe: user.shenhe, searchPlateNo: '京A12345' });
        const out = await runAgainst(ctx, replies, () => {
          const page = openPageNow(() => new SearchListPage(ctx), user.dateShow ? { dateShow: '1' } : {});
          page.searchChe();
          if (user.tapTwice) page.searchChe();
          page.onReachBottom();
        });
        expectClean(out, [...NAMED, replyTexts(replies), /^查询出结果:/, /;是否去车辆问题排查\(免费\)$/, /^[^]* {2}-?[\d.e+-]+,-?[\d.e+-]+$/]);
        const num = ctx.storage.get('num');
        expect(num === '' || Number.isFinite(num)).toBe(true);
        const toResult = ctx.nav.calls.filter((c) => c.route === 'pages/index/weizhi' || c.route === 'pages/index/guiji2');
        for (const c of toResult) {
          const given = c.route === 'pages/index/weizhi' ? handover.position(ctx.storage) : handover.track(ctx.storage);
          expect(given.reply).not.toBeNull();
          expect(given.plateNo).toBe('京A12345');
        }
      }),
      { ...FUZZ, numRuns: 150 },
    );
  });

  it('a paid position whose address is over the storage quota still reaches the result page', async () => {
    const storage = new QuotaKeyValueStorage(1_000_000);
    const ctx = makeTestContext({ route: 'pages/index/searchlist', storage });
    signIn(ctx, { vip: '1', authFlag: 1, searchPlateNo: '京A12345' });
    const address = MARKUP + 'x'.repeat(2_000_000);
    const replies: FuzzReply[] = [{ statusCode: 200, data: { position: { lat: 18_000_000, lon: 70_000_000, address }, yupiao: '您共7票。包月车0个' } }];
    const out = await runAgainst(ctx, replies, () => openPageNow(() => new SearchListPage(ctx), { reload: '1' }));
    expect(out.errors).toEqual([]);
    expect(out.toasts).toEqual([]);
    expect(ctx.nav.last?.route).toBe('pages/index/weizhi');
    expect((handover.position(storage).reply?.position as { address: string }).address).toBe(address);
    expect(storage.get('num')).toBe(7);
    // What the browser could keep is whole; the oversized reply lives for this run only.
    expect(storage.backing.getItem('weizhi')).toBeNull();
    expect(JSON.parse(storage.backing.getItem('num') ?? '')).toBe(7);
  });
});
