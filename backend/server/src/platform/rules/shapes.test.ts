/*
 * Checks, collection by collection, which record shapes a commit accepts and which it refuses with
 * 400. Most collections go through shapeTable, which takes a builder for a valid record and a list
 * of single wrong changes, and registers the tests for both creation and update. The blocks after
 * it cover what a table can't express: values that depend on what is already stored, e-mail forms
 * that must pass, and a collection that refuses unknown fields. All tests write through one shared
 * owner account and take fresh paths from a common counter.
 */
import { openTestBackend, type TestAccount } from '../../testing/backend';
import { serverGetDocument, serverSetDocument } from '../documents';

const backend = openTestBackend('shapes');
let owner: TestAccount;
let counter = 0;

beforeAll(async () => {
  owner = await backend.signUp();
});

const ts = { __ts__: { seconds: 1_900_000_000, nanoseconds: 0 } };

/**
 * The first item is the dotted path the error must name, with list positions as numbers; the
 * second is the change that makes a valid record wrong. A field may appear in several rows.
 */
type Case = [string, Record<string, unknown>];

/**
 * For one collection: a valid record is stored whole; each wrong field is refused with 400 naming it and stores
 * nothing (as a creation, and as a change of the valid record); an unknown extra field is kept.
 */
function shapeTable(collection: string, valid: () => Record<string, unknown>, wrong: Case[]) {
  describe(`${collection} records`, () => {
    // A function because shapeTable runs while tests are being registered, before beforeAll has
    // set `owner`. Each call gives a new path, so a test must keep the result to read the same
    // record back.
    const path = () => `users/${owner.uid}/${collection}/r${++counter}`;

    it('stores a valid record as the app writes it, and an unknown extra field with it', async () => {
      const p = path();
      const record = { ...valid(), somethingNew: { any: ['shape', 1] } };
      expect((await backend.commit(owner.token, [{ type: 'set', path: p, data: record }])).status).toBe(200);
      expect((await serverGetDocument(backend.ctx, p))!.data.somethingNew).toEqual({ any: ['shape', 1] });
    });

    it.each(wrong)('refuses %s, naming the field, and writes nothing', async (field, change) => {
      const created = path();
      // The change is spread over the valid record one level deep, so a nested value such as
      // `value` or `userInfos` is replaced whole, not merged.
      const refused = await backend.commit(owner.token, [
        { type: 'set', path: created, data: { ...valid(), ...change } },
      ]);
      expect(refused.status).toBe(400);
      expect(refused.body.error.code).toBe('invalid-argument');
      // The collection name is the prefix, as in locations.value.pricedDistances.0.limit.
      expect(refused.body.error.message).toContain(`${collection}.${field}`);
      expect(await serverGetDocument(backend.ctx, created)).toBeNull();

      // Second half: the same change is sent as an update of a record that was accepted just
      // before, so the refusal can only come from the change.
      const existing = path();
      expect((await backend.commit(owner.token, [{ type: 'set', path: existing, data: valid() }])).status).toBe(200);
      const before = (await serverGetDocument(backend.ctx, existing))!;
      const update = await backend.commit(owner.token, [{ type: 'update', path: existing, fields: change }]);
      expect(update.status).toBe(400);
      // The version would move if the refused update had written anything.
      expect((await serverGetDocument(backend.ctx, existing))!.version).toBe(before.version);
    });
  });
}

