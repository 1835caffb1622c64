// The app-wide event bus.
export type Listener = (...args: any[]) => void;

export class EventBus {
  private readonly map = new Map<string, Listener[]>();

  on(name: string, fn: Listener): void {
    this.map.set(name, [...(this.map.get(name) ?? []), fn]);
  }

  once(name: string, fn: Listener): void {
    const wrap: Listener = (...a) => {
      // Removed before the call, so an `emit` of the same event from inside `fn` does not run it
      // again.
      this.off(name, wrap);
      fn(...a);
    };
    this.on(name, wrap);
  }

  /** Without a listener every listener of the event is removed. */
  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.map.delete(name);
      return;
    }
    // Drops every registration of `fn`, even if it was added twice.
    this.map.set(name, (this.map.get(name) ?? []).filter((f) => f !== fn));
  }

  emit(name: string, ...args: unknown[]): void {
    // Listeners added or removed during the loop count from the next `emit`.
    for (const fn of [...(this.map.get(name) ?? [])]) fn(...args);
  }

  count(name: string): number {
    return (this.map.get(name) ?? []).length;
  }
}
