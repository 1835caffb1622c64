// The watermark camera: up to three photos, each with the plate, a note, the date and time and
// the address written into it, saved to the phone's album.
import type { AppContext } from '../../app/context';
import type { Query } from '../../platform/navigation';
import type { CanvasDrawing, CameraDevice, FlashMode, Photo } from '../../platform/camera';
import { toast } from '../../common/toast';
import { queryValue } from '../../routes';
import { formatDate } from '../../utils/dates';

export const DEMO_PLATE = '演示88888';
export const MAX_PHOTOS = 3;
/** The drawing is exported this long after it reports done. */
export const EXPORT_DELAY_MS = 1000;
export const DEFAULT_NOTE = '备注';
export const NOTES = ['堵车', '事故', '停车休息', '车辆故障', '加油', '恶劣天气', '货物巡检', '其他'] as const;
export const WATERMARK_COLOR = '#FFFFFF';

export const CAMERA_TEXTS = {
  tooMany: '最大上传3张照片',
  confirmDelete: '确定要删除这张照片吗？',
  saving: '保存中...',
  loading: '加载中',
  nothingToSave: '保存失败，没有解析到照片',
  saveFailed: '保存失败，请稍后重试',
  savedTitle: '保存成功',
  savedContent: '相片已经在您的相册里啦',
  needAlbum: '由于您还没有允许保存图片到您相册里,无法进行保存,请点击确定允许授权',
} as const;

export interface WatermarkLines {
  plate: string;
  note: string;
  /** Date and time: "YYYY年MM月DD日 HH:mm:ss". */
  time: string;
  address: string;
}

/**
 * The watermark drawing of a W × H photo: a canvas of W/3 × H/3.01 (a little shorter than the
 * photo drawn into it, W/3 × H/3), four white lines at 3% from the left, their baselines at 75%,
 * 80%, 86% and 91% of H/3.
 */
export function watermarkDrawing(photo: Photo, lines: WatermarkLines): CanvasDrawing {
  const w = photo.width / 3;
  const h = photo.height / 3;
  const x = w * 0.03;
  const line = (text: string, fontSize: number, at: number) => ({ text, fontSize, x, y: h * at, color: WATERMARK_COLOR });
  return {
    width: w,
    height: photo.height / 3.01,
    photo,
    image: { x: 0, y: 0, width: w, height: h },
    texts: [line(lines.plate, 12, 0.75), line(lines.note, 10, 0.8), line(lines.time, 10, 0.86), line(lines.address, 10, 0.91)],
  };
}

