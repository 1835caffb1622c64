// Vehicle editing: the noted fields of one row of the vehicle list, edited in place (the list
// shows every keystroke) and saved whole to the server.
import type { AppContext } from '../../app/context';
import type { Envelope } from '../../common/http';
import { isSignedIn } from '../../common/keys';
import { okBody, refusalText, requestFailed } from '../../common/outcome';
import { toast } from '../../common/toast';
import type { ServiceInfo, VehicleRow } from '../../common/vehicleRow';

export const SAVED = '保存成功';

/** The editable fields with their labels, longest input and placeholders, in screen order. */
export const EDIT_FIELDS = [
  { field: 'aliasName', label: '车辆别名', maxlength: 6, placeholder: '请输入车辆别名', numeric: false },
  { field: 'contacts', label: '联系人', maxlength: 6, placeholder: '请输入联系人', numeric: false },
  { field: 'remarkMobile', label: '联系方式', maxlength: 11, placeholder: '请输入联系方式', numeric: true },
  { field: 'remarkType', label: '备注车型', maxlength: 6, placeholder: '请输入车型', numeric: false },
  { field: 'remarkGroup', label: '专线', maxlength: 16, placeholder: '请输入专线', numeric: false },
] as const;

export type EditField = (typeof EDIT_FIELDS)[number]['field'];

/** The row the page shows when it was opened without one. */
export function exampleRow(): VehicleRow {
  return {
    vehicleNo: '鲁Q123GA',
    remarkMobile: '',
    aliasName: '',
    contacts: '',
    remarkType: '',
    remarkGroup: '',
    serviceJson: '',
    remark: '',
    remarkImg: '',
    checked: false,
    serviceObj: {},
    mohuFlag: 1,
  };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class TruckUpdatePage {
  truck: VehicleRow = exampleRow();

  constructor(private readonly ctx: AppContext) {}

  onReady(): void {
    const shared = this.ctx.globals.truck as VehicleRow | undefined;
    if (shared && typeof shared === 'object') this.truck = shared;
  }

  /** The read-only block "服务商信息": empty values for a row without service information. */
  get service(): { label: string; value: string }[] {
    const s: ServiceInfo = this.truck.serviceObj ?? {};
    return [
      { label: '名称', value: text(s.serviceProviderName) },
      { label: '联系方式', value: text(s.servicetelephone) },
      { label: '最后查询时间', value: text(s.timestr) },
      { label: '最后查询位置', value: text(s.address) },
    ];
  }

  /** An input's text, cut to the field's longest (the input refuses more). */
  setField(field: EditField, value: string): void {
    const max = EDIT_FIELDS.find((f) => f.field === field)!.maxlength;
    this.truck[field] = Array.from(value).slice(0, max).join('');
  }

  /**
   * 保存: the whole row, fillers and list fields included, without its service text. A reply that
   * refuses the change shows why and the page stays as it is.
   */
  updateTruck(): void {
    const { storage, api, ui } = this.ctx;
    if (!isSignedIn(storage)) return;
    this.truck.serviceJson = null;
    api
      .httpTokenRequest<Envelope>({ url: 'minapp/vehicle/vehicleUpdate', method: 'put' }, { ...this.truck })
      .then((res) => {
        ui.hideLoading();
        const body = okBody(ui, res, { rate: 'none' });
        if (!body) return;
        toast(ui, refusalText(body) ?? SAVED, 2000);
      })
      .catch(requestFailed(ui));
  }
}
