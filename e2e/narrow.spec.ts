// The finished pages on the narrowest phone the app supports (360 px): nothing covers or spills out
// of what it belongs to, and states that a first dialog hides in the other audits meet WCAG AA.
import { expect, type Page, type Locator } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, resetServer, seedStorage, sessionOf, PHONES, topPage } from './helpers';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Marks the notice as closed until 24 hours from now, so its dialog does not open over the page
 * under test.
 */
const NO_NOTICE = { gonggaoTimeOut: Date.now() + 24 * 3600000 };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * In CSS pixels relative to the viewport, for both textLines and box, so their results can be
 * compared directly.
 */
type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the lines a text element is drawn on. */
async function textLines(el: Locator): Promise<Box[]> {
  return el.evaluate((node) => {
    // A range over the contents yields rectangles for the text itself. The element's own box would
    // be a single one however many lines it holds.
    const range = document.createRange();
    range.selectNodeContents(node);
    // One box per line: the rects of one line share their top.
    const tops = new Map<number, DOMRect>();
    // Rounding joins pieces whose tops differ by a fraction: tops of 100.2, 100.4 and 118.1 give
    // the keys 100 and 118, so two lines. Rectangles without width are dropped.
    for (const r of range.getClientRects()) if (r.width > 0) tops.set(Math.round(r.top), r);
    return [...tops.values()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
  });
}

/** Waits for the entry animations (a sheet rising) so that boxes are measured where they stay. */
async function settle(page: Page): Promise<void> {
  // Endless animations are left out because their `finished` promise never resolves and the wait
  // would hang.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
}

async function box(el: Locator): Promise<Box> {
  const b = await el.boundingBox();
  // boundingBox gives null for an element that is not visible, so the test fails here and not in
  // later arithmetic.
  expect(b).not.toBeNull();
  return b!;
}

function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: one ending at x 10 and
  // one starting at 10 are clear of each other.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inside(inner: Box, outer: Box): boolean {
  // Half a pixel of slack absorbs fractional layout: with an outer edge at 10, an inner edge at
  // 9.6 passes and one at 9.4 fails.
  return inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
}

async function audit(page: Page): Promise<string[]> {
  // Scans the whole page, not just the top one, so a toast still on screen would be part of the
  // result.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).exclude('.mv-callout').analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the tool tiles keep each label on one line', async ({ page }) => {
  await page.goto('/');
  const labels = topPage(page).locator('.tile-label');
  // `all()` does not wait. Without this count, the loop could run over an empty list and pass with
  // nothing checked.
  await expect(labels).toHaveCount(8);
  for (const label of await labels.all()) {
    expect(await textLines(label), await label.innerText()).toHaveLength(1);
  }
});

test('the search calendar keeps its radio clear of the month buttons, and meets AA', async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/pages/index/searchlist');
  const top = topPage(page);
  await top.getByRole('tab', { name: '货车轨迹' }).click();
  await top.locator('.dt-field').click();
  const head = top.locator('.cal-head');
  await expect(head).toBeVisible();
  // The radio is measured once and the controls after it, so a sheet still moving would mix
  // positions from different moments.
  await settle(page);
  const radio = await box(head.locator('.cal-radio'));
  for (const control of [head.getByRole('button', { name: '上一月' }), head.getByTestId('calendar-title'), head.getByRole('button', { name: '下一月' }), head.getByRole('button', { name: '关闭' })]) {
    expect(overlaps(radio, await box(control))).toBe(false);
  }
  expect(await textLines(head.locator('.cal-radio span').last())).toHaveLength(1);
  expect(await audit(page)).toEqual([]);
});

