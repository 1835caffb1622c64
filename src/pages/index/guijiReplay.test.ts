/*
 * Drives the replay against a recording host under fake timers, so each tick happens only when a
 * test advances the clock. The tracks are synthetic, with values derived from the point index,
 * which lets the recorded moves, cards and view changes be checked against exact indexes. Speed
 * changes and jumps also start playback, so some tests never call `beginTrack`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { FakeUi } from '../../test/fakes';
import { MapState } from '../../components/map-page/mapState';
import { buildColumns, NO_TRACK, type TrackData, type TrackPoint } from '../../utils/trackPipeline';
import type { MapCard } from '../../common/mapPage';
import { TrackReplay, type ReplayHost } from './guijiReplay';

/** n points going north, one every 10 s. */
const track = (n: number): TrackData =>
  buildColumns(n, false, (emit) => {
    // Mileage equals the index, and `Date.UTC` carries seconds past 59 into minutes: point 21 is
    // 210 s in, or 03分30秒.
    for (let i = 0; i < n; i++) emit(30 + i * 0.001, 120, Date.UTC(2024, 4, 10, 0, 0, i * 10), 50, i);
  });

/**
 * Uses a real `MapState`, so recentring shows up as a changed `viewKey`.
 */
class Host implements ReplayHost {
  map = new MapState();
  cards: MapCard[] = [];
  moves: { p: TrackPoint; duration: number }[] = [];
  redraws = 0;
  constructor(public track: TrackData) {}
  showCard(c: MapCard): void {
    this.cards.push(c);
  }
  moveCar(p: TrackPoint, _h: number | undefined, duration: number): void {
    this.moves.push({ p, duration });
  }
  redrawMarkers(): void {
    this.redraws++;
  }
}

let ui: FakeUi;
beforeEach(() => {
  // Must precede any replay, whose `setInterval` would otherwise run on the real clock.
  vi.useFakeTimers();
  ui = new FakeUi();
});
afterEach(() => vi.useRealTimers());

describe('the replay', () => {
  it('walks the points, each move within its tick, and ends before the last point, rewound', () => {
    const host = new Host(track(25));
    const r = new TrackReplay(ui, host, 600);
    while (r.xValue < 20) r.spdAdd();
    expect(r.timeouts).toBe(480);
    // The eighth tick ends the replay; the twelve spare periods would expose a timer left running.
    vi.advanceTimersByTime(480 * 20);
    // 3 points a tick: 3, 6, … 21, then 24 is the last point and ends the replay.
    expect(host.moves.map((m) => host.track.latitude.indexOf(m.p.latitude))).toEqual([3, 6, 9, 12, 15, 18, 21]);
    expect(host.moves.every((m) => m.duration === 480)).toBe(true);
    expect([r.timer, r.playIndex, r.pauseTrackValue]).toEqual([null, 0, true]);
    expect(host.redraws).toBeGreaterThan(0);
    expect(host.cards.at(-1)).toMatchObject({ toDituAddress: '行驶位置', content: expect.stringMatching(/^ 运行：03分30秒 速度:50km\/h 里程 21 方向北$/) });
  });

  it('recentres on the ticks that pass a multiple of 10, wherever a jump left the index', () => {
    const host = new Host(track(101));
    const r = new TrackReplay(ui, host, 600);
    r.spdAdd(); // 2 points a tick
    r.jinduChange(33); // index 33
    const centred: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Read after the jump, whose own recentring is therefore not counted.
      const key = host.map.viewKey;
      vi.advanceTimersByTime(r.timeouts);
      if (host.map.viewKey !== key) centred.push(r.playIndex);
    }
    // From 33 the index goes 35, 37, 39, 41, so it passes 40 and later 50 without landing on
    // either.
    expect(centred).toEqual([41, 51]);
  });

  it('without points says "没有轨迹" and starts no timer; pausing keeps the index', () => {
    const r = new TrackReplay(ui, new Host(NO_TRACK), 600);
    r.beginTrack();
    expect([ui.toastTexts, r.timer]).toEqual([['没有轨迹'], null]);
    const r2 = new TrackReplay(ui, new Host(track(30)), 600);
    r2.beginTrack();
    vi.advanceTimersByTime(570 * 4);
    r2.pauseTrack();
    vi.advanceTimersByTime(5000);
    // Four ticks of one point each give 4; `endTrack` would have rewound to 0.
    expect([r2.playIndex, r2.timer]).toEqual([4, null]);
  });
});
