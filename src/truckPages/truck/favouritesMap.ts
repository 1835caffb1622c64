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
import { onTapLocation, shareDitu, toDitu } from '../../common/mapPage';
import { colourOf, deleteFavourite, isAt, lastIndexAt, lastIndexOf, patchAt, patchStoredAt, readHistoryList } from '../../common/favouritesStore';
import {
  COLOUR_ROWS,
  DEMO_CENTRE,
  DEMO_POINT,
  START_SCALE,
  TAP_SCALE,
  TRACK_TAG,
  demoCard,
  demoCircle,
  demoMarker,
  favouriteCard,
  favouriteMarker,
  favouriteMarkers,
  type ColourRow,
  type FavouriteCard,
  type FavouriteMarker,
} from './favouriteMarkers';

export const FAVOURITE_MAP_TEXTS = {
  noneHanded: '请选择车辆',
  tapFavourite: '请点击收藏的点',
  markNotFound: '未找到标记的点！',
  deleteTapFavourite: '点击收藏的点',
  deleteNotFound: '未找到删除的点！',
  copied: '复制成功',
  confirmDelete: '确定要删除吗~',
  track: TRACK_TAG,
} as const;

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

  /**
   * `loadTable`: the handed-over favourites whose colour the filter shows, with colours and notes
   * as stored now (the hand-over list never learns them); one without a point is not drawn.
   */
  loadTable(): void {
    const handed = parseStoredList(KEYS.tempcheckList.get(this.ctx.storage)) as HistoryItem[];
    if (handed.length === 0) {
      toast(this.ctx.ui, FAVOURITE_MAP_TEXTS.noneHanded, 2000);
      return;
    }
    const markers = favouriteMarkers(handed, readHistoryList(this.ctx.storage), this.colorSelect);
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
    void session.saveCollect(r.last, 0, () => patchStoredAt(storage, latitude, longitude, patch));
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

  /**
   * `shanchuProc`: deletes the card's favourite (its plate at its point), on the server first; the
   * map drops it from the hand-over list at once.
   */
  shanchuProc(): void {
    const { storage, session, ui } = this.ctx;
    const card = this.card;
    if (!this.hasPoint(card)) return toast(ui, FAVOURITE_MAP_TEXTS.deleteTapFavourite, 2000);
    const shown = { latitude: card.latitude, longitude: card.longitude, vehicleNo: card.plateNo };
    const list = readHistoryList(storage);
    const i = lastIndexOf(list, shown);
    if (i < 0) return toast(ui, FAVOURITE_MAP_TEXTS.deleteNotFound, 2000);
    if (!deleteFavourite(session, storage, list[i])) return;
    const handed = parseStoredList(KEYS.tempcheckList.get(storage)) as HistoryItem[];
    const j = lastIndexOf(handed, shown);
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
