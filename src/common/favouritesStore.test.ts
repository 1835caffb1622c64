/*
 * Checks the favourites helpers with fixed cases, then with random sequences of operations. `run`
 * plays such a sequence through the page, the session and the store against a fake server whose
 * answers are held back in `pending`, and makes the same changes to a plain model list. A change
 * that needs the server waits, in both lists, until an `answer` operation picks it. The property
 * at the end requires the stored list and the model to be equal, order included.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn, flush, type TestContext } from '../test/fakes';
import type { HttpReply } from '../platform/request';
import type { HistoryItem } from './session';
import { FUZZ, unreadableKeys } from '../test/fuzz';
import { favouriteRefusal, storeAddedFavourite } from './favourites';
import { colourOf, fromDownload, isAt, lastIndexAt, patchAt, patchStoredAt, readHistoryList, writeHistoryList } from './favouritesStore';
import { HistoryListPage } from '../truckPages/truck/historyList';

describe('finding a favourite', () => {
  // A and C share a point, so a search from the end must give 2, not 0. D lacks a latitude and
  // must match no search.
  const list = [
    { latitude: 1, longitude: 2, vehicleNo: 'A' },
    { latitude: 3, longitude: 4, vehicleNo: 'B' },
    { latitude: 1, longitude: 2, vehicleNo: 'C' },
    { latitude: undefined, longitude: 2, vehicleNo: 'D' },
  ] as unknown as HistoryItem[];

  // The texts '3' and '4' are turned into numbers before comparing, so they find index 1. An
  // undefined latitude reads as null on both sides, and without the null check in `isAt` the last
  // case would find D at index 3.
  it.each([
    ['the last of several at a point', 1, 2, 2],
    ['a point given as texts', '3', '4', 1],
    ['no favourite there', 5, 6, -1],
    ['a point without a latitude never matches', undefined, 2, -1],
  ])('%s', (_n, la, lo, want) => expect(lastIndexAt(list, la, lo)).toBe(want));

  // A and C both get the colour while B and D pass through as they are. With nobody at 9, 9 the
  // answer is null, which tells the caller there is nothing to send.
  it('a note or colour is set on every favourite at the point; the last is the one sent', () => {
    const r = patchAt(list, 1, 2, { color: '3' });
    expect(r?.list.map((f) => f.color)).toEqual(['3', undefined, '3', undefined]);
    expect(r?.last.vehicleNo).toBe('C');
    expect(patchAt(list, 9, 9, { color: '3' })).toBeNull();
  });

  // Values go through Number first, so '1' gives 1, while 'red' becomes NaN and ends as 0 along
  // with -1 and 7.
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

  // null and [] both have typeof 'object', so each needs its own check to be skipped. The entry
  // that is kept has no title, and its lower-case names are mapped to the stored ones.
  it('a download entry that is not an object is skipped', () => {
    expect(fromDownload([null, 3, 'x', [], { latitude: 1, longitude: 2, vehicleno: 'A', todituaddress: 'a' }])).toEqual([
      { latitude: 1, longitude: 2, vehicleNo: 'A', toDituAddress: 'a', title: undefined, checked: false },
    ]);
  });
});

// Overlapping answers: adding, colouring, deleting (each waiting for the server), moving to the top
// and downloading (at once), with the server's answers arriving in any order, as success, refusal
// or no answer at all. Checked against a model of the store rule: every waiting change applies
// itself on its success answer to the list as it stands at that moment, and a delete removes the
// favourite that was tapped (its plate at its point, as the server tells them apart), never
// another. Two points and three plates, so several plates often share a point.
type Op =
  | { kind: 'add'; point: number; plate: number }
  | { kind: 'colour'; point: number; color: number }
  | { kind: 'delete'; point: number; plate: number }
  | { kind: 'top'; point: number; plate: number }
  | { kind: 'download'; entries: { point: number; plate: number }[] }
  | { kind: 'answer'; pick: number; outcome: 'ok' | 'refused' | 'fail' };

const POINTS = [
  { latitude: 30.1, longitude: 120.1 },
  { latitude: 30.2, longitude: 120.2 },
];
const PLATES = ['浙A11111', '浙A22222', '浙A33333'];

/**
 * The bound of `fc.nat` is inclusive, hence the minus one: points are 0 to 1 and plates 0 to 2.
 */
const arbFavourite = { point: fc.nat(POINTS.length - 1), plate: fc.nat(PLATES.length - 1) };
/**
 * The weights add up to 11, of which 4 go to answers and 5 to operations that may send a request,
 * so requests pile up and overlap but are also answered. `pick` has no upper bound here because
 * `run` reduces it to the number of waiting requests.
 */
