/*
 * Checks which texts end in a plate number and that the province list has 32 distinct characters.
 */
import { describe, it, expect } from 'vitest';
import { checkPlateNumber, PLATE_PROVINCES } from './plate';

describe('checkPlateNumber', () => {
  // X京A12345 passes because the pattern is anchored at its end alone; 京a12345 fails because the
  // letter after the province must be a capital.
  it.each([
    ['京A12345', true],
    ['粤B12345D', true],
    ['京A1234挂', true],
    ['使A12345', true],
    ['京Ab1c2d', true],
    ['X京A12345', true],
    ['京a12345', false],
    ['京A1234', false],
    ['京A12345挂挂', false],
    ['AA12345', false],
    ['京112345', false],
    ['京A12 45', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(checkPlateNumber(text)).toBe(ok);
  });

  it('knows 32 provinces', () => {
    expect([...PLATE_PROVINCES]).toHaveLength(32);
    expect(new Set(PLATE_PROVINCES).size).toBe(32);
    for (const p of PLATE_PROVINCES) expect(checkPlateNumber(`${p}A12345`)).toBe(true);
    expect(checkPlateNumber('港A12345')).toBe(false);
  });
});
