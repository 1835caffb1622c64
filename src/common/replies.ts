// Reply bodies that several modules read: the position and track queries, as the search page
// stores them whole for the result pages (`weizhi`, `guiji`), and the identity verification.
// A body type names what arrives (each field of any type); the documented forms beside it
// (`VehiclePosition`, `TrackPosition`…) are read through `fieldsOf`.
import type { Envelope } from './http';

/** Why a vehicle cannot be found: the state of its tracking unit and service provider. */
export interface ServiceProviderStatus {
  /** Present when the check failed. */
  error?: string;
  /** Ignition (ACC) state. */
  accStatus?: string;
  address?: string;
  baseStatus?: string;
  /** In the check's own reply in tenths of km/h; in a position reply in km/h. */
  gpsSpeed?: number;
  qubeStatus?: string;
  serviceMobile?: string;
  serviceProviderId?: string;
  serviceProviderName?: string;
  servicetelephone?: string;
  /** Server time of the answer, epoch ms. */
  systemTime?: number | string;
  /** Time of the last position, epoch ms; present when the vehicle is known to the network. */
  utc?: number | string;
  /** 1 = normal. */
  status?: number | string;
  errMsg?: string;
}

/** The last reported position of a vehicle. */
export interface VehiclePosition {
  /** WGS-84 latitude and longitude in whole units of 1/600000 degree. */
  lat: number;
  lon: number;
  /** The previous reported point, same unit; absent or 0 when unknown. */
  lat2?: number;
  lon2?: number;
  /** Heading reported by the vehicle, degrees. */
  head?: number;
  /** km/h. */
  gpsSpeed?: number;
  /** Time of the position, epoch ms. */
  utc?: number;
  address?: string;
  /** The recent track, in the form of `TrackReply`'s `trackPointStr`. */
  trackPointStr?: string;
}

/** A position object without coordinates, carrying the access-check fields instead. */
export type UnlocatedPosition = ServiceProviderStatus & { lat?: undefined; lon?: undefined; trackPointStr?: string };

/**
 * Body of `minapp/vehicle/locate` (error style), stored whole for the position page. `position`
 * is read as `VehiclePosition`, or, without coordinates, as the access-check fields
 * (`UnlocatedPosition`); as it arrives it may be anything.
 */
export interface PositionReply extends Envelope {
  /** The ticket text after the query. */
  yupiao?: unknown;
  position?: unknown;
}

/** A stop of the vehicle during the track span. */
export interface StopSpot {
  /** WGS-84, whole units of 1/600000 degree. */
  lon: number;
  lat: number;
  /** Epoch ms. */
  startTime: number;
  endTime: number;
}

/** `position` of a track reply. */
export interface TrackPosition {
  /**
   * Points in time order joined by ","; the fields of a point joined by ":": latitude and
   * longitude (1/600000 degree), time as yyyyMMdd + one unread character + HHmmss (local time
   * of the phone), speed in tenths of km/h, mileage.
   */
  trackPointStr: string;
  trackSpot: StopSpot[];
}

/** Body of `minapp/vehicle/trajectory` (error style), stored whole for the track page; `position` is read as `TrackPosition`. */
export interface TrackReply extends Envelope {
  yupiao?: unknown;
  position?: unknown;
}

/** Body of `minapp/vehicle/checkVehicle` (code style). */
export interface CheckVehicleReply extends Envelope {
  /** 1 (or "1"): the vehicle licence is verified for this user, so the result may be precise. */
  data?: unknown;
}

/** `data` of an identity verification (`minapp/real/addRealInfo`, `wx/user/<APPID>/updateAuth`). */
export interface VerifiedIdentity {
  /** 1 when the identity is verified. */
  authFlag: number | string;
  /** The verified user's id, stored as `appUserId`. */
  reserve1: string;
}

/** One answer of the address lookup, for one point asked. */
export interface AddressEntry {
  address: string;
  /** The address as a place description ("near …"). */
  paddress: string;
  /** The point it answers, "lon,lat" as it was asked. */
  lonlat: string;
}

/** Body of `minapp/vehicle/address` (status style): one `AddressEntry` per point in `addressList`. */
export interface AddressReply extends Envelope {
  addressList?: unknown;
}
