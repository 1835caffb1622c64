// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createRequire } from 'node:module';

// The function and its SDK as the runtime loads them (CommonJS), so the fake replaces the service
// the function itself reaches.
const require = createRequire(import.meta.url);
/**
 * Both modules come through the same require cache, so this is the object index.js holds. It looks
 * up `cloud.openapi` at each call, which lets a replacement made here take effect after loading.
 */
const cloud = require('wx-server-sdk') as { openapi: unknown };
const { main } = require('./index.js') as { main: (event: unknown) => Promise<unknown> };

const realOpenapi = cloud.openapi;
let requests: unknown[];
let answer: () => Promise<unknown>;

beforeEach(() => {
  requests = [];
  answer = () => Promise.resolve({ errCode: 0, errMsg: 'openapi.urlscheme.generate:ok', openlink: 'weixin://dl/business/?t=demo' });
  cloud.openapi = {
    urlscheme: {
      // `answer` is looked up when the request arrives, so a test can swap it after beforeEach has
      // run.
      generate: (req: unknown) => {
        requests.push(req);
        return answer();
      },
    },
  };
});

afterEach(() => {
  cloud.openapi = realOpenapi;
  vi.useRealTimers();
});

describe('mini-program link function', () => {
  it('asks for a link to the tab host, without expiry, naming now + 60 s cut to whole seconds', async () => {
    vi.useFakeTimers();
    // 06:23:45.999 plus 60 s is 06:24:45.999; truncation gives 06:24:45, where rounding would give
    // 06:24:46.
    vi.setSystemTime(new Date('2024-05-10T06:23:45.999Z'));
    const reply = await main({ action: 'getUrlScheme' });
    expect(requests).toEqual([
      { jumpWxa: { path: 'pages/index/tabbar', query: '' }, isExpire: false, expireTime: Date.UTC(2024, 4, 10, 6, 24, 45) / 1000 },
    ]);
    expect(reply).toEqual({ errCode: 0, errMsg: 'openapi.urlscheme.generate:ok', openlink: 'weixin://dl/business/?t=demo' });
  });

  // The action is matched exactly, and an undefined event falls through to the default branch
  // instead of throwing.
  it.each([[{ action: 'getUrlschemes' }], [{}], [undefined]])('%j answers "action not found" and asks nothing', async (event) => {
    expect(await main(event)).toBe('action not found');
    expect(requests).toEqual([]);
  });

  it('a failure of the generation service reaches the caller as the function failure', async () => {
    // `main` returns the service's promise uncaught, so its rejection becomes its own; toThrow
    // looks for the code within the message.
    answer = () => Promise.reject(new Error('errCode: -604101 | errMsg: function has no permission to call this API'));
    await expect(main({ action: 'getUrlScheme' })).rejects.toThrow('-604101');
  });
});
