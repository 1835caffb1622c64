// Verification by photo: identity card, company letter and vehicle licence, uploaded through the
// file chooser to the demo server, which reads them.
import { expect, type Page, type Locator } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { test, resetServer, seedStorage, sessionOf, setFault, PHONES, topPage, expectToast, readStorage } from './helpers';

/**
 * The trailing slash matters: without it, a file name resolved against this URL would replace
 * `pictures` instead of landing inside it.
 */
const PICTURES = new URL('../server/fixtures/pictures/', import.meta.url);
const picture = (file: string) => new URL(file, PICTURES).pathname;
/** No operator notice over the member centre during these tests. */
const NO_NOTICE = { gonggaoTimeOut: Date.now() + 24 * 3600000 };

// The tests change what the server holds, such as a user's verification, a company's letter or a
// pending fault, so each one asks for a reset before it starts.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Taps a photo box and picks the file in the chooser it opens. */
async function choose(page: Page, box: Locator, files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click and awaited after it; awaiting it first would hang, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await box.click();
  // Takes a path for a picture used under its own name, or an in-memory file when a test needs to
  // choose the name or the contents.
  await (await chooser).setFiles(files);
}

/**
 * Returns one line per offending element, so callers compare with an empty array and a failure
 * prints what is wrong and where.
 */
async function audit(page: Page, route: string): Promise<string[]> {
  // A toast over the page leaves the colours under it unmeasured.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The page itself: the document head is the app shell's.
  const result = await new AxeBuilder({ page }).include(`section.page[data-route="${route}"]`).withTags(['wcag2a', 'wcag2aa']).analyze();
  // A rule broken by two elements gives two entries, each made of the rule id, a colon and the
  // selector of the element.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('an unverified user uploads both sides of the card, submits and is verified on the member centre', async ({ page }) => {
  await seedStorage(page, { ...sessionOf(PHONES.unverified), ...NO_NOTICE });
  await page.goto('/#/pages/index/tabbar?PageCur=me');
  await topPage(page).getByTestId('me-auth').click();
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'realPages/realName');

  await choose(page, top.getByTestId('id-front'), picture('idcard-front.png'));
  await expectToast(page, '上传成功');
  await expect(top.getByTestId('id-lines')).toContainText('姓名：张伟');
  await expect(top.getByTestId('id-lines')).toContainText('民族：汉');
  await expect(top.getByTestId('id-lines')).toContainText('居住地：北京市朝阳区建国路88号');
  await expect(top.getByTestId('id-number')).toHaveText('110105199001011234');
  // An image that failed to load also counts as complete, so the width read next is what shows
  // that the preview was really decoded.
  await expect(top.getByTestId('id-front').locator('img')).toHaveJSProperty('complete', true);
  expect(await top.getByTestId('id-front').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  // Only the front has been uploaded at this point, so the submission must be refused while the
  // page keeps what was read from it.
  await top.getByTestId('submit').click();
  await expectToast(page, '上传资料不完整，请检查');

  await choose(page, top.getByTestId('id-back'), picture('idcard-back.png'));
  await expect(top.getByTestId('valid-date')).toHaveText('2020.01.01-2040.01.01');
  // Audited with both sides filled in, so the recognised lines and previews are part of what is
  // measured.
  expect(await audit(page, 'realPages/realName')).toEqual([]);

  await top.getByTestId('submit').click();
  await expectToast(page, '认证成功，可以模糊查询了~');
  const me = topPage(page);
  await expect(me).toHaveAttribute('data-route', 'pages/index/tabbar');
  await expect(me.getByTestId('me-auth')).toHaveText('已认证');
  expect(await readStorage(page, 'authFlag')).toBe(1);
  expect(await readStorage(page, 'appUserId')).toBe(`au-${PHONES.unverified}`);
});

