// The position page as a child of the tab host (`inedx`, the tab `index`): the same position
// result in its tab form, with its own title bar and search box, a blur hint leading to
// vehicle-licence verification, a card whose title and content take turns, and the watermark
// camera. No control of this build shows it.
import type { AppContext } from '../../app/context';
import { toast } from '../../common/toast';
import { handover } from '../../common/handover';
import { routeUrl } from '../../routes';
import { PositionPage, type PositionForm } from './weizhi';

export const SLIDE_INTERVAL_MS = 4000;

export const TAB_FORM: PositionForm = { blurRadius: 1200, vipPrecise: true, maskPlate: false, setTitle: false };

export const TAB_TEXTS = {
  title: '货车位置',
  placeholder: '请输入查询的车牌号',
  blurredHint: '当前结果25公里范围(点击上传行驶证可精准查询)←←←',
  noCamera: '认证后或VIP可使用水印相机~',
} as const;

export class PositionTab {
  readonly position: PositionPage;
  /** Which card line the slider shows: 0 the title, 1 the content. */
  slide = 0;
  /** The plate in the search box; empty shows the placeholder. */
  searchPlate = '';
  private slideTimer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly ctx: AppContext) {
    this.position = new PositionPage(ctx, TAB_FORM);
  }

  created(): void {
    this.position.onLoad();
    this.searchPlate = handover.plate(this.ctx.storage);
  }

  mounted(): void {
    this.position.loadPosition();
    this.slideTimer = setInterval(() => {
      this.slide = (this.slide + 1) % 2;
    }, SLIDE_INTERVAL_MS);
  }

  destroyed(): void {
    if (this.slideTimer !== null) clearInterval(this.slideTimer);
    this.slideTimer = null;
  }

  get plateText(): string {
    return this.searchPlate || TAB_TEXTS.placeholder;
  }

  /** The refresh icon and 搜索 both lead to the search page. */
  openSearch(): void {
    this.ctx.nav.navigateTo(routeUrl('pages/index/searchlist'));
  }

  /** The blur hint leads to vehicle-licence verification. */
  toRenzhengChe(): void {
    this.ctx.app.toRenzhengChe();
  }

  /** 位置信息 also says the address. */
  onCardInfoShow(): void {
    this.position.onCardInfoShow();
    const address = this.position.card.toDituAddress;
    if (address) toast(this.ctx.ui, address, 1500);
  }

  /** 水印相机: the watermark camera with the plate and the address (the camera page decodes both). */
  openCamera(): void {
    const p = this.position;
    if (!p.card.toDituAddress) return;
    if (p.blurred) {
      toast(this.ctx.ui, TAB_TEXTS.noCamera, 1500);
      return;
    }
    this.ctx.nav.navigateTo(routeUrl('truckPages/truck/camera', { plateNo: p.plateNo, address: p.card.toDituAddress }));
  }
}
