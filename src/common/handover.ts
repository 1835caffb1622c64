// The hand-over of a query from the search page to the result pages: one writer, its readers.
// `searchPlateNo` is also how the fleet list, the track page and the favourites map pass a plate
// back to the search page.
import type { KeyValueStorage } from '../platform/storage';
import type { PositionReply, ServiceProviderStatus, TrackReply } from './replies';
import type { Arrived } from './outcome';
import { KEYS } from './keys';
import { isOne } from '../utils/flags';

export interface HandedOver<R> {
  plateNo: string;
  /** 1 when the result is blurred. */
  mohuFlag: number;
  reply: R | null;
}

const asObject = <R>(v: unknown): R | null => (v && typeof v === 'object' ? (v as R) : null);

type ResultKey = typeof KEYS.weizhi | typeof KEYS.guiji;

/**
 * Results handed to their page in memory, per storage, until their stored copy is written. A
 * week's track is megabytes of text: writing it before the page opens and reading and parsing it
 * back there would put both between the tap and the drawn track. The page reads the reply as it
 * was parsed; the stored copy (what the page reads after a restart of the app) is written once the
 * page has read it and drawn the next frame, or after a while when no page reads it (store review).
 */
const held = new WeakMap<KeyValueStorage, Map<string, unknown>>();
const UNREAD_WRITE_MS = 1500;

function heldOf(s: KeyValueStorage): Map<string, unknown> {
  let m = held.get(s);
  if (!m) held.set(s, (m = new Map()));
  return m;
}

/** Writes the held reply of `key`, unless a newer hand-over replaced it meanwhile. */
function writeHeld(s: KeyValueStorage, key: ResultKey, reply: unknown): void {
  const m = heldOf(s);
  if (m.get(key.name) !== reply) return;
  m.delete(key.name);
  key.set(s, reply);
}

/** After the frame that follows the read (the page draws as it reads), then in a task of its own. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function hold(s: KeyValueStorage, key: ResultKey, reply: unknown): void {
  heldOf(s).set(key.name, reply);
  setTimeout(() => writeHeld(s, key, reply), UNREAD_WRITE_MS);
}

/** The handed-over reply of `key`: the one held in memory (its write then follows the next frame), else the stored one. */
function readResult(s: KeyValueStorage, key: ResultKey): unknown {
  const m = heldOf(s);
  if (m.has(key.name)) {
    const reply = m.get(key.name);
    afterNextFrame(() => writeHeld(s, key, reply));
    return reply;
  }
  return key.get(s);
}

export const handover = {
  /** The plate a query starts from (written before each query). */
  setSearchPlate(s: KeyValueStorage, plate: string): void {
    KEYS.searchPlateNo.set(s, plate);
  },
  searchPlate(s: KeyValueStorage): string {
    const v = KEYS.searchPlateNo.get(s);
    return v === '' || v === null || v === undefined ? '' : String(v);
  },

  setMohu(s: KeyValueStorage, mohu: number): void {
    KEYS.mohuFlag.set(s, mohu);
  },

  /** A position result: plate, blur flag and the whole reply (stored once its page has drawn it). */
  givePosition(s: KeyValueStorage, plate: string, reply: PositionReply, mohu: number): void {
    KEYS.mohuFlag.set(s, mohu);
    KEYS.plateNo.set(s, plate);
    hold(s, KEYS.weizhi, reply);
  },
  /** A track result: plate, blur flag and the whole reply (stored once its page has drawn it). */
  giveTrack(s: KeyValueStorage, plate: string, reply: TrackReply, mohu: number): void {
    KEYS.mohuFlag.set(s, mohu);
    KEYS.plateNo.set(s, plate);
    hold(s, KEYS.guiji, reply);
  },

  position(s: KeyValueStorage): HandedOver<PositionReply> {
    return { plateNo: this.plate(s), mohuFlag: this.mohu(s), reply: asObject<PositionReply>(readResult(s, KEYS.weizhi)) };
  },
  track(s: KeyValueStorage): HandedOver<TrackReply> {
    return { plateNo: this.plate(s), mohuFlag: this.mohu(s), reply: asObject<TrackReply>(readResult(s, KEYS.guiji)) };
  },
  /** Writes every result still held in memory now (the app is being closed). */
  storeHeld(s: KeyValueStorage): void {
    for (const key of [KEYS.weizhi, KEYS.guiji]) {
      const m = heldOf(s);
      if (m.has(key.name)) writeHeld(s, key, m.get(key.name));
    }
  },
  plate(s: KeyValueStorage): string {
    const v = KEYS.plateNo.get(s);
    return v === '' || v === null || v === undefined ? '' : String(v);
  },
  mohu(s: KeyValueStorage): number {
    return isOne(KEYS.mohuFlag.get(s)) ? 1 : 0;
  },

  /** The access-check record handed to the access-check page. */
  giveServiceProvider(s: KeyValueStorage, record: Arrived<ServiceProviderStatus>): void {
    KEYS.serviceProvider.set(s, record);
  },
  serviceProvider(s: KeyValueStorage): Arrived<ServiceProviderStatus> | null {
    return asObject<Arrived<ServiceProviderStatus>>(KEYS.serviceProvider.get(s));
  },
  clearServiceProvider(s: KeyValueStorage): void {
    KEYS.serviceProvider.set(s, '');
  },
};
