/*
 * These tests pin down which writes to a user's own profile document the backend accepts and which
 * it refuses. Client writes go through commits made with the account's token, while the
 * server-side helpers prepare the starting document and read back what was stored. Accepted writes
 * are checked by status, with a read of the stored data in several tests; refused ones by status
 * 400, the field named in the message and, in several tests, an unchanged document version. The
 * tests share one backend, but each signs up an account for itself, so they work on separate
 * documents. Rules that join two fields are tested by storing one half first and committing the
 * other.
 */
import { openTestBackend, type TestAccount } from '../../testing/backend';
import { serverGetDocument, serverSetDocument } from '../documents';

/**
 * Opened once for the whole suite: the helpers below close over it, and `backend.ctx` gives the
 * server helpers the same store that the commits write to.
 */
const backend = openTestBackend('profile');
/**
 * The tagged form in which a commit carries a timestamp as plain data. It is the counterpart of
 * the `__op__` object used further down to delete a field.
 */
const ts = { __ts__: { seconds: 1_900_000_000, nanoseconds: 0 } };

/**
 * Sends one `update` as the account itself, on its own document. Keys may be dotted paths: a
 * dotted key changes that leaf and leaves its siblings as stored, which the tests of a deposit's
 * type and value rely on. The result is returned without a check, so each caller must assert the
 * status itself.
 */
const update = (account: TestAccount, fields: Record<string, unknown>) =>
  backend.commit(account.token, [{ type: 'update', path: `users/${account.uid}`, fields }]);

/** An account whose profile holds what the sign-up stores (written by the server, as a starting point). */
async function account(profile: Record<string, unknown> = {}): Promise<TestAccount> {
  // Signing up gives a uid, an email and a token but no profile document, so the document has to
  // be written separately.
  const a = await backend.signUp();
  // The server write can store values that a client commit would be refused, which is how the
  // tests set up older profiles. `profile` is spread last, so it overrides the defaults, and the
  // merge is shallow: a nested object such as `bookingPage` must be passed whole.
  await serverSetDocument(backend.ctx, `users/${a.uid}`, {
    uid: a.uid,
    email: a.email,
    firstName: 'Léa',
    lastName: 'Martin',
    requestAccountSetup: true,
    ...profile,
  });
  return a;
}

/**
 * The two digits after FR are a key computed from the nine that follow: (12 + 3 × (404833048 mod
 * 97)) mod 97 = (12 + 3 × 56) mod 97 = 83. Changing the number means recomputing the key; the
 * refused case below uses 84 with the same nine digits.
 */
const VAT = 'FR83404833048';
/**
 * Passes the Luhn check: doubling every second digit from the right gives a sum of 50, a multiple
 * of 10. The refused case below ends in 5 instead of 4, which makes 51.
 */
const SIRET = '73282932000074';