const arbOp: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('add' as const), ...arbFavourite }) },
  fc.record({ kind: fc.constant('colour' as const), point: fc.nat(POINTS.length - 1), color: fc.constantFrom(-1, 1, 2, 3) }),
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), ...arbFavourite }) },
  fc.record({ kind: fc.constant('top' as const), ...arbFavourite }),
  fc.record({ kind: fc.constant('download' as const), entries: fc.array(fc.record(arbFavourite), { maxLength: 4 }) }),
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), outcome: fc.constantFrom('ok' as const, 'refused' as const, 'fail' as const) }) },
);

/** The model: the list as plain records, changed by the rule in its plainest form. */
interface ModelItem {
  latitude: number;
  longitude: number;
  vehicleNo: string;
  color?: number;
}

/**
 * Without a plate this matches whatever stands at the point, as colouring does; with a plate it
 * matches one favourite, as adding, deleting and moving do.
 */
const same = (f: ModelItem, p: { latitude: number; longitude: number }, plate?: string) =>
  f.latitude === p.latitude && f.longitude === p.longitude && (plate === undefined || f.vehicleNo === plate);

/**
 * Takes the last match because a download may list the same favourite twice. For plates A, B, A at
 * one point, asking for A gives 2.
 */
function modelLast(list: ModelItem[], p: { latitude: number; longitude: number }, plate: string): number {
  let found = -1;
  list.forEach((f, i) => {
    if (same(f, p, plate)) found = i;
  });
  return found;
}

interface Pending {
  /**
   * Settles the promise that the fake server returned for this request.
   */
  answer: (r: HttpReply | 'fail') => void;
  /**
   * Makes the model's change; called for an 'ok' outcome only.
   */
  onSuccess: () => void;
  /**
   * Gets false only when no answer came at all; a refusal counts as answered.
   */
  onSettled: (answered: boolean) => void;
}

