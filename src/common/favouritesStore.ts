// The stored favourite points (`historyList`) as every page that changes them sees them: notes and
// colours find them by latitude and longitude alone (the last match wins), delete and move-to-top
// by plate and point as the server does; each change is made on a copy and written back whole.
// A change that waits for the server applies itself on the success answer to the list as stored
// at that moment, so answers that overlap neither undo each other nor remove another favourite.
import type { KeyValueStorage } from '../platform/storage';
import type { HistoryItem, SessionStore } from './session';
import { PageGuard } from '../app/paging';
import { KEYS } from './keys';
import { readHistoryList } from './favourites';

export { readHistoryList };

/** `color` codes: -1 grey, 1 red, 2 blue, 3 green, 4 yellow, 5 purple. */
export type ColourCode = -1 | 1 | 2 | 3 | 4 | 5;

export function writeHistoryList(s: KeyValueStorage, list: readonly HistoryItem[]): void {
  KEYS.historyList.set(s, JSON.stringify(list));
}

const coord = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The item's point, or null when it lacks a coordinate (such an item is listed but never drawn). */
export function pointOf(item: HistoryItem | null | undefined): { latitude: number; longitude: number } | null {
  if (!item || typeof item !== 'object') return null;
  const latitude = coord(item.latitude);
  const longitude = coord(item.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** True when the item stands at the point; an item lacking a coordinate stands nowhere. */
export function isAt(item: HistoryItem | null | undefined, latitude: unknown, longitude: unknown): boolean {
  if (!item || typeof item !== 'object') return false;
  const la = coord(item.latitude);
  const lo = coord(item.longitude);
  return la !== null && lo !== null && la === coord(latitude) && lo === coord(longitude);
}

/** Index of the last favourite at the point, or -1. */
export function lastIndexAt(list: readonly HistoryItem[], latitude: unknown, longitude: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (isAt(list[i], latitude, longitude)) return i;
  return -1;
}

/**
 * True when both are the same favourite as the server tells them apart: one plate at one point
 * (several plates may share a point).
 */
export function isSameFavourite(item: HistoryItem | null | undefined, other: Pick<HistoryItem, 'latitude' | 'longitude' | 'vehicleNo'>): boolean {
  return isAt(item, other.latitude, other.longitude) && String(item?.vehicleNo ?? '') === String(other.vehicleNo ?? '');
}

/** Index of the last stored copy of the favourite, or -1. */
export function lastIndexOf(list: readonly HistoryItem[], item: Pick<HistoryItem, 'latitude' | 'longitude' | 'vehicleNo'>): number {
  for (let i = list.length - 1; i >= 0; i--) if (isSameFavourite(list[i], item)) return i;
  return -1;
}

/** Removes the favourite (plate and point) from the list as stored now; nothing when it is gone. */
export function removeStored(s: KeyValueStorage, item: Pick<HistoryItem, 'latitude' | 'longitude' | 'vehicleNo'>): boolean {
  const list = readHistoryList(s);
  const i = lastIndexOf(list, item);
  if (i < 0) return false;
  list.splice(i, 1);
  writeHistoryList(s, list);
  return true;
}

/** Moves the favourite (plate and point) to the top; false when it is not stored. */
export function moveStoredToTop(s: KeyValueStorage, item: Pick<HistoryItem, 'latitude' | 'longitude' | 'vehicleNo'>): boolean {
  const list = readHistoryList(s);
  const i = lastIndexOf(list, item);
  if (i < 0) return false;
  const [found] = list.splice(i, 1);
  writeHistoryList(s, [found, ...list]);
  return true;
}

// Deletes waiting for the server, per stored list and favourite: a second tap while the first is
// unanswered sends nothing, so two answers can never be spent on one favourite.
const deletes = new WeakMap<KeyValueStorage, Map<string, PageGuard>>();

const identity = (f: Pick<HistoryItem, 'latitude' | 'longitude' | 'vehicleNo'>): string =>
  JSON.stringify([coord(f.latitude), coord(f.longitude), String(f.vehicleNo ?? '')]);

/**
 * Sends the stored favourite to the server's delete and, on its yes, removes that favourite (plate
 * and point) from the list as stored then and runs `removed`. False when a delete of the same
 * favourite is still waiting for its answer.
 */
export function deleteFavourite(session: Pick<SessionStore, 'saveCollect'>, s: KeyValueStorage, item: HistoryItem, removed?: () => void): boolean {
  let guards = deletes.get(s);
  if (!guards) deletes.set(s, (guards = new Map()));
  const key = identity(item);
  let guard = guards.get(key);
  if (!guard) guards.set(key, (guard = new PageGuard()));
  return guard.run(() =>
    session.saveCollect(item, 1, () => {
      removeStored(s, item);
      removed?.();
    }),
  );
}

export type FavouritePatch = Partial<Pick<HistoryItem, 'color' | 'beizhu' | 'beizhutitle'>>;

/**
 * The list with the patch set on every favourite at the point, and the last of them (the one the
 * server is sent); null when none is there.
 */
export function patchAt(
  list: readonly HistoryItem[],
  latitude: unknown,
  longitude: unknown,
  patch: FavouritePatch,
): { list: HistoryItem[]; last: HistoryItem } | null {
  let last: HistoryItem | null = null;
  const out = list.map((f) => {
    if (!isAt(f, latitude, longitude)) return f;
    last = { ...f, ...patch };
    return last;
  });
  return last ? { list: out, last } : null;
}

/** Applies a patch to the list as stored now (on a success answer); nothing when the point is gone. */
export function patchStoredAt(s: KeyValueStorage, latitude: unknown, longitude: unknown, patch: FavouritePatch): void {
  const r = patchAt(readHistoryList(s), latitude, longitude, patch);
  if (r) writeHistoryList(s, r.list);
}

const MARKS = ['color', 'beizhu', 'beizhutitle'] as const;

/**
 * The favourite with its colour and note as stored now (the last stored copy of the same plate and
 * point); as it is when that favourite is no longer stored.
 */
export function withStoredMarks(item: HistoryItem, stored: readonly HistoryItem[]): HistoryItem {
  const i = lastIndexOf(stored, item);
  if (i < 0) return item;
  const out: HistoryItem = { ...item };
  for (const k of MARKS) {
    if (stored[i][k] === undefined) delete out[k];
    else out[k] = stored[i][k] as never;
  }
  return out;
}

/** A colour mark by value: "1" counts as red; absent, 0 or any other value is grey (0). */
export function colourOf(item: Pick<HistoryItem, 'color'> | null | undefined): 0 | 1 | 2 | 3 | 4 | 5 {
  const c = Number(item?.color);
  return c === 1 || c === 2 || c === 3 || c === 4 || c === 5 ? c : 0;
}

/** The list page's search: a plain, case-sensitive substring of the plate, address, note or note title. */
export function matchesSearch(item: HistoryItem, text: string): boolean {
  if (text === '') return true;
  return [item.vehicleNo, item.toDituAddress, item.beizhu, item.beizhutitle].some((v) => typeof v === 'string' && v.includes(text));
}

/** One entry of the server's download, with its lower-case field names. */
export interface DownloadedFavourite {
  latitude?: unknown;
  longitude?: unknown;
  todituaddress?: unknown;
  title?: unknown;
  vehicleno?: unknown;
  color?: unknown;
  beizhu?: unknown;
  beizhutitle?: unknown;
}

/** The download as stored favourites, in the server's order; unreadable entries skipped. */
export function fromDownload(data: readonly unknown[]): HistoryItem[] {
  const out: HistoryItem[] = [];
  for (const e of data) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const d = e as DownloadedFavourite;
    const item = {
      latitude: d.latitude,
      longitude: d.longitude,
      toDituAddress: d.todituaddress,
      title: d.title,
      vehicleNo: d.vehicleno,
      checked: false,
    } as HistoryItem;
    if (d.color !== undefined) item.color = d.color as HistoryItem['color'];
    if (d.beizhu !== undefined) item.beizhu = d.beizhu as string;
    if (d.beizhutitle !== undefined) item.beizhutitle = d.beizhutitle as string;
    out.push(item);
  }
  return out;
}
