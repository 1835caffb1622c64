// Opens a page's logic in a test the way the app does: wrapped in `reactive()`, then
// onLoad(query) → onShow → onReady, with pending promise callbacks let run.
import { reactive } from 'vue';
import type { Query } from '../platform/navigation';
import type { PageLogic } from '../app/lifecycle';
import { flush } from './fakes';

export async function openPage<T extends object>(create: () => T, query: Query = {}): Promise<T & PageLogic> {
  const page = reactive(create()) as T & PageLogic;
  page.onLoad?.({ ...query });
  page.onShow?.();
  page.onReady?.();
  await flush();
  return page;
}

/** The same without letting promises run, for tests that look at the state between the steps. */
export function openPageNow<T extends object>(create: () => T, query: Query = {}): T & PageLogic {
  const page = reactive(create()) as T & PageLogic;
  page.onLoad?.({ ...query });
  page.onShow?.();
  page.onReady?.();
  return page;
}

/**
 * A tab or other component logic as `useComponentLogic` opens it: `reactive()`, then created →
 * mounted (promises not yet let run).
 */
export function openComponent<T extends object>(create: () => T & { created?(): void; mounted?(): void }): T {
  const logic = reactive(create()) as T & { created?(): void; mounted?(): void };
  logic.created?.();
  logic.mounted?.();
  return logic;
}
