import { describe, it, expect, vi, afterEach } from 'vitest';
import { BrowserCameraService, type CanvasDrawing } from './camera';

/** An image that loads (or fails) as soon as it is given a source. */
class LoadingImage {
  /**
   * Static because the test never holds the instance that `draw` creates; it must be reset after
   * use.
   */
  static fail = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private source = '';
  get src(): string {
    return this.source;
  }
  set src(v: string) {
    this.source = v;
    // Answers in a microtask, as a real image never calls back during the assignment itself.
    queueMicrotask(() => (LoadingImage.fail ? this.onerror?.() : this.onload?.()));
  }
}

/** Records what is drawn, with the style in force when text is written. */
function recordingCanvas() {
  const ops: unknown[][] = [];
  const g = {
    fillStyle: '',
    font: '',
    drawImage: (img: LoadingImage, ...box: number[]) => ops.push(['image', img.src, ...box]),
    // A method rather than an arrow function, so `this` is the context and the font and colour are
    // read at the moment of writing.
    fillText(text: string, x: number, y: number) {
      ops.push(['text', text, x, y, this.font, this.fillStyle]);
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(g as unknown as CanvasRenderingContext2D);
  return ops;
}

const drawing: CanvasDrawing = {
  width: 1000,
  height: 4000 / 3.01,
  photo: { path: 'blob:shot-1', width: 3000, height: 4000 },
  image: { x: 0, y: 0, width: 1000, height: 4000 / 3 },
  texts: [
    { text: '京A12345', fontSize: 12, x: 30, y: 1000, color: '#FFFFFF' },
    { text: '备注', fontSize: 10, x: 30, y: 1066.7, color: '#FFFFFF' },
  ],
};

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  LoadingImage.fail = false;
});

describe('the browser camera drawing', () => {
  it('draws the photo into its box first, then each line over it in its size and colour', async () => {
    vi.stubGlobal('Image', LoadingImage);
    const ops = recordingCanvas();
    const canvas = (await new BrowserCameraService().draw(drawing)) as HTMLCanvasElement;
    // 4000 / 3.01 is about 1328.9, and `draw` rounds down to 1328. The photo's box, about 1333.3
    // high, keeps its fraction and reaches past the bottom edge.
    expect([canvas.width, canvas.height]).toEqual([1000, 1328]);
    expect(ops).toEqual([
      ['image', 'blob:shot-1', 0, 0, 1000, 4000 / 3],
      ['text', '京A12345', 30, 1000, '12px sans-serif', '#FFFFFF'],
      ['text', '备注', 30, 1066.7, '10px sans-serif', '#FFFFFF'],
    ]);
  });

  it('a photo that cannot be read fails the drawing', async () => {
    vi.stubGlobal('Image', LoadingImage);
    LoadingImage.fail = true;
    const ops = recordingCanvas();
    await expect(new BrowserCameraService().draw(drawing)).rejects.toThrow('drawImage:fail');
    // The image is awaited before the canvas is made, so a failed load leaves nothing drawn.
    expect(ops).toEqual([]);
  });
});