// Months count from 0: day 31 with month 11 is the 31st of December and passes, while month 12 is
// refused. Tags must be a list, and a list holding one unknown tag fails as a whole. A first name
// of 51 characters is too long, and an empty first or last name is refused.
shapeTable(
  'customers',
  () => ({
    id: 'c',
    firstName: 'Léa',
    lastName: 'Roux',
    displayName: 'Léa Roux',
    phoneNumber: '+33 6 12 34 56 78',
    email: 'lea@example.fr',
    photo: '',
    address: null,
    birthday: { day: 31, month: 11 },
    tags: ['newest', 'to-contact'],
    loyaltyCard: { lapTotal: 3, appointmentIds: ['a1'] },
    notes: [{ id: 'n1', content: 'Couleur 7.1', photos: [], updateDate: ts }],
    contactId: null,
    appointments: [{ id: 'a1', date: ts, userUID: 'u' }],
    created_at: ts,
    stripeCustomerId: null,
  }),
  [
    ['tags', { tags: 'newest' }],
    ['tags', { tags: ['newest', 'vip'] }],
    ['birthday', { birthday: { day: 45, month: -3 } }],
    ['birthday', { birthday: { day: 12, month: 12 } }],
    ['phoneNumber', { phoneNumber: 12345 }],
    ['firstName', { firstName: 'x'.repeat(51) }],
    ['firstName', { firstName: '' }],
    ['lastName', { lastName: '' }],
    ['email', { email: true }],
    ['email', { email: 'lea@' }],
    ['email', { email: 'lea..roux@example.fr' }],
    ['email', { email: 'lea@example.f' }],
    ['email', { email: 'léa roux@example.fr' }],
    ['loyaltyCard', { loyaltyCard: { lapTotal: -1, appointmentIds: [] } }],
    ['notes', { notes: [{ id: 'n1', content: 7 }] }],
    ['appointments', { appointments: 'a1' }],
  ],
);

// Number.MAX_VALUE is finite, so a check for finite numbers alone would let it through; the row
// needs a real upper bound. A limit of 101 and a free distance of 51 are also refused. The wrong
// `value` objects leave out most keys, yet the error must still name the bad one.
shapeTable(
  'locations',
  () => ({
    type: 'area',
    value: {
      city: 'Lyon',
      freeDistanceLimit: 5,
      pricedDistances: [{ id: 't1', priceFormat: 'dynamic', limit: 10, price: 4.5 }],
      pricedDistanceLimit: null,
    },
    status: true,
    photos: [],
    breakDates: ['2031-03-10'],
    availabilities: [],
    appointmentPaddingDuration: 15,
    createdAt: ts,
    updatedAt: null,
  }),
  [
    ['value.freeDistanceLimit', { value: { city: 'Lyon', freeDistanceLimit: -5 } }],
    ['value.pricedDistances.0.limit', { value: { pricedDistances: [{ id: 't', limit: Number.MAX_VALUE, price: 1 }] } }],
    ['value.pricedDistances.0.price', { value: { pricedDistances: [{ id: 't', limit: 1, price: -1 }] } }],
    ['value.pricedDistances.0.limit', { value: { pricedDistances: [{ id: 't', limit: 101, price: 1 }] } }],
    ['value.freeDistanceLimit', { value: { city: 'Lyon', freeDistanceLimit: 51 } }],
    ['value.title', { value: { title: 'x'.repeat(151) } }],
    ['type', { type: 'planet' }],
    ['status', { status: 'yes' }],
    ['breakDates', { breakDates: ['demain'] }],
    ['appointmentPaddingDuration', { appointmentPaddingDuration: -15 }],
  ],
);

// Types are not converted: the text '45' is no duration and 1 is no boolean. Prices are bounded on
// both sides, with -1 and 1,000,001 both refused.
shapeTable(
  'prestations',
  () => ({
    id: 'p',
    categoryId: 'cat',
    title: 'Coupe',
    order: 1,
    duration: 45,
    price: 30,
    customPrice: null,
    description: null,
    photos: [],
    usageCount: 0,
    onlineBookingStatus: true,
    limitedLocations: [],
    breakDates: [],
    availabilities: [],
  }),
  [
    ['title', { title: 'x'.repeat(51) }],
    ['title', { title: '' }],
    ['price', { price: -1 }],
    ['price', { price: 1_000_001 }],
    ['duration', { duration: '45' }],
    ['description', { description: 'x'.repeat(501) }],
    ['onlineBookingStatus', { onlineBookingStatus: 1 }],
  ],
);

// A category title is already too long at 41 characters.
shapeTable(
  'prestationsCategories',
  () => ({ id: 'c', title: 'Cheveux', isPublic: true, order: 0, customCalendarColor: null, prestations: [] }),
  [
    ['title', { title: 'x'.repeat(41) }],
    ['title', { title: '' }],
    ['isPublic', { isPublic: 'oui' }],
  ],
);

