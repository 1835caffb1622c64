// The shared-position page: one point that someone shared, on a map with a navigation button. The
// share and customer-service buttons belong to the mini-program build only.
import type { AppContext } from '../../app/context';
import type { Query } from '../../platform/navigation';
import { MapState } from '../../components/map-page/mapState';
import type { MapMarker } from '../../components/map-view/types';
import { sharePagePath } from '../../common/mapPage';
import { queryValue } from '../../routes';
import { CAR_ICON, DEMO_CENTRE } from './dituTruckList2';

export const SHARE_MARKER_ID = 1;

export function sharedMarker(latitude: number, longitude: number, name: string): MapMarker {
  return {
    id: SHARE_MARKER_ID,
    latitude,
    longitude,
    iconPath: CAR_ICON,
    width: 42,
    height: 47,
    anchor: { x: 0.5, y: 0.5 },
    callout: { content: name, color: '#5A7BEE', fontSize: 12, bgColor: '#ffffff', borderRadius: 4, padding: 4, display: 'ALWAYS', fontWeight: 'bold', textAlign: 'center' },
  };
}

export class ShareLocationPage {
  readonly map = new MapState({ ...DEMO_CENTRE, scale: 13 });
  name = '';
  address = '';

  constructor(readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    const lat = queryValue(query, 'latitude');
    const lng = queryValue(query, 'longitude');
    const scale = Number(queryValue(query, 'scale'));
    this.name = queryValue(query, 'name');
    this.address = queryValue(query, 'address');
    if (lat !== '' && lng !== '' && Number.isFinite(Number(lat)) && Number.isFinite(Number(lng))) {
      this.map.centreOn(Number(lat), Number(lng));
    }
    if (queryValue(query, 'scale') !== '' && Number.isFinite(scale)) this.map.scale = scale;
    this.map.markers = [sharedMarker(this.map.latitude, this.map.longitude, this.name)];
  }

  /** 导航到此地: the system map at the point, with the name and the address. */
  toDitu(): void {
    const { latitude, longitude } = this.map;
    this.ctx.platform.systemMap
      .openLocation({ latitude: Number(latitude), longitude: Number(longitude), name: this.name, address: this.address })
      .catch((e) => console.warn('[systemMap] not opened', e));
  }

  /** The card "分享好友" shares in the mini-program build: always at scale 18, name and address encoded. */
  shareCard(): { title: string; path: string } {
    const { latitude, longitude } = this.map;
    return {
      title: this.name,
      path: sharePagePath(latitude, longitude, this.name, this.address),
    };
  }
}
