// The watermark camera's services: a live preview with front/back and flash, taking a photo,
// drawing on an off-screen canvas, exporting it to a temporary file, and saving to the album.
// The browser build uses getUserMedia for the preview, a real canvas for the drawing, and saves a
// photo as a download; a browser has no album permission to ask, so it is always granted there.

export type CameraDevice = 'back' | 'front';
export type FlashMode = 'off' | 'on';

export interface CameraSettings {
  device: CameraDevice;
  flash: FlashMode;
}

/** A photo as a temporary file with its size in pixels. */
export interface Photo {
  path: string;
  width: number;
  height: number;
}

export interface CanvasText {
  text: string;
  /** Pixels. */
  fontSize: number;
  x: number;
  /** The text's baseline. */
  y: number;
  color: string;
}

/** What to draw: a canvas of the size, the photo into its box, then the texts. */
export interface CanvasDrawing {
  width: number;
  height: number;
  photo: Photo;
  image: { x: number; y: number; width: number; height: number };
  texts: CanvasText[];
}

/** A finished drawing, to be exported. */
export type DrawnCanvas = unknown;

export interface CameraService {
  readonly available: boolean;
  /** Shows the live preview in the view's element (a video element in the browser). */
  startPreview(target: unknown, s: CameraSettings): Promise<void>;
  /** Switches the running preview to another camera or flash mode. */
  configure(s: CameraSettings): Promise<void>;
  stopPreview(): void;
  takePhoto(): Promise<Photo>;
  /** Resolves once the drawing is done. */
  draw(d: CanvasDrawing): Promise<DrawnCanvas>;
  /** The drawing as a temporary file path. */
  toTempFile(c: DrawnCanvas): Promise<string>;
  saveToAlbum(path: string): Promise<void>;
  /** Asks for the album write permission (`scope.writePhotosAlbum`). */
  authorizeAlbum(): Promise<boolean>;
  /** Whether the app's settings grant the album permission. */
  albumGranted(): Promise<boolean>;
  /** The app's permission settings page. */
  openSettings(): void;
}

const JPEG_QUALITY = 0.92;

function toBlobUrl(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvasToTempFilePath:fail'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('drawImage:fail'));
    img.src = src;
  });
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

export class BrowserCameraService implements CameraService {
  // Asked when a page needs the camera: the browser builds its media devices object on first touch,
  // work the start of the app has no use for.
  get available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  }
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private settings: CameraSettings = { device: 'back', flash: 'off' };
  private saved = 0;

  async startPreview(target: unknown, s: CameraSettings): Promise<void> {
    if (!(target instanceof HTMLVideoElement)) throw new Error('camera:fail no preview element');
    this.video = target;
    this.settings = { ...s };
    await this.open();
  }

  private async open(): Promise<void> {
    this.stopTracks();
    if (!this.available || !this.video) throw new Error('camera:fail not available');
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: this.settings.device === 'back' ? 'environment' : 'user', width: { ideal: 1920 }, height: { ideal: 1440 } },
    });
    this.video.srcObject = this.stream;
    this.video.muted = true;
    await this.video.play();
    await this.applyFlash();
  }

  /** The torch where the camera's track offers one; elsewhere flash stays off. */
  private async applyFlash(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || typeof track.getCapabilities !== 'function') return;
    const caps = track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean };
    if (!caps.torch) return;
    const torch: TorchConstraint = { torch: this.settings.flash === 'on' };
    await track.applyConstraints({ advanced: [torch] });
  }

  async configure(s: CameraSettings): Promise<void> {
    const deviceChanged = s.device !== this.settings.device;
    this.settings = { ...s };
    if (!this.stream) return;
    if (deviceChanged) await this.open();
    else await this.applyFlash();
  }

  private stopTracks(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  stopPreview(): void {
    this.stopTracks();
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }

  async takePhoto(): Promise<Photo> {
    const video = this.video;
    if (!video || !this.stream || !video.videoWidth) throw new Error('takePhoto:fail no preview');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('takePhoto:fail no canvas');
    g.drawImage(video, 0, 0, canvas.width, canvas.height);
    return { path: await toBlobUrl(canvas), width: canvas.width, height: canvas.height };
  }

  async draw(d: CanvasDrawing): Promise<DrawnCanvas> {
    const img = await loadImage(d.photo.path);
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(d.width);
    canvas.height = Math.floor(d.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('draw:fail no canvas');
    g.drawImage(img, d.image.x, d.image.y, d.image.width, d.image.height);
    for (const t of d.texts) {
      g.fillStyle = t.color;
      g.font = `${t.fontSize}px sans-serif`;
      g.fillText(t.text, t.x, t.y);
    }
    return canvas;
  }

  toTempFile(c: DrawnCanvas): Promise<string> {
    if (!(c instanceof HTMLCanvasElement)) return Promise.reject(new Error('canvasToTempFilePath:fail'));
    return toBlobUrl(c);
  }

  /** A download of the file: the browser's way of keeping a picture. */
  async saveToAlbum(path: string): Promise<void> {
    const a = document.createElement('a');
    a.href = path;
    a.download = `kestrova-${Date.now()}-${++this.saved}.jpg`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }

  async authorizeAlbum(): Promise<boolean> {
    return true;
  }

  async albumGranted(): Promise<boolean> {
    return true;
  }

  openSettings(): void {}
}
