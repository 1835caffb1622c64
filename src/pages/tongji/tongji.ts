// `tongji` ("statistics"): the administrator's ten counters of today and yesterday, and the way to
// the two user lists.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { okBody, errorText, fieldsOf, requestFailed, scalarOf } from '../../common/outcome';
import { enc, type DataReply } from '../../common/http';
import { toast } from '../../common/toast';
import { routeUrl } from '../../routes';
import { isAdministrator } from '../../common/admin';

/** `AdminStats`: the counters in the order shown, with their labels. */
export const STAT_LABELS = [
  ['chongzhi', '今日充值：'],
  ['newuser', '今日新增用户数：'],
  ['cishu', '今日查询次数：'],
  ['yingli', '正式票消耗票数：'],
  ['zuorichongzhi', '昨日充值：'],
  ['zuorinewuser', '昨日新增用户数：'],
  ['zuoricishu', '昨日查询次数：'],
  ['zuoriyingli', '昨日正式票消耗票数：'],
  ['cheCount', '车辆总数量：'],
  ['chongUserCount', '充值总用户数：'],
] as const;

export type StatName = (typeof STAT_LABELS)[number][0];
/** A counter as the server sent it, a number or a text; "" when it sent something else. */
export type AdminStats = Record<StatName, number | string>;

export const REFRESHED = '刷新完成';

function zeros(): AdminStats {
  return Object.fromEntries(STAT_LABELS.map(([k]) => [k, 0])) as AdminStats;
}

export class TongjiPage implements PageLogic {
  stats: AdminStats = zeros();

  constructor(private readonly ctx: AppContext) {}

  get lines(): { name: StatName; label: string; value: number | string }[] {
    return STAT_LABELS.map(([name, label]) => ({ name, label, value: this.stats[name] }));
  }

  onLoad(): void {
    this.load();
  }

  /** Reads the counters; only for the administrator (anybody else keeps the zeros). */
  load(): void {
    if (!isAdministrator(this.ctx)) return;
    const { api, ui, globals } = this.ctx;
    api
      .httpTokenRequest<DataReply>({ url: `wx/user/${enc(globals.APPID)}/selectCount`, method: 'get' })
      .then((res) => {
        const body = okBody(ui, res);
        if (!body) return;
        const err = errorText(body);
        if (err !== null) return toast(ui, err, 2000);
        const data = fieldsOf<AdminStats>(body.data);
        for (const [name] of STAT_LABELS) if (data[name] !== undefined) this.stats[name] = scalarOf(data[name]) ?? '';
      })
      .catch(requestFailed(ui));
  }

  /** "刷新": reads again and says so at once. */
  refresh(): void {
    this.load();
    toast(this.ctx.ui, REFRESHED, 2000);
  }

  toUserList(): void {
    this.ctx.nav.navigateTo(routeUrl('pages/newUserList/newUserList'));
  }

  toConsumptionList(): void {
    this.ctx.nav.navigateTo(routeUrl('pages/newUserList/newTimeUserList'));
  }
}
