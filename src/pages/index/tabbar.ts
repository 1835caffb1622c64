// The tab host: one of three tabs with the tab bar at the bottom.
import type { Query } from '../../platform/navigation';

export type TabName = 'home' | 'trucklist' | 'me';

export const TABS: { value: TabName; label: string }[] = [
  { value: 'home', label: '工具' },
  { value: 'trucklist', label: '车辆列表' },
  { value: 'me', label: '会员中心' },
];

export class TabHost {
  /** Which tab is shown; a value that names no tab shows none. */
  PageCur = 'home';

  onLoad(query: Query): void {
    const cur = query.PageCur;
    if (cur === undefined) this.PageCur = 'home';
    else this.PageCur = cur === 'index' || cur === 'guiji' ? 'home' : cur;
  }

  NavChange(value: string): void {
    this.PageCur = value;
  }
}
