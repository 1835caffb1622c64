// The driver-score model: the six levels a rating ratio falls into, the risk items of the three
// tabs, and the built-in sample score. Plain data and functions only, so that the demo server's
// report page draws the same levels as the app.

/** `ScoreLevel`: the level of a rating ratio (1 is the average vehicle). */
export interface ScoreLevel {
  letter: 'A' | 'B' | 'C' | 'D' | 'E' | 'F';
  word: string;
  colour: string;
  /** Bar length in units of 55 rpx. */
  units: number;
  /** Colour of the word on the bar (legible on the level's colour). */
  ink: string;
  /** Lowest ratio of the level (A has none). */
  from: number;
}

/** Tested from the top; the first match wins. */
export const SCORE_LEVELS: readonly ScoreLevel[] = [
  { letter: 'F', word: '严重', colour: '#c9342b', units: 6, ink: '#fff', from: 1.25 },
  { letter: 'E', word: '危险', colour: '#d36d32', units: 5, ink: '#111', from: 1.15 },
  { letter: 'D', word: '轻微', colour: '#e4b358', units: 4, ink: '#111', from: 1.05 },
  { letter: 'C', word: '正常', colour: '#4468e5', units: 3, ink: '#fff', from: 0.95 },
  { letter: 'B', word: '良好', colour: '#72d1d2', units: 2, ink: '#111', from: 0.85 },
  { letter: 'A', word: '优秀', colour: '#66c76d', units: 1, ink: '#111', from: -Infinity },
];

/** The legend's order: A first. */
export const LEGEND: readonly ScoreLevel[] = [...SCORE_LEVELS].reverse();

/** One bar unit, in rpx (the screen width holds 750). */
export const BAR_UNIT_RPX = 55;

/** The level of a ratio; a rating that is not a number has none. */
export function levelOf(r: unknown): ScoreLevel | null {
  if (typeof r !== 'number' || Number.isNaN(r)) return null;
  return SCORE_LEVELS.find((l) => r >= l.from) ?? null;
}

/** The levels that call for the advert. */
export function isRisky(level: ScoreLevel | null): boolean {
  return !!level && level.units >= 4;
}

export interface ScoreItem {
  label: string;
  field: string;
  /** Shown as its text rather than as a level. */
  text?: boolean;
}

export interface ScoreTab {
  /** `tabActive` value. */
  id: 1 | 2 | 3;
  title: string;
  items: readonly ScoreItem[];
}

const item = (label: string, field: string): ScoreItem => ({ label, field });

export const SCORE_TABS: readonly ScoreTab[] = [
  {
    id: 1,
    title: '驾驶风险',
    items: [
      item('疲劳驾驶', 'ftdrivrto'),
      item('超速驾驶', 'ovsprto'),
      item('低速驾驶', 'lowsprto'),
      item('路口超速', 'crossovsprto'),
      item('路口急加速', 'rapdspuprto'),
      item('路口急减速', 'rapdspdownrto'),
      item('急转弯', 'sharpturn'),
      item('驾驶平稳度', 'drivsteadyrto'),
      item('刹车灵敏度', 'brakesensrto'),
    ],
  },
  {
    id: 2,
    title: '运营风险',
    items: [
      item('运营时长', 'rundurrto'),
      item('运营频次', 'runcountrto'),
      item('夜间行驶', 'nightdrivrto'),
      item('常跑路线', 'regularlinerto'),
      item('轨迹完整旅', 'trateintgrto'),
      item('车辆及运营类型', 'optyperto'),
      { label: '运输距离', field: 'transdisrto', text: true },
    ],
  },
  {
    id: 3,
    title: '道路风险',
    items: [
      item('高速公路占比', 'hwayrto'),
      item('危险路段', 'dngroadrto'),
      item('危险路口', 'dngcrossrto'),
      item('道路拥堵程度', 'roadfreerto'),
      item('路口拥堵程度', 'crossfreerto'),
    ],
  },
];

/** `driveInfo`: the ratings by field; `transdisrto` is a text. */
export type DriveInfo = Record<string, number | string>;

export function emptyDriveInfo(): DriveInfo {
  const d: DriveInfo = {};
  for (const t of SCORE_TABS) for (const i of t.items) d[i.field] = i.text ? '' : 0;
  return d;
}

/**
 * The ratings of a score (`safeRiskAssessByVin`): every field the tabs show, a rating made a
 * number, the text kept as text; a field the score lacks keeps its default (0, or "").
 */
export function driveInfoOf(score: unknown): DriveInfo {
  const d = emptyDriveInfo();
  if (!score || typeof score !== 'object') return d;
  const s = score as Record<string, unknown>;
  for (const t of SCORE_TABS) {
    for (const i of t.items) {
      const v = s[i.field];
      if (v === undefined || v === null) continue;
      d[i.field] = i.text ? String(v) : Number(v);
    }
  }
  return d;
}

/** The built-in sample, in the form of a server score. */
export const SAMPLE_SCORE: Readonly<Record<string, number | string>> = {
  ftdrivrto: 1.62841537,
  ovsprto: 1.28370114,
  lowsprto: 0.91426835,
  crossovsprto: 1.47219306,
  rapdspuprto: 0.61735092,
  rapdspdownrto: 0.70418263,
  sharpturn: 1.01258347,
  drivsteadyrto: 1.33906125,
  brakesensrto: 1.25871402,
  rundurrto: 0.52816437,
  runcountrto: 0.68135902,
  nightdrivrto: 0.43902716,
  regularlinerto: 0.77351028,
  trateintgrto: 0.98624173,
  optyperto: 1.41058329,
  transdisrto: '长途',
  hwayrto: 1.36297451,
  dngroadrto: 1.08416273,
  dngcrossrto: 0.59273816,
  roadfreerto: 1.29648302,
  crossfreerto: 0.81735264,
  runmilerto: 0.87203516,
  plateColor: 2,
  statType: 12,
  dataFlag: '0',
};
