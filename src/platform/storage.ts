// Synchronous key-value storage. Values keep their type across a write and a read: a number stays
// a number, an object an object, a text stays a text (even one that looks like JSON).
import type { Feedback } from './feedback';

export interface KeyValueStorage {
  /** The stored value, or "" when the key is missing. */
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

// Each value is kept as its JSON form, so a text is kept quoted and reads back as a text.
export function encodeValue(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

export function decodeValue(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    // written by something else: hand the text back as it is
    return raw;
  }
}

export class LocalKeyValueStorage implements KeyValueStorage {
  /**
   * Values the browser's storage refused (over its quota): kept for this run of the app so that a
   * hand-over still reaches the next page; the key's stale stored value is dropped.
   */
  private readonly overflow = new Map<string, string>();

  /** Told of each key whose value the browser refused (kept for this run only). */
  onRefused: ((key: string) => void) | null = null;

  constructor(private readonly backing: Storage = window.localStorage) {}

  get<T = unknown>(key: string): T | '' {
    const held = this.overflow.get(key);
    return decodeValue(held !== undefined ? held : this.backing.getItem(key)) as T | '';
  }

  set(key: string, value: unknown): void {
    const text = encodeValue(value);
    try {
      this.backing.setItem(key, text);
      this.overflow.delete(key);
    } catch (e) {
      console.warn('[storage] value kept in memory only:', key, (e as Error)?.name);
      this.overflow.set(key, text);
      try {
        this.backing.removeItem(key);
      } catch {
        // nothing more to drop
      }
      this.onRefused?.(key);
    }
  }

  remove(key: string): void {
    this.overflow.delete(key);
    this.backing.removeItem(key);
  }

  clear(): void {
    this.overflow.clear();
    this.backing.clear();
  }

  keys(): string[] {
    const out = new Set<string>(this.overflow.keys());
    for (let i = 0; i < this.backing.length; i++) {
      const k = this.backing.key(i);
      if (k !== null) out.add(k);
    }
    return [...out];
  }

  /** True when the value of `key` lives only in memory for this run. */
  heldInMemory(key: string): boolean {
    return this.overflow.has(key);
  }
}

/** In-memory storage with the same typing rules, for tests and for pages without a browser. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();

  get<T = unknown>(key: string): T | '' {
    return decodeValue(this.map.has(key) ? (this.map.get(key) as string) : null) as T | '';
  }

  set(key: string, value: unknown): void {
    this.map.set(key, encodeValue(value));
  }

  remove(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** The stored text of a key, as the browser would hold it (null when missing). */
  raw(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
}

/** What the user is told when the phone's storage refused a value: it lasts for this run only. */
export const STORAGE_FULL = '手机存储空间不足，部分数据只在本次使用中保留，请清理存储空间后重试';

/**
 * Tells the user once per run that something could not be kept on the phone. Keys in `quiet` are
 * left out: a query result too big for the browser's storage still reaches its page, and a new
 * query brings it back, so the user loses nothing worth a dialog over the result.
 */
export function tellWhenRefused(storage: LocalKeyValueStorage, ui: Pick<Feedback, 'showModal'>, quiet: readonly string[] = []): void {
  let told = false;
  storage.onRefused = (key) => {
    if (told || quiet.includes(key)) return;
    told = true;
    // A dialog, not a toast: the page's own toast that follows the write must not hide it.
    void ui.showModal({ title: '提示', content: STORAGE_FULL, showCancel: false });
  };
}
