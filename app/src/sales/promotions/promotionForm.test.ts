/*
 * Pins the pure rules of the promotion form: when it can be saved, how typed text is read, what
 * each save sends, what counts as a change and when a promotion runs. Two fixtures feed the cases:
 * `form` builds an unsaved form from the defaults, and `stored` stands for a record to load and
 * compare with. Clock and time zone are passed in as arguments, so the results do not depend on
 * the machine's date.
 */
import type { PromotionDiscount } from '@/core/api';

import {
  creationBody,
  formFromRecord,
  isChanged,
  isPromotionRunning,
  isSaveable,
  NEW_PROMOTION_FORM,
  normalizeCode,
  promotionBoundError,
  readFormNumber,
  updateBody,
  withAccess,
  type PromotionForm,
} from './promotionForm';

/**
 * Each case names only the fields that matter to it. The rest come from the defaults, which the
 * cases below rely on: private, active, a percentage, open to "all-visitors" and without optional
 * rules.
 */
const form = (fields: Partial<PromotionForm> = {}): PromotionForm => ({ ...NEW_PROMOTION_FORM, ...fields });

/**
 * One rule is set (a limit of 10) and two are null, so loading this record covers both states.
 */
const stored: PromotionDiscount = {
  id: 'p1',
  usageCount: 3,
  code: 'KDO30',
  type: 'amount',
  value: 150,
  active: true,
  access: 'private',
  usageLimit: 10,
  updatedAt: null,
  createdAt: '2024-06-01T10:00:00.000Z',
  expirationDate: null,
  minimumOrderValue: null,
  authorizedCustomerTag: 'newest',
};

// The rows sit on both sides of the limits: 100,000 passes and 100,000.01 does not, and a code of
// 41 characters is one too many. A percentage of 250 can be saved because it is capped when sent,
// not refused.
describe('saveable', () => {
  it.each<[string, Partial<PromotionForm>, boolean]>([
    ['a private promotion with a code and a value', { code: 'KDO30', value: 20 }, true],
    ['a value of 0', { code: 'KDO30', value: 0 }, false],
    ['no code', { code: null, value: 20 }, false],
    ['an empty code', { code: '', value: 20 }, false],
    ['a general promotion with a value and no code', { access: 'public', value: 5 }, true],
    ['a general promotion of 0', { access: 'public', value: 0 }, false],
    ['no type', { access: 'public', value: 5, type: null }, false],
    ['an amount of 100,000 €', { code: 'KDO', type: 'amount', value: 100_000 }, true],
    ['an amount past 100,000 €', { code: 'KDO', type: 'amount', value: 100_000.01 }, false],
    ['a percentage past 100 (sent as 100)', { code: 'KDO', type: 'percentage', value: 250 }, true],
    ['a usage limit past 1,000,000', { code: 'KDO', value: 5, usageLimit: 1_000_001 }, false],
    ['a minimum order past 1,000,000', { code: 'KDO', value: 5, minimumOrderValue: 1_000_001 }, false],
    ['a code of 41 characters', { code: 'A'.repeat(41), value: 5 }, false],
  ])('%s: %p', (_name, fields, expected) => {
    // The default scope is private, which is why "no code" fails here with a value of 20 while the
    // general promotion passes without one.
    expect(isSaveable(form(fields))).toBe(expected);
  });
});

// Null means there is no message to show. The 100,000 bound belongs to amounts only: 200,000 gives
// an error as an amount and none as a percentage.
describe('the server’s bounds', () => {
  it.each<[string, Partial<PromotionForm>, string | null]>([
    ['an amount of 200,000 €', { type: 'amount', value: 200_000 }, 'Le montant ne peut pas dépasser 100 000 €'],
    ['an amount of 100,000 €', { type: 'amount', value: 100_000 }, null],
    ['a percentage of 200,000 (capped at 100 when sent)', { type: 'percentage', value: 200_000 }, null],
    ['a usage limit of 2,000,000', { value: 5, usageLimit: 2_000_000 }, 'La valeur ne peut pas dépasser 1 000 000'],
    ['a minimum order of 2,000,000', { value: 5, minimumOrderValue: 2e6 }, 'La valeur ne peut pas dépasser 1 000 000'],
  ])('%s: %p', (_name, fields, expected) => {
    expect(promotionBoundError(form(fields))).toBe(expected);
  });
});

describe('the form fields', () => {
  it.each([
    [' kdo30 ', 'KDO30'],
    ['kdo 30', 'KDO 30'],
    ['k'.repeat(45), 'K'.repeat(40)],
    ['', ''],
  ])('keeps the code %p as %p', (typed, kept) => {
    // Outer spaces go and inner ones stay, letters become capitals, and 45 characters are cut to
    // 40.
    expect(normalizeCode(typed)).toBe(kept);
  });

  it.each([
    ['20', 20],
    ['12,5', 12.5],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['€ 7', 7],
  ])('reads the number %p as %p', (typed, value) => {
    // Text that is not wholly a number reads as 0: "12abc" does not become 12, as `parseFloat`
    // would make it. A decimal comma and a leading euro sign are accepted.
    expect(readFormNumber(typed)).toBe(value);
  });

  it('drops the code when the update screen turns general, never the creation screen', () => {
    const typed = form({ code: 'KDO30' });
    expect(withAccess(typed, 'public', 'update')).toMatchObject({ access: 'public', code: null });
    // Going back to private does not restore the code: on the update screen it is lost at the
    // first change of scope.
    expect(withAccess(withAccess(typed, 'public', 'update'), 'private', 'update').code).toBeNull();
    expect(withAccess(typed, 'public', 'create')).toMatchObject({ access: 'public', code: 'KDO30' });
    // The same scope changes nothing.
    expect(withAccess(typed, 'private', 'update')).toBe(typed);
  });
});

