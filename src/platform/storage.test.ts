/*
 * Checks the key-value storages: first the typing rules that both implementations share, then what
 * the browser-backed one does when a write is refused, and last which refusals raise a dialog.
 * QuotaStorage takes the browser's place in the refusal cases, so a 500-character value fails
 * while small ones fit.
 */
import { describe, it, expect } from 'vitest';
import { LocalKeyValueStorage, MemoryKeyValueStorage, STORAGE_FULL, tellWhenRefused } from './storage';
import { QuotaStorage } from '../test/fuzz';

// The factory clears localStorage before handing it over, because it is shared between tests and
// keys() would otherwise list leftovers.
describe.each([
  ['localStorage', () => (localStorage.clear(), new LocalKeyValueStorage(localStorage))],
  ['memory', () => new MemoryKeyValueStorage()],
])('%s storage', (_n, make) => {
  it.each([
    ['number', 0],
    ['text', 'abc'],
    ['JSON text', '[{"a":1}]'],
    ['numeric text', '1'],
    ['object', { a: [1, '2'] }],
    ['boolean', false],
  ])('keeps a %s as it was written', (_k, value) => {
    const s = make();
    s.set('k', value);
    // Holds because values are kept as JSON: the text "1" is stored with its quotes and so does
    // not come back as the number 1.
    expect(s.get('k')).toEqual(value);
  });

  it('a missing key reads as "" and remove/clear work', () => {
    const s = make();
    expect(s.get('none')).toBe('');
    s.set('a', 1);
    s.set('b', 2);
    s.remove('a');
    expect(s.keys()).toEqual(['b']);
    s.clear();
    expect(s.get('b')).toBe('');
  });
});

describe('a value over the browser storage quota', () => {
  it('is still handed over for this run, drops the stale value of its key and leaves other keys alone', () => {
    const backing = new QuotaStorage(100);
    const s = new LocalKeyValueStorage(backing);
    s.set('guiji', { old: true });
    s.set('num', 5);
    const big = { position: { trackPointStr: 'x'.repeat(500) } };
    expect(() => s.set('guiji', big)).not.toThrow();
    expect(s.get('guiji')).toEqual(big);
    // The old value was removed from the backing store, so a later run cannot read { old: true }
    // as if it were current.
    expect(backing.getItem('guiji')).toBeNull();
    expect(s.get('num')).toBe(5);
    // a later value that fits goes back to the browser's storage
    s.set('guiji', { small: 1 });
    expect(JSON.parse(backing.getItem('guiji') as string)).toEqual({ small: 1 });
    // A successful write also deletes the in-memory copy; get() looks there first and would
    // otherwise keep returning the big value.
    expect(s.heldInMemory('guiji')).toBe(false);
  });
});

describe('the storage-full dialog', () => {
  const over = 'x'.repeat(500);
  it.each([
    ['a query result handed to its page', ['weizhi'], 0],
    ['a favourites list, after a refused result', ['guiji', 'historyList'], 1],
    ['settings and session, told once', ['ting', 'token', 'historyList'], 1],
  ])('%s: %j refused → %i dialog(s)', (_n, keys, dialogs) => {
    const s = new LocalKeyValueStorage(new QuotaStorage(100));
    const modals: unknown[] = [];
    // A quiet key returns before the told flag is set. In the second case guiji therefore leaves
    // the one dialog for historyList, while in the third ting uses it up and the next two keys
    // stay silent.
    tellWhenRefused(s, { showModal: async (o) => (modals.push(o), { confirm: true, cancel: false }) }, ['weizhi', 'guiji']);
    for (const k of keys) s.set(k, over);
    expect(modals).toHaveLength(dialogs);
    if (dialogs) expect(modals[0]).toMatchObject({ content: STORAGE_FULL });
  });
});
