// Verification: photo upload with demo recognition, identity, company and vehicle-licence submissions.
// Only what this server itself read from an account's own uploads can verify that account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { createHash, randomBytes } from 'node:crypto';
import type { Account, DemoState } from '../state';
import { requireAccount } from '../session';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Bytes of pictures kept for one account; its own oldest that no submission holds go first. */
export const MAX_ACCOUNT_BYTES = 24 * 1024 * 1024;
/** Bytes of pictures kept for everyone; past it uploads are refused, nobody's pictures are dropped. */
export const MAX_KEPT_BYTES = 256 * 1024 * 1024;
export const STORE_FULL = '图片存储已满，请稍后再试';
export const NOT_A_PICTURE = '请上传图片文件（jpg、png）';
export const TOO_LARGE = '图片过大，请上传5M以内的图片';
export const UNREADABLE: Record<number, string> = {
  1: '未能识别身份证正面，请重新拍摄',
  2: '未能识别身份证反面，请重新拍摄',
  3: '未能识别行驶证，请重新拍摄',
};
export const ID_MISMATCH = '身份信息与识别结果不一致';
export const LETTER_INVALID = '承诺书图片无效，请重新上传';
export const LICENCE_MISMATCH = '行驶证信息与识别结果不一致';

/** The identity the demo recognition reads from any identity-card front. */
export const DEMO_IDENTITY = { name: '张伟', nationality: '汉', addr: '北京市朝阳区建国路88号', id: '110105199001011234' };
export const DEMO_VALID_DATE = '2020.01.01-2040.01.01';
export const DEMO_PLATE = '京A12345';

const PLATE = /[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-Z0-9]{4,5}[A-Z0-9挂]/u;
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

type Fields = Record<string, string>;

interface StoredPicture {
  owner: string;
  type: number;
  mime: string;
  bytes: Buffer;
  fields: Fields;
}

interface CompanyPapers {
  signImg: string;
  vipImg: string;
  businessLicense: string;
}

class RealArea {
  pictures = new Map<string, StoredPicture>();
  companies = new Map<string, CompanyPapers>();
  /** Verified vehicle licences by phone: plate → frame number. */
  trucks = new Map<string, Map<string, string>>();

  private keptBytes = 0;

  /** Pictures a submission refers to (the company papers): they stay while it does. */
  private held(id: string, owner: string): boolean {
    const papers = this.companies.get(owner);
    return !!papers && [papers.signImg, papers.vipImg, papers.businessLicense].some((addr) => addr.endsWith(`/${id}`));
  }

  private drop(id: string): void {
    const p = this.pictures.get(id);
    if (!p) return;
    this.pictures.delete(id);
    this.keptBytes -= p.bytes.length;
  }

  /** Keeps a picture; null when the store is full. Only the owner's own unheld pictures make room. */
  keep(p: StoredPicture): string | null {
    let mine = p.bytes.length;
    for (const q of this.pictures.values()) if (q.owner === p.owner) mine += q.bytes.length;
    for (const [oldId, old] of this.pictures) {
      if (mine <= MAX_ACCOUNT_BYTES) break;
      if (old.owner !== p.owner || this.held(oldId, old.owner)) continue;
      this.drop(oldId);
      mine -= old.bytes.length;
    }
    if (this.keptBytes + p.bytes.length > MAX_KEPT_BYTES) return null;
    const id = randomBytes(16).toString('hex');
    this.pictures.set(id, p);
    this.keptBytes += p.bytes.length;
    return id;
  }

  forget(phone: string): void {
    for (const [id, p] of this.pictures) if (p.owner === phone) this.drop(id);
    this.companies.delete(phone);
    this.trucks.delete(phone);
  }
}

const area = (state: DemoState) => state.area('real', () => new RealArea());

/** True once the account proved the vehicle is theirs with a licence photo. */
export function licenceVerified(state: DemoState, phone: string, plate: string): boolean {
  return area(state).trucks.get(phone)?.has(plate) ?? false;
}

/** The picture's type by its first bytes; the name and the declared type are the sender's word only. */
export function pictureMime(b: Buffer): string | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/** A frame number of 17 characters made from the plate, the same every time. */
export function demoVin(plate: string): string {
  const h = createHash('sha256').update(plate).digest();
  let out = 'LZZ';
  for (let i = 0; out.length < 17; i++) out += VIN_CHARS[h[i] % VIN_CHARS.length];
  return out;
}

/**
 * The demo recognition: a fixed identity from any card front; the validity date from a back; from a
 * licence the plate in the file name (else the demo plate) with its frame number. A file name with
 * "unreadable" cannot be read; "novalid" and "novin" leave out the validity date and frame number.
 */
export function recognise(type: number, fileName: string): { fields: Fields } | { msg: string } {
  const name = fileName.toLowerCase();
  if (name.includes('unreadable') && UNREADABLE[type]) return { msg: UNREADABLE[type] };
  if (type === 1) return { fields: { ...DEMO_IDENTITY } };
  if (type === 2) return { fields: name.includes('novalid') ? {} : { valid_date: DEMO_VALID_DATE } };
  if (type === 3) {
    const plate = PLATE.exec(fileName)?.[0] ?? DEMO_PLATE;
    return { fields: name.includes('novin') ? { plate_num: plate } : { plate_num: plate, vin: demoVin(plate) } };
  }
  return { fields: {} };
}

