// The map view's drawing on Leaflet, kept apart from Vue: markers kept by id and updated in place,
// lines on the canvas renderer once they are long, circles in metres, tile layers from settings.
import L from 'leaflet';
import type { LocationService } from '../../platform/location';
import { calcAngle } from '../../utils/heading';
import { paint } from './colors';
import { Arrows, ColumnLine, lineColumns } from './lineLayer';
import type { MapCircle, MapContext, MapMarker, MapPoint, MapPolyline, TranslateMarkerOptions } from './types';

/**
 * When paths go on the shared canvas instead of SVG (measured with `npm run bench` in Chromium):
 * one line of 60000 points draws about 1.6× and re-zooms about 1.3× faster on the canvas, while
 * up to 10000 points both cost one frame and SVG pans cheaper; 2000 short lines draw about 2.5×
 * faster on the canvas, a few hundred cost one frame either way.
 */
export const LONG_LINE_POINTS = 10000;
export const MANY_SHAPES = 300;

export interface LeafletMapOptions {
  latitude: number;
  longitude: number;
  scale: number;
  minScale: number;
  maxScale: number;
  tileUrl: string;
  satelliteTileUrl: string;
  trafficTileUrl: string;
  location?: LocationService;
  onMarkerTap?: (id: number) => void;
  onTouchStart?: () => void;
  /** The zoom the user or an animation reached. */
  onScaleChange?: (scale: number) => void;
}

interface MarkerRecord {
  layer: L.Marker;
  img: HTMLImageElement | null;
  /** What the icon was built from (see `lookOf`), to tell a changed look without rebuilding. */
  look: unknown[];
  /** Where the marker stands on screen now and how it is turned: the data, or where an animation left it. */
  latitude: number;
  longitude: number;
  rotation: number;
  zIndex: number;
  data: MapMarker;
}

const finite = (...v: unknown[]): boolean => v.every((x) => typeof x === 'number' && Number.isFinite(x));
const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

function px(n: number | undefined, fallback: number): string {
  return `${finite(n) ? n : fallback}px`;
}

/** A callout bubble; page data is set as text, never read as markup. */
function calloutElement(c: NonNullable<MapMarker['callout']>): HTMLElement {
  const b = document.createElement('div');
  b.className = c.display === 'BYCLICK' ? 'mv-callout mv-byclick' : 'mv-callout';
  b.textContent = String(c.content);
  b.style.color = c.color ?? '#000000';
  b.style.fontSize = px(c.fontSize, 12);
  b.style.borderRadius = px(c.borderRadius, 4);
  b.style.background = c.bgColor ?? '#ffffff';
  b.style.padding = `${px(c.padding, 4)} ${px((c.padding ?? 4) + 4, 8)}`;
  b.style.fontWeight = c.fontWeight ?? 'normal';
  b.style.textAlign = c.textAlign ?? 'center';
  b.style.setProperty('--mv-callout-bg', c.bgColor ?? '#ffffff');
  return b;
}

const hasCallout = (m: MapMarker): boolean => !!m.callout && m.callout.content !== undefined && m.callout.content !== '';

/**
 * The DOM of one marker: its icon (turned about its anchor) and its callout or label above it. A
 * "BYCLICK" callout is built only while its marker is the tapped one: thousands of hidden bubbles
 * cost a third of the first draw (`npm run bench`).
 */
