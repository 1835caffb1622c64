// Counting attempts over time: sign-in codes sent, wrong codes, wrong passwords. Counts are kept
// per phone (or account) and per client address over a sliding window, never per issued code, so
// sending a new code does not reset anything.
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** True when the key has used up its attempts in the window. */
  blocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  add(key: string, now = Date.now()): void {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
  }

  clear(key?: string): void {
    if (key === undefined) this.hits.clear();
    else this.hits.delete(key);
  }
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** The demo server's limits. */
export function makeLimits() {
  return {
    /** Codes sent to one phone in an hour. */
    smsPerPhone: new WindowCounter(5, HOUR),
    /** Codes sent from one address in an hour, to any phones. */
    smsPerAddress: new WindowCounter(10, HOUR),
    /** Wrong codes for one phone in an hour, across every code sent to it. */
    codeGuessesPerPhone: new WindowCounter(10, HOUR),
    codeGuessesPerAddress: new WindowCounter(30, HOUR),
    /** Wrong passwords for one account: 5 lock it for 15 minutes. */
    passwordPerAccount: new WindowCounter(5, 15 * MINUTE),
    passwordPerAddress: new WindowCounter(30, HOUR),
    /** Registrations of one phone, and from one address, in an hour (each one hashes a password). */
    regPerPhone: new WindowCounter(5, HOUR),
    regPerAddress: new WindowCounter(10, HOUR),
    /** Passwords set for one account, and from one address, in an hour. */
    setPasswordPerAccount: new WindowCounter(5, HOUR),
    setPasswordPerAddress: new WindowCounter(20, HOUR),
    /** Web-build recharge orders for a phone number (no session) from one address in an hour. */
    phoneOrdersPerAddress: new WindowCounter(30, HOUR),
  };
}

export type Limits = ReturnType<typeof makeLimits>;
