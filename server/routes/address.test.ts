// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { DEMO_PHONES, demoSession } from '../state';

describe('address lookup', () => {
  it('answers one entry per point in the order sent, trailing "#" allowed', async () => {
    const { app } = await buildServer();
    const s = demoSession(DEMO_PHONES.verified);
    const q = encodeURIComponent('116.3251,39.7712#113.6253,34.7466#');
    const res = await app.inject({ url: `/minapp/vehicle/address?addreslonlat=${q}`, headers: { 'qmtx-token': s.token, 'qmtx-sessionid': s.sessionId } });
    expect(res.json().addressList).toEqual([
      { address: '北京市大兴区京港澳高速', paddress: '北京市大兴区京港澳高速', lonlat: '116.3251,39.7712' },
      { address: '河南省郑州市金水区京港澳高速', paddress: '河南省郑州市金水区京港澳高速', lonlat: '113.6253,34.7466' },
    ]);
    const far = await app.inject({ url: '/minapp/vehicle/address?addreslonlat=100,30', headers: { 'qmtx-token': s.token, 'qmtx-sessionid': s.sessionId } });
    expect(far.json().addressList[0].address).toMatch(/附近$/);
    const bad = await app.inject({ url: '/minapp/vehicle/address?addreslonlat=a,b', headers: { 'qmtx-token': s.token, 'qmtx-sessionid': s.sessionId } });
    expect(bad.statusCode).toBe(400);
  });
});
