import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, flush, type TestContext } from '../../test/fakes';
import type { FakeSystemMap } from '../../test/fakeMap';
import { openPage } from '../../test/openPage';
import { ShareLocationPage } from './shareLocation';

let ctx: TestContext;
beforeEach(() => {
  ctx = makeTestContext();
});

const open = (query: Record<string, string>) => openPage(() => new ShareLocationPage(ctx), query);
const NAME = encodeURIComponent('京A12345 速度:62Km/h ');
const ADDRESS = encodeURIComponent('河北省保定市涿州市京港澳高速&东');

describe('shared position', () => {
  it('shows the shared point with its decoded name and address, and navigates there', async () => {
    const page = await open({ latitude: '39.5', longitude: '116.1', scale: '18', name: NAME, address: ADDRESS });
    expect([page.map.latitude, page.map.longitude, page.map.scale]).toEqual([39.5, 116.1, 18]);
    expect(page.address).toBe('河北省保定市涿州市京港澳高速&东');
    expect(page.map.markers).toEqual([
      expect.objectContaining({ latitude: 39.5, longitude: 116.1, width: 42, height: 47, callout: expect.objectContaining({ content: '京A12345 速度:62Km/h ', fontSize: 12, fontWeight: 'bold' }) }),
    ]);
    expect(page.map.markers[0].rotate).toBeUndefined();
    page.toDitu();
    await flush();
    expect((ctx.platform.systemMap as FakeSystemMap).opened).toEqual([{ latitude: 39.5, longitude: 116.1, name: '京A12345 速度:62Km/h ', address: '河北省保定市涿州市京港澳高速&东' }]);
  });

  it.each([
    ['nothing', {}],
    ['only the latitude', { latitude: '30.1' }],
    ['a latitude that is no number', { latitude: 'x', longitude: '116' }],
  ])('with %s the default centre and scale stay, and the marker stands there', async (_n, query) => {
    const page = await open(query);
    expect([page.map.latitude, page.map.longitude, page.map.scale]).toEqual([39.909604, 116.397228, 13]);
    expect(page.map.markers[0]).toMatchObject({ latitude: 39.909604, longitude: 116.397228 });
  });

  it('a card shared from the page carries scale 18 whatever it was opened with', async () => {
    const page = await open({ latitude: '39.5', longitude: '116.1', scale: '11', name: NAME, address: ADDRESS });
    const card = page.shareCard();
    const query = new URLSearchParams(card.path.split('?')[1]);
    expect(card.path.startsWith('truckPages/truck/shareLocation?')).toBe(true);
    expect([query.get('scale'), query.get('latitude'), query.get('name'), query.get('address')]).toEqual(['18', '39.5', '京A12345 速度:62Km/h ', '河北省保定市涿州市京港澳高速&东']);
    expect(card.title).toBe('京A12345 速度:62Km/h ');
  });
});