/** The stored picture an address points at, when it is this account's and of this type. */
function ownPicture(a: RealArea, owner: string, address: unknown, type: number): StoredPicture | null {
  const m = /minapp\/real\/download\/([0-9a-f]{32})$/.exec(String(address ?? ''));
  const p = m ? a.pictures.get(m[1]) : undefined;
  return p && p.owner === owner && p.type === type ? p : null;
}

/** The account of a verification path; these paths answer an unknown session with "未登录". */
function realAccount(state: DemoState, req: FastifyRequest, reply: FastifyReply): Account | null {
  if (!state.sessions.has(String(req.headers['qmtx-token'] ?? ''))) {
    void reply.send({ code: 500, msg: '未登录' });
    return null;
  }
  return requireAccount(state, req, reply, 'code');
}

type Body = Record<string, unknown> | undefined;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function realRoutes(app: FastifyInstance, state: DemoState): void {
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 4096 } });

    scope.post('/minapp/real/upload', async (req, reply) => {
      const a = realAccount(state, req, reply);
      if (!a) return reply;
      if (!req.isMultipart()) return { code: 500, msg: NOT_A_PICTURE };
      const fields: Fields = {};
      let file: { name: string; bytes: Buffer } | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            if (part.fieldname === 'file') file = { name: part.filename ?? '', bytes };
          } else fields[part.fieldname] = String(part.value ?? '');
        }
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { code: 500, msg: TOO_LARGE };
        throw e;
      }
      const mime = file ? pictureMime(file.bytes) : null;
      if (!file || !mime) return { code: 500, msg: NOT_A_PICTURE };
      const type = Number(fields.type);
      if (![1, 2, 3, 4, 5, 6].includes(type)) return { code: 500, msg: '上传类型有误' };
      const read = recognise(type, file.name);
      if ('msg' in read) return { code: 1, msg: read.msg };
      const fileId = area(state).keep({ owner: a.phone, type, mime, bytes: file.bytes, fields: read.fields });
      if (!fileId) return { code: 500, msg: STORE_FULL };
      return { code: 0, msg: 'success', data: { fileId, ...read.fields } };
    });
  });

  // The address goes into <img> without headers: the unguessable id is the permission.
  app.get<{ Params: { fileId: string } }>('/minapp/real/download/:fileId', async (req, reply) => {
    const p = area(state).pictures.get(req.params.fileId);
    if (!p) return reply.code(404).send('');
    return reply.header('content-type', p.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').send(p.bytes);
  });

  app.post<{ Body: Body }>('/minapp/real/addRealInfo', async (req, reply) => {
    const a = realAccount(state, req, reply);
    if (!a) return reply;
    const b = req.body ?? {};
    const r = area(state);
    const front = ownPicture(r, a.phone, b.idCardFront, 1);
    const back = ownPicture(r, a.phone, b.idCardBack, 2);
    const ok = front && back && back.fields.valid_date && front.fields.name === str(b.realName) && front.fields.id === str(b.idNumber);
    if (!ok) return { code: 500, msg: ID_MISMATCH };
    a.authFlag = 1;
    if (!a.appUserId) a.appUserId = `au-${a.phone}`;
    return { code: 200, msg: '认证成功', data: { authFlag: a.authFlag, reserve1: a.appUserId } };
  });

  app.post('/minapp/real/getRealInfo', async (req, reply) => {
    const a = realAccount(state, req, reply);
    if (!a) return reply;
    const papers = area(state).companies.get(a.phone);
    return papers ? { code: 200, msg: 'success', data: { ...papers } } : { code: 200, msg: 'success' };
  });

  app.post<{ Body: Body }>('/minapp/real/subQianming', async (req, reply) => {
    const a = realAccount(state, req, reply);
    if (!a) return reply;
    const b = req.body ?? {};
    const r = area(state);
    const licence = str(b.businessLicense);
    const ok = ownPicture(r, a.phone, b.signImg, 5) && ownPicture(r, a.phone, b.vipImg, 6) && (!licence || ownPicture(r, a.phone, licence, 4));
    if (!ok) return { code: 500, msg: LETTER_INVALID };
    r.companies.set(a.phone, { signImg: str(b.signImg), vipImg: str(b.vipImg), businessLicense: licence });
    a.signState = 0;
    return { code: 200, msg: '提交成功' };
  });

  app.post<{ Body: Body }>('/minapp/real/realTruck', async (req, reply) => {
    const a = realAccount(state, req, reply);
    if (!a) return reply;
    if (a.authFlag !== 1) return { code: 500, msg: '请先完成实名认证' };
    const b = req.body ?? {};
    const r = area(state);
    const p = ownPicture(r, a.phone, b.vehicleLicenseUrl, 3);
    const plate = str(b.vehicleNo);
    if (!p || !plate || p.fields.plate_num !== plate || !p.fields.vin || p.fields.vin !== str(b.vehicleLicenseNo)) return { code: 500, msg: LICENCE_MISMATCH };
    let mine = r.trucks.get(a.phone);
    if (!mine) r.trucks.set(a.phone, (mine = new Map()));
    mine.set(plate, p.fields.vin);
    return { code: 200, msg: '认证成功' };
  });
}
