/*
 * Mounts the insurance-score views on a test context and checks what a user sees and sets off:
 * drawn texts, taps, server requests and navigation. Each test builds its own context, and where a
 * view needs a session or a server answer, these are put in place before the tap or mount that
 * uses them. The views get the context by injection, so a test can still read its recorded calls
 * and toasts, or change it, after mounting.
 */
import { describe, it, expect } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { CONTEXT_KEY } from '../../app/context';
import { makeTestContext, signIn, ok, type TestContext } from '../../test/fakes';
import Detail from './baoxianpingfendetail.vue';
import AccidentList from './chuxianlist.vue';
import ScoreList from './baoxianpingfenlist.vue';
import ScoreOrder from './baoxianpingfen.vue';
import type { WeChatService } from '../../platform/wechat';

/**
 * Flushing the promises after the mount lets a request sent on opening be answered and drawn
 * before the caller looks at the page.
 */
const render = async (view: Component, ctx: TestContext) => {
  const w = mount(view, { global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
  await flushPromises();
  return w;
};

describe('sample report view', () => {
  it('draws the active tab with letters and bars, the text item as text, and the advert until closed', async () => {
    const w = await render(Detail, makeTestContext());
    // These are the items of the first tab only, in drawing order.
    expect(w.findAll('[data-testid=item-letter]').map((e) => e.text())).toEqual(['F', 'F', 'B', 'F', 'A', 'A', 'C', 'F', 'F']);
    const bar = w.find('[data-testid=item-bar]');
    expect(bar.text()).toBe('严重');
    expect(bar.attributes('style')).toContain('calc(var(--rpx) * 330)');
    expect(w.find('[data-testid=all-score]').text()).toBe('33.88');
    expect(w.find('[data-testid=part-score]').text()).toBe('45.2');
    // The label is spaced with non-breaking spaces; ordinary ones in the view would not match.
    expect(w.text()).toContain('订\u00a0\u00a0单\u00a0\u00a0号：');
    expect(w.find('[data-testid=legend]').text()).toBe('A 优秀B 良好C 正常D 轻微E 危险F 严重');

    await w.findAll('[data-testid=tab]')[1].trigger('click');
    // Seven items, not the first tab's nine letters plus these: the tabs replace each other.
    expect(w.findAll('[data-testid=item]')).toHaveLength(7);
    expect(w.find('[data-testid=item-text]').text()).toBe('长途');
    expect(w.find('[role=tab][aria-selected=true]').text()).toBe('运营风险');

    // Checked before closing, since its absence afterwards would prove nothing if it had never
    // been drawn.
    expect(w.find('[data-testid=advert]').exists()).toBe(true);
    await w.find('[data-testid=advert-close]').trigger('click');
    expect(w.find('[data-testid=advert]').exists()).toBe(false);
  });
});

describe('driver-score order view', () => {
  it('a typed VIN reaches the score check and the payment page', async () => {
    const ctx = makeTestContext();
    signIn(ctx);
    // `data: true` is the answer that lets the order go on to payment.
    ctx.http.on('velmar/hasRateByVin', ok({ code: 200, data: true }));
    const w = await render(ScoreOrder, ctx);
    await w.get('[data-testid=vin-input]').setValue('LZZ1CCND5KW123456');
    await w.get('[data-testid=order]').trigger('click');
    await flushPromises();
    // Comparing the whole list also proves that one tap asks once, with the typed VIN unchanged.
    expect(ctx.http.callsTo('velmar/hasRateByVin').map((c) => c.url.split('?')[1])).toEqual(['statType=12&vin=LZZ1CCND5KW123456']);
    // The type is the text '6' here, as query values are texts; `ReportPayment` likewise compares
    // a notice's type with `String(orderType)`.
    expect(ctx.nav.last).toMatchObject({ route: 'rechargePages/rechargenow/appOk', query: { type: '6', vin: 'LZZ1CCND5KW123456' } });
  });

  it('联系客服降低保费 opens the customer-service chat, or says the environment lacks it', async () => {
    const ctx = makeTestContext();
    const chats: unknown[] = [];
    const wechat = { available: true, openCustomerService: (o: unknown) => (chats.push(o), Promise.resolve()) } as unknown as WeChatService;
    const w = await render(ScoreOrder, ctx);
    await w.get('[data-testid=service]').trigger('click');
    expect(ctx.ui.toastTexts).toEqual(['当前环境不支持']);
    // Set on the same context after the mount, so the view has to look up the service at each tap
    // and not keep what it found when created.
    Object.assign(ctx.platform, { wechat });
    await w.get('[data-testid=service]').trigger('click');
    // One entry in all: the first tap, without the service, opened no chat.
    expect(chats).toEqual([{ corpid: ctx.settings.wecomCorpId, url: ctx.settings.wecomUrl }]);
  });
});

describe('report list views', () => {
  it('accident rows show their state; rows without a vin show "--"', async () => {
    const ctx = makeTestContext();
    signIn(ctx);
    // The second record lacks `vin` and `updateTime`. `recordOf` reads them as '' and `shown`
    // turns that into "--".
    ctx.http.on('velmar/tbVehicleAccidentList', ok({ code: 200, data: [{ vin: 'LZZ1CCND5KW123456', taskId: 'a', resultJson: 'https://r.example/1', updateTime: '2026-12-30 10:00:00' }, { taskId: 'b', resultJson: null }] }));
    const w = await render(AccidentList, ctx);
    // An address starting with "https:" makes the first row ready; null leaves the second in
    // progress, without the `done` class.
    expect(w.findAll('[data-testid=row-state]').map((e) => [e.text(), e.classes('done')])).toEqual([
      ['报告已生成', true],
      ['报告生成中', false],
    ]);
    expect(w.findAll('[data-testid=row-vin]').map((e) => e.text())).toEqual(['LZZ1CCND5KW123456', '--']);
    expect(w.text()).toContain('点击刷新');
  });

  it('an empty accident list shows only 点击刷新; an empty score history nothing', async () => {
    const ctx = makeTestContext();
    signIn(ctx);
    ctx.http.on('velmar/tbVehicleAccidentList', ok({ code: 200, data: [] }));
    // The whole text is compared, so a stray row or placeholder would fail here.
    expect((await render(AccidentList, ctx)).text().trim()).toBe('点击刷新');
    expect((await render(ScoreList, ctx)).findAll('[data-testid=report-row]')).toHaveLength(0);
  });
});
