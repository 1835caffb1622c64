// The vehicle access check: why a vehicle cannot be found — the state of its tracking unit and
// service provider, free of tickets. A record handed over by the search page is shown once.
import type { AppContext } from '../../app/context';
import type { Query } from '../../platform/navigation';
import type { PageLogic } from '../../app/lifecycle';
import { enc, type Envelope } from '../../common/http';
import { toast } from '../../common/toast';
import { okBody, errorText, fieldText, fieldsOf, msgText, requestFailed, scalarOf } from '../../common/outcome';
import type { ServiceProviderStatus } from '../../common/replies';
import { handover } from '../../common/handover';
import { queryValue } from '../../routes';
import { checkPlateNumber } from '../../utils/plate';
import { localDateTime } from '../../utils/dates';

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

/** Epoch ms as local YYYY-MM-DD HH:mm:ss; nothing (or no number) gives "". */
export function formatDateTime(value: unknown): string {
  if (value === '' || value === null || value === undefined) return '';
  const ms = Number(value);
  if (Number.isNaN(new Date(ms).getTime())) return '';
  return localDateTime(ms);
}

/** A status field as shown: a number or text as it came, a flag as text; anything else is "". */
const blank = (v: unknown): number | string => scalarOf(v) ?? fieldText(v);

/** Body of `minapp/vehicle/serviceProvider` (error style): the status fields at the top level. */
type StatusReply = Envelope & Partial<Record<StatusField, unknown>>;

export class ServiceProviderPage implements PageLogic {
  licensePlate = '';
  accStatus: number | string = '';
  address: number | string = '';
  baseStatus: number | string = '';
  gpsSpeed: number | string = '';
  qubeStatus: number | string = '';
  serviceMobile: number | string = '';
  serviceProviderId: number | string = '';
  serviceProviderName: number | string = '';
  servicetelephone: number | string = '';
  systemTime: number | string = '';
  utc: number | string = '';
  errMsg: number | string = '';
  /** The characters the plate keyboard edits. */
  plateNumber: string[] = [];
  isClearCacheShow = false;

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    if (!('licensePlate' in query)) return;
    this.licensePlate = queryValue(query, 'licensePlate');
    // The record belongs to the search page's query for a plate: an empty plate is no such
    // opening, and the record stays for the opening it was handed over for.
    if (this.licensePlate === '') return;
    this.isClearCacheShow = true;
    const { storage } = this.ctx;
    const stored = handover.serviceProvider(storage);
    if (!stored) return;
    const record = fieldsOf<ServiceProviderStatus>(stored);
    // Shown as handed over: the search page's record comes from a position reply, speed in km/h.
    for (const f of STATUS_FIELDS) this[f] = blank(record[f]);
    handover.clearServiceProvider(storage);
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

  /** 搜索 and the keyboard's search key: the check. True when it goes to the server. */
  search(): boolean {
    const { api, ui } = this.ctx;
    const plate = this.licensePlate;
    if (!checkPlateNumber(plate)) {
      toast(ui, '车牌号不正确', 2000);
      return false;
    }
    ui.showLoading({ title: '', mask: true });
    api
      .httpTokenRequest<StatusReply>({ url: `minapp/vehicle/serviceProvider?vehicleNo=${enc(plate)}`, method: 'get' })
      .then((res) => {
        ui.hideLoading();
        const body = okBody(ui, res, { rate: 'none' });
        if (!body) return;
        const err = errorText(body);
        if (err !== null) return toast(ui, err, 2000);
        let known = false;
        try {
          for (const f of STATUS_FIELDS) {
            let v = blank(body[f]);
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
      .catch(requestFailed(ui));
    return true;
  }

  /** 清除车辆缓存. */
  clearCache(): void {
    const { api, ui } = this.ctx;
    const plate = this.licensePlate;
    if (!checkPlateNumber(plate)) return toast(ui, '车牌号不正确', 2000);
    ui.showLoading({ title: '', mask: true });
    api
      .httpTokenRequest<Envelope>({ url: `minapp/vehicle/clearCache?vehicleNo=${enc(plate)}`, method: 'get' })
      .then((res) => {
        ui.hideLoading();
        const body = okBody(ui, res, { rate: 'none' });
        if (body) toast(ui, msgText(body), 2000);
      })
      .catch(requestFailed(ui));
  }
}
