// Payment providers (WeChat Pay, Alipay). On a phone they are native bridges; a browser has none, so
// it lists no provider and refuses to pay. The demo build (`demoPayment`) pays through a clearly
// labelled sheet of its own that tells the demo server the order was paid.
import type { HttpService } from './request';

export type PaymentProvider = 'alipay' | 'wxpay';

export interface PaymentService {
  /** Installed providers. */
  providers(): Promise<PaymentProvider[]>;
  /** Resolves when paid; rejects when the provider reports failure or the user cancels. */
  pay(o: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>;
}

export class PaymentFailed extends Error {
  constructor(reason: string) {
    super(`requestPayment:fail ${reason}`);
    this.name = 'PaymentFailed';
  }
}

/** The demo sheet's answer: true when the user chose to pay. */
export type DemoSheet = (o: { provider: PaymentProvider }) => Promise<boolean>;

export interface DemoPaymentDeps {
  http: HttpService;
  /** The signed-in session's two headers at the moment of paying (the app knows where they are kept). */
  sessionHeaders: () => Record<string, string>;
  baseUrl: string;
  sheet: DemoSheet;
}

/** Path of the demo server's "paid" notice. */
export const DEMO_PAID_PATH = 'minapp/pay/demo/paid';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' };

/**
 * The demo provider: both providers are "installed"; paying asks the demo sheet and, when the
 * user pays, sends the order to the demo server under the signed-in session, which accepts it only
 * for that account's own unpaid order.
 */
export class DemoPaymentService implements PaymentService {
  constructor(private readonly deps: DemoPaymentDeps) {}

  async providers(): Promise<PaymentProvider[]> {
    return ['alipay', 'wxpay'];
  }

  async pay(o: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    if (!(await this.deps.sheet({ provider: o.provider }))) throw new PaymentFailed('cancel');
    const reply = await this.deps.http
      .request<{ success?: number }>({
        url: this.deps.baseUrl + DEMO_PAID_PATH,
        method: 'post',
        data: { order: o.orderInfo },
        header: {
          ...this.deps.sessionHeaders(),
          'Content-Type': 'application/json; charset=UTF-8',
        },
      })
      .catch(() => null);
    if (!reply || reply.statusCode !== 200 || reply.data?.success !== 1) throw new PaymentFailed('refused');
  }
}

/** The demo sheet drawn over the page: a labelled panel with "支付" and "取消". */
export function domDemoSheet(o: { provider: PaymentProvider }): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.setAttribute('data-testid', 'demo-pay-sheet');
    mask.setAttribute('role', 'dialog');
    mask.setAttribute('aria-modal', 'true');
    mask.setAttribute('aria-label', '演示支付');
    Object.assign(mask.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
    });
    const panel = document.createElement('div');
    Object.assign(panel.style, {
      width: '100%',
      maxWidth: '480px',
      background: '#fff',
      borderRadius: '14px 14px 0 0',
      padding: '20px 20px 28px',
      boxSizing: 'border-box',
      fontSize: '15px',
      color: '#222',
      textAlign: 'center',
    });
    const title = document.createElement('div');
    title.textContent = `演示支付 · ${PROVIDER_NAMES[o.provider]}`;
    Object.assign(title.style, { fontSize: '18px', fontWeight: '600', marginBottom: '8px' });
    const note = document.createElement('div');
    note.textContent = '这是演示环境的支付页，不会产生真实扣款。';
    Object.assign(note.style, { color: '#555', marginBottom: '20px' });
    const button = (text: string, testId: string, primary: boolean): HTMLButtonElement => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.setAttribute('data-testid', testId);
      Object.assign(b.style, {
        display: 'block',
        width: '100%',
        height: '46px',
        marginTop: '10px',
        border: primary ? '0' : '1px solid #ccc',
        borderRadius: '23px',
        background: primary ? '#0a7d3c' : '#fff',
        color: primary ? '#fff' : '#333',
        fontSize: '16px',
        cursor: 'pointer',
      });
      return b;
    };
    const pay = button('支付', 'demo-pay-confirm', true);
    const cancel = button('取消', 'demo-pay-cancel', false);
    // Leaving the page (the browser's back) cancels: the sheet must not pay over another page.
    const leave = () => close(false);
    const close = (paid: boolean) => {
      window.removeEventListener('hashchange', leave);
      window.removeEventListener('popstate', leave);
      mask.remove();
      resolve(paid);
    };
    window.addEventListener('hashchange', leave);
    window.addEventListener('popstate', leave);
    pay.addEventListener('click', () => close(true));
    cancel.addEventListener('click', () => close(false));
    panel.append(title, note, pay, cancel);
    mask.append(panel);
    document.body.append(mask);
    pay.focus();
  });
}

export class BrowserPaymentService implements PaymentService {
  private readonly demo: DemoPaymentService | null;

  /** `demo`: the demo provider, which the app builds when the build has it (`settings.demoPayment`). */
  constructor(demo: DemoPaymentService | null = null) {
    this.demo = demo;
  }

  async providers(): Promise<PaymentProvider[]> {
    return this.demo ? this.demo.providers() : [];
  }

  pay(o: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    if (this.demo) return this.demo.pay(o);
    return Promise.reject(new PaymentFailed('not available'));
  }
}
