// The document-photo upload: the user picks or shoots one picture, the server stores it, reads the
// document and answers with the stored picture's id and the fields it recognised. Every page that
// needs a document photo goes through `uploadImg1`; only what it keeps of the result differs.
import type { AppContext } from '../app/context';
import { LOGIN_ROUTE, SESSION_EXPIRED } from './http';
import { KEYS } from './keys';
import { toast } from './toast';
import { REQUEST_ERROR, fieldText, fieldsOf } from './outcome';
import type { DataReply } from './http';
import { isBlank } from '../utils/flags';

/** The document on the picture, sent as the form field `type`. */
export const UPLOAD_TYPE = {
  idFront: 1,
  idBack: 2,
  vehicleLicence: 3,
  businessLicence: 4,
  letterPageOne: 5,
  letterPageTwo: 6,
} as const;

export type UploadType = (typeof UPLOAD_TYPE)[keyof typeof UPLOAD_TYPE];

export const UPLOAD_PATH = 'minapp/real/upload';
export const DOWNLOAD_PATH = 'minapp/real/download/';
export const RECOGNISING = '识别中...';
export const UPLOADED = '上传成功';

/** What a successful upload gives the page: the picture's address and the recognised fields ("" when not read). */
export interface Recognised {
  /** Address of the stored picture: the download prefix followed by the file id. */
  url: string;
  fileId: string;
  /** From an identity card's front. */
  name: string;
  nationality: string;
  addr: string;
  /** Identity-card number. */
  id: string;
  /** From an identity card's back. */
  valid_date: string;
  /** From a vehicle licence: the plate and the vehicle identification number. */
  plate_num: string;
  vin: string;
}

export interface UploadOptions {
  /** How long "识别中..." stays up, ms; leave out for no such toast. */
  recognisingMs?: number;
}

type UploadContext = Pick<AppContext, 'storage' | 'http' | 'ui' | 'nav' | 'platform' | 'globals' | 'api'>;

/** Where the server serves the stored pictures (the API base address + "minapp/real/download/"). */
export function downloadPrefix(baseUrl: string): string {
  return baseUrl + DOWNLOAD_PATH;
}

// A recognised field of another kind than text or number is not read (never "[object Object]").
const text = fieldText;

/** The upload reply's `data`: the stored picture's id and what was read from the document. */
type UploadData = Omit<Recognised, 'url'>;

/** The upload reply, a JSON text: `code` 0 means success (the upload style). */
function parseReply(data: unknown): DataReply | null {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return body && typeof body === 'object' ? (body as DataReply) : null;
}

/**
 * Lets the user choose one picture, uploads it as `type` and resolves with what the server read,
 * after the toast "上传成功". Resolves with null, having told the user why, when the user cancels
 * (nothing shown), no session is stored (sign-in follows), the server refuses (its `msg`), or no
 * usable reply came ("请求错误"). Never rejects.
 */
export async function uploadImg1(ctx: UploadContext, type: UploadType, o: UploadOptions = {}): Promise<Recognised | null> {
  const { ui, storage, nav } = ctx;
  let picture;
  try {
    picture = await ctx.platform.pictures.choose({ sourceType: ['album', 'camera'] });
  } catch {
    return null;
  }
  if (o.recognisingMs !== undefined) toast(ui, RECOGNISING, o.recognisingMs);

  const token = KEYS.token.get(storage);
  const sessionId = KEYS.sessionId.get(storage);
  if (isBlank(token) || isBlank(sessionId)) {
    toast(ui, SESSION_EXPIRED, 2000);
    setTimeout(() => nav.reLaunch(LOGIN_ROUTE), 2000);
    return null;
  }

  const base = ctx.api.baseUrl;
  let reply;
  try {
    reply = await ctx.http.upload({
      url: base + UPLOAD_PATH,
      file: picture.file,
      fileName: picture.name,
      name: 'file',
      formData: { type: String(type), appId: text(ctx.globals.APPID), baseUrl: encodeURIComponent(downloadPrefix(base)) },
      // Only the session: the platform sets the multipart content type itself.
      header: { 'qmtx-token': String(token), 'qmtx-sessionid': String(sessionId) },
    });
  } catch {
    // No network, the connection lost or the 60 s time-out: "识别中..." must not be the last word.
    toast(ui, REQUEST_ERROR, 2000);
    return null;
  }

  const body = parseReply(reply.data);
  if (!body) {
    toast(ui, REQUEST_ERROR, 2000);
    return null;
  }
  if (body.code !== 0) {
    toast(ui, text(body.msg) || REQUEST_ERROR, 2000);
    return null;
  }
  const data = fieldsOf<UploadData>(body.data);
  const fileId = text(data.fileId);
  if (!fileId) {
    toast(ui, REQUEST_ERROR, 2000);
    return null;
  }
  toast(ui, UPLOADED, 2000);
  return {
    url: downloadPrefix(base) + encodeURIComponent(fileId),
    fileId,
    name: text(data.name),
    nationality: text(data.nationality),
    addr: text(data.addr),
    id: text(data.id),
    valid_date: text(data.valid_date),
    plate_num: text(data.plate_num),
    vin: text(data.vin),
  };
}
