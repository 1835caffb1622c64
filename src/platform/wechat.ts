// WeChat on the phone: sharing into a chat, launching the maker's mini program, and WeCom
// customer-service chat. A browser has none of them: `available` is false and every call fails.
import type { SharePlugin } from '@capacitor/share';

export interface WebShare {
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface MiniProgramLaunch {
  /** The mini program's account id. */
  id: string;
  path: string;
  type: 'release' | 'trial' | 'develop';
}

export interface WeChatService {
  /** Whether the phone offers the WeChat services. */
  readonly available: boolean;
  shareWeb(o: WebShare): Promise<void>;
  launchMiniProgram(o: MiniProgramLaunch): Promise<void>;
  openCustomerService(o: { corpid: string; url: string }): Promise<void>;
}

export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what}:fail not available`);
    this.name = 'NotAvailableError';
  }
}

export class BrowserWeChatService implements WeChatService {
  readonly available = false;
  shareWeb(): Promise<void> {
    return Promise.reject(new NotAvailableError('share'));
  }
  launchMiniProgram(): Promise<void> {
    return Promise.reject(new NotAvailableError('launchMiniProgram'));
  }
  openCustomerService(): Promise<void> {
    return Promise.reject(new NotAvailableError('openCustomerService'));
  }
}

/**
 * A native shell without the WeChat SDK: the mini program and WeCom chat stay unavailable, and a
 * web card goes out through the system share sheet, where WeChat is one of the targets.
 */
export class SystemShareWeChatService implements WeChatService {
  readonly available = false;
  private readonly unavailable = new BrowserWeChatService();

  constructor(private readonly sharePlugin: Pick<SharePlugin, 'share'>) {}

  async shareWeb(o: WebShare): Promise<void> {
    await this.sharePlugin.share({ title: o.title, text: o.summary, url: o.href, dialogTitle: o.title });
  }
  launchMiniProgram(): Promise<void> {
    return this.unavailable.launchMiniProgram();
  }
  openCustomerService(): Promise<void> {
    return this.unavailable.openCustomerService();
  }
}
