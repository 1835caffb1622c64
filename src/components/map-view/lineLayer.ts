// The map view's lines. Leaflet keeps an object per point of a line and projects every point again
// (a sine and a logarithm each) at each zoom; a week's track is 200,000 points. Here a line's
// points are put on the world once, by Leaflet's own formula in its order of operations, and a
// zoom only scales those numbers: the pixels, the clipping to the view and the simplification come
// out exactly as Leaflet's own polyline gives them (lineLayer.test.ts holds them side by side),
// with no object per point until a point is drawn. The direction arrows walk the same numbers.
import L from 'leaflet';
import type { MapPoint, PointColumns } from './types';

/** Pixels between two direction arrows of a line. */
const ARROW_SPACING = 70;
/**
 * Wiggles smaller than this many pixels at the current zoom are walked straight through: a track
 * of a point every few seconds jitters while the vehicle stands or crawls, and spacing arrows along
 * every wiggle carpets the line with them.
 */
export const ARROW_TOLERANCE = 12;
const MAX_ARROWS = 400;

/** A line's usable points as columns. */
export interface LineColumns {
  readonly n: number;
  readonly latitude: ArrayLike<number>;
  readonly longitude: ArrayLike<number>;
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The points a line can draw, in columns: a point without usable coordinates is left out; null
 * for fewer than two. Columns whose points are all usable are taken as they are.
 */
export function lineColumns(points: readonly MapPoint[] | PointColumns | undefined | null): LineColumns | null {
  if (!points) return null;
  if (!Array.isArray(points)) {
    const c = points as PointColumns;
    const n = Math.min(c.length, c.latitude?.length ?? 0, c.longitude?.length ?? 0);
    let bad = false;
    for (let i = 0; i < n && !bad; i++) bad = !isFiniteNumber(c.latitude[i]) || !isFiniteNumber(c.longitude[i]);
    if (!bad) return n >= 2 ? { n, latitude: c.latitude, longitude: c.longitude } : null;
    return pick(n, (i) => c.latitude[i], (i) => c.longitude[i]);
  }
  const list = points as readonly MapPoint[];
  return pick(list.length, (i) => list[i]?.latitude, (i) => list[i]?.longitude);
}

function pick(length: number, lat: (i: number) => unknown, lng: (i: number) => unknown): LineColumns | null {
  const la = new Float64Array(length);
  const lo = new Float64Array(length);
  let n = 0;
  for (let i = 0; i < length; i++) {
    const a = lat(i);
    const o = lng(i);
    if (!isFiniteNumber(a) || !isFiniteNumber(o)) continue;
    la[n] = a;
    lo[n] = o;
    n++;
  }
  return n >= 2 ? { n, latitude: la.subarray(0, n), longitude: lo.subarray(0, n) } : null;
}

// EPSG:3857 as Leaflet states it: spherical Mercator, then the transformation to the unit world.
const MERCATOR = L.Projection.SphericalMercator as unknown as { R: number; MAX_LATITUDE: number };
const R = MERCATOR.R;
const MAX_LATITUDE = MERCATOR.MAX_LATITUDE;
const DEG = Math.PI / 180;
const SCALE = 0.5 / (Math.PI * R);
const NEG_SCALE = -SCALE;

/**
 * Each point's place on the unit world (x, y interleaved): at a zoom's scale s Leaflet's projected
 * point is exactly (s · x, s · y), the same operations in the same order as `map.project`.
 */
export function unitWorld(c: LineColumns, box?: Box): Float64Array {
  const w = new Float64Array(c.n * 2);
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (let i = 0; i < c.n; i++) {
    const a = c.latitude[i];
    const o = c.longitude[i];
    if (a < south) south = a;
    if (a > north) north = a;
    if (o < west) west = o;
    if (o > east) east = o;
    const lat = Math.max(Math.min(MAX_LATITUDE, a), -MAX_LATITUDE);
    const sin = Math.sin(lat * DEG);
    w[2 * i] = SCALE * (R * o * DEG) + 0.5;
    w[2 * i + 1] = NEG_SCALE * ((R * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5;
  }
  if (box) Object.assign(box, { south, west, north, east });
  return w;
}

/** The degrees a line spans. */
interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Leaflet's internals a polyline draws through (leaflet 1.9). */
interface PolylineInternals {
  _map: L.Map;
  _renderer: { _bounds: L.Bounds };
  _bounds: L.LatLngBounds;
  _rings: L.Point[][];
  _parts: L.Point[][];
  _rawPxBounds?: L.Bounds;
  _pxBounds?: L.Bounds;
  _updateBounds(): void;
}

const plainProject = (L.Polyline.prototype as unknown as { _project: () => void })._project;
const plainClip = (L.Polyline.prototype as unknown as { _clipPoints: () => void })._clipPoints;

/**
 * A polyline drawn from columns: projected by scaling its unit world, clipped to the renderer's
 * bounds (Leaflet's Cohen–Sutherland, rounding where a segment leaves the view) with Leaflet's
 * vertex reduction done on the way, so a point gets an object only when it is drawn. Leaflet's
 * own simplification then runs on the parts as always. Its points are fixed at construction.
 */
export class ColumnLine extends L.Polyline {
  readonly world: Float64Array;
  readonly count: number;
  private readonly columns: LineColumns;
  /** The points in layer pixels at the last projection, x, y interleaved. */
  private readonly px: Float64Array;
  private latlngsMade: L.LatLng[] | null = null;

  constructor(columns: LineColumns, options: L.PolylineOptions) {
    super([], options);
    this.columns = columns;
    this.count = columns.n;
    const box: Box = { south: 0, west: 0, north: 0, east: 0 };
    this.world = unitWorld(columns, box);
    this.px = new Float64Array(columns.n * 2);
    (this as unknown as PolylineInternals)._bounds = L.latLngBounds([box.south, box.west], [box.north, box.east]);
  }

  /** Leaflet's point list, made only when something asks for it (the drawing never does). */
  get _latlngs(): L.LatLng[] {
    if (!this.latlngsMade) {
      const c = this.columns;
      const out: L.LatLng[] = new Array(c?.n ?? 0);
      for (let i = 0; i < out.length; i++) out[i] = L.latLng(c.latitude[i], c.longitude[i]);
      this.latlngsMade = out;
    }
    return this.latlngsMade;
  }

  set _latlngs(_v: L.LatLng[]) {
    // Leaflet's constructor sets the empty list it was given; the columns are the points.
  }

  /** True where the map is not in EPSG:3857, whose formula the unit world follows. */
  private plain(): boolean {
    return (this as unknown as PolylineInternals)._map.options.crs !== L.CRS.EPSG3857;
  }

  _project(): void {
    if (this.plain()) return plainProject.call(this);
    const self = this as unknown as PolylineInternals;
    const map = self._map;
    const s = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    const { world, px } = this;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < world.length; i += 2) {
      const x = Math.round(s * world[i]) - origin.x;
      const y = Math.round(s * world[i + 1]) - origin.y;
      px[i] = x;
      px[i + 1] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    self._rings = [];
    self._rawPxBounds = L.bounds([minX, minY], [maxX, maxY]);
    self._updateBounds();
  }

  _clipPoints(): void {
    if (this.plain()) return plainClip.call(this);
    const self = this as unknown as PolylineInternals;
    const bounds = self._renderer._bounds;
    const parts: L.Point[][] = [];
    self._parts = parts;
    if (!self._pxBounds || !self._pxBounds.intersects(bounds)) return;
    const { px } = this;
    const n = this.count;
    if (this.options.noClip) {
      const all: L.Point[] = [];
      for (let i = 0; i < n; i++) all.push(L.point(px[2 * i], px[2 * i + 1]));
      self._parts = [all];
      return;
    }
    const minX = bounds.min!.x;
    const minY = bounds.min!.y;
    const maxX = bounds.max!.x;
    const maxY = bounds.max!.y;
    const code = (x: number, y: number): number =>
      (x < minX ? 1 : x > maxX ? 2 : 0) | (y < minY ? 4 : y > maxY ? 8 : 0);
    const tolerance = this.options.smoothFactor;
    const reduce = !!tolerance;
    const sq = reduce ? (tolerance as number) * (tolerance as number) : 0;
    // The part being built, its last kept point, and whether the last point offered was kept.
    let part: L.Point[] | null = null;
    let keptX = 0;
    let keptY = 0;
    let lastX = 0;
    let lastY = 0;
    let lastKept = true;
    const offer = (x: number, y: number): void => {
      if (!part) {
        part = [L.point(x, y)];
        keptX = x;
        keptY = y;
        lastKept = true;
        return;
      }
      const dx = x - keptX;
      const dy = y - keptY;
      if (!reduce || dx * dx + dy * dy > sq) {
        part.push(L.point(x, y));
        keptX = x;
        keptY = y;
        lastKept = true;
      } else {
        lastX = x;
        lastY = y;
        lastKept = false;
      }
    };
    const close = (): void => {
      if (part && !lastKept) part.push(L.point(lastX, lastY));
      if (part) parts.push(part);
      part = null;
    };
    let codeB = n > 0 ? code(px[0], px[1]) : 0;
    for (let j = 0; j < n - 1; j++) {
      let ax = px[2 * j];
      let ay = px[2 * j + 1];
      let bx = px[2 * j + 2];
      let by = px[2 * j + 3];
      let cA = codeB;
      let cB = code(bx, by);
      codeB = cB;
      let bClipped = false;
      let accepted = false;
      for (;;) {
        if (!(cA | cB)) {
          accepted = true;
          break;
        }
        if (cA & cB) break;
        const out = cA || cB;
        const dx = bx - ax;
        const dy = by - ay;
        let x: number;
        let y: number;
        if (out & 8) {
          x = ax + (dx * (maxY - ay)) / dy;
          y = maxY;
        } else if (out & 4) {
          x = ax + (dx * (minY - ay)) / dy;
          y = minY;
        } else if (out & 2) {
          x = maxX;
          y = ay + (dy * (maxX - ax)) / dx;
        } else {
          x = minX;
          y = ay + (dy * (minX - ax)) / dx;
        }
        x = Math.round(x);
        y = Math.round(y);
        if (out === cA) {
          ax = x;
          ay = y;
          cA = code(x, y);
        } else {
          bx = x;
          by = y;
          cB = code(x, y);
          bClipped = true;
        }
      }
      if (!accepted) continue;
      offer(ax, ay);
      if (bClipped || j === n - 2) {
        offer(bx, by);
        close();
      }
    }
  }
}

/**
 * Direction arrows along a line: placed every ARROW_SPACING pixels along the line as it reads at
 * the current zoom (points closer than ARROW_TOLERANCE pixels to the last one kept are passed over).
 */
export class Arrows {
  readonly layer: L.Polyline;
  private zoom = Number.NaN;
  private marks: { x: number; y: number; dx: number; dy: number }[] = [];

  constructor(
    private readonly map: L.Map,
    /** The line's points on the unit world (see `unitWorld`). */
    private readonly world: Float64Array,
    color: string,
    renderer: L.Renderer | undefined,
  ) {
    this.layer = L.polyline([], { color, weight: 2, opacity: 0.95, interactive: false, renderer, lineCap: 'round', lineJoin: 'round' });
  }

  private place(zoom: number): void {
    this.zoom = zoom;
    this.marks = [];
    const s = this.map.options.crs!.scale(zoom);
    const w = this.world;
    let carry = ARROW_SPACING / 2;
    let prevX = s * w[0];
    let prevY = s * w[1];
    const tol2 = ARROW_TOLERANCE * ARROW_TOLERANCE;
    for (let i = 2; i < w.length; i += 2) {
      const x = s * w[i];
      const y = s * w[i + 1];
      const sx = x - prevX;
      const sy = y - prevY;
      const d2 = sx * sx + sy * sy;
      // The last point always counts, so the arrows run to the line's end.
      if (d2 < tol2 && i + 2 < w.length) continue;
      const len = Math.sqrt(d2);
      if (len > 0) {
        let at = carry;
        while (at <= len) {
          this.marks.push({ x: prevX + (sx * at) / len, y: prevY + (sy * at) / len, dx: sx / len, dy: sy / len });
          at += ARROW_SPACING;
        }
        carry = at - len;
      }
      prevX = x;
      prevY = y;
    }
  }

  redraw(): void {
    const zoom = this.map.getZoom();
    if (zoom !== this.zoom) this.place(zoom);
    const view = this.map.getPixelBounds().pad(0.2);
    const visible = this.marks.filter((m) => view.contains([m.x, m.y]));
    const step = Math.max(1, Math.ceil(visible.length / MAX_ARROWS));
    const chevrons: L.LatLng[][] = [];
    for (let i = 0; i < visible.length; i += step) {
      const { x, y, dx, dy } = visible[i];
      const s = 3.5;
      const tip = L.point(x + dx * s, y + dy * s);
      const back = L.point(x - dx * s, y - dy * s);
      chevrons.push([
        this.map.unproject(L.point(back.x - dy * s, back.y + dx * s), zoom),
        this.map.unproject(tip, zoom),
        this.map.unproject(L.point(back.x + dy * s, back.y - dx * s), zoom),
      ]);
    }
    this.layer.setLatLngs(chevrons);
  }
}
