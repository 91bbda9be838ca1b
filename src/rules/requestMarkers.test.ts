/*
 * Checks how a payment brand and a typed reference fold into one marker id, so that respelled
 * copies of a transfer collide on a single document.
 */
import { describe, expect, it } from 'vitest';
import {
  normaliseTransferRef,
  openRequestPath,
  transferRefId,
  transferRefPath,
} from '../rules/requestMarkers';
import { brandKey } from './paymentBrands';

describe('request markers', () => {
  // A brand may fold to nothing and still give an id ('!!!' leaves '_000001'); only an emptied
  // reference yields null.
  it.each([
    ['KBZPay', '123456', 'kbzpay_123456'],
    ['AYA Pay', ' 12 34 56 ', 'ayapay_123456'],
    ['KBZ Pay', '၁၂၃၄၅၆', 'kbzpay_123456'],
    ['Wave/Money', 'ab-12.3', 'wavemoney_AB123'],
    ['ကေဘီဇက် ပေး', '654321', 'ကေဘီဇက်ပေး_654321'],
    ['!!!', '000001', '_000001'],
  ])('%s %j gives the transfer id %s', (brand, ref, id) => {
    expect(transferRefId(brand, ref)).toBe(id);
    expect(transferRefPath(brand, ref)).toBe(`transferRefs/${id}`);
    // A slash in the id would add a path segment and address something other than this marker.
    expect(id).not.toMatch(/[/\s.]/);
  });

  it.each([[''], ['   '], ['/..//']])('a reference of nothing (%j) cites no transfer', (ref) => {
    expect(transferRefId('KBZPay', ref)).toBeNull();
    expect(transferRefPath('KBZPay', ref)).toBeNull();
  });

  it('spellings of one brand and one reference meet on one id', () => {
    expect(brandKey('KBZ Pay')).toBe(brandKey('kbzpay'));
    expect(normaliseTransferRef(' ab 12 ')).toBe(normaliseTransferRef('AB12'));
    expect(openRequestPath('u1')).toBe('openRequests/u1');
  });
});
