// The owner-phone check: the registered owner's name and phone of a plate, for 20 tickets that the
// server deducts.
import type { AppContext } from '../../app/context';
import { enc, type Envelope } from '../../common/http';
import { toast } from '../../common/toast';
import { okBody, errorText, requestFailed, fieldText } from '../../common/outcome';
import { checkPlateNumber } from '../../utils/plate';

export const CONFIRM_TEXT = '当前查询要扣除20票，是否进行查询，请确定可查位置，只有查询到位置才能查手机号~';

/** Body of `minapp/vehicle/queryDetail` (error style): the registered owner of the plate. */
interface OwnerReply extends Envelope {
  name?: unknown;
  /** "" when nothing was found. */
  mobile?: unknown;
  vehicleNo?: unknown;
  color?: unknown;
}

// A field of another kind than text or number has nothing to show.
const text = fieldText;

export class TruckInfoDetailPage {
  /** The typed plate. */
  licensePlate = '';
  vehicleNo = '';
  color = '';
  name = '';
  mobile = '';
  error = '';

  constructor(private readonly ctx: AppContext) {}

  search(): void {
    const { ui } = this.ctx;
    const plate = this.licensePlate;
    if (!checkPlateNumber(plate)) return toast(ui, '车牌号不正确', 2000);
    void ui.showModal({ title: '提示', content: CONFIRM_TEXT, cancelText: '取消', confirmText: '查询' }).then((r) => {
      if (r.confirm) this.query(plate);
    });
  }

  private query(plate: string): void {
    const { api, ui } = this.ctx;
    ui.showLoading({ title: '', mask: true });
    api
      .httpTokenRequest<OwnerReply>({ url: `minapp/vehicle/queryDetail?vehicleNo=${enc(plate)}`, method: 'get' })
      .then((res) => {
        ui.hideLoading();
        const body = okBody(ui, res, { rate: 'none' });
        if (!body) return;
        const err = errorText(body);
        if (err !== null) return toast(ui, err, 2000);
        if (body.mobile === '') toast(ui, '未查询出结果', 2000);
        this.name = text(body.name);
        this.mobile = text(body.mobile);
        this.vehicleNo = text(body.vehicleNo);
        this.color = text(body.color);
        this.error = text(body.error);
      })
      .catch(requestFailed(ui));
  }
}
