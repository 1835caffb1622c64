// Reach-bottom paging: one request at a time, however often the list reports its end.
import { whenNoReply } from '../common/http';

/** The longest a page request may hold the guard: the platform's time-out and a margin. */
export const PAGE_REQUEST_GUARD_MS = 61000;

export class PageGuard {
  /** A page request is in flight. */
  busy = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the runs and releases, so that only the latest run's end releases the guard. */
  private turn = 0;
  /** Ends the run in flight (a no-op once it has ended or been reset). */
  private endRun: () => void = () => {};

  /**
   * Runs `load` unless a request is already in flight. The guard is released when the promise
   * settles, when a request `load` sends hands it nothing (no session, no reply), or after the
   * platform's time-out. After `release()` (a reset), an earlier run's end no longer counts.
   */
  run(load: () => Promise<unknown> | void): boolean {
    if (this.busy) return false;
    this.busy = true;
    const turn = ++this.turn;
    const end = (): void => {
      if (turn === this.turn) this.release();
    };
    this.endRun = end;
    this.timer = setTimeout(end, PAGE_REQUEST_GUARD_MS);
    let out: Promise<unknown> | void;
    try {
      out = whenNoReply(load, end);
    } catch (e) {
      end();
      throw e;
    }
    if (out && typeof (out as Promise<unknown>).then === 'function') (out as Promise<unknown>).then(end, end);
    else end();
    return true;
  }

  /**
   * For a request the run sends later (after an await): should it hand its caller nothing, the
   * run is over at once, as for the requests `load` sends before it returns.
   */
  watch<T>(start: () => T): T {
    return whenNoReply(start, this.endRun);
  }

  release(): void {
    this.turn++;
    this.busy = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
