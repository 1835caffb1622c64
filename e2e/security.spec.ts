// Outside text stays text: server and stored texts with markup are drawn as the characters they
// are, a very long server text is drawn cut, and the in-app web page opens web addresses only.
import { expect, type Page } from '@playwright/test';
import { test, resetServer, seedStorage, sessionOf, setFault, PHONES, topPage } from './helpers';

/**
 * If this were ever parsed as HTML, the broken image source would fire `onerror` and open a
 * dialog, so there are two traces to look for: the element and the alert.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** No element was made from the markup, no script ran, and its characters are on the page. */
async function expectDrawnAsText(page: Page, dialogs: string[]) {
  // This check retries until the text is drawn. The two after it look only once, so running them
  // first could pass on a page that was still empty.
  await expect(page.getByText('onerror=alert(1)', { exact: false }).first()).toBeVisible();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
}

/**
 * Returns a live array that fills as dialogs open, so it must be called before navigating. With a
 * listener attached Playwright no longer closes dialogs itself, and an open one would block the
 * page; hence the dismissal.
 */
function watchDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.dismiss();
  });
  return seen;
}

/**
 * Scale between degrees and the whole numbers of a stored position: latitude 30.28 becomes
 * 18168000. Rounding removes what floating-point multiplication may leave behind.
 */
const U = 600000;
/**
 * A stored query result about a minute old, with the markup in its address and otherwise ordinary
 * values, so that the card is drawn as usual.
 */
const stored = {
  position: { lat: Math.round(30.28 * U), lon: Math.round(120.13 * U), utc: Date.now() - 60000, address: MARKUP, gpsSpeed: 10, head: 0 },
  yupiao: '您共19票。包月车0个',
};
/**
 * Favourites keep plain degrees, unlike the position above, and carry the markup in each free-text
 * field.
 */
const favourite = { latitude: 30.28, longitude: 120.13, toDituAddress: MARKUP, title: MARKUP, vehicleNo: '浙A12345', checked: false, beizhu: MARKUP };