test("the search page's track span shows each date with its time whole", async ({ page }) => {
  await seedStorage(page, sessionOf(PHONES.verified));
  await page.goto('/#/pages/index/searchlist?dateShow=1');
  const ends = topPage(page).locator('[data-testid="date-start"], [data-testid="date-end"]');
  // Waits until the first date is filled in, as an empty field would never be cut off.
  await expect(ends.first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  for (const end of await ends.all()) {
    // Content larger than the visible area of its element, in either direction, means that part of
    // the text is cut off.
    const cut = await end.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    expect(cut, await end.innerText()).toBe(false);
  }
});

test("a paid plate's mark does not cover the plate", async ({ page, request }) => {
  const session = sessionOf(PHONES.verified);
  // Querying the plate as the same user is what earns it the paid mark, so this must come before
  // the page opens. The check for `position` below confirms that the query gave a result.
  const res = await request.get(`minapp/vehicle/locate?vehicleNo=${encodeURIComponent('粤B12345D')}`, {
    headers: { 'qmtx-token': String(session.token), 'qmtx-sessionid': String(session.sessionId) },
  });
  expect(await res.json()).toHaveProperty('position');
  await seedStorage(page, session);
  await page.goto('/#/pages/index/searchlist');
  const cell = topPage(page).locator('.cell', { has: page.locator('.paid') });
  await expect(cell).toHaveCount(1);
  const mark = await box(cell.locator('.paid'));
  const [plate, ...more] = await textLines(cell.locator('.cell-name'));
  // The plate must be drawn on one line, so that `plate` is its whole box in the two checks that
  // follow.
  expect(more).toEqual([]);
  expect(overlaps(mark, plate)).toBe(false);
  expect(inside(plate, await box(cell))).toBe(true);
});

test('the sign-in agreement wraps between its links, never inside one', async ({ page }) => {
  await page.goto('/#/pages/login/login');
  const top = topPage(page);
  for (const mode of ['code', 'password']) {
    for (const link of await top.locator('.agree .link').all()) {
      expect(await textLines(link), `${mode}: ${await link.innerText()}`).toHaveLength(1);
    }
    // The page starts in code mode. It is switched after the first pass, so the second pass checks
    // the links of the password form.
    if (mode === 'code') await top.getByTestId('mode').click();
  }
});

for (const [name, phone] of [
  ['verified', PHONES.verified],
  ['unverified', PHONES.unverified],
  ['VIP', PHONES.vip],
] as const) {
  test(`the member centre of a ${name} user, notice closed, meets AA`, async ({ page }) => {
    await seedStorage(page, { ...sessionOf(phone), ...NO_NOTICE });
    await page.goto('/#/pages/index/tabbar?PageCur=me');
    await expect(topPage(page).getByTestId('me-auth')).toBeVisible();
    await expect(page.getByTestId('modal')).toHaveCount(0);
    await page.waitForTimeout(600);
    expect(await audit(page)).toEqual([]);
  });
}

test('the favourites map of the web build keeps every button label inside its button', async ({ page }) => {
  const point = (lat: number, lon: number, plate: string) => ({ latitude: lat, longitude: lon, toDituAddress: '浙江省杭州市', title: `${plate} 停车`, vehicleNo: plate, checked: true });
  const list = JSON.stringify([point(30.28, 120.13, '浙A12345'), point(30.3, 120.1, '京A12345')]);
  // Stores color0 to color5 as on, as an earlier choice would leave them, because on first use the
  // map opens its filter popup by itself.
  const filters = Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [`color${i}`, true]));
  await seedStorage(page, { ...sessionOf(PHONES.vip), historyList: list, tempcheckList: list, ...filters });
  await page.goto('/#/truckPages/truck/historyDituTruckList');
  const buttons = topPage(page).locator('.map-btn:has(.map-btn-text)');
  await expect(topPage(page).getByTestId('btn-filter')).toBeVisible();
  // Guards the loop below against passing with few or no buttons found.
  expect(await buttons.count()).toBeGreaterThanOrEqual(5);
  for (const b of await buttons.all()) {
    const text = b.locator('.map-btn-text');
    expect(await textLines(text), await text.innerText()).toHaveLength(1);
    expect(inside(await box(text), await box(b)), await text.innerText()).toBe(true);
  }
});

test('the update page with long release notes keeps its title and both buttons on screen', async ({ page, request }) => {
  // Thirty lines of notes cannot fit on a 780 px high screen together with the title and buttons
  // unless the notes give way.
  const describe = Array.from({ length: 30 }, (_, i) => `${i + 1}. 优化了车辆位置查询与轨迹回放的体验，修复若干已知问题`).join('\n');
  const issued = { edition_number: 170, edition_name: '1.7.0', describe, edition_issue: 1, package_type: 0, edition_url: 'https://d.example/app.apk' };
  // Issued before the page opens, because the app goes to the update page as it starts.
  for (const p of ['web', 'android']) await request.post(`__demo/version/${p}`, { data: issued });
  await page.goto('/');
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/appUpdate/appUpdate');
  // Not null, since the viewport is fixed for all tests here.
  const screen = page.viewportSize()!;
  const onScreen = { x: 0, y: 0, width: screen.width, height: screen.height };
  for (const el of [top.getByText('发现新版本'), top.getByRole('button', { name: '以后再说' }), top.getByRole('button', { name: '立即更新' })]) {
    // Boxes are relative to the viewport, so a button pushed below the edge has a bottom beyond
    // 780 and fails.
    expect(inside(await box(el), onScreen), await el.innerText()).toBe(true);
  }
  expect(await audit(page)).toEqual([]);
  await top.getByRole('button', { name: '以后再说' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/tabbar');
});
