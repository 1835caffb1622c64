// The position page as a child of the tab host (`inedx`, the tab `index`): the same map with its
// own title bar and search box, a blur hint leading to vehicle-licence verification, a card whose
// title and content take turns, and the watermark camera. No control of this build shows it.
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { PositionPage } from './weizhi';

export const SEARCH_ROUTE = '/pages/index/searchlist';
export const CAMERA_ROUTE = '/truckPages/truck/camera';
export const SLIDE_INTERVAL_MS = 4000;

export const TAB_TEXTS = {
  title: '货车位置',
  placeholder: '请输入查询的车牌号',
  blurredHint: '当前结果25公里范围(点击上传行驶证可精准查询)←←←',
  noCamera: '认证后或VIP可使用水印相机~',
} as const;

export class PositionTab extends PositionPage {
  protected blurRadius = 1200;
  /** Which card line the slider shows: 0 the title, 1 the content. */
  slide = 0;
  /** The plate in the search box; empty shows the placeholder. */
  searchPlate = '';
  private slideTimer: ReturnType<typeof setInterval> | null = null;

  created(): void {
    this.onLoad();
    this.searchPlate = String(this.ctx.storage.get('plateNo') ?? '');
  }

  mounted(): void {
    this.loadPosition();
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

  /** A VIP always sees the precise result here. */
  protected blurFlag(): number {
    return String(this.ctx.storage.get('vip')) === '1' ? 0 : super.blurFlag();
  }

  protected showPlate(plate: string): string {
    return plate;
  }

  /** The tab draws its own title bar. */
  protected showTitle(): void {}

  /** The refresh icon and 搜索 both lead to the search page. */
  openSearch(): void {
    this.ctx.nav.navigateTo(SEARCH_ROUTE);
  }

  /** The blur hint leads to vehicle-licence verification. */
  toRenzhengChe(): void {
    this.ctx.app.toRenzhengChe();
  }

  onCardInfoShow(): void {
    super.onCardInfoShow();
    if (this.card.toDituAddress) toast(this.ctx.ui, this.card.toDituAddress, 1500);
  }

  /** 水印相机: the watermark camera with the plate and the address. */
  openCamera(): void {
    if (!this.card.toDituAddress) return;
    if (this.mohuFlag === 1) {
      toast(this.ctx.ui, TAB_TEXTS.noCamera, 1500);
      return;
    }
    this.ctx.nav.navigateTo(`${CAMERA_ROUTE}?plateNo=${enc(this.plateNo)}&address=${enc(this.card.toDituAddress)}`);
  }
}
