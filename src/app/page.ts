// Binds a page's logic object to its view: reactive state plus the page lifecycle.
import { inject, nextTick, onMounted, onUnmounted, reactive, type InjectionKey } from 'vue';
import type { PageEntry } from '../platform/navigation';
import type { PageLogic, Misspelt } from './lifecycle';
import { useAppContext, type AppContext } from './context';
import { SHARE_SETTINGS } from '../common/share';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

export type PageLifecycle = PageLogic;

/**
 * Creates the page's logic with the app context and runs its lifecycle: load (with the route
 * query) at once, show and ready once the view is on screen, unload when the page is removed.
 */
export function usePage<T extends PageLogic & Misspelt<T>>(create: (ctx: AppContext) => T): T & PageLifecycle {
  const ctx = useAppContext();
  const page = reactive(create(ctx)) as T & PageLifecycle;
  inject(SHARE_SETTINGS, null)?.(page, ctx);
  const entry = inject(PAGE_ENTRY, null);
  if (entry) entry.hooks = page;
  page.onLoad?.(entry ? { ...entry.query } : {});
  onMounted(() => {
    page.onShow?.();
    void nextTick(() => page.onReady?.());
  });
  onUnmounted(() => page.onUnload?.());
  return page;
}

/** The same for a component inside a page (a tab): created, mounted, unmounted. */
export function useComponentLogic<T extends object>(
  create: (ctx: AppContext) => T & { created?(): void; mounted?(): void; destroyed?(): void },
): T {
  const ctx = useAppContext();
  const logic = reactive(create(ctx)) as T & { created?(): void; mounted?(): void; destroyed?(): void };
  logic.created?.();
  onMounted(() => logic.mounted?.());
  onUnmounted(() => logic.destroyed?.());
  return logic;
}
