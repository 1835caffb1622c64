// The replay of a drawn track: one repeating timer walks the loaded points and moves the car
// from point to point while the card describes the point; start, pause, stop, slower, faster and
// a jump. It reads the page's track and draws through the page; it asks and stores nothing.
import { toast } from '../../common/toast';
import type { Feedback } from '../../platform/feedback';
import type { MapState } from '../../components/map-page/mapState';
import { getDirectionDesc } from '../../utils/heading';
import { trackPoint, type TrackData, type TrackPoint } from '../../utils/trackPipeline';
import type { MapCard } from '../../common/mapPage';

export const REPLAY_TEXTS = {
  noTrack: '没有轨迹',
  moving: '行驶位置',
} as const;

/** What the replay needs of its page. */
export interface ReplayHost {
  readonly track: TrackData;
  readonly map: MapState;
  /** The card now describes the point. */
  showCard(card: MapCard): void;
  /** Moves the car to the point, turned to the heading, within `duration` ms. */
  moveCar(p: TrackPoint, heading: number | undefined, duration: number): void;
  /** Draws the markers from the page's list again (the car back at its place). */
  redrawMarkers(): void;
}

/** The tick period of a speed value, ms. */
export const tickPeriod = (xValue: number): number => 600 - 6 * xValue;

export class TrackReplay {
  /** Speed, 5 to 95 in steps of 5. */
  xValue = 5;
  /** Tick period, ms: 600 − 6 × `xValue`. */
  timeouts = tickPeriod(5);
  /** Index of the point the car was last sent to. */
  playIndex = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  /** `pauseTrackValue`: paused or stopped. */
  pauseTrackValue = true;

  constructor(
    private readonly ui: Feedback,
    private readonly host: ReplayHost,
    /** The longest car move, ms; a move never outlasts a tick. */
    private readonly moveMs: number,
  ) {}

  point(i: number): TrackPoint | null {
    return trackPoint(this.host.track, i);
  }

  /** Ends the timer (the page going away). */
  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** `beginTrack`: plays from `playIndex`. */
  beginTrack(): void {
    if (this.host.track.length === 0) {
      toast(this.ui, REPLAY_TEXTS.noTrack, 2000);
      this.endTrack();
      return;
    }
    this.stopTimer();
    this.pauseTrackValue = false;
    if (this.playIndex > 0) {
      const p = this.point(this.playIndex);
      if (p) this.host.map.centreOn(p.latitude, p.longitude);
      this.refreshCar(p);
    }
    this.timer = setInterval(() => this.tick(), this.timeouts);
  }

  /** One replay step: constant work (an index step, at most one recentring, one car move). */
  tick(): void {
    if (this.pauseTrackValue) return;
    const t = this.host.track;
    const n = t.length;
    if (this.playIndex + 1 < n) {
      const before = this.playIndex;
      this.playIndex += 1 + Math.floor(this.xValue / 10);
      // On every tick that passes a multiple of 10: after a jump the index need not land on one.
      if (Math.floor(this.playIndex / 10) > Math.floor(before / 10) && this.playIndex < n) {
        this.host.map.centreOn(t.latitude[this.playIndex], t.longitude[this.playIndex]);
      }
      if (this.playIndex + 1 >= n) {
        this.endTrack();
        return;
      }
      this.refreshCar(this.point(this.playIndex));
    }
    if (this.playIndex + 1 >= n) this.endTrack();
  }

  /** `refreshCar`: the car to the point, the card to the point's time, speed, mileage and direction. */
  refreshCar(p: TrackPoint | null): void {
    if (!p) {
      console.warn('[replay] no point at', this.playIndex);
      return;
    }
    const heading = p.dRotateAngle;
    // Never longer than a tick: a move still running when the next starts leaves the car
    // behind the point the card describes, and at top speed off the screen.
    this.host.moveCar(p, heading, Math.min(this.moveMs, this.timeouts));
    this.host.showCard({
      toDituAddress: REPLAY_TEXTS.moving,
      title: p.createtime,
      latitude: p.latitude,
      longitude: p.longitude,
      // A speed or mileage the point does not carry is left blank, never "NaN".
      content: ` 运行：${p.times} 速度:${Number.isNaN(p.spd) ? '' : p.spd}km/h 里程 ${Number.isNaN(p.agl) ? '' : p.agl} 方向${getDirectionDesc(heading)}`,
    });
  }

  /** `pauseTrack`: stops where it is; "开始" goes on from there. */
  pauseTrack(): void {
    this.stopTimer();
    this.pauseTrackValue = true;
  }

  /** `endTrack`: stops and, on a track of more than one point, rewinds and redraws the markers. */
  endTrack(): void {
    this.stopTimer();
    this.pauseTrackValue = true;
    if (this.host.track.length > 1) {
      this.playIndex = 0;
      this.host.redrawMarkers();
    }
  }

  private restart(): void {
    this.stopTimer();
    this.pauseTrackValue = true;
    this.beginTrack();
  }

  /** `spdMove`: slower by 5, not below 5. */
  spdMove(): void {
    this.xValue = Math.max(5, this.xValue - 5);
    this.timeouts = tickPeriod(this.xValue);
    this.restart();
  }

  /** `spdAdd`: faster by 5, not above 95. */
  spdAdd(): void {
    this.xValue = Math.min(95, this.xValue + 5);
    this.timeouts = tickPeriod(this.xValue);
    this.restart();
  }

  /** `jinduChange` ("progress change"): jumps to v per cent of the track and plays on from there. */
  jinduChange(v: number): void {
    this.playIndex = Math.max(0, Math.trunc(((this.host.track.length - 1) / 100) * v));
    this.refreshCar(this.point(this.playIndex));
    this.restart();
  }
}
