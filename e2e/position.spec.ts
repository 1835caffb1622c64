import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import gcoord from 'gcoord';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, expectToast, readStorage, storedPositionReply, U } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A stored locate reply: Hangzhou, heading north-east, reported 65 minutes ago, with its recent track. */
function storedReply() {
  const track = [
    [30.262, 120.108],
    [30.27, 120.119],
    [30.279, 120.129],
  ].map(([la, lo], i) => `${Math.round(la * U)}:${Math.round(lo * U)}:20240510 10${i}000:450:${i}`);
  return storedPositionReply({ trackPointStr: track.join(',') });
}

const gcj = (lat: number, lon: number) => gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];

async function openStored(page: Page, phone: string, mohuFlag: number) {
  await seedStorage(page, { ...sessionOf(phone), weizhi: storedReply(), plateNo: '浙A12345', mohuFlag });
  await page.goto('/#/pages/index/weizhi');
  return topPage(page);
}

async function typePlate(page: Page, plate: string) {
  const top = topPage(page);
  await top.getByTestId('plate-field').click();
  const kb = top.getByTestId('plate-keyboard');
  await expect(kb).toBeVisible();
  for (const c of plate) await kb.getByRole('button', { name: c, exact: true }).first().click();
  await expect(top.getByTestId('plate-input')).toHaveValue(plate);
}

/** The marker's data point and whether its icon is drawn at the map's centre. */
/** A verified user types the plate on the search page and 搜索 opens the position page. */
async function queryPosition(page: Page, plate: string) {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/pages/index/searchlist');
  await typePlate(page, plate);
  await topPage(page).getByTestId('search-btn').click();
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/index/weizhi');
  return top;
}

async function markerPlace(page: Page) {
  const top = topPage(page);
  const body = top.locator('.mv-marker-body[data-marker-id="1"]');
  await expect(body).toBeVisible();
  const lat = Number(await body.getAttribute('data-latitude'));
  const lng = Number(await body.getAttribute('data-longitude'));
  const icon = await body.locator('.mv-icon').boundingBox();
  const map = await top.getByTestId('map-view').boundingBox();
  const atCentre =
    !!icon && !!map && Math.abs(icon.x + icon.width / 2 - (map.x + map.width / 2)) < 2 && Math.abs(icon.y + icon.height / 2 - (map.y + map.height / 2)) < 2;
  return { lat, lng, atCentre };
}

test('a precise result shows the turned truck with its plate callout at the converted point, the card, the line and the tags', async ({ page }) => {
  const top = await openStored(page, PHONES.vip, 0);
  await expect(top.locator('.system-title')).toHaveText('浙A12345车辆位置');
  const [lng, lat] = gcj(30.28, 120.13);
  const place = await markerPlace(page);
  expect(Math.abs(place.lat - lat)).toBeLessThan(1e-9);
  expect(Math.abs(place.lng - lng)).toBeLessThan(1e-9);
  expect(place.atCentre).toBe(true);
  await expect(top.locator('.mv-callout')).toHaveText('浙A12345');
  await expect(top.locator('.mv-icon')).toHaveAttribute('style', /rotate\(4\d\.\d+deg\)/);
  await expect(top.locator('.leaflet-overlay-pane path[stroke="#0BFC05"]')).toHaveCount(1);
  await expect(top.getByTestId('card-title')).toHaveText('浙A12345 速度:46Km/h');
  await expect(top.getByTestId('card-time')).toHaveText('1小时5分钟前');
  await expect(top.getByTestId('position-card')).toContainText('朝向: 东北');
  await expect(top.getByTestId('position-card')).toContainText('余票:20');
  await expect(top.getByTestId('card-content')).toHaveText('浙江省杭州市西湖区文三路100号-最后上传时间1小时5分钟前');
  await expect(top.getByTestId('tags').locator('.tag-label')).toHaveText(['我的位置', '位置信息', '分享位置', '添加收藏', '收藏列表', '车机问题']);
  await top.getByTestId('card-time').click();
  await expect(top.getByTestId('card-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await top.locator('[data-tag="info"]').click();
  await expect(top.getByTestId('position-card')).toHaveCount(0);
});

test('a blurred result shows the circle and the masked plate; 导航 and sharing are refused', async ({ page }) => {
  const top = await openStored(page, PHONES.verified, 1);
  await expect(top.locator('.system-title')).toHaveText('浙A1***车辆位置');
  await expect(top.getByTestId('card-title')).toHaveText('浙A1*** 速度:46Km/h 模糊位置');
  await expect(top.locator('.leaflet-overlay-pane path[stroke="#AACCEE"]')).toHaveCount(1);
  await expect(top.locator('.mv-marker')).toHaveCount(0);
  await expect(top.locator('.leaflet-overlay-pane path[stroke="#0BFC05"]')).toHaveCount(0);
  await expect(top.getByTestId('card-content')).toContainText('浙江省杭州市*****');
  await top.getByRole('button', { name: '导航到此地' }).click();
  await expectToast(page, '认证后或vip导航到此位置~');
  await top.locator('[data-tag="share"]').click();
  await expectToast(page, '认证后或vip导航到此位置~');
});

test('添加收藏 stores the favourite once the server accepts it', async ({ page }) => {
  const top = await openStored(page, PHONES.vip, 0);
  await expect(top.locator('.mv-marker')).toHaveCount(1);
  await top.locator('[data-tag="favourite"]').click();
  await expectToast(page, '收藏成功');
  const stored = await readStorage(page, 'historyList');
  expect(typeof stored).toBe('string');
  const [lng, lat] = gcj(30.28, 120.13);
  const list = JSON.parse(stored as string);
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ vehicleNo: '浙A12345', title: '浙A12345 速度:46Km/h ', toDituAddress: '浙江省杭州市西湖区文三路100号', checked: false });
  expect(Math.abs(list[0].latitude - lat)).toBeLessThan(1e-9);
  expect(Math.abs(list[0].longitude - lng)).toBeLessThan(1e-9);
  await top.locator('[data-tag="favourite"]').click();
  await expectToast(page, '该地点已收藏');
});

