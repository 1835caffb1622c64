// What a map page hands the map view. Coordinates are GCJ-02 degrees; scale is the zoom level.

/** A text bubble always shown above a marker. */
export interface MapCallout {
  content: string;
  color?: string;
  fontSize?: number;
  borderRadius?: number;
  bgColor?: string;
  padding?: number;
  /** "ALWAYS" keeps it on; "BYCLICK" shows it while the marker is the last one tapped. */
  display?: 'ALWAYS' | 'BYCLICK';
  fontWeight?: 'normal' | 'bold';
  textAlign?: 'left' | 'center' | 'right';
}

/** Plain text beside a marker, without a bubble. */
export interface MapLabel {
  content: string;
  color?: string;
  fontSize?: number;
  /** Offset in pixels from the anchor; by default the text stands above the icon. */
  x?: number;
  y?: number;
}

export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  /** Picture address (our own SVG files under /static/img). */
  iconPath: string;
  width?: number;
  height?: number;
  /** Degrees clockwise. */
  rotate?: number;
  /** Point of the icon placed on the coordinates, as fractions of its size; bottom middle by default. */
  anchor?: { x: number; y: number };
  callout?: MapCallout;
  label?: MapLabel;
  zIndex?: number;
  [field: string]: unknown;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A long line's points as columns, point i at (latitude[i], longitude[i]): no object per point. */
export interface PointColumns {
  readonly length: number;
  readonly latitude: ArrayLike<number>;
  readonly longitude: ArrayLike<number>;
}

export interface MapPolyline {
  /**
   * The line's points. Long lines: pass a frozen array (Object.freeze) so that Vue does not wrap
   * each point in a proxy, or `columns`, and see `LONG_LINE_POINTS` and `MANY_SHAPES` for when
   * the canvas renderer takes over.
   */
  points: readonly MapPoint[];
  /** The same points as columns: when given, the line is drawn from these (no object per point). */
  columns?: PointColumns;
  color?: string;
  width?: number;
  dottedLine?: boolean;
  /** Direction arrows along the line. */
  arrowLine?: boolean;
  [field: string]: unknown;
}

export interface MapCircle {
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  /** Outline colour; "#RRGGBBAA" is read with its opacity. */
  color?: string;
  fillColor?: string;
  strokeWidth?: number;
  [field: string]: unknown;
}

export interface TranslateMarkerOptions {
  markerId: number;
  destination: MapPoint;
  /** Turn the marker to face the way it moves. */
  autoRotate?: boolean;
  /** Degrees to turn to during the move. */
  rotate?: number;
  /** Milliseconds. */
  duration?: number;
  animationEnd?: () => void;
  fail?: (e: { errMsg: string }) => void;
}

/** What a page can ask of a drawn map. */
export interface MapContext {
  /** Moves a marker to a point over the duration, turning it; fails for an unknown marker. */
  translateMarker(o: TranslateMarkerOptions): Promise<void>;
  getScale(): Promise<number>;
  /** Centres on the point, or on the device's position when none is given. */
  moveToLocation(o?: MapPoint): Promise<void>;
}

/** Tile addresses of the three layers (GCJ-02 tiles); an empty address draws no tiles for it. */
export interface MapTiles {
  street: string;
  satellite: string;
  traffic: string;
}

export const NO_TILES: MapTiles = Object.freeze({ street: '', satellite: '', traffic: '' });
