// The multi-vehicle map against any answer: every vehicle drawn has a card without "NaN" or an
// object's text, the loading sign closes, and "追踪此车" hands over a reply the position page reads.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { FleetMapPage, FLEET_TEXTS, cardOf } from './dituTruckList2';

const U = 600000;
const PLATES = ['京A11111', '京A22222'];
const arbPosition = fc.record({ lat: fc.oneof(fc.integer({ min: 1, max: 50 * U }), arbValue()), lon: fc.oneof(fc.integer({ min: 1, max: 130 * U }), arbValue()), lat2: arbValue(), lon2: arbValue(), head: arbValue(), utc: fc.oneof(fc.integer(), arbValue(), fc.constant(8.64e15 + 1)), gpsSpeed: arbValue(), address: arbText() }, { requiredKeys: [] });
const arbEntry = fc.oneof(
  { weight: 3, arbitrary: fc.record({ vehicleNo: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...PLATES) }, { weight: 1, arbitrary: arbValue() }), error: fc.oneof({ weight: 3, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: arbText() }), position: fc.oneof({ weight: 3, arbitrary: arbPosition }, { weight: 1, arbitrary: arbValue() }) }, { requiredKeys: ['vehicleNo', 'position'] }) },
  { weight: 1, arbitrary: arbValue() },
);
const arbList = arbPageReply({ vehicleNoMapList: fc.array(arbEntry, { maxLength: 3 }), error: fc.oneof(fc.constant(undefined), arbText()) });

describe('the multi-vehicle map against any answer', () => {
  it('draws cards of text and follows one vehicle', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbList, { minLength: 1, maxLength: 2 }), async (replies) => {
        const ctx = makeTestContext({ route: 'truckPages/truck/dituTruckList2' });
        signIn(ctx);
        ctx.storage.set('tempcheckTruckList', JSON.stringify(PLATES.map((vehicleNo, i) => ({ vehicleNo, mohuFlag: i }))));
        let page: FleetMapPage | undefined;
        const out = await runAgainst(ctx, replies, () => {
          page = openPageNow(() => new FleetMapPage(ctx));
          for (const m of page.map.markers) page.markertap(m.id);
          page.shuaxin();
        });
        const fromReply = replyTexts(replies);
        // A vehicle's own refusal: its plate (as the reply gave it), ":" and its error text.
        const plateAndError = (t: string) => [...t].some((ch, i) => ch === ':' && fromReply(t.slice(i + 1)) && (i === 0 || fromReply(t.slice(0, i))));
        expectClean(out, [...Object.values(FLEET_TEXTS), fromReply, plateAndError]);
        for (const info of page?.weizhiList ?? []) {
          const c = cardOf(info);
          expect(`${c.title} ${c.content}`).not.toMatch(/NaN|\[object Object\]|undefined/);
        }
      }),
      FUZZ,
    );
  });
});