// A price of -0.01 shows that the lower bound holds for fractions too, not just whole numbers.
// `usageCount` may be null.
shapeTable(
  'products',
  () => ({
    categoryId: 'cat',
    title: 'Shampooing',
    price: 12.5,
    photos: [],
    order: 0,
    usageCount: null,
    quantity: 3,
    description: null,
    customPrice: null,
  }),
  [
    ['price', { price: -0.01 }],
    ['quantity', { quantity: 'trois' }],
    ['quantity', { quantity: -1 }],
    ['title', { title: 42 }],
    ['title', { title: '' }],
  ],
);

shapeTable('productsCategories', () => ({ id: 'c', title: 'Soins', isPublic: false, order: 1, products: [] }), [
  ['title', { title: 'x'.repeat(41) }],
  ['title', { title: '' }],
  ['products', { products: 'none' }],
]);

// The percentage bound is tested from both sides: 100 is in the valid record and 101 is refused.
// The record is created in force, so its update reaches the shape check instead of the 409 that a
// switched-off version gets.
shapeTable(
  'productTransactionSales',
  () => ({
    origin: null,
    active: true,
    customer: { id: 'c1' },
    products: [{ id: 'p1', title: 'Shampooing', price: 12 }],
    tvaRate: 20,
    applyTvaFees: false,
    watchedStatus: true,
    paymentLink: null,
    paymentStatus: null,
    paymentCardId: null,
    paymentAmount: null,
    // A new sale whose method was never chosen.
    paymentMethod: null,
    date: ts,
    createdAt: ts,
    updatedAt: null,
    discount: { type: 'percentage', value: 100 },
  }),
  [
    ['discount.value', { discount: { type: 'percentage', value: 101 } }],
    ['products.0.price', { products: [{ title: 'x', price: -3 }] }],
    ['paymentAmount', { paymentAmount: 1_000_001 }],
    ['tvaRate', { tvaRate: 120 }],
    ['paymentMethod', { paymentMethod: 'bitcoin' }],
  ],
);

// Each wrong `amount` keeps its other half valid, so the error has to name `amount.value` or
// `amount.type` precisely.
shapeTable(
  'expenses',
  () => ({
    title: 'Loyer',
    note: null,
    amount: { type: 'amount', value: 800 },
    recurringByMonth: true,
    date: ts,
  }),
  [
    ['amount.value', { amount: { type: 'amount', value: -800 } }],
    ['amount.type', { amount: { type: 'euros', value: 800 } }],
    ['title', { title: 'x'.repeat(201) }],
    ['title', { title: '' }],
  ],
);

// The partial `userInfos` objects hold only the bad key; the error must name that key, not the
// ones left out. An address whose domain has no dot, such as jules@example, is refused.
shapeTable(
  'coworkers',
  () => ({
    level: 'employee',
    userInfos: { uid: null, email: 'e@example.fr', firstName: 'Emma', lastName: 'Petit', photoUrl: null },
    active: true,
    createdAt: ts,
    updateAt: null,
  }),
  [
    ['level', { level: 'boss' }],
    ['userInfos.firstName', { userInfos: { firstName: 'x'.repeat(51) } }],
    ['userInfos.email', { userInfos: { email: 'pas-un-email' } }],
    ['userInfos.email', { userInfos: { email: 'jules@example' } }],
    ['active', { active: 'true' }],
  ],
);

