/*
 * Checks that the query log asks the server with the right filter code and page size, and names
 * its rows by type. Opening the page sends the first request with an empty type, and choosing a
 * filter sends another from page 1.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { ChaLogPage } from './chaLog';

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/chaLog/chaLog' });
  signIn(ctx);
});

describe('the query log', () => {
  it('asks its own path by 30 with the log filter codes', async () => {
    ctx.http.on('minapp/vehicle/vehicleChaLogList', ok({ success: 1, data: [{ type: 2, num: 1 }, { type: 8 }] }));
    const page = await openPage(() => new ChaLogPage(ctx));
    page.choose(2);
    await flush();
    expect(ctx.http.callsTo('minapp/vehicle/vehicleChaLogList').map((c) => c.url.split('?')[1])).toEqual([
      'type=&page=1&limit=30',
      'type=2&page=1&limit=30',
    ]);
    // Type 8 matches no filter, so its name is expected to be empty.
    expect(page.list.rows.map((r) => r.typeName)).toEqual(['查询轨迹', '']);
  });
});
