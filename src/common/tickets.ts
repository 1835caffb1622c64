// The ticket summary: the server's `yupiao` text and the counts taken from it, with the flags that
// come along with it. One place reads, stores and refreshes it.
import type { KeyValueStorage } from '../platform/storage';
import type { Feedback } from '../platform/feedback';
import { parseYupiao } from '../utils/yupiao';
import { enc, type ApiRequest, type ServerClient, type ServerReply } from './http';
import { KEYS } from './keys';
import { toast } from './toast';
import { errorText, okBody, requestFailed, scalarOf, type OutcomeOptions } from './outcome';

/** The fields of a reply that carry the ticket summary (the body of `minapp/vehicle/<APPID>/yupiao`). */
export interface TicketFields {
  error?: unknown;
  /** The server's remaining-ticket text, shown unchanged. */
  yupiao?: unknown;
  /** "1" for a VIP. */
  vip?: unknown;
  /** 1 when the identity is verified. */
  authFlag?: unknown;
  /** VIP expiry. */
  vipLastTime?: unknown;
  /** 1: the letter of commitment is still to be signed. */
  signState?: unknown;
  [field: string]: unknown;
}

export interface TicketSummary {
  yupiao: string;
  /** Tickets left; "" when never stored. */
  num: number | '';
  baoyueCount: number | '';
  vipLastTime: string;
}

/** How one caller of `refresh` takes the reply where it differs from the plain refresh. */
export interface RefreshOptions extends OutcomeOptions {
  /**
   * `'text'`: the sign-in and member-centre form (`storeText`), which resolves null when the reply
   * carries no ticket text. Default `'summary'` (`store`).
   */
  form?: 'summary' | 'text';
  /** A body with an `error` text refuses: that text is shown, nothing stored, and it resolves null. */
  refusals?: boolean;
  /** Runs instead of the "请求错误" toast when the request fails or its body cannot be read. */
  onFailure?: () => void;
  /** Sends the request, for a caller that follows its own requests; default the server client. */
  send?: (req: ApiRequest) => Promise<ServerReply<TicketFields>>;
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A stored count as a number; a value no count can be read from (an older app's null or text) reads as never stored. */
function count(v: unknown): number | '' {
  if (v === '' || v === null || v === undefined) return '';
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : '';
}

export class Tickets {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly api: () => ServerClient,
    private readonly ui: Feedback,
  ) {}

  read(): TicketSummary {
    const s = this.storage;
    const yupiao = KEYS.yupiao.get(s);
    const num = KEYS.num.get(s);
    const baoyue = KEYS.baoyueCount.get(s);
    return {
      yupiao: typeof yupiao === 'string' ? yupiao : '',
      num: count(num),
      baoyueCount: count(baoyue),
      vipLastTime: String(KEYS.vipLastTime.get(s) ?? ''),
    };
  }

  /**
   * Stores the counts of a ticket text: each count that can be read is stored, one that cannot
   * (a text without "包月车") keeps its stored value. Returns whether any count was stored.
   */
  storeCounts(yupiao: unknown, keepText = true): boolean {
    // Only a text (or a bare number) can be a ticket text; anything else is a malformed reply.
    if (!present(yupiao) || (typeof yupiao !== 'string' && typeof yupiao !== 'number')) return false;
    const text = String(yupiao);
    const c = parseYupiao(text);
    const numOk = Number.isFinite(c.num);
    const baoyueOk = Number.isFinite(c.baoyueCount);
    if (numOk) KEYS.num.set(this.storage, c.num);
    if (baoyueOk) KEYS.baoyueCount.set(this.storage, c.baoyueCount);
    if (keepText) KEYS.yupiao.set(this.storage, text);
    return numOk || baoyueOk;
  }

  /**
   * The form of the sign-in and member-centre fetches: the ticket text with its counts and
   * `vipLastTime`, nothing else. A reply without a ticket text stores nothing; returns whether
   * it had one.
   */
  storeText(body: TicketFields | null | undefined): boolean {
    if (!body || typeof body !== 'object' || typeof body.yupiao !== 'string') return false;
    this.storeCounts(body.yupiao);
    if (body.vipLastTime !== undefined) KEYS.vipLastTime.set(this.storage, scalarOf(body.vipLastTime));
    return true;
  }

  /** Stores a reply's ticket summary: the counts from `yupiao`; `vip`, `authFlag`, `vipLastTime` only when present. */
  store(body: TicketFields | null | undefined): void {
    if (!body || typeof body !== 'object') return;
    this.storeCounts(body.yupiao);
    // A value that is no text or number is malformed and kept as missing.
    if (body.vipLastTime !== undefined) KEYS.vipLastTime.set(this.storage, scalarOf(body.vipLastTime));
    if (body.vip !== undefined) KEYS.vip.set(this.storage, scalarOf(body.vip));
    if (body.authFlag !== undefined) KEYS.authFlag.set(this.storage, scalarOf(body.authFlag));
  }

  /**
   * Fetches the summary (`minapp/vehicle/<APPID>/yupiao`) and stores it. Resolves with the body on
   * HTTP 200 (after storing), or null after the failure toast.
   */
  refresh(appId: string, o: RefreshOptions = {}): Promise<TicketFields | null> {
    const req: ApiRequest = { url: `minapp/vehicle/${enc(appId)}/yupiao`, method: 'get' };
    const sent = o.send ? o.send(req) : this.api().httpTokenRequest<TicketFields>(req);
    return sent
      .then((res) => {
        const body = okBody(this.ui, res, o);
        if (!body) return null;
        if (o.refusals) {
          const err = errorText(body);
          if (err !== null) {
            toast(this.ui, err, 2000);
            return null;
          }
        }
        if (o.form !== 'text') this.store(body);
        else if (!this.storeText(body)) return null;
        return body;
      })
      .catch(() => {
        if (o.onFailure) o.onFailure();
        else requestFailed(this.ui, o.duration)();
        return null;
      });
  }

  /** A ticket text is stored and it names no formal tickets (正式票): a new user who has only gift tickets. */
  lacksFormalTickets(): boolean {
    const { yupiao } = this.read();
    return yupiao !== '' && !yupiao.includes('正式票');
  }
}