describe("a member's e-mail", () => {
  const member = (email: string | null) => ({
    level: 'employee',
    userInfos: { uid: null, email, firstName: 'Emma', lastName: 'Petit', photoUrl: null },
    active: true,
    createdAt: ts,
    updateAt: null,
  });
  const emailAt = async (path: string) =>
    ((await serverGetDocument(backend.ctx, path))!.data.userInfos as Record<string, unknown>).email;

  // Null and an empty text both mean that no address was given, and both pass; a non-empty text
  // must be an address.
  it.each([
    ['an address', 'Emma@Example.FR', 200],
    ['none', null, 200],
    ['an empty one', '', 200],
    ['a text that is no address', 'emma.petit', 400],
  ])('of a new member: %s (%j) answers %i', async (_label, email, status) => {
    const path = `users/${owner.uid}/coworkers/r${++counter}`;
    const answer = await backend.commit(owner.token, [{ type: 'set', path, data: member(email) }]);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body.error).toMatchObject({ code: 'invalid-argument' });
      expect(answer.body.error.message).toContain('coworkers.userInfos.email');
      expect(await serverGetDocument(backend.ctx, path)).toBeNull();
    }
  });

  it('changed alone to no address is refused; the one stored before stays writable, lower-cased or not', async () => {
    // Stored before the server checked it: written past the rules, as an older record was.
    const path = `users/${owner.uid}/coworkers/r${++counter}`;
    await serverSetDocument(backend.ctx, path, { ...member('Emma Petit'), createdAt: null });
    // A dotted key changes one nested field and keeps its siblings, unlike the whole `userInfos`
    // objects used in the table above.
    const update = (fields: Record<string, unknown>) => backend.commit(owner.token, [{ type: 'update', path, fields }]);

    // The steps build on each other. The stored 'Emma Petit' is no address, so a new bad value is
    // refused, but an update of the first name alone passes.
    expect((await update({ 'userInfos.email': 'emma@' })).status).toBe(400);
    expect(await emailAt(path)).toBe('Emma Petit');
    expect((await update({ 'userInfos.firstName': 'Emmy' })).status).toBe(200);
    // 'emma petit' equals the stored value except for case, so it counts as unchanged and is
    // accepted.
    expect((await update({ 'userInfos.firstName': 'Emma', 'userInfos.email': 'emma petit' })).status).toBe(200);
    expect(await emailAt(path)).toBe('emma petit');
    expect((await update({ 'userInfos.email': 'emma@example.fr' })).status).toBe(200);
    // The same text is now refused, because a valid address has replaced it: the exemption looks
    // at the value currently stored, not at earlier ones.
    expect((await update({ 'userInfos.email': 'emma petit' })).status).toBe(400);
  });
});

// Hours end at 23 and minutes must be whole numbers, so 24 and 7.5 are refused. A weekday of 7 is
// out of range. A pause's date may be null or a text, but not a number.
shapeTable(
  'availabilities',
  () => ({
    weekDay: 1,
    state: true,
    pauses: [
      { date: null, startTime: { hour: 11, minute: 0 } },
      { date: '2031-05-05', startTime: { hour: 17, minute: 30 } },
    ],
    breakDates: ['2031-05-12'],
  }),
  [
    ['weekDay', { weekDay: 7 }],
    ['state', { state: 'open' }],
    ['pauses.0.startTime.hour', { pauses: [{ date: null, startTime: { hour: 24, minute: 0 } }] }],
    ['pauses.0.startTime.minute', { pauses: [{ date: null, startTime: { hour: 9, minute: 7.5 } }] }],
    ['pauses.0.date', { pauses: [{ date: 5, startTime: { hour: 9, minute: 0 } }] }],
    ['breakDates', { breakDates: '2031-05-12' }],
  ],
);

// Pins the exact limit: 145 characters pass and 146 do not.
shapeTable('smsMessages', () => ({ text: 'x'.repeat(145), createdAt: ts }), [['text', { text: 'x'.repeat(146) }]]);

// `ts` is 18:46 on the Paris clock, the account's (no zone set): the first slot is the start's time.
shapeTable(
  'appointments',
  () => ({
    date: ts,
    slots: ['18:46', '19:01'],
    duration: 30,
    status: 'pending',
    confirmed: true,
    watchedStatus: false,
    paymentStatus: null,
    paymentAmount: null,
    paymentMethod: null,
    customer: { id: 'c1', displayName: 'Léa' },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 30 }],
  }),
  [
    ['status', { status: 'paid' }],
    ['confirmed', { confirmed: 'yes' }],
    ['slots', { slots: ['18:46', '7:00'] }],
    ['slots', { slots: ['19:01', '18:46'] }],
    ['duration', { duration: -15 }],
    ['duration', { duration: 24 * 60 + 1 }],
    ['watchedStatus', { watchedStatus: 1 }],
    ['paymentAmount', { paymentAmount: -30 }],
    ['paymentAmount', { paymentAmount: 1e12 }],
    ['paymentMethod', { paymentMethod: 'bitcoin' }],
  ],
);

