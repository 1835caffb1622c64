// The stop log (`stopList`): the start, the end and the stops of the last track with their
// addresses and times, as the track page handed them over; a row opens the system map there.
import type { AppContext } from '../../app/context';
import { KEYS, parseStoredRecords } from '../../common/keys';
import { handover } from '../../common/handover';
import type { StopViewItem } from './guiji2';

export const STOP_LOG_TITLE = '停车日志';

/** The stored rows: a JSON text of rows (an array is taken as it is); anything else gives none. */
export function readStopRows(v: unknown): StopViewItem[] {
  return parseStoredRecords<StopViewItem>(v);
}

export class StopListPage {
  title = STOP_LOG_TITLE;
  rows: StopViewItem[] = [];

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    const plate = handover.plate(this.ctx.storage);
    this.title = plate ? `${plate}-${STOP_LOG_TITLE}` : STOP_LOG_TITLE;
  }

  onReady(): void {
    this.loadTable();
  }

  /** `loadTable`: the rows as stored; the app-wide copy of the track tab follows them. */
  loadTable(): void {
    this.rows = readStopRows(KEYS.stopViewList.get(this.ctx.storage));
    this.ctx.globals.stopViewList = this.rows;
  }

  /** Row text: the time text, a blank, the address. */
  rowText(r: StopViewItem): string {
    return `${r.addressTime ?? ''} ${r.address ?? ''}`;
  }

  /** `toDitu`: the system map at the row, its address as name and address. */
  toDitu(latitude: number, longitude: number, address: string): void {
    this.ctx.platform.systemMap
      .openLocation({ latitude, longitude, name: address, address })
      .catch((e) => console.warn('[systemMap] not opened', e));
  }
}
