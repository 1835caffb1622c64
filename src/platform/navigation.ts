// The page stack: open on top, open in place, reopen the app on one page, go back. The top page is
// mirrored in the address hash so that the browser's back button and a directly opened address work.
import { markRaw, reactive, type Component } from 'vue';

export type Query = Record<string, string>;

export interface PageHooks {
  onShow?(): void;
  onHide?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

export interface RouteDef {
  route: string;
  title: string;
  custom: boolean;
  pullDown: boolean;
  native: boolean;
  pkg: 'main' | 'rechargePages' | 'truckPages' | 'realPages' | 'velmar';
  /** Hidden system title bar (the update page). */
  noTitleBar?: boolean;
}

export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  def: RouteDef;
  /** Set once the page's view has loaded. */
  component: Component | null;
  /** The page's lifecycle methods, registered by its view. */
  hooks: PageHooks | null;
  /** Title-bar text (the page table's, or what the page set). */
  title: string;
  /** Pull-down refresh in progress. */
  refreshing: boolean;
}

declare const routeUrlBrand: unique symbol;

/**
 * A page address built from the page table (src/routes.ts `routeUrl`): "/route?query". The
 * navigator takes only these, so no page opens a hand-joined path.
 */
export type RouteUrl = string & { readonly [routeUrlBrand]: true };

export interface Navigator {
  /** Open on top of the current page. False when the route is not in the page table. */
  navigateTo(url: RouteUrl): boolean;
  /** Starts fetching a page's code ahead of opening it (nothing for a route not in the page table). */
  preload?(url: RouteUrl): void;
  /** Open in place of the current page. */
  redirectTo(url: RouteUrl): boolean;
  /** Close every page and open this one. */
  reLaunch(url: RouteUrl): boolean;
  navigateBack(delta?: number): void;
  stopPullDownRefresh(): void;
  /** Route of the top page ("" when none). */
  currentRoute(): string;
  readonly stack: PageEntry[];
}

export interface RouteTable {
  find(route: string): RouteDef | undefined;
  load(route: string): Promise<Component>;
}

/** Splits "a/b?x=1&y=2" into route and query; query values stay as written (no decoding). */
export function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      if (eq < 0) query[part] = '';
      else query[part.slice(0, eq)] = part.slice(eq + 1);
    }
  }
  return { path, query };
}

/**
 * The route of an address hash as it was opened. Browsers percent-encode non-ASCII characters of
 * the hash (a plate, a title); only those are decoded back, so values that an opener encoded
 * itself (reserved characters such as "&" or "%") reach the page as the opener wrote them.
 */
export function routeFromHash(hash: string): string {
  const raw = hash.replace(/^#\/?/, '');
  return raw.replace(/(?:%[89a-fA-F][0-9a-fA-F])+/g, (seq) => {
    try {
      return decodeURIComponent(seq);
    } catch {
      return seq;
    }
  });
}

/** Resolves a route: a leading "/" is absolute; otherwise relative to the folder of `from`. */
export function resolveRoute(path: string, from: string): string {
  if (path.startsWith('/')) return path.replace(/^\/+/, '');
  const parts = from ? from.split('/').slice(0, -1) : [];
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  return parts.join('/');
}

/** Query names whose values are secrets: they stay in the page's memory, never in the address bar. */
const SECRET_NAMES = new Set(['token', 'sessionid', 'session_id', 'qmtx-token', 'qmtx-sessionid', 'password', 'pwd']);

function isSecretName(name: string): boolean {
  let n = name;
  try {
    n = decodeURIComponent(name);
  } catch {
    // an invalid encoding is compared as written
  }
  return SECRET_NAMES.has(n.trim().toLowerCase());
}

/** An address (or any "a=1&b=2" text) without the values of secret names; null when it had none. */
function withoutSecrets(text: string): string | null {
  const hashAt = text.indexOf('#');
  const head = hashAt < 0 ? text : text.slice(0, hashAt);
  const tail = hashAt < 0 ? '' : text.slice(hashAt);
  const q = head.indexOf('?');
  const base = q < 0 ? '' : head.slice(0, q + 1);
  const params = q < 0 ? head : head.slice(q + 1);
  if (!params.includes('=')) return null;
  const parts = params.split('&');
  const kept = parts.filter((part) => !isSecretName(part.split('=')[0]));
  const tailClean = tail ? withoutSecrets(tail.slice(1)) : null;
  if (kept.length === parts.length && tailClean === null) return null;
  return `${base}${kept.join('&')}${tailClean === null ? tail : `#${tailClean}`}`;
}

/**
 * The query as the address bar and the browser history may show it: a secret name is left out,
 * and a value that is itself an address (the in-app web page's `src`) loses its secret values.
 * The page keeps its whole query in memory; only a reload of such an address goes without them.
 */
export function publicQuery(query: Query): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries(query)) {
    if (isSecretName(k)) continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(v);
    } catch {
      out[k] = v;
      continue;
    }
    const clean = withoutSecrets(decoded);
    out[k] = clean === null ? v : encodeURIComponent(clean);
  }
  return out;
}

export interface StackNavigatorOptions {
  /** Mirror the top page into the browser's address and history. */
  mirrorHistory?: boolean;
  onUnknownRoute?: (route: string) => void;
  /**
   * The entry page. Going back from a bottom page that is not the entry page (an address opened
   * directly) reopens the app on the entry page instead of leaving the user stranded.
   */
  entryRoute?: string;
}

