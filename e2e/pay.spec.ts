import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, readStorage } from './helpers';

// These walks need a build with the demo payment provider (VITE_DEMO_PAYMENT=1).
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const YUPIAO = /\/minapp\/vehicle\/APP\/yupiao/;

/** Counts the balance requests the page sends from now on. */
function countBalanceRequests(page: Page): { n: number } {
  const c = { n: 0 };
  page.on('request', (r) => {
    if (YUPIAO.test(r.url())) c.n++;
  });
  return c;
}

async function openRecharge(page: Page): Promise<void> {
  await page.goto('/#/rechargePages/rechargenow/index');
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/index');
  await expect(topPage(page).locator('.offer[data-amount="30"]')).toBeVisible();
}

async function buy(page: Page, amount: number): Promise<void> {
  await topPage(page).locator(`.offer[data-amount="${amount}"] .row-btn`).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/appOk');
}

test('buy 30 yuan of tickets: demo sheet, back on the recharge page, the balance toast once; the ledger shows the row', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await openRecharge(page);
  const balance = countBalanceRequests(page);
  // A first visit to the payment page without paying adds no second listener.
  await buy(page, 30);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/index');
  await buy(page, 30);
  await expect(topPage(page).getByTestId('amount-box')).toContainText('￥30.00');
  await expect(topPage(page).getByTestId('method-alipay')).toHaveAttribute('aria-checked', 'true');
  await topPage(page).getByTestId('pay-btn').click();
  const sheet = page.getByTestId('demo-pay-sheet');
  await expect(sheet).toContainText('演示支付 · 支付宝');
  await sheet.getByTestId('demo-pay-confirm').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/index');
  await expect(page.getByTestId('toast')).toContainText('您共50票。');
  expect(balance.n).toBe(1);
  expect(await readStorage(page, 'num')).toBe(50);
  await page.waitForTimeout(800);
  expect(balance.n).toBe(1);

  await page.goto('/#/pages/piaoList/piaoList');
  const first = topPage(page).getByTestId('log-rows').locator('.log-row').first();
  await expect(first).toContainText('充值30元');
  await expect(first.locator('.log-num')).toHaveText('+30票');
});

test('bought from the member centre: back on it, the balance shown is the one stored after the payment', async ({ page }) => {
  await seedStorage(page, { ...sessionOf(PHONES.verified), gonggaoTimeOut: Date.now() + 24 * 3600000 });
  await page.goto('/#/pages/index/tabbar?PageCur=me');
  await expect(topPage(page).getByTestId('me-num')).toHaveText('20');
  await topPage(page).getByRole('button', { name: '充值查车票' }).click();
  await expect(topPage(page).locator('.offer[data-amount="30"]')).toBeVisible();
  await buy(page, 30);
  await topPage(page).getByTestId('pay-btn').click();
  await page.getByTestId('demo-pay-sheet').getByTestId('demo-pay-confirm').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/index');
  await expect(page.getByTestId('toast')).toContainText('您共50票。');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
  await expect(topPage(page).getByTestId('me-num')).toHaveText('50');
});

test('a cancelled demo payment says 支付失败 and stays on the payment page; WeChat Pay pays a package', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.noTickets));
  await openRecharge(page);
  await buy(page, 50);
  await topPage(page).getByTestId('pay-btn').click();
  await page.getByTestId('demo-pay-cancel').click();
  await expect(page.getByTestId('toast')).toContainText('支付失败');
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/appOk');

  await page.goBack();
  await topPage(page).locator('.package[data-price="13"] .row-btn').click();
  const dialog = topPage(page).getByTestId('package-dialog');
  await dialog.getByTestId('package-plate').fill('京A1');
  await dialog.getByTestId('package-confirm').click();
  await expect(page.getByTestId('toast')).toContainText('请输入车牌号码');
  await dialog.getByTestId('package-plate').fill('冀B67890');
  await dialog.getByTestId('package-confirm').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/appOk');
  await expect(topPage(page).getByTestId('amount-box')).toContainText('￥13.00');
  await topPage(page).getByTestId('method-wxpay').click();
  await topPage(page).getByTestId('pay-btn').click();
  await page.getByTestId('demo-pay-sheet').getByTestId('demo-pay-confirm').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/index');
  await expect(page.getByTestId('toast')).toContainText('包月车1个');
});

const AUDITED: [string, string][] = [
  ['rechargePages/rechargenow/index', '.offer'],
  ['rechargePages/rechargenow/appOk?type=1&amount=30&plateNumber=', '[data-testid="amount-box"]'],
  ['rechargePages/rechargenow/medal', '[data-testid="vip-card"]'],
  ['rechargePages/rechargenow/sign', '.task'],
  ['rechargePages/rechargenow/huoqupiao', '[data-testid="guide-steps"]'],
  ['rechargePages/rechargenow/gongzhonghao', '.offer'],
  ['rechargePages/rechargenow/gongzhongWxH5Ok?type=1&amount=30&plateNumber=&h5Tel=13800000001', '[data-testid="account"]'],
  ['rechargePages/rechargenow/wxH5Ok?type=1&amount=30&plateNumber=', '.amount'],
  ['pages/piaoList/piaoList', '.log-row'],
  ['pages/chaLog/chaLog', '.log-row'],
];

for (const [route, ready] of AUDITED) {
  test(`accessibility of ${route.split('?')[0]}`, async ({ page }) => {
    await seedStorage(page, sessionOf(PHONES.verified, { yupiao: '尊敬的用户，您共20票。包月车1个，包月车辆有效期内查位置不扣票。' }));
    await page.goto(`/#/${route}`);
    await expect(topPage(page).locator(ready).first()).toBeVisible();
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    expect(result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))).toEqual([]);
  });
}
