/*
 * Drives favourites in a real browser: adding one from the position page, colouring, noting,
 * filtering, deleting, uploading and downloading. The first two tests enter through
 * addFromPositionPage, which ends on the favourites list, while the last one seeds the list
 * itself. The data lives in two places, `historyList` in localStorage and the copy on the demo
 * server, and the deletion tests check both. topPage gives a lazy locator, so it follows the
 * visible page as pages are pushed and popped.
 */
import { expect, type Page } from '@playwright/test';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, expectToast, readStorage, storedPositionReply } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A stored locate reply of a VIP's precise query. */
function storedReply() {
  // Speed 0 is what the map title shows later as 速度:0Km/h. The time is taken relative to now, so
  // the reply is five minutes old whenever the test runs.
  return storedPositionReply({ lat2: undefined, lon2: undefined, gpsSpeed: 0, utc: Date.now() - 5 * 60000 }, '尊敬的用户，您共99票。包月车0个，包月车辆有效期内查位置不扣票。');
}

const OTHER = { latitude: 31.2, longitude: 121.4, toDituAddress: '上海市浦东新区', title: '沪C1 停车', vehicleNo: '沪C11111', checked: false };

async function addFromPositionPage(page: Page, stored: unknown[] = []) {
  // `historyList` is stringified here and again by seedStorage, so storage holds a JSON string
  // inside JSON. readStorage undoes one layer, which is why its callers parse the result once
  // more.
  await seedStorage(page, { ...sessionOf(PHONES.vip), weizhi: storedReply(), plateNo: '浙A12345', mohuFlag: 0, historyList: JSON.stringify(stored) });
  await page.goto('/#/pages/index/weizhi');
  const top = topPage(page);
  await expect(top.locator('.mv-marker')).toHaveCount(1);
  await top.locator('[data-tag="favourite"]').click();
  await expectToast(page, '收藏成功');
  await top.locator('[data-tag="favourites"]').click();
}

