// The stored favourite points (`historyList`) as every page that changes them sees them: found by
// latitude and longitude alone (the last match wins), changed on a copy and written back whole.
// A change that waits for the server applies itself on the success answer to the list as stored
// at that moment, so answers that overlap neither undo each other nor remove another favourite.
import type { KeyValueStorage } from '../platform/storage';
import type { HistoryItem } from './session';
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

/** Removes the last favourite at the point from the list as stored now; the removed item, or null. */
export function removeStoredAt(s: KeyValueStorage, latitude: unknown, longitude: unknown): HistoryItem | null {
  const list = readHistoryList(s);
  const i = lastIndexAt(list, latitude, longitude);
  if (i < 0) return null;
  const [gone] = list.splice(i, 1);
  writeHistoryList(s, list);
  return gone;
}

/** Moves the last favourite at the point to the top; false when none is there. */
export function moveStoredToTop(s: KeyValueStorage, latitude: unknown, longitude: unknown): boolean {
  const list = readHistoryList(s);
  const i = lastIndexAt(list, latitude, longitude);
  if (i < 0) return false;
  const [item] = list.splice(i, 1);
  writeHistoryList(s, [item, ...list]);
  return true;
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
