/*
 * Tests the photo page at three levels: the pure watermark layout, the page logic called directly,
 * and the mounted view. Each test gets a fresh context whose fake camera is both the source of
 * shots, through its `photos` queue, and the record of what was drawn, exported, saved and
 * previewed. The fake clock moves only when a test advances it, so a photo is finished by letting
 * promises run, passing 1000 ms and letting promises run again. `shoot` wraps that sequence; tests
 * about the moments in between spell it out.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, flush, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import type { FakeCamera } from '../../test/fakePlatform';
import { routeUrl } from '../../routes';
import { splitUrl } from '../../platform/navigation';
import { mount } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import { CameraPage, watermarkDrawing } from './camera';
import CameraView from './camera.vue';

let ctx: TestContext;
let camera: FakeCamera;

// The clock is set before the context is built, so whatever reads the time from here on sees
// 09:05:07, the moment the watermark tests expect.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T09:05:07+08:00'));
  ctx = makeTestContext();
  camera = ctx.platform.camera as FakeCamera;
});
afterEach(() => vi.useRealTimers());

const photo = (n: number, width = 3000, height = 4000) => ({ path: `shot-${n}.jpg`, width, height });

/**
 * The order matters. The photo is queued before `takePhoto` asks for it; the first flush lets the
 * shot and its drawing finish, which starts the 1000 ms wait; the second lets the export that
 * follows the wait reach the list. Advancing the clock before the first flush would pass no timer
 * and leave the photo pending.
 */
async function shoot(page: CameraPage, n: number): Promise<void> {
  camera.photos.push(photo(n));
  page.takePhoto();
  await flush();
  vi.advanceTimersByTime(1000);
  await flush();
}

describe('the watermark drawing', () => {
  it.each([
    [3000, 4000],
    [4000, 3000],
  ])('a %i × %i photo: canvas W/3 × H/3.01, photo drawn W/3 × H/3, lines at their sizes and heights', (W, H) => {
    // For 3000 × 4000 the canvas is 1000 × about 1328.9 while the photo is drawn 1000 × about
    // 1333.3, so its lowest 4.4 units fall outside the canvas. Text heights follow the drawn
    // photo, not the canvas: the plate sits at 1333.3 × 0.75 = 1000.
    const d = watermarkDrawing(photo(1, W, H), { plate: '京A12345', note: '堵车', time: '2025年03月01日 09:05:07', address: '北京市' });
    expect([d.width, d.height]).toEqual([W / 3, H / 3.01]);
    expect(d.image).toEqual({ x: 0, y: 0, width: W / 3, height: H / 3 });
    // `toEqual` compares numbers exactly, so the expected values are multiplied in this order;
    // regrouping the factors could change the last digit.
    expect(d.texts).toEqual([
      { text: '京A12345', fontSize: 12, x: (W / 3) * 0.03, y: (H / 3) * 0.75, color: '#FFFFFF' },
      { text: '堵车', fontSize: 10, x: (W / 3) * 0.03, y: (H / 3) * 0.8, color: '#FFFFFF' },
      { text: '2025年03月01日 09:05:07', fontSize: 10, x: (W / 3) * 0.03, y: (H / 3) * 0.86, color: '#FFFFFF' },
      { text: '北京市', fontSize: 10, x: (W / 3) * 0.03, y: (H / 3) * 0.91, color: '#FFFFFF' },
    ]);
  });
});