describe('the profile as the app writes it', () => {
  it('the sign-up creates the document with its own fields', async () => {
    const a = await backend.signUp();
    // The client creates the document itself here, with a `set` and no server preparation, because
    // the rules for creating differ from those for updating: `firstName` is accepted now but
    // refused in a later update.
    const created = await backend.commit(a.token, [
      {
        type: 'set',
        path: `users/${a.uid}`,
        data: {
          uid: a.uid,
          userOriginSource: 'Instagram',
          signUpFrom: 'mobile',
          email: a.email,
          firstName: 'Léa',
          lastName: 'Martin',
          requestAccountSetup: true,
          createdAt: ts,
          phoneNumber: '+33 6 12 34 56 78',
        },
      },
    ]);
    expect(created.status).toBe(200);
    expect((await serverGetDocument(backend.ctx, `users/${a.uid}`))!.data.userOriginSource).toBe('Instagram');
  });

  // Each row is a label and the fields of one commit. Several rows sit on an edge of a rule: a
  // discount of 100 percent, a minimum amount of 0, a padding of 0, a discount whose type and
  // value are both null. The SIRET and VAT number are given with spaces, and the latter in lower
  // case, so the checks must tolerate that typing. Put the field most worth reading back first,
  // since the stored value is compared for the first entry alone.
  it.each<[string, Record<string, unknown>]>([
    [
      'the account setup',
      {
        pageUrl: 'salon-lea',
        speciality: 'Coiffeuse',
        displayName: 'Salon Léa',
        'calendar.agendaDisplayInterval': 15,
        'bookingPage.slotTimeSize': '30',
        requestAccountSetup: false,
      },
    ],
    ['the working hours', { workStartTime: { hour: 9, minute: 0 }, workEndTime: { hour: 19, minute: 30 } }],
    ['the padding', { appointmentPaddingDuration: 0 }],
    [
      'the settings save',
      {
        'finance.currentMonthGoal': 4000,
        'calendar.agendaDisplayInterval': 5,
        'calendar.timezone': 'America/Martinique',
        'calendar.appointmentsSyncStatus': true,
        'smsSettings.sendAppointmentReminder': true,
        'bookingPage.planning': 'current-month+3',
        'bookingPage.bookingOptimization': 'smart-gaps',
        'bookingPage.bookingCustomerAuthorization': 'existing-customers',
        'bookingPage.appointmentMinimumAmount': 20,
        'bookingPage.appointmentRequest': 'manual',
        'bookingPage.appointmentDelay': '72h',
        'bookingPage.cancellationPolicy': 'always',
        'bookingPage.applyHoldPayment': true,
        'bookingPage.holdPaymentCustomerTag': 'newest',
        'bookingPage.holdPaymentType': 'deposit',
        'bookingPage.holdPaymentDeposit.type': 'percentage',
        'bookingPage.holdPaymentDeposit.value': 30,
        'bookingPage.holdPaymentMinimumAmount': null,
        'bookingPage.limitLocationByDay': false,
        'storePage.enableProductSales': true,
        'storePage.enableClickAndCollect': false,
        'storePage.enableHomeDelivery': true,
        'storePage.homeDeliveryFees': 4.5,
        'storePage.enableGiftCardSales': true,
        'storePage.giftCardSalesMinimumAmount': 25,
        'storePage.giftCardExpirationDelay': '1y',
        'customerSettings.enableWaitingList': true,
        'customerSettings.newestTagDelay': '1m',
        'loyaltyProgram.status': true,
        'loyaltyProgram.middleLapDiscounts': { type: 'percentage', value: 100 },
        'loyaltyProgram.finalLapDiscounts': { type: null, value: null },
        'loyaltyProgram.minimumAmount': 0,
        'loyaltyProgram.bookingPageStatus': true,
      },
    ],
    [
      'the welcome message',
      { 'bookingPage.welcomeMessageTitle': 'B'.repeat(40), 'bookingPage.welcomeMessageContent': 'C'.repeat(300) },
    ],
    [
      'the profile screen',
      {
        displayName: 'N'.repeat(45),
        speciality: 'Coloriste',
        phoneNumber: '+33 6 12 34 56 78',
        'companyInfo.companyName': 'Salon Léa SARL',
        'companyInfo.companySiret': '732 829 320 00074',
        'companyInfo.companyAddress': { label: '1 rue de la Paix, Paris', locationId: 'loc1' },
        'companyInfo.companyTvaId': 'fr 83 404 833 048',
        'companyInfo.customTvaRate': 10,
        'companyInfo.customInvoiceTerms': 'T'.repeat(250),
        photoURL: 'users/u/profile/photo.jpg',
      },
    ],
    [
      'the profile screen, every value cleared',
      {
        phoneNumber: null,
        'companyInfo.companyName': null,
        'companyInfo.companySiret': null,
        'companyInfo.companyAddress': null,
        'companyInfo.companyTvaId': null,
        'companyInfo.customTvaRate': null,
        'companyInfo.customInvoiceTerms': null,
      },
    ],
    [
      'the home tabs',
      {
        deviceInfo: {
          brand: 'Google',
          osName: 'Android',
          osVersion: '14',
          modelName: 'Pixel 8',
          deviceName: 'Pixel',
          productName: 'shiba',
          nativeAppVersion: '1.2.3',
        },
        lastConnexion: ts,
        'notification.newCustomerCount': 0,
        'notification.newAppointmentCount': 0,
        'notification.totalCount': 3,
        'notification.token': 'ExponentPushToken[abc]',
        'rating.experience': 'good',
        'rating.platform': 'android',
        'rating.updatedAt': ts,
      },
    ],
    ['the device calendar', { 'calendar.syncStatus': true, 'calendar.events': ['e1', 'e2'] }],
    [
      'the SMS hook editor',
      {
        'smsSettings.afterAppointmentHookMessage': {
          type: 'after-appointment',
          content: 'Merci !',
          status: true,
          delay: '24h',
          limitByCustomer: true,
        },
      },
    ],
  ])('stores the writes of %s', async (_, fields) => {
    const a = await account();
    const written = await update(a, fields);
    // Matching on an object rather than on `.status` makes a failure print the whole response,
    // including the error message that names the refused path.
    expect(written).toMatchObject({ status: 200 });
    const stored = (await serverGetDocument(backend.ctx, `users/${a.uid}`))!.data;
    // The other entries of the row are covered by the status alone.
    const [first, value] = Object.entries(fields)[0]!;
    // Walks the dotted path down the nested document: 'finance.currentMonthGoal' reads
    // `stored.finance`, then `currentMonthGoal`, giving 4000. The `?.` turns a missing parent into
    // undefined, so the comparison fails clearly instead of throwing.
    const read = first.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown>)?.[key], stored);
    // For the cleared profile this expects null, not undefined: clearing a field stores a null and
    // keeps the key.
    expect(read).toEqual(value);
  });

  // The condition for applying VAT is that a number is stored, not that the number would pass
  // today's check. Without the second value, a stricter rule could lock out accounts holding an
  // old number and go unnoticed.
  it.each([VAT, 'FR123'])(
    'lets VAT apply once a VAT number is stored (%s: one stored before its check, too)',
    async (number) => {
      const a = await account({ companyInfo: { companyTvaId: number } });
      expect((await update(a, { 'bookingPage.applyTvaFees': true })).status).toBe(200);
      // Switching VAT off must work as well, so that an account can leave the state in which its
      // number may not be removed.
      expect((await update(a, { 'bookingPage.applyTvaFees': false })).status).toBe(200);
    },
  );

  // The checks look at the paths being written, not at the whole document. Checking everything on
  // each update would block a profile for good as soon as one old value no longer fits.
  it('leaves older documents writable: a stored value it would refuse today is not checked again', async () => {
    const a = await account({ bookingPage: { planning: 'legacy', welcomeMessageTitle: 'x'.repeat(80) }, foo: 1 });
    // The write lands in the same `bookingPage` map as the two outdated values, so it also shows
    // that touching one leaf does not bring its siblings under check.
    expect((await update(a, { 'bookingPage.appointmentDelay': '2h' })).status).toBe(200);
    // …and a field the app no longer writes may be removed.
    expect(
      (
        await backend.commit(a.token, [
          { type: 'update', path: `users/${a.uid}`, fields: { foo: { __op__: 'delete' } } },
        ])
      ).status,
    ).toBe(200);
  });
});

