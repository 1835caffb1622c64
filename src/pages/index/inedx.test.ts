/*
 * Tests the position tab twice over: first the PositionTab object with its hooks called by hand,
 * then the mounted view. setup() stores a position reply, a blur flag and a plate the way an
 * earlier query would leave them, and the tab reads them in created() and mounted(). The blur flag
 * and the VIP state decide between circle and marker, and whether the camera opens.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush } from '../../test/fakes';
import { CONTEXT_KEY } from '../../app/context';
import type { PositionReply } from '../../common/replies';
import CuCustom from '../../app/AppTitleBar.vue';
import { PositionTab, SLIDE_INTERVAL_MS } from './inedx';
import PositionTabView from './inedx.vue';

/**
 * The reply carries coordinates as whole numbers scaled by 600000, so latitude 30.28 is sent as
 * 18168000.
 */
const U = 600000;
const reply = (address = '浙江省杭州市西湖区文三路100号'): PositionReply => ({
  yupiao: '',
  position: { lat: Math.round(30.28 * U), lon: Math.round(120.13 * U), head: 90, gpsSpeed: 30, utc: Date.now() - 60000, address },
});

/**
 * Defaults to a blurred result for a non-VIP. Passing null for weizhi stores no reply, while
 * leaving it out stores the standard one.
 */
function setup(o: { vip?: string; mohuFlag?: number; weizhi?: PositionReply | null } = {}) {
  const ctx = makeTestContext();
  signIn(ctx, { vip: o.vip ?? '0' });
  if (o.weizhi !== null) ctx.storage.set('weizhi', o.weizhi ?? reply());
  ctx.storage.set('mohuFlag', o.mohuFlag ?? 1);
  ctx.storage.set('plateNo', '浙A12345');
  // As the tab host binds it.
  const tab = reactive(new PositionTab(ctx));
  return { ctx, tab };
}

afterEach(() => vi.useRealTimers());

describe('the position tab', () => {
  it('shows a blurred result with a 1200 m circle and the whole plate, and sets no window title', () => {
    const { ctx, tab } = setup();
    tab.created();
    tab.mounted();
    // mounted() starts a repeating timer; calling destroyed() straight away stops it, and the
    // loaded position stays available for the checks.
    tab.destroyed();
    expect(tab.position.map.circles[0].radius).toBe(1200);
    expect(tab.position.map.markers).toEqual([]);
    expect(tab.position.card.title).toBe('浙A12345 速度:30Km/h 模糊位置 ');
    expect(tab.plateText).toBe('浙A12345');
    expect(ctx.ui.titles).toEqual([]);
  });

  it('shows a VIP the precise result whatever the stored blur flag', () => {
    const { tab } = setup({ vip: '1', mohuFlag: 1 });
    tab.created();
    tab.mounted();
    tab.destroyed();
    // The stored flag is still 1; the tab form's vipPrecise is what turns it to 0 for a VIP.
    expect(tab.position.mohuFlag).toBe(0);
    expect(tab.position.map.markers).toHaveLength(1);
    expect(tab.position.map.circles).toEqual([]);
  });

  it('turns the card slider every 4000 ms until it is destroyed', () => {
    vi.useFakeTimers();
    const { tab } = setup();
    tab.created();
    tab.mounted();
    // One millisecond short of the interval must not turn the slider yet, which pins the first
    // turn to exactly 4000 ms.
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1);
    expect(tab.slide).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tab.slide).toBe(1);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(tab.slide).toBe(0);
    tab.destroyed();
    // Three intervals are an odd number of turns, so a timer left running would end on 1 and be
    // noticed; an even number would come back to 0.
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
    expect(tab.slide).toBe(0);
  });

  it('the camera is refused for a blurred result and opens with plate and address when precise', () => {
    const { ctx, tab } = setup();
    tab.created();
    tab.mounted();
    tab.destroyed();
    tab.openCamera();
    expect(ctx.ui.lastToast).toMatchObject({ title: '认证后或VIP可使用水印相机~', duration: 1500 });
    ctx.storage.set('vip', '1');
    // The VIP state is applied while loading, so the position has to be loaded again before the
    // camera opens.
    tab.position.loadPosition();
    tab.openCamera();
    expect(ctx.nav.last?.url).toBe(
      `/truckPages/truck/camera?plateNo=${encodeURIComponent('浙A12345')}&address=${encodeURIComponent('浙江省杭州市西湖区文三路100号')}`,
    );
  });

  it('位置信息 also toasts the address; the search box, the refresh icon and the hint lead on', () => {
    const { ctx, tab } = setup();
    // Replaced by an empty stub, so the test sees the call without following the verification
    // flow.
    const toRenzhengChe = vi.spyOn(ctx.app, 'toRenzhengChe').mockImplementation(() => {});
    tab.created();
    tab.mounted();
    tab.destroyed();
    tab.onCardInfoShow();
    expect(tab.position.map.cardInfoShow).toBe(false);
    // For a blurred result the card address is already shortened with asterisks, and the toast
    // shows that form.
    expect(ctx.ui.lastToast).toMatchObject({ title: '浙江省杭州市*****', duration: 1500 });
    tab.openSearch();
    expect(ctx.nav.last?.url).toBe('/pages/index/searchlist');
    tab.toRenzhengChe();
    expect(toRenzhengChe).toHaveBeenCalledOnce();
  });

  it('without a stored plate shows the placeholder', () => {
    const { ctx, tab } = setup({ weizhi: null });
    // setup() stores a plate in any case, so it is removed before created() reads it.
    ctx.storage.remove('plateNo');
    tab.created();
    expect(tab.plateText).toBe('请输入查询的车牌号');
  });
});

describe('the position tab view', () => {
  it('renders the title bar, the blur hint, the sliding card and seven tags', async () => {
    const { ctx } = setup();
    // The view gets its context by injection and uses the title bar as a registered component, so
    // both must be supplied here.
    const w = mount(PositionTabView, {
      attachTo: document.body,
      global: { provide: { [CONTEXT_KEY as symbol]: ctx }, components: { CuCustom } },
    });
    await flush();
    expect(w.text()).toContain('货车位置');
    expect(w.get('[data-testid="blur-hint"]').text()).toBe('当前结果25公里范围(点击上传行驶证可精准查询)←←←');
    expect(w.get('[data-testid="card-slider"]').text()).toContain('浙A12345 速度:30Km/h 模糊位置');
    expect(w.findAll('.tag-label').map((t) => t.text())).toEqual(['我的位置', '位置信息', '分享位置', '添加收藏', '收藏列表', '车机问题', '水印相机']);
    await w.get('[data-tag="camera"]').trigger('click');
    expect(ctx.ui.toastTexts).toContain('认证后或VIP可使用水印相机~');
    // Unmounting takes the view out of document.body and gives the tab the chance to stop its
    // slider timer.
    w.unmount();
  });
});
