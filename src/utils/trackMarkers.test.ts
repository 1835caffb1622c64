/*
 * Pins the callout, the stop text and the two date texts that `createMarker` builds for a stop,
 * with the order display off and on.
 */
import { describe, it, expect } from 'vitest';
import { createMarker } from './trackMarkers';

/**
 * Month 4 is May, since `Date` counts months from 0; hence the 05-10 in the expected texts.
 */
const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();

describe('createMarker', () => {
  it.each([
    [3605, false, '停车60分钟', '停 01时05秒', '05-10 13:00:05'],
    [3605, true, '1', '停 01时05秒', '05-10 13:00:05'],
    [25 * 3600, false, '停车1500分钟', '停 25时', '05-11 13:00:00'],
    [36 * 3600 + 130, false, '停车2162分钟', '停 36时02分10秒', '05-12 00:02:10'],
    [599, false, '停车9分钟', '停 09分59秒', '05-10 12:09:59'],
  ])('a stop of %s s (order display %s) reads %s / %s', (seconds, sort, callout, msg, end) => {
    const m = createMarker(3, 30, 120, T0, T0 + seconds * 1000, sort);
    expect(m.callout?.content).toBe(callout);
    expect(m.stopMsg).toBe(msg);
    expect([m.startStopDate, m.endStopDate]).toEqual(['05-10 12:00:00', end]);
    expect(m.latOld).toBeUndefined();
  });

  it('numbers the n-th kept stop n with the order display on', () => {
    // 7 - 2 = 5; the first kept stop has id 3 and reads 1.
    expect(createMarker(7, 30, 120, T0, T0 + 60000, true).callout?.content).toBe('5');
  });
});
