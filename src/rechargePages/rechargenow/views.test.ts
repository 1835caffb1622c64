// What the recharge pages' views show for the conditions in their templates.
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { CONTEXT_KEY } from '../../app/context';
import { PAGE_ENTRY } from '../../app/page';
import AppOkView from './appOk.vue';
import RechargeView from './index.vue';
import SignView from './sign.vue';
import GongzhonghaoView from './gongzhonghao.vue';
import MedalView from './medal.vue';

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext();
  signIn(ctx);
});

async function show(view: Component, query: Record<string, string> = {}) {
  const entry = { id: 1, route: 'x', query, def: {}, component: null, hooks: null, title: '', refreshing: false };
  const w = mount(view, { global: { provide: { [CONTEXT_KEY as symbol]: ctx, [PAGE_ENTRY as symbol]: entry }, stubs: { 'cu-custom': true } } });
  await flush(10);
  return w;
}

describe('payment page', () => {
  it.each([
    [{ type: '1', amount: '30', plateNumber: '' }, '￥30.00'],
    [{ type: '6', typeParam: '{}', vin: 'V' }, null],
    [{ type: '1', amount: '0' }, null],
  ])('%j shows the amount box %s', async (query, text) => {
    const w = await show(AppOkView, query);
    const box = w.find('[data-testid="amount-box"]');
    expect(box.exists() ? box.get('.amount').text() : null).toBe(text);
  });

  it('tapping a provider row moves the mark', async () => {
    const w = await show(AppOkView, { type: '1', amount: '30' });
    expect(w.get('[data-testid="method-alipay"]').attributes('aria-checked')).toBe('true');
    await w.get('[data-testid="method-wxpay"]').trigger('click');
    expect(w.get('[data-testid="method-wxpay"]').attributes('aria-checked')).toBe('true');
    expect(w.get('[data-testid="method-alipay"]').attributes('aria-checked')).toBe('false');
  });
});

describe('VIP centre', () => {
  it('"点击立即开通会员服务！" opens the recharge page that offers the VIP year', async () => {
    const w = await show(MedalView);
    await w.get('[data-testid="vip-open"]').trigger('click');
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'rechargePages/rechargenow/index', query: { vipChongzhi: '1' } });
  });
});

describe('recharge page', () => {
  it('offer rows: 10 yuan "无优惠" without a struck price, 20 yuan neither gift nor "无优惠", others the gift', async () => {
    ctx.http.on('/updateApp/appconfig.json', ok({ piaoInfo: [{ amount: 10, piao: 10, gift: 0 }, { amount: 20, piao: 20, gift: 0 }, { amount: 50, piao: 50, gift: 5 }] }));
    const w = await show(RechargeView);
    const rows = w.findAll('.offer').map((r) => [r.get('.price').text(), r.get('.row-sub').text()]);
    expect(rows).toEqual([
      ['￥10', '无优惠'],
      ['￥20￥20', ''],
      ['￥50￥50', '赠5票'],
    ]);
    expect(w.findAll('.package').map((r) => r.text())).toEqual(['13元/月单车位置订阅', '33元/季单车位置订阅']);
    expect(w.get('[data-testid="rules"]').findAll('.red').map((r) => r.text())).toEqual([
      '1票',
      '1票。',
      '7、查询结果仅供参考,不得转发他人！由此带来的法律责任和风险将由您个人承担!请勿分享他人！',
      '12、出现使用问题，请查看教程或联系客服',
    ]);
  });

  it('the package dialog opens from 订阅 and keeps its plate', async () => {
    ctx.http.on('/updateApp/appconfig.json', ok({}));
    const w = await show(RechargeView);
    expect(w.find('[data-testid="package-dialog"]').exists()).toBe(false);
    await w.get('.package[data-price="13"] .row-btn').trigger('click');
    await w.get('[data-testid="package-plate"]').setValue('京A12345');
    await w.findAll('.dialog-btn')[0].trigger('click');
    expect(w.find('[data-testid="package-dialog"]').exists()).toBe(false);
    await w.get('.package[data-price="33"] .row-btn').trigger('click');
    expect((w.get('[data-testid="package-plate"]').element as HTMLInputElement).value).toBe('京A12345');
  });
});

describe('tasks page', () => {
  it('hides task 10, shows share buttons only for share tasks not done, and the dialog after claiming task 1', async () => {
    ctx.http.on('minapp/minatask/getTasks', ok({
      code: 200,
      data: [
        { taskId: 1, title: '签到', progress: 1, totalCount: 1, status: 1, award: 1 },
        { taskId: 7, title: '分享', progress: 0, totalCount: -1, status: 0, button: '去分享', award: 1 },
        { taskId: 8, title: '分享2', progress: 1, totalCount: 1, status: 2, award: 1 },
        { taskId: 10, title: '翻倍', status: 0 },
      ],
    }));
    ctx.http.on('minapp/minatask/getTaskAward', ok({ code: 200, msg: '领取成功' }));
    const w = await show(SignView);
    expect(w.findAll('.task').map((r) => [r.get('.row-title').text(), r.get('.task-btn').text(), r.get('.task-btn').attributes('data-share-id') ?? ''])).toEqual([
      ['签到（1/1）', '领取奖励+1', ''],
      ['分享（0/无上限）', '去分享\n+1', 'task7'],
      ['分享2（1/1）', '已完成', ''],
    ]);
    expect(w.find('[data-testid="share-dialog"]').exists()).toBe(false);
    await w.findAll('.task-btn')[0].trigger('click');
    await flush(10);
    expect(w.get('[data-testid="share-dialog"]').find('[data-share-id="task10"]').text()).toBe('分享到物流群');
    await w.get('[data-testid="share-mask"]').trigger('click');
    expect(w.find('[data-testid="share-dialog"]').exists()).toBe(false);
  });

  it('a title or remark that is no text draws as nothing, not as its data', async () => {
    ctx.http.on('minapp/minatask/getTasks', ok({
      code: 200,
      data: [{ taskId: 3, title: { zh: '实名' }, remark: ['认证'], progress: 0, totalCount: 1, status: 0, button: '去认证', award: 2 }],
    }));
    const w = await show(SignView);
    expect(w.findAll('.task').map((r) => [r.get('.row-title').text(), r.get('.row-sub').text()])).toEqual([['（0/1）', '']]);
  });
});

describe('web account recharge page', () => {
  it.each([
    ['您共3票（赠送票3）。', true],
    ['您共3票（正式票3）。', false],
  ])('with %s the check row is %s', async (yupiao, shown) => {
    ctx.storage.set('yupiao', yupiao);
    ctx.http.on('/updateApp/appconfig.json', ok({ piaoInfo: [{ amount: 300, piao: 370, gift: 20 }, { amount: 20, piao: 20, gift: 0 }] }));
    const w = await show(GongzhonghaoView);
    expect(w.find('[data-testid="check-row"]').exists()).toBe(shown);
    expect(w.findAll('.offer .row-sub').map((r) => r.text())).toEqual(['赠20票+vip', '5折']);
  });
});
