// The tab host: one of three tabs with the tab bar at the bottom.
import type { Query } from '../../platform/navigation';
import type { PageLogic } from '../../app/lifecycle';
import { queryValue } from '../../routes';

export type TabName = 'home' | 'trucklist' | 'me';

export const TABS: { value: TabName; label: string }[] = [
  { value: 'home', label: '工具' },
  { value: 'trucklist', label: '车辆列表' },
  { value: 'me', label: '会员中心' },
];

export class TabHost implements PageLogic {
  /** Which tab is shown; a value that names no tab shows none. */
  PageCur = 'home';

  onLoad(query: Query): void {
    if (query.PageCur === undefined) {
      this.PageCur = 'home';
      return;
    }
    const cur = queryValue(query, 'PageCur');
    this.PageCur = cur === 'index' || cur === 'guiji' ? 'home' : cur;
  }

  NavChange(value: string): void {
    this.PageCur = value;
  }
}
