/*
 * Mounts the map block on a real MapState and checks the binding in both directions: clicks on the
 * block's buttons change the state, and a change of the state shows or hides the card slot. Each
 * test gets its page and wrapper from mountBlock, finds elements mostly by data-testid, and
 * unmounts at the end because the block is attached to the document body. The rest covers the
 * optional locate button, the buttons slot, marker taps and the hidden mode.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, reactive } from 'vue';
import MapPageBlock from './MapPageBlock.vue';
import { MapState } from './mapState';

function mountBlock(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // The state as a page holds it: inside the page's reactive object.
  const page = reactive({ map: new MapState({ latitude: 30.28, longitude: 120.13, scale: 13 }) });
  // The id 7 is what the marker tap test looks up in the DOM and expects back in the event.
  page.map.markers = [{ id: 7, latitude: 30.28, longitude: 120.13, iconPath: '/static/img/truck.svg' }];
  const w = mount(MapPageBlock, {
    attachTo: document.body,
    props: { map: page.map, ...props } as never,
    slots: { card: () => h('div', { 'data-testid': 'the-card' }, 'card'), ...slots } as never,
  });
  return { page, w };
}

describe('the map block', () => {
  it('drives the bound map state from its buttons, and the card follows the state', async () => {
    const { page, w } = mountBlock();
    await w.get('[data-testid="btn-plus"]').trigger('click');
    await w.get('[data-testid="btn-satellite"]').trigger('click');
    // The scale starts at 13, so one plus gives 14 and the later minus returns to 13.
    expect([page.map.scale, page.map.satellite]).toEqual([14, true]);
    await w.get('[data-testid="btn-minus"]').trigger('click');
    await w.get('[data-testid="btn-traffic"]').trigger('click');
    expect([page.map.scale, page.map.traffic]).toEqual([13, true]);
    expect(w.find('[data-testid="the-card"]').exists()).toBe(true);
    // Called directly instead of through an awaited click, so the DOM follows only after the
    // nextTick below.
    page.map.onCardInfoShow();
    await nextTick();
    expect(w.find('[data-testid="the-card"]').exists()).toBe(false);
    w.unmount();
  });

  it('shows an own-position button and the page’s buttons only when asked, and passes marker taps on', async () => {
    const plain = mountBlock();
    expect(plain.w.find('[data-testid="btn-locate"]').exists()).toBe(false);
    plain.w.unmount();

    const { w } = mountBlock({ locate: '位置' }, { buttons: () => h('button', { class: 'map-btn', 'data-testid': 'own' }, '刷新') });
    expect(w.get('[data-testid="btn-locate"]').text()).toBe('位置');
    expect(w.find('.map-buttons.right [data-testid="own"]').exists()).toBe(true);
    await w.get('[data-testid="btn-locate"]').trigger('click');
    await w.get('[data-marker-id="7"]').trigger('click');
    expect(w.emitted('locate')).toHaveLength(1);
    expect(w.emitted('markertap')).toEqual([[7]]);
    w.unmount();
  });

  it('in store-review mode gives the map no height and no buttons, keeping card and tags', () => {
    const tags = [{ key: 'a', label: '我的位置', icon: 'locate', color: '#1b64e5', run: () => {} }];
    const { w } = mountBlock({ hidden: true, tags, locate: '位置' });
    expect((w.get('[data-testid="map-box"]').element as HTMLElement).style.height).toBe('0px');
    // The locate text is passed here too: hidden wins over it.
    expect(w.find('.map-buttons').exists()).toBe(false);
    expect(w.find('[data-testid="the-card"]').exists()).toBe(true);
    expect(w.findAll('.tag-label').map((t) => t.text())).toEqual(['我的位置']);
    w.unmount();
  });
});
