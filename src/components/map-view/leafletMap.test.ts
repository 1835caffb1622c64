/* eslint-disable vue/one-component-per-file -- each test mounts its own small host */
import { describe, it, expect, vi, afterEach } from 'vitest';
import L from 'leaflet';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { LeafletMap, LONG_LINE_POINTS, MANY_SHAPES } from './leafletMap';
import MapView from './MapView.vue';
import { createMapContext } from './context';
import { CONTEXT_KEY } from '../../app/context';
import { makeTestContext } from '../../test/fakes';
import type { FakeLocation } from '../../test/fakeMap';
import type { MapMarker } from './types';

/**
 * Each map built by makeMap is listed here, so that the hook below can destroy it even when its
 * test fails halfway.
 */
const maps: LeafletMap[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its maps, so no map is destroyed a second time
  // after the next test.
  for (const m of maps.splice(0)) m.destroy();
  // Comes after the maps are destroyed: a move still pending is then cancelled on the same fake
  // clock that scheduled it.
  vi.useRealTimers();
});

/**
 * Builds a LeafletMap directly, without Vue, in a fresh element. Values in extra override the
 * defaults, which is how a test passes in a tap callback or a location service.
 */
function makeMap(extra: Partial<ConstructorParameters<typeof LeafletMap>[1]> = {}) {
  const el = document.createElement('div');
  // The test DOM does no layout: give the map a phone-sized box.
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.appendChild(el);
  // The size has to be defined before this call: the constructor already sets the view, and
  // Leaflet reads clientWidth and clientHeight for that and keeps the result.
  const m = new LeafletMap(el, {
    latitude: 39.9,
    longitude: 116.4,
    scale: 13,
    minScale: 3,
    maxScale: 20,
    tileUrl: '',
    satelliteTileUrl: '',
    trafficTileUrl: '',
    ...extra,
  });
  maps.push(m);
  return { m, el };
}

/**
 * The base marker of these tests: a 42 by 47 icon anchored at its middle, turned 90 degrees, with
 * a callout that is always shown. Overrides are merged one level deep only, so a test that passes
 * a callout replaces the whole callout and loses the base colours and font.
 */
const truck = (o: Partial<MapMarker> = {}): MapMarker => ({
  id: 1,
  latitude: 39.9,
  longitude: 116.4,
  iconPath: '/static/img/truck.svg',
  width: 42,
  height: 47,
  rotate: 90,
  anchor: { x: 0.5, y: 0.5 },
  callout: { content: '京A12345', color: '#5A7BEE', fontSize: 12, bgColor: '#ffffff', display: 'ALWAYS', fontWeight: 'bold' },
  ...o,
});

