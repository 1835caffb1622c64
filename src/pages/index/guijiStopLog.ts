// The stop log behind the card tag "行程" and the address lookup every track page uses: the start,
// the end and up to 59 stops asked in one request, each answer paired with the first marker of
// its point, the rows handed to the stop-log page.
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { okBody, requestFailed, fieldText, fieldsOf, type Arrived } from '../../common/outcome';
import type { AddressEntry, AddressReply } from '../../common/replies';
import { KEYS } from '../../common/keys';
import type { AppContext } from '../../app/context';
import { routeUrl } from '../../routes';
import { hasLookupPoint, logTime, lonlat, markIcon, onExpressway, type TrackMarker } from '../../utils/trackMarkers';

/** Most markers the stop log asks addresses for: the start, the end and 59 stops. */
export const STOP_LOG_MARKERS = 61;

export const STOP_LOG_TEXTS = {
  blurredLog: '认证车辆后查看停车详细',
  noStops: '停车数据为空',
} as const;

/** `StopViewItem`: one row of the stop log. */
export interface StopViewItem {
  latitude: number;
  longitude: number;
  address: string;
  addressTime: string;
}


/** The address lookup for "lon,lat#lon,lat…", the text encoded whole (a raw "#" would end the address). */
export function lookUpAddresses(ctx: AppContext, points: string) {
  return ctx.api.httpTokenRequest<AddressReply>({ url: `minapp/vehicle/address?addreslonlat=${enc(points)}`, method: 'get' });
}

/** Where the rows go: the stored list the stop-log page reads, and on the tab also the app-wide value. */
export type RowsHandOver = 'storage' | 'storageAndGlobals';

export class StopLog {
  constructor(
    private readonly ctx: AppContext,
    private readonly handOver: RowsHandOver,
  ) {}

  /** `stopList`: asks the addresses of the start, the end and up to 59 stops, then opens the log. */
  open(markers: TrackMarker[], blurred: boolean): void {
    const { ui } = this.ctx;
    if (blurred) {
      toast(ui, STOP_LOG_TEXTS.blurredLog, 2000);
      return;
    }
    if (markers.length === 0) {
      toast(ui, STOP_LOG_TEXTS.noStops, 2000);
      return;
    }
    let points = '';
    for (const m of markers.slice(0, STOP_LOG_MARKERS)) if (hasLookupPoint(m)) points += `${lonlat(m)}#`;
    this.loadAddress(points, markers);
  }

  /**
   * `loadAddress`: pairs each answer with the first marker of its point (an expressway or service
   * area highlights it) and opens the log.
   */
  loadAddress(points: string, list: TrackMarker[]): void {
    const { ui } = this.ctx;
    lookUpAddresses(this.ctx, points)
      .then((res) => {
        const body = okBody(ui, res);
        const entries = body?.addressList;
        if (!Array.isArray(entries) || entries.length === 0) return;
        const rows: StopViewItem[] = [];
        for (const raw of entries) {
          const e = fieldsOf<AddressEntry>(raw);
          // An entry without an address text is none.
          if (typeof e.address !== 'string' && typeof e.address !== 'number') continue;
          const m = list.find((x) => hasLookupPoint(x) && lonlat(x) === e.lonlat);
          const address = String(e.address);
          if (m && onExpressway(address)) markIcon(m, true);
          rows.push(m ? { latitude: m.latitude, longitude: m.longitude, address, addressTime: logTime(m) } : unpairedRow(e, address));
        }
        this.handRows(rows);
      })
      .catch(requestFailed(ui));
  }

  /**
   * Hands the rows to the stop-log page and opens it. The tab also keeps them app-wide; they are
   * stored there too, since the stop-log page shows the stored rows.
   */
  private handRows(rows: StopViewItem[]): void {
    if (this.handOver === 'storageAndGlobals') this.ctx.globals.stopViewList = rows;
    KEYS.stopViewList.set(this.ctx.storage, JSON.stringify(rows));
    this.ctx.nav.navigateTo(routeUrl('pages/index/stopList'));
  }
}

/** A row whose point matches no marker: it opens at the point as sent. */
function unpairedRow(e: Arrived<AddressEntry>, address: string): StopViewItem {
  const [lng, lat] = fieldText(e.lonlat).split(',').map(Number);
  return { latitude: lat, longitude: lng, address, addressTime: '' };
}
