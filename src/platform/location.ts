// The device's own position, in WGS-84 (what satellites give) or GCJ-02 (the street map's datum).
import { Geolocation } from '@capacitor/geolocation';
import { wgs84togcj02 } from '../utils/coords';

export type CoordType = 'wgs84' | 'gcj02';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the device says. */
  accuracy?: number;
}

export interface LocationService {
  getLocation(type: CoordType): Promise<DevicePosition>;
  /** Reports each new position until the returned function is called. */
  watchLocation(type: CoordType, onPosition: (p: DevicePosition) => void): () => void;
}

function inDatum(latitude: number, longitude: number, type: CoordType, accuracy?: number): DevicePosition {
  if (type === 'wgs84') return { latitude, longitude, accuracy };
  const [lng, lat] = wgs84togcj02(longitude, latitude);
  return { latitude: lat, longitude: lng, accuracy };
}

const OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

/** Over the geolocation plugin, which falls back to the browser's geolocation on the web. */
export class BrowserLocationService implements LocationService {
  async getLocation(type: CoordType): Promise<DevicePosition> {
    const p = await Geolocation.getCurrentPosition(OPTIONS);
    return inDatum(p.coords.latitude, p.coords.longitude, type, p.coords.accuracy);
  }

  watchLocation(type: CoordType, onPosition: (p: DevicePosition) => void): () => void {
    let stopped = false;
    let id: string | null = null;
    Geolocation.watchPosition(OPTIONS, (p) => {
      if (!stopped && p) onPosition(inDatum(p.coords.latitude, p.coords.longitude, type, p.coords.accuracy));
    }).then(
      (watchId) => {
        id = watchId;
        if (stopped) void Geolocation.clearWatch({ id });
      },
      (e) => console.info('[location] no position updates', e),
    );
    return () => {
      stopped = true;
      if (id !== null) void Geolocation.clearWatch({ id });
    };
  }
}
