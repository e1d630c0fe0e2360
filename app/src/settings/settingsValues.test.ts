/*
 * Checks how a stored profile becomes the flat set of values the settings screen edits, and how
 * edited values become the update to store. Profiles are built through the real reader and merge,
 * so the defaults tested are those the screen would receive. Each edit starts from the filled
 * values of a profile and is then compared with that same profile, which is how both the change
 * check and the update builder work. The two can differ: a delivery fee hidden by its switch
 * counts as a change but produces nothing to write.
 */
import { mergeProfile } from '@/core/account/profile';
import { readUserInfos, type UserInfos } from '@/core/backend/converters/user';

import {
  buildSettingsUpdate,
  fillSettingsValues,
  loyaltyResetDue,
  settingsChanged,
  type SettingsValues,
} from './settingsValues';

/** A profile as the profile service delivers it from a stored document. */
const profileOf = (stored: Record<string, unknown> = {}): UserInfos =>
  mergeProfile(
    { uid: 'u1', email: 'a@example.test', displayName: null, photoURL: null },
    readUserInfos({ uid: 'u1', ...stored }),
    0,
  );

/**
 * Keys are whole dotted paths, so the spread replaces one setting at a time. A loyalty pair is a
 * single value under its path and is replaced as a whole, never merged.
 */
const edit = (profile: UserInfos, changes: Partial<SettingsValues>): SettingsValues => ({
  ...fillSettingsValues(profile),
  ...changes,
});

describe('fillSettingsValues', () => {
  it('nothing stored: the booking defaults, click and collect on, hold payment off', () => {
    const values = fillSettingsValues(profileOf());
    // Matches the listed keys only; the count at the end covers the rest.
    expect(values).toMatchObject({
      'bookingPage.planning': 'all-days',
      'bookingPage.bookingOptimization': 'regular',
      'bookingPage.bookingCustomerAuthorization': 'all-visitors',
      'bookingPage.appointmentRequest': 'automatic',
      'bookingPage.appointmentDelay': 'none',
      'bookingPage.cancellationPolicy': 'never',
      'storePage.enableClickAndCollect': true,
      'bookingPage.applyHoldPayment': false,
      'bookingPage.holdPaymentCustomerTag': 'all-customers',
      'bookingPage.holdPaymentType': 'imprint',
      'finance.currentMonthGoal': null,
      'calendar.agendaDisplayInterval': null,
      'calendar.timezone': null,
      'customerSettings.newestTagDelay': null,
      'storePage.giftCardExpirationDelay': null,
      'loyaltyProgram.middleLapDiscounts': { type: null, value: null },
    });
    // Catches a setting added or dropped without notice: this number has to change together with
    // the set of values.
    expect(Object.keys(values)).toHaveLength(34);
  });

  // Amounts have one way to say "not set", which is null. A stored 0 is turned into it on reading,
  // and inside a pair the type survives: amount with 0 becomes amount with null.
  it('reads a stored 0 as none for amounts and pair values, and keeps stored pairs and keys', () => {
    const values = fillSettingsValues(
      profileOf({
        finance: { currentMonthGoal: 0 },
        bookingPage: { holdPaymentDeposit: { type: 'percentage', value: 30 }, appointmentMinimumAmount: 25 },
        loyaltyProgram: { status: true, middleLapDiscounts: { type: 'amount', value: 0 } },
        calendar: { timezone: 'America/Cayenne', agendaDisplayInterval: 5 },
      }),
    );
    expect(values['finance.currentMonthGoal']).toBeNull();
    // The hold payment deposit is split into two settings, one for its type and one for its value,
    // unlike the loyalty pairs, which stay together in one.
    expect(values['bookingPage.holdPaymentDeposit.type']).toBe('percentage');
    expect(values['bookingPage.holdPaymentDeposit.value']).toBe(30);
    expect(values['bookingPage.appointmentMinimumAmount']).toBe(25);
    expect(values['loyaltyProgram.middleLapDiscounts']).toEqual({ type: 'amount', value: null });
    expect(values['calendar.timezone']).toBe('America/Cayenne');
    expect(values['calendar.agendaDisplayInterval']).toBe(5);
  });
});