describe('taking photos', () => {
  it('the address from the position tab prints as text; plate, the default note and the moment of the visit', async () => {
    const address = '浙江省杭州市西湖区文三路100号';
    // The query is built into a URL and split again, so the page receives the address in the form
    // navigation gives it.
    const { query } = splitUrl(routeUrl('truckPages/truck/camera', { plateNo: '浙A12345', address }));
    const page = await openPage(() => new CameraPage(ctx), query);
    // A minute passes between opening and shooting, yet the stamp below still reads 09:05:07: the
    // page keeps the time of its opening, not that of the shot.
    vi.advanceTimersByTime(60000);
    await shoot(page, 1);
    expect(camera.drawings[0].texts.map((t) => t.text)).toEqual(['浙A12345', '备注', '2025年03月01日 09:05:07', address]);
  });

  it('without a query: the demo plate and no address', async () => {
    const page = await openPage(() => new CameraPage(ctx));
    expect([page.plateNo, page.address]).toEqual(['演示88888', '']);
  });

  it('a chosen note goes into the next photo; the chooser stays open until 保存异常', async () => {
    const page = await openPage(() => new CameraPage(ctx));
    page.openReport();
    page.chooseReport('加油');
    // Choosing a note leaves the chooser open; closing is a separate call, and it must not lose
    // the choice.
    expect(page.showReport).toBe(true);
    page.closeReport();
    await shoot(page, 1);
    expect(camera.drawings[0].texts[1].text).toBe('加油');
  });

  it('a photo joins the list 1000 ms after its drawing is done, with its path in the path list', async () => {
    const page = await openPage(() => new CameraPage(ctx));
    camera.photos.push(photo(1));
    page.takePhoto();
    await flush();
    // The canvas size is already set once the drawing is done, before the wait has passed: 3000 /
    // 3 and 4000 / 3.01.
    expect([page.w, page.h]).toEqual([1000, 4000 / 3.01]);
    vi.advanceTimersByTime(999);
    await flush();
    expect(page.imgList).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(page.imgList).toEqual([{ src: 'tmp://photo-1.jpg' }]);
    // Each path is followed by a comma, the last one included.
    expect(page.pathList).toBe('tmp://photo-1.jpg,');
  });

  it('a fourth shot after three finished photos is refused', async () => {
    const page = await openPage(() => new CameraPage(ctx));
    for (const n of [1, 2, 3]) await shoot(page, n);
    camera.photos.push(photo(4));
    page.takePhoto();
    // There is no flush between the tap and this check, so the refusal has to come synchronously.
    // The fourth photo staying in the queue shows that the camera was not asked.
    expect(ctx.ui.lastToast).toMatchObject({ title: '最大上传3张照片', duration: 2000 });
    expect(camera.photos).toHaveLength(1);
  });

  it('quick taps while photos are still being drawn take no more than three in all', async () => {
    const page = await openPage(() => new CameraPage(ctx));
    await shoot(page, 1);
    await shoot(page, 2);
    camera.photos.push(photo(3), photo(4), photo(5), photo(6));
    // The clock stands still here, so the list stays at two photos and its length alone would let
    // every tap through. The shot in progress must count as well: 2 finished + 1 pending = 3, so
    // the first tap is taken and the other three are refused.
    for (let i = 0; i < 4; i++) {
      page.takePhoto();
      await flush();
    }
    expect(ctx.ui.toastTexts).toEqual(['最大上传3张照片', '最大上传3张照片', '最大上传3张照片']);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(page.imgList).toHaveLength(3);
    // Four photos were queued and only one was taken.
    expect(camera.photos).toHaveLength(3);
  });

  it('a shot that fails frees its place for the next one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await openPage(() => new CameraPage(ctx));
    await shoot(page, 1);
    await shoot(page, 2);
    // An `Error` in the queue makes that shot fail. If its place stayed taken, the next shot would
    // count as a fourth and be refused with a toast.
    camera.photos.push(new Error('takePhoto:fail'));
    page.takePhoto();
    await flush();
    await shoot(page, 3);
    expect(page.imgList).toHaveLength(3);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it('leaving the page while a photo waits for its export ends the wait: no timer, no photo', async () => {
    const page = await openPage(() => new CameraPage(ctx));
    camera.photos.push(photo(1));
    page.takePhoto();
    await flush();
    // Compared as a difference, because timers other than the photo's wait may be running.
    const waiting = vi.getTimerCount();
    page.onUnload();
    expect(vi.getTimerCount()).toBe(waiting - 1);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(camera.exported).toEqual([]);
    expect(page.imgList).toEqual([]);
  });

  it('a camera error is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await openPage(() => new CameraPage(ctx));
    // Nothing was queued, so the fake camera has no photo to give and the shot fails.
    page.takePhoto();
    await flush();
    vi.advanceTimersByTime(1000);
    expect([page.imgList.length, ctx.ui.toasts.length]).toEqual([0, 0]);
    expect(warn).toHaveBeenCalled();
  });

  it('switches camera and flash on the running preview, and stops it when the page goes', async () => {
    const page = await openPage(() => new CameraPage(ctx));
    const video = {};
    page.attachPreview(video);
    page.switchDevice();
    page.switchFlash();
    page.switchDevice();
    expect(camera.previews).toEqual([{ target: video, settings: { device: 'back', flash: 'off' } }]);
    // Every change passes both settings, so turning the flash on keeps the front camera and
    // switching back keeps the flash. The preview itself is started only once.
    expect(camera.configured).toEqual([
      { device: 'front', flash: 'off' },
      { device: 'front', flash: 'on' },
      { device: 'back', flash: 'on' },
    ]);
    page.onUnload();
    expect(camera.stopped).toBe(1);
  });
});

