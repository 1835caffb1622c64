/*
 * Exercises the fleet list, both forms of its map, the vehicle edit page, the shared position page
 * and the watermark camera in a Chromium launched with a fake camera. The fleet tests start from
 * openList or from seeded storage and find rows by plate, while the shared page and the camera
 * take their input from the query of the hash route. audit runs axe on the top page, and shot
 * saves a picture only when SHOTS_DIR is set. The server is reset before each test, so a saved
 * alias or a paid query does not carry over into the next.
 */
import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
// @ts-expect-error plain JavaScript helper shared with the test runner script
import { findChromium } from '../scripts/chromium.mjs';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage, expectToast, readStorage } from './helpers';

const SHOTS = process.env.SHOTS_DIR;

// The camera test needs Chromium's fake camera, granted without asking.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});
const modal = (page: Page) => page.getByTestId('modal');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** WCAG 2 A and AA violations of the top page. Marker labels keep the blue the map pages give them (#5A7BEE on white). */
async function audit(page: Page): Promise<string[]> {
  // axe takes plain CSS and does not know Playwright's `:visible`, so the top page is named by its
  // route. This keeps other pages of the stack out of the result.
  const route = await topPage(page).getAttribute('data-route');
  const result = await new AxeBuilder({ page }).include(`section.page[data-route="${route}"]`).exclude('.mv-callout').withTags(['wcag2a', 'wcag2aa']).analyze();
  // Gives one string per offending node, rule first and selector after it, so a rule broken in two
  // places shows up twice when the comparison with an empty list fails.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

async function openList(page: Page) {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/pages/index/tabbar?PageCur=trucklist');
  const top = topPage(page);
  // Waits for the whole first page of 30 rows, so callers can look up a row straight away.
  await expect(top.getByTestId('truck-row')).toHaveCount(30);
  return top;
}

const row = (top: ReturnType<typeof topPage>, plate: string) => top.locator(`[data-testid="truck-row"][data-plate="${plate}"]`);

test('three checked vehicles on one map: three markers, each card, and "追踪此车" opens that position', async ({ page }) => {
  const top = await openList(page);
  // A verified licence shows the plate highlighted; 冀B67890 has none.
  await expect(row(top, '京A12345').getByTestId('truck-plate')).toHaveClass(/precise/);
  await expect(row(top, '冀B67890').getByTestId('truck-plate')).not.toHaveClass(/precise/);
  // FLEET_ROW is declared below this test. That works because the callback runs only after the
  // whole module has been evaluated.
  await expect(row(top, FLEET_ROW).getByTestId('truck-address')).not.toBeEmpty();
  await shot(page, 'trucklist');
  // Marker ids 1, 2 and 3 are matched against the plates in this order further down.
  for (const plate of ['京A12345', '冀B67890', '粤B12345D']) await row(top, plate).getByTestId('truck-check').click();
  await expect(top.getByTestId('show-map')).toHaveText('地图展示3辆车');
  await top.getByTestId('show-map').click();
  await expect(modal(page)).toContainText('本次查询最多扣3票，当天查询过的车辆不计算票数，是否去查询~');
  await modal(page).getByRole('button', { name: '查询' }).click();

  const map = topPage(page);
  await expect(map.locator('.mv-marker-body')).toHaveCount(3);
  // The first vehicle's card is open without a tap. A regular expression is matched against the
  // raw text, so the space at the end counts, whereas a plain string would have its whitespace
  // normalised.
  await expect(map.getByTestId('card-title')).toHaveText(/^京A12345 速度:\d+Km\/h $/);
  await expect(map.getByTestId('card-content')).toContainText('-最后上传时间20');
  await shot(page, 'dituTruckList2');
  expect(await audit(page)).toEqual([]);
  const cards: string[] = [];
  for (const id of [1, 2, 3]) {
    // A tap zooms in on that vehicle; 概览 brings all three back into view.
    await map.getByTestId('btn-overview').click();
    await map.locator(`.mv-marker-body[data-marker-id="${id}"] .mv-icon`).click();
    cards.push((await map.getByTestId('card-title').textContent()) ?? '');
  }
  expect(cards[0]).toMatch(/^京A12345 /);
  // Only 冀B67890, the plate without the highlight, must carry 模糊位置 in its title.
  expect(cards[1]).toMatch(/^冀B67890 速度:\d+Km\/h 模糊位置 $/);
  expect(cards[2]).toMatch(/^粤B12345D /);
  // The blurred vehicle cannot be navigated to.
  await map.getByTestId('btn-overview').click();
  await map.locator('.mv-marker-body[data-marker-id="2"] .mv-icon').click();
  await map.getByTestId('card-navigate').click();
  await expectToast(page, '认证后或vip导航到此位置~');

  await map.getByTestId('btn-overview').click();
  await map.locator('.mv-marker-body[data-marker-id="3"] .mv-icon').click();
  await map.getByTestId('card-track').click();
  const position = topPage(page);
  await expect(position.locator('.system-title')).toHaveText('粤B12345D车辆位置');
  await expect(position.getByTestId('card-title')).toContainText('粤B12345D 速度:');
  // The position page takes its vehicle from these two storage keys, the same ones the favourites
  // test seeds to open that page directly. The flag is 0 because this vehicle's position is not
  // blurred.
  expect(await readStorage(page, 'plateNo')).toBe('粤B12345D');
  expect(await readStorage(page, 'mohuFlag')).toBe(0);
  await page.goBack();
  // One step back from the position page leads to the tab bar at 工具, not to the fleet map.
  await expect(topPage(page).locator('.tabbar-item.on')).toHaveText(/工具/);
});

/** A fleet truck of the seeded list (shown on the first page, with its last address). */
const FLEET_ROW = '京A10000';

test('editing an alias shows it in the list at once and after a reload', async ({ page }) => {
  const top = await openList(page);
  await row(top, '京A12345').getByTestId('truck-edit').click();
  const edit = topPage(page);
  await expect(edit.getByTestId('edit-plate')).toHaveText('京A12345');
  const alias = edit.locator('[data-field="aliasName"]');
  // Seeing the stored alias first means the form has loaded, so a late answer cannot overwrite
  // what is typed next.
  await expect(alias).toHaveValue('京港澳1号');
  await alias.fill('');
  // Types key by key, as a user would, to test the length limit: seven characters go in and 北京干线一号
  // stays.
  await alias.pressSequentially('北京干线一号车');
  await expect(alias).toHaveValue('北京干线一号');
  await expect(edit.getByTestId('service-row').first()).toContainText('名称');
  await shot(page, 'truckUpdate');
  expect(await audit(page)).toEqual([]);
  await edit.getByTestId('edit-save').click();
  await expectToast(page, '保存成功');
  await page.goBack();
  await expect(row(topPage(page), '京A12345').getByTestId('truck-alias')).toHaveText('别名:北京干线一号');
  // The reload shows that the alias was saved and not just changed in the open list. The seeding
  // script runs again too, but its flag in sessionStorage stops it from clearing the storage.
  await page.reload();
  await expect(row(topPage(page), '京A12345').getByTestId('truck-alias')).toHaveText('别名:北京干线一号');
});

test('the list pages to its third page and then says there is none', async ({ page }) => {
  const top = await openList(page);
  await top.getByTestId('truck-next').click();
  await expect(top.getByTestId('truck-row')).toHaveCount(60);
  await top.getByTestId('truck-next').click();
  // Rows are appended, not replaced: 30, then 60, then 67, so the third page holds only seven.
  await expect(top.getByTestId('truck-row')).toHaveCount(67);
  await top.getByTestId('truck-next').click();
  await expectToast(page, '没有下一页了。');
});

test('the web form of the fleet map: the same vehicles, its own buttons, a card without 分享', async ({ page }) => {
  const rows = [
    { vehicleNo: '京A12345', mohuFlag: 0, checked: true },
    { vehicleNo: '沪C24680', mohuFlag: 1, checked: true },
    { vehicleNo: '粤B12345D', mohuFlag: 0, checked: true },
  ];
  // Seeding the ticked rows stands in for choosing them in the list, so the map can be opened by
  // its route. The value is stringified twice, like the other stored lists.
  await seedStorage(page, { ...sessionOf(PHONES.verified), tempcheckTruckList: JSON.stringify(rows) });
  await page.goto('/#/truckPages/truck/dituTruckList');
  const top = topPage(page);
  await expect(top.locator('.mv-marker-body')).toHaveCount(2);
  await expectToast(page, '沪C24680:查询未出结果，如果扣票则已返还票据');
  // Ids follow the place in the seeded list and are not renumbered: 沪C24680 has no result, so its
  // id 2 is left out and the third vehicle keeps 3.
  expect(await top.locator('.mv-marker-body').evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')))).toEqual(['1', '3']);
  await expect(top.getByTestId('btn-refresh')).toHaveText('刷新所有');
  await expect(top.getByTestId('btn-overview')).toHaveText('全局概览');
  await expect(top.getByTestId('btn-locate')).toHaveText('我的位置');
  // An array must match the buttons one for one, so an additional 分享 would fail here.
  await expect(top.locator('.card-tags button')).toHaveText(['追踪此车', '导航']);
  await expect(top.getByTestId('card-title')).toContainText('京A12345 速度:');
  await shot(page, 'dituTruckList');
  expect(await audit(page)).toEqual([]);
});

test('the shared position page shows the point and its address', async ({ page }) => {
  // The address holds an `&`. Left unencoded, it would end the parameter and leave only 北京市东城区. No
  // session is seeded, so the page must also open without a sign-in.
  const q = `latitude=39.9&longitude=116.4&scale=18&name=${encodeURIComponent('京A12345')}&address=${encodeURIComponent('北京市东城区&长安街')}`;
  await page.goto(`/#/truckPages/truck/shareLocation?${q}`);
  const top = topPage(page);
  await expect(top.getByTestId('share-address')).toHaveText('分享位置:北京市东城区&长安街');
  await expect(top.locator('.mv-callout')).toHaveText('京A12345');
  await shot(page, 'shareLocation');
  expect(await audit(page)).toEqual([]);
});

test.describe('watermark camera', () => {
  test('two photos with the four watermark lines, saved as two files', async ({ page }) => {
    // Installed before the page loads, so that fillText is already wrapped when the app draws its
    // first watermark.
    await page.addInitScript(() => {
      const w = window as unknown as { __lines: { text: string; font: string; x: number; y: number; h: number }[] };
      w.__lines = [];
      const fill = CanvasRenderingContext2D.prototype.fillText;
      // Must be a `function`, not an arrow, because `this` is the context being drawn on. Its font
      // and canvas height are noted at the moment of the call, as both can change afterwards.
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
        w.__lines.push({ text, font: this.font, x, y, h: this.canvas.height });
        // Passes the call on, so the photo still gets its text.
        return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
      };
    });
    const address = '北京市大兴区 京港澳高速&1号';
    await page.goto(`/#/truckPages/truck/camera?plateNo=${encodeURIComponent('京A12345')}&address=${encodeURIComponent(address)}`);
    const top = topPage(page);
    await expect(top.getByTestId('camera-address')).toHaveText(address);
    // videoWidth stays 0 until the stream has delivered its metadata, so this waits for a usable
    // camera picture before the first shot.
    await expect.poll(() => top.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await top.getByTestId('camera-note').click();
    await top.getByRole('button', { name: '加油' }).click();
    await top.getByTestId('note-close').click();
    await shot(page, 'camera');
    for (const n of [1, 2]) {
      await top.getByTestId('camera-shutter').click();
      // Waits for each photo to arrive before the next tap, so no shot is refused for coming too
      // early.
      await expect(top.getByTestId('camera-thumb')).toHaveCount(n);
    }
    await expect(top.getByTestId('camera-save')).toHaveText('保存（2）');
    await shot(page, 'camera-photos');
    const lines = await page.evaluate(() => (window as unknown as { __lines: { text: string; font: string; x: number; y: number; h: number }[] }).__lines);
    // The audit measures colours by drawing text itself, so it runs after the lines are read.
    expect(await audit(page)).toEqual([]);
    // Two photos with four lines each.
    expect(lines).toHaveLength(8);
    const first = lines.slice(0, 4);
    // Plate, chosen note, time and address, in drawing order. The time differs on each run, so
    // only its format is checked.
    expect(first.map((l) => l.text)).toEqual(['京A12345', '加油', expect.stringMatching(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/), address]);
    expect(first.map((l) => l.font)).toEqual(['12px sans-serif', '10px sans-serif', '10px sans-serif', '10px sans-serif']);
    // Baselines at 75 %, 80 %, 86 % and 91 % of the drawn photo's height (a little more than the canvas).
    const photoHeight = first[0].y / 0.75;
    // The height is worked back from the first baseline, so 75 holds by construction and the other
    // three carry the check. A first baseline at 300 gives a height of 400, and the others must
    // then lie near 320, 344 and 364.
    expect(first.map((l) => Math.round((l.y / photoHeight) * 100))).toEqual([75, 80, 86, 91]);
    // A drawn height of 400 gives a canvas of 398, since 1200 / 3.01 is 398.67 and is rounded
    // down.
    expect(first[0].h).toBe(Math.floor((photoHeight * 3) / 3.01));

    const downloads: string[] = [];
    // Listens before the save is tapped, so that a download starting at once is not missed.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await top.getByTestId('camera-save').click();
    await expect(modal(page)).toContainText('相片已经在您的相册里啦');
    await expect.poll(() => downloads.length).toBe(2);
    expect(downloads.every((d) => d.endsWith('.jpg'))).toBe(true);
  });

  test('quick shutter taps after two photos add only the third', async ({ page }) => {
    await page.goto('/#/truckPages/truck/camera');
    const top = topPage(page);
    await expect.poll(() => top.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    for (const n of [1, 2]) {
      await top.getByTestId('camera-shutter').click();
      await expect(top.getByTestId('camera-thumb')).toHaveCount(n);
    }
    const shutter = top.getByTestId('camera-shutter');
    // There is room for one more photo. The four taps do not wait for a thumbnail, so the limit
    // has to hold while a shot is still being processed.
    for (let i = 0; i < 4; i++) await shutter.click();
    await expect(top.getByTestId('camera-thumb')).toHaveCount(3);
    await expectToast(page, '最大上传3张照片');
    // Past the export of any shot that was let through.
    await page.waitForTimeout(1500);
    // The earlier count passes as soon as three thumbnails exist. Only this second look, after the
    // pause, would notice a fourth that arrived late.
    await expect(top.getByTestId('camera-thumb')).toHaveCount(3);
    await expect(top.getByTestId('camera-save')).toHaveText('保存（3）');
  });
});
