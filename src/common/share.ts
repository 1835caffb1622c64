// The share settings every page carries: the card that invites a friend to the tab host and names
// the sharer, for a chat and for the timeline. Only a mini-program platform's share menu asks a page
// for its card; a page with a card of its own (the search page, tasks, the shared position, the tab
// host's timeline card) answers with that one instead.
import type { InjectionKey, Plugin } from 'vue';
import type { KeyValueStorage } from '../platform/storage';
import type { Feedback } from '../platform/feedback';
import { KEYS } from './keys';
import { routeUrl } from '../routes';

export const SHARE = {
  title: '输车牌，就知道车在哪了！',
  path: routeUrl('pages/index/tabbar'),
  imageUrl: '/static/img/fenxiang.jpeg',
} as const;

/** The fixed query text of the timeline card. */
export const TIMELINE_QUERY = 'inviteUid=1';

export const SHARE_DONE = '分享成功';
export const SHARE_FAILED = '分享失败';

export interface ShareCard {
  title: string;
  path: string;
  imageUrl: string;
  /** Timeline cards: the query text. */
  query?: string;
  /** The platform reports the share done. */
  success?(): void;
  /** The platform reports the share failed. */
  fail?(): void;
}

export type ShareRequest = 'chat' | 'timeline';

/** The two answers a page gives to the share menu. */
export interface ShareAnswers {
  onShareAppMessage?(): ShareCard;
  onShareTimeline?(): ShareCard;
}

interface ShareDeps {
  storage: KeyValueStorage;
  ui: Feedback;
}

/** The sharer: the stored `uid` at this moment, "" when none is stored. */
function sharer(storage: KeyValueStorage): string {
  const uid = KEYS.uid.get(storage);
  return uid === null || uid === undefined ? '' : String(uid);
}

/** The default card, built from what is stored when the menu asks (a sign-in since the page opened counts). */
export function defaultCard(deps: ShareDeps, request: ShareRequest): ShareCard {
  const { ui } = deps;
  const card: ShareCard = {
    title: SHARE.title,
    path: routeUrl('pages/index/tabbar', { inviteUid: sharer(deps.storage) }),
    imageUrl: SHARE.imageUrl,
    // The done toast keeps the toast's own icon; the failure has none.
    success: () => ui.showToast({ title: SHARE_DONE }),
    fail: () => ui.showToast({ title: SHARE_FAILED, icon: 'none' }),
  };
  if (request === 'timeline') card.query = TIMELINE_QUERY;
  return card;
}

/** Gives a page the default answers it does not give itself. */
export function installShare(page: object, deps: ShareDeps): void {
  const p = page as ShareAnswers;
  if (typeof p.onShareAppMessage !== 'function') p.onShareAppMessage = () => defaultCard(deps, 'chat');
  if (typeof p.onShareTimeline !== 'function') p.onShareTimeline = () => defaultCard(deps, 'timeline');
}

/** The page's card for a request of the share menu, or null for a page without share answers. */
export function cardOf(page: object, request: ShareRequest): ShareCard | null {
  const p = page as ShareAnswers;
  const answer = request === 'chat' ? p.onShareAppMessage : p.onShareTimeline;
  return typeof answer === 'function' ? (answer.call(page) ?? null) : null;
}

/**
 * The share menu asking the page on top for its card. A mini-program card can only be shared by a
 * mini-program platform's own menu, which neither the phone app nor a browser has, so here the
 * request always ends as a failed share, reported through the card.
 */
export function shareFromMenu(page: object, request: ShareRequest): ShareCard | null {
  const card = cardOf(page, request);
  card?.fail?.();
  return card;
}

/** What the entry provides to every page binding. */
export const SHARE_SETTINGS: InjectionKey<(page: object, deps: ShareDeps) => void> = Symbol('share-settings');

/** The entry's plug-in: every page bound after it carries the share settings. */
export const shareSettings: Plugin = {
  install(app) {
    app.provide(SHARE_SETTINGS, installShare);
  },
};
