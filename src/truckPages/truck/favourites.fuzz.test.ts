// The favourites list and map against any answer: a favourite leaves `historyList` only on the
// server's yes to its delete, or by a download that brought readable favourites; notes and
// colours change nothing but themselves; every stored key stays readable.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst, QuotaKeyValueStorage, type FuzzReply } from '../../test/fuzz';
import { STORAGE_FULL, tellWhenRefused } from '../../platform/storage';
import type { HistoryItem } from '../../common/session';
import { fromDownload, readHistoryList } from '../../common/favouritesStore';
import { HistoryListPage, HISTORY_TEXTS } from './historyList';
import { FavouritesMapPage, FAVOURITE_MAP_TEXTS } from './favouritesMap';

/**
 * The first and third favourites share a point and differ by plate, so a delete or move that
 * matched by point alone would touch the wrong rows.
 */
const STORED: HistoryItem[] = [
  { latitude: 30.1, longitude: 120.1, toDituAddress: '杭州', title: 'A', vehicleNo: '浙A11111', checked: false },
  { latitude: 31.2, longitude: 121.2, toDituAddress: '上海', title: 'B', vehicleNo: '沪B22222', checked: false, color: 1 },
  { latitude: 30.1, longitude: 120.1, toDituAddress: '杭州', title: 'C', vehicleNo: '浙A33333', checked: false },
];

/**
 * With requiredKeys empty, each key may be absent, which also yields entries without coordinates.
 * The keys use the download's lower-case spelling (vehicleno), which differs from the stored
 * vehicleNo.
 */
const arbEntry = fc.record(
  { latitude: fc.oneof(fc.double({ min: 18, max: 50, noNaN: true }), arbValue()), longitude: fc.double({ min: 70, max: 130, noNaN: true }), vehicleno: arbText(), todituaddress: arbText(), title: arbText(), color: arbValue(), beizhu: arbText() },
  { requiredKeys: [] },
);
/**
 * Lists hold at most three entries, mixing favourite-like records with arbitrary values, so one
 * answer can be partly readable.
 */
const arbDownload = arbPageReply({ success: fc.constantFrom(undefined, 1, 0), data: fc.array(fc.oneof(arbEntry, arbValue()), { maxLength: 3 }) });
const arbYes = arbPageReply({ code: fc.constantFrom(200, 500) });

type Op = { kind: 'delete' | 'top'; at: number; reply: FuzzReply } | { kind: 'download' | 'upload'; reply: FuzzReply };
const arbOp: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(2), reply: arbYes }),
  fc.record({ kind: fc.constant('top' as const), at: fc.nat(2), reply: arbYes }),
  fc.record({ kind: fc.constant('download' as const), reply: arbDownload }),
  fc.record({ kind: fc.constant('upload' as const), reply: arbYes }),
);

/**
 * An absent colour and a null one give the same key, and checked is left out, so a change of tick
 * alone does not count as a difference.
 */
const key = (f: HistoryItem) => JSON.stringify([f.latitude, f.longitude, f.vehicleNo, f.title, f.color ?? null]);
/**
 * Sorting the keys makes a move to the top compare equal to the old order while a lost or doubled
 * favourite still shows.
 */
const sorted = (l: HistoryItem[]) => l.map(key).sort();
/**
 * A yes needs both HTTP status 200 and a body code that is the number 200; a text '200' does not
 * count.
 */
const yes = (r: FuzzReply) => typeof r === 'object' && r.statusCode === 200 && !!r.data && (r.data as { code?: unknown }).code === 200;

function stored(ctx: TestContext): HistoryItem[] {
  return readHistoryList(ctx.storage);
}

