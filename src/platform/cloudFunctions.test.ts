/*
 * Checks how the function host is chosen and how a call is turned into a request and its reply
 * into a result or an error. A fake HTTP service records the request and supplies the reply.
 */
import { describe, it, expect } from 'vitest';
import { FakeHttp, ok } from '../test/fakes';
import { HttpCloudFunctions, functionHostOf } from './cloudFunctions';

describe('function host', () => {
  // Without a setting only the origin of the API address is kept, so `/v1/` disappears. A given
  // host gains a closing slash only if it lacks one, since the name is appended directly.
  it.each([
    [{ functionHost: '', baseUrl: 'https://api.example.com/v1/' }, 'https://api.example.com/functions/'],
    [{ functionHost: 'https://fn.example.com/run', baseUrl: 'https://api.example.com/' }, 'https://fn.example.com/run/'],
    [{ functionHost: 'https://fn.example.com/', baseUrl: 'https://api.example.com/' }, 'https://fn.example.com/'],
  ])('%j → %s', (settings, host) => {
    expect(functionHostOf(settings)).toBe(host);
  });
});

describe('function calls', () => {
  const HOST = 'https://api.demo.local/functions/';

  it('posts the data as JSON to <host><name> and hands back the body as the result', async () => {
    const http = new FakeHttp().on('functions/sendsms', ok({ code: 0, success: true, msg: '发送成功' }));
    const out = await new HttpCloudFunctions(http, HOST).callFunction('sendsms', { phone: '13800000001' });
    expect(out).toEqual({ result: { code: 0, success: true, msg: '发送成功' } });
    expect(http.calls[0]).toMatchObject({ url: `${HOST}sendsms`, method: 'post', data: { phone: '13800000001' } });
  });

  it.each([
    ['no reply', 'fail' as const, /^callFunction:fail sendsms: /],
    ['an error status', ok('bad gateway', 502), /^callFunction:fail sendsms: status 502$/],
  ])('%s rejects with an errMsg', async (_n, reply, text) => {
    // With `'fail'` the request itself fails and its reason varies, hence the open-ended pattern;
    // the 502 does arrive and is refused by its status.
    const http = new FakeHttp().on('functions/sendsms', reply);
    await expect(new HttpCloudFunctions(http, HOST).callFunction('sendsms', {})).rejects.toMatchObject({ errMsg: expect.stringMatching(text) });
  });
});