export class CameraPage {
  plateNo = DEMO_PLATE;
  address = '';
  device: CameraDevice = 'back';
  flash: FlashMode = 'off';
  /** Date of the visit, YYYY年MM月DD日. */
  nowTime = '';
  /** Time of the visit, HH:mm:ss. */
  nowTime2 = '';
  /** `reportStr` ("report text"): the note written into the photos. */
  reportStr: string = DEFAULT_NOTE;
  /** The note chooser is open. */
  showReport = false;
  imgList: { src: string }[] = [];
  /** Each photo's path followed by ",". */
  pathList = '';
  /** Size of the last drawing's canvas. */
  w = 0;
  h = 0;
  /** Shots taken but not yet in `imgList`: they count towards the three. */
  private inProgress = 0;
  private readonly exportTimers = new Set<ReturnType<typeof setTimeout>>();
  private unloaded = false;

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    this.plateNo = queryValue(query, 'plateNo') || DEMO_PLATE;
    // The opener encodes the address into the route; decoded once, the watermark prints its text.
    this.address = queryValue(query, 'address');
    const now = Date.now();
    this.nowTime = formatDate(now, 'YYYY年MM月DD日');
    this.nowTime2 = formatDate(now, 'HH:mm:ss');
  }

  onUnload(): void {
    this.unloaded = true;
    for (const t of this.exportTimers) clearTimeout(t);
    this.exportTimers.clear();
    this.ctx.platform.camera.stopPreview();
  }

  /** The view hands over its preview element once it is on screen. */
  attachPreview(target: unknown): void {
    this.ctx.platform.camera.startPreview(target, { device: this.device, flash: this.flash }).catch((e) => console.warn('[camera] no preview', e));
  }

  private configure(): void {
    this.ctx.platform.camera.configure({ device: this.device, flash: this.flash }).catch((e) => console.warn('[camera] not switched', e));
  }

  switchDevice(): void {
    this.device = this.device === 'back' ? 'front' : 'back';
    this.configure();
  }

  switchFlash(): void {
    this.flash = this.flash === 'off' ? 'on' : 'off';
    this.configure();
  }

  /** A picture of the camera's buttons ("switch", "flash", "flash-on", "close") on the picture host. */
  icon(name: 'switch' | 'flash' | 'flash-on' | 'close'): string {
    return `${this.ctx.settings.cameraIconHost}/static/img/camera-${name}.svg`;
  }

  /** The paths of the path list (no empty entry after the last comma). */
  get paths(): string[] {
    return this.pathList.split(',').filter((p) => p !== '');
  }

  private rebuildPaths(): void {
    this.pathList = this.imgList.map((i) => `${i.src},`).join('');
  }

  /** Photos finished or still being taken and drawn. */
  get photoCount(): number {
    return this.imgList.length + this.inProgress;
  }

  /**
   * The shutter. A shot counts from the tap, so quick taps while earlier photos are still being
   * drawn never take more than three in all.
   */
  takePhoto(): void {
    const { camera } = this.ctx.platform;
    if (this.photoCount >= MAX_PHOTOS) {
      toast(this.ctx.ui, CAMERA_TEXTS.tooMany, 2000);
      return;
    }
    this.inProgress++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.inProgress--;
    };
    const lines: WatermarkLines = { plate: this.plateNo, note: this.reportStr, time: `${this.nowTime} ${this.nowTime2}`, address: this.address };
    camera
      .takePhoto()
      .then((photo) => {
        if (this.unloaded) return null;
        const drawing = watermarkDrawing(photo, lines);
        this.w = drawing.width;
        this.h = drawing.height;
        return camera.draw(drawing);
      })
      .then((drawn) => {
        if (drawn === null || this.unloaded) return end();
        const timer = setTimeout(() => {
          this.exportTimers.delete(timer);
          void camera
            .toTempFile(drawn)
            .then(
              (src) => {
                if (this.unloaded) return;
                this.imgList.push({ src });
                this.rebuildPaths();
              },
              (e) => console.warn('[camera] not exported', e),
            )
            .finally(end);
        }, EXPORT_DELAY_MS);
        this.exportTimers.add(timer);
      })
      .catch((e) => {
        end();
        console.warn('[camera] no photo', e);
      });
  }

  /** Full-screen preview of one photo. */
  previewImg(index: number): void {
    const urls = this.imgList.map((i) => i.src);
    this.ctx.ui.previewImage({ urls, current: urls[index] });
  }

  /** `DelImg` ("delete picture"), after a confirmation. */
  DelImg(index: number): Promise<void> {
    return this.ctx.ui
      .showModal({ title: '提示', content: CAMERA_TEXTS.confirmDelete, showCancel: true, cancelText: '取消', confirmText: '确认' })
      .then((r) => {
        if (!r.confirm) return;
        this.imgList.splice(index, 1);
        this.rebuildPaths();
      });
  }

  openReport(): void {
    this.showReport = true;
  }

  chooseReport(note: string): void {
    this.reportStr = note;
  }

  /** 保存异常: closes the note chooser. */
  closeReport(): void {
    this.showReport = false;
  }

  /** 取消: back one page. */
  cancel(): void {
    this.ctx.nav.navigateBack();
  }

  /** 保存（n）. */
  reportBtn(): Promise<void> {
    this.ctx.ui.showLoading({ title: CAMERA_TEXTS.saving });
    return this.showResult();
  }

  showResult(): Promise<void> {
    const { camera } = this.ctx.platform;
    return camera.authorizeAlbum().then(
      (granted) => (granted ? this.downLoadImgList() : this.askAlbum()),
      () => this.askAlbum(),
    );
  }

  private askAlbum(): Promise<void> {
    const { camera } = this.ctx.platform;
    const { ui } = this.ctx;
    ui.hideLoading();
    return camera.albumGranted().then((granted) => {
      if (granted) return;
      return ui.showModal({ title: '提示', content: CAMERA_TEXTS.needAlbum, showCancel: true }).then((r) => {
        if (r.confirm) camera.openSettings();
      });
    });
  }

  /**
   * Saves every photo. The result is told once every save has ended: the success dialog when all
   * were saved, else the failure toast (one failed save does not stop the others).
   */
  downLoadImgList(): Promise<void> {
    const { camera } = this.ctx.platform;
    const { ui } = this.ctx;
    ui.showLoading({ title: CAMERA_TEXTS.loading });
    const paths = this.paths;
    if (paths.length === 0) {
      ui.hideLoading();
      toast(ui, CAMERA_TEXTS.nothingToSave, 2000);
      return Promise.resolve();
    }
    return Promise.allSettled(paths.map((p) => camera.saveToAlbum(p))).then((results) => {
      ui.hideLoading();
      if (results.some((r) => r.status === 'rejected')) {
        toast(ui, CAMERA_TEXTS.saveFailed, 2000);
        return;
      }
      void ui.showModal({ title: CAMERA_TEXTS.savedTitle, content: CAMERA_TEXTS.savedContent, showCancel: false });
    });
  }
}