describe('markers', () => {
  it('draws the icon turned by its rotation, anchored as asked, with its callout as text', () => {
    const { m, el } = makeMap();
    m.setMarkers([truck({ callout: { content: '<b>京A</b>', color: '#5A7BEE', display: 'ALWAYS' } })]);
    const layer = m.markerLayer(1)!;
    expect(layer.getLatLng()).toMatchObject({ lat: 39.9, lng: 116.4 });
    // The anchor is a fraction of the icon size: 0.5 × 42 = 21 and 0.5 × 47 = 23.5 pixels.
    expect((layer.options.icon as L.DivIcon).options.iconAnchor).toEqual([21, 23.5]);
    const img = el.querySelector<HTMLImageElement>('.mv-icon')!;
    expect(img.style.transform).toBe('rotate(90deg)');
    const callout = el.querySelector<HTMLElement>('.mv-callout')!;
    // Page data is shown as text, never read as markup.
    expect(callout.textContent).toBe('<b>京A</b>');
    expect(callout.querySelector('b')).toBeNull();
  });

  it('moves a marker in place, rebuilds only its icon when its look changes, and removes missing ones', () => {
    const { m, el } = makeMap();
    m.setMarkers([truck(), truck({ id: 2, latitude: 39.95 })]);
    const first = m.markerLayer(1);
    // Marker 1 changes only its point, while marker 2 keeps its point and changes its callout, so
    // the one call goes through both the move and the icon rebuild.
    m.setMarkers([truck({ latitude: 39.91 }), truck({ id: 2, latitude: 39.95, callout: { content: '新' } })]);
    // Identity matters here: the record is found by id and its layer moved, where removing and
    // adding would give a new layer object.
    expect(m.markerLayer(1)).toBe(first);
    expect(first!.getLatLng().lat).toBe(39.91);
    expect([...el.querySelectorAll('.mv-callout')].map((c) => c.textContent)).toEqual(['京A12345', '新']);
    m.setMarkers([truck({ id: 2 })]);
    expect(m.markerLayer(1)).toBeUndefined();
    expect(el.querySelectorAll('.mv-marker')).toHaveLength(1);
  });

  // Such a marker is passed over before its id counts as seen, so one already on the map would be
  // removed by the same update.
  it('skips markers without coordinates', () => {
    const { m, el } = makeMap();
    m.setMarkers([truck({ latitude: Number.NaN }), truck({ id: 2 })]);
    expect(el.querySelectorAll('.mv-marker')).toHaveLength(1);
  });

  it('rebuilds only the icon whose look changed, also when a field was changed in place', () => {
    const { m } = makeMap();
    const list = Array.from({ length: 50 }, (_, i) => truck({ id: i + 1, latitude: 39.9 + i * 1e-3 }));
    m.setMarkers(list);
    // Taken before any update, to compare by identity at the end.
    const elements = list.map((t) => m.markerLayer(t.id)!.getElement());
    const setIcon = vi.spyOn(L.Marker.prototype, 'setIcon');
    // New marker and callout objects with equal values. The look is compared field by field, so
    // new objects alone must not cause a rebuild.
    m.setMarkers(list.map((t) => ({ ...t, callout: { ...t.callout! } })));
    expect(setIcon).not.toHaveBeenCalled();
    // Index 10 holds id 11, and index 20 below holds id 21. This one is changed in place: it is
    // noticed because the record keeps the old values in a flat list, not a reference to the
    // callout.
    list[10].callout!.color = '#ff0000';
    list[20] = { ...list[20], iconPath: '/static/img/red.svg' };
    m.setMarkers(list);
    expect(setIcon).toHaveBeenCalledTimes(2);
    expect(m.markerLayer(11)!.getElement()!.querySelector<HTMLElement>('.mv-callout')!.style.color).toBe('#ff0000');
    expect(m.markerLayer(21)!.getElement()!.querySelector('img')!.getAttribute('src')).toBe('/static/img/red.svg');
    // Even the two rebuilt markers keep their outer element, since Leaflet's div icon reuses the
    // old div and replaces only its content.
    expect(list.map((t) => m.markerLayer(t.id)!.getElement()).filter((e, i) => e !== elements[i])).toHaveLength(0);
  });

  it('turns a marker whose rotation alone changed without rebuilding it', () => {
    const { m, el } = makeMap();
    m.setMarkers([truck({ rotate: 90 })]);
    const img = el.querySelector<HTMLImageElement>('.mv-icon')!;
    m.setMarkers([truck({ rotate: 180 })]);
    // Rotation is not part of the compared look, so the same img stays and only its transform is
    // rewritten.
    expect(el.querySelector('.mv-icon')).toBe(img);
    expect(img.style.transform).toBe('rotate(180deg)');
  });

  it('keeps a tapped marker’s on-tap callout shown and its z-index through updates', () => {
    const { m } = makeMap();
    // Every call builds a new marker with id 2, z-index 5 and an on-tap callout, as a page does
    // when it hands over fresh data.
    const byClick = (o: Partial<MapMarker> = {}) => truck({ id: 2, zIndex: 5, callout: { content: '收藏点', display: 'BYCLICK' }, ...o });
    m.setMarkers([truck(), byClick()]);
    const bubble = () => m.markerLayer(2)!.getElement()!.querySelector('.mv-callout')?.textContent ?? null;
    // Built only once tapped: thousands of favourites carry one each.
    expect(bubble()).toBeNull();
    // Firing on the layer runs the same click handler as a real tap: it records the selected id,
    // adds the class and appends the callout.
    m.markerLayer(2)!.fire('click');
    const selected = () => m.markerLayer(2)!.getElement()!.classList.contains('mv-selected') && bubble() !== null;
    // Leaflet adds the marker's vertical pixel position to the offset, so the absolute number says
    // little. Only differences at an unchanged position are compared.
    const z = () => Number(m.markerLayer(2)!.getElement()!.style.zIndex);
    const zBefore = z();
    expect(selected()).toBe(true);
    m.setMarkers([truck({ latitude: 39.91 }), byClick()]);
    expect(selected()).toBe(true);
    // Both the icon and the text change, which forces a rebuild. The selected state has to be
    // passed into the new icon and the class put back, or the bubble would vanish on a data
    // refresh.
    m.setMarkers([truck(), byClick({ iconPath: '/static/img/red.svg', callout: { content: '新名字', display: 'BYCLICK' } })]);
    expect(selected()).toBe(true);
    expect(bubble()).toBe('新名字');
    expect(z()).toBe(zBefore);
    m.setMarkers([truck(), byClick({ zIndex: 50 })]);
    // The offset goes from 5 to 50 at the same point, hence exactly 45 more.
    expect(z()).toBe(zBefore + 45);
    // Tapping another marker first clears the previous selection, which drops the bubble of marker
    // 2.
    m.markerLayer(1)!.fire('click');
    expect(selected()).toBe(false);
    expect(bubble()).toBeNull();
    // An always-shown callout stays whatever is tapped.
    expect(m.markerLayer(1)!.getElement()!.querySelector('.mv-callout')!.textContent).toBe('京A12345');
  });

  it('reports a tap with the marker id', () => {
    const onMarkerTap = vi.fn();
    const { m } = makeMap({ onMarkerTap });
    m.setMarkers([truck({ id: 7 })]);
    m.markerLayer(7)!.fire('click');
    expect(onMarkerTap).toHaveBeenCalledWith(7);
  });
});

