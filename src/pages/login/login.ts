// The sign-in page: phone and SMS code, account and password, or the carrier's one-click check.
// Every server answer goes to `loginSucess`, which stores the session and opens the member centre.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import type { Popup } from '../../common/session';
import type { ServerReply } from '../../common/http';
import type { SignInReply } from '../../common/session';
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { msgText, requestFailed } from '../../common/outcome';
import { boundedText, TOAST_MAX_CHARS } from '../../platform/feedback';
import { KEYS } from '../../common/keys';
import type { OneClickFailure, OneClickScreen } from '../../platform/oneClick';
import type { CloudFunctionError } from '../../platform/cloudFunctions';
import { AGREEMENT_PRIVACY, AGREEMENT_USER, openServerPage, toCust } from '../../common/kefu';

/** Result of the `sendsms` function, as it arrives. */
export interface SmsSendResult {
  /** 0 = sent. */
  code?: unknown;
  /** true = sent. */
  success?: unknown;
  msg?: unknown;
}

export const COUNTDOWN_SECONDS = 60;
export const TOAST_MS = 1500;
/** Delay between the one-click answer and handing it on, so the carrier screen has closed. */
export const ONE_CLICK_HAND_ON_MS = 1000;
export const DEFAULT_ERROR_MSG = '系统维护中.';
const NO_SIM_TEXT = '请检查是否插入有效sim卡及开启蜂窝数据网络';
/** Carrier codes of a user who left the authorisation screen on purpose. */
const SILENT_CODES = ['30002', '30003', '30006'];

/** The phone checks of sign-in, in order; the text of the first that fails, or null. */
export function phoneError(phone: string, pattern = /^1[3-9]\d{9}$/): string | null {
  if (phone === '') return '手机号不能为空！';
  if (phone.length !== 11) return '手机号长度有误！';
  if (!pattern.test(phone)) return '手机号格式有误！';
  return null;
}

/** The text of the one-click failure dialog: the first message the carrier gave. */
export function oneClickFailureText(f: OneClickFailure | null | undefined): string {
  const m = f?.metadata;
  for (const t of [f?.errMsg, m?.resultMsg, m?.error_data, m?.resultDesc]) {
    if (typeof t === 'string' && t !== '') return t;
  }
  return NO_SIM_TEXT;
}

export function isSilentOneClickCode(code: unknown): boolean {
  return code !== undefined && code !== null && SILENT_CODES.includes(String(code));
}

export function oneClickScreen(baseUrl: string): OneClickScreen {
  return {
    fullScreen: true,
    backgroundColor: '#ffffff',
    otherLoginButton: false,
    authButtonColor: '#00c250',
    privacy: {
      defaultChecked: false,
      checkBoxSize: 28,
      hintAlign: 'center',
      items: [
        { title: '用户服务协议', url: baseUrl + AGREEMENT_USER },
        { title: '隐私政策', url: baseUrl + AGREEMENT_PRIVACY },
      ],
    },
  };
}

function errMsgOf(e: unknown): string {
  const m = (e as CloudFunctionError | null)?.errMsg;
  // A failure without a text of its own shows the dialog's title alone, never "[object Object]".
  return typeof m === 'string' ? m : typeof e === 'string' ? e : '';
}

export class LoginPage implements PageLogic {
  /** The agreement tick. */
  checked = false;
  /** The phone number in SMS mode, the account in password mode. */
  phone = '';
  code = '';
  password = '';
  codeBtn = '立即发送';
  second: number | '' = '';
  disabled = false;
  /** `yanzhengma` ("verification code"): true = SMS-code mode, false = password mode. */
  yanzhengmaShow = true;
  yanzhengmaShowText = '密码登录';
  showPassword = false;
  isOneClickLogin = false;
  /** Text of the customer-service popup. */
  errorMsg = DEFAULT_ERROR_MSG;
  weixinUrl: string;
  weiXinLogin = false;
  toutiaoLogin = false;
  /** `yijian` ("one tap"): the one-tap buttons of the mini-program builds. */
  showYijian = true;
  loginPhoneAndCodeText = '手机号一键登录';
  setTime: ReturnType<typeof setInterval> | undefined = undefined;
  /** The customer-service popup is open. */
  kefuShow = false;

  constructor(private readonly ctx: AppContext) {
    this.weixinUrl = `${ctx.settings.baseUrl}img/qiweixin.jpg`;
  }

  private get appId(): string {
    return this.ctx.globals.APPID;
  }

  private get serversUrl(): string {
    return `${this.ctx.settings.baseUrl}wx/user/${this.appId}`;
  }

  /** The customer-service popup as `loginSucess` opens it. */
  get kefu(): Popup {
    return { open: () => this.openKefu() };
  }

  onLoad(): void {
    this.ctx.platform.oneClick.preLogin().then(
      () => (this.isOneClickLogin = true),
      () => (this.isOneClickLogin = false),
    );
    const stored = KEYS.oldMobile.get(this.ctx.storage);
    const oldMobile = stored === null || stored === undefined ? '' : String(stored);
    if (oldMobile.length > 10) {
      if (oldMobile === this.ctx.settings.demoPhone) KEYS.oldMobile.set(this.ctx.storage, '');
      else if (oldMobile.length < 12) this.phone = oldMobile;
    }
    this.showPassword = true;
  }

  onUnload(): void {
    clearInterval(this.setTime);
  }

  get sendLabel(): string {
    return `${this.second}${this.codeBtn}`;
  }

  toggleChecked(): void {
    this.checked = !this.checked;
  }

  toggleMode(): void {
    this.yanzhengmaShow = !this.yanzhengmaShow;
    this.yanzhengmaShowText = this.yanzhengmaShow ? '密码登录' : '验证码登录';
  }

