// Serverless functions (`sendsms`, `login`) on the function host. Each call posts the function's
// data as JSON to <host><name>; the host answers the function's result as the body.
import type { HttpService } from './request';

/** How a failed call is reported: the platform's `errMsg` text. */
export interface CloudFunctionError {
  errMsg: string;
}

export interface CloudFunctionService {
  /** Resolves with the function's result; rejects with a `CloudFunctionError`. */
  callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<{ result: T }>;
}

/** The function host: the setting when given, else "/functions/" on the API server's origin. */
export function functionHostOf(settings: { functionHost: string; baseUrl: string }): string {
  let host = settings.functionHost;
  if (!host) {
    try {
      host = `${new URL(settings.baseUrl).origin}/functions/`;
    } catch {
      host = '/functions/';
    }
  }
  return host.endsWith('/') ? host : `${host}/`;
}

export class HttpCloudFunctions implements CloudFunctionService {
  constructor(
    private readonly http: HttpService,
    private readonly host: string,
  ) {}

  async callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<{ result: T }> {
    const url = this.host + encodeURIComponent(name);
    let reply;
    try {
      reply = await this.http.request<T>({
        url,
        method: 'post',
        data,
        header: { 'Content-Type': 'application/json; charset=UTF-8' },
      });
    } catch (e) {
      throw fail(name, (e as Error)?.message ?? 'network');
    }
    if (reply.statusCode !== 200) throw fail(name, `status ${reply.statusCode}`);
    return { result: reply.data };
  }
}

function fail(name: string, why: string): CloudFunctionError {
  return { errMsg: `callFunction:fail ${name}: ${why}` };
}
