// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders } from '../state';

/**
 * The encoded plate is 京A12345, the default of control, and the two must match for the generated
 * reply to be used. The range spans exactly seven days, though the generated track ignores it.
 */
const TRACK = '/minapp/vehicle/trajectory?vehicleNo=%E4%BA%ACA12345&startTime=1715292000000&endTime=1715896800000';
const control = (points: number, plate = '京A12345') => ({
  method: 'POST' as const,
  url: '/__demo/dense-track',
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify({ plate, points, stepSeconds: 10 }),
});

describe('dense track control', () => {
  it('exists only with the test controls', async () => {
    const { app } = await buildServer();
    expect((await app.inject(control(100))).statusCode).toBe(404);
  });

  it('answers the plate with that many points to a signed-in caller, charges nothing, and ends at the reset', async () => {
    const { app, state } = await buildServer({ testControls: true });
    expect((await app.inject(control(1000))).json()).toEqual({ ok: true });
    // The hook answers before the route's own handler runs, so the balance must stay at this
    // value.
    const before = state.accounts.get(DEMO_PHONES.vip)!.tickets;
    const res = await app.inject({ url: TRACK, headers: demoHeaders(DEMO_PHONES.vip) });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const dense = String(res.json().position.trackPointStr);
    // Commas separate points and colons separate the fields within one, with the time in third
    // place.
    const points = dense.split(',');
    expect(points).toHaveLength(1000);
    // ten seconds apart
    expect(points[1].split(':')[2]).toBe('20240510 060010');
    expect(state.accounts.get(DEMO_PHONES.vip)!.tickets).toBe(before);
    // no session: the usual expiry answer, no track
    expect((await app.inject({ url: TRACK })).json().position).toBeUndefined();
    // The control accepts JSON only, so an empty object is sent to avoid a 415.
    await app.inject({ method: 'POST', url: '/__demo/reset', headers: { 'content-type': 'application/json' }, payload: '{}' });
    const after = (await app.inject({ url: TRACK, headers: demoHeaders(DEMO_PHONES.vip) })).json();
    expect(after.position?.trackPointStr).not.toBe(dense);
  });

  // Zero and 250001 fall just outside the limits. JSON turns NaN into null, which Number reads as
  // 0, so it is refused too.
  it.each([[0], [250001], [Number.NaN]])('refuses %s points', async (n) => {
    const { app } = await buildServer({ testControls: true });
    expect((await app.inject(control(n))).statusCode).toBe(400);
  });
});
