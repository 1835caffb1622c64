// The phone's map app, opened at a point for navigation. Its address form is the setting
// `systemMapUrl`, with {lat} {lon} {name} {address} standing for the point (GCJ-02 degrees).

export interface MapPoint {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

export interface SystemMapService {
  openLocation(p: MapPoint): Promise<void>;
}

/** The address for a point; every value is URI-encoded so that a name cannot change the address. */
export function systemMapAddress(template: string, p: MapPoint): string {
  const values: Record<string, string> = {
    lat: String(p.latitude),
    lon: String(p.longitude),
    name: p.name ?? '',
    address: p.address ?? '',
  };
  return template.replace(/\{(lat|lon|name|address)\}/g, (_m, k: string) => encodeURIComponent(values[k]));
}

export class BrowserSystemMapService implements SystemMapService {
  constructor(
    private readonly template: string,
    private readonly open: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  async openLocation(p: MapPoint): Promise<void> {
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) throw new Error('openLocation:fail bad point');
    this.open(systemMapAddress(this.template, p));
  }
}
