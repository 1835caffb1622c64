// `baoxianpingfendetail` ("insurance score detail"): a driver-score report drawn in the app: a
// header with the vehicle and order, and three tabs of risk items each shown at its level.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import type { Query } from '../../platform/navigation';
import { KEYS } from '../../common/keys';
import { queryValue } from '../../routes';
import { recordOf } from './reports';
import { BAR_UNIT_RPX, SAMPLE_SCORE, SCORE_TABS, driveInfoOf, isRisky, levelOf, type DriveInfo, type ScoreLevel, type ScoreTab } from '../../utils/score';

/** The header values. */
export interface CarInfo {
  vin: string;
  /** National score: a fixed value in both modes. */
  allScore: string;
  /** Provincial score: a fixed value in both modes. */
  partScore: string;
  time: string;
  orderNum: string;
  bookTime: string;
}

export function defaultCar(): CarInfo {
  return { vin: 'X'.repeat(17), allScore: '33.88', partScore: '45.2', time: '2024-01-01', orderNum: 'X'.repeat(19), bookTime: '2024-01-01' };
}

/** One drawn item: a level with its bar, or a text. */
export interface DrawnItem {
  label: string;
  field: string;
  /** Null for the text item and for a rating that is not a number. */
  level: ScoreLevel | null;
  /** Bar length, rpx. */
  barRpx: number;
  /** The text shown instead of a level ("--" when there is none). */
  text: string;
}

/** The score of a stored record, or null when the record or its result cannot be read. */
function storedScore(raw: unknown): { record: ReturnType<typeof recordOf>; score: unknown } | null {
  try {
    const record = recordOf(typeof raw === 'string' ? JSON.parse(raw) : raw);
    const result = record.resultJson === null ? null : (JSON.parse(record.resultJson) as { data?: { safeRiskAssessByVin?: unknown } } | null);
    return { record, score: result?.data?.safeRiskAssessByVin };
  } catch {
    return null;
  }
}

export class BaoxianpingfendetailPage implements PageLogic {
  car: CarInfo = defaultCar();
  driveInfo: DriveInfo = driveInfoOf(null);
  /** 1 驾驶风险, 2 运营风险, 3 道路风险. */
  tabActive = 1;
  /** `addShow` ("advert shown"). */
  addShow = false;
  /** The user closed the advert: it stays closed while the page is open. */
  private adClosed = false;
  readonly tabs: readonly ScoreTab[] = SCORE_TABS;

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    if (queryValue(query, 'type') === '1') this.loadStored();
    else this.driveInfo = driveInfoOf(SAMPLE_SCORE);
    this.noteDrawn();
  }

  private loadStored(): void {
    const got = storedScore(KEYS.pingfencontent.get(this.ctx.storage));
    if (!got) return;
    const { record, score } = got;
    this.car = { ...this.car, vin: record.vin, time: record.updateTime, orderNum: record.taskId, bookTime: record.createTime };
    this.driveInfo = driveInfoOf(score);
  }

  /** The active tab's items, in the table's order. */
  get items(): DrawnItem[] {
    const tab = SCORE_TABS.find((t) => t.id === this.tabActive) ?? SCORE_TABS[0];
    return tab.items.map((it) => {
      const v = this.driveInfo[it.field];
      if (it.text) return { label: it.label, field: it.field, level: null, barRpx: 0, text: String(v ?? '') || '--' };
      const level = levelOf(v);
      return { label: it.label, field: it.field, level, barRpx: level ? level.units * BAR_UNIT_RPX : 0, text: level ? '' : '--' };
    });
  }

  /** The advert shows whenever a drawn item is at level D, E or F (unless the user closed it). */
  private noteDrawn(): void {
    if (!this.adClosed && this.items.some((i) => isRisky(i.level))) this.addShow = true;
  }

  tabSelect(id: number): void {
    this.tabActive = id;
    this.noteDrawn();
  }

  /** x 关闭广告 */
  closeAd(): void {
    this.addShow = false;
    this.adClosed = true;
  }
}
