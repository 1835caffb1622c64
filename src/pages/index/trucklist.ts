// The vehicle-list tab: the user's vehicles page by page with a keyword search; up to twenty of
// them checked for the multi-vehicle map, a row handed to the editing page, looked up on the
// search page, or removed from the list.
import type { AppContext } from '../../app/context';
import { PageGuard } from '../../app/paging';
import { PageCountPaging } from '../../common/adminList';
import { LOGIN_EXPIRED_ERROR, LOGIN_ROUTE, NAVIGATE_DELAY_MS, NOT_SIGNED_IN, enc, type DataReply, type Envelope } from '../../common/http';
import { KEYS, inReview, isSignedIn, isVip } from '../../common/keys';
import { handover } from '../../common/handover';
import { okBody, refusalText, requestFailed } from '../../common/outcome';
import { toast } from '../../common/toast';
import { routeUrl } from '../../routes';
import { toVehicleRow, type VehicleRow } from '../../common/vehicleRow';
import { isOne } from '../../utils/flags';
import { showShenheNotice } from '../../common/mapPage';
import { showRecharge } from './query';

export const PAGE_SIZE = 30;
export const MAX_CHECKED = 20;
export const ADDRESS_SHOWN = 40;

export const TRUCKLIST_TEXTS = {
  noNextPage: '没有下一页了。',
  tooMany: '最多展示20个',
  noneChecked: '请选中车辆',
  noPhone: '没有备注电话',
  badPhone: '电话格式不正确:',
} as const;

/** Body of `minapp/vehicle/vehicleList` (success style): a page of entries in `data`, all of them in `count`. */
interface ListReply extends DataReply {
  count?: unknown;
}

/** The address under a row: its first 40 characters and "..." when longer. */
export function shortAddress(address: string | undefined): string {
  const chars = Array.from(address ?? '');
  return chars.length > ADDRESS_SHOWN ? `${chars.slice(0, ADDRESS_SHOWN).join('')}...` : (address ?? '');
}

export class TruckListTab {
  searchText = '';
  rankList: VehicleRow[] = [];
  /** Page count = row count / 30 + 1, left as a fraction. */
  paging = new PageCountPaging(PAGE_SIZE);
  /** State of "选中前20个". */
  checkTop = false;
  /** `shenhe` ("review"): store-review mode hides the locate icon. */
  shenhe: number | string = 0;
  private guard = new PageGuard();
  /** Raised by every new search, so that a page of an earlier one is not appended to it. */
  private generation = 0;

  constructor(private readonly ctx: AppContext) {}

  /** The tab host creates the tab anew each time it is shown. */
  created(): void {
    if (!isSignedIn(this.ctx.storage)) return;
    this.shenhe = (KEYS.shenhe.get(this.ctx.storage) as number | string) ?? 0;
    this.loadTable();
  }

  /** Next page to ask, from 1. */
  get pageIndex(): number {
    return this.paging.pageIndex;
  }

  get totalPage(): number {
    return this.paging.totalPage;
  }

  get inReview(): boolean {
    return isOne(this.shenhe);
  }

  get checkedCount(): number {
    return this.rankList.reduce((n, r) => n + (r.checked ? 1 : 0), 0);
  }

  /** The 下一页 button: the next page, one request at a time. */
  loadTable(): void {
    const { storage, ui } = this.ctx;
    if (!isSignedIn(storage)) {
      toast(ui, NOT_SIGNED_IN, 1500);
      return;
    }
    if (!this.paging.hasNext) {
      toast(ui, TRUCKLIST_TEXTS.noNextPage, 1500);
      return;
    }
    this.guard.run(() => this.requestPage());
  }

  private requestPage(): Promise<void> {
    const { api, ui, nav, storage } = this.ctx;
    const generation = this.generation;
    const url = `minapp/vehicle/vehicleList?page=${enc(this.paging.pageIndex)}&limit=${PAGE_SIZE}&contacts=${enc(this.searchText)}`;
    return api
      .httpTokenRequest<ListReply>({ url, method: 'get' })
      .then((res) => {
        if (generation !== this.generation) return;
        const body = okBody(ui, res);
        if (!body) return;
        const refused = refusalText(body);
        if (refused !== null) {
          toast(ui, refused, 2000);
          return;
        }
        const data = body.data;
        if (data === LOGIN_EXPIRED_ERROR) {
          toast(ui, NOT_SIGNED_IN, 1500);
          setTimeout(() => nav.navigateTo(LOGIN_ROUTE), NAVIGATE_DELAY_MS);
          return;
        }
        const rows = Array.isArray(data) ? data : [];
        this.paging.took(rows.length, body.count);
        const vip = isVip(storage);
        for (const entry of rows) {
          // No entry at all is no vehicle; an entry of any other form takes the fillers.
          if (entry === null || entry === undefined) {
            console.warn('[trucklist] row skipped: no entry');
            continue;
          }
          try {
            this.rankList.push(toVehicleRow(entry, vip));
          } catch (e) {
            console.warn('[trucklist] row skipped', e);
          }
        }
      })
      .catch(requestFailed(ui));
  }

