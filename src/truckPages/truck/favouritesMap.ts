// The favourites map (`historyDituTruckList2`; the web build's `historyDituTruckList`): the
// favourites handed over by the list page as markers coloured by their mark, a colour filter, and
// for the point on the card a track query, navigation, sharing, a note, a colour and deletion.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import type { HistoryItem } from '../../common/session';
import { COLOR_KEYS, KEYS, parseStoredList } from '../../common/keys';
import { handover } from '../../common/handover';
import { toast } from '../../common/toast';
import { routeUrl } from '../../routes';
import { MapState } from '../../components/map-page/mapState';
import type { MapCircle, MapMarker } from '../../components/map-view/types';
import { emptyCard, onTapLocation, shareDitu, toDitu, type MapCard } from '../../common/mapPage';
import { colourOf, isAt, lastIndexAt, patchAt, patchStoredAt, readHistoryList, removeStoredAt } from '../../common/favouritesStore';

export const FAVOURITE_MAP_TEXTS = {
  noneHanded: '请选择车辆',
  tapFavourite: '请点击收藏的点',
  markNotFound: '未找到标记的点！',
  deleteTapFavourite: '点击收藏的点',
  deleteNotFound: '未找到删除的点！',
  copied: '复制成功',
  confirmDelete: '确定要删除吗~',
  track: '查轨迹',
} as const;

/** A colour row: the code a mark button sets, its labels and its marker picture. */
export interface ColourRow {
  /** Index into the filter keys (0 grey … 5 purple). */
  index: number;
  /** The `color` the mark button sets (-1 for grey). */
  code: -1 | 1 | 2 | 3 | 4 | 5;
  mark: string;
  filter: string;
  icon: string;
  /** Swatch colour of the button. */
  swatch: string;
}

export const COLOUR_ROWS: readonly ColourRow[] = [
  { index: 0, code: -1, mark: '标灰', filter: '展示灰', icon: '/static/img/location_hui.svg', swatch: '#6b7079' },
  { index: 1, code: 1, mark: '标红', filter: '展示红', icon: '/static/img/location_red.svg', swatch: '#d62b22' },
  { index: 2, code: 2, mark: '标蓝', filter: '展示蓝', icon: '/static/img/location_blue.svg', swatch: '#1b5fd9' },
  { index: 3, code: 3, mark: '标绿', filter: '展示绿', icon: '/static/img/location_lv.svg', swatch: '#0c7f40' },
  { index: 4, code: 4, mark: '标黄', filter: '展示黄', icon: '/static/img/location_huang.svg', swatch: '#8a6400' },
  { index: 5, code: 5, mark: '标紫', filter: '展示紫', icon: '/static/img/location_zi.svg', swatch: '#6a35d0' },
];

export const DEMO_CENTRE = { latitude: 39.909604, longitude: 116.397228 };
export const DEMO_POINT = { latitude: 39.907242, longitude: 116.404341 };
export const START_SCALE = 13;
export const TAP_SCALE = 13;
const LABEL_COLOUR = '#5A7BEE';

/** The marker of a favourite, with the favourite it stands for. */
export interface FavouriteMarker extends MapMarker {
  favourite?: HistoryItem;
}

/** The marker label: the plate, or plate + "-" + note title. */
export function markerLabel(f: Pick<HistoryItem, 'vehicleNo' | 'beizhutitle'>): string {
  const plate = String(f.vehicleNo ?? '');
  const title = f.beizhutitle === undefined || f.beizhutitle === null ? '' : String(f.beizhutitle);
  return title === '' ? plate : `${plate}-${title}`;
}

export function favouriteMarker(id: number, f: HistoryItem): FavouriteMarker {
  return {
    id,
    latitude: Number(f.latitude),
    longitude: Number(f.longitude),
    iconPath: COLOUR_ROWS[colourOf(f)].icon,
    width: 32,
    height: 36,
    anchor: { x: 0.5, y: 0.5 },
    callout: {
      content: markerLabel(f),
      color: LABEL_COLOUR,
      fontSize: 10,
      fontWeight: 'bold',
      bgColor: '#ffffff',
      borderRadius: 4,
      padding: 3,
      display: 'ALWAYS',
      textAlign: 'center',
    },
    favourite: f,
  };
}

