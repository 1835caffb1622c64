/*
 * Drives the frame around the app's pages in a real browser: the tiles on the tools tab, the stack
 * of pages, the version data read at launch and the warning about a lost network. Whatever a test
 * needs, such as posted version data or a seeded session, is put in place before the first load,
 * because the app acts on it while starting. After a navigation the tests ask for the top page and
 * compare its `data-route`, which also waits for the change to finish. Some go on to count page
 * sections, to prove that nothing was stacked twice or left behind.
 */
import { expect } from '@playwright/test';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, expectToast } from './helpers';

// Version data posted by one test would otherwise decide the tiles or the starting page of the
// next.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('opens on the tools tab with its eight tiles', async ({ page }) => {
  await page.goto('/');
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/index/tabbar');
  await expect(top.getByText('货运工具')).toBeVisible();
  await expect(top.locator('.tile')).toHaveCount(8);
  // An array is compared in order and in full, so a moved, missing or extra tile fails the test.
  await expect(top.locator('.tile-label')).toHaveText([
    '货车位置',
    '货车轨迹',
    '驾驶员评分',
    '二手车出险报告',
    '检查是否能查车',
    '车主手机号验证',
    '停车点收藏',
    '票数明细',
  ]);
  await expect(top.locator('.tabbar-item.on')).toHaveText('工具');
  // Not signed in: no banner.
  await expect(top.getByTestId('banner')).toHaveCount(0);
});

test('a tile opens its page on top and back returns', async ({ page }) => {
  await page.goto('/');
  await topPage(page).locator('.tile[data-key="cheliangxinxi"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/serviceProvider/serviceProvider');
  await expect(page).toHaveURL(/#\/pages\/serviceProvider\/serviceProvider/);
  // Uses the browser's own back, so opening a tile must have added a history entry.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
  await expect(topPage(page).locator('.tile')).toHaveCount(8);
});

test('the review flags written at launch hide their tiles', async ({ page, request }) => {
  // The same data goes to both platforms, so the result does not depend on which of the two the
  // app asks for.
  await request.post('__demo/version/web', {
    data: { shenhe_number: 156, default: 1, shenhezhifu_number: 156, edition_number: 156, edition_issue: 0 },
  });
  await request.post('__demo/version/android', {
    data: { shenhe_number: 156, default: 1, shenhezhifu_number: 156, edition_number: 156, edition_issue: 0 },
  });
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/');
  // The first launch writes the flags; the tab reads them when it is created again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('shenhe'))).toBe('1');
  await page.reload();
  const top = topPage(page);
  // Eight tiles less the three checked below leave five.
  await expect(top.locator('.tile')).toHaveCount(5);
  await expect(top.locator('.tile[data-key="piaolist"]')).toHaveCount(0);
  await expect(top.locator('.tile[data-key="historyList"]')).toHaveCount(0);
  await expect(top.locator('.tile[data-key="chezhushoujihao"]')).toHaveCount(0);
  await expect(top.getByTestId('shortcuts')).toHaveCount(0);
  // The user is signed in, which normally brings the banner, so its absence here comes from the
  // flags.
  await expect(top.getByTestId('banner')).toHaveCount(0);
});

test('a signed-in user sees the banner; tapping it opens the promotion page', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/');
  const top = topPage(page);
  await expect(top.getByTestId('banner')).toBeVisible();
  await top.getByTestId('banner').locator('img').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/showhfive/showhfive');
  await expect(topPage(page).locator('.system-title')).toHaveText('Halvex');
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /minapp\/zhuanpan\/main\?token=demo-token-13800000001&sessionid=demo-session-13800000001/);
});

test('票数明细 without a session asks to sign in and opens the sign-in page', async ({ page }) => {
  await page.goto('/');
  await topPage(page).locator('.tile[data-key="piaolist"]').click();
  await expectToast(page, '未登录或已过有效期，请登录后再试吧~');
  // The sign-in page follows the toast after a delay, hence the explicit five seconds.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 5000 });
});

test('after a reload on the update page there is one update page, and 以后再说 reaches the tab host', async ({ page, request }) => {
  // With this data on the server, launching puts the update page on top of the tab host.
  const issued = { edition_number: 170, edition_issue: 1, package_type: 0, edition_url: 'https://d.example/app.apk' };
  for (const p of ['web', 'android']) await request.post(`__demo/version/${p}`, { data: issued });
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/appUpdate/appUpdate');
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/appUpdate/appUpdate');
  // The two sections are the tab host and one update page. A launch that added another after the
  // reload would make three.
  await expect(page.locator('section.page')).toHaveCount(2);
  await topPage(page).getByRole('button', { name: '以后再说' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
  await expect(topPage(page).locator('.tile')).toHaveCount(8);
});

test('a hash changed after start-up opens its page; back returns to the tab host', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page).locator('.tile')).toHaveCount(8);
  // Only the hash changes and no document is loaded, so the running app has to notice it and open
  // the page itself.
  await page.evaluate(() => (location.hash = '#/pages/serviceProvider/serviceProvider'));
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/serviceProvider/serviceProvider');
  await expect(topPage(page).locator('.system-title')).toHaveText('车机问题检测');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
  // One section left means that the opened page was removed, not merely covered by the tab host.
  await expect(page.locator('section.page')).toHaveCount(1);
});

test('a page opened by its address goes back to the tab host', async ({ page }) => {
  // This page is the first one opened, so its back button has no earlier page of the app to return
  // to and must still lead to the tab host.
  await page.goto('/#/pages/serviceProvider/truckInfoDetail');
  await expect(topPage(page).locator('.system-title')).toHaveText('车主信息验证');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
});

test('input fields use the app font', async ({ page }) => {
  // Read again for each route, so the field is compared with the body of the page it is on.
  // Browsers do not let form fields inherit the font by default, so a missing style shows up as a
  // difference.
  const appFont = async () => page.evaluate(() => getComputedStyle(document.body).fontFamily);
  for (const [route, field] of [
    ['pages/index/searchlist', 'plate-input'],
    ['pages/login/login', 'phone'],
  ]) {
    await page.goto(`/#/${route}`);
    const input = topPage(page).getByTestId(field);
    await expect(input).toBeVisible();
    expect(await input.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(await appFont());
  }
});

test('losing the network is reported once the app has talked to the server', async ({ page, context }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/pages/index/tabbar?PageCur=me');
  // The member centre asks the server for the ticket summary, which starts the network watch.
  await expect(page.getByTestId('modal').filter({ hasText: '公告' })).toBeVisible();
  // Going offline must come after the notice is seen: before the first exchange with the server
  // nothing is watching the network, and no toast would appear.
  await context.setOffline(true);
  await expectToast(page, '网络连接不可用！');
  await context.setOffline(false);
});