describe('lines and circles', () => {
  // Makes n points, each 0.00001 degrees further north and east, so that the length of a line in
  // points can be set exactly.
  const line = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 39.9 + i * 1e-5, longitude: 116.4 + i * 1e-5 }));
  // Collects the paths on the map and leaves out tile layers, markers and layer groups, which
  // eachLayer also visits.
  const drawn = (m: LeafletMap) => {
    const out: L.Layer[] = [];
    m.map.eachLayer((l) => {
      if (l instanceof L.Polyline || l instanceof L.Circle) out.push(l);
    });
    return out;
  };

  it('draws short lines as SVG and long ones on the canvas', () => {
    // The test DOM has no 2d canvas; a context that accepts every call stands in.
    const ctx2d = new Proxy({}, { get: (t: Record<string, unknown>, k: string) => (k in t ? t[k] : () => ({})) });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx2d as never);
    const { m } = makeMap();
    // The limit is exclusive: a line of exactly LONG_LINE_POINTS would still be SVG, so one point
    // more is needed to reach the canvas.
    m.setShapes([{ points: line(10), color: '#0BFC05', width: 5 }, { points: line(LONG_LINE_POINTS + 1), color: '#4C85F8' }], []);
    const [short, long] = drawn(m) as L.Polyline[];
    expect(short.options.renderer).toBeUndefined();
    expect(short.options.color).toBe('#0BFC05');
    expect(short.options.weight).toBe(5);
    expect(long.options.renderer).toBeInstanceOf(L.Canvas);
    // Many shapes all go on the canvas, however short.
    m.setShapes(Array.from({ length: MANY_SHAPES + 1 }, () => ({ points: line(2) })), [{ latitude: 39.9, longitude: 116.4, radius: 5 }]);
    // Lines and circles count together: 301 lines and one circle make 302, above the limit of 300,
    // so the circle gets the shared renderer too.
    expect(drawn(m).every((l) => (l as L.Path).options.renderer instanceof L.Canvas)).toBe(true);
  });

  it('reads a circle colour with alpha as colour plus opacity, radius in metres', () => {
    const { m } = makeMap();
    m.setShapes([], [{ latitude: 39.9, longitude: 116.4, radius: 600, fillColor: '#AACCEE32', color: '#AACCEE', strokeWidth: 2 }]);
    const [c] = drawn(m) as L.Circle[];
    expect(c.getRadius()).toBe(600);
    expect(c.options).toMatchObject({ fillColor: '#AACCEE', color: '#AACCEE', weight: 2 });
    // The last two digits are the alpha in hex: 0x32 is 50, and 50 / 255 is about 0.196.
    expect(c.options.fillOpacity).toBeCloseTo(0x32 / 255, 6);
  });

  it('replaces the shapes it drew before and drops lines of fewer than two points', () => {
    const { m } = makeMap();
    m.setShapes([{ points: line(5) }], [{ latitude: 1, longitude: 2, radius: 3 }]);
    // The second call clears the shape group before drawing. Its only line has a single point and
    // is skipped, so nothing is left, the old circle included.
    m.setShapes([{ points: line(1) }], []);
    expect(drawn(m)).toHaveLength(0);
  });

  it('adds direction arrows along a line that asks for them', () => {
    const { m } = makeMap();
    m.setShapes([{ points: [{ latitude: 39.9, longitude: 116.3 }, { latitude: 39.9, longitude: 116.5 }], arrowLine: true }], []);
    // The line itself comes first and its arrows second, as setShapes creates the arrows from the
    // line already drawn.
    const arrows = drawn(m)[1] as L.Polyline;
    expect((arrows.getLatLngs() as L.LatLng[][]).length).toBeGreaterThan(1);
  });
});

