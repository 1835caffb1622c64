// The photo boxes: each tap on a box starts a pick whose answer may come after the answer of a later
// pick of the same box (a slow upload); the later pick wins.
export class LatestPicks<Box extends string | number> {
  private started = 0;
  private readonly applied = new Map<Box, number>();

  /** A new pick of a box: its number, to be passed to `take` with its answer. */
  start(): number {
    return ++this.started;
  }

  /** Whether the answer of pick `n` may fill `box`: no later pick of it has filled it yet. */
  take(box: Box, n: number): boolean {
    if ((this.applied.get(box) ?? 0) > n) return false;
    this.applied.set(box, n);
    return true;
  }
}