describe('deleting and saving', () => {
  async function withPhotos(n: number): Promise<CameraPage> {
    const page = await openPage(() => new CameraPage(ctx));
    for (let i = 1; i <= n; i++) await shoot(page, i);
    return page;
  }

  it('delete asks first; "确认" removes the photo and its path', async () => {
    const page = await withPhotos(2);
    // The first answer declines and must leave the list alone; the second confirms. That is why
    // the dialog checked below is `modals[1]`.
    ctx.ui.modalAnswer = () => false;
    await page.DelImg(0);
    expect(page.imgList).toHaveLength(2);
    ctx.ui.modalAnswer = () => true;
    await page.DelImg(0);
    expect(ctx.ui.modals[1]).toMatchObject({ content: '确定要删除这张照片吗？', cancelText: '取消', confirmText: '确认' });
    expect(page.imgList).toEqual([{ src: 'tmp://photo-2.jpg' }]);
    // List and path text must lose the same entry, or the two would no longer describe the same
    // photos.
    expect(page.pathList).toBe('tmp://photo-2.jpg,');
  });

  it('a thumbnail opens the full-screen preview of that photo', async () => {
    const page = await withPhotos(2);
    page.previewImg(1);
    expect(ctx.ui.previews).toEqual([{ urls: ['tmp://photo-1.jpg', 'tmp://photo-2.jpg'], current: 'tmp://photo-2.jpg' }]);
  });

  it('saving two photos saves exactly two files, then "保存成功"', async () => {
    const page = await withPhotos(2);
    await page.reportBtn();
    expect(camera.saved).toEqual(['tmp://photo-1.jpg', 'tmp://photo-2.jpg']);
    expect(ctx.ui.modals).toEqual([{ title: '保存成功', content: '相片已经在您的相册里啦', showCancel: false }]);
    expect(ctx.ui.loading).toBe(false);
  });

  it('one failed save does not stop the others, and no success is shown', async () => {
    const page = await withPhotos(3);
    // The failing photo is the middle one, so the third being saved proves that the loop goes on
    // after an error.
    camera.failSave.add('tmp://photo-2.jpg');
    await page.reportBtn();
    expect(camera.saved).toEqual(['tmp://photo-1.jpg', 'tmp://photo-3.jpg']);
    expect(ctx.ui.lastToast?.title).toBe('保存失败，请稍后重试');
    expect(ctx.ui.modals).toHaveLength(0);
    expect(ctx.ui.loading).toBe(false);
  });

  it('nothing to save: "保存失败，没有解析到照片"', async () => {
    const page = await withPhotos(0);
    await page.reportBtn();
    expect(ctx.ui.lastToast?.title).toBe('保存失败，没有解析到照片');
    expect(ctx.ui.loading).toBe(false);
  });

  // The columns after the name are what the settings report, the number of dialogs expected and
  // the number of times the settings are opened. `authorize` refuses the permission request
  // itself, separately from what the settings say, and in both cases nothing is saved.
  it.each([
    ['not granted in the settings: the dialog, confirming opens them', false, 1, 1],
    ['granted in the settings after all: no dialog', true, 0, 0],
  ])('album permission refused, %s', async (_n, granted, dialogs, opened) => {
    const page = await withPhotos(1);
    camera.authorize = false;
    camera.granted = granted;
    await page.reportBtn();
    // Lets promise callbacks still pending after `reportBtn` returns run before the settings count
    // is read.
    await flush();
    expect(ctx.ui.modals.filter((m) => m.content === '由于您还没有允许保存图片到您相册里,无法进行保存,请点击确定允许授权')).toHaveLength(dialogs);
    expect(camera.settingsOpened).toBe(opened);
    expect(camera.saved).toEqual([]);
    expect(ctx.ui.loading).toBe(false);
  });

  it('取消 goes back one page', async () => {
    const page = await withPhotos(0);
    page.cancel();
    expect(ctx.nav.last?.kind).toBe('navigateBack');
  });
});

describe('the camera view', () => {
  it('without photos offers 备注 and 取消; with photos the thumbnails and 保存（n）; the chooser marks the chosen note', async () => {
    camera.photos.push(photo(1), photo(2));
    const w = mount(CameraView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flush();
    expect(camera.previews).toHaveLength(1);
    expect(w.find('[data-testid="camera-save"]').exists()).toBe(false);
    expect(w.find('[data-testid="camera-cancel"]').exists()).toBe(true);
    await w.get('[data-testid="camera-note-btn"]').trigger('click');
    expect(w.findAll('.choice.on')).toHaveLength(0);
    // Index 2 is the third choice; its label must then appear both as the marked choice and as the
    // note shown on the page.
    await w.findAll('.choice')[2].trigger('click');
    expect(w.get('.choice.on').text()).toBe('停车休息');
    await w.get('[data-testid="note-close"]').trigger('click');
    expect(w.find('[data-testid="note-chooser"]').exists()).toBe(false);
    expect(w.get('[data-testid="camera-note"]').text()).toBe('停车休息');
    // The same steps as `shoot`, but started from the shutter button.
    for (let i = 0; i < 2; i++) {
      await w.get('[data-testid="camera-shutter"]').trigger('click');
      await flush();
      vi.advanceTimersByTime(1000);
      await flush();
    }
    // Vue renders asynchronously, so the thumbnails are read only after the last list change has
    // reached the DOM.
    await w.vm.$nextTick();
    expect(w.findAll('[data-testid="camera-thumb"]').map((i) => i.attributes('src'))).toEqual(['tmp://photo-1.jpg', 'tmp://photo-2.jpg']);
    expect(w.get('[data-testid="camera-save"]').text()).toBe('保存（2）');
    expect(w.find('[data-testid="camera-cancel"]').exists()).toBe(false);
    await w.get('[data-testid="camera-flash"]').trigger('click');
    expect(w.get('[data-testid="camera-flash"] img').attributes('src')).toBe('/static/img/camera-flash-on.svg');
    w.unmount();
    // Unmounting the view has to end the preview, just as `onUnload` does when called directly.
    expect(camera.stopped).toBe(1);
  });
});
