// Reach-bottom paging: one request at a time, however often the list reports its end.
/** The longest a page request may hold the guard: the platform's time-out and a margin. */
export const PAGE_REQUEST_GUARD_MS = 61000;

export class PageGuard {
  /** A page request is in flight. */
  busy = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Runs `load` unless a request is already in flight. The guard is released when the promise
   * settles, or after the platform's time-out for a request whose answer never comes.
   */
  run(load: () => Promise<unknown> | void): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.timer = setTimeout(() => this.release(), PAGE_REQUEST_GUARD_MS);
    let out: Promise<unknown> | void;
    try {
      out = load();
    } catch (e) {
      this.release();
      throw e;
    }
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      (out as Promise<unknown>).then(
        () => this.release(),
        () => this.release(),
      );
    } else this.release();
    return true;
  }

  release(): void {
    this.busy = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
