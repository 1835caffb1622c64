// Reply bodies that several modules read: the position and track queries, as the search page
// stores them whole for the result pages (`weizhi`, `guiji`), and the identity verification.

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

/** Body of `minapp/vehicle/locate`. */
export interface PositionReply {
  /** Present when the query failed (never stored). */
  error?: string;
  /** The ticket text after the query. */
  yupiao?: string;
  position?: VehiclePosition | UnlocatedPosition;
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

/** Body of `minapp/vehicle/trajectory`. */
export interface TrackReply {
  error?: string;
  yupiao?: string;
  position?: {
    /**
     * Points in time order joined by ","; the fields of a point joined by ":": latitude and
     * longitude (1/600000 degree), time as yyyyMMdd + one unread character + HHmmss (local time
     * of the phone), speed in tenths of km/h, mileage.
     */
    trackPointStr?: string;
    trackSpot?: StopSpot[];
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** Body of `minapp/vehicle/checkVehicle`. */
export interface CheckVehicleReply {
  code?: number;
  msg?: string;
  /** 1 (or "1"): the vehicle licence is verified for this user, so the result may be precise. */
  data?: number | string;
}

/** `data` of an identity verification (`minapp/real/addRealInfo`, `wx/user/<APPID>/updateAuth`). */
export interface VerifiedIdentity {
  /** 1 when the identity is verified. */
  authFlag: number | string;
  /** The verified user's id, stored as `appUserId`. */
  reserve1: string;
}
