// Driver-score and accident-record reports: ordered by the VIN of a licence photo, paid with the
// demo provider, and read in the in-app web page once ready.
import { expect, type Page, type Locator } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, expectToast } from './helpers';

const LICENCE = new URL('../server/fixtures/pictures/licence.png', import.meta.url).pathname;
/** Where the screenshots of the pages go, to be looked at (not compared). */
const SHOTS = process.env.REPORT_SHOTS ?? '';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Waits for the success toast because callers read the VIN right afterwards, once and without
 * retrying.
 */
async function photograph(page: Page, box: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await box.click();
  await (await chooser).setFiles(LICENCE);
  await expectToast(page, '上传成功');
}

/** Pays the open payment page with the demo provider (Alipay is preset). */
async function payWithDemo(page: Page): Promise<void> {
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'rechargePages/rechargenow/appOk');
  // A report has a fixed price, so the payment page must not offer a choice of amounts here.
  await expect(top.getByTestId('amount-box')).toHaveCount(0);
  await top.getByTestId('pay-btn').click();
  // Looked up on the whole page rather than inside the payment page's own section.
  await page.getByTestId('demo-pay-confirm').click();
}

/**
 * Waits up to five seconds for a toast to leave, then measures only the section of the given
 * route, since pages lower in the stack can still be in the document. An empty array means no
 * violations.
 */
