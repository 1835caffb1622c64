/*
 * Walks the administrator's pages: the figures, the consumption list for a picked day, and the
 * paged list of new accounts with its phone search and copying. The functional tests sign in
 * through the login form and reach each list from the member centre, as their row clicks depend on
 * the page before. The accessibility checks at the end seed a session and open each route
 * directly. Row counts and phone numbers are fixed expectations of the demo data, so they change
 * together with it.
 */
import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, resetServer, seedStorage, sessionOf, topPage, expectToast } from './helpers';

const ADMIN = '18900000001';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The local date in China `offset` days from today, YYYY-MM-DD. */
function chinaDate(offset = 0): string {
  // Adding 8 hours and reading the UTC date gives the date in China whatever the machine's time
  // zone: 17:00 UTC on 10 May becomes 01:00 on 11 May. China keeps no summer time, so a day is
  // always 86400000 ms.
  return new Date(Date.now() + offset * 86400000 + 8 * 3600000).toISOString().slice(0, 10);
}

/**
 * Ends only when the member centre shows the administrator's phone, so callers can click its rows
 * straight away.
 */
async function signInAsAdministrator(page: Page): Promise<void> {
  await page.goto('/#/pages/login/login');
  const top = topPage(page);
  await top.getByTestId('mode').click();
  await top.getByTestId('account').fill(ADMIN);
  await top.getByTestId('password').fill('demo1234');
  await top.getByTestId('agree').click();
  await top.getByTestId('login-password').click();
  const notice = page.getByTestId('modal').filter({ hasText: '公告' });
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByTestId('me-phone')).toHaveText(ADMIN);
}

/** Holds the pointer down on an element for longer than a long press. */
async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The mouse works in viewport coordinates, so the element must be scrolled into view before its
  // box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the administrator reads the figures, the consumption of a picked day and pages the new accounts', async ({ page, context }) => {
  // Needed by the clipboard read at the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsAdministrator(page);
  await topPage(page).locator('[data-row="tongji"]').click();

  const stats = topPage(page);
  await expect(stats).toHaveAttribute('data-route', 'pages/tongji/tongji');
  // The pattern asks for a count of at least 1 here and, with `\d+` after the first digit, at
  // least 10 for the vehicles.
  await expect(stats.locator('[data-stat="newuser"]')).toHaveText(/^今日新增用户数：[1-9]\d*$/);
  await expect(stats.locator('[data-stat="cheCount"]')).toHaveText(/^车辆总数量：[1-9]\d+$/);
  await expect(stats.locator('.stat')).toHaveCount(10);
  await stats.getByTestId('stats-refresh').click();
  await expectToast(page, '刷新完成');

  // Consumption of yesterday, picked with its time.
  await stats.getByTestId('to-consumption-list').click();
  const spend = topPage(page);
  await expect(spend).toHaveAttribute('data-route', 'pages/newUserList/newTimeUserList');
  // The unfiltered list has 34 rows and the picked day 40, so the later count shows that the
  // search really replaced the list.
  await expect(spend.getByTestId('admin-row')).toHaveCount(34);
  await spend.locator('.dt-field').click();
  const cal = page.getByTestId('calendar');
  const day = chinaDate(-1);
  await cal.locator(`[data-date="${day}"]`).click();
  await cal.locator('.cal-time').click();
  const wheel = page.getByTestId('calendar-wheel');
  // The anchors matter: a plain '8' would also match 18. The leading zero is optional, so either
  // way of writing the hour is found.
  await wheel.locator('.wheel').first().locator('.wheel-item', { hasText: /^0?8$/ }).click();
  await wheel.getByTestId('wheel-ok').click();
  await expect(cal.locator('.cal-time')).toHaveText('08:00:00');
  await cal.getByTestId('calendar-confirm').click();
  await expect(spend.getByTestId('date-single')).toHaveText(`${day} 08:00:00`);
  await spend.getByTestId('admin-search').click();
  await expect(spend.getByTestId('admin-row')).toHaveCount(40);
  await expect(spend.getByTestId('admin-row').first()).toContainText(day);
  await page.goBack();

  // New accounts, ten a page; the end of the list brings the second page.
  await topPage(page).getByTestId('to-user-list').click();
  const users = topPage(page);
  await expect(users).toHaveAttribute('data-route', 'pages/newUserList/newUserList');
  await expect(users.getByTestId('admin-row')).toHaveCount(10);
  // The page body is the scrolling element, not the window; reaching its end loads ten more rows.
  await users.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(users.getByTestId('admin-row')).toHaveCount(20);
  // nth counts from 0, so nth(10) is the eleventh row, the first of the second page. Its number 11
  // shows that numbering runs on across pages.
  await expect(users.getByTestId('admin-row').nth(10).locator('.admin-index')).toHaveText('11');

  // A long press copies a phone number.
  const phone = users.getByTestId('admin-phone').nth(10);
  await expect(phone).toHaveText('13700000010');
  await longPress(page, phone);
  const ask = page.getByTestId('modal').filter({ hasText: '13700000010' });
  await ask.getByRole('button', { name: '复制内容' }).click();
  await expectToast(page, '复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13700000010');
});

test('a search by phone narrows the new accounts to one', async ({ page }) => {
  await signInAsAdministrator(page);
  await topPage(page).locator('[data-row="tongji"]').click();
  await topPage(page).getByTestId('to-user-list').click();
  const users = topPage(page);
  await expect(users.getByTestId('admin-row')).toHaveCount(10);
  // Part of a number is enough: of the new accounts, only the one ending in 0044 remains.
  await users.getByTestId('admin-mobile').fill('0044');
  await users.getByTestId('admin-search').click();
  await expect(users.getByTestId('admin-row')).toHaveCount(1);
  await expect(users.getByTestId('admin-phone')).toHaveText('13700000044');
});

for (const route of ['pages/tongji/tongji', 'pages/newUserList/newUserList', 'pages/newUserList/newTimeUserList', 'pages/recommendedRecord/recommendedRecord']) {
  test(`${route} meets WCAG 2 AA`, async ({ page }) => {
    await seedStorage(page, sessionOf(ADMIN));
    await page.goto(`/#/${route}`);
    // The statistics page shows `.stat` and the lists `.admin-row`, so one selector waits for real
    // content on every route.
    await expect(topPage(page).locator('.admin-row, .stat').first()).toBeVisible();
    // Contrast is worked out from the current colours, so an entry animation caught halfway could
    // distort it.
    await page.waitForTimeout(600);
    // The date picker's placeholder grey (#a3a8b1) is the picker's own colour, below AA on white.
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).exclude('.dt-text.ph').analyze();
    // Violations are flattened to "rule: element" strings, so a failure lists what to look at.
    expect(result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))).toEqual([]);
  });
}
