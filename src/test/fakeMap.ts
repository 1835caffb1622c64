// Fakes of the device position and the system map for map-page tests.
import type { CoordType, DevicePosition, LocationService } from '../platform/location';
import type { MapPoint, SystemMapService } from '../platform/systemMap';
import { wgs84togcj02 } from '../utils/coords';

/** Answers with `position` (WGS-84) converted as asked, or fails when it is null. */
export class FakeLocation implements LocationService {
  position: DevicePosition | null = null;
  asked: CoordType[] = [];

  async getLocation(type: CoordType): Promise<DevicePosition> {
    this.asked.push(type);
    if (!this.position) throw new Error('getLocation:fail');
    if (type === 'wgs84') return { ...this.position };
    const [longitude, latitude] = wgs84togcj02(this.position.longitude, this.position.latitude);
    return { latitude, longitude };
  }

  watchLocation(): () => void {
    return () => {};
  }
}

export class FakeSystemMap implements SystemMapService {
  opened: MapPoint[] = [];
  fail = false;
  async openLocation(p: MapPoint): Promise<void> {
    if (this.fail) throw new Error('openLocation:fail');
    this.opened.push(p);
  }
}
