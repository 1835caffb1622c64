// Map contexts by map id, so that page logic can drive a drawn map without holding the component.
import type { MapContext, MapPoint, TranslateMarkerOptions } from './types';

const live = new Map<string, MapContext>();

export function registerMapContext(id: string, ctx: MapContext): () => void {
  live.set(id, ctx);
  return () => {
    if (live.get(id) === ctx) live.delete(id);
  };
}

const notReady = (what: string): Error => new Error(`${what}:fail map not ready`);

/** The context of the map with this id; each call fails while no such map is drawn. */
export function createMapContext(id: string): MapContext {
  return {
    translateMarker(o: TranslateMarkerOptions) {
      const m = live.get(id);
      if (m) return m.translateMarker(o);
      o.fail?.({ errMsg: notReady('translateMarker').message });
      return Promise.reject(notReady('translateMarker'));
    },
    getScale() {
      const m = live.get(id);
      return m ? m.getScale() : Promise.reject(notReady('getScale'));
    },
    moveToLocation(o?: MapPoint) {
      const m = live.get(id);
      return m ? m.moveToLocation(o) : Promise.reject(notReady('moveToLocation'));
    },
  };
}