test('a favourite added on the position page is listed, coloured, noted, filtered and deleted', async ({ page, request }) => {
  await addFromPositionPage(page, [OTHER]);
  let top = topPage(page);
  await expect(top.getByTestId('history-row')).toHaveCount(2);
  // The new favourite goes in front of the stored one, and later steps rely on it being at index
  // 0.
  await expect(top.getByTestId('history-plate')).toHaveText(['浙A12345', '沪C11111']);
  await expect(top.getByTestId('history-sub').first()).toContainText('浙江省杭州市西湖区文三路100号');
  await expect(top.getByTestId('history-show')).toHaveText('展示2个点');
  await page.screenshot({ path: 'test-results/favourites-list.png' });

  await top.getByTestId('history-show').click();
  top = topPage(page);
  // first use: the filter opens by itself
  const filter = top.getByTestId('filter-popup');
  await expect(filter).toBeVisible();
  await filter.locator('[data-filter="0"]').click();
  await top.getByTestId('filter-ok').click();
  await expect(top.locator('.mv-marker')).toHaveCount(2);
  await expect(top.getByTestId('fav-title')).toHaveText('浙A12345 速度:0Km/h ');

  await top.locator('[data-colour="1"]').click();
  await expectToast(page, '保存成功');
  await expect(top.locator('.mv-marker img.mv-icon').first()).toHaveAttribute('src', /location_red/);
  await top.getByTestId('fav-note').click();
  await top.getByTestId('note-title').fill('东门仓库停车场');
  // Seven characters are filled in and the field keeps six, so the final 场 is lost.
  await expect(top.getByTestId('note-title')).toHaveValue('东门仓库停车');
  await top.getByTestId('note-text').fill('夜间可停');
  await top.getByTestId('note-ok').click();
  await expect(top.locator('.mv-callout').first()).toHaveText('浙A12345-东门仓库停车');
  await expect.poll(async () => JSON.parse((await readStorage(page, 'historyList')) as string)[0]).toMatchObject({ color: 1, beizhu: '夜间可停', beizhutitle: '东门仓库停车' });

  // back to the list, show again, and filter to red only
  await page.goBack();
  await topPage(page).getByTestId('history-show').click();
  top = topPage(page);
  await top.getByTestId('btn-filter').click();
  // The choice of the first visit is still set: this tap takes filter 0 off and the next puts 1
  // on, so 沪C11111, which was never coloured, drops out. `filter` is resolved anew on each use and
  // finds the popup of the reopened map.
  await filter.locator('[data-filter="0"]').click();
  await filter.locator('[data-filter="1"]').click();
  await top.getByTestId('filter-ok').click();
  await expect(top.locator('.mv-marker')).toHaveCount(1);
  await expect(top.locator('.mv-callout')).toHaveText('浙A12345-东门仓库停车');
  await page.screenshot({ path: 'test-results/favourites-map.png' });

  await top.getByTestId('fav-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '删除成功');
  await page.goBack();
  await expect(topPage(page).getByTestId('history-plate')).toHaveText(['沪C11111']);
  const s = sessionOf(PHONES.vip);
  const server = await request.get('minapp/vehicleCollect/downCollect', { headers: { 'qmtx-token': String(s.token), 'qmtx-sessionid': String(s.sessionId) } });
  // OTHER was only put into the phone's storage, so the server list is empty although the phone
  // still shows one row.
  expect((await server.json()).data).toEqual([]);
});

test('upload, then a download brings the server copy back over the local list', async ({ page }) => {
  await addFromPositionPage(page);
  const top = topPage(page);
  await top.getByTestId('history-upload').click();
  await expectToast(page, '同步完成~');
  // Stores an empty list in the same doubly encoded form. With no rows left after the search, the
  // row seen after the download can only come from the server.
  await page.evaluate(() => localStorage.setItem('historyList', JSON.stringify('[]')));
  await top.getByTestId('history-search-btn').click();
  await expect(top.getByTestId('history-row')).toHaveCount(0);
  await top.getByTestId('history-download').click();
  await expectToast(page, '同步覆盖完成~');
  await expect(top.getByTestId('history-row')).toHaveCount(1);
  await expect(top.getByTestId('history-plate')).toHaveText('浙A12345');
});

test('a double tap on delete removes the tapped favourite only, on the phone and on the server', async ({ page, request }) => {
  const s = sessionOf(PHONES.vip);
  const headers = { 'qmtx-token': String(s.token), 'qmtx-sessionid': String(s.sessionId) };
  // Both favourites share this position and text, so a delete that matched on anything but the
  // plate would hit the wrong one or both.
  const at = { latitude: 30.27, longitude: 120.15, toDituAddress: '杭州市西湖区', title: '停车', checked: false };
  const list = [
    { ...at, vehicleNo: '浙A11111' },
    { ...at, vehicleNo: '浙A22222' },
  ];
  await request.post('minapp/vehicleCollect/uploadCollect', { headers, data: { remark: JSON.stringify(list) } });
  await seedStorage(page, { ...s, historyList: JSON.stringify(list) });
  // the answer takes a while, so the second tap comes before it
  await page.route('**/minapp/vehicleCollect/delCollect', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.goto('/#/truckPages/truck/historyList');
  const top = topPage(page);
  await expect(top.getByTestId('history-plate')).toHaveText(['浙A11111', '浙A22222']);
  // Both clicks land on the same spot. If the second one counted after 浙A22222 had moved up, that
  // favourite would go too.
  await top.getByTestId('history-delete').first().dblclick();
  await expectToast(page, '删除成功');
  await expect(top.getByTestId('history-plate')).toHaveText(['浙A22222']);
  await expect.poll(async () => (JSON.parse((await readStorage(page, 'historyList')) as string) as { vehicleNo: string }[]).map((f) => f.vehicleNo)).toEqual(['浙A22222']);
  const server = await request.get('minapp/vehicleCollect/downCollect', { headers });
  // The server spells the field `vehicleno`, the stored list `vehicleNo`.
  expect(((await server.json()).data as { vehicleno: string }[]).map((f) => f.vehicleno)).toEqual(['浙A22222']);
});
