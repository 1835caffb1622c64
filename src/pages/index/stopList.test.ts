import { describe, it, expect, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { makeTestContext, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { CONTEXT_KEY } from '../../app/context';
import { StopListPage, readStopRows } from './stopList';
import StopListView from './stopList.vue';

const rows = [
  { latitude: 30.1, longitude: 120.1, address: '北京市大兴区物流园6号', addressTime: '起 05-10 08:00:00' },
  { latitude: 30.2, longitude: 120.2, address: '河北省保定市涿州市京港澳高速涿州服务区', addressTime: '05-10 12:00:00--05-10 13:05:09 停 01时05分09秒' },
];

let ctx: TestContext;
beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/index/stopList' });
});

describe('stop log', () => {
  it('titles the log with the plate and lists the stored rows, replacing the app-wide copy', async () => {
    ctx.storage.set('plateNo', '京A12345');
    ctx.storage.set('stopViewList', JSON.stringify(rows));
    ctx.globals.stopViewList = [{ address: 'old' }];
    const page = await openPage(() => new StopListPage(ctx));
    expect(page.title).toBe('京A12345-停车日志');
    expect(page.rows).toEqual(rows);
    expect(ctx.globals.stopViewList).toEqual(rows);
    expect(page.rowText(rows[1])).toBe('05-10 12:00:00--05-10 13:05:09 停 01时05分09秒 河北省保定市涿州市京港澳高速涿州服务区');
    page.toDitu(rows[1].latitude, rows[1].longitude, rows[1].address);
    await flushPromises();
    expect((ctx.platform.systemMap as unknown as { opened: unknown[] }).opened).toEqual([
      { latitude: 30.2, longitude: 120.2, name: rows[1].address, address: rows[1].address },
    ]);
  });

  it.each([
    ['nothing stored', ''],
    ['a text that is not JSON', '[{'],
    ['JSON that is no list', '{"a":1}'],
  ])('%s gives no rows', (_, stored) => {
    expect(readStopRows(stored)).toEqual([]);
  });

  it('shows numbered rows, or a note when there are none', async () => {
    const render = async () => {
      const w = mount(StopListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': { template: '<header><slot name="content" /></header>' } } } });
      await flushPromises();
      return w;
    };
    let w = await render();
    expect(w.find('header').text()).toBe('停车日志');
    expect(w.find('[data-testid="stop-empty"]').exists()).toBe(true);
    expect(w.findAll('[data-testid="stop-row"]')).toHaveLength(0);
    ctx.storage.set('stopViewList', JSON.stringify(rows));
    w = await render();
    const shown = w.findAll('[data-testid="stop-row"]');
    expect(shown.map((r) => r.find('.no').text())).toEqual(['1', '2']);
    expect(shown[0].find('.text').text()).toBe('起 05-10 08:00:00 北京市大兴区物流园6号');
    expect(w.find('[data-testid="stop-empty"]').exists()).toBe(false);
    // A tap on a row opens the system map at that row.
    await shown[1].trigger('click');
    await flushPromises();
    expect((ctx.platform.systemMap as unknown as { opened: unknown[] }).opened).toEqual([
      { latitude: 30.2, longitude: 120.2, name: rows[1].address, address: rows[1].address },
    ]);
  });
});
