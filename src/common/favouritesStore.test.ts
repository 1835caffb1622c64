import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn, flush, type TestContext } from '../test/fakes';
import type { HttpReply } from '../platform/request';
import type { HistoryItem } from './session';
import { FUZZ, unreadableKeys } from '../test/fuzz';
import { favouriteRefusal, storeAddedFavourite } from './favourites';
import { colourOf, fromDownload, isAt, lastIndexAt, moveStoredToTop, patchAt, patchStoredAt, readHistoryList, writeHistoryList } from './favouritesStore';
import { HistoryListPage } from '../truckPages/truck/historyList';

describe('finding a favourite', () => {
  const list = [
    { latitude: 1, longitude: 2, vehicleNo: 'A' },
    { latitude: 3, longitude: 4, vehicleNo: 'B' },
    { latitude: 1, longitude: 2, vehicleNo: 'C' },
    { latitude: undefined, longitude: 2, vehicleNo: 'D' },
  ] as unknown as HistoryItem[];

  it.each([
    ['the last of several at a point', 1, 2, 2],
    ['a point given as texts', '3', '4', 1],
    ['no favourite there', 5, 6, -1],
    ['a point without a latitude never matches', undefined, 2, -1],
  ])('%s', (_n, la, lo, want) => expect(lastIndexAt(list, la, lo)).toBe(want));

  it('a note or colour is set on every favourite at the point; the last is the one sent', () => {
    const r = patchAt(list, 1, 2, { color: '3' });
    expect(r?.list.map((f) => f.color)).toEqual(['3', undefined, '3', undefined]);
    expect(r?.last.vehicleNo).toBe('C');
    expect(patchAt(list, 9, 9, { color: '3' })).toBeNull();
  });

  it.each([
    [1, 1],
    ['1', 1],
    [5, 5],
    [-1, 0],
    [0, 0],
    [undefined, 0],
    [7, 0],
    ['red', 0],
  ])('colour %j counts as %j', (color, want) => expect(colourOf({ color } as never)).toBe(want));

  it('a download entry that is not an object is skipped', () => {
    expect(fromDownload([null, 3, 'x', [], { latitude: 1, longitude: 2, vehicleno: 'A', todituaddress: 'a' }])).toEqual([
      { latitude: 1, longitude: 2, vehicleNo: 'A', toDituAddress: 'a', title: undefined, checked: false },
    ]);
  });
});

// Overlapping answers: adding, colouring, deleting (each waiting for the server), moving to the top
// and downloading (at once), with the server's answers arriving in any order, as success, refusal
// or no answer at all. Checked against a model of the store rule: every waiting change applies
// itself on its success answer to the list as it stands at that moment.
type Op =
  | { kind: 'add'; point: number; plate: number }
  | { kind: 'colour'; point: number; color: number }
  | { kind: 'delete'; point: number }
  | { kind: 'top'; point: number }
  | { kind: 'download'; plates: number[] }
  | { kind: 'answer'; pick: number; outcome: 'ok' | 'refused' | 'fail' };

const POINTS = [
  { latitude: 30.1, longitude: 120.1 },
  { latitude: 30.2, longitude: 120.2 },
  { latitude: 30.3, longitude: 120.3 },
];
const PLATES = ['浙A1', '浙A2'];

const arbOp: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), point: fc.nat(2), plate: fc.nat(1) }),
  fc.record({ kind: fc.constant('colour' as const), point: fc.nat(2), color: fc.constantFrom(-1, 1, 2, 3) }),
  fc.record({ kind: fc.constant('delete' as const), point: fc.nat(2) }),
  fc.record({ kind: fc.constant('top' as const), point: fc.nat(2) }),
  fc.record({ kind: fc.constant('download' as const), plates: fc.array(fc.nat(5), { maxLength: 3 }) }),
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), outcome: fc.constantFrom('ok' as const, 'refused' as const, 'fail' as const) }) },
);

/** The model: the list as plain records, changed by the rule in its plainest form. */
interface ModelItem {
  latitude: number;
  longitude: number;
  vehicleNo: string;
  color?: number;
}

function modelLastAt(list: ModelItem[], p: { latitude: number; longitude: number }): number {
  let found = -1;
  list.forEach((f, i) => {
    if (f.latitude === p.latitude && f.longitude === p.longitude) found = i;
  });
  return found;
}

