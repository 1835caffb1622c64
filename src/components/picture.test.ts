/*
 * Mounts one component whose four spans use `v-picture` and compares the markup each shows with
 * the same text parsed by the browser. Changing `selected` re-renders the component, which takes
 * the directive through its `updated` hook after the first pass through `beforeMount`.
 */
import { describe, it, expect } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { tabArt, tileArt } from './art';
import { vPicture } from './picture';

/** The markup as the browser writes it back once parsed, to compare with what an element shows. */
const asParsed = (markup: string) => {
  // Parsing may rewrite the text, for instance `<circle/>` comes back as `<circle></circle>`, so
  // comparing with the raw markup would fail.
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.innerHTML;
};

describe('v-picture', () => {
  it('shows each picture in every element that asks for it, and the new one when the text changes', async () => {
    const selected = ref(false);
    const other = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="3"/></svg>';
    const w = mount(
      defineComponent({
        setup: () => () =>
          h('div', [
            withDirectives(h('span', { class: 'a' }), [[vPicture, tileArt(2)]]),
            withDirectives(h('span', { class: 'b' }), [[vPicture, tileArt(2)]]),
            withDirectives(h('span', { class: 'tab' }), [[vPicture, tabArt('me', selected.value)]]),
            withDirectives(h('span', { class: 'other' }), [[vPicture, other]]),
          ]),
      }),
    );
    // Two elements with the same picture each hold a copy of their own.
    expect(w.get('.a').element.innerHTML).toBe(asParsed(tileArt(2)));
    expect(w.get('.b').element.innerHTML).toBe(asParsed(tileArt(2)));
    expect(w.get('.a').element.firstChild).not.toBe(w.get('.b').element.firstChild);
    expect(w.get('.other').element.innerHTML).toBe(asParsed(other));
    expect(w.get('.tab').element.innerHTML).toBe(asParsed(tabArt('me', false)));
    selected.value = true;
    await nextTick();
    expect(w.get('.tab').element.innerHTML).toBe(asParsed(tabArt('me', true)));
    // The new picture must replace the old one; appending it would leave two children.
    expect(w.get('.tab').element.children).toHaveLength(1);
    // Going back asks for a text already parsed, which works only because the kept node is cloned
    // and never inserted itself.
    selected.value = false;
    await nextTick();
    expect(w.get('.tab').element.innerHTML).toBe(asParsed(tabArt('me', false)));
  });
});
