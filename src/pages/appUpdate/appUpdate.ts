// The update plug-in's page: shows the issued edition from the version file and its download.
import { fieldText } from '../../common/outcome';
import type { AppContext } from '../../app/context';
import type { Query } from '../../platform/navigation';
import type { PageLogic } from '../../app/lifecycle';
import type { AppVersionInfo } from '../../app/app';
import { webAddress } from '../../utils/webAddress';

export class AppUpdatePage implements PageLogic {
  info: AppVersionInfo | null = null;
  downloadUrl: string | null = null;

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    try {
      this.info = JSON.parse(decodeURIComponent(query.obj ?? '')) as AppVersionInfo;
      this.downloadUrl = webAddress(String(this.info.edition_url ?? ''));
    } catch {
      this.info = null;
    }
  }

  // Fields of another kind than text or number in the version file show as missing.
  get versionText(): string {
    const i = this.info;
    return fieldText(i?.edition_name ?? i?.edition_number);
  }

  get notes(): string {
    const d = this.info?.describe;
    return d === undefined || d === null ? '修复已知问题，提升使用体验' : fieldText(d);
  }

  later(): void {
    this.ctx.nav.navigateBack();
  }

  update(): void {
    if (this.downloadUrl) window.open(this.downloadUrl, '_blank', 'noopener');
    this.ctx.nav.navigateBack();
  }
}