describe('the favourites list against any answer', () => {
  it('loses a favourite only to a confirmed delete or a download of readable ones', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbOp, { minLength: 1, maxLength: 5 }), async (ops) => {
        const ctx = makeTestContext({ route: 'truckPages/truck/historyList' });
        signIn(ctx);
        // The list is stored before the page opens, so the rows it starts with are these three.
        ctx.storage.set('historyList', JSON.stringify(STORED));
        const page = await openPage(() => new HistoryListPage(ctx));
        for (const op of ops) {
          const before = stored(ctx);
          ctx.ui.toasts = [];
          // Earlier deletes can empty the list; Math.max keeps the modulus at 1 or more, and the
          // undefined row then skips the tap. With two rows left, at = 2 picks 2 % 2 = row 0.
          const row = page.rankList[op.kind === 'delete' || op.kind === 'top' ? op.at % Math.max(1, page.rankList.length) : 0];
          const out = await runAgainst(ctx, [op.reply], () => {
            if (op.kind === 'delete') {
              if (row) page.delTruckItem(row);
            } else if (op.kind === 'top') {
              if (row) page.topTruckItem(row);
            } else if (op.kind === 'download') page.downServer();
            else page.uploadServer();
          });
          // The permitted texts are the page's own, the network error and whatever the reply
          // itself carried.
          expectClean(out, [...Object.values(HISTORY_TEXTS), '网络错误', replyTexts([op.reply])]);
          const after = stored(ctx);
          if (op.kind === 'delete' && row && yes(op.reply)) {
            // Exactly one row goes, even when the deleted favourite shares its point with another.
            expect(after).toHaveLength(before.length - 1);
          } else if (op.kind === 'download' && JSON.stringify(after) !== JSON.stringify(before)) {
            // A download replaces the list only with readable favourites.
            const data = (op.reply as { data: { data: unknown[] } }).data.data;
            // A download may never empty the list: an answer without a readable entry has to leave
            // it as it was, which the last branch checks.
            expect(after.length).toBeGreaterThan(0);
            // The expected list takes the same JSON round trip as the stored one, which drops
            // undefined fields before the comparison.
            expect(after).toEqual(JSON.parse(JSON.stringify(fromDownload(data))));
          } else {
            // Reached by refused deletes, moves to the top, uploads and downloads that changed
            // nothing; order is ignored because a move reorders the list.
            expect(sorted(after)).toEqual(sorted(before));
          }
          // No sorting here: the rows on screen must follow the stored order after each operation.
          expect(page.rankList.map(key)).toEqual(after.map(key));
        }
      }),
      FUZZ,
    );
  });

  it('a download the phone cannot keep is listed for this run and the user is told once', async () => {
    // 800 entries with a 200-character address each make 160,000 characters before any other
    // field, and the rest of the JSON pushes the list past this quota.
    const storage = new QuotaKeyValueStorage(200_000);
    const ctx = makeTestContext({ route: 'truckPages/truck/historyList', storage });
    tellWhenRefused(storage.inner, ctx.ui);
    signIn(ctx);
    ctx.storage.set('historyList', JSON.stringify(STORED));
    const page = await openPage(() => new HistoryListPage(ctx));
    const many = Array.from({ length: 800 }, (_, i) => ({ latitude: 30 + i / 1000, longitude: 120, vehicleno: `浙A${i}`, todituaddress: '杭州'.repeat(100), title: 't' }));
    const out = await runAgainst(ctx, [{ statusCode: 200, data: { success: 1, data: many } }], () => {
      // Started twice in a row, so the single modal expected below also covers a second attempt.
      page.downServer();
      page.downServer();
    });
    expectClean(out, [HISTORY_TEXTS.downloaded, STORAGE_FULL]);
    expect(out.modals).toEqual([STORAGE_FULL]);
    expect(page.rankList).toHaveLength(800);
    // The backing store ends up without even the three seeded favourites, while the page still
    // lists all 800 for this run.
    expect(storage.backing.getItem('historyList')).toBeNull();
  });

  it('a download of nothing but unreadable entries keeps the list', async () => {
    const ctx = makeTestContext({ route: 'truckPages/truck/historyList' });
    signIn(ctx);
    ctx.storage.set('historyList', JSON.stringify(STORED));
    const page = await openPage(() => new HistoryListPage(ctx));
    // The answer reports success, but none of its four entries converts to a favourite, so the
    // three stored ones stay and no toast appears.
    const out = await runAgainst(ctx, [{ statusCode: 200, data: { success: 1, data: [null, 3, 'x', []] } }], () => page.downServer());
    expectClean(out);
    expect(out.toasts).toEqual([]);
    expect(stored(ctx)).toHaveLength(3);
  });
});