interface Pending {
  answer: (r: HttpReply | 'fail') => void;
  onSuccess: () => void;
}

async function run(ctx: TestContext, ops: Op[]): Promise<{ stored: ModelItem[]; model: ModelItem[] }> {
  let model: ModelItem[] = [];
  const pending: Pending[] = [];
  // The server answers only when the test says so; the model's change waits with it.
  let nextOnSuccess: () => void = () => {};
  ctx.http.on(/minapp\/vehicleCollect\/(saveCollect|delCollect)/, () => {
    const onSuccess = nextOnSuccess;
    return new Promise<HttpReply | 'fail'>((resolve) => pending.push({ answer: resolve, onSuccess }));
  });
  const page = new HistoryListPage(ctx);
  for (const op of ops) {
    if (op.kind === 'add') {
      const item = { ...POINTS[op.point], vehicleNo: PLATES[op.plate], toDituAddress: 'a', title: 't', checked: false } as HistoryItem;
      if (favouriteRefusal(readHistoryList(ctx.storage), item)) continue;
      nextOnSuccess = () => {
        if (!model.some((f) => f.vehicleNo === item.vehicleNo && f.latitude === item.latitude && f.longitude === item.longitude))
          model = [{ latitude: item.latitude, longitude: item.longitude, vehicleNo: item.vehicleNo }, ...model];
      };
      ctx.session.saveCollect(item, 0, () => storeAddedFavourite(ctx.storage, item));
    } else if (op.kind === 'colour') {
      const p = POINTS[op.point];
      const r = patchAt(readHistoryList(ctx.storage), p.latitude, p.longitude, { color: op.color });
      if (!r) continue;
      nextOnSuccess = () => {
        model = model.map((f) => (f.latitude === p.latitude && f.longitude === p.longitude ? { ...f, color: op.color } : f));
      };
      ctx.session.saveCollect(r.last, 0, () => patchStoredAt(ctx.storage, p.latitude, p.longitude, { color: op.color }));
    } else if (op.kind === 'delete') {
      const p = POINTS[op.point];
      if (lastIndexAt(readHistoryList(ctx.storage), p.latitude, p.longitude) < 0) continue;
      nextOnSuccess = () => {
        const i = modelLastAt(model, p);
        if (i >= 0) model.splice(i, 1);
      };
      page.delTruckItem({ ...p } as never);
    } else if (op.kind === 'top') {
      const p = POINTS[op.point];
      moveStoredToTop(ctx.storage, p.latitude, p.longitude);
      const i = modelLastAt(model, p);
      if (i >= 0) model = [model[i], ...model.filter((_, j) => j !== i)];
    } else if (op.kind === 'download') {
      const list = op.plates.map((k) => ({ ...POINTS[k % 3], vehicleno: PLATES[k % 2], todituaddress: 'a', title: 't' }));
      writeHistoryList(ctx.storage, fromDownload(list));
      model = list.map((f) => ({ latitude: f.latitude, longitude: f.longitude, vehicleNo: f.vehicleno }));
    } else if (pending.length) {
      const [p] = pending.splice(op.pick % pending.length, 1);
      if (op.outcome === 'ok') p.onSuccess();
      p.answer(op.outcome === 'fail' ? 'fail' : { statusCode: 200, data: op.outcome === 'ok' ? { code: 200, msg: '成功' } : { code: 500, msg: '失败' } });
    }
    await flush();
  }
  const stored = readHistoryList(ctx.storage).map((f) => {
    const out: ModelItem = { latitude: f.latitude, longitude: f.longitude, vehicleNo: f.vehicleNo };
    if (f.color !== undefined) out.color = Number(f.color);
    return out;
  });
  return { stored, model };
}

describe('overlapping answers keep the store rule', () => {
  it('no interleaving loses or brings back a favourite, and the stored list stays readable', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbOp, { minLength: 1, maxLength: 25 }), async (ops) => {
        const ctx = makeTestContext();
        signIn(ctx);
        const { stored, model } = await run(ctx, ops);
        expect(stored).toEqual(model);
        expect(unreadableKeys(ctx.storage)).toEqual([]);
        expect(stored.every((f) => POINTS.some((p) => isAt(f as never, p.latitude, p.longitude)))).toBe(true);
      }),
      { ...FUZZ, numRuns: 200 },
    );
  });
});
