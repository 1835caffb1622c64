// Reply outcomes: what a page makes of a server reply. Pages state only what differs: the variant
// of the rate-limit text, the toast duration, and what to do with a good body.
import type { Feedback } from '../platform/feedback';
import type { ServerReply, ReplyBody } from './http';
import { toast, RATE_LIMITED, STATUS_RATE_LIMITED } from './toast';

export const REQUEST_ERROR = '请求错误';

/**
 * How a page words a refusal for the request rate: `plain` is the bare text, `bang` ends in "!"
 * (the sign-in pages and the favourites), `none` words it like any other failed status.
 * Any other failed status is "请求错误".
 */
export type RateVariant = 'plain' | 'bang' | 'none';

export interface OutcomeOptions {
  rate?: RateVariant;
  /** Toast duration, ms (2000 unless the page says otherwise). */
  duration?: number;
}

/** The text for a reply whose HTTP status is not 200. */
export function statusFailureText(status: number | undefined, rate: RateVariant = 'plain'): string {
  if (status === STATUS_RATE_LIMITED && rate !== 'none') return rate === 'bang' ? `${RATE_LIMITED}!` : RATE_LIMITED;
  return REQUEST_ERROR;
}

/** True for a reply the server refused for its rate. */
export function isRateLimited(res: ServerReply<unknown> | undefined | null): boolean {
  return !!res && res.statusCode === STATUS_RATE_LIMITED;
}

/** True for a reply that came with HTTP 200. */
export function isHttpOk(res: ServerReply<unknown> | undefined | null): res is ServerReply<unknown> {
  return !!res && res.statusCode === 200;
}

/**
 * The body of a reply that came with HTTP 200 (an empty object when it has none, so fields read as
 * missing); for any other status the failure toast is shown and null returned.
 */
export function okBody<T = ReplyBody>(ui: Feedback, res: ServerReply<T> | undefined | null, o: OutcomeOptions = {}): T | null {
  if (!res || res.statusCode !== 200) {
    toast(ui, statusFailureText(res?.statusCode, o.rate), o.duration ?? 2000);
    return null;
  }
  const body = res.data as unknown;
  return (body && typeof body === 'object' ? body : {}) as T;
}

/** The reply's `error` text, or null when it has none. */
export function errorText(body: unknown): string | null {
  const e = (body as { error?: unknown } | null | undefined)?.error;
  if (e === undefined || e === null || e === '') return null;
  // A failure whose text is no text (an object, a list) still fails, in the generic words.
  return typeof e === 'object' ? REQUEST_ERROR : String(e);
}

/** The reply's `msg` as text ("" when missing). */
export function msgText(body: unknown): string {
  const m = (body as { msg?: unknown } | null | undefined)?.msg;
  return m === undefined || m === null || typeof m === 'object' ? '' : String(m);
}

/** A reply field as the text a page shows: a text as it is, a number or flag as text, anything else nothing. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** A payload as it may arrive: each field its endpoint names may be missing or of any type. */
export type Arrived<T> = { readonly [K in keyof T]?: unknown };

/**
 * The fields of a reply's payload (`data`, a row, a nested object), named as `T` names them; a
 * payload that is no object (a text, a number, a list, nothing) has none.
 */
export function fieldsOf<T extends object>(v: unknown): Arrived<T> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Arrived<T>) : {};
}

/** A flag, count or id as the server sends it: a text or a number as it is, anything else undefined. */
export function scalarOf(v: unknown): string | number | undefined {
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/** `code` style: the body says 200. */
export function codeOk(body: unknown): boolean {
  return (body as { code?: unknown } | null | undefined)?.code === 200;
}

/** `success` style: absent or 1 means success. */
export function successOk(body: unknown): boolean {
  const s = (body as { success?: unknown } | null | undefined)?.success;
  return s === undefined || s === 1 || s === true;
}

/**
 * The handler for a request that failed in the handling of its reply (the server client rejects
 * only there): closes any loading indicator and shows "请求错误".
 */
export function requestFailed(ui: Feedback, duration = 2000): () => void {
  return () => {
    ui.hideLoading();
    toast(ui, REQUEST_ERROR, duration);
  };
}

/**
 * The text of a body that refuses what was asked although the status was 200: an `error`, a `code`
 * other than 200, or a `success` that is not 1. It reads the `error`, else the `msg`, else
 * "请求错误". Null for a body that does not refuse (one without any of the three fields included).
 */
export function refusalText(body: unknown): string | null {
  const err = errorText(body);
  if (err !== null) return err;
  const code = (body as { code?: unknown } | null | undefined)?.code;
  const codeRefuses = code !== undefined && code !== null && code !== 200 && code !== '200';
  if (!codeRefuses && successOk(body)) return null;
  return msgText(body) || REQUEST_ERROR;
}
