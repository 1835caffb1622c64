// Referral records: the accounts that signed up through an invitation, searchable by phone; the
// administrator also sees who invited each of them.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { okBody, successOk, msgText, requestFailed } from '../../common/outcome';
import { enc, type DataReply } from '../../common/http';
import { toast } from '../../common/toast';
import { copyByLongPress, isAdministrator, monthDayTime, nullText } from '../../common/admin';

/** The inviter's text for an account that signed up by itself. */
export const SELF_REGISTERED = '自主注册';

/** One `InviteEntry` as the row shows it. */
export interface InviteRow {
  toMobile: string;
  fromMobile: string;
  /** "认证:" and the flag. */
  auth: string;
  /** " VIP:" and the flag. */
  vip: string;
  /** "日期 " and month/day hour:minute. */
  date: string;
}

export class RecommendedRecordPage implements PageLogic {
  /** The search field. */
  mobile = '';
  list: InviteRow[] = [];
  /** The inviter column shows for the administrator only. */
  admin = false;
  /** A search has had an answer with its rows (possibly none), so an empty list means "none found". */
  answered = false;
  /** Numbers the searches; an answer to one that a later 搜索 overtook is dropped. */
  private latest = 0;

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    this.admin = isAdministrator(this.ctx);
  }

  onReady(): void {
    this.search();
  }

  search(): void {
    const { api, ui, globals } = this.ctx;
    const request = ++this.latest;
    api
      .httpTokenRequest<DataReply>({ url: `wx/user/${enc(globals.APPID)}/selectInviteList?searchMobile=${enc(this.mobile)}`, method: 'get' })
      .then((res) => {
        if (request !== this.latest) return;
        const body = okBody(ui, res);
        if (!body) return;
        if (!successOk(body)) return toast(ui, msgText(body), 2000);
        const rows = Array.isArray(body.data) ? (body.data as unknown[]) : [];
        this.list = rows.map((r) => toRow(r && typeof r === 'object' ? (r as Record<string, unknown>) : {}));
        this.answered = true;
      })
      .catch(() => {
        if (request === this.latest) requestFailed(ui)();
      });
  }

  copy(text: string): void {
    void copyByLongPress(this.ctx, text);
  }
}

function toRow(r: Record<string, unknown>): InviteRow {
  return {
    toMobile: nullText(r.toMobile),
    fromMobile: nullText(r.fromMobile, SELF_REGISTERED),
    auth: `认证:${nullText(r.auth_flag)}`,
    vip: ` VIP:${nullText(r.reserve2)}`,
    date: `日期 ${r.created_at === null || r.created_at === undefined ? '' : monthDayTime(r.created_at)}`,
  };
}