  private resetPaging(): void {
    this.generation++;
    this.guard.release();
    this.paging.reset();
    this.rankList = [];
  }

  /** 搜索: the list again from page 1 for the search text. */
  search(): void {
    this.resetPaging();
    this.loadTable();
  }

  checkClick(row: VehicleRow): void {
    if (!row.checked && this.checkedCount >= MAX_CHECKED) {
      toast(this.ctx.ui, TRUCKLIST_TEXTS.tooMany, 2000);
      return;
    }
    row.checked = !row.checked;
  }

  /** 选中前20个: checks the first twenty rows, or unchecks them on the next tap; later rows keep their mark. */
  checkTop30(): void {
    this.checkTop = !this.checkTop;
    for (const row of this.rankList.slice(0, MAX_CHECKED)) row.checked = this.checkTop;
  }

  getCheckList(): VehicleRow[] {
    return this.rankList.filter((r) => r.checked);
  }

  /** The row goes to the editing page by reference, so edits show here at once. */
  updateTruck(row: VehicleRow): void {
    this.ctx.globals.truck = row;
    this.ctx.nav.navigateTo(routeUrl('truckPages/truck/truckUpdate'));
  }

  /** `toDingwei` ("to the position"): the search page queries the plate at once. */
  toDingwei(plate: string): void {
    handover.setSearchPlate(this.ctx.storage, plate);
    this.ctx.nav.reLaunch(routeUrl('pages/index/searchlist', { reload: 1, PageCur: 'index' }));
  }

  /** 收藏列表: the favourites list. */
  shoucang(): void {
    this.ctx.nav.navigateTo(routeUrl('truckPages/truck/historyList'));
  }

  /**
   * The delete icon: removes the vehicle from the server's list (no confirmation), then loads page
   * 1 again. Paging restarts only once the server has removed it, so a failed or refused delete
   * leaves the list and the next page as they were.
   */
  vehicleUpdate(plate: string): void {
    const { storage, api, ui } = this.ctx;
    if (!isSignedIn(storage)) return;
    api
      .httpTokenRequest<Envelope>({ url: 'minapp/vehicle/vehicleUpdate', method: 'put' }, { vehicleNo: plate, delFlag: 1 })
      .then((res) => {
        const body = okBody(ui, res, { rate: 'none' });
        if (!body) return;
        // A refused delete (a vehicle no longer on the list, an ended session) keeps the list.
        const refused = refusalText(body);
        if (refused !== null) {
          toast(ui, refused, 2000);
          return;
        }
        this.resetPaging();
        this.loadTable();
      })
      .catch(requestFailed(ui));
  }

  /** The map button. */
  searchChe(): void {
    const { storage, ui, api } = this.ctx;
    if (inReview(storage)) {
      void showShenheNotice(this.ctx);
      return;
    }
    if (this.checkedCount === 0) {
      toast(ui, TRUCKLIST_TEXTS.noneChecked, 2000);
      return;
    }
    if (!api.hadToken()) return;
    const { num, baoyueCount } = this.ctx.tickets.read();
    const noTickets = num === '' || !(Number(num) > 0);
    const noPackage = !(Number(baoyueCount === '' ? 0 : baoyueCount) >= 1);
    if (noTickets && noPackage) {
      showRecharge(this.ctx);
      return;
    }
    this.showAll();
  }

  showAll(): void {
    const checked = this.getCheckList();
    void this.ctx.ui
      .showModal({
        title: '提示',
        content: `本次查询最多扣${checked.length}票，当天查询过的车辆不计算票数，是否去查询~`,
        cancelText: '取消',
        confirmText: '查询',
        confirmColor: '#0081ff',
      })
      .then((r) => {
        if (!r.confirm) return;
        KEYS.tempcheckTruckList.set(this.ctx.storage, JSON.stringify(checked));
        this.ctx.nav.navigateTo(routeUrl('truckPages/truck/dituTruckList2'));
      });
  }

  /** Dials a row's contact phone (no control of the list offers it). */
  truckphone(phone: string): void {
    const { ui, platform } = this.ctx;
    if (!phone) {
      toast(ui, TRUCKLIST_TEXTS.noPhone, 2000);
      return;
    }
    if (phone.length <= 5) {
      toast(ui, `${TRUCKLIST_TEXTS.badPhone}${phone}`, 2000);
      return;
    }
    platform.dialler.makePhoneCall(phone).catch((e) => console.warn('[dialler] not dialled', e));
  }
}
