/*
 * Checks that a reply passed between pages is served from memory first and reaches storage later:
 * after the frame following a read, or at once through `storeHeld`. Fake timers decide when each
 * delayed write runs.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/storage';
import { handover } from './handover';
import type { TrackReply } from './replies';

const track = (s: string): TrackReply => ({ yupiao: 'y', position: { trackPointStr: s, trackSpot: [] } }) as unknown as TrackReply;
/**
 * Two steps, because the write waits for an animation frame and then for a zero-delay timer set
 * inside it.
 */
const frame = () => {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
};

let s: MemoryKeyValueStorage;
beforeEach(() => {
  vi.useFakeTimers();
  s = new MemoryKeyValueStorage();
});
afterEach(() => vi.useRealTimers());

describe('a result handed over in memory', () => {
  it('reaches the page as the parsed reply itself, and is stored after the frame that follows the read', () => {
    const r = track('1:2:20240510 060000:0:0');
    handover.giveTrack(s, '京A12345', r, 0);
    expect(s.raw('plateNo')).toBe('"京A12345"');
    expect(s.raw('guiji')).toBeNull();
    expect(handover.track(s).reply).toBe(r);
    frame();
    expect(s.get('guiji')).toEqual(r);
    // read back from storage from now on
    expect(handover.track(s).reply).not.toBe(r);
    expect(handover.track(s).reply).toEqual(r);
  });

  it('an older hand-over never overwrites a newer one when its write comes due', () => {
    const first = track('first');
    const second = track('second');
    handover.giveTrack(s, '京A12345', first, 0);
    handover.track(s);
    handover.giveTrack(s, '京A12345', second, 0);
    frame();
    // The write due here belongs to `first`; it finds `second` held instead and leaves storage
    // empty.
    expect(s.get('guiji')).toBe('');
    expect(handover.track(s).reply).toBe(second);
    frame();
    // Goes past the 1500 ms fallback writes of both hand-overs, which must change nothing now that
    // the reply is stored.
    vi.advanceTimersByTime(2000);
    expect(s.get('guiji')).toEqual(second);
  });

  it('is written at once when the app closes', () => {
    const r = { position: { lat: 1, lon: 2 } } as never;
    handover.givePosition(s, '京A12345', r, 1);
    handover.storeHeld(s);
    expect(s.get('weizhi')).toEqual(r);
    expect(handover.position(s)).toEqual({ plateNo: '京A12345', mohuFlag: 1, reply: r });
  });
});
