/*
 * Checks both masks just below and above their length limits.
 */
import { describe, it, expect } from 'vitest';
import { maskAddress, maskPlate } from './mask';

describe('maskAddress', () => {
  // Eleven characters keep 11 - 10 = 1; the five stars do not show how many were cut.
  it.each([
    ['', ''],
    ['北京市东城区', '北京市东城区'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一*****'],
    ['一二三四五六七八九十一二', '一二*****'],
    ['北京市东城区东华门街道天安门广场1号', '北京市东城区东华*****'],
  ])('%s → %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});

describe('maskPlate', () => {
  // 京A12 hides one character yet still gets three stars.
  it.each([
    ['京A12345', '京A1***'],
    ['粤B12345D', '粤B1***'],
    ['京A12', '京A1***'],
    ['京A1', '京A1'],
    ['京A', '京A'],
    ['', ''],
  ])('%s → %s', (plate, masked) => {
    expect(maskPlate(plate)).toBe(masked);
  });
});