describe('the map context', () => {
  it('moves a marker over the duration, turning it the short way, then reports the end', async () => {
    // Date has to be faked together with the frame functions: frames only trigger the steps, while
    // progress is computed from Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { m, el } = makeMap();
    m.setMarkers([truck({ rotate: 350 })]);
    const animationEnd = vi.fn();
    const done = m.translateMarker({ markerId: 1, destination: { latitude: 40.0, longitude: 116.4 }, rotate: 10, duration: 1000, animationEnd });
    await vi.advanceTimersByTimeAsync(500);
    const mid = m.markerLayer(1)!.getLatLng().lat;
    // Half of the duration puts the marker near 39.95. The margin allows for the last frame
    // falling a little before the 500 ms mark.
    expect(mid).toBeGreaterThan(39.93);
    expect(mid).toBeLessThan(39.97);
    // slice(7) cuts off "rotate(" and parseFloat stops at "deg". The angle is not wrapped during a
    // move: 350 to 10 is a turn of +20, so halfway it reads about 360, where the long way round
    // would read about 180.
    const turned = parseFloat(el.querySelector<HTMLImageElement>('.mv-icon')!.style.transform.slice(7));
    expect(turned).toBeGreaterThan(352);
    expect(turned).toBeLessThan(368);
    expect(animationEnd).not.toHaveBeenCalled();
    // Brings the clock to 1100 ms, past the end, so that a frame surely runs with the progress
    // capped at 1.
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(m.markerLayer(1)!.getLatLng().lat).toBeCloseTo(40.0, 9);
    expect(animationEnd).toHaveBeenCalledOnce();
  });

  it('records where a move left the marker, so a redraw of the same data puts it back at its point', async () => {
    const { m, el } = makeMap();
    // Id 0 is used on purpose to show that a falsy id is still found, moved and redrawn.
    const car = truck({ id: 0, latitude: 39.9, longitude: 116.4, rotate: 0 });
    m.setMarkers([car, truck({ id: 2, latitude: 39.95 })]);
    // With duration 0 the single step runs at once, without a frame, and leaves the marker at the
    // destination.
    await m.translateMarker({ markerId: 0, destination: { latitude: 39.99, longitude: 116.5 }, autoRotate: true, duration: 0 });
    expect(m.markerLayer(0)!.getLatLng()).toMatchObject({ lat: 39.99, lng: 116.5 });
    // The data equals that of the first call. The marker is put back because the update compares
    // it with the recorded position, now 39.99, and not with the previous data.
    m.setMarkers([{ ...car }, truck({ id: 2, latitude: 39.95 })]);
    expect(m.markerLayer(0)!.getLatLng()).toMatchObject({ lat: 39.9, lng: 116.4 });
    expect(el.querySelector<HTMLImageElement>('[data-marker-id="0"] .mv-icon')!.style.transform).toBe('rotate(0deg)');
  });

  it('a redraw during a move ends it where the data says', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { m } = makeMap();
    const car = truck({ id: 0 });
    m.setMarkers([car]);
    const animationEnd = vi.fn();
    const moving = m.translateMarker({ markerId: 0, destination: { latitude: 40, longitude: 116.4 }, duration: 600, animationEnd });
    await vi.advanceTimersByTimeAsync(300);
    // At 300 of 600 ms the recorded point is midway and differs from the data, so the update
    // cancels the move and sets the marker back to 39.9.
    m.setMarkers([{ ...car }]);
    // A cancelled move resolves instead of rejecting, so a caller awaiting it does not hang; only
    // the end callback is left out.
    await moving;
    // Runs past the original end time, to show that no leftover frame moves the marker again.
    await vi.advanceTimersByTimeAsync(600);
    expect(m.markerLayer(0)!.getLatLng().lat).toBe(39.9);
    expect(animationEnd).not.toHaveBeenCalled();
  });

  it('a move started during another starts where the other was going, not from midway', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { m } = makeMap();
    m.setMarkers([truck({ id: 0, latitude: 39.9 })]);
    // Not awaited on purpose: it is still running when the next move starts, which cancels it and
    // jumps to 40.0 before reading its own starting point.
    void m.translateMarker({ markerId: 0, destination: { latitude: 40.0, longitude: 116.4 }, duration: 600 });
    await vi.advanceTimersByTimeAsync(100);
    const next = m.translateMarker({ markerId: 0, destination: { latitude: 40.1, longitude: 116.4 }, duration: 600 });
    await vi.advanceTimersByTimeAsync(300);
    // Halfway from 40.0 to 40.1.
    expect(m.markerLayer(0)!.getLatLng().lat).toBeCloseTo(40.05, 2);
    await vi.advanceTimersByTimeAsync(400);
    await next;
    expect(m.markerLayer(0)!.getLatLng().lat).toBeCloseTo(40.1, 9);
  });

  it('turns towards the way of travel with autoRotate', async () => {
    const { m, el } = makeMap();
    m.setMarkers([truck({ rotate: 0 })]);
    // The destination is on the same latitude and further east, which is a heading of 90 degrees.
    // It replaces the marker's own rotation of 0.
    await m.translateMarker({ markerId: 1, destination: { latitude: 39.9, longitude: 116.5 }, autoRotate: true, duration: 0 });
    expect(el.querySelector<HTMLImageElement>('.mv-icon')!.style.transform).toBe('rotate(90deg)');
  });

  it('reports failure for an unknown marker', async () => {
    const { m } = makeMap();
    const fail = vi.fn();
    // A failure is reported twice, through the fail callback and as a rejected promise, so callers
    // of either style learn of it.
    await expect(m.translateMarker({ markerId: 9, destination: { latitude: 1, longitude: 2 }, fail })).rejects.toThrow(/no marker/);
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('fail') });
  });

  it('gives the scale and moves to the device position when no point is given', async () => {
    const ctx = makeTestContext();
    const loc = ctx.platform.location as FakeLocation;
    loc.position = { latitude: 31.2, longitude: 121.4 };
    const { m } = makeMap({ location: loc });
    expect(await m.getScale()).toBe(13);
    await m.moveToLocation();
    // One request, in the same coordinate system as the map centre; another system would put the
    // map beside the device's real place.
    expect(loc.asked).toEqual(['gcj02']);
    expect(m.map.getCenter().lat).toBeCloseTo(31.2, 1);
  });

  it('re-centres on the same point when the view key changes', () => {
    const { m } = makeMap();
    // Moves the map behind applyView's back, as a user's drag would, so the last applied values
    // stay 39.9 and 116.4.
    m.map.panTo([30, 120], { animate: false });
    // Equal to what was applied last, key included, so the view must stay where the user left it.
    m.applyView(39.9, 116.4, 13, undefined);
    expect(m.map.getCenter().lat).toBeCloseTo(30, 6);
    // Only the key differs from the last call, and that alone is enough to set the view again.
    m.applyView(39.9, 116.4, 13, 1);
    expect(m.map.getCenter().lat).toBeCloseTo(39.9, 6);
  });
});

