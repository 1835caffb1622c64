// Fakes of the clipboard, picture chooser, payment and camera services: calls recorded, answers scripted.
import type { ClipboardService } from '../platform/clipboard';
import type { ChosenPicture, PictureService } from '../platform/pictures';
import type { PaymentProvider, PaymentService } from '../platform/payment';
import { PAY_OK, type BrandPayRequest, type BrowserAddress, type WxBridge } from '../platform/wxBridge';
import type { CameraService, CameraSettings, CanvasDrawing, DrawnCanvas, Photo } from '../platform/camera';

export class FakeClipboard implements ClipboardService {
  texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class FakePictures implements PictureService {
  /** The next answers, in order; an Error rejects. */
  answers: (ChosenPicture | Error)[] = [];
  calls: { sourceType: ('album' | 'camera')[] }[] = [];
  choose(o: { sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture> {
    this.calls.push(o);
    const a = this.answers.shift() ?? new Error('chooseImage:fail cancel');
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
}

/** A chosen picture as the chooser hands it on. */
export function pictureOf(name = 'photo.png', type = 'image/png'): ChosenPicture {
  return { path: `blob:${name}`, file: new Blob(['picture'], { type }), name };
}

export class FakePayment implements PaymentService {
  installed: PaymentProvider[] = ['alipay', 'wxpay'];
  /** Outcome of the next payments: true paid, false failed. */
  outcome = true;
  calls: { provider: PaymentProvider; orderInfo: unknown }[] = [];
  async providers(): Promise<PaymentProvider[]> {
    return [...this.installed];
  }
  pay(o: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    this.calls.push(o);
    return this.outcome ? Promise.resolve() : Promise.reject(new Error('requestPayment:fail'));
  }
}

export class FakeCamera implements CameraService {
  readonly available = true;
  /** The next photos taken, in order; an Error rejects. */
  photos: (Photo | Error)[] = [];
  previews: { target: unknown; settings: CameraSettings }[] = [];
  configured: CameraSettings[] = [];
  stopped = 0;
  drawings: CanvasDrawing[] = [];
  /** Paths handed out by `toTempFile`, in order. */
  exported: string[] = [];
  saved: string[] = [];
  /** Paths whose save fails. */
  failSave = new Set<string>();
  /** Answer to the album permission request, and what the settings say after a refusal. */
  authorize = true;
  granted = false;
  settingsOpened = 0;

  async startPreview(target: unknown, settings: CameraSettings): Promise<void> {
    this.previews.push({ target, settings: { ...settings } });
  }
  async configure(s: CameraSettings): Promise<void> {
    this.configured.push({ ...s });
  }
  stopPreview(): void {
    this.stopped++;
  }
  takePhoto(): Promise<Photo> {
    const p = this.photos.shift() ?? new Error('takePhoto:fail');
    return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
  }
  async draw(d: CanvasDrawing): Promise<DrawnCanvas> {
    this.drawings.push(d);
    return d;
  }
  async toTempFile(c: DrawnCanvas): Promise<string> {
    const path = `tmp://photo-${this.drawings.indexOf(c as CanvasDrawing) + 1}.jpg`;
    this.exported.push(path);
    return path;
  }
  saveToAlbum(path: string): Promise<void> {
    if (this.failSave.has(path)) return Promise.reject(new Error('saveImageToPhotosAlbum:fail'));
    this.saved.push(path);
    return Promise.resolve();
  }
  async authorizeAlbum(): Promise<boolean> {
    return this.authorize;
  }
  async albumGranted(): Promise<boolean> {
    return this.granted;
  }
  openSettings(): void {
    this.settingsOpened++;
  }
}

/** WeChat's in-browser bridge: absent until `appear()`, answering payments with `answer`. */
export class FakeWxBridge implements WxBridge {
  present = true;
  answer = PAY_OK;
  calls: BrandPayRequest[] = [];
  closed = 0;
  private waiting: (() => void)[] = [];
  ready(): boolean {
    return this.present;
  }
  onReady(fn: () => void): void {
    this.waiting.push(fn);
  }
  /** The bridge arrives and raises its ready event. */
  appear(): void {
    this.present = true;
    for (const fn of this.waiting.splice(0)) fn();
  }
  pay(req: BrandPayRequest): Promise<string> {
    this.calls.push(req);
    return Promise.resolve(this.answer);
  }
  closeWindow(): void {
    this.closed++;
  }
}

/** The browser's address: `href` as set; `go` records where the page would leave to. */
export class FakeAddress implements BrowserAddress {
  gone: string[] = [];
  constructor(public current = 'https://h5.demo.local/app/#/rechargePages/rechargenow/wxH5Ok') {}
  href(): string {
    return this.current;
  }
  go(url: string): void {
    this.gone.push(url);
  }
}
