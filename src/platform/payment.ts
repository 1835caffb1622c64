// Payment providers (WeChat Pay, Alipay) and WeChat's in-browser payment bridge (owned by the payment pages).
export type PaymentProvider = 'alipay' | 'wxpay';

export interface PaymentService {
  /** Installed providers. */
  providers(): Promise<PaymentProvider[]>;
  /** Resolves when paid; rejects when the provider reports failure or the user cancels. */
  pay(o: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>;
}

export class BrowserPaymentService implements PaymentService {
  async providers(): Promise<PaymentProvider[]> {
    return [];
  }
  pay(): Promise<void> {
    return Promise.reject(new Error('requestPayment:fail not available'));
  }
}
