// The vehicle access check: why a vehicle cannot be found — the state of its tracking unit and
// service provider, free of tickets. A record handed over by the search page is shown once.
import type { AppContext } from '../../app/context';
import type { Query } from '../../platform/navigation';
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { checkPlateNumber } from '../../utils/plate';
import { errorText } from '../index/query';

/** The fields of a status record, in the order they are copied. */
export const STATUS_FIELDS = [
  'accStatus',
  'address',
  'baseStatus',
  'gpsSpeed',
  'qubeStatus',
  'serviceMobile',
  'serviceProviderId',
  'serviceProviderName',
  'servicetelephone',
  'systemTime',
  'utc',
  'errMsg',
] as const;

export type StatusField = (typeof STATUS_FIELDS)[number];

export const FOUND = '已查出车辆最后定位时间~';
export const NOT_FOUND = '未查出车辆-车辆可能未入网';

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Epoch ms as local YYYY-MM-DD HH:mm:ss; nothing (or no number) gives "". */
export function formatDateTime(value: unknown): string {
  if (value === '' || value === null || value === undefined) return '';
  const d = new Date(Number(value));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A route value as text: written encoded by our pages, plain by older callers. */
export function routeText(v: string | undefined): string {
  const raw = String(v ?? '');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const blank = (v: unknown): unknown => (v === undefined || v === null ? '' : v);

export class ServiceProviderPage {
  licensePlate = '';
  accStatus: unknown = '';
  address: unknown = '';
  baseStatus: unknown = '';
  gpsSpeed: unknown = '';
  qubeStatus: unknown = '';
  serviceMobile: unknown = '';
  serviceProviderId: unknown = '';
  serviceProviderName: unknown = '';
  servicetelephone: unknown = '';
  systemTime: unknown = '';
  utc: unknown = '';
  errMsg: unknown = '';
  /** The characters the plate keyboard edits. */
  plateNumber: string[] = [];
  isClearCacheShow = false;

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    if (!('licensePlate' in query)) return;
    this.licensePlate = routeText(query.licensePlate);
    if (this.licensePlate !== '') this.isClearCacheShow = true;
    const { storage } = this.ctx;
    const record = storage.get<Record<string, unknown>>('serviceProvider');
    if (record === '' || record === null || typeof record !== 'object') return;
    // Shown as handed over: the search page's record comes from a position reply, speed in km/h.
    for (const f of STATUS_FIELDS) this[f] = blank(record[f]);
    storage.set('serviceProvider', '');
  }

  get systemTimeText(): string {
    return formatDateTime(this.systemTime);
  }

  get utcText(): string {
    return formatDateTime(this.utc);
  }

  /** A tap on the plate field: typing starts afresh (the view raises the keyboard at position 0). */
  tapPlate(): void {
    this.licensePlate = '';
    this.plateNumber.splice(0);
  }

  listenPlateChange(list: string[]): void {
    this.licensePlate = list.join('');
  }

  listenPlateType(): void {}

  /** 搜索 and the keyboard's search key: the check. */
  search(): void {
    const { api, ui } = this.ctx;
    const plate = this.licensePlate;
    if (!checkPlateNumber(plate)) return toast(ui, '车牌号不正确', 2000);
    ui.showLoading({ title: '', mask: true });
    api
      .httpTokenRequest({ url: `minapp/vehicle/serviceProvider?vehicleNo=${enc(plate)}`, method: 'get' })
      .then((res) => {
        ui.hideLoading();
        if (res.statusCode !== 200) return toast(ui, '请求错误', 2000);
        const body = res.data;
        const err = errorText(body);
        if (err !== null) return toast(ui, err, 2000);
        let known = false;
        try {
          for (const f of STATUS_FIELDS) {
            let v = blank((body as Record<string, unknown>)[f]);
            // This reply gives the speed in tenths of km/h.
            if (f === 'gpsSpeed' && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v))) v = Number(v) / 10;
            this[f] = v;
            if (f === 'utc') known = v !== '' && Number(v) !== 0;
          }
        } catch (e) {
          console.warn('[serviceProvider] reply not fully read', e);
          known = false;
        }
        if (known) this.errMsg = FOUND;
        else {
          this.errMsg = NOT_FOUND;
          toast(ui, NOT_FOUND, 2000);
        }
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, '请求错误', 2000);
      });
  }

  /** 清除车辆缓存. */
  clearCache(): void {
    const { api, ui } = this.ctx;
    const plate = this.licensePlate;
    if (!checkPlateNumber(plate)) return toast(ui, '车牌号不正确', 2000);
    ui.showLoading({ title: '', mask: true });
    api
      .httpTokenRequest({ url: `minapp/vehicle/clearCache?vehicleNo=${enc(plate)}`, method: 'get' })
      .then((res) => {
        ui.hideLoading();
        if (res.statusCode !== 200) return toast(ui, '请求错误', 2000);
        toast(ui, String(res.data?.msg ?? ''), 2000);
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, '请求错误', 2000);
      });
  }
}
