// The hand-over of a query from the search page to the result pages: one writer, its readers.
// `searchPlateNo` is also how the fleet list, the track page and the favourites map pass a plate
// back to the search page.
import type { KeyValueStorage } from '../platform/storage';
import type { PositionReply, ServiceProviderStatus, TrackReply } from './replies';
import { KEYS } from './keys';
import { isOne } from '../utils/flags';

export interface HandedOver<R> {
  plateNo: string;
  /** 1 when the result is blurred. */
  mohuFlag: number;
  reply: R | null;
}

const asObject = <R>(v: unknown): R | null => (v && typeof v === 'object' ? (v as R) : null);

export const handover = {
  /** The plate a query starts from (written before each query). */
  setSearchPlate(s: KeyValueStorage, plate: string): void {
    KEYS.searchPlateNo.set(s, plate);
  },
  searchPlate(s: KeyValueStorage): string {
    const v = KEYS.searchPlateNo.get(s);
    return v === '' || v === null || v === undefined ? '' : String(v);
  },

  setMohu(s: KeyValueStorage, mohu: number): void {
    KEYS.mohuFlag.set(s, mohu);
  },

  /** A position result: plate, blur flag and the whole reply. */
  givePosition(s: KeyValueStorage, plate: string, reply: PositionReply, mohu: number): void {
    KEYS.mohuFlag.set(s, mohu);
    KEYS.plateNo.set(s, plate);
    KEYS.weizhi.set(s, reply);
  },
  /** A track result: plate, blur flag and the whole reply. */
  giveTrack(s: KeyValueStorage, plate: string, reply: TrackReply, mohu: number): void {
    KEYS.mohuFlag.set(s, mohu);
    KEYS.plateNo.set(s, plate);
    KEYS.guiji.set(s, reply);
  },

  position(s: KeyValueStorage): HandedOver<PositionReply> {
    return { plateNo: this.plate(s), mohuFlag: this.mohu(s), reply: asObject<PositionReply>(KEYS.weizhi.get(s)) };
  },
  track(s: KeyValueStorage): HandedOver<TrackReply> {
    return { plateNo: this.plate(s), mohuFlag: this.mohu(s), reply: asObject<TrackReply>(KEYS.guiji.get(s)) };
  },
  plate(s: KeyValueStorage): string {
    const v = KEYS.plateNo.get(s);
    return v === '' || v === null || v === undefined ? '' : String(v);
  },
  mohu(s: KeyValueStorage): number {
    return isOne(KEYS.mohuFlag.get(s)) ? 1 : 0;
  },

  /** The access-check record handed to the access-check page. */
  giveServiceProvider(s: KeyValueStorage, record: ServiceProviderStatus): void {
    KEYS.serviceProvider.set(s, record);
  },
  serviceProvider(s: KeyValueStorage): ServiceProviderStatus | null {
    return asObject<ServiceProviderStatus>(KEYS.serviceProvider.get(s));
  },
  clearServiceProvider(s: KeyValueStorage): void {
    KEYS.serviceProvider.set(s, '');
  },
};