function markerElement(m: MapMarker, selected: boolean): { el: HTMLElement; img: HTMLImageElement | null } {
  const w = finite(m.width) ? (m.width as number) : 30;
  const h = finite(m.height) ? (m.height as number) : 30;
  const ax = m.anchor?.x ?? 0.5;
  const ay = m.anchor?.y ?? 1;
  const el = document.createElement('div');
  el.className = 'mv-marker-body';
  el.dataset.markerId = String(m.id);
  placeData(el, m);
  let img: HTMLImageElement | null = null;
  if (m.iconPath) {
    img = document.createElement('img');
    img.className = 'mv-icon';
    img.src = m.iconPath;
    img.alt = '';
    img.draggable = false;
    img.style.width = `${w}px`;
    img.style.height = `${h}px`;
    img.style.transformOrigin = `${ax * 100}% ${ay * 100}%`;
    // An unturned icon gets no transform: each one is a node the browser walks on every frame.
    if (finite(m.rotate) && m.rotate !== 0) img.style.transform = `rotate(${m.rotate}deg)`;
    el.appendChild(img);
  }
  const c = m.callout;
  if (c && hasCallout(m) && (c.display !== 'BYCLICK' || selected)) el.appendChild(calloutElement(c));
  const l = m.label;
  if (l && l.content !== undefined && l.content !== '') {
    const t = document.createElement('div');
    t.className = 'mv-label';
    t.textContent = String(l.content);
    t.style.color = l.color ?? '#000000';
    t.style.fontSize = px(l.fontSize, 12);
    if (finite(l.x) || finite(l.y)) {
      t.style.left = `${ax * w + (l.x ?? 0)}px`;
      t.style.top = `${ay * h + (l.y ?? 0)}px`;
      t.style.transform = 'none';
      t.style.bottom = 'auto';
    }
    el.appendChild(t);
  }
  return { el, img };
}

/** The marker's data point on its element, for tests and for reading the page in a debugger. */
function placeData(el: HTMLElement | undefined, m: MapMarker): void {
  if (!el) return;
  el.dataset.latitude = String(m.latitude);
  el.dataset.longitude = String(m.longitude);
}

function iconOf(m: MapMarker, selected = false): { icon: L.DivIcon; img: HTMLImageElement | null } {
  const w = finite(m.width) ? (m.width as number) : 30;
  const h = finite(m.height) ? (m.height as number) : 30;
  const { el, img } = markerElement(m, selected);
  const icon = L.divIcon({
    html: el,
    className: 'mv-marker',
    iconSize: [w, h],
    iconAnchor: [(m.anchor?.x ?? 0.5) * w, (m.anchor?.y ?? 1) * h],
  });
  return { icon, img };
}

/**
 * What a marker's icon is built from, as a flat list: compared field by field on each update, so
 * an update of thousands of markers costs a few reads per marker (no text built per marker), and
 * a field changed in place is seen as well as a marker replaced. Rotation is not part of it: a
 * turn only sets the icon's transform.
 */
function lookOf(m: MapMarker): unknown[] {
  const a = m.anchor;
  const c = m.callout;
  const l = m.label;
  return [
    m.iconPath, m.width, m.height, a?.x, a?.y,
    c?.content, c?.color, c?.fontSize, c?.borderRadius, c?.bgColor, c?.padding, c?.display, c?.fontWeight, c?.textAlign,
    l?.content, l?.color, l?.fontSize, l?.x, l?.y,
  ];
}

function sameLook(m: MapMarker, look: unknown[]): boolean {
  const a = m.anchor;
  const c = m.callout;
  const l = m.label;
  return (
    look[0] === m.iconPath && look[1] === m.width && look[2] === m.height && look[3] === a?.x && look[4] === a?.y &&
    look[5] === c?.content && look[6] === c?.color && look[7] === c?.fontSize && look[8] === c?.borderRadius &&
    look[9] === c?.bgColor && look[10] === c?.padding && look[11] === c?.display && look[12] === c?.fontWeight &&
    look[13] === c?.textAlign &&
    look[14] === l?.content && look[15] === l?.color && look[16] === l?.fontSize && look[17] === l?.x && look[18] === l?.y
  );
}

/** The plain surface drawn where no tile address is set, so the map reads as a map. */
const Surface = L.GridLayer.extend({
  createTile(): HTMLElement {
    const d = document.createElement('div');
    d.className = `mv-surface mv-surface-${(this as unknown as { options: { kind: string } }).options.kind}`;
    return d;
  },
}) as unknown as new (o: L.GridLayerOptions & { kind: string }) => L.GridLayer;