describe('the save bodies', () => {
  // One fixed instant serves as the save time, so `createdAt` and `updatedAt` can be compared
  // exactly.
  const now = new Date('2024-06-15T08:00:00Z');

  it.each<[string, Partial<PromotionForm>, number]>([
    ['a percentage of 250 is capped', { type: 'percentage', value: 250 }, 100],
    ['an amount of 250 is kept', { type: 'amount', value: 250 }, 250],
    ['a percentage of 12.5 is kept', { type: 'percentage', value: 12.5 }, 12.5],
  ])('%s', (_name, fields, value) => {
    // Creation and update are both checked because each builds its own body, and the cap has to
    // hold in both: 250 percent is sent as 100, while an amount of 250 stays 250.
    expect(creationBody(form({ code: 'KDO', ...fields }), now).value).toBe(value);
    expect(updateBody(form({ code: 'KDO', ...fields }), now).value).toBe(value);
  });

  it('creates with every field in its order, a count of 0 and the instant of the save', () => {
    // The limit of 0 is deliberate: it has to be sent as 0, not turned into null, which would mean
    // no limit rule.
    const body = creationBody(form({ code: 'KDO30', value: 20, usageLimit: 0, access: 'public' }), now);
    // The keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(body)).toEqual([
      'usageCount',
      'code',
      'type',
      'value',
      'active',
      'access',
      'usageLimit',
      'updatedAt',
      'createdAt',
      'expirationDate',
      'minimumOrderValue',
      'authorizedCustomerTag',
    ]);
    // A general promotion still sends the code typed before, and the hidden sections.
    expect(body).toEqual({
      usageCount: 0,
      code: 'KDO30',
      type: 'percentage',
      value: 20,
      active: true,
      access: 'public',
      usageLimit: 0,
      updatedAt: null,
      createdAt: now,
      expirationDate: null,
      minimumOrderValue: null,
      authorizedCustomerTag: 'all-visitors',
    });
  });

  it('updates the ten fields, without count nor creation instant', () => {
    // Starting from `formFromRecord` tests the round trip as well: what was loaded goes out
    // unchanged, apart from `updatedAt`, which takes the save's instant where a creation sends
    // null.
    const body = updateBody(formFromRecord(stored), now);
    expect(body).toEqual({
      code: 'KDO30',
      type: 'amount',
      value: 150,
      active: true,
      access: 'private',
      usageLimit: 10,
      updatedAt: now,
      expirationDate: null,
      minimumOrderValue: null,
      authorizedCustomerTag: 'newest',
    });
  });
});

// The first row is the base of the others: a record just loaded must not count as changed. Null
// and 0 are separate cases for the limit, one for the rule switched off and one for its box
// emptied; both differ from the stored 10.
describe('changed', () => {
  it.each<[string, Partial<PromotionForm>, boolean]>([
    ['the stored form', {}, false],
    ['another value', { value: 120 }, true],
    ['a rule switched off', { usageLimit: null }, true],
    ['a limit emptied', { usageLimit: 0 }, true],
    ['another code', { code: 'KDO31' }, true],
    ['switched off', { active: false }, true],
    ['another customer rule', { authorizedCustomerTag: 'all-visitors' }, true],
    ['an expiration day', { expirationDate: '2031-12-31' }, true],
  ])('%s: %p', (_name, fields, expected) => {
    expect(isChanged({ ...formFromRecord(stored), ...fields }, stored)).toBe(expected);
  });

  it('compares the value a save would send: a percentage over 100 against a stored 100', () => {
    // `as const` keeps the literal type; otherwise `type` would widen to string and the object
    // would no longer fit `PromotionDiscount`.
    const percent = { ...stored, type: 'percentage' as const, value: 100 };
    // 250 is capped to 100 before the comparison, which equals the stored 100, so there is nothing
    // to save. 90 stays 90 and counts as a change.
    expect(isChanged({ ...formFromRecord(percent), value: 250 }, percent)).toBe(false);
    expect(isChanged({ ...formFromRecord(percent), value: 90 }, percent)).toBe(true);
  });
});

describe('running', () => {
  // The expiration day is excluded: a promotion ending on 15 June last runs on 14 June, until
  // midnight in the account's zone.
  const active = { active: true, expirationDate: '2024-06-15' };

  // In June Paris is at UTC+2, so 15 June begins there at 22:00Z on the 14th; one second earlier
  // the promotion still runs. Réunion is at UTC+4, which moves the same boundary to 20:00Z.
  it.each<[string, { active: boolean; expirationDate: string | null }, string, string, boolean]>([
    ['switched off', { active: false, expirationDate: null }, '2024-06-14T12:00:00Z', 'Europe/Paris', false],
    ['without expiration day', { active: true, expirationDate: null }, '2024-06-14T12:00:00Z', 'Europe/Paris', true],
    ['the evening before its day', active, '2024-06-14T21:59:59Z', 'Europe/Paris', true],
    ['once its day has begun in Paris', active, '2024-06-14T22:00:00Z', 'Europe/Paris', false],
    ['the same instant on the clock of Réunion', active, '2024-06-14T19:59:59Z', 'Indian/Reunion', true],
    ['once its day has begun in Réunion', active, '2024-06-14T20:00:00Z', 'Indian/Reunion', false],
    ['days later', active, '2024-07-01T12:00:00Z', 'Europe/Paris', false],
  ])('%s', (_name, promotion, instant, zone, expected) => {
    expect(isPromotionRunning(promotion, new Date(instant), zone)).toBe(expected);
  });
});
