// Every local-storage key of the app, named once with the type of its value. Pages read and write
// through these, never through a spelt-out key.
import type { KeyValueStorage } from '../platform/storage';
import { isOne } from '../utils/flags';

export interface StoredValue<T> {
  readonly name: string;
  /** The stored value, or "" when the key is missing. */
  get(s: KeyValueStorage): T | '';
  /** Undefined (a reply field that did not come) is kept as null, which reads as blank. */
  set(s: KeyValueStorage, v: T | undefined): void;
  remove(s: KeyValueStorage): void;
}

function key<T>(name: string): StoredValue<T> {
  return {
    name,
    get: (s) => s.get<T>(name),
    set: (s, v) => s.set(name, v),
    remove: (s) => s.remove(name),
  };
}

/** A flag the server or a page writes as 1 / "1" (on) or anything else (off). */
type Flag = number | string;
/** An id or text the server sends as a text or a number, stored as it came. */
type Scalar = number | string;

export const KEYS = {
  // session (removed at sign-out)
  token: key<Scalar>('token'),
  sessionId: key<Scalar>('sessionId'),
  uid: key<number | string>('uid'),
  openid: key<Scalar>('openid'),
  mobile: key<Scalar>('mobile'),
  /** 1 when the identity is verified. */
  authFlag: key<Flag>('authFlag'),
  appUserId: key<Scalar>('appUserId'),
  /** "1" for a VIP. */
  vip: key<Flag>('vip'),
  /** `hongbao` ("red packet"): always "1" after sign-in; never read. */
  hongbao: key<string>('hongbao'),
  /** The phone number the sign-in page pre-fills. */
  oldMobile: key<string>('oldMobile'),

  // ticket summary
  /** `yupiao` ("remaining tickets"): the server's ticket text. */
  yupiao: key<string>('yupiao'),
  /** Ticket count taken from `yupiao`. */
  num: key<number>('num'),
  /** Vehicles with a monthly package, taken from `yupiao`. */
  baoyueCount: key<number>('baoyueCount'),
  vipLastTime: key<Scalar>('vipLastTime'),

  // review flags
  /** `shenhe` ("review"): store-review mode hides maps and some tools. */
  shenhe: key<Flag>('shenhe'),
  /** `shenhezhifu` ("review payment"): hides payment and ticket entries. */
  shenhezhifu: key<Flag>('shenhezhifu'),

  // query hand-over (see handover.ts)
  searchPlateNo: key<string>('searchPlateNo'),
  datetimerange: key<string[]>('datetimerange'),
  /** Local date (YYYY-MM-DD) of the last answered query. */
  searchDate: key<string>('searchDate'),
  /** `mohuFlag` ("blurred"): 1 when the handed-over result is blurred. */
  mohuFlag: key<number>('mohuFlag'),
  plateNo: key<string>('plateNo'),
  /** `weizhi` ("position"): the whole position reply. */
  weizhi: key<unknown>('weizhi'),
  /** `guiji` ("track"): the whole track reply. */
  guiji: key<unknown>('guiji'),
  serviceProvider: key<unknown>('serviceProvider'),

  // search page
  /** The calendar's "保存选中时间" choice. */
  saveTime: key<unknown>('saveTime'),

  // track page
  /** `ting` ("stop"): shortest stop shown, minutes. */
  ting: key<number | string>('ting'),
  /** Stop callouts show their order number (true) or their length. */
  tingSortChecked: key<boolean | string>('tingSortChecked'),
  /** The last stop log's rows, as JSON text. */
  stopViewList: key<string>('stopViewList'),

  // fleet and favourites
  /** Favourite parking points, as a JSON text of `HistoryItem`s, newest first. */
  historyList: key<string>('historyList'),
  /** Favourites handed to the favourites map. */
  tempcheckList: key<unknown>('tempcheckList'),
  /** Vehicles handed to the multi-vehicle map. */
  tempcheckTruckList: key<unknown>('tempcheckTruckList'),
  color0: key<boolean>('color0'),
  color1: key<boolean>('color1'),
  color2: key<boolean>('color2'),
  color3: key<boolean>('color3'),
  color4: key<boolean>('color4'),
  color5: key<boolean>('color5'),

  // member centre and settings
  /** `gexinghua` ("personalisation"): personalised recommendations switch. */
  gexinghua: key<unknown>('gexinghua'),
  /** When the notice may show again, epoch ms. */
  gonggaoTimeOut: key<number>('gonggaoTimeOut'),

  // web-build payment
  /** The user's WeChat `openId` for payments inside WeChat's browser. */
  mpopenId: key<string>('mpopenId'),
  /** `pingfencontent` ("score content"): one driver-score report record, as JSON text. */
  pingfencontent: key<string>('pingfencontent'),
} as const;

export type KeyName = keyof typeof KEYS;

/** The colour-filter keys, by colour 0…5. */
export const COLOR_KEYS = [KEYS.color0, KEYS.color1, KEYS.color2, KEYS.color3, KEYS.color4, KEYS.color5] as const;

/** Keys removed at sign-out. */
export const SESSION_KEYS: readonly StoredValue<unknown>[] = [
  KEYS.token,
  KEYS.sessionId,
  KEYS.uid,
  KEYS.openid,
  KEYS.mobile,
  KEYS.authFlag,
  KEYS.appUserId,
  KEYS.vip,
  KEYS.yupiao,
  KEYS.num,
  KEYS.searchPlateNo,
  KEYS.weizhi,
  KEYS.guiji,
  KEYS.plateNo,
  KEYS.mohuFlag,
];

/**
 * A list kept as a JSON text (`historyList`, `tempcheckList`, `tempcheckTruckList`, `stopViewList`);
 * an array stored as it is reads the same. Nothing stored, or a text that is no JSON list, reads as
 * an empty list.
 */
export function parseStoredList(raw: unknown): unknown[] {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    if (raw === '') return [];
    try {
      list = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list : [];
}

const isRecord = (v: unknown): v is object => !!v && typeof v === 'object';

/** The same, keeping only the entries that are records. */
export function parseStoredRecords<T extends object>(raw: unknown): T[] {
  return parseStoredList(raw).filter(isRecord) as T[];
}

// The flags, read one way everywhere.
export const isVip = (s: KeyValueStorage): boolean => isOne(KEYS.vip.get(s));
export const isVerified = (s: KeyValueStorage): boolean => isOne(KEYS.authFlag.get(s));
export const inReview = (s: KeyValueStorage): boolean => isOne(KEYS.shenhe.get(s));
export const inPaymentReview = (s: KeyValueStorage): boolean => isOne(KEYS.shenhezhifu.get(s));
export const isSignedIn = (s: KeyValueStorage): boolean => {
  const t = KEYS.token.get(s);
  return t !== '' && t !== null && t !== undefined;
};
