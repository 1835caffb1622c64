// The operator's notice: the file updateApp/gonggao.json on the API server, shown as the modal
// "公告" at most once per interval (`gonggaoTimeOut`, "notice time-out", epoch ms).
import type { KeyValueStorage } from '../../platform/storage';
import type { HttpService } from '../../platform/request';
import type { Feedback } from '../../platform/feedback';
import type { Settings } from '../../settings';
import { KEYS, inReview, isVip } from '../../common/keys';
import { isHttpOk } from '../../common/outcome';

/** `gonggao` ("notice"): the notice file; every field may be missing. */
export interface NoticeConfig {
  /** Text for accounts that are not VIP, and minutes before the file is read again after it. */
  describe?: string;
  describefen?: number | string;
  /** Text for VIP accounts, and minutes before the file is read again after it. */
  vipdescribe?: string;
  vipfen?: number | string;
}

function minutes(v: unknown): number {
  if (v === undefined || v === null || v === '') return 1;
  const n = Number(v);
  return Number.isFinite(n) ? n : 1;
}


/** The services the notice uses: where its time-out is kept, the file's host and the dialog. */
export interface NoticeServices {
  storage: KeyValueStorage;
  http: HttpService;
  ui: Feedback;
  settings: Pick<Settings, 'baseUrl'>;
}

/** Reads the notice file when it is due and shows the notice for this account. */
export async function showNotice(ctx: NoticeServices): Promise<void> {
  const { storage, ui } = ctx;
  if (inReview(storage)) return;
  const now = Date.now();
  const until = KEYS.gonggaoTimeOut.get(storage);
  if (until !== '' && until !== null && until !== undefined && now < Number(until)) return;
  let file: NoticeConfig;
  try {
    const reply = await ctx.http.request<NoticeConfig>({
      url: `${ctx.settings.baseUrl}/updateApp/gonggao.json?time=${Date.now()}`,
      method: 'get',
    });
    if (!isHttpOk(reply) || !reply.data || typeof reply.data !== 'object') return;
    file = reply.data;
  } catch {
    return;
  }
  const vip = isVip(storage);
  const text = vip ? file.vipdescribe : file.describe;
  if (typeof text !== 'string' || text === '') return;
  KEYS.gonggaoTimeOut.set(storage, now + 60 * 1000 * minutes(vip ? file.vipfen : file.describefen));
  void ui.showModal({ title: '公告', content: text, showCancel: false });
}
