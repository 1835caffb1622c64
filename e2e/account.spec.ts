/*
 * Drives the account flows through the real pages: sign-in by code and by password, a refused
 * code, the agreement, sign-out, account deletion, and a first query on a fresh session. Tests
 * that are about signing in fill the login form, while the sign-out and deletion tests put a ready
 * session into storage before the first navigation. Both routes meet in the member centre check,
 * which compares the phone, verification state and ticket count. Storage is then read back to see
 * what a flow kept or cleared.
 */
import { expect, type Page } from '@playwright/test';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, expectToast, readStorage } from './helpers';

const DEMO_CODE = '123456';

// The tests share one server and one of them deletes an account, so each starts from a reset.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Closes the operator's notice that the member centre shows after a sign-in. */
async function closeNotice(page: Page): Promise<void> {
  // Other dialogs carry the same test id, as the deletion prompt does, so the notice is picked by
  // its text. Waiting for its removal keeps it from covering the next click.
  const notice = page.getByTestId('modal').filter({ hasText: '公告' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
}

/**
 * The route is checked first, so a sign-in that stays on the login page fails there and not on a
 * missing field. toHaveText with a string compares the whole text: '5' does not accept '15'.
 */
async function expectMemberCentre(page: Page, phone: string, auth: string, tickets: string): Promise<void> {
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/index/tabbar');
  await expect(top.getByTestId('me-phone')).toHaveText(phone);
  await expect(top.getByTestId('me-auth')).toHaveText(auth);
  await expect(top.getByTestId('me-num')).toHaveText(tickets);
}

test('signs in by SMS code and lands on the member centre', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  const top = topPage(page);
  await expect(top.getByTestId('one-click')).toHaveCount(0);
  await top.getByTestId('phone').fill(PHONES.verified);
  await top.getByTestId('send').click();
  await expectToast(page, '发送成功');
  // The countdown may already have moved on by a second when the text is read, so 60 and 59 both
  // pass.
  await expect(top.getByTestId('send')).toHaveText(/^(60|59)秒$/);
  await expect(top.getByTestId('send')).toBeDisabled();
  await top.getByTestId('code').fill(DEMO_CODE);
  // Pressed once without the agreement ticked: the page refuses with a toast and keeps the typed
  // code, so ticking the box and pressing again is enough.
  await top.getByTestId('login-code').click();
  await expectToast(page, '请勾选用户协议');
  await top.getByTestId('agree').click();
  await top.getByTestId('login-code').click();
  await closeNotice(page);
  await expectMemberCentre(page, PHONES.verified, '已认证', '20');
  await expect(topPage(page).getByTestId('me-vip')).toHaveText('加入会员');
  // The code is not kept on the phone.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The whole of localStorage is searched as one string, so the code would be found under any key
  // and inside any stored value. The phone number, in contrast, is expected to stay.
  expect(everything).not.toContain(DEMO_CODE);
  expect(await readStorage(page, 'oldMobile')).toBe(PHONES.verified);
});

test('signs in by password as an unverified user', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  const top = topPage(page);
  // Switches from the code form to the password form; the button then names the mode it would
  // switch back to.
  await top.getByTestId('mode').click();
  await expect(top.getByTestId('mode')).toHaveText('验证码登录');
  await top.getByTestId('account').fill(PHONES.unverified);
  await top.getByTestId('password').fill('demo1234');
  await top.getByTestId('agree').click();
  await top.getByTestId('login-password').click();
  await closeNotice(page);
  await expectMemberCentre(page, PHONES.unverified, '未认证', '5');
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain('demo1234');
});

test('a wrong code shows the server text and opens the customer-service popup', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  const top = topPage(page);
  await top.getByTestId('phone').fill(PHONES.verified);
  await top.getByTestId('send').click();
  await expectToast(page, '发送成功');
  await top.getByTestId('code').fill('000000');
  await top.getByTestId('agree').click();
  await top.getByTestId('login-code').click();
  await expectToast(page, '验证码错误');
  const popup = page.getByTestId('kefu-popup');
  // The server's text appears twice, in the passing toast and in the popup that stays until it is
  // closed.
  await expect(popup.getByTestId('kefu-text')).toHaveText('验证码错误');
  await expect(popup.locator('img')).toHaveAttribute('src', /\/img\/qiweixin\.jpg$/);
  // In a browser there is no WeChat: the contact button says so.
  await popup.getByRole('button', { name: '联系客服' }).click();
  await expectToast(page, '当前环境不支持');
  await popup.getByLabel('关闭').click();
  await expect(popup).toHaveCount(0);
  // A refused sign-in must not navigate, even after the popup is closed.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
});

