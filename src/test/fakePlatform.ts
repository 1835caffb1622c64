// Fakes of the clipboard, picture chooser, payment and camera services: calls recorded, answers scripted.
import type { ClipboardService } from '../platform/clipboard';
import type { ChosenPicture, PictureService } from '../platform/pictures';
import type { PaymentProvider, PaymentService } from '../platform/payment';
import type { CameraService } from '../platform/camera';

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
}