export function demoMarker(): FavouriteMarker {
  return {
    id: 1,
    ...DEMO_POINT,
    iconPath: '/static/img/car.svg',
    width: 42,
    height: 47,
    rotate: 270,
    anchor: { x: 0.5, y: 0.5 },
    callout: { content: '演示88888', color: LABEL_COLOUR, fontSize: 12, fontWeight: 'bold', bgColor: '#ffffff', borderRadius: 6, padding: 4, display: 'ALWAYS' },
  };
}

export function demoCircle(): MapCircle {
  return { ...DEMO_POINT, radius: 600, color: '#AACCEE', strokeWidth: 2, fillColor: '#AACCEE32' };
}

/** The card of this page: a favourite's, or the demo card. */
export interface FavouriteCard extends MapCard {
  plateNo: string;
  beizhu?: string;
  beizhutitle?: string;
  mohuFlag: number;
}

export function demoCard(): FavouriteCard {
  return {
    ...emptyCard(),
    title: '演示88888【示例】 速度:38Km/h ',
    tag: FAVOURITE_MAP_TEXTS.track,
    content: '点击车辆图标展示详情',
    toDituAddress: '',
    plateNo: '',
    latitude: DEMO_CENTRE.latitude,
    longitude: DEMO_CENTRE.longitude,
    mohuFlag: 1,
  };
}

export function favouriteCard(m: FavouriteMarker, f: HistoryItem): FavouriteCard {
  return {
    ...emptyCard(),
    toDituAddress: String(f.toDituAddress ?? ''),
    content: String(f.toDituAddress ?? ''),
    latitude: m.latitude,
    longitude: m.longitude,
    title: String(f.title ?? ''),
    tag: FAVOURITE_MAP_TEXTS.track,
    plateNo: String(f.vehicleNo ?? ''),
    beizhu: f.beizhu,
    beizhutitle: f.beizhutitle,
    mohuFlag: 0,
  };
}

export interface FavouritesMapOptions {
  /** The web build's page: a tap on a filter row stores it at once; delete asks nothing. */
  web: boolean;
}

export class FavouritesMapPage implements PageLogic {
  readonly map = new MapState({ ...DEMO_CENTRE, scale: START_SCALE, markers: [demoMarker()], circles: [demoCircle()] });
  messageData: FavouriteCard[] = [demoCard()];
  /** `color0`…`color5` as the popup shows them. */
  colorSelect: boolean[] = [false, false, false, false, false, false];
  filterShow = false;
  /** The note popup: its fields and the card it was opened for. */
  beizhuShow = false;
  beizhutitle = '';
  beizhu = '';
  private beizhuCard: FavouriteCard | null = null;

  constructor(
    readonly ctx: AppContext,
    readonly options: FavouritesMapOptions = { web: false },
  ) {}

  get card(): FavouriteCard {
    return this.messageData[0];
  }

  get markers(): FavouriteMarker[] {
    return this.map.markers as FavouriteMarker[];
  }

  onLoad(): void {
    if (!this.options.web) this.build();
  }

  onReady(): void {
    if (this.options.web) this.build();
  }

  private build(): void {
    this.loadColorSelect();
    this.loadTable();
  }

  /** `loadColorSelect`: the stored filter; with all six off the popup opens by itself. */
  loadColorSelect(): void {
    this.colorSelect = COLOR_KEYS.map((k) => k.get(this.ctx.storage) === true);
    if (this.colorSelect.every((on) => !on)) this.filterShow = true;
  }

  /** `loadTable`: the handed-over favourites whose colour the filter shows. */
  loadTable(): void {
    const handed = parseStoredList(KEYS.tempcheckList.get(this.ctx.storage)) as HistoryItem[];
    if (handed.length === 0) {
      toast(this.ctx.ui, FAVOURITE_MAP_TEXTS.noneHanded, 2000);
      return;
    }
    const markers: FavouriteMarker[] = [];
    handed.forEach((f, id) => {
      if (!f || typeof f !== 'object') return;
      if (!this.colorSelect[colourOf(f)]) return;
      markers.push(favouriteMarker(id, f));
    });
    this.map.setZoom(markers);
    this.map.markers = markers;
    this.map.circles = [];
    const first = markers[0];
    if (first?.favourite) {
      this.messageData = [favouriteCard(first, first.favourite)];
      this.map.centreOn(first.latitude, first.longitude);
    }
  }