export class StackNavigator implements Navigator {
  readonly stack: PageEntry[] = reactive([]) as PageEntry[];
  private seq = 0;
  private ignorePops = 0;

  constructor(
    private readonly table: RouteTable,
    private readonly options: StackNavigatorOptions = {},
  ) {
    if (options.mirrorHistory && typeof window !== 'undefined') {
      window.addEventListener('popstate', () => this.onPopState());
      window.addEventListener('hashchange', () => this.onAddressChange());
    }
  }

  currentRoute(): string {
    return this.top()?.route ?? '';
  }

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private make(url: string): PageEntry | null {
    const { path, query } = splitUrl(url);
    const route = resolveRoute(path, this.currentRoute());
    const def = this.table.find(route);
    if (!def) {
      this.options.onUnknownRoute?.(route);
      return null;
    }
    const entry: PageEntry = reactive({
      id: ++this.seq,
      route,
      query,
      def,
      component: null,
      hooks: null,
      title: def.title,
      refreshing: false,
    }) as PageEntry;
    this.table.load(route).then(
      (c) => (entry.component = markRaw(c)),
      (e) => console.error('[navigation] page failed to load', route, e),
    );
    return entry;
  }

  /** The top page's address in the hash, without secret values (see `publicQuery`). */
  private address(entry: PageEntry): string {
    const q = Object.entries(publicQuery(entry.query))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return `#/${entry.route}${q ? `?${q}` : ''}`;
  }

  preload(url: RouteUrl): void {
    const route = resolveRoute(splitUrl(url).path, this.currentRoute());
    if (!this.table.find(route)) return;
    // Opening the page reports a failure to load; here it only means it is fetched again then.
    this.table.load(route).catch(() => undefined);
  }

  navigateTo(url: RouteUrl): boolean {
    const entry = this.make(url);
    if (!entry) return false;
    this.top()?.hooks?.onHide?.();
    this.stack.push(entry);
    if (this.options.mirrorHistory) history.pushState({ depth: this.stack.length }, '', this.address(entry));
    return true;
  }

  redirectTo(url: RouteUrl): boolean {
    const entry = this.make(url);
    if (!entry) return false;
    this.stack.splice(this.stack.length - 1, 1, entry);
    if (this.options.mirrorHistory) history.replaceState({ depth: this.stack.length }, '', this.address(entry));
    return true;
  }

  reLaunch(url: RouteUrl): boolean {
    return this.relaunchAt(url);
  }

  /** `reLaunch` for the navigator's own address of the entry page. */
  private relaunchAt(url: string): boolean {
    const entry = this.make(url);
    if (!entry) return false;
    this.stack.splice(0, this.stack.length, entry);
    if (this.options.mirrorHistory) history.replaceState({ depth: 1 }, '', this.address(entry));
    return true;
  }

  /** Whether going back stays in the app (on the entry page alone it would leave it). */
  canGoBack(): boolean {
    return this.stack.length > 1 || this.strandedAtBottom();
  }

  private strandedAtBottom(): boolean {
    const entry = this.options.entryRoute;
    return !!entry && this.stack.length === 1 && this.stack[0].route !== entry;
  }

  navigateBack(delta = 1): void {
    if (this.strandedAtBottom()) {
      this.relaunchAt(`/${this.options.entryRoute}`);
      return;
    }
    const n = Math.min(delta, this.stack.length - 1);
    if (n <= 0) return;
    this.pop(n);
    if (this.options.mirrorHistory) {
      this.ignorePops++;
      history.go(-n);
    }
  }

  private pop(n: number): void {
    this.stack.splice(this.stack.length - n, n);
    this.top()?.hooks?.onShow?.();
  }

  private onPopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    const depth = (history.state as { depth?: number } | null)?.depth;
    // An entry without a depth is new: a link or the address bar changed the hash. The hashchange
    // that follows opens its page.
    if (depth === undefined) return;
    if (depth < this.stack.length) this.pop(this.stack.length - Math.max(depth, 1));
    else if (depth > this.stack.length) {
      // Forward again: open the address's page on top without touching history.
      const entry = this.make(`/${routeFromHash(location.hash)}`);
      if (entry) {
        this.top()?.hooks?.onHide?.();
        this.stack.push(entry);
      }
    }
  }

  /** A hash the app did not write itself (a link, the address bar): open its page on top. */
  private onAddressChange(): void {
    const top = this.top();
    // Compared in the browser's own encoding of the address, so a page's own entry never reopens.
    if (top && new URL(this.address(top), location.href).hash === location.hash) return;
    const entry = this.make(`/${routeFromHash(location.hash)}`);
    if (!entry) {
      if (top) history.replaceState({ depth: this.stack.length }, '', this.address(top));
      return;
    }
    top?.hooks?.onHide?.();
    this.stack.push(entry);
    history.replaceState({ depth: this.stack.length }, '', this.address(entry));
  }

  stopPullDownRefresh(): void {
    const t = this.top();
    if (t) t.refreshing = false;
  }
}

/** The phone's back key: one page back; on the entry page alone it leaves the app. */
export function onBackKey(nav: Pick<StackNavigator, 'canGoBack' | 'navigateBack'>, exit: () => void): void {
  if (nav.canGoBack()) nav.navigateBack();
  else exit();
}
