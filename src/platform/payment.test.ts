/*
 * Checks how a payment ends: resolved only when the sheet says yes and the server confirms,
 * rejected otherwise. The service cases use a fake HTTP client and a canned sheet answer, while
 * the sheet cases build the real panel in the document and press or interrupt it.
 */
import { describe, it, expect } from 'vitest';
import { FakeHttp, ok, TEST_BASE } from '../test/fakes';
import { BrowserPaymentService, DemoPaymentService, DEMO_PAID_PATH, domDemoSheet } from './payment';

function demo(answer: boolean) {
  const http = new FakeHttp();
  const service = new DemoPaymentService({
    http,
    sessionHeaders: () => ({ 'qmtx-token': 'tok', 'qmtx-sessionid': 'sid' }),
    baseUrl: TEST_BASE,
    sheet: async () => answer,
  });
  return { http, service };
}

describe('payment in a browser', () => {
  it('without the demo provider lists nothing and refuses to pay', async () => {
    const p = new BrowserPaymentService(null);
    expect(await p.providers()).toEqual([]);
    await expect(p.pay({ provider: 'alipay', orderInfo: 'x' })).rejects.toThrow('requestPayment:fail');
  });

  it('the demo provider tells the server under the session only when the user pays', async () => {
    const paid = demo(true);
    paid.http.on(DEMO_PAID_PATH, ok({ success: 1 }));
    await paid.service.pay({ provider: 'alipay', orderInfo: 'order-string' });
    expect(paid.http.calls[0]).toMatchObject({ method: 'post', data: { order: 'order-string' }, header: { 'qmtx-token': 'tok', 'qmtx-sessionid': 'sid' } });

    // A declined sheet throws before the request is built, so the server hears nothing.
    const cancelled = demo(false);
    await expect(cancelled.service.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toThrow('cancel');
    expect(cancelled.http.calls).toHaveLength(0);
  });

  // `pay` demands status 200 and `success` equal to 1, and a rejected request is turned into null,
  // so these cases share the one reason `refused`.
  it.each([
    ['refuses the order', ok({ success: 0, msg: '订单已支付' })],
    ['answers an HTTP error', ok({}, 500)],
    ['cannot be reached', 'fail' as const],
  ])('the demo payment fails when the server %s', async (_n, reply) => {
    const d = demo(true);
    d.http.on(DEMO_PAID_PATH, reply);
    await expect(d.service.pay({ provider: 'alipay', orderInfo: 'o' })).rejects.toThrow('refused');
  });

  it('the demo sheet is labelled and answers with the button pressed', async () => {
    const answer = domDemoSheet({ provider: 'wxpay' });
    // The panel is attached while the promise is being created, so it can be queried before the
    // answer is awaited.
    const sheet = document.querySelector('[data-testid="demo-pay-sheet"]')!;
    expect(sheet.textContent).toContain('演示支付 · 微信支付');
    (document.querySelector('[data-testid="demo-pay-cancel"]') as HTMLButtonElement).click();
    expect(await answer).toBe(false);
    expect(document.querySelector('[data-testid="demo-pay-sheet"]')).toBeNull();
  });

  it('leaving the page while the demo sheet is open cancels it', async () => {
    const answer = domDemoSheet({ provider: 'alipay' });
    // A synthetic `popstate` is enough: the sheet listens for it on the window and closes with
    // false.
    window.dispatchEvent(new Event('popstate'));
    expect(await answer).toBe(false);
    expect(document.querySelector('[data-testid="demo-pay-sheet"]')).toBeNull();
  });
});
