/*
 * Checks the slider twice over: first the SliderBar class on its own, with plain numbers and a
 * mock emit, then the Vue view with real pointer events on the thumb. The class tests follow the
 * order the code needs, measuring the box before any move, because the score divides by the
 * measured width.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { SliderBar } from './sliderBar';
import SliderBarView from './sliderBar.vue';

describe('slider bar score', () => {
  // The score is trunc(x / width * 100) + trunc(min). With 299 of 300 px that is 99.67, cut to 99;
  // with min 10.7 and 1 of 200 px it is 0 + 10. The max does not cap it, so min 10 at full width
  // gives 110.
  it.each([
    [{ min: 0 }, 100, 50, 50],
    [{ min: 0 }, 100, 0, 0],
    [{}, 300, 299, 99],
    [{ min: 10, max: 100 }, 200, 0, 10],
    [{ min: 10, max: 100 }, 200, 200, 110],
    [{ min: 10.7 }, 200, 1, 10],
  ])('props %j, box %s px, thumb at %s gives %s', (props, width, x, score) => {
    const emit = vi.fn();
    const bar = new SliderBar(props, emit);
    bar.measure(width);
    bar.onChange(x);
    expect(emit).toHaveBeenLastCalledWith('change', score);
    bar.handleTouchEnd();
    expect(emit).toHaveBeenLastCalledWith('touchEnd', score);
  });

  it('reports the start score when the finger lifts without a move, and measures once', () => {
    const emit = vi.fn();
    const bar = new SliderBar({ min: 10, xValue: 0 }, emit);
    bar.measure(100);
    // A width is taken only while the stored one is still 0, so this second call changes nothing.
    bar.measure(300);
    expect(bar.slideBarWidth).toBe(100);
    bar.handleTouchEnd();
    expect(emit).toHaveBeenCalledWith('touchEnd', 10);
    expect(new SliderBar({}, emit)).toMatchObject({ minScore: 0, maxScore: 100, x: 0, score: 0 });
  });
});

describe('slider bar view', () => {
  it('drags the thumb along the box and reports the score while moving and on release', async () => {
    const rect = { left: 20, width: 200, top: 0, right: 220, bottom: 28, height: 28, x: 20, y: 0, toJSON: () => ({}) };
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
    const w = mount(SliderBarView, { props: { min: 0, max: 100 } });
    const thumb = w.get('[data-testid="slider-thumb"]');
    // The mocked box starts at 20 px, so clientX 120 lies 100 px into its 200 px and scores 50. At
    // 400 the thumb is expected to stop at the box's end, 200 px, for a score of 100.
    await thumb.trigger('pointerdown', { pointerId: 1, clientX: 20 });
    await thumb.trigger('pointermove', { pointerId: 1, clientX: 120 });
    await thumb.trigger('pointermove', { pointerId: 1, clientX: 400 });
    await thumb.trigger('pointerup', { pointerId: 1 });
    expect(w.emitted('change')).toEqual([[50], [100]]);
    expect(w.emitted('touchEnd')).toEqual([[100]]);
    expect(thumb.attributes('style')).toContain('translate(200px');
    // A move without a press does not drag.
    await thumb.trigger('pointermove', { pointerId: 1, clientX: 60 });
    expect(w.emitted('change')).toHaveLength(2);
    spy.mockRestore();
  });
});