describe('what the app never writes', () => {
  // Each row adds the path the error must name, which can differ from the key written. It may be
  // deeper, as `middleLapDiscounts.value` for a discount of 300; the parent, as
  // `finalLapDiscounts` for an extra inner field; or another field, as `workEndTime` when the two
  // hours clash. Allowed values belong to one field: '72h' is accepted as a booking delay but
  // refused as a cancellation policy. Equal hours, 9:30 to 9:30, are refused, so the end must be
  // strictly later than the start.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a deposit of 150 %',
      { 'bookingPage.holdPaymentDeposit.type': 'percentage', 'bookingPage.holdPaymentDeposit.value': 150 },
      'bookingPage.holdPaymentDeposit.value',
    ],
    [
      'a deposit of an unknown kind',
      { 'bookingPage.holdPaymentDeposit.type': 'bogus', 'bookingPage.holdPaymentDeposit.value': 5 },
      'bookingPage.holdPaymentDeposit.type',
    ],
    [
      'a fifth-visit discount of 300 %',
      { 'loyaltyProgram.middleLapDiscounts': { type: 'percentage', value: 300 } },
      'loyaltyProgram.middleLapDiscounts.value',
    ],
    [
      'a discount with an extra field',
      { 'loyaltyProgram.finalLapDiscounts': { type: 'amount', value: 5, x: 1 } },
      'loyaltyProgram.finalLapDiscounts',
    ],
    ['a minimum amount of −5', { 'loyaltyProgram.minimumAmount': -5 }, 'loyaltyProgram.minimumAmount'],
    [
      'a minimum amount "abc"',
      { 'bookingPage.appointmentMinimumAmount': 'abc' },
      'bookingPage.appointmentMinimumAmount',
    ],
    ['a delivery fee of −1', { 'storePage.homeDeliveryFees': -1 }, 'storePage.homeDeliveryFees'],
    ['a goal of −100', { 'finance.currentMonthGoal': -100 }, 'finance.currentMonthGoal'],
    ['a goal of 1e12', { 'finance.currentMonthGoal': 1e12 }, 'finance.currentMonthGoal'],
    ['planning "bogus"', { 'bookingPage.planning': 'bogus' }, 'bookingPage.planning'],
    ['booking delay "99h"', { 'bookingPage.appointmentDelay': '99h' }, 'bookingPage.appointmentDelay'],
    ['a cancellation delay of "72h"', { 'bookingPage.cancellationPolicy': '72h' }, 'bookingPage.cancellationPolicy'],
    ['a slot size of 7 minutes', { 'bookingPage.slotTimeSize': '7' }, 'bookingPage.slotTimeSize'],
    ['time zone "Mars/Olympus"', { 'calendar.timezone': 'Mars/Olympus' }, 'calendar.timezone'],
    ['agenda interval 7', { 'calendar.agendaDisplayInterval': 7 }, 'calendar.agendaDisplayInterval'],
    ['agenda interval −15', { 'calendar.agendaDisplayInterval': -15 }, 'calendar.agendaDisplayInterval'],
    [
      'a welcome title of 500 characters',
      { 'bookingPage.welcomeMessageTitle': 'x'.repeat(500) },
      'bookingPage.welcomeMessageTitle',
    ],
    [
      'a welcome message of 100,000 characters',
      { 'bookingPage.welcomeMessageContent': 'x'.repeat(100_000) },
      'bookingPage.welcomeMessageContent',
    ],
    ['SIRET "not-a-siret"', { 'companyInfo.companySiret': 'not-a-siret' }, 'companyInfo.companySiret'],
    ['a SIRET failing its check digit', { 'companyInfo.companySiret': '73282932000075' }, 'companyInfo.companySiret'],
    ['a VAT number failing its key', { 'companyInfo.companyTvaId': 'FR84404833048' }, 'companyInfo.companyTvaId'],
    ['VAT rate 150', { 'companyInfo.customTvaRate': 150 }, 'companyInfo.customTvaRate'],
    ['VAT rate −3', { 'companyInfo.customTvaRate': -3 }, 'companyInfo.customTvaRate'],
    [
      'terms of 1,000 characters',
      { 'companyInfo.customInvoiceTerms': 'x'.repeat(1000) },
      'companyInfo.customInvoiceTerms',
    ],
    ['a name of 500 characters', { displayName: 'x'.repeat(500) }, 'displayName'],
    ['a speciality of 500 characters', { speciality: 'x'.repeat(500) }, 'speciality'],
    ['a company name of 500 characters', { 'companyInfo.companyName': 'x'.repeat(500) }, 'companyInfo.companyName'],
    ['phone "call me"', { phoneNumber: 'call me' }, 'phoneNumber'],
    ['VAT applied with no VAT number', { 'bookingPage.applyTvaFees': true }, 'bookingPage.applyTvaFees'],
    ['an unknown path foo.bar', { 'foo.bar': 1 }, 'foo'],
    ['an unknown path inside a field set', { 'calendar.bogus': true }, 'calendar.bogus'],
    ['a field set as a text', { bookingPage: 'all-days' }, 'bookingPage'],
    ['the sign-up names changed later', { firstName: 'Zoé' }, 'firstName'],
    ['a working day ending at 25:00', { workEndTime: { hour: 25, minute: 0 } }, 'workEndTime'],
    [
      'a working day ending before it starts',
      { workStartTime: { hour: 18, minute: 0 }, workEndTime: { hour: 9, minute: 0 } },
      'workEndTime',
    ],
    [
      'a working day ending as it starts',
      { workStartTime: { hour: 9, minute: 30 }, workEndTime: { hour: 9, minute: 30 } },
      'workEndTime',
    ],
    [
      'an SMS hook text longer than an SMS',
      { 'smsSettings.appointmentConfirmationHookMessage': { content: 'x'.repeat(146) } },
      'smsSettings.appointmentConfirmationHookMessage.content',
    ],
    [
      'an after-appointment SMS delay "3 jours"',
      {
        'smsSettings.afterAppointmentHookMessage': {
          type: 'after-appointment',
          content: 'Merci !',
          status: true,
          delay: '3 jours',
          limitByCustomer: 'all-customers',
        },
      },
      'smsSettings.afterAppointmentHookMessage.delay',
    ],
    [
      'a confirmation SMS with a delay',
      {
        'smsSettings.appointmentConfirmationHookMessage': {
          type: 'appointment-confirmation',
          delay: '1h',
          status: true,
          useDefaultContent: true,
          content: null,
        },
      },
      'smsSettings.appointmentConfirmationHookMessage.delay',
    ],
    [
      'an SMS switched on by a text',
      { 'smsSettings.appointmentConfirmationHookMessage': { type: 'appointment-confirmation', status: 'oui' } },
      'smsSettings.appointmentConfirmationHookMessage.status',
    ],
    [
      'an SMS of the other kind',
      {
        'smsSettings.afterAppointmentHookMessage': {
          type: 'appointment-confirmation',
          delay: null,
          status: true,
          useDefaultContent: true,
          content: null,
        },
      },
      'smsSettings.afterAppointmentHookMessage.type',
    ],
  ])('refuses %s with 400 naming the path, and writes nothing', async (_, fields, path) => {
    const a = await account();
    // Read before the commit, because the version is the reference for proving that nothing was
    // written.
    const before = (await serverGetDocument(backend.ctx, `users/${a.uid}`))!;
    const refused = await update(a, fields);
    // Both forms are allowed for the path below: for `foo`, the message may begin with 'foo:' or
    // with 'foo.bar'. Comparing one character past the path stops a longer name with the same
    // beginning, such as 'food', from passing.
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('invalid-argument');
    // The message starts with the path (or one of its inner fields).
    expect([`${path}:`, `${path}.`]).toContain(refused.body.error.message.slice(0, path.length + 1));
    // An equal version is stronger than equal data, since it also rules out a write that stored
    // the same values.
    expect((await serverGetDocument(backend.ctx, `users/${a.uid}`))!.version).toBe(before.version);
  });

  // The commit carries the start alone, so the rule has to combine it with the stored end of
  // 12:00. A start of 13:00 is refused and one of 11:45 passes.
  it('checks a new start of the working day against the stored end', async () => {
    const a = await account({ workStartTime: { hour: 9, minute: 0 }, workEndTime: { hour: 12, minute: 0 } });
    const refused = await update(a, { workStartTime: { hour: 13, minute: 0 } });
    expect(refused.status).toBe(400);
    // The error names the end of the day although the request wrote the start: the rule reports
    // the pair under `workEndTime`.
    expect(refused.body.error.message).toContain('workEndTime');
    expect((await update(a, { workStartTime: { hour: 11, minute: 45 } })).status).toBe(200);
    expect((await serverGetDocument(backend.ctx, `users/${a.uid}`))!.data.workStartTime).toEqual({
      hour: 11,
      minute: 45,
    });
  });

  // 150 is fine as an amount, and the commit does not touch it. Changing the type alone would turn
  // it into 150 percent, so the value must be checked again whenever its type changes.
  it('refuses a percentage deposit over 100 whichever part is written last', async () => {
    const a = await account({ bookingPage: { holdPaymentDeposit: { type: 'amount', value: 150 } } });
    const refused = await update(a, { 'bookingPage.holdPaymentDeposit.type': 'percentage' });
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toContain('bookingPage.holdPaymentDeposit.value');
  });

  // The same null is accepted in the cleared profile above, where VAT is not applied. Here it
  // would leave `applyTvaFees` true with no number behind it, so the refusal names that flag and
  // not the field being cleared.
  it('refuses removing the VAT number while VAT applies', async () => {
    const a = await account({ companyInfo: { companyTvaId: VAT }, bookingPage: { applyTvaFees: true } });
    const refused = await update(a, { 'companyInfo.companyTvaId': null });
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toContain('bookingPage.applyTvaFees');
  });

  it('refuses a profile created with a field the sign-up does not write, or in another uid', async () => {
    // Uses the bare sign-up rather than `account()`, since a document stored beforehand would turn
    // these writes into something other than a creation.
    const a = await backend.signUp();
    const path = `users/${a.uid}`;
    const unknown = await backend.commit(a.token, [{ type: 'set', path, data: { uid: a.uid, bogus: true } }]);
    expect(unknown.status).toBe(400);
    expect(unknown.body.error.message).toContain('bogus');
    // The path is the caller's own, so the refusal comes from the `uid` inside the data, which has
    // to match the uid in the path.
    const otherUid = await backend.commit(a.token, [{ type: 'set', path, data: { uid: 'someone-else' } }]);
    expect(otherUid.status).toBe(400);
    expect(otherUid.body.error.message).toContain('uid');
    // Read once after both attempts, so it shows that neither of them created the document.
    expect(await serverGetDocument(backend.ctx, path)).toBeNull();
  });

  // A merge sends nested objects instead of dotted keys, and its inner fields must meet the same
  // checks. The error still names the exact leaf, `companyInfo.companyTvaId`, although the SIRET
  // beside it is valid.
  it('refuses a whole field set written with a wrong field (a merge), and nothing of the commit is stored', async () => {
    const a = await account();
    const path = `users/${a.uid}`;
    const before = (await serverGetDocument(backend.ctx, path))!;
    // The first write would be accepted by itself and comes before the bad one on purpose: if
    // writes were applied one by one, the speciality would already be stored when the second is
    // refused.
    const refused = await backend.commit(a.token, [
      { type: 'update', path, fields: { speciality: 'Coloriste' } },
      { type: 'set', path, merge: true, data: { companyInfo: { companySiret: SIRET, companyTvaId: 'FR1' } } },
    ]);
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toContain('companyInfo.companyTvaId');
    // The unchanged version shows that the valid first write was dropped too: a commit is stored
    // whole or not at all.
    expect((await serverGetDocument(backend.ctx, path))!.version).toBe(before.version);
  });
});
