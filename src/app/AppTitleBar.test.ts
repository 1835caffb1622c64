import { describe, it, expect } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { makeTestContext } from '../test/fakes';
import { CONTEXT_KEY } from './context';
import AppTitleBar from './AppTitleBar.vue';
import CuCustom from '../components/CuCustom.vue';

describe('the title bar', () => {
  it('is as tall as the app globals say, keeps the page slots, and goes back after the page heard of it', async () => {
    const ctx = makeTestContext();
    ctx.globals.StatusBar = 24;
    ctx.globals.CustomBar = 74;
    const order: string[] = [];
    const realBack = ctx.nav.navigateBack.bind(ctx.nav);
    ctx.nav.navigateBack = (d?: number) => {
      order.push('navigator');
      realBack(d);
    };
    const w = mount(AppTitleBar, {
      props: { isBack: true, onBack: () => order.push('page') },
      slots: { content: () => '设置', right: () => h('span', { class: 'extra' }, '更多') },
      global: { provide: { [CONTEXT_KEY as symbol]: ctx } },
    });
    expect(w.get('.cu-custom').attributes('style')).toContain('height: 74px');
    expect(w.get('.cu-bar').attributes('style')).toContain('padding-top: 24px');
    expect(w.get('.cu-content').text()).toBe('设置');
    expect(w.get('.cu-right .extra').text()).toBe('更多');
    await w.get('button[aria-label="返回"]').trigger('click');
    expect(order).toEqual(['page', 'navigator']);
    expect(ctx.nav.calls.map((c) => c.kind)).toEqual(['navigateBack']);
  });

  it('on its own only tells its caller of a tap on back', async () => {
    const w = mount(CuCustom, { props: { isBack: true, customBar: 50, statusBar: 5 } });
    expect(w.get('.cu-custom').attributes('style')).toContain('height: 50px');
    await w.get('button[aria-label="返回"]').trigger('click');
    expect(w.emitted('back')).toHaveLength(1);
  });
});
