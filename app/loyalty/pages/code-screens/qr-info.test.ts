/*
 * These tests pin the exact text that each kind of code holds. An offer's record and the user go
 * through the builder for that offer, and `qrText` turns the result into JSON; the loyalty card's
 * code skips this and is the bare number. Because whole strings are compared, a changed key order,
 * an added key or a number turned into text fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { CurrentUser } from '../../../core/storage/stored-records';
import { actionQrInfo, cardQrText, contestQrInfo, giftQrInfo, qrText, recurrentQrInfo } from './qr-info';

/**
 * The card number is a number here, while the code's text has to be a string, so this user also
 * covers the conversion in `cardQrText`.
 */
const member: CurrentUser = { id: 'u1', telephone: '79991234567', zelCardNumber: 2000100012345 };
const caller: CurrentUser = { id: 'u2', telephone: '79990001122' };
const withoutPhone: CurrentUser = { id: 'u3' };

describe('the code of an action', () => {
  // An empty string, 0 and false all count as not set and leave their key out. The second row
  // lists its fields in reverse to show that the order comes from the builder's key list and not
  // from the record, and that `name_ru` is not copied.
  it.each([
    [
      'only the set fields, the telephone third',
      { rewardType: 'discount', externalId: 'E1', externalRewardId: '', rewardDiscount: 0 },
      caller,
      '{"actionId":"12","operation":"action","phone":"79990001122","rewardType":"discount","externalId":"E1"}',
    ],
    [
      'all four fields in the table’s order, the discount a number',
      { rewardDiscount: 15, externalRewardId: 'R2', externalId: 'E2', rewardType: 'product', name_ru: 'Скидка' },
      caller,
      '{"actionId":"12","operation":"action","phone":"79990001122","rewardType":"product","externalId":"E2","externalRewardId":"R2","rewardDiscount":15}',
    ],
    ['no telephone: no phone', { rewardType: false }, withoutPhone, '{"actionId":"12","operation":"action"}'],
  ])('holds %s', (_case, action, user, text) => {
    expect(qrText(actionQrInfo('12', action, user))).toBe(text);
  });

  it('of a recurring reward follows the same rule under its own key and operation', () => {
    expect(qrText(recurrentQrInfo('31', { rewardType: 'product', externalId: 'E31', externalRewardId: 'R31', rewardDiscount: '' }, caller))).toBe(
      '{"recurrentId":"31","operation":"recurrent","phone":"79990001122","rewardType":"product","externalId":"E31","externalRewardId":"R31"}',
    );
  });
});

describe('the code of a gift', () => {
  // For a gift just `externalId` is taken from the record, so `cost` and `rewardType` stay out of
  // the text even when they are set.
  it.each([
    [
      'with the outside id',
      { cost: 300, externalId: 'POS-CAPPUCCINO', rewardType: 'gift' },
      '{"presentId":"5f1d7c0e2b3a4c5d6e7f80d3","operation":"gift","phone":"79991234567","externalId":"POS-CAPPUCCINO"}',
    ],
    ['without one: three keys', { cost: 300, externalId: '' }, '{"presentId":"5f1d7c0e2b3a4c5d6e7f80d3","operation":"gift","phone":"79991234567"}'],
  ])('%s', (_case, gift, text) => {
    expect(qrText(giftQrInfo('5f1d7c0e2b3a4c5d6e7f80d3', gift, member))).toBe(text);
  });
});

describe('the code of a contest', () => {
  // The record's `discount` must not replace `present`: the builder writes the reward type itself
  // and copies only the remaining reward keys. Without a telephone the reward type moves up to
  // third place.
  it.each([
    [
      'the gift’s reward type fourth, whatever the record says',
      { rewardType: 'discount', externalId: 'E12', externalRewardId: 'R12', rewardDiscount: '' },
      caller,
      '{"contestId":"8212","operation":"contest","phone":"79990001122","rewardType":"present","externalId":"E12","externalRewardId":"R12"}',
    ],
    ['no telephone', {}, withoutPhone, '{"contestId":"8212","operation":"contest","rewardType":"present"}'],
  ])('holds %s', (_case, contest, user, text) => {
    expect(qrText(contestQrInfo('8212', contest, user))).toBe(text);
  });
});

describe('the loyalty card’s code', () => {
  it.each([
    ['a card number', member, '2000100012345'],
    ['no card number', { id: 'demoid' }, undefined],
    ['no user', undefined, undefined],
  ])('is the bare card number for %s', (_case, user, text) => {
    // Without a number the result is `undefined`, not an empty string, since `drawUserCode` takes
    // `undefined` to mean that there is no code to show.
    expect(cardQrText(user)).toBe(text);
  });
});
