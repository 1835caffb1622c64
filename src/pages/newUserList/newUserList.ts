// The administrator's list of newly registered accounts, ten a page, searchable by phone.
import type { AppContext } from '../../app/context';
import { enc } from '../../common/http';
import type { Settings } from '../../settings';
import { blankText, monthDayTime, nullText, copyByLongPress } from '../../common/admin';
import { AdminListPage } from '../../common/adminList';

export const OTHER_SOURCE = '其他';

/** The client-app identifiers and their labels from the settings ("id:label,…"). */
export function sourceTable(settings: Pick<Settings, 'sourceLabels'>): Map<string, string> {
  const table = new Map<string, string>();
  for (const pair of settings.sourceLabels.split(',')) {
    const at = pair.indexOf(':');
    if (at > 0) table.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  return table;
}

/** The label of a `union_id`: "" when there is none, "其他" for one the table lacks. */
export function sourceLabel(table: Map<string, string>, unionId: unknown): string {
  const id = blankText(unionId);
  if (!id) return '';
  return table.get(id) ?? OTHER_SOURCE;
}

/** One `NewUserEntry` as the row shows it. */
export interface NewUserRow {
  source: string;
  mobile: string;
  /** "认证:" and the flag. */
  auth: string;
  /** " VIP:" and the flag. */
  vip: string;
  /** "时间", two blanks and month/day hour:minute. */
  time: string;
  /** " 首充: " and the first recharge. */
  shouchong: string;
  /** `yunum` ("tickets left"): "余 " and the count. */
  yunum: string;
  /** A blank, a tab, "查 " and the query count. */
  chaCount: string;
}

export class NewUserListPage extends AdminListPage<NewUserRow> {
  private readonly sources: Map<string, string>;

  constructor(ctx: AppContext) {
    super(ctx, 10);
    this.sources = sourceTable(ctx.settings);
  }

  protected url(page: number): string {
    return `minapp/vehicle/newUserList?page=${page}&limit=${this.paging.limit}&mobile=${enc(this.mobile)}`;
  }

  protected row(r: Record<string, unknown>): NewUserRow {
    const time = monthDayTime(r.created_at);
    return {
      source: sourceLabel(this.sources, r.union_id),
      mobile: blankText(r.mobile),
      auth: `认证:${blankText(r.auth_flag)}`,
      vip: ` VIP:${blankText(r.reserve2)}`,
      time: `时间  ${time}`,
      shouchong: ` 首充: ${nullText(r.shouchong)}`,
      yunum: `余 ${nullText(r.yunum, '0')}`,
      chaCount: ` \t查 ${nullText(r.chaCount, '0')}`,
    };
  }

  copy(text: string): void {
    void copyByLongPress(this.ctx, text);
  }
}
