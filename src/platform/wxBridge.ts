// WeChat's in-browser bridge (present only inside WeChat's own browser): in-page payment and
// closing the browser page. It may appear after the page has started; its ready event says when.

/** The fields of an in-browser payment request. */
export interface BrandPayRequest {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface WxBridge {
  /** Whether the bridge is there now. */
  ready(): boolean;
  /** Runs `fn` once when the bridge becomes ready. */
  onReady(fn: () => void): void;
  /** Asks for the payment; resolves with the bridge's `err_msg`. */
  pay(req: BrandPayRequest): Promise<string>;
  closeWindow(): void;
}

/** The bridge's answer to a successful payment. */
export const PAY_OK = 'get_brand_wcpay_request:ok';

interface RawBridge {
  invoke(name: string, args: unknown, cb: (res: { err_msg?: string }) => void): void;
  call(name: string): void;
}

const READY_EVENTS = ['WeixinJSBridgeReady', 'onWeixinJSBridgeReady'] as const;

export class BrowserWxBridge implements WxBridge {
  constructor(
    private readonly win: Window & { WeixinJSBridge?: RawBridge } = window,
    private readonly doc: Document = document,
  ) {}

  private raw(): RawBridge | undefined {
    return this.win.WeixinJSBridge;
  }

  ready(): boolean {
    return !!this.raw();
  }

  onReady(fn: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      for (const e of READY_EVENTS) this.doc.removeEventListener(e, once);
      fn();
    };
    // Older WeChat browsers raise the second name.
    for (const e of READY_EVENTS) this.doc.addEventListener(e, once, false);
  }

  pay(req: BrandPayRequest): Promise<string> {
    const bridge = this.raw();
    if (!bridge) return Promise.resolve('get_brand_wcpay_request:fail no bridge');
    return new Promise((resolve) => bridge.invoke('getBrandWCPayRequest', req, (res) => resolve(String(res?.err_msg ?? ''))));
  }

  closeWindow(): void {
    this.raw()?.call('closeWindow');
  }
}

/** The browser's own address: read it, or leave the app for another address (the authorisation). */
export interface BrowserAddress {
  href(): string;
  go(url: string): void;
}

export const windowAddress: BrowserAddress = {
  href: () => window.location.href,
  go: (url) => window.location.assign(url),
};