describe('MapView component', () => {
  it('draws the page data, reports marker taps and serves its context by id', async () => {
    const ctx = makeTestContext();
    const state = reactive({ markers: [truck({ id: 3 })], scale: 13 });
    // The render function reads the reactive state, so changing state.scale or state.markers
    // renders again and passes new props to MapView.
    const Host = defineComponent({
      setup: () => () =>
        h(MapView, {
          id: 'm1',
          latitude: 39.9,
          longitude: 116.4,
          scale: state.scale,
          markers: state.markers,
          onMarkertap: (id: number) => taps.push(id),
        }),
    });
    // Declared after the host that uses it; this works because the tap handler runs only after
    // mounting.
    const taps: number[] = [];
    const w = mount(Host, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    expect(w.findAll('.mv-marker')).toHaveLength(1);
    await w.find('.mv-marker').trigger('click');
    expect(taps).toEqual([3]);
    state.markers = [truck({ id: 3 }), truck({ id: 4, latitude: 39.8 })];
    await nextTick();
    expect(w.findAll('.mv-marker')).toHaveLength(2);
    state.scale = 15;
    await nextTick();
    // The context looks the id up at the moment of the call, so it reaches the mounted map and
    // reads its real zoom.
    expect(await createMapContext('m1').getScale()).toBe(15);
    w.unmount();
    // Unmounting must take the id out of the registry, or page logic would go on driving a
    // destroyed map.
    await expect(createMapContext('m1').getScale()).rejects.toThrow(/not ready/);
  });
});

describe('MapView marker updates', () => {
  it('follows one marker replaced in the list and a list replaced with one change', async () => {
    const state = reactive({ markers: Array.from({ length: 30 }, (_, i) => truck({ id: i + 1, latitude: 39.9 + i * 1e-3 })) });
    const Host = defineComponent({ setup: () => () => h(MapView, { latitude: 39.9, longitude: 116.4, markers: state.markers }) });
    const w = mount(Host, { attachTo: document.body });
    const src = (id: number) => w.get(`[data-marker-id="${id}"] img`).attributes('src');
    // Writes one index and keeps the same array, so a watcher comparing only the array reference
    // would miss it.
    state.markers[4] = { ...state.markers[4], iconPath: '/static/img/red.svg' };
    await nextTick();
    expect(src(5)).toBe('/static/img/red.svg');
    // The opposite case: a new array of copies in which only marker 9 has a different value.
    state.markers = state.markers.map((t) => (t.id === 9 ? { ...t, latitude: 39.5 } : { ...t }));
    await nextTick();
    expect(w.get('[data-marker-id="9"]').attributes('data-latitude')).toBe('39.5');
    state.markers.splice(0, 1);
    await nextTick();
    // The splice removed id 1, which leaves 29 of the 30 markers.
    expect(w.findAll('.mv-marker')).toHaveLength(29);
    w.unmount();
  });
});

describe('MapView services', () => {
  it('takes its tile addresses and the device position as props, with no app context', async () => {
    // The spy still calls through, so real layers are created and the addresses can be read from
    // its calls.
    const tileLayer = vi.spyOn(L, 'tileLayer');
    const watched: string[] = [];
    const location = {
      getLocation: vi.fn(),
      // Reports a position at once, inside the call, so the dot is already drawn when mount
      // returns. The returned function is what the map calls to stop following.
      watchLocation: (type: string, cb: (p: { latitude: number; longitude: number }) => void) => {
        watched.push(type);
        cb({ latitude: 39.91, longitude: 116.41 });
        return () => {};
      },
    };
    const tiles = { street: 'https://tiles.example/{z}/{x}/{y}.png', satellite: 'https://sat.example/{z}/{x}/{y}.jpg', traffic: '' };
    const w = mount(MapView, { attachTo: document.body, props: { latitude: 39.9, longitude: 116.4, tiles, location, showLocation: true } as never });
    // A single call shows that binding the same layers again after construction does not build the
    // street layer twice.
    expect(tileLayer.mock.calls.map((c) => c[0])).toEqual([tiles.street]);
    expect(watched).toEqual(['gcj02']);
    // The own position consists of two paths: the dot and the accuracy halo around it.
    expect(w.findAll('.leaflet-overlay-pane path')).toHaveLength(2);
    await w.setProps({ enableSatellite: true } as never);
    expect(tileLayer.mock.calls.map((c) => c[0])).toEqual([tiles.street, tiles.satellite]);
    await w.setProps({ enableSatellite: false } as never);
    // Switching back builds a new street layer, as the earlier one was removed from the map and
    // not kept.
    expect(tileLayer.mock.lastCall?.[0]).toBe(tiles.street);
    w.unmount();
  });
});

describe('MapView redraws', () => {
  it('draws lines and circles once when a page changes both, and follows a circle changed in place', async () => {
    const ctx = makeTestContext();
    const state = reactive({
      polyline: [] as { points: { latitude: number; longitude: number }[] }[],
      circles: [{ latitude: 39.9, longitude: 116.4, radius: 600 }],
    });
    const Host = defineComponent({
      setup: () => () => h(MapView, { latitude: 39.9, longitude: 116.4, polyline: state.polyline, circles: state.circles }),
    });
    // Placed on the prototype before mounting, so that it covers the instance MapView creates
    // internally.
    const spy = vi.spyOn(LeafletMap.prototype, 'setShapes');
    const w = mount(Host, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    // Drops the calls made while mounting and keeps the spy in place, so the counts below concern
    // updates only.
    spy.mockClear();
    state.polyline = [{ points: [{ latitude: 39.9, longitude: 116.4 }, { latitude: 39.91, longitude: 116.41 }] }];
    state.circles = [];
    await nextTick();
    // Both props changed before the same flush, so they have to lead to one redraw; one for each
    // prop would draw everything twice.
    expect(spy).toHaveBeenCalledTimes(1);
    state.circles = [{ latitude: 39.9, longitude: 116.4, radius: 600 }];
    await nextTick();
    state.circles[0].radius = 1200;
    await nextTick();
    // One call for the joint change, one for the new circle list and one for the radius changed in
    // place.
    expect(spy).toHaveBeenCalledTimes(3);
    w.unmount();
  });
});
