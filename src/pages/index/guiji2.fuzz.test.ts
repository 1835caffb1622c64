// The track page against any stored track and any address answer: it opens, replays and opens its
// stop log without an error, and the card and log rows never show an object or "NaN".
import { describe, it, expect, afterEach } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { registerMapContext } from '../../components/map-view/context';
import type { MapContext } from '../../components/map-view/types';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { TrackPage, TRACK_MAP_ID, TRACK_TEXTS } from './guiji2';
import { TAB_FORM, TAB_MAP_ID, TAB_TEXTS } from './guiji';

const U = 600000;
/**
 * Two well-formed points ten seconds apart; divided by U, the first is at 30 degrees north, 120
 * east.
 */
const GOOD = '18000000:72000000:20240510 080000:455:100,18000600:72000600:20240510 080010:460:101';
/**
 * Half of the draws (3 of 6) use the well-formed text, so the replay and the stop log often run on
 * a usable track. One in six is free text, and two in six are lists whose fields may each be
 * broken, such as an impossible time.
 */
const arbPoints = fc.oneof(
  { weight: 3, arbitrary: fc.constant(GOOD) },
  { weight: 1, arbitrary: arbText() },
  { weight: 2, arbitrary: fc.array(fc.tuple(fc.oneof(fc.integer({ min: 0, max: 50 * U }), arbText()), fc.integer({ min: 0, max: 130 * U }), fc.constantFrom('20240510 080000', 'x', '', '99999999 999999'), fc.oneof(fc.integer(), arbText())), { minLength: 1, maxLength: 4 }).map((ps) =>
    ps.map((p) => p.map(String).join(':')).join(','),
  ) },
);
/**
 * `requiredKeys: []` lets each field be absent as well as wrong, and now and then the whole stop
 * is some other value.
 */
const arbSpot = fc.oneof(fc.record({ lat: fc.oneof(fc.integer({ min: 0, max: 50 * U }), arbValue()), lon: fc.oneof(fc.integer({ min: 0, max: 130 * U }), arbValue()), startTime: arbValue(), endTime: fc.oneof(fc.integer(), arbValue()) }, { requiredKeys: [] }), arbValue());
const arbLegacyPoint = fc.oneof(fc.record({ lat: fc.oneof(fc.integer({ min: 0, max: 50 * U }), arbValue()), lon: fc.oneof(fc.integer({ min: 0, max: 130 * U }), arbValue()), gtm: fc.oneof(fc.constant('20240510 080000'), arbText(), arbValue()), spd: arbValue() }, { requiredKeys: [] }), arbValue());
/** The track tab also reads the older form: points and stops under `result`. */
const arbLegacy = fc.record({ trackArray: fc.oneof(fc.array(arbLegacyPoint, { maxLength: 4 }), arbValue()), parkArray: fc.oneof(fc.array(fc.oneof(fc.record({ lat: arbValue(), lon: arbValue(), startTime: arbValue(), endTime: arbValue() }, { requiredKeys: [] }), arbValue()), { maxLength: 2 }), arbValue()) }, { requiredKeys: [] });
/**
 * Three of four tracks have the newer form with `trackPointStr`; the rest have the older one under
 * `result`.
 */
const arbTrack = fc.oneof(
  { weight: 3, arbitrary: fc.record({ trackPointStr: arbPoints, trackSpot: fc.oneof(fc.array(arbSpot, { maxLength: 3 }), arbValue()) }, { requiredKeys: ['trackPointStr'] }) },
  { weight: 1, arbitrary: fc.record({ result: arbLegacy }) },
);
const arbAddresses = arbPageReply({
  addressList: fc.array(fc.oneof(fc.record({ address: fc.oneof(arbText(), arbValue()), paddress: fc.oneof(arbText(), arbValue()), lonlat: arbText() }, { requiredKeys: [] }), arbValue()), { maxLength: 4 }),
});

/**
 * Stands in for a mounted map: each call resolves at once, so a replay can run without a view.
 */
const silentMap: MapContext = {
  translateMarker: () => Promise.resolve(),
  getScale: () => Promise.resolve(10),
  moveToLocation: () => Promise.resolve(),
};
/**
 * Kept outside the test because a property runs many times within one test while afterEach runs
 * once after it. Each run therefore removes the previous run's registration itself, and afterEach
 * removes the last.
 */
let unregister: (() => void) | null = null;
afterEach(() => unregister?.());

// The map id has to belong to the form being created, since the page looks its map up by that id.
describe.each([
  ['the track page', TRACK_MAP_ID, (ctx: ReturnType<typeof makeTestContext>) => new TrackPage(ctx)],
  ['the track tab', TAB_MAP_ID, (ctx: ReturnType<typeof makeTestContext>) => new TrackPage(ctx, TAB_FORM)],
] as const)('%s against any answer', (_name, mapId, create) => {
  it('opens, replays and lists its stops without an error or a broken text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof({ weight: 4, arbitrary: arbTrack }, { weight: 1, arbitrary: arbValue() }), fc.constantFrom(0, 0, 1), fc.array(arbAddresses, { minLength: 2, maxLength: 2 }), async (position, mohu, replies) => {
        unregister?.();
        unregister = registerMapContext(mapId, silentMap);
        const ctx = makeTestContext({ route: 'pages/index/guiji2' });
        signIn(ctx);
        ctx.storage.set('guiji', { yupiao: '', position });
        ctx.storage.set('plateNo', '京A12345');
        ctx.storage.set('mohuFlag', mohu);
        // Stays undefined if opening the page throws, which is why the card is read with `?.`
        // further down.
        let page: TrackPage | undefined;
        const out = await runAgainst(ctx, replies, () => {
          page = openPageNow(() => create(ctx));
          page.beginTrack();
          page.markertap(1);
          page.stopList();
        });
        // The pages' own texts and those from the replies are passed along as the known ones to
        // compare the outcome with.
        expectClean(out, [...Object.values(TRACK_TEXTS), ...Object.values(TAB_TEXTS), replyTexts(replies)]);
        const card = `${page?.card.title} ${page?.card.content}`;
        expect(card).not.toMatch(/NaN|\[object Object\]/);
        const rows = ctx.storage.get('stopViewList');
        // The log is parsed only if the run stored one; each row's address and time must then be
        // free of "NaN" and object text.
        if (rows !== '') for (const r of JSON.parse(String(rows))) expect(`${r.address} ${r.addressTime}`).not.toMatch(/NaN|\[object Object\]/);
      }),
      FUZZ,
    );
  });
});
