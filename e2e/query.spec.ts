import { expect, type Page } from '@playwright/test';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, readStorage, expectToast } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Types a plate key by key on the plate keyboard. */
async function typePlate(page: Page, plate: string): Promise<void> {
  const top = topPage(page);
  await top.getByTestId('plate-field').click();
  const kb = top.getByTestId('plate-keyboard');
  await expect(kb).toBeVisible();
  for (const c of plate) await kb.locator('button.kb-key', { hasText: new RegExp(`^${c}$`) }).click();
  await expect(top.getByTestId('plate-input')).toHaveValue(plate);
}

async function openSearch(page: Page, tile: 'weizhi' | 'guiji'): Promise<void> {
  await page.goto('/');
  await topPage(page).locator(`.tile[data-key="${tile}"]`).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/searchlist');
}

const modal = (page: Page) => page.getByTestId('modal');

/** Local date of the users' phones, YYYY-MM-DD, `days` from today. */
function chinaDate(days: number): string {
  const d = new Date(Date.now() + 8 * 3600000 + days * 86400000);
  return d.toISOString().slice(0, 10);
}

test('a position query: plate by keyboard, 搜索, the position page with the whole reply stored', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await openSearch(page, 'weizhi');
  await typePlate(page, '京A12345');
  await topPage(page).getByTestId('search-btn').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/weizhi');
  // The reply reaches the page in memory; its stored copy follows the page's first frame.
  await expect.poll(() => readStorage(page, 'weizhi')).not.toBe('');
  const weizhi = (await readStorage(page, 'weizhi')) as { position: { lat: number; lon: number }; yupiao: string };
  expect(Number.isInteger(weizhi.position.lat)).toBe(true);
  expect(weizhi.yupiao).toContain('共20票。');
  expect(await readStorage(page, 'mohuFlag')).toBe(0);
  expect(await readStorage(page, 'plateNo')).toBe('京A12345');
  expect(await readStorage(page, 'searchPlateNo')).toBe('京A12345');
  // Back on the search page the plate heads the history.
  await page.goBack();
  await expect(topPage(page).getByTestId('history').locator('.cell-name').first()).toHaveText('京A12345');
});

test('a track query over a day chosen in the calendar, kept for the next visit', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.vip));
  await openSearch(page, 'guiji');
  const top = topPage(page);
  await typePlate(page, '冀B67890');
  await top.getByTestId('plate-keyboard').locator('.kb-close').click();
  await top.locator('.dt-field').click();
  const cal = page.getByTestId('calendar');
  await expect(cal).toBeVisible();
  await cal.locator('.cal-radio').click();
  expect(await readStorage(page, 'saveTime')).toBe(true);
  const day = chinaDate(-1);
  await cal.locator(`[data-date="${day}"]`).click();
  await cal.locator(`[data-date="${day}"]`).click();
  await cal.getByTestId('calendar-confirm').click();
  await expect(top.getByTestId('date-start')).toHaveText(`${day} 00:00:00`);
  await expect(top.getByTestId('date-end')).toHaveText(`${day} 23:59:59`);
  await top.getByTestId('search-btn').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/guiji2');
  await expect.poll(() => readStorage(page, 'guiji')).not.toBe('');
  const guiji = (await readStorage(page, 'guiji')) as { position: { trackPointStr: string; trackSpot: unknown[] } };
  expect(guiji.position.trackPointStr.split(',').length).toBeGreaterThan(500);
  expect(Array.isArray(guiji.position.trackSpot)).toBe(true);
  expect(await readStorage(page, 'datetimerange')).toEqual([`${day} 00:00:00`, `${day} 23:59:59`]);
  // A VIP asks no precision check.
  expect(await readStorage(page, 'mohuFlag')).toBe(0);
  // Opening the track search again shows the kept span instead of today's.
  await page.goBack();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
  await topPage(page).locator('.tile[data-key="guiji"]').click();
  await expect(topPage(page).getByTestId('date-start')).toHaveText(`${day} 00:00:00`);
});

test('the keyboard search key of a blurred plate queries at once', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await openSearch(page, 'weizhi');
  await typePlate(page, '冀B67890');
  await topPage(page).locator('.kb-search').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/weizhi');
  expect(await readStorage(page, 'mohuFlag')).toBe(1);
});