// Counterpart to the refused addresses in the customers table: 'léa roux' before the @ fails there
// unquoted, but passes here in quotes.
describe('customer e-mail addresses', () => {
  it.each<[string, string | null]>([
    ['none', null],
    ['an empty text', ''],
    ['capitals', 'Lea.Roux@Example.FR'],
    ['a quoted local part', '"léa roux"@example.fr'],
    ['an address literal', 'lea@[192.168.0.1]'],
  ])('takes %s, as the customer forms do', async (_, email) => {
    // Only two fields are sent, so the other customer fields may be absent at creation.
    const p = `users/${owner.uid}/customers/mail${++counter}`;
    expect(
      (await backend.commit(owner.token, [{ type: 'set', path: p, data: { firstName: 'Léa', email } }])).status,
    ).toBe(200);
    // The address is stored exactly as sent, capitals included.
    expect((await serverGetDocument(backend.ctx, p))!.data.email).toBe(email);
  });
});

describe('older records', () => {
  it('stay writable: a field a write leaves as it was is not checked again', async () => {
    const p = `users/${owner.uid}/customers/legacy${++counter}`;
    // Planted without a commit, since the customers table shows that 'newest' as a plain text and
    // 'lea@' are refused, as is a name of 51 characters, let alone 80. The update touches none of
    // the three.
    await serverSetDocument(backend.ctx, p, { firstName: 'x'.repeat(80), tags: 'newest', email: 'lea@' });
    expect(
      (await backend.commit(owner.token, [{ type: 'update', path: p, fields: { lastName: 'Roux' } }])).status,
    ).toBe(200);
  });
});

// Unlike the shapeTable collections, where an unknown field is kept, this top-level collection
// refuses any field it doesn't expect, and some known ones may not be preset by the sender.
describe('feature suggestions', () => {
  const suggestion = () => ({
    text: 'Un mode sombre',
    resolved: false,
    date: ts,
    user: { displayName: 'Léa', uid: owner.uid },
  });
  const path = () => `featureSuggestions/s-${++counter}`;

  it('takes a suggestion as the app files it, up to 4000 characters', async () => {
    // 4000 characters is the longest text accepted; the table below refuses 4001.
    for (const text of ['Un mode sombre', 'x'.repeat(4000)]) {
      const p = path();
      expect(
        (await backend.commit(owner.token, [{ type: 'set', path: p, data: { ...suggestion(), text } }])).status,
      ).toBe(200);
      expect((await serverGetDocument(backend.ctx, p))!.data.text).toBe(text);
    }
  });

  // Each row gives a label, the change and the field the error must name. An undefined value
  // stands for a field that is left out.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty text', { text: '' }, 'text'],
    ['a blank text', { text: '   \n ' }, 'text'],
    ['an untrimmed text', { text: ' idée ' }, 'text'],
    ['a number', { text: 42 }, 'text'],
    ['a text of 200,000 characters', { text: 'x'.repeat(200_000) }, 'text'],
    ['a text of 4001 characters', { text: 'x'.repeat(4001) }, 'text'],
    ['resolved preset', { resolved: true }, 'resolved'],
    ['no date', { date: undefined }, 'date'],
    ['teamChatPostedAt preset', { teamChatPostedAt: ts }, 'teamChatPostedAt'],
    ['an extra field', { priority: 'high' }, 'priority'],
    ['an extra field of the sender', { user: { displayName: 'Léa', uid: 'x', email: 'a@b.fr' } }, 'user'],
  ])('refuses %s with 400 naming the field, and stores nothing', async (_, change, field) => {
    const p = path();
    const data: Record<string, unknown> = { ...suggestion(), ...change };
    // The row's uid 'x' is a placeholder, as the owner is unknown when the table is built. Putting
    // in the real uid leaves the extra e-mail as the only thing wrong with the sender.
    if (change.user) (data.user as Record<string, unknown>).uid = owner.uid;
    // Removes undefined keys so that the 'no date' row really sends a record without `date`.
    for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
    const refused = await backend.commit(owner.token, [{ type: 'set', path: p, data }]);
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('invalid-argument');
    expect(refused.body.error.message).toContain(`featureSuggestions.${field}`);
    expect(await serverGetDocument(backend.ctx, p)).toBeNull();
  });
});