test('a user who is not a VIP is asked to join before adding a favourite', async ({ page }) => {
  const top = await openStored(page, PHONES.verified, 0);
  await top.locator('[data-tag="favourite"]').click();
  await expectToast(page, '请开通vip使用~');
  expect(await readStorage(page, 'historyList')).toBe('');
});

test('with nothing stored the demo content shows and 刷新状态 asks for a search', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/pages/index/weizhi');
  const top = topPage(page);
  await expect(top.locator('.system-title')).toHaveText('位置结果');
  await expect(top.locator('.mv-callout')).toHaveText('演示88888');
  await expect(top.getByTestId('card-title')).toHaveText('演示88888【示例】 速度:38Km/h');
  await top.getByRole('button', { name: '刷新状态' }).click();
  await expectToast(page, '请点击搜索后重试');
});

test('after a query the map shows the marker with its callout at the converted point', async ({ page }) => {
  const top = await queryPosition(page, '京A12345');
  await expect(top.locator('.system-title')).toHaveText('京A12345车辆位置');
  await expect(top.locator('.mv-callout')).toHaveText('京A12345');
  await expect.poll(() => readStorage(page, 'weizhi')).not.toBe('');
  const stored = (await readStorage(page, 'weizhi')) as { position: { lat: number; lon: number } };
  const [lng, lat] = gcj(stored.position.lat / U, stored.position.lon / U);
  const place = await markerPlace(page);
  expect(Math.abs(place.lat - lat)).toBeLessThan(1e-9);
  expect(Math.abs(place.lng - lng)).toBeLessThan(1e-9);
  expect(place.atCentre).toBe(true);

  // 刷新状态 asks again for the same plate and draws the answer.
  await top.getByRole('button', { name: '刷新状态' }).click();
  await expectToast(page, '刷新完成');
  await expect(top.locator('.mv-callout')).toHaveText('京A12345');
});

test('a blurred query result shows the circle and the masked plate in the title', async ({ page }) => {
  const top = await queryPosition(page, '冀B67890');
  await expect(top.locator('.system-title')).toHaveText('冀B6***车辆位置');
  await expect(top.locator('.leaflet-overlay-pane path[stroke="#AACCEE"]')).toHaveCount(1);
  await expect(top.locator('.mv-marker')).toHaveCount(0);
  await top.getByRole('button', { name: '导航到此地' }).click();
  await expectToast(page, '认证后或vip导航到此位置~');
});

