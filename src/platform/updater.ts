// The update plug-in: a silent installer for resource packages and a page that shows an issued
// edition. A browser has no installer, so the silent road only reports that.
import type { Route } from '../routes';

export interface UpdateService {
  installSilently(url: string): Promise<boolean>;
}

export const UPDATE_PAGE_ROUTE: Route = 'pages/appUpdate/appUpdate';

export class BrowserUpdateService implements UpdateService {
  async installSilently(url: string): Promise<boolean> {
    console.warn('[updater] silent installation is not available here:', url);
    return false;
  }
}
