// The page contract: the lifecycle a page's logic may have, checked at compile time so that a
// misspelt handler (`onload`, `onshow`) is an error instead of a page that silently never loads.
import type { Query } from '../platform/navigation';

export interface PageLogic {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

type LifecycleName = keyof PageLogic;

/** Members whose name is a lifecycle name in another case: each must be `never`, so none compiles. */
export type Misspelt<T> = {
  [K in keyof T as K extends LifecycleName ? never : K extends string ? (Lowercase<K> extends Lowercase<LifecycleName> ? K : never) : never]: never;
};

/** A page logic object that implements the lifecycle correctly spelt. */
export type CheckedPage<T> = T & PageLogic & Misspelt<T>;
