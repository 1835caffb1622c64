// The tasks page: the server's tasks with their progress, the action of a task not done, claiming a
// finished task's award, and the share tasks, whose finished share is reported to the server.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { enc } from '../../common/http';
import { msgText, okBody, requestFailed, fieldText, fieldsOf, type Arrived } from '../../common/outcome';
import type { Envelope } from '../../common/http';
import { toast } from '../../common/toast';
import { bodyRefuses, endSession, sessionEnded } from '../../common/refusal';
import { toActivity } from '../../common/activity';
import { defaultCard, shareFromMenu, type ShareCard } from '../../common/share';

export interface TaskItem {
  taskId: number;
  title?: string;
  progress?: number;
  /** How often it can count; -1 means no limit. */
  totalCount?: number;
  remark?: string;
  /** 0 not done, 1 done with the award unclaimed, 2 claimed. */
  status?: number;
  button?: string;
  award?: number;
}

/** A task as the server sent it: any field may be missing or of another kind. */
export type TaskEntry = Arrived<TaskItem>;

/** Body of `minapp/minatask/getTasks`: the tasks in `data`. */
interface TasksReply extends Envelope {
  data?: unknown;
}

/** A drawn task row: the title and remark as texts, the count and the control. */
export interface TaskRow {
  task: TaskEntry;
  /** The task id as text ("" when it is none), for the row's key. */
  id: string;
  title: string;
  remark: string;
  count: string;
  control: TaskControl;
}

/** The hidden share-bonus task. */
export const SHARE_BONUS_TASK = 10;
/** Tasks done by sharing the app. */
export const SHARE_TASKS = new Set([2, 7, 8]);
/** A share is taken as done this long after it started. */
export const SHARE_REPORT_DELAY_MS = 2000;

export type TaskControl =
  | { kind: 'do'; caption: string }
  | { kind: 'share'; caption: string; id: string }
  | { kind: 'claim'; caption: string }
  | { kind: 'done'; caption: string };

/** The count after the title: "（3/5）", "（3/无上限）" for no limit, nothing for other negative counts. */
export function countText(t: TaskEntry): string {
  const total = Number(t.totalCount);
  const progress = fieldText(t.progress) || 0;
  if (total >= 0) return `（${progress}/${total}）`;
  if (total === -1) return `（${progress}/无上限）`;
  return '';
}

export function controlOf(t: TaskEntry): TaskControl {
  const status = Number(t.status);
  if (status === 1) return { kind: 'claim', caption: `领取奖励+${fieldText(t.award)}` };
  if (status === 2) return { kind: 'done', caption: '已完成' };
  const caption = `${fieldText(t.button)}\n+${fieldText(t.award)}`;
  if (SHARE_TASKS.has(Number(t.taskId))) return { kind: 'share', caption, id: `task${Number(t.taskId)}` };
  return { kind: 'do', caption };
}

export class SignPage implements PageLogic {
  tasks: TaskEntry[] = [];
  /** The share-bonus dialog. */
  showShare = false;
  /** The share button that started the share under way ("" for the share menu). */
  private shareTarget = '';

  constructor(private readonly ctx: AppContext) {}

  get rows(): TaskRow[] {
    return this.tasks
      .filter((t) => Number(t.taskId) !== SHARE_BONUS_TASK)
      .map((task) => ({
        task,
        id: fieldText(task.taskId),
        title: fieldText(task.title),
        remark: fieldText(task.remark),
        count: countText(task),
        control: controlOf(task),
      }));
  }

  onLoad(): void {
    // loadTask settles every failure itself (toast, list kept).
    void this.loadTask();
  }

  loadTask(): Promise<void> {
    const { api, ui } = this.ctx;
    return api
      .httpTokenRequest<TasksReply>({ url: 'minapp/minatask/getTasks', method: 'get' })
      .then((res) => {
        const body = okBody(ui, res);
        if (!body) return;
        // Entries that are no task record are left out: a row is drawn from each entry's fields.
        const entries: unknown[] = Array.isArray(body.data) ? body.data : [];
        this.tasks = entries.filter((t) => !!t && typeof t === 'object' && !Array.isArray(t)).map((t) => fieldsOf<TaskItem>(t));
      })
      .catch(requestFailed(ui));
  }

  /** The action of a task not done, by its id as text. */
  undoTask(id: string): void {
    if (id === '3') this.ctx.app.toRenzheng();
    else if (id === '11') toActivity(this.ctx);
  }

  finishTask(t: TaskEntry): Promise<void> {
    return this.getTaskAward(fieldText(t.taskId));
  }

  /** A claimed task: nothing. */
  completeTask(): void {}

  tap(row: { task: TaskEntry; control: TaskControl }): void | Promise<void> {
    const c = row.control;
    if (c.kind === 'do') return this.undoTask(fieldText(row.task.taskId));
    if (c.kind === 'share') return this.shareTask(c.id);
    if (c.kind === 'claim') return this.finishTask(row.task);
    return this.completeTask();
  }

  getTaskAward(taskId: number | string): Promise<void> {
    return this.post('getTaskAward', taskId, () => {
      if (Number(taskId) === 1) this.showSharePopup();
    });
  }

  reportTask(taskId: number | string): Promise<void> {
    return this.post('reportTask', taskId);
  }

  private post(action: 'getTaskAward' | 'reportTask', taskId: number | string, after?: () => void): Promise<void> {
    const { api, ui } = this.ctx;
    return api
      .httpTokenRequest<Envelope>({ url: `minapp/minatask/${action}?taskId=${enc(taskId)}`, method: 'post' })
      .then((res) => {
        const body = okBody(ui, res);
        if (!body) return;
        if (sessionEnded(body)) return endSession(this.ctx);
        toast(ui, msgText(body), 2000);
        // A refusal is said and the list shows the server's state, but it earns no share bonus.
        const granted = !bodyRefuses(body);
        return this.loadTask().then(() => {
          if (granted) after?.();
        });
      })
      .catch(requestFailed(ui));
  }

  showSharePopup(): void {
    this.showShare = true;
  }

  closeShowSharePopup(): void {
    this.showShare = false;
  }

  /** A share button: the share of the page's card, started from that button. */
  shareTask(buttonId: string): void {
    this.shareTarget = buttonId;
    try {
      shareFromMenu(this, 'chat');
    } finally {
      this.shareTarget = '';
    }
  }

  /**
   * The card for a chat. A share started from a task button, once the platform reports it done,
   * counts 2000 ms later: task 2 only says so, the others are reported to the server.
   */
  onShareAppMessage(o?: { from?: string; target?: { id?: string } }): ShareCard {
    const card = defaultCard(this.ctx, 'chat');
    const id = o?.from === 'button' ? String(o.target?.id ?? '') : this.shareTarget;
    card.success = id ? () => this.shareDone(id.slice(4)) : undefined;
    return card;
  }

  onShareTimeline(): ShareCard {
    const card = defaultCard(this.ctx, 'chat');
    card.success = () =>
      setTimeout(() => void this.ctx.ui.showModal({ title: '提示', content: '分享成功~', showCancel: false }), SHARE_REPORT_DELAY_MS);
    return card;
  }

  private shareDone(taskId: string): void {
    setTimeout(async () => {
      const own = taskId === '2';
      const answer = await this.ctx.ui.showModal({ title: '提示', content: own ? '分享成功,好友注册后得票~' : '分享成功~', showCancel: false });
      if (!answer.confirm) return;
      this.closeShowSharePopup();
      if (!own) await this.reportTask(taskId);
    }, SHARE_REPORT_DELAY_MS);
  }
}
