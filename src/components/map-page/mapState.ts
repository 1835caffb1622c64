// The state a map page hands its map block: centre, scale, layers, the card toggle and what is
// drawn. Pure data and the map buttons' rules, so a page composes one and the block binds it.
import type { MapCircle, MapMarker, MapPolyline } from '../map-view/types';
import { setZoom, type LatLng } from '../../utils/zoom';

export const SCALE_BUTTON_MIN = 5;
export const SCALE_BUTTON_MAX = 18;

export interface MapStateInit {
  latitude?: number;
  longitude?: number;
  scale?: number;
  markers?: MapMarker[];
  circles?: MapCircle[];
  polyline?: MapPolyline[];
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class MapState {
  /** Map centre, GCJ-02 degrees. */
  latitude: number;
  longitude: number;
  scale: number;
  /** Bumped whenever the page re-centres, so the map follows even to the same point. */
  viewKey = 0;
  traffic = false;
  satellite = false;
  cardInfoShow = true;
  markers: MapMarker[];
  circles: MapCircle[];
  polyline: MapPolyline[];

  constructor(init: MapStateInit = {}) {
    this.latitude = init.latitude ?? 39.909604;
    this.longitude = init.longitude ?? 116.397228;
    this.scale = init.scale ?? 13;
    this.markers = init.markers ?? [];
    this.circles = init.circles ?? [];
    this.polyline = init.polyline ?? [];
  }

  centreOn(latitude: number, longitude: number, scale?: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    if (scale !== undefined) this.scale = scale;
    this.viewKey++;
  }

  /** Zoom-to-fit; a bad point leaves the view as it is. */
  setZoom(points: readonly LatLng[], maxScale?: number): void {
    const v = setZoom(points, maxScale);
    if (!v) return;
    if (v.latitude !== undefined && v.longitude !== undefined) this.centreOn(v.latitude, v.longitude, v.scale);
    else this.scale = v.scale;
  }

  /** `onJia` ("plus"). */
  onJia(): void {
    if (this.scale < SCALE_BUTTON_MAX) this.scale++;
  }

  /** `onJian` ("minus"). */
  onJian(): void {
    if (this.scale > SCALE_BUTTON_MIN) this.scale--;
  }

  /** The map view reports the zoom the user pinched to, so the buttons go on from there. */
  onScaleChange(scale: number): void {
    if (finite(scale)) this.scale = scale;
  }

  onTraffic(): void {
    this.traffic = !this.traffic;
  }

  onSatellite(): void {
    this.satellite = !this.satellite;
  }

  onCardInfoShow(): void {
    this.cardInfoShow = !this.cardInfoShow;
  }
}
