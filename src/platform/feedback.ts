// Toasts, modal dialogs, the loading indicator, the picture viewer and the title-bar text.
import { reactive } from 'vue';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform's default is 1500. */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
}

export interface Feedback {
  showToast(o: ToastOptions): void;
  hideToast(): void;
  showModal(o: ModalOptions): Promise<ModalResult>;
  showLoading(o?: { title?: string; mask?: boolean; duration?: number }): void;
  hideLoading(): void;
  /** Full-screen picture viewer. */
  previewImage(o: { urls: string[]; current?: number | string }): void;
  /** Choose one of a list; resolves with the index, or -1 when dismissed. */
  showActionSheet(o: ActionSheetOptions): Promise<number>;
  /** Title of the top page's system title bar. */
  setNavigationBarTitle(title: string): void;
}

export const DEFAULT_TOAST_MS = 1500;

/** Longest texts drawn in a toast and in a dialog: server texts of any length must stay cheap to lay out. */
export const TOAST_MAX_CHARS = 120;
export const MODAL_MAX_CHARS = 1000;

/** The text cut to `max` characters (never inside a surrogate pair), marked with "…". */
export function boundedText(text: unknown, max: number): string {
  const s = String(text ?? '');
  if (s.length <= max) return s;
  const last = s.charCodeAt(max - 1);
  return s.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max) + '…';
}

interface ModalEntry extends Required<Pick<ModalOptions, 'showCancel' | 'cancelText' | 'confirmText' | 'confirmColor'>> {
  id: number;
  title: string;
  content: string;
  resolve: (r: ModalResult) => void;
}

export interface FeedbackState {
  toast: { id: number; title: string; icon: ToastIcon } | null;
  loading: { title: string } | null;
  modals: ModalEntry[];
  preview: { urls: string[]; index: number } | null;
  sheet: { items: string[]; resolve: (i: number) => void } | null;
  title: string | null;
}

/** The browser implementation: a reactive state drawn by FeedbackLayer.vue. */
export class ScreenFeedback implements Feedback {
  readonly state: FeedbackState = reactive({
    toast: null,
    loading: null,
    modals: [],
    preview: null,
    sheet: null,
    title: null,
  }) as FeedbackState;

  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set by the navigation so the title follows the top page. */
  titleSink: ((title: string) => void) | null = null;

  showToast(o: ToastOptions): void {
    // A toast replaces another toast and a loading indicator.
    this.hideLoading();
    // A reply without a message must not cover the text already up (an expiry notice) with an
    // empty pill.
    if (!String(o.title ?? '').trim()) return;
    clearTimeout(this.toastTimer);
    const id = ++this.seq;
    this.state.toast = { id, title: boundedText(o.title, TOAST_MAX_CHARS), icon: o.icon ?? 'success' };
    this.toastTimer = setTimeout(() => {
      if (this.state.toast?.id === id) this.state.toast = null;
    }, o.duration ?? DEFAULT_TOAST_MS);
  }

  hideToast(): void {
    clearTimeout(this.toastTimer);
    this.state.toast = null;
  }

  showModal(o: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      this.state.modals.push({
        id: ++this.seq,
        title: boundedText(o.title, TOAST_MAX_CHARS),
        content: boundedText(o.content, MODAL_MAX_CHARS),
        showCancel: o.showCancel ?? true,
        cancelText: o.cancelText ?? '取消',
        confirmText: o.confirmText ?? '确定',
        confirmColor: o.confirmColor ?? '#1B64E5',
        resolve,
      });
    });
  }

  answerModal(id: number, confirm: boolean): void {
    const i = this.state.modals.findIndex((m) => m.id === id);
    if (i < 0) return;
    const [m] = this.state.modals.splice(i, 1);
    m.resolve({ confirm, cancel: !confirm });
  }

  showLoading(o: { title?: string; duration?: number } = {}): void {
    this.hideToast();
    clearTimeout(this.loadingTimer);
    this.state.loading = { title: o.title ?? '' };
    if (o.duration) this.loadingTimer = setTimeout(() => this.hideLoading(), o.duration);
  }

  hideLoading(): void {
    clearTimeout(this.loadingTimer);
    this.state.loading = null;
  }

  previewImage(o: { urls: string[]; current?: number | string }): void {
    const index = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''));
    this.state.preview = { urls: o.urls, index };
  }

  showActionSheet(o: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      this.state.sheet = {
        items: o.itemList,
        resolve: (i) => {
          this.state.sheet = null;
          resolve(i);
        },
      };
    });
  }

  setNavigationBarTitle(title: string): void {
    this.state.title = title;
    this.titleSink?.(title);
  }
}
