// Fakes of the serverless functions and the carrier one-click service: calls are recorded,
// outcomes are scripted per function or per step.
import type { CloudFunctionError, CloudFunctionService } from '../platform/cloudFunctions';
import type { OneClickAuthResult, OneClickFailure, OneClickScreen, OneClickService } from '../platform/oneClick';

type Outcome = { result: unknown } | { error: CloudFunctionError };

export class FakeCloudFunctions implements CloudFunctionService {
  calls: { name: string; data: Record<string, unknown> }[] = [];
  private outcomes = new Map<string, Outcome>();

  /** The next calls of `name` resolve with `result`. */
  answer(name: string, result: unknown): this {
    this.outcomes.set(name, { result });
    return this;
  }

  /** The next calls of `name` reject with this `errMsg`. */
  reject(name: string, errMsg: string): this {
    this.outcomes.set(name, { error: { errMsg } });
    return this;
  }

  callFunction<T>(name: string, data: Record<string, unknown>): Promise<{ result: T }> {
    this.calls.push({ name, data });
    const o = this.outcomes.get(name) ?? { error: { errMsg: `callFunction:fail ${name}: not scripted` } };
    if ('error' in o) return Promise.reject(o.error);
    return Promise.resolve({ result: o.result as T });
  }
}

export class FakeOneClick implements OneClickService {
  preLogins = 0;
  screens: OneClickScreen[] = [];
  closed = 0;
  preLoginFailure: OneClickFailure | null = null;
  loginOutcome: { auth: OneClickAuthResult } | { failure: OneClickFailure } = {
    auth: { access_token: 'carrier-token', openid: 'carrier-openid' },
  };

  preLogin(): Promise<void> {
    this.preLogins++;
    return this.preLoginFailure ? Promise.reject(this.preLoginFailure) : Promise.resolve();
  }

  login(screen: OneClickScreen): Promise<OneClickAuthResult> {
    this.screens.push(screen);
    const o = this.loginOutcome;
    return 'auth' in o ? Promise.resolve(o.auth) : Promise.reject(o.failure);
  }

  close(): void {
    this.closed++;
  }
}
