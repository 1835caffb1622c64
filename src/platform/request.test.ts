/*
 * Runs the fetch-based HTTP service against fake fetch functions, so no request leaves the test.
 * The cases follow a call from address and body building, through reply parsing, to the time-out
 * that becomes a TransportError.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { FetchHttpService, TransportError, appendQuery, REQUEST_TIMEOUT_MS } from './request';

afterEach(() => vi.useRealTimers());

describe('FetchHttpService', () => {
  it('puts get data into an encoded query and sends other data as JSON', async () => {
    // A new Response is built for each call because a body can be read only once, and this test
    // makes two requests.
    const fetchFn = vi.fn(async () => new Response('{"code":200}', { status: 201 }));
    const http = new FetchHttpService(fetchFn as unknown as typeof fetch);
    await expect(http.request({ url: 'https://h/x?a=1', method: 'get', data: { plate: '浙A 1&2', n: 3 } })).resolves.toEqual({ statusCode: 201, data: { code: 200 } });
    // The address already has a "?", so the fields are joined with "&"; the space and the "&"
    // inside the plate are encoded and cannot split the query.
    expect(fetchFn.mock.calls[0]).toMatchObject([`https://h/x?a=1&plate=${encodeURIComponent('浙A 1&2')}&n=3`, { method: 'GET', body: undefined }]);
    await http.request({ url: 'https://h/y', method: 'post', data: { a: [1] }, header: { X: '1' } });
    expect(fetchFn.mock.calls[1]).toMatchObject(['https://h/y', { method: 'POST', body: '{"a":[1]}', headers: { X: '1' } }]);
  });

  it('hands a body that is not JSON on as text', async () => {
    const http = new FetchHttpService((async () => new Response('<html>', { status: 502 })) as unknown as typeof fetch);
    await expect(http.request({ url: 'https://h/' })).resolves.toEqual({ statusCode: 502, data: '<html>' });
  });

  it('aborts after 60000 ms and reports a transport failure', async () => {
    // Fake timers must be in place before the request, since the service starts its time-out with
    // setTimeout during that call.
    vi.useFakeTimers();
    // This fetch never answers by itself; it settles only when the service aborts the signal.
    const fetchFn = (_u: string, init: RequestInit) =>
      new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))));
    const http = new FetchHttpService(fetchFn as unknown as typeof fetch);
    const p = http.request({ url: 'https://h/slow' });
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const caught = p.catch((e) => e);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await Promise.resolve();
    vi.advanceTimersByTime(1);
    const e = await caught;
    expect(e).toBeInstanceOf(TransportError);
    // The text comes from the aborted signal, giving "request:fail timeout" instead of the fake's
    // own "aborted".
    expect(e.message).toMatch(/timeout/);
  });

  it('appendQuery leaves an address without data alone', () => {
    expect(appendQuery('https://h/x', undefined)).toBe('https://h/x');
  });
});