async function audit(page: Page, route: string): Promise<string[]> {
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  const result = await new AxeBuilder({ page }).include(`section.page[data-route="${route}"]`).withTags(['wcag2a', 'wcag2aa']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

async function shot(page: Page, name: string): Promise<void> {
  // Without a target directory nothing is written, and the tests run the same either way.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a paid driver-score report opens in the in-app web page and stays in the history', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/velmar/insuranceScore/baoxianpingfen');
  const order = topPage(page);
  await expect(order.locator('.system-title')).toHaveText('驾驶员评分');
  await shot(page, 'baoxianpingfen');
  expect(await audit(page, 'velmar/insuranceScore/baoxianpingfen')).toEqual([]);

  // A VIN too short is refused before anything is asked.
  await order.getByTestId('vin-input').fill('LZZ1CCND5KW12345');
  // The number typed above has 16 characters, one short of a VIN, so the order stops with a toast
  // and no payment page opens.
  await order.getByTestId('order').click();
  await expectToast(page, '未能识别正确的车架号，请检查是否上传行驶证');

  await photograph(page, order.getByTestId('camera'));
  // Read from the field the camera fills. The refused entry had 16 characters, so matching the
  // 17-character pattern also proves that it was replaced.
  const vin = await order.getByTestId('vin-input').inputValue();
  expect(vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
  await order.getByTestId('order').click();
  await payWithDemo(page);

  const web = topPage(page);
  await expect(web).toHaveAttribute('data-route', 'pages/showhfive/showhfive');
  await expect(web.locator('.system-title')).toHaveText('驾驶员评分');
  // The order number is new on each run and is matched only by its shape, while the token and
  // session id must be those of the seeded user.
  await expect(web.locator('iframe')).toHaveAttribute('src', /component\/mini_report\/index\.html\?saveImg=true&orderNo=KV\d+&platId=1001&token=demo-token-13800000001&sessionid=demo-session-13800000001$/);
  const report = web.frameLocator('iframe');
  await expect(report.locator('h1')).toHaveText('驾驶员评分报告');
  // Ties the whole path together: the VIN read from the photo must be the one printed in the paid
  // report.
  await expect(report.locator('[data-field=vin]')).toHaveText(vin);
  await shot(page, 'report-web-page');

  // Back on the order page, the history lists the report and reopens it.
  await web.getByRole('button', { name: '返回' }).click();
  await topPage(page).getByTestId('history').click();
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-route', 'velmar/insuranceScore/baoxianpingfenlist');
  // The array form demands exactly one row, so a payment that listed the report twice would fail
  // here.
  await expect(list.getByTestId('row-vin')).toHaveText([vin]);
  await shot(page, 'baoxianpingfenlist');
  expect(await audit(page, 'velmar/insuranceScore/baoxianpingfenlist')).toEqual([]);
  await list.getByTestId('report-row').click();
  // Opening from the history must show the same report again, this time without passing through
  // payment.
  await expect(topPage(page).frameLocator('iframe').locator('[data-field=vin]')).toHaveText(vin);
});

test('an accident report goes from being made to ready after refreshing', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/velmar/insuranceScore/chuxian');
  const order = topPage(page);
  await expect(order.getByTestId('vin')).toHaveText('车架号待识别');
  // Ordering before a photo was taken must ask for the licence and leave the placeholder page
  // open.
  await order.getByTestId('order').click();
  await expectToast(page, '请上传行驶证');
  await shot(page, 'chuxian');
  expect(await audit(page, 'velmar/insuranceScore/chuxian')).toEqual([]);

  await photograph(page, order.getByTestId('licence'));
  // A missing text becomes an empty string, which then fails the pattern check instead of being
  // carried on as null.
  const vin = (await order.getByTestId('vin').textContent()) ?? '';
  expect(vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
  await shot(page, 'chuxian-photographed');
  await order.getByTestId('order').click();
  await payWithDemo(page);

  // Unlike the driver score, this order leads to the list after payment, because the report is not
  // ready yet.
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-route', 'velmar/insuranceScore/chuxianlist');
  await expectToast(page, '下单成功 正在生成报告 5分钟出结果');
  await expect(list.getByTestId('row-state')).toHaveText(['报告生成中']);
  await expect(list.getByTestId('row-vin')).toHaveText([vin]);
  await shot(page, 'chuxianlist-making');
  // Tapping a row that is still being made only shows a toast; the list stays on top, ready for
  // the refresh below.
  await list.getByTestId('report-row').click();
  await expectToast(page, '报告生成中');

  // The demo server makes the report in a few seconds; the list shows it only when refreshed.
  await expect(async () => {
    // Each round refreshes and looks for at most 500 ms, and rounds repeat for up to 15 seconds. A
    // long wait inside one round would watch a list that does not change by itself.
    await list.getByTestId('refresh').click();
    await expect(list.getByTestId('row-state')).toHaveText(['报告已生成'], { timeout: 500 });
  }).toPass({ timeout: 15000 });
  await shot(page, 'chuxianlist-ready');
  expect(await audit(page, 'velmar/insuranceScore/chuxianlist')).toEqual([]);
  await list.getByTestId('report-row').click();
  const web = topPage(page);
  await expect(web.locator('.system-title')).toHaveText('商用二手车报告');
  // The host is left open; what counts is an https address that ends with the order number.
  await expect(web.locator('iframe')).toHaveAttribute('src', /^https:\/\/.+orderNo=KV\d+$/);
});

test('the sample reports: the web page without a session, and the one drawn in the app', async ({ page }) => {
  await page.goto('/#/velmar/insuranceScore/baoxianpingfen');
  await topPage(page).getByTestId('sample').click();
  const web = topPage(page);
  // No session was seeded, so the token parameter is present but has nothing after it.
  await expect(web.locator('iframe')).toHaveAttribute('src', /mini_report\/index\.html\?token=&orderNo=DEMO&platId=1001$/);
  const report = web.frameLocator('iframe');
  await expect(report.locator('h1')).toContainText('示例');
  await expect(report.locator('#items1 .item').first()).toBeVisible();
  await report.getByText('道路风险').click();
  // Counting includes hidden elements, so the visibility checks that follow are what prove the tab
  // has switched.
  await expect(report.locator('#items3 .item')).toHaveCount(5);
  await expect(report.locator('#items3 .item').first()).toBeVisible();
  await expect(report.locator('#items1 .item').first()).toBeHidden();
  await shot(page, 'report-web-sample');

  // This sample has its own page in the app, with elements tested directly instead of through a
  // frame.
  await page.goto('/#/velmar/insuranceScore/baoxianpingfendetail');
  const detail = topPage(page);
  await expect(detail.locator('.system-title')).toHaveText('驾驶员评分示例');
  await expect(detail.getByTestId('advert')).toBeVisible();
  // The array fixes both the order and the number of grades: nine items on the first tab.
  await expect(detail.getByTestId('item-letter')).toHaveText(['F', 'F', 'B', 'F', 'A', 'A', 'C', 'F', 'F']);
  await shot(page, 'baoxianpingfendetail');
  expect(await audit(page, 'velmar/insuranceScore/baoxianpingfendetail')).toEqual([]);
  await detail.getByRole('tab', { name: '运营风险' }).click();
  // A single expected text requires exactly one match, so the items of the first tab must be gone.
  await expect(detail.getByTestId('item-text')).toHaveText('长途');
  await shot(page, 'baoxianpingfendetail-tab2');
  await detail.getByTestId('advert-close').click();
  await expect(detail.getByTestId('advert')).toHaveCount(0);
});