let canvasSupport: boolean | null = null;
function canDrawCanvas(): boolean {
  if (canvasSupport === null) {
    try {
      canvasSupport = !!document.createElement('canvas').getContext('2d');
    } catch {
      canvasSupport = false;
    }
  }
  return canvasSupport;
}

type Frame = (cb: () => void) => unknown;
const nextFrame: Frame =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16);
const cancelFrame = (h: unknown): void => {
  if (typeof cancelAnimationFrame === 'function' && typeof requestAnimationFrame === 'function') cancelAnimationFrame(h as number);
  else clearTimeout(h as ReturnType<typeof setTimeout>);
};

export class LeafletMap implements MapContext {
  readonly map: L.Map;
  private readonly markers = new Map<number, MarkerRecord>();
  private readonly markerGroup = L.layerGroup();
  private readonly shapeGroup = L.layerGroup();
  private arrows: Arrows[] = [];
  private canvas: L.Canvas | null = null;
  private base: L.Layer | null = null;
  private trafficLayer: L.Layer | null = null;
  private dot: L.CircleMarker | null = null;
  private halo: L.Circle | null = null;
  private stopWatch: (() => void) | null = null;
  private readonly frames = new Map<number, { handle: unknown; cancel: () => void; finish: () => void }>();
  private applied = { latitude: Number.NaN, longitude: Number.NaN, scale: Number.NaN, key: undefined as unknown };
  private selected: number | null = null;
  private layers = { satellite: false, traffic: false };

