import { describe, it, expect } from 'vitest';
import { LocalKeyValueStorage, MemoryKeyValueStorage } from './storage';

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
