/*
 * Mounts the keyboard page with a button in its slot that opens the keyboard, then drives it
 * through clicks and scroll events. One group checks that the result of the `search` prop decides
 * whether the keyboard goes down; the other checks when scrolling emits `reachBottom`.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import KeyboardPage from './KeyboardPage.vue';

enableAutoUnmount(afterEach);

function render(answer: boolean) {
  const searches: number[] = [];
  // The comma expression records the call and then returns `answer`, so one function both counts
  // searches and accepts or refuses them.
  const w = mount(KeyboardPage, {
    props: { defaultPlate: [], safeAreaBottom: 0, search: () => (searches.push(1), answer) },
    slots: { default: '<template #default="{ open }"><button type="button" class="content" @click="open()">plate</button></template>' },
    attachTo: document.body,
  });
  return { w, searches };
}

describe('keyboard page', () => {
  it.each([
    ['a search that goes ahead lowers the keyboard', true, false],
    ['a refused search leaves it up', false, true],
  ])('搜索 runs the page search once: %s', async (_n, answer, shown) => {
    const { w, searches } = render(answer);
    await w.find('.scroller .content').trigger('click');
    expect(w.find('[data-testid="plate-keyboard"]').isVisible()).toBe(true);
    // The province keys have no search key, so one character is typed first to bring up the panel
    // that has it.
    await w.find('.provinces .kb-key').trigger('click');
    await w.find('.kb-search').trigger('click');
    expect(searches).toHaveLength(1);
    expect(w.find('[data-testid="plate-keyboard"]').isVisible()).toBe(shown);
    expect(w.find('.scroller .content').exists()).toBe(true);
  });

  // With a height of 1000 and a view of 440 the end is at 560: 525 leaves 35 px and reports, 500
  // leaves 60 px and does not.
  it.each([
    ['at the end reports the bottom', 560, 1],
    ['within 40 px of the end reports the bottom', 525, 1],
    ['further up reports nothing', 500, 0],
  ])('a scroll %s', async (_n, scrollTop, times) => {
    const { w } = render(true);
    const el = w.find('.scroller').element as HTMLElement;
    Object.defineProperties(el, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 440, configurable: true },
      scrollTop: { value: scrollTop, configurable: true },
    });
    await w.find('.scroller').trigger('scroll');
    expect(w.emitted('reachBottom') ?? []).toHaveLength(times);
  });
});
