// The stored favourite points (`historyList`, JSON text, newest first): the rules for adding one.
import type { KeyValueStorage } from '../platform/storage';
import type { HistoryItem } from './session';
import { KEYS, parseStoredList } from './keys';

export const FAVOURITE_CAP = 700;
export const CAP_REACHED = '最多能收藏700个';
export const ALREADY_SAVED = '该地点已收藏';

/** The stored favourites; nothing stored or a text that is not a JSON list reads as none. */
export function readHistoryList(storage: KeyValueStorage): HistoryItem[] {
  return parseStoredList(KEYS.historyList.get(storage)) as HistoryItem[];
}

const samePlace = (a: HistoryItem, b: HistoryItem): boolean =>
  String(a?.vehicleNo ?? '') === String(b.vehicleNo ?? '') &&
  Number(a?.latitude) === Number(b.latitude) &&
  Number(a?.longitude) === Number(b.longitude);

/** Why the item may not be added to the list (the cap first, then a duplicate), or null. */
export function favouriteRefusal(list: readonly HistoryItem[], item: HistoryItem): string | null {
  if (list.length >= FAVOURITE_CAP) return CAP_REACHED;
  if (list.some((f) => samePlace(f, item))) return ALREADY_SAVED;
  return null;
}

/**
 * Puts an accepted item first in the list as stored now, not as it was when the user tapped:
 * answers that overlap then keep each other's changes. An answer for an item that another
 * answer has already stored adds no second copy.
 */
export function storeAddedFavourite(storage: KeyValueStorage, item: HistoryItem): void {
  const list = readHistoryList(storage);
  if (list.some((f) => samePlace(f, item))) return;
  KEYS.historyList.set(storage, JSON.stringify([item, ...list]));
}
