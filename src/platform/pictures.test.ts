/*
 * Plays the user of the browser picture chooser: open() stubs the input's click, so no real dialog
 * appears, and returns the pending promise with the captured input. Each test then dispatches
 * change or cancel on that input, and the promise settles only from such an event.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { BrowserPictureService, CHOOSE_CANCELLED } from './pictures';

/** Opens the chooser and hands back the file input it clicked. */
function open(sourceType: ('album' | 'camera')[]) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const chosen = new BrowserPictureService().choose({ sourceType });
  // The spy records the this value of each call, which is how a test reaches the input that
  // choose() creates internally.
  const input = click.mock.contexts[0] as HTMLInputElement;
  return { chosen, input };
}

afterEach(() => vi.restoreAllMocks());

describe('browser picture chooser', () => {
  it.each([
    ['album and camera: the phone offers both, no capture', ['album', 'camera'] as const, null],
    ['camera only opens the camera', ['camera'] as const, 'environment'],
  ])('%s', (_n, sources, capture) => {
    const { chosen, input } = open([...sources]);
    // The cancel event below rejects this promise; without a handler it would surface as an
    // unhandled rejection.
    chosen.catch(() => {});
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['file', 'image/*', false, capture]);
    input.dispatchEvent(new Event('cancel'));
  });

  it('hands on the chosen file unchanged and removes the input', async () => {
    const { chosen, input } = open(['album', 'camera']);
    const file = new File(['jpeg bytes'], '身份证.jpg', { type: 'image/jpeg' });
    // The files property has only a restricted setter, so an own property on this element shadows
    // it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const got = await chosen;
    expect(got.file).toBe(file);
    expect(got.name).toBe('身份证.jpg');
    expect(got.path).toMatch(/^blob:/);
    expect(document.body.contains(input)).toBe(false);
  });

  it('a cancelled chooser rejects', async () => {
    const { chosen, input } = open(['album', 'camera']);
    input.dispatchEvent(new Event('cancel'));
    await expect(chosen).rejects.toThrow(CHOOSE_CANCELLED);
    expect(document.body.contains(input)).toBe(false);
  });
});
