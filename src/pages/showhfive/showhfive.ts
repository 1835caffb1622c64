// The in-app web page: one web address full-screen under the system title bar.
import type { AppContext } from '../../app/context';
import type { Query } from '../../platform/navigation';
import type { PageLogic } from '../../app/lifecycle';
import { queryValue } from '../../routes';
import { webAddress } from '../../utils/webAddress';

export class ShowH5Page implements PageLogic {
  src: string | null = null;

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    // Decoded strictly: an address that is no valid encoding is broken, not shown half-read.
    let decoded = '';
    try {
      decoded = decodeURIComponent(query.src ?? '');
    } catch {
      decoded = '';
    }
    this.src = webAddress(decoded);
    if (this.src === null) console.warn('[showhfive] refused an address that is not a web address');
    this.ctx.ui.setNavigationBarTitle(queryValue(query, 'title'));
  }
}