  /** `markertap`: the card of the tapped favourite, centred at scale 13. */
  markertap(id: number): void {
    const m = this.markers.find((x) => x.id === id);
    if (!m) return;
    if (m.favourite) this.messageData = [favouriteCard(m, m.favourite)];
    this.map.centreOn(m.latitude, m.longitude, TAP_SCALE);
  }

  openFilter(): void {
    this.filterShow = true;
  }

  /** A filter row flips its flag (the web page stores it at once). */
  flipColour(index: number): void {
    this.colorSelect[index] = !this.colorSelect[index];
    if (this.options.web) COLOR_KEYS[index].set(this.ctx.storage, this.colorSelect[index]);
  }

  /** "确定": stores all six, draws again, closes. */
  confirmFilter(): void {
    COLOR_KEYS.forEach((k, i) => k.set(this.ctx.storage, this.colorSelect[i]));
    this.loadTable();
    this.filterShow = false;
  }

  /** "关闭" or a tap outside: closes; flipped flags stay flipped in the popup. */
  closeFilter(): void {
    this.filterShow = false;
  }

  /** "概览": fits the map to the markers shown. */
  overview(): void {
    this.map.setZoom(this.markers);
  }

  /** "位置": centres on the device (GCJ-02), scale and markers unchanged. */
  locate(): Promise<void> {
    return onTapLocation(this.ctx, this.map, 'centre');
  }

  /** `chaguiji` ("query track"): the search page on the track query with the card's plate. */
  chaguiji(): void {
    handover.setSearchPlate(this.ctx.storage, this.card.plateNo ?? '');
    this.ctx.nav.navigateTo(routeUrl('pages/index/searchlist', { dateShow: 1, PageCur: 'guiji' }));
  }

  toDitu(): void {
    toDitu(this.ctx, this.card, { blurred: false, blurredInReview: 'refuse' });
  }

  shareDitu(): void {
    shareDitu(this.ctx, this.card, false);
  }

  /** Long press on the address: copies it. */
  copyAddress(): void {
    const { platform, ui } = this.ctx;
    platform.clipboard.setText(String(this.card.content ?? '')).then(
      () => toast(ui, FAVOURITE_MAP_TEXTS.copied, 2000),
      (e) => console.warn('[clipboard] not copied', e),
    );
  }

  private hasPoint(card: FavouriteCard): boolean {
    return Number.isFinite(card.latitude) && Number.isFinite(card.longitude);
  }

  /** `beizhuBtn` ("note button"): opens the note popup filled from the last favourite at the card's point. */
  beizhuBtn(): void {
    const card = this.card;
    const list = readHistoryList(this.ctx.storage);
    const i = this.hasPoint(card) ? lastIndexAt(list, card.latitude, card.longitude) : -1;
    if (i < 0) return toast(this.ctx.ui, FAVOURITE_MAP_TEXTS.tapFavourite, 2000);
    this.beizhuCard = card;
    this.beizhutitle = String(list[i].beizhutitle ?? '').slice(0, 6);
    this.beizhu = String(list[i].beizhu ?? '');
    this.beizhuShow = true;
  }

  /** The note title field, at most 6 characters. */
  setBeizhutitle(v: string): void {
    this.beizhutitle = String(v ?? '').slice(0, 6);
  }

  setBeizhu(v: string): void {
    this.beizhu = String(v ?? '');
  }

  closeBeizhu(): void {
    this.beizhuShow = false;
  }