async function run(ctx: TestContext, ops: Op[]): Promise<{ stored: ModelItem[]; model: ModelItem[] }> {
  let model: ModelItem[] = [];
  const pending: Pending[] = [];
  // Deletes waiting for their answer, by plate and point; after no answer at all the guard may or
  // may not have been let go, so either a new request or none is right.
  const deleting = new Map<string, 'waiting' | 'unknown'>();
  // The server answers only when the test says so; the model's change waits with it.
  let onSuccess: () => void = () => {};
  let onSettled: (answered: boolean) => void = () => {};
  // The callbacks are copied into the entry when the request arrives, because the outer variables
  // are overwritten by the next operation while this request may still be waiting.
  ctx.http.on(/minapp\/vehicleCollect\/(saveCollect|delCollect)/, () => {
    const entry = { onSuccess, onSettled };
    return new Promise<HttpReply | 'fail'>((resolve) => pending.push({ answer: resolve, ...entry }));
  });
  const page = new HistoryListPage(ctx);
  for (const op of ops) {
    // Cleared for each operation, so that an add or a colour does not carry the `onSettled` of an
    // earlier delete.
    onSuccess = () => {};
    onSettled = () => {};
    if (op.kind === 'add') {
      const item = { ...POINTS[op.point], vehicleNo: PLATES[op.plate], toDituAddress: 'a', title: 't', checked: false } as HistoryItem;
      // Only the stored list is consulted, so two adds of one favourite can both be waiting. The
      // later success must then add nothing, which is why the model checks for a duplicate again
      // below.
      if (favouriteRefusal(readHistoryList(ctx.storage), item)) continue;
      onSuccess = () => {
        if (!model.some((f) => same(f, item, item.vehicleNo))) model = [{ latitude: item.latitude, longitude: item.longitude, vehicleNo: item.vehicleNo }, ...model];
      };
      // Not awaited: the answer comes from a later operation, so waiting here would stall the run.
      void ctx.session.saveCollect(item, 0, () => storeAddedFavourite(ctx.storage, item));
    } else if (op.kind === 'colour') {
      const p = POINTS[op.point];
      // Used only to choose the favourite to send; the list it returns is dropped. On success the
      // patch is worked out afresh, so a favourite added at the point meanwhile is coloured too.
      const r = patchAt(readHistoryList(ctx.storage), p.latitude, p.longitude, { color: op.color });
      if (!r) continue;
      onSuccess = () => {
        model = model.map((f) => (same(f, p) ? { ...f, color: op.color } : f));
      };
      void ctx.session.saveCollect(r.last, 0, () => patchStoredAt(ctx.storage, p.latitude, p.longitude, { color: op.color }));
    } else if (op.kind === 'delete') {
      const p = POINTS[op.point];
      const plate = PLATES[op.plate];
      const key = `${op.point}/${plate}`;
      const listed = modelLast(model, p, plate) >= 0;
      const state = deleting.get(key);
      onSuccess = () => {
        // The index is looked up when the answer arrives, since a move or a download may have
        // shifted or dropped the favourite since the tap.
        const i = modelLast(model, p, plate);
        if (i >= 0) model.splice(i, 1);
      };
      onSettled = (answered) => (answered ? deleting.delete(key) : deleting.set(key, 'unknown'));
      // The count is compared straight after the call, so the request must reach the fake server
      // before `delTruckItem` returns.
      const before = pending.length;
      page.delTruckItem({ ...p, vehicleNo: plate, toDituAddress: 'a', title: 't', checked: false });
      const sent = pending.length > before;
      // In the 'unknown' state a listed favourite meets neither expectation, so both outcomes
      // pass.
      if (!listed || state === 'waiting') expect(sent).toBe(false);
      else if (state === undefined) expect(sent).toBe(true);
      if (sent) {
        deleting.set(key, 'waiting');
        // Several plates may share the point, so the request itself is read back to prove that it
        // names the tapped plate.
        const last = JSON.parse((ctx.http.calls[ctx.http.calls.length - 1].data as { remark: string }).remark) as HistoryItem;
        expect([last.vehicleNo, last.latitude, last.longitude]).toEqual([plate, p.latitude, p.longitude]);
      }
    } else if (op.kind === 'top') {
      const p = POINTS[op.point];
      const plate = PLATES[op.plate];
      page.topTruckItem({ ...p, vehicleNo: plate, toDituAddress: 'a', title: 't', checked: false });
      const i = modelLast(model, p, plate);
      // Only index i moves, so other copies keep their order: A, B, A with the last A moved
      // becomes A, A, B.
      if (i >= 0) model = [model[i], ...model.filter((_, j) => j !== i)];
    } else if (op.kind === 'download') {
      const list = op.entries.map((e) => ({ ...POINTS[e.point], vehicleno: PLATES[e.plate], todituaddress: 'a', title: 't' }));
      writeHistoryList(ctx.storage, fromDownload(list));
      // Replaces the whole model, colours included, and an empty download empties it. Requests
      // still waiting then act on this new list.
      model = list.map((f) => ({ latitude: f.latitude, longitude: f.longitude, vehicleNo: f.vehicleno }));
    } else if (pending.length) {
      // The remainder turns any pick into a valid index: 7 with three waiting requests takes index
      // 1.
      const [p] = pending.splice(op.pick % pending.length, 1);
      if (op.outcome === 'ok') p.onSuccess();
      p.onSettled(op.outcome !== 'fail');
      p.answer(op.outcome === 'fail' ? 'fail' : { statusCode: 200, data: op.outcome === 'ok' ? { code: 200, msg: '成功' } : { code: 500, msg: '失败' } });
    }
    // Lets the promise chains finish, so the next operation reads storage with this one's effects
    // already in it.
    await flush();
  }
  // Cut down to the model's fields, as address, title and the checked flag are not modelled.
  const stored = readHistoryList(ctx.storage).map((f) => {
    const out: ModelItem = { latitude: f.latitude, longitude: f.longitude, vehicleNo: f.vehicleNo };
    if (f.color !== undefined) out.color = Number(f.color);
    return out;
  });
  return { stored, model };
}

describe('overlapping answers keep the store rule', () => {
  it('no interleaving loses, brings back or swaps a favourite, and the stored list stays readable', async () => {
    // Each run starts from a downloaded list, so deletes mostly find something to act on.
    const arbStart = fc.record({ kind: fc.constant('download' as const), entries: fc.array(fc.record(arbFavourite), { minLength: 2, maxLength: 5 }) });
    await fc.assert(
      fc.asyncProperty(arbStart, fc.array(arbOp, { minLength: 1, maxLength: 25 }), async (start, ops) => {
        // A new context for each run brings its own storage, and the store keeps its delete guards
        // per storage, so none carry over.
        const ctx = makeTestContext();
        signIn(ctx);
        const { stored, model } = await run(ctx, [start, ...ops]);
        expect(stored).toEqual(model);
        expect(unreadableKeys(ctx.storage)).toEqual([]);
        expect(stored.every((f) => POINTS.some((p) => isAt(f as never, p.latitude, p.longitude)))).toBe(true);
      }),
      { ...FUZZ, numRuns: 200 },
    );
  });
});
