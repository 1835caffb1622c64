// One vehicle of the user's list as the pages keep it: the list tab builds the rows, the editing
// page edits the same object and the fleet map reads the plate and its blur flag.
import { dataParse } from '../utils/track';
import { fieldText, fieldsOf } from './outcome';

export const DEFAULT_IMG = '../../static/logo.png';

/** `ServiceInfo`: what the vehicle's last query found, as the server keeps it in `serviceJson`. */
export interface ServiceInfo {
  /** Time of the last query, epoch ms. */
  utc?: number;
  address?: string;
  serviceProviderName?: string;
  servicetelephone?: string;
  /** The `utc` as local MM-DD HH:mm:ss (added by the list). */
  timestr?: string;
  [field: string]: unknown;
}

/** `VehicleRow`: one vehicle as the list keeps it; the editing page edits the same object. */
export interface VehicleRow {
  vehicleNo: string;
  /** Contact phone. */
  remarkMobile: string;
  /** Alias ("无" when the server has none). */
  aliasName: string;
  /** Contact person; also the list query's search field. */
  contacts: string;
  /** Noted vehicle type. */
  remarkType: string;
  /** Line ("专线"). */
  remarkGroup: string;
  serviceJson: string | null;
  /** Contains "ttl" when the vehicle licence is verified. */
  remark: string;
  remarkImg: string;
  checked: boolean;
  serviceObj?: ServiceInfo;
  address?: string;
  /** `mohuFlag` ("blurred"): 0 precise, 1 blurred. */
  mohuFlag: number;
}

/** A field as text; a missing or empty one, or one that is no text or number, takes the filler. */
const textOr = (v: unknown, filler: string): string => fieldText(v || '') || filler;

/** An entry of `minapp/vehicle/vehicleList` as the list reads it. */
export interface VehicleEntry {
  vehicleNo: string;
  remarkMobile: string;
  aliasName: string;
  contacts: string;
  remarkType: string;
  remarkGroup: string;
  /** The last query's service information as JSON text. */
  serviceJson: string;
  remark: string;
  remarkImg: string;
}

/** The service information of a `serviceJson` text, or undefined when it is empty or no JSON object. */
export function parseService(text: string): ServiceInfo | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ServiceInfo) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A list row from a server entry: each missing or false field takes its filler; the service text
 * is read, and the precise rule applied (licence verified, or the user is a VIP).
 */
export function toVehicleRow(raw: unknown, vip: boolean): VehicleRow {
  const entry = fieldsOf<VehicleEntry>(raw);
  const row: VehicleRow = {
    vehicleNo: textOr(entry.vehicleNo, ''),
    remarkMobile: textOr(entry.remarkMobile, ''),
    aliasName: textOr(entry.aliasName, '无'),
    contacts: textOr(entry.contacts, '无'),
    remarkType: textOr(entry.remarkType, '无'),
    remarkGroup: textOr(entry.remarkGroup, '无'),
    serviceJson: textOr(entry.serviceJson, ''),
    remark: textOr(entry.remark, ''),
    remarkImg: textOr(entry.remarkImg, DEFAULT_IMG),
    checked: false,
    mohuFlag: 1,
  };
  const service = parseService(row.serviceJson ?? '');
  if (service) {
    row.serviceObj = service;
    if (service.utc) {
      service.timestr = dataParse(Number(service.utc), 'monthToSecond');
      row.address = fieldText(service.address);
    }
  }
  row.mohuFlag = row.remark.includes('ttl') || vip ? 0 : 1;
  return row;
}