test('the keyboard stays up with the plate after a refused 搜索, and goes down when the query goes ahead', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.vip));
  await openSearch(page, 'weizhi');
  const top = topPage(page);
  await typePlate(page, '京A1234');
  const kb = top.getByTestId('plate-keyboard');
  await kb.locator('.kb-search').click();
  await expectToast(page, '请输入车牌号码');
  await expect(kb).toBeVisible();
  await expect(top.getByTestId('plate-input')).toHaveValue('京A1234');
  // The user finishes the plate where it stands instead of typing it all again.
  await kb.locator('button.kb-key', { hasText: /^5$/ }).click();
  await expect(top.getByTestId('plate-input')).toHaveValue('京A12345');
  await kb.locator('.kb-search').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/weizhi');
  // No loading sign is left over the result page.
  await expect(page.locator('.toast.loading')).toHaveCount(0);
  await page.goBack();
  await expect(topPage(page).getByTestId('plate-keyboard')).toBeHidden();
});

test('no tickets: the recharge dialog, and 去充值 opens the recharge page', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.noTickets, { baoyueCount: 0 }));
  await openSearch(page, 'weizhi');
  await typePlate(page, '京A12345');
  await topPage(page).getByTestId('search-btn').click();
  await expect(modal(page)).toContainText('剩余票数不足，请充值后再试吧~');
  await modal(page).getByRole('button', { name: '去充值' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'rechargePages/rechargenow/index');
});

test('identity not verified: the real-name dialog leads to identity verification', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.unverified));
  await openSearch(page, 'weizhi');
  await typePlate(page, '京A12345');
  await topPage(page).getByTestId('search-btn').click();
  await expect(modal(page)).toContainText('根据法律法规，查询车辆必须实名认证，实名认证成功后可模糊查询~');
  await modal(page).getByRole('button', { name: '去认证' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'realPages/realName');
});

test('no result: the troubleshooting dialog opens the access check for the plate', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await openSearch(page, 'weizhi');
  await typePlate(page, '沪C24680');
  await topPage(page).getByTestId('search-btn').click();
  await expect(modal(page)).toContainText('未查询出结果,是否去车辆问题排查(免费)');
  await modal(page).getByRole('button', { name: '去排查' }).click();
  const check = topPage(page);
  await expect(check).toHaveAttribute('data-route', 'pages/serviceProvider/serviceProvider');
  await expect(check.getByTestId('plate-input')).toHaveValue('沪C24680');
  await expect(check.getByTestId('clear-cache')).toBeVisible();
  // The plate field leaves room for its 搜索 button at phone width.
  const button = (await check.getByTestId('search-btn').boundingBox())!;
  expect(button.x + button.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await check.getByTestId('search-btn').click();
  await expect(check.getByTestId('err-msg')).toHaveText('未查出车辆-车辆可能未入网');
});

test('a provider record handed to the access check is shown once', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await openSearch(page, 'weizhi');
  await typePlate(page, '浙F11223');
  await topPage(page).getByTestId('search-btn').click();
  await expect(modal(page)).toContainText('车辆终端超过7天未上线;是否去车辆问题排查(免费)');
  await modal(page).getByRole('button', { name: '去排查' }).click();
  const check = topPage(page);
  await expect(check).toHaveAttribute('data-route', 'pages/serviceProvider/serviceProvider');
  await expect(check.getByTestId('rows')).toContainText('浙运通终端服务');
  await expect(check.getByTestId('err-msg')).toHaveText('车辆终端超过7天未上线');
  expect(await readStorage(page, 'serviceProvider')).toBe('');
  // Opening the page again (here: reloading its address) finds no record.
  await page.reload();
  await expect(topPage(page).getByTestId('plate-input')).toHaveValue('浙F11223');
  await expect(topPage(page).getByTestId('rows')).not.toContainText('浙运通终端服务');
});

test('the owner-phone check asks before spending 20 tickets and shows the owner', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.vip));
  await page.goto('/');
  await topPage(page).locator('.tile[data-key="chezhushoujihao"]').click();
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/serviceProvider/truckInfoDetail');
  await top.getByTestId('plate-input').fill('京A12345');
  await top.getByTestId('search-btn').click();
  await expect(modal(page)).toContainText('当前查询要扣除20票');
  await modal(page).getByRole('button', { name: '查询' }).click();
  await expect(top.getByTestId('rows')).toContainText('13912345678');
  await expect(top.getByTestId('rows')).toContainText('王建军');
});