type MapOp = { kind: 'colour'; code: -1 | 1 | 2 | 3 | 4 | 5; reply: FuzzReply } | { kind: 'note'; text: string; reply: FuzzReply } | { kind: 'delete'; reply: FuzzReply } | { kind: 'tap'; id: number };
const arbMapOp: fc.Arbitrary<MapOp> = fc.oneof(
  fc.record({ kind: fc.constant('colour' as const), code: fc.constantFrom(-1 as const, 1 as const, 2 as const, 3 as const, 4 as const, 5 as const), reply: arbYes }),
  fc.record({ kind: fc.constant('note' as const), text: arbText(), reply: arbYes }),
  fc.record({ kind: fc.constant('delete' as const), reply: arbYes }),
  fc.record({ kind: fc.constant('tap' as const), id: fc.nat(2) }),
);

describe.each([
  ['the favourites map', false],
  ['the web favourites map', true],
])('%s against any answer', (_name, web) => {
  it('a note or colour never removes a favourite; a delete removes one only on the yes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbMapOp, { minLength: 1, maxLength: 5 }), async (ops) => {
        const ctx = makeTestContext({ route: 'truckPages/truck/historyDituTruckList2' });
        signIn(ctx);
        ctx.storage.set('historyList', JSON.stringify(STORED));
        // The map draws from this handed-over copy, while historyList is the list that confirmed
        // changes are written to; both must be in place before the page opens.
        ctx.storage.set('tempcheckList', JSON.stringify(STORED.map((f) => ({ ...f, checked: true }))));
        // With the colour flags unset nothing would be drawn and the operations would hit the demo
        // card instead of a favourite.
        for (let i = 0; i < 6; i++) ctx.storage.set(`color${i}`, true);
        const page = await openPage(() => new FavouritesMapPage(ctx, { web }));
        for (const op of ops) {
          const before = stored(ctx);
          ctx.ui.toasts = [];
          ctx.ui.modals = [];
          const out = await runAgainst(ctx, op.kind === 'tap' ? [] : [op.reply], async () => {
            if (op.kind === 'tap') page.markertap(op.id);
            else if (op.kind === 'colour') page.biaoColor(op.code);
            else if (op.kind === 'note') {
              page.beizhuBtn();
              page.setBeizhu(op.text);
              page.biaoBeizhu();
            } else await page.shanchu();
          });
          expectClean(out, [...Object.values(FAVOURITE_MAP_TEXTS), '网络错误', 'reply' in op ? replyTexts([op.reply]) : () => false]);
          const after = stored(ctx);
          // The check starts from a changed length because a delete may legitimately leave the
          // list alone, even on a yes, once earlier deletes have brought back the demo card.
          if (op.kind === 'delete' && after.length !== before.length) {
            expect(yes(op.reply)).toBe(true);
            expect(after).toHaveLength(before.length - 1);
          } else {
            // Plates are compared in order, which allows colours and notes to change but no
            // favourite to vanish or move.
            expect(after.map((f) => f.vehicleNo)).toEqual(before.map((f) => f.vehicleNo));
          }
          // Without a yes the whole stored list must be identical, colours and notes included.
          if (!('reply' in op) || !yes(op.reply)) expect(after).toEqual(before);
        }
      }),
      FUZZ,
    );
  });
});