test('bad pictures and a lost connection leave the lines as they were', async ({ page, request }) => {
  await seedStorage(page, sessionOf(PHONES.unverified));
  await page.goto('/#/realPages/realName');
  const top = topPage(page);
  await choose(page, top.getByTestId('id-front'), picture('idcard-front.png'));
  await expect(top.getByTestId('name')).toHaveText('张伟');

  // The name and MIME type both claim a PNG while the bytes are plain text, so neither of them is
  // enough to get the file accepted.
  await choose(page, top.getByTestId('id-front'), { name: 'front.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expectToast(page, '请上传图片文件（jpg、png）');
  // These are the same bytes that were read successfully above; only the name differs, so the name
  // is what brings the recognition failure.
  await choose(page, top.getByTestId('id-front'), { name: 'unreadable.png', mimeType: 'image/png', buffer: readFileSync(picture('idcard-front.png')) });
  await expectToast(page, '未能识别身份证正面，请重新拍摄');
  // Until cleared: the browser sends a request again once when a kept-alive connection drops.
  await setFault(request, { path: 'minapp/real/upload', mode: 'drop' });
  // The back has not been uploaded before in this test, so after the dropped connection its date
  // and preview must still be empty.
  await choose(page, top.getByTestId('id-back'), picture('idcard-back.png'));
  await expectToast(page, '请求错误');
  await request.post('__demo/faults/clear', { data: {} });

  // The name comes from the first good upload: two refused fronts and one lost back must not have
  // wiped it.
  await expect(top.getByTestId('name')).toHaveText('张伟');
  await expect(top.getByTestId('valid-date')).toHaveText('');
  await expect(top.getByTestId('id-back').locator('img')).toHaveCount(0);
});

test('a verified user proves a vehicle with its licence; an edited plate is refused', async ({ page }) => {
  await seedStorage(page, { ...sessionOf(PHONES.verified), ...NO_NOTICE });
  await page.goto('/#/pages/index/tabbar?PageCur=me');
  await topPage(page).getByText('认证车辆').click();
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'realPages/realTruck');

  // The licence picture is sent from memory so that it can carry a plate as its file name; that
  // plate is then expected as the recognised one.
  await choose(page, top.getByTestId('vehicle-licence'), { name: '粤B12345D.png', mimeType: 'image/png', buffer: readFileSync(picture('licence.png')) });
  await expect(top.getByTestId('plate-num')).toHaveText('粤B12345D');
  await expect(top.getByTestId('plate-input')).toHaveValue('粤B12345D');
  // A VIN has 17 characters and leaves out I, O and Q, which the ranges in the pattern skip.
  await expect(top.getByTestId('vin')).toHaveText(/^[A-HJ-NPR-Z0-9]{17}$/);
  expect(await audit(page, 'realPages/realTruck')).toEqual([]);

  // Editing changes only the typed plate; the recognised one stays as read from the licence, and
  // submitting compares the two.
  await top.getByTestId('plate-input').fill('冀B67890');
  await top.getByTestId('submit').click();
  await expectToast(page, '识别的车牌号与输入的车牌号不一致');

  // No new photo is taken here, so the refusal above must have left the recognised licence in
  // place for this second attempt.
  await top.getByTestId('plate-input').fill('粤B12345D');
  await top.getByTestId('submit').click();
  await expectToast(page, '认证完成，请开始精准定位吧~');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
  await expect(page).toHaveURL(/PageCur=trucklist/);
});

test('a vehicle licence refused in the reply body is said, and the page stays', async ({ page }) => {
  await seedStorage(page, { ...sessionOf(PHONES.unverified), ...NO_NOTICE });
  await page.goto('/#/realPages/realTruck');
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'realPages/realTruck');
  await choose(page, top.getByTestId('vehicle-licence'), { name: '粤B12345D.png', mimeType: 'image/png', buffer: readFileSync(picture('licence.png')) });
  await expect(top.getByTestId('plate-input')).toHaveValue('粤B12345D');
  // Recognition works for this user too; it is the submission that is turned down, because the
  // identity has not been verified yet.
  await top.getByTestId('submit').click();
  await expectToast(page, '请先完成实名认证');
  // The route check below would pass at once if it ran straight away, so the pause gives a delayed
  // move to another page time to show itself.
  await page.waitForTimeout(1900);
  await expect(topPage(page)).toHaveAttribute('data-route', 'realPages/realTruck');
  await expect(page.getByText('认证完成，请开始精准定位吧~')).toHaveCount(0);
});

test('a company submits its letter and finds its pictures there when it comes back', async ({ page }) => {
  await seedStorage(page, { ...sessionOf(PHONES.verified), ...NO_NOTICE });
  await page.goto('/#/realPages/realComp');
  const top = topPage(page);
  await expect(top.getByTestId('letter-one')).toBeVisible();
  expect(await audit(page, 'realPages/realComp')).toEqual([]);
  await choose(page, top.getByTestId('letter-one'), picture('letter-page1.png'));
  await expect(top.getByTestId('letter-one').locator('img')).toHaveCount(1);
  // One page of the letter is not enough: the same button is refused here and accepted once the
  // second page is in.
  await top.getByTestId('submit').click();
  await expectToast(page, '上传资料不完整，请检查');
  await choose(page, top.getByTestId('letter-two'), picture('letter-page2.png'));
  await expect(top.getByTestId('letter-two').locator('img')).toHaveCount(1);
  await top.getByTestId('submit').click();
  await expectToast(page, '提交成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');

  await page.goto('/#/realPages/realComp');
  const again = topPage(page);
  await expect(again.getByTestId('letter-one').locator('img')).toHaveCount(1);
  await expect(again.getByTestId('letter-two').locator('img')).toHaveCount(1);
  // The licence box was never filled, yet the submission went through, so it is optional and must
  // come back empty.
  await expect(again.getByTestId('licence').locator('img')).toHaveCount(0);
});
