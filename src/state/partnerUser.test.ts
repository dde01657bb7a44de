import type { JsonObject } from '../api/json';
import { PartnerUser } from './partnerUser';

describe('PartnerUser.fromJson', () => {
  test('reads every field and converts back with the same keys', () => {
    const user = PartnerUser.fromJson({
      _id: 'p1',
      name: 'Asha',
      email: 'asha@example.com',
      role: 'broker',
      walletBalance: 1200,
      totalEarnings: 10.5,
      referralCode: 'ASHA01',
      totalReferrals: 3,
      token: 't',
      extra: 'ignored',
    });
    expect(user.toJson()).toEqual({
      _id: 'p1',
      name: 'Asha',
      email: 'asha@example.com',
      role: 'broker',
      walletBalance: 1200,
      totalEarnings: 10.5,
      referralCode: 'ASHA01',
      totalReferrals: 3,
      token: 't',
    });
    expect(Object.keys(user.toJson())).toEqual([
      '_id',
      'name',
      'email',
      'role',
      'walletBalance',
      'totalEarnings',
      'referralCode',
      'totalReferrals',
      'token',
    ]);
  });

  test('absent and null values take their defaults', () => {
    const blank = PartnerUser.fromJson({ name: null, referralCode: null });
    expect(blank.toJson()).toEqual({
      _id: '',
      name: '',
      email: '',
      role: 'broker',
      walletBalance: 0,
      totalEarnings: 0,
      referralCode: null,
      totalReferrals: 0,
      token: null,
    });
  });

  test.each<[string, JsonObject, string]>([
    ['"_id" wins over "id"', { _id: 'a', id: 'b' }, 'a'],
    ['a null "_id" falls back to "id"', { _id: null, id: 'b' }, 'b'],
    ['neither gives the empty text', {}, ''],
  ])('id: %s', (_, json, id) => {
    expect(PartnerUser.fromJson(json).id).toBe(id);
  });

  test.each<[string, JsonObject]>([
    ['a number id', { _id: 7 }],
    ['a numeric name', { name: 1 }],
    ['a balance in quotes', { walletBalance: '1200' }],
    ['a real referral count', { totalReferrals: 3.5 }],
    ['a text referral count', { totalReferrals: '3' }],
    ['a non-text referral code', { referralCode: 42 }],
    ['a non-text token', { token: false }],
    ['an object role', { role: { name: 'broker' } }],
  ])('refuses %s', (_, json) => {
    expect(() => PartnerUser.fromJson(json)).toThrow(TypeError);
  });

  test('the record cannot be changed', () => {
    const user = PartnerUser.fromJson({ name: 'Asha' });
    expect(() => Object.assign(user, { name: 'Other' })).toThrow();
  });
});
