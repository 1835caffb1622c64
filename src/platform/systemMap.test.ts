/*
 * Covers the building of a map address from a template and the service that opens it, with an
 * array collecting addresses in place of a browser window.
 */
import { describe, it, expect } from 'vitest';
import { BrowserSystemMapService, systemMapAddress } from './systemMap';

/**
 * Longitude stands before latitude here, so the point 1, 2 below gives position=2,1; the comma
 * belongs to the template and stays unencoded.
 */
const T = 'https://maps.example/marker?position={lon},{lat}&name={name}&address={address}';

describe('system map address', () => {
  it('puts the point, name and address into the template, each URI-encoded', () => {
    expect(systemMapAddress(T, { latitude: 39.9, longitude: 116.4, name: '北京 & 东城', address: 'a=b?c#d' })).toBe(
      'https://maps.example/marker?position=116.4,39.9&name=%E5%8C%97%E4%BA%AC%20%26%20%E4%B8%9C%E5%9F%8E&address=a%3Db%3Fc%23d',
    );
  });

  it('opens the address, and refuses a point without numbers', async () => {
    const opened: string[] = [];
    const svc = new BrowserSystemMapService(T, (u) => opened.push(u));
    await svc.openLocation({ latitude: 1, longitude: 2, name: 'n', address: 'a' });
    expect(opened).toEqual(['https://maps.example/marker?position=2,1&name=n&address=a']);
    await expect(svc.openLocation({ latitude: Number.NaN, longitude: 2, name: '', address: '' })).rejects.toThrow();
    // The point is checked before the address is built, so the rejected call opened nothing and
    // only the first address is listed.
    expect(opened).toHaveLength(1);
  });
});