describe('settingsChanged', () => {
  // Shared by the tests of this group, with a stored minimum of 20 so that clearing an amount and
  // typing the same one again can both be tried.
  const profile = profileOf({ bookingPage: { appointmentMinimumAmount: 20 } });

  it('is off for the filled values, on after a change, off again once it is undone', () => {
    expect(settingsChanged(fillSettingsValues(profile), profile)).toBe(false);
    // The comparison is with the profile and not with a history of edits, so going back to false
    // makes the values unchanged again.
    expect(settingsChanged(edit(profile, { 'bookingPage.limitLocationByDay': true }), profile)).toBe(true);
    expect(settingsChanged(edit(profile, { 'bookingPage.limitLocationByDay': false }), profile)).toBe(false);
  });

  // NaN and 0 both read as no amount, so over an empty fee they change nothing, while null over
  // the stored 20 does. The last row compares with the filled default: "imprint" was not stored,
  // yet selecting it is no change. The picker rows differ, because their settings are filled as
  // null.
  it.each([
    ['a text that reads as no number, over no amount', 'storePage.homeDeliveryFees', NaN, false],
    ['0 typed over no amount', 'storePage.homeDeliveryFees', 0, false],
    ['a cleared amount', 'bookingPage.appointmentMinimumAmount', null, true],
    ['the same amount typed again', 'bookingPage.appointmentMinimumAmount', 20, false],
    ['a fee the save would skip (delivery off)', 'storePage.homeDeliveryFees', 5, true],
    ['the interval its picker reports over none', 'calendar.agendaDisplayInterval', 15, true],
    ['the tag delay its picker reports over none', 'customerSettings.newestTagDelay', 'never', true],
    ['the hold-payment type the loader filled', 'bookingPage.holdPaymentType', 'imprint', false],
  ] as const)('%s: %s', (_case, path, value, changed) => {
    // A computed key loses its link to the value's type, hence the cast.
    expect(settingsChanged(edit(profile, { [path]: value } as Partial<SettingsValues>), profile)).toBe(changed);
  });
});