test.describe('outside text renders as text', () => {
  // Each row gives a test name, the route to open and the storage to seed. Lists are seeded as
  // JSON text, while the position result is seeded as an object.
  for (const [name, route, seed] of [
    ['the position result card', 'pages/index/weizhi', { weizhi: stored, plateNo: '浙A12345', mohuFlag: 0 }],
    ['the favourites list', 'truckPages/truck/historyList', { historyList: JSON.stringify([favourite]) }],
    ['the favourites map', 'truckPages/truck/historyDituTruckList2', { historyList: JSON.stringify([favourite]), tempcheckList: JSON.stringify([{ ...favourite, beizhutitle: MARKUP, checked: true }]), color0: true }],
    ['the stop log', 'pages/index/stopList', { plateNo: '浙A12345', stopViewList: JSON.stringify([{ latitude: 30.28, longitude: 120.13, address: MARKUP, addressTime: '05-10 08:00:00' }]) }],
  ] as const) {
    test(`${name} draws stored markup as text`, async ({ page }) => {
      const dialogs = watchDialogs(page);
      // The row's values are spread last, so they would win over a session key of the same name.
      await seedStorage(page, { ...sessionOf(PHONES.vip), ...seed });
      await page.goto(`/#/${route}`);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await expectDrawnAsText(page, dialogs);
    });
  }

  test('a position card with an address of any length keeps its buttons and the map in view', async ({ page }) => {
    // Only the address is replaced; the coordinates and time stay usable, so any change in layout
    // comes from the length of the text.
    await seedStorage(page, { ...sessionOf(PHONES.vip), weizhi: { ...stored, position: { ...stored.position, address: 'x'.repeat(200_000) } }, plateNo: '浙A12345', mohuFlag: 0 });
    await page.goto('/#/pages/index/weizhi');
    const card = topPage(page).getByTestId('card-content');
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    // The card must stay under a quarter of the window: below 200 px in one 800 px high. A missing
    // box or window size fails the comparison instead of passing it.
    expect(box && box.height < (page.viewportSize()?.height ?? 0) * 0.25).toBe(true);
    await expect(topPage(page).getByRole('button', { name: '刷新状态' })).toBeInViewport();
  });

  test('a sign-in refusal with markup, and one long unbroken word, are drawn as bounded text', async ({ page, request }) => {
    const dialogs = watchDialogs(page);
    await page.goto('/#/pages/login/login');
    const top = topPage(page);
    await top.getByTestId('mode').click();
    await top.getByTestId('account').fill(PHONES.verified);
    await top.getByTestId('password').fill('wrong-pass-1');
    await top.getByTestId('agree').click();

    // The refusal sits in the body of an HTTP 200 reply, so it reaches the user as a server
    // message rather than as a failed request. It applies once, leaving room for the second fault
    // below.
    await setFault(request, { path: 'wx/user/', status: 200, body: { code: 500, msg: MARKUP }, times: 1 });
    await top.getByTestId('login-password').click();
    await expect(page.getByTestId('toast')).toHaveText(MARKUP);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // The first refusal also opened the customer-service popup. Closing it lets the second attempt
    // start without it, so the popup checked later belongs to the long message.
    await page.getByTestId('kefu-popup').getByRole('button', { name: '关闭' }).click();

    // A run of one letter offers no place to break a line, which tests the width as well as the
    // length.
    await setFault(request, { path: 'wx/user/', status: 200, body: { code: 500, msg: 'W'.repeat(200_000) }, times: 1 });
    await top.getByTestId('login-password').click();
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    const text = (await toast.textContent()) ?? '';
    // The text itself must be shortened, not just clipped by styling: out of 200,000 characters
    // fewer than 200 may remain in the element.
    expect(text.length).toBeLessThan(200);
    const box = await toast.boundingBox();
    const view = page.viewportSize();
    // In an 800 px high window the toast may take up to 560 px. A null box or window size makes
    // the chain fail.
    expect(box && view && box.width <= view.width && box.height <= view.height * 0.7).toBe(true);
    // The customer-service popup shows the same text, bounded too, with its close control on screen.
    const popup = page.getByTestId('kefu-popup');
    await expect(popup).toBeVisible();
    expect(((await popup.getByTestId('kefu-text').textContent()) ?? '').length).toBeLessThan(200);
    await expect(popup.getByRole('button', { name: '关闭' })).toBeInViewport();
    expect(dialogs).toEqual([]);
  });

  // These texts come from server replies instead of storage. In the vehicle list the address is
  // nested as JSON text inside the JSON reply, so it is parsed a second time before being drawn.
  for (const [name, route, path, body] of [
    ['the vehicle list', 'pages/index/tabbar?PageCur=trucklist', 'minapp/vehicle/vehicleList', { success: 1, count: 1, data: [{ vehicleNo: '浙A12345', contacts: MARKUP, remark: MARKUP, serviceJson: JSON.stringify({ utc: Date.now(), address: MARKUP }) }] }],
    ['the ticket ledger', 'pages/piaoList/piaoList', 'minapp/vehicle/chongzhiLogList', { success: 1, data: [{ memo: MARKUP, vehicleNo: MARKUP, createTime: '2024-05-10 10:00:00', num: 1, type: 1 }] }],
    ['the query log', 'pages/chaLog/chaLog', 'minapp/vehicle/vehicleChaLogList', { success: 1, data: [{ memo: MARKUP, vehicleNo: MARKUP, createTime: '2024-05-10 10:00:00', num: 1, type: 1 }] }],
  ] as const) {
    test(`${name} draws server markup as text`, async ({ page, request }) => {
      const dialogs = watchDialogs(page);
      // Set before the page opens and without a limit on uses, so a list that asks more than once
      // gets the same body again.
      await setFault(request, { path, status: 200, body });
      await seedStorage(page, sessionOf(PHONES.vip));
      await page.goto(`/#/${route}`);
      await expectDrawnAsText(page, dialogs);
    });
  }

  test('a shared position link with markup and coordinates off the globe opens, drawn as text', async ({ page }) => {
    const dialogs = watchDialogs(page);
    const errors: string[] = [];
    // Catches uncaught exceptions, which coordinates far outside the valid ranges could cause
    // without changing the route or the drawn text.
    page.on('pageerror', (e) => errors.push(e.message));
    // The markup contains spaces, equals signs and angle brackets, so it is encoded to arrive as
    // one query value.
    await page.goto(`/#/truckPages/truck/shareLocation?latitude=1000&longitude=-5000&scale=1000000000&name=${encodeURIComponent(MARKUP)}&address=${encodeURIComponent(MARKUP)}`);
    await expect(topPage(page)).toHaveAttribute('data-route', 'truckPages/truck/shareLocation');
    await expectDrawnAsText(page, dialogs);
    expect(errors).toEqual([]);
  });

  test('a notice with markup is drawn as text', async ({ page, request }) => {
    const dialogs = watchDialogs(page);
    // The notice must be on the server before the member centre opens, and the seeded storage
    // leaves out the entry that other tests use to suppress it.
    await request.post('__demo/notice', { data: { describe: MARKUP, describefen: 1, title: MARKUP } });
    await seedStorage(page, sessionOf(PHONES.verified));
    await page.goto('/#/pages/index/tabbar?PageCur=me');
    await expect(page.getByTestId('modal').first()).toBeVisible();
    await expectDrawnAsText(page, dialogs);
  });
});

test.describe('the in-app web page', () => {
  // Four addresses with schemes other than http and https, and one text that does not parse as an
  // address at all.
  for (const address of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'vbscript:msgbox(1)', 'not a url']) {
    test(`refuses ${address}`, async ({ page }) => {
      const dialogs = watchDialogs(page);
      await page.goto(`/#/pages/showhfive/showhfive?title=web&src=${encodeURIComponent(address)}`);
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/showhfive/showhfive');
      // The count does not retry, so the route is awaited first; otherwise zero frames might only
      // mean that the page was not there yet.
      expect(await page.locator('iframe').count()).toBe(0);
      expect(dialogs).toEqual([]);
    });
  }

  test('opens a web address', async ({ page }) => {
    // Only the frame's `src` is compared, so nothing needs to answer at this address.
    const address = 'http://127.0.0.1:1/page.html';
    await page.goto(`/#/pages/showhfive/showhfive?title=web&src=${encodeURIComponent(address)}`);
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', address);
  });
});