  /** `biaoBeizhu` ("mark note"): "确定" of the note popup. */
  biaoBeizhu(): void {
    this.beizhuShow = false;
    const card = this.beizhuCard;
    if (!card) return;
    const patch = { beizhu: this.beizhu, beizhutitle: this.beizhutitle.slice(0, 6) };
    if (!this.sendPatch(card, patch)) return;
    const m = this.firstMarkerAt(card);
    if (!m) return toast(this.ctx.ui, FAVOURITE_MAP_TEXTS.markNotFound, 2000);
    const f = { ...(m.favourite as HistoryItem), ...patch };
    this.replaceMarker(m, { ...favouriteMarker(m.id, f), iconPath: m.iconPath });
  }

  /** `biaoColor` ("mark colour"): sets the colour of the favourites at the card's point. */
  biaoColor(code: ColourRow['code']): void {
    const card = this.card;
    if (!this.hasPoint(card)) return toast(this.ctx.ui, FAVOURITE_MAP_TEXTS.tapFavourite, 2000);
    if (!this.sendPatch(card, { color: code })) return;
    const m = this.firstMarkerAt(card);
    if (!m) return toast(this.ctx.ui, FAVOURITE_MAP_TEXTS.markNotFound, 2000);
    const f = { ...(m.favourite as HistoryItem), color: code };
    this.replaceMarker(m, { ...m, favourite: f, iconPath: COLOUR_ROWS[colourOf(f)].icon });
  }

  /**
   * Sets the patch on every stored favourite at the card's point and sends the last of them; the
   * stored list changes only on the server's yes, to the list as stored then. False when none is there.
   */
  private sendPatch(card: FavouriteCard, patch: Partial<HistoryItem>): boolean {
    const { storage, session, ui } = this.ctx;
    const r = patchAt(readHistoryList(storage), card.latitude, card.longitude, patch);
    if (!r) {
      toast(ui, FAVOURITE_MAP_TEXTS.markNotFound, 2000);
      return false;
    }
    const { latitude, longitude } = card;
    session.saveCollect(r.last, 0, () => patchStoredAt(storage, latitude, longitude, patch));
    return true;
  }

  private firstMarkerAt(card: FavouriteCard): FavouriteMarker | undefined {
    return this.markers.find((m) => m.favourite && isAt(m as unknown as HistoryItem, card.latitude, card.longitude));
  }

  private replaceMarker(old: FavouriteMarker, next: FavouriteMarker): void {
    this.map.markers = this.markers.map((m) => (m === old ? next : m));
  }

  /** `shanchu` ("delete"): asks first (the web page deletes at once). */
  shanchu(): Promise<void> {
    if (this.options.web) {
      this.shanchuProc();
      return Promise.resolve();
    }
    return this.ctx.ui
      .showModal({ title: '提示', content: FAVOURITE_MAP_TEXTS.confirmDelete, cancelText: '取消', confirmText: '确定' })
      .then((r) => {
        if (r.confirm) this.shanchuProc();
      });
  }

  /** `shanchuProc`: deletes the last favourite at the card's point, on the server first. */
  shanchuProc(): void {
    const { storage, session, ui } = this.ctx;
    const card = this.card;
    if (!this.hasPoint(card)) return toast(ui, FAVOURITE_MAP_TEXTS.deleteTapFavourite, 2000);
    const list = readHistoryList(storage);
    const i = lastIndexAt(list, card.latitude, card.longitude);
    if (i < 0) return toast(ui, FAVOURITE_MAP_TEXTS.deleteNotFound, 2000);
    const item = list[i];
    session.saveCollect(item, 1, () => removeStoredAt(storage, item.latitude, item.longitude));
    // The map follows at once: the hand-over list loses the last favourite at that point.
    const handed = parseStoredList(KEYS.tempcheckList.get(storage)) as HistoryItem[];
    const j = lastIndexAt(handed, card.latitude, card.longitude);
    if (j >= 0) handed.splice(j, 1);
    KEYS.tempcheckList.set(storage, JSON.stringify(handed));
    if (handed.length === 0) this.toDemo();
    else this.loadTable();
  }

  private toDemo(): void {
    this.map.markers = [demoMarker()];
    this.map.circles = [demoCircle()];
    this.messageData = [demoCard()];
    this.map.centreOn(DEMO_POINT.latitude, DEMO_POINT.longitude);
  }
}
