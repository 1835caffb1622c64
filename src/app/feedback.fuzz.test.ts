// Server texts reach the screen through toasts and dialogs: whatever their length or content, what
// is drawn stays small enough to lay out at once, and markup stays text.
import { describe, it, expect, afterEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import fc from 'fast-check';
import FeedbackLayer from './FeedbackLayer.vue';
import { ScreenFeedback, TOAST_MAX_CHARS, MODAL_MAX_CHARS, boundedText } from '../platform/feedback';
import { FUZZ, MARKUP, arbText } from '../test/fuzz';

/**
 * Held outside the tests so that the layer is unmounted even when an expectation throws. The last
 * test mounts nothing, which is why the unmounting allows for undefined.
 */
let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('server texts in toasts and dialogs', () => {
  // Lengths count UTF-16 units, so the 40,000 emoji make 80,000; that row is the one where a cut
  // can fall inside a character.
  it.each([
    ['one unbroken word', 'x'.repeat(100_000)],
    ['a million characters', 'W'.repeat(1_000_000)],
    ['CJK text', '账'.repeat(50_000)],
    ['emoji pairs', '🚚'.repeat(40_000)],
  ])('%s is drawn cut, with its start and a mark', async (_name, text) => {
    const feedback = new ScreenFeedback();
    w = mount(FeedbackLayer, { props: { feedback } });
    feedback.showToast({ title: text, icon: 'none' });
    // Not awaited, because no button of the dialog is pressed here and the toast and dialog are
    // read together.
    void feedback.showModal({ title: text, content: text });
    await w.vm.$nextTick();
    const toast = w.get('[data-testid="toast"]').text();
    const content = w.get('.modal-content').text();
    // The extra 1 is the "…" put after the cut.
    expect(toast.length).toBeLessThanOrEqual(TOAST_MAX_CHARS + 1);
    expect(content.length).toBeLessThanOrEqual(MODAL_MAX_CHARS + 1);
    // Without its last character, the mark, the toast must be an unchanged beginning of the server
    // text.
    expect(text.startsWith(toast.slice(0, -1))).toBe(true);
    expect(toast.endsWith('…')).toBe(true);
    // No half of a surrogate pair is left at the cut.
    expect(/[\ud800-\udbff]…$/.test(content)).toBe(false);
  });

  it('markup in a server text is drawn as text', async () => {
    const feedback = new ScreenFeedback();
    w = mount(FeedbackLayer, { props: { feedback } });
    feedback.showToast({ title: MARKUP, icon: 'none' });
    void feedback.showModal({ title: '提示', content: MARKUP });
    await w.vm.$nextTick();
    // An element found here would mean the text had been parsed as HTML.
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(w.get('[data-testid="toast"]').text()).toBe(MARKUP);
    expect(w.get('.modal-content').text()).toBe(MARKUP);
  });

  it('a short text is shown whole', () => {
    fc.assert(
      fc.property(arbText(), (t) => {
        const out = boundedText(t, TOAST_MAX_CHARS);
        // A text of exactly the limit still counts as short and must come back unchanged.
        if (t.length <= TOAST_MAX_CHARS) expect(out).toBe(t);
        else expect(out.length).toBeLessThanOrEqual(TOAST_MAX_CHARS + 1);
      }),
      FUZZ,
    );
  });
});
