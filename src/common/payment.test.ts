import { describe, it, expect } from 'vitest';
import { EventBus } from '../platform/events';
import { PAY_SUCCESS_EVENT, PaySuccessListener, noticeText, readNotice, payPageUrl } from './payment';

describe('the payment-success notice', () => {
  it.each([
    [noticeText('NO-1'), { orderNo: 'NO-1' }],
    [noticeText('NO-1', 'VIN1'), { orderNo: 'NO-1', vin: 'VIN1' }],
    [noticeText('NO-1', 'VIN1', 6), { orderNo: 'NO-1', vin: 'VIN1', type: '6' }],
    ['{"orderNo":5,"vin":""}', { orderNo: '5' }],
    ['not json', null],
    ['"text"', null],
  ])('%s reads as %j', (text, notice) => {
    expect(readNotice(text)).toEqual(notice);
  });

  it('a ticket notice has no vin key at all', () => {
    expect(noticeText('NO-1')).toBe('{"orderNo":"NO-1"}');
  });

  it('one listener however often listen runs; none after stop', () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const l = new PaySuccessListener(bus);
    l.listen((n) => got.push(n));
    l.listen((n) => got.push(['second', n]));
    bus.emit(PAY_SUCCESS_EVENT, noticeText('A'));
    expect(got).toEqual([{ orderNo: 'A' }]);
    expect(bus.count(PAY_SUCCESS_EVENT)).toBe(1);
    l.stop();
    bus.emit(PAY_SUCCESS_EVENT, noticeText('B'));
    expect(got).toHaveLength(1);
    expect(bus.count(PAY_SUCCESS_EVENT)).toBe(0);
  });

  it('the payment page address encodes every value', () => {
    expect(payPageUrl({ type: 6, typeParam: '{"vin":"V&1"}', vin: 'V&1' })).toBe(
      '/rechargePages/rechargenow/appOk?type=6&typeParam=%7B%22vin%22%3A%22V%261%22%7D&vin=V%261',
    );
  });
});