test('我的位置 centres on the device and shows the own marker in place of the truck', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.25, longitude: 120.16 });
  const top = await openStored(page, PHONES.vip, 0);
  await expect(top.locator('.mv-callout')).toHaveText('浙A12345');
  await top.locator('[data-tag="locate"]').click();
  const own = top.locator('.mv-marker-body[data-marker-id="0"]');
  await expect(own.locator('.mv-label')).toHaveText('我的位置');
  await expect(top.locator('.mv-marker-body[data-marker-id="1"]')).toHaveCount(0);
  const [lng, lat] = gcj(30.25, 120.16);
  expect(Math.abs(Number(await own.getAttribute('data-latitude')) - lat)).toBeLessThan(1e-9);
  expect(Math.abs(Number(await own.getAttribute('data-longitude')) - lng)).toBeLessThan(1e-9);
});

/** The version file the launch reads, so that the review flags it writes match the seeded ones. */
async function reviewFlags(request: import('@playwright/test').APIRequestContext, o: { shenhe: boolean; shenhezhifu: boolean }) {
  const data = { shenhe_number: o.shenhe ? 156 : 100, default: 1, shenhezhifu_number: o.shenhezhifu ? 156 : 100, edition_number: 156, edition_issue: 0 };
  for (const platform of ['web', 'android']) await request.post(`__demo/version/${platform}`, { data });
}

test('in store-review mode the map has no height and no buttons; the card, the tags and the notice stay', async ({ page, request }) => {
  await reviewFlags(request, { shenhe: true, shenhezhifu: false });
  await seedStorage(page, { ...sessionOf(PHONES.vip), weizhi: storedReply(), plateNo: '浙A12345', mohuFlag: 0, shenhe: 1 });
  await page.goto('/#/pages/index/weizhi');
  const top = topPage(page);
  await expect(page.getByText('当前不支持地图展示只能文字查看，可在微信搜索小程序 Kestrova 查询')).toBeVisible();
  expect((await top.getByTestId('map-box').boundingBox())?.height).toBe(0);
  await expect(top.getByTestId('btn-plus')).toHaveCount(0);
  await expect(top.getByTestId('btn-satellite')).toHaveCount(0);
  await expect(top.getByTestId('card-title')).toHaveText('浙A12345 速度:46Km/h');
  await expect(top.getByTestId('tags').locator('.tag-label')).toHaveCount(6);
});

test('the card offers 充值, except in payment-review mode', async ({ page, request }) => {
  let top = await openStored(page, PHONES.vip, 0);
  await expect(top.getByTestId('card-tag')).toHaveText('充值');
  await expect(top.getByTestId('map-box')).toBeVisible();

  await reviewFlags(request, { shenhe: false, shenhezhifu: true });
  const other = await page.context().newPage();
  await seedStorage(other, { ...sessionOf(PHONES.vip), weizhi: storedReply(), plateNo: '浙A12345', mohuFlag: 0, shenhezhifu: 1 });
  await other.goto('/#/pages/index/weizhi');
  top = topPage(other);
  await expect(top.getByTestId('card-title')).toHaveText('浙A12345 速度:46Km/h');
  await expect(top.getByTestId('card-tag')).toHaveCount(0);
});

test('the position page passes the accessibility audit (the callout keeps its given colour)', async ({ page }) => {
  const top = await openStored(page, PHONES.vip, 0);
  await expect(top.getByTestId('card-title')).toHaveText('浙A12345 速度:46Km/h');
  const result = await new AxeBuilder({ page })
    .include('section.page[data-route="pages/index/weizhi"]')
    .exclude('.mv-callout')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

test('a position too big for the browser storage: no storage dialog; after a restart "请求错误" and the search page, never the sample', async ({ page }) => {
  // A recent track of 200,000 points: some 9 MB, over what the browser keeps per site.
  const { points } = (await import('../bench/trackData')).trackReply(200000, 3000);
  const body = JSON.stringify(storedPositionReply({ trackPointStr: points }));
  await page.route('**/minapp/vehicle/locate*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  const top = await queryPosition(page, '京A12345');
  await expect(top.locator('.system-title')).toHaveText('京A12345车辆位置');
  // Past the moment its stored copy is written (and refused).
  await page.waitForTimeout(2000);
  await expect(page.getByText('手机存储空间不足', { exact: false })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('weizhi'))).toBeNull();
  await page.reload();
  await expectToast(page, '请求错误');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/searchlist');
  await expect(page.getByText('演示88888')).toHaveCount(0);
});
