// One vehicle's position asked again (the refresh of a shown position): the request under the
// loading indicator and the reply's failures, leaving what a good reply changes to the page.
import type { AppContext } from '../app/context';
import { enc } from './http';
import { errorText, okBody } from './outcome';
import type { PositionReply } from './replies';
import { toast } from './toast';

/**
 * Asks `minapp/vehicle/locate` for `plate` under the loading indicator `title`: the reply body, or
 * null after the failure toast (a failed status, the server's `error`). A request that fails
 * rejects, for the page's `.catch(requestFailed(ui))`, which also covers the page's own work.
 */
export function locateAgain(ctx: AppContext, plate: string, title: string): Promise<PositionReply | null> {
  const { ui, api } = ctx;
  ui.showLoading({ title, duration: 5000 });
  return api.httpTokenRequest<PositionReply>({ url: `minapp/vehicle/locate?vehicleNo=${enc(plate)}`, method: 'get' }).then((res) => {
    ui.hideLoading();
    const body = okBody(ui, res);
    if (!body) return null;
    const err = errorText(body);
    if (err !== null) {
      toast(ui, err, 2000);
      return null;
    }
    return body;
  });
}