  constructor(
    private readonly container: HTMLElement,
    private readonly o: LeafletMapOptions,
  ) {
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      minZoom: o.minScale,
      maxZoom: o.maxScale,
      zoomSnap: 1,
      inertia: true,
    });
    this.applyView(o.latitude, o.longitude, o.scale, undefined);
    this.shapeGroup.addTo(this.map);
    this.markerGroup.addTo(this.map);
    this.setLayers(false, false);
    this.map.on('zoomend', () => {
      const z = this.map.getZoom();
      for (const a of this.arrows) a.redraw();
      if (z !== this.applied.scale) o.onScaleChange?.(z);
    });
    this.map.on('moveend', () => {
      for (const a of this.arrows) a.redraw();
    });
    container.addEventListener('pointerdown', () => o.onTouchStart?.(), { passive: true });
  }

  /** Centres and zooms as the page asks; a changed `key` re-centres even on the same point. */
  applyView(latitude: number, longitude: number, scale: number, key: unknown): void {
    const a = this.applied;
    const z = finite(scale) ? Math.min(Math.max(scale, this.o.minScale), this.o.maxScale) : this.map.getZoom() || this.o.minScale;
    const centreChanged = latitude !== a.latitude || longitude !== a.longitude || key !== a.key;
    if (centreChanged && finite(latitude, longitude)) this.map.setView([latitude, longitude], z, { animate: false });
    else if (scale !== a.scale && finite(scale)) this.map.setZoom(z);
    this.applied = { latitude, longitude, scale, key };
  }

  /** Pinch, wheel and double-tap zoom on or off; the page's own buttons still zoom. */
  setZoomEnabled(on: boolean): void {
    for (const h of [this.map.touchZoom, this.map.doubleClickZoom, this.map.scrollWheelZoom, this.map.boxZoom]) {
      if (on) h.enable();
      else h.disable();
    }
  }

  setScaleLimits(min: number, max: number): void {
    this.o.minScale = min;
    this.o.maxScale = max;
    this.map.setMinZoom(min);
    this.map.setMaxZoom(max);
  }

  /**
   * Shows the list, keyed by id: new ids are added, missing ones removed, and each kept marker is
   * put where and turned as its data says, also when an animation had moved it (a replay's stop
   * redraws the markers to put the car back). A marker whose look is unchanged keeps its element,
   * so the callout of the last tapped marker stays shown.
   */
  setMarkers(list: readonly MapMarker[] | undefined): void {
    const seen = new Set<number>();
    // Run for every marker of thousands on each change: no allocation per marker here.
    for (const m of list ?? []) {
      if (!m || !isNum(m.latitude) || !isNum(m.longitude)) continue;
      seen.add(m.id);
      const rotate = isNum(m.rotate) ? m.rotate : 0;
      const zIndex = isNum(m.zIndex) ? m.zIndex : 0;
      const have = this.markers.get(m.id);
      if (!have) {
        const { icon, img } = iconOf(m);
        const layer = L.marker([m.latitude, m.longitude], { icon, keyboard: false, zIndexOffset: zIndex });
        layer.on('click', () => this.tapped(m.id));
        layer.addTo(this.markerGroup);
        this.markers.set(m.id, { layer, img, look: lookOf(m), latitude: m.latitude, longitude: m.longitude, rotation: rotate, zIndex, data: m });
        continue;
      }
      have.data = m;
      const moved = have.latitude !== m.latitude || have.longitude !== m.longitude;
      const turned = have.rotation !== rotate;
      if (moved || turned) this.stopAnimation(m.id);
      if (!sameLook(m, have.look)) {
        const { icon, img } = iconOf(m, this.selected === m.id);
        have.layer.setIcon(icon);
        have.img = img;
        have.look = lookOf(m);
        // Leaflet gives the rebuilt icon its own classes: the tapped state goes back on.
        if (this.selected === m.id) have.layer.getElement()?.classList.add('mv-selected');
      } else if (turned && have.img) have.img.style.transform = `rotate(${rotate}deg)`;
      have.rotation = rotate;
      if (moved) {
        have.layer.setLatLng([m.latitude, m.longitude]);
        have.latitude = m.latitude;
        have.longitude = m.longitude;
        placeData(have.layer.getElement()?.querySelector<HTMLElement>('.mv-marker-body') ?? undefined, m);
      }
      if (have.zIndex !== zIndex) {
        have.layer.setZIndexOffset(zIndex);
        have.zIndex = zIndex;
      }
    }
    for (const [id, rec] of this.markers) {
      if (seen.has(id)) continue;
      this.stopAnimation(id);
      this.markerGroup.removeLayer(rec.layer);
      this.markers.delete(id);
      if (this.selected === id) this.selected = null;
    }
  }

  private tapped(id: number): void {
    if (this.selected !== null && this.selected !== id) this.showSelected(this.selected, false);
    this.selected = id;
    this.showSelected(id, true);
    this.o.onMarkerTap?.(id);
  }

  /** Marks the tapped marker and builds (or drops) its "BYCLICK" callout. */
  private showSelected(id: number, on: boolean): void {
    const rec = this.markers.get(id);
    const el = rec?.layer.getElement();
    if (!rec || !el) return;
    el.classList.toggle('mv-selected', on);
    const c = rec.data.callout;
    if (!c || c.display !== 'BYCLICK') return;
    const body = el.querySelector<HTMLElement>('.mv-marker-body');
    const shown = body?.querySelector('.mv-callout');
    if (on && !shown && body && hasCallout(rec.data)) body.appendChild(calloutElement(c));
    else if (!on) shown?.remove();
  }

  /** The shared canvas; SVG where the browser draws no canvas. */
  private canvasRenderer(): L.Canvas | undefined {
    if (!this.canvas && canDrawCanvas()) this.canvas = L.canvas({ padding: 0.3 });
    return this.canvas ?? undefined;
  }

  setShapes(lines: readonly MapPolyline[] | undefined, circles: readonly MapCircle[] | undefined): void {
    this.shapeGroup.clearLayers();
    this.arrows = [];
    const many = (lines?.length ?? 0) + (circles?.length ?? 0) > MANY_SHAPES;
    const shared = many ? this.canvasRenderer() : undefined;
    for (const line of lines ?? []) {
      const cols = lineColumns(line?.columns ?? line?.points);
      if (!cols) continue;
      const renderer = shared ?? (cols.n > LONG_LINE_POINTS ? this.canvasRenderer() : undefined);
      const c = paint(line.color, '#1b64e5');
      const width = finite(line.width) ? (line.width as number) : 4;
      const drawn = new ColumnLine(cols, {
        color: c.color,
        opacity: c.opacity,
        weight: width,
        dashArray: line.dottedLine ? `${width * 2} ${width * 2}` : undefined,
        interactive: false,
        renderer,
        smoothFactor: 1,
        lineJoin: 'round',
      }).addTo(this.shapeGroup);
      if (line.arrowLine) {
        const a = new Arrows(this.map, drawn.world, '#ffffff', renderer);
        a.layer.addTo(this.shapeGroup);
        a.redraw();
        this.arrows.push(a);
      }
    }
    for (const ci of circles ?? []) {
      if (!ci || !finite(ci.latitude, ci.longitude, ci.radius)) continue;
      const stroke = paint(ci.color, '#1b64e5');
      const fill = paint(ci.fillColor, '#1b64e533');
      L.circle([ci.latitude, ci.longitude], {
        radius: ci.radius,
        color: stroke.color,
        opacity: stroke.opacity,
        weight: finite(ci.strokeWidth) ? (ci.strokeWidth as number) : 1,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        interactive: false,
        renderer: shared,
      }).addTo(this.shapeGroup);
    }
  }

  /** Street or satellite base (a plain surface when its address is not set) and the traffic overlay. */
  setLayers(satellite: boolean, traffic: boolean): void {
    // The same layers again (the view's first binding) would only fetch the same tiles twice.
    if (this.base && this.layers.satellite === satellite && this.layers.traffic === traffic) return;
    this.layers = { satellite, traffic };
    if (this.base) this.map.removeLayer(this.base);
    const url = satellite ? this.o.satelliteTileUrl : this.o.tileUrl;
    this.base = url
      ? L.tileLayer(url, { maxZoom: 20, maxNativeZoom: 18 })
      : new Surface({ kind: satellite ? 'satellite' : 'plain', maxZoom: 20 });
    this.base.addTo(this.map);
    if (this.trafficLayer) this.map.removeLayer(this.trafficLayer);
    this.trafficLayer = traffic && this.o.trafficTileUrl ? L.tileLayer(this.o.trafficTileUrl, { maxZoom: 20, maxNativeZoom: 18 }) : null;
    this.trafficLayer?.addTo(this.map);
    this.container.classList.toggle('mv-satellite', satellite);
    this.container.classList.toggle('mv-traffic', traffic);
  }

  /** The device's own-position dot, following the device while it is shown. */
  setShowLocation(on: boolean): void {
    this.stopWatch?.();
    this.stopWatch = null;
    if (!on || !this.o.location) {
      this.dot?.remove();
      this.halo?.remove();
      this.dot = this.halo = null;
      return;
    }
    this.stopWatch = this.o.location.watchLocation('gcj02', (p) => {
      const at: L.LatLngExpression = [p.latitude, p.longitude];
      if (!this.dot) {
        this.halo = L.circle(at, { radius: p.accuracy ?? 30, color: '#1b64e5', weight: 0, fillOpacity: 0.12, interactive: false });
        this.dot = L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 3, fillColor: '#1b64e5', fillOpacity: 1, interactive: false });
        this.halo.addTo(this.map);
        this.dot.addTo(this.map);
      } else {
        this.dot.setLatLng(at);
        this.halo?.setLatLng(at);
        if (p.accuracy) this.halo?.setRadius(p.accuracy);
      }
    });
  }

  /** Ends a running move where it stands; its promise settles without the end callback. */
  private stopAnimation(id: number): void {
    const f = this.frames.get(id);
    if (!f) return;
    cancelFrame(f.handle);
    this.frames.delete(id);
    f.cancel();
  }

  translateMarker(o: TranslateMarkerOptions): Promise<void> {
    const rec = this.markers.get(o.markerId);
    const dest = o.destination;
    if (!rec || !dest || !finite(dest.latitude, dest.longitude)) {
      const errMsg = rec ? 'translateMarker:fail bad destination' : `translateMarker:fail no marker ${o.markerId}`;
      o.fail?.({ errMsg });
      return Promise.reject(new Error(errMsg));
    }
    // A move still running is finished first: the next one starts where the last was going,
    // never from midway, so a marker sent from point to point never falls behind.
    const running = this.frames.get(o.markerId);
    if (running) {
      this.stopAnimation(o.markerId);
      running.finish();
    }
    const from = rec.layer.getLatLng();
    const startRot = rec.rotation;
    let endRot = startRot;
    if (o.autoRotate && (from.lat !== dest.latitude || from.lng !== dest.longitude)) {
      endRot = calcAngle({ latitude: from.lat, longitude: from.lng }, dest);
    } else if (finite(o.rotate)) endRot = o.rotate as number;
    // The short way round: 350° to 10° turns 20°, not 340°.
    const turn = ((((endRot - startRot) % 360) + 540) % 360) - 180;
    const duration = finite(o.duration) && (o.duration as number) > 0 ? (o.duration as number) : 0;
    const t0 = Date.now();
    return new Promise<void>((resolve) => {
      // Each step records where the marker now stands, so the next marker update knows to put
      // it back at its data point.
      const show = (t: number): void => {
        rec.latitude = from.lat + (dest.latitude - from.lat) * t;
        rec.longitude = from.lng + (dest.longitude - from.lng) * t;
        rec.layer.setLatLng([rec.latitude, rec.longitude]);
        rec.rotation = startRot + turn * t;
        if (rec.img) rec.img.style.transform = `rotate(${rec.rotation}deg)`;
      };
      const cancel = (): void => resolve();
      const arrive = (): void => {
        show(1);
        rec.latitude = dest.latitude;
        rec.longitude = dest.longitude;
        rec.rotation = ((endRot % 360) + 360) % 360;
      };
      const step = (): void => {
        const t = duration === 0 ? 1 : Math.min(1, (Date.now() - t0) / duration);
        if (t >= 1) {
          this.frames.delete(o.markerId);
          arrive();
          o.animationEnd?.();
          resolve();
          return;
        }
        show(t);
        this.frames.set(o.markerId, { handle: nextFrame(step), cancel, finish: arrive });
      };
      if (duration === 0) step();
      else this.frames.set(o.markerId, { handle: nextFrame(step), cancel, finish: arrive });
    });
  }

  getScale(): Promise<number> {
    return Promise.resolve(this.map.getZoom());
  }

  async moveToLocation(o?: MapPoint): Promise<void> {
    let target = o;
    if (!target) {
      if (!this.o.location) throw new Error('moveToLocation:fail no location service');
      target = await this.o.location.getLocation('gcj02');
    }
    if (!finite(target.latitude, target.longitude)) throw new Error('moveToLocation:fail bad point');
    this.map.panTo([target.latitude, target.longitude]);
  }

  /** After the container changed size (a page shown again, a height change): the centre stays. */
  resize(): void {
    this.map.invalidateSize({ animate: false });
  }

  /** For tests and the bench: the marker layers by id. */
  markerLayer(id: number): L.Marker | undefined {
    return this.markers.get(id)?.layer;
  }

  destroy(): void {
    for (const id of [...this.frames.keys()]) this.stopAnimation(id);
    this.stopWatch?.();
    this.map.remove();
  }
}