  openKefu(): void {
    this.kefuShow = true;
  }

  closeKefu(): void {
    this.kefuShow = false;
  }

  previewWeixin(): void {
    this.ctx.ui.previewImage({ urls: [this.weixinUrl], current: this.weixinUrl });
  }

  toCust(): void {
    toCust(this.ctx);
  }

  openUserAgreement(): void {
    openServerPage(this.ctx, '用户协议', AGREEMENT_USER);
  }

  openPrivacy(): void {
    openServerPage(this.ctx, '隐私协议', AGREEMENT_PRIVACY);
  }

  sendCode(): void {
    if (this.disabled) return;
    const { ui } = this.ctx;
    const bad = phoneError(this.phone);
    if (bad) {
      toast(ui, bad, TOAST_MS);
      return;
    }
    this.disabled = true;
    ui.showLoading({ title: '发送中' });
    this.ctx.platform.cloud
      .callFunction<SmsSendResult>('sendsms', { phone: this.phone, serversUrl: this.serversUrl })
      .then(
        ({ result }) => {
          ui.hideLoading();
          if (result?.code === 0 && result.success === true) toast(ui, '发送成功', TOAST_MS);
          else toast(ui, msgText(result), TOAST_MS);
        },
        (e) => {
          ui.hideLoading();
          void ui.showModal({ title: '发送失败', content: errMsgOf(e), showCancel: false });
        },
      )
      .finally(() => this.startCountdown());
  }

  private startCountdown(): void {
    clearInterval(this.setTime);
    this.second = COUNTDOWN_SECONDS;
    this.codeBtn = '秒';
    this.setTime = setInterval(() => {
      const next = Number(this.second) - 1;
      if (next > 0) {
        this.second = next;
        return;
      }
      this.second = '';
      this.codeBtn = '重新获取';
      this.disabled = false;
      clearInterval(this.setTime);
    }, 1000);
  }

  /** The button "验证码登录". */
  loginByCode(): void {
    const { ui } = this.ctx;
    const bad = phoneError(this.phone) ?? (this.code === '' ? '请输入验证码！' : null) ?? this.agreementError();
    if (bad) {
      toast(ui, bad, TOAST_MS);
      return;
    }
    ui.showLoading({ title: '登录中' });
    this.handOn(
      this.ctx.api.httpRequest<SignInReply>({ url: `wx/user/${enc(this.appId)}/phoneCodeLogin`, method: 'post' }, { phone: this.phone, code: this.code }),
    );
  }

  /** The button "密码登录". */
  loginByPassword(): void {
    const { ui } = this.ctx;
    const bad =
      (this.phone === '' ? '账号不能为空！' : null) ?? (this.password === '' ? '请输入密码！' : null) ?? this.agreementError();
    if (bad) {
      toast(ui, bad, TOAST_MS);
      return;
    }
    ui.showLoading({ title: '登录中' });
    this.handOn(
      this.ctx.api.httpRequest<SignInReply>(
        { url: `wx/user/${enc(this.appId)}/loginByPhonePwd`, method: 'post' },
        { mobile: this.phone, password: this.password },
      ),
    );
  }

  private agreementError(): string | null {
    return this.checked ? null : '请勾选用户协议';
  }

  private handOn(request: Promise<ServerReply<SignInReply> | undefined>): void {
    const { ui } = this.ctx;
    request
      .then((reply) => {
        ui.hideLoading();
        if (!reply) {
          toast(ui, '请求错误', 2000);
          return;
        }
        this.finish(reply);
      })
      // A reply whose handling fails must not leave the user without a word.
      .catch(requestFailed(ui));
  }

  /** Keeps the server's text for the popup and hands the reply to the session store. */
  private finish(reply: ServerReply<SignInReply>): void {
    const msg = msgText(reply.data);
    // Kept for the customer-service popup in bounded form, like every server text on screen.
    if (msg !== '') this.errorMsg = boundedText(msg, TOAST_MAX_CHARS);
    this.ctx.session.loginSucess(reply, this.appId, this.kefu);
  }

  /** The button "本机号码一键登录". */
  oneClickLogin(): void {
    const { ui, platform } = this.ctx;
    const oneClick = platform.oneClick;
    oneClick
      .preLogin()
      .catch((f: OneClickFailure) => {
        this.isOneClickLogin = false;
        const text = oneClickFailureText(f);
        if (text !== 'login:ok') void ui.showModal({ title: '当前设备环境不支持一键登录', content: text, showCancel: false });
      })
      .then(() => oneClick.login(oneClickScreen(this.ctx.settings.baseUrl)))
      .then(
        (auth) => this.oneClickAuthorised(auth),
        (f: OneClickFailure) => {
          if (isSilentOneClickCode(f?.code)) return;
          void ui.showModal({ title: '登录失败', content: String(f?.errMsg ?? ''), showCancel: false }).then(() => oneClick.close());
        },
      );
  }

  private oneClickAuthorised(auth: { access_token: string; openid: string }): void {
    const { ui, platform } = this.ctx;
    platform.cloud
      .callFunction<ServerReply<SignInReply>>('login', { access_token: auth.access_token, openid: auth.openid, serversUrl: this.serversUrl })
      .then(
        ({ result }) => {
          platform.oneClick.close();
          setTimeout(() => {
            if (!result || typeof result !== 'object' || !result.data) return;
            this.finish(result);
          }, ONE_CLICK_HAND_ON_MS);
        },
        (e) => {
          void ui.showModal({ title: '登录失败', content: errMsgOf(e), showCancel: false }).then(() => platform.oneClick.close());
        },
      );
  }
}