describe('buildSettingsUpdate', () => {
  // Clearing has to be written out: null replaces the stored 20, and NaN, a text that is no
  // number, replaces the stored 3000 in the same way. Settings left alone must not appear in the
  // update at all.
  it('writes only what changed, with none written as null', () => {
    const profile = profileOf({ bookingPage: { appointmentMinimumAmount: 20 }, finance: { currentMonthGoal: 3000 } });
    expect(
      buildSettingsUpdate(
        edit(profile, {
          'bookingPage.appointmentMinimumAmount': null,
          'finance.currentMonthGoal': NaN,
          'bookingPage.planning': 'current-month+2',
          'calendar.agendaDisplayInterval': 15,
        }),
        profile,
      ),
    ).toEqual({
      'bookingPage.appointmentMinimumAmount': null,
      'finance.currentMonthGoal': null,
      'bookingPage.planning': 'current-month+2',
      'calendar.agendaDisplayInterval': 15,
    });
  });

  // A null zone is left out instead of being written as null, so the stored zone survives. This
  // differs from amounts, where null clears.
  it('never clears a zone, and writes one that changed', () => {
    const profile = profileOf({ calendar: { timezone: 'Europe/Paris' } });
    expect(buildSettingsUpdate(edit(profile, { 'calendar.timezone': null }), profile)).toEqual({});
    expect(buildSettingsUpdate(edit(profile, { 'calendar.timezone': 'Indian/Reunion' }), profile)).toEqual({
      'calendar.timezone': 'Indian/Reunion',
    });
  });

  // Neither visit has a value, so there is no discount to apply. The update carries false although
  // the edit asked for true.
  it('turned on without any visit value, the programme is stored off', () => {
    const profile = profileOf();
    expect(buildSettingsUpdate(edit(profile, { 'loyaltyProgram.status': true }), profile)).toEqual({
      'loyaltyProgram.status': false,
    });
  });

  it('writes minimum, flag and pairs only while the programme is on', () => {
    const profile = profileOf({
      loyaltyProgram: { status: true, minimumAmount: 30, middleLapDiscounts: { type: 'amount', value: 5 } },
    });
    // The same edits are used twice, once with the programme on and once with it turned off, so
    // the status alone explains the difference.
    const changes: Partial<SettingsValues> = {
      'loyaltyProgram.minimumAmount': 40,
      'loyaltyProgram.bookingPageStatus': true,
      'loyaltyProgram.middleLapDiscounts': { type: 'percentage', value: 10 },
    };
    expect(buildSettingsUpdate(edit(profile, changes), profile)).toEqual({
      'loyaltyProgram.minimumAmount': 40,
      'loyaltyProgram.bookingPageStatus': true,
      'loyaltyProgram.middleLapDiscounts': { type: 'percentage', value: 10 },
    });
    // Turned off, the programme writes its status and nothing else; the stored minimum of 30 and
    // the stored pair are not touched.
    expect(buildSettingsUpdate(edit(profile, { ...changes, 'loyaltyProgram.status': false }), profile)).toEqual({
      'loyaltyProgram.status': false,
    });
  });

  // The two visits follow different rules. A 10th-visit pair of amount and 0 is written as null,
  // which removes it, while a 5th-visit pair of percentage and null is written as it stands.
  it('removes the 10th-visit pair when its value is 0, and keeps a 5th-visit pair with a part missing', () => {
    const profile = profileOf({
      loyaltyProgram: {
        status: true,
        middleLapDiscounts: { type: 'amount', value: 5 },
        finalLapDiscounts: { type: 'amount', value: 10 },
      },
    });
    expect(
      buildSettingsUpdate(
        edit(profile, {
          'loyaltyProgram.finalLapDiscounts': { type: 'amount', value: 0 },
          'loyaltyProgram.middleLapDiscounts': { type: 'percentage', value: null },
        }),
        profile,
      ),
    ).toEqual({
      'loyaltyProgram.finalLapDiscounts': null,
      'loyaltyProgram.middleLapDiscounts': { type: 'percentage', value: null },
    });
  });

  it('writes the delivery fee only while home delivery is on', () => {
    const profile = profileOf();
    // With delivery off the fee of 4 is dropped and the update is empty; turned on in the same
    // edit, both the fee and the flag are written.
    expect(buildSettingsUpdate(edit(profile, { 'storePage.homeDeliveryFees': 4 }), profile)).toEqual({});
    expect(
      buildSettingsUpdate(
        edit(profile, { 'storePage.homeDeliveryFees': 4, 'storePage.enableHomeDelivery': true }),
        profile,
      ),
    ).toEqual({ 'storePage.homeDeliveryFees': 4, 'storePage.enableHomeDelivery': true });
  });

  // The switch is written as an explicit false. The deposit of 20 is missing from the update, so
  // it is still there if hold payment is turned on again.
  it('writes hold payment off as false, and leaves a hidden deposit as stored', () => {
    const profile = profileOf({
      bookingPage: { applyHoldPayment: true, holdPaymentDeposit: { type: 'amount', value: 20 } },
    });
    expect(buildSettingsUpdate(edit(profile, { 'bookingPage.applyHoldPayment': false }), profile)).toEqual({
      'bookingPage.applyHoldPayment': false,
    });
  });
});

describe('loyaltyResetDue', () => {
  const profile = profileOf();
  // A reset is due when the programme is on, the 5th visit has a value and the 10th has none. With
  // 5 for the 5th visit, a 10th of null or 0 gives true and a 10th of 10 gives false; without a
  // 5th-visit value or with the programme off, the answer is false.
  it.each([
    ['on, 5th visit only', true, { type: 'amount', value: 5 }, { type: null, value: null }, true],
    ['on, 10th visit at 0', true, { type: 'amount', value: 5 }, { type: 'amount', value: 0 }, true],
    ['on, both visits', true, { type: 'amount', value: 5 }, { type: 'amount', value: 10 }, false],
    ['on, no 5th visit', true, { type: 'amount', value: null }, { type: null, value: null }, false],
    ['off', false, { type: 'amount', value: 5 }, { type: null, value: null }, false],
  ] as const)('%s', (_case, status, middle, final, due) => {
    // The function takes the edited values alone, so the empty profile above serves only to fill
    // the other settings.
    expect(
      loyaltyResetDue(
        edit(profile, {
          'loyaltyProgram.status': status,
          'loyaltyProgram.middleLapDiscounts': middle,
          'loyaltyProgram.finalLapDiscounts': final,
        }),
      ),
    ).toBe(due);
  });
});