test('the agreement opens in the in-app web page', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  await topPage(page).getByText('用户协议、').click();
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/showhfive/showhfive');
  await expect(top.locator('.system-title')).toHaveText('用户协议');
  await expect(top.frameLocator('iframe').locator('h1')).toHaveText('Kestrova 用户协议');
});

test('sign-out returns to sign-in 1700 ms later', async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the page's timers would run on
  // real time.
  await page.clock.install();
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/pages/index/tabbar?PageCur=me');
  await closeNotice(page);
  await expectMemberCentre(page, PHONES.verified, '已认证', '20');
  // Stops the clock at a moment slightly ahead of the page's own time, since it can only be moved
  // forward. From here page timers fire only through runFor, so the sign-out delay can be measured
  // exactly.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await topPage(page).getByTestId('me-logout').click();
  await expectToast(page, '退出成功');
  // The token is cleared at once, before the delayed change of page.
  expect(await readStorage(page, 'token')).toBe('');
  // 1650 ms is short of the 1700 ms delay, so the member centre is still on top; 100 ms more makes
  // 1750 and the sign-in page must be open.
  await page.clock.runFor(1650);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
  await page.clock.runFor(100);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
});

test('deleting the account clears the phone and opens sign-in', async ({ page }) => {
  // The notice time is seeded an hour ahead (3,600,000 ms), and this test goes on without closing
  // a notice.
  await seedStorage(page, { ...sessionOf(PHONES.noTickets), gonggaoTimeOut: Date.now() + 3_600_000 });
  await page.goto('/#/pages/index/tabbar?PageCur=me');
  await expectMemberCentre(page, PHONES.noTickets, '已认证', '0');
  await topPage(page).locator('[data-row="setting"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/setting');
  await topPage(page).locator('[data-row="zhuxiao"]').click();
  const ask = page.getByTestId('modal').filter({ hasText: '注销后，您的信息将被删除，是否注销？' });
  await ask.getByRole('button', { name: '注销' }).click();
  await expectToast(page, '注销成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
  // Zero entries means the seeded values that are not part of the session must go too.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // The account is gone on the server too: its password no longer signs in.
  const top = topPage(page);
  await top.getByTestId('mode').click();
  await top.getByTestId('account').fill(PHONES.noTickets);
  await top.getByTestId('password').fill('demo1234');
  await top.getByTestId('agree').click();
  await top.getByTestId('login-password').click();
  await expect(page.getByTestId('kefu-popup').getByTestId('kefu-text')).toHaveText('账号或密码错误');
});

test('after a real sign-in a query from the search page works end to end', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  const login = topPage(page);
  // The demo code is entered without asking for one to be sent first.
  await login.getByTestId('phone').fill(PHONES.verified);
  await login.getByTestId('code').fill(DEMO_CODE);
  await login.getByTestId('agree').click();
  await login.getByTestId('login-code').click();
  await closeNotice(page);
  await expectMemberCentre(page, PHONES.verified, '已认证', '20');
  // The session is the one the server just issued, not a seeded one.
  expect(await readStorage(page, 'token')).not.toBe(`demo-token-${PHONES.verified}`);

  await topPage(page).locator('[data-tab="home"]').click();
  await topPage(page).locator('.tile[data-key="weizhi"]').click();
  const search = topPage(page);
  await expect(search).toHaveAttribute('data-route', 'pages/index/searchlist');
  await search.getByTestId('plate-field').click();
  const kb = search.getByTestId('plate-keyboard');
  await expect(kb).toBeVisible();
  // The loop presses seven keys, one per character. The exact match keeps a key whose name merely
  // contains the character from being pressed.
  for (const c of '京A12345') await kb.getByRole('button', { name: c, exact: true }).first().click();
  await expect(search.getByTestId('plate-input')).toHaveValue('京A12345');
  await search.getByTestId('search-btn').click();
  const result = topPage(page);
  await expect(result).toHaveAttribute('data-route', 'pages/index/weizhi');
  await expect(result.locator('.system-title')).toHaveText('京A12345车辆位置');
  // The result page can show its title before the reply is stored, so the read is repeated until
  // something is there.
  await expect.poll(() => readStorage(page, 'weizhi')).not.toBe('');
  const stored = (await readStorage(page, 'weizhi')) as { position?: unknown };
  expect(stored.position).toBeTruthy();
});
