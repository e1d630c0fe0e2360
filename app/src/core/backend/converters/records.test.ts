/*
 * Runs each record converter on plain objects, without a database, and compares whole records so
 * that a lost or added default shows. Tables pair stored data with the expected record; the shared
 * `read` helper supplies the id and, where needed, a path. Appointment status and legacy notes
 * depend on the current time, so those tests fix the app's clock, which is reset after each test.
 * The later groups cover writes, where only some converters change the record.
 */
import { Timestamp } from '@vindro/backend-client';

import { resetClock, setClock } from '@/core/util';

import {
  appointmentRecordConverter,
  appointmentDepositRecordConverter,
  availabilityRecordConverter,
  coworkerRecordConverter,
  customerRecordConverter,
  eventNotificationRecordConverter,
  expenseRecordConverter,
  LEGACY_NOTE_ID,
  locationRecordConverter,
  prestationCategoryRecordConverter,
  prestationRecordConverter,
  productCategoryRecordConverter,
  productRecordConverter,
  productTransactionSaleRecordConverter,
  smsMessageRecordConverter,
} from './records';

/**
 * Seconds and milliseconds are set on purpose: a read must keep them, while a write that rounds to
 * the minute turns 13:30:45.678 into 13:30:00.000.
 */
const instant = new Date('2024-03-12T13:30:45.678Z');
const ts = Timestamp.fromDate(instant);
/**
 * Takes the converter first and the data second, so rows can vary the data alone. The id is 'd1'
 * throughout, and the path stays undefined unless a test gives one.
 */
const read =
  <T>(converter: { read: (doc: { id: string; path?: string; data: Record<string, unknown> }) => T }) =>
  (data: Record<string, unknown>, path?: string) =>
    converter.read({ id: 'd1', path, data });

// The clock is shared by the whole module; without this reset a fixed time would leak into the
// tests that follow.
afterEach(() => resetClock());

describe('dates are read from timestamps and from date-time texts alike', () => {
  // Four shapes of the same moment, which must all give an equal Date.
  it.each([
    ['a stored timestamp', ts],
    ['a web API date-time text', instant.toISOString()],
    ['a Date', instant],
    ["a timestamp's JSON form", ts.toJSON()],
  ])('%s', (_label, value) => {
    // Two converters with differently named date fields, to show that the rule is not tied to one
    // record type.
    expect(read(smsMessageRecordConverter)({ text: 'x', createdAt: value }).createdAt).toEqual(instant);
    expect(read(expenseRecordConverter)({ date: value }).date).toEqual(instant);
  });

  it('reads a missing or unreadable date as null', () => {
    // An unreadable text and an absent field both end as null, never as an invalid Date. The
    // absent `text` gets no default.
    expect(read(smsMessageRecordConverter)({ createdAt: 'not a date' })).toEqual({
      id: 'd1',
      createdAt: null,
      updatedAt: null,
    });
  });
});

describe('productRecordConverter', () => {
  // Order, usage count and quantity hold 3, 7 and 2, so a field read from the wrong place would
  // show. Title, price, photos and category have no default: they stay missing from an empty
  // document. In the last row a custom price of 0 counts as no custom price and reads null.
  it.each([
    [
      'an empty document gets every default',
      {},
      { id: 'd1', order: 0, usageCount: 0, quantity: 0, description: null, customPrice: null },
    ],
    [
      'stored values stay, usageCount read from its own field',
      {
        categoryId: 'c1',
        title: 'Gel',
        price: 12,
        photos: ['p'],
        order: 3,
        usageCount: 7,
        quantity: 2,
        description: 'd',
        customPrice: 10,
      },
      {
        id: 'd1',
        categoryId: 'c1',
        title: 'Gel',
        price: 12,
        photos: ['p'],
        order: 3,
        usageCount: 7,
        quantity: 2,
        description: 'd',
        customPrice: 10,
      },
    ],
    [
      'empty values read as defaults',
      { description: '', customPrice: 0, order: null },
      { id: 'd1', order: 0, usageCount: 0, quantity: 0, description: null, customPrice: null },
    ],
  ])('%s', (_label, data, record) => {
    // `toEqual` treats a property set to undefined like an absent one, so these tables do not tell
    // the two apart.
    expect(read(productRecordConverter)(data)).toEqual(record);
  });
});

describe('prestationRecordConverter', () => {
  // Online booking is open by default, so a document without the field is bookable. A null price
  // means priced on quote, which is not the same as 0.
  const defaults = {
    id: 'd1',
    order: 0,
    photos: [],
    duration: 0,
    usageCount: 0,
    visibilityStartTimeLimit: null,
    visibilityEndTimeLimit: null,
    onlineBookingStatus: true,
    limitedLocations: [],
    breakDates: [],
    availabilities: [],
    categoryId: null,
    description: null,
    customPrice: null,
    price: null,
  };
  // Types are checked, not converted: the text '30' does not become 30 but null, and the text 'no'
  // does not close online booking. Only a real false does. A price of 0 is a number and stays 0.
  it.each([
    ['an empty document', {}, defaults],
    [
      'onlineBookingStatus stored false stays false',
      { onlineBookingStatus: false },
      { ...defaults, onlineBookingStatus: false },
    ],
    ['onlineBookingStatus that is not a boolean reads true', { onlineBookingStatus: 'no' }, defaults],
    ['a price stored as a text is priced on quote', { price: '30' }, defaults],
    ['a price of 0 and an order of 0 are kept', { price: 0, order: 0 }, { ...defaults, price: 0, order: 0 }],
    [
      'stored lists and times stay',
      {
        title: 'Pose',
        duration: 45,
        photos: ['a'],
        breakDates: ['2024-01-01'],
        visibilityStartTimeLimit: { hour: 9, minute: 0 },
        price: 35,
      },
      {
        ...defaults,
        title: 'Pose',
        duration: 45,
        photos: ['a'],
        breakDates: ['2024-01-01'],
        visibilityStartTimeLimit: { hour: 9, minute: 0 },
        price: 35,
      },
    ],
  ])('%s', (_label, data, record) => {
    expect(read(prestationRecordConverter)(data)).toEqual(record);
  });
});

describe('category converters', () => {
  // The two kinds differ: a product category gets only its order, while a service category gets a
  // value for each field except its title. There `isPublic` is turned into a boolean, so a stored
  // 1 reads true and a missing value reads false.
  it.each([
    [productCategoryRecordConverter, {}, { id: 'd1', order: 0 }],
    [
      productCategoryRecordConverter,
      { title: 'Soins', isPublic: false, products: [], order: 2 },
      { id: 'd1', title: 'Soins', isPublic: false, products: [], order: 2 },
    ],
    [
      prestationCategoryRecordConverter,
      {},
      { id: 'd1', isPublic: false, prestations: [], consultationForm: null, order: 0, customCalendarColor: null },
    ],
    [
      prestationCategoryRecordConverter,
      { title: 'Ongles', isPublic: 1, consultationForm: { id: 'f1' }, order: 0, customCalendarColor: '#fff' },
      {
        id: 'd1',
        title: 'Ongles',
        isPublic: true,
        prestations: [],
        consultationForm: { id: 'f1' },
        order: 0,
        customCalendarColor: '#fff',
      },
    ],
  ])('reads %#', (converter, data, record) => {
    // The table mixes two converter types, so the cast picks one to make the call compile; it
    // changes nothing at run time.
    expect(read(converter as typeof productCategoryRecordConverter)(data)).toEqual(record);
  });
});

describe('customerRecordConverter', () => {
  // The display name falls back to an empty text, not null, and the lists to empty lists, so
  // callers can use them without a null check.
  const base = {
    id: 'd1',
    notes: [],
    photo: null,
    email: null,
    firstName: null,
    lastName: null,
    address: null,
    appointmentAddress: null,
    deliveryAddress: null,
    invoiceAddress: null,
    birthday: null,
    tags: [],
    loyaltyCard: { lapTotal: 0, appointmentIds: [] },
    displayName: '',
    contactId: null,
    phoneNumber: null,
    created_at: null,
    stripeCustomerId: null,
    appointments: [],
  };

  // The display name is the stored one if present, else the names that exist joined by a space:
  // 'Léa' and 'Roux' give 'Léa Roux', and 'Léa' alone has no trailing space. For addresses,
  // `accurated` is added to `address` only when it holds no boolean; the appointment address falls
  // back to the stored form without that flag. A negative lap total reads 0 but keeps its
  // appointment ids.
  it.each([
    ['an empty document', {}, base],
    ['notes stored null give an empty list', { notes: null }, base],
    [
      'first name only gives it alone as display name',
      { firstName: 'Léa' },
      { ...base, firstName: 'Léa', displayName: 'Léa' },
    ],
    [
      'both names, no display name',
      { firstName: 'Léa', lastName: 'Roux' },
      { ...base, firstName: 'Léa', lastName: 'Roux', displayName: 'Léa Roux' },
    ],
    [
      'a stored display name wins',
      { firstName: 'Léa', displayName: 'Madame R' },
      { ...base, firstName: 'Léa', displayName: 'Madame R' },
    ],
    [
      'a negative lap total reads 0',
      { loyaltyCard: { lapTotal: -2, appointmentIds: ['a1'] } },
      { ...base, loyaltyCard: { lapTotal: 0, appointmentIds: ['a1'] } },
    ],
    [
      'a lap total stays',
      { loyaltyCard: { lapTotal: 4 } },
      { ...base, loyaltyCard: { lapTotal: 4, appointmentIds: [] } },
    ],
    [
      'an address gets accurated true and is the appointment address as stored',
      { address: { city: 'Lyon' } },
      { ...base, address: { city: 'Lyon', accurated: true }, appointmentAddress: { city: 'Lyon' } },
    ],
    [
      'an address holding a boolean keeps it; a stored appointment address wins',
      { address: { city: 'Lyon', accurated: false }, appointmentAddress: { city: 'Nice' } },
      { ...base, address: { city: 'Lyon', accurated: false }, appointmentAddress: { city: 'Nice' } },
    ],
    [
      'dates of the record, its notes and its appointment entries are read',
      {
        created_at: ts,
        notes: [{ id: 'n1', content: 'c', updateDate: instant.toISOString(), photos: [] }],
        appointments: [{ id: 'a1', date: ts }],
        tags: ['newest'],
      },
      {
        ...base,
        created_at: instant,
        notes: [{ id: 'n1', content: 'c', updateDate: instant, photos: [] }],
        appointments: [{ id: 'a1', date: instant }],
        tags: ['newest'],
      },
    ],
  ])('%s', (_label, data, record) => {
    // Dates nested in notes and appointment entries are compared as Dates too, not just the
    // record's own.
    expect(read(customerRecordConverter)(data)).toEqual(record);
  });

  it('turns a legacy text note into one note with a fixed id, stamped now', () => {
    // The note's date is the time of the read, so it can be compared only with a fixed clock.
    setClock(instant);
    const first = read(customerRecordConverter)({ notes: 'Allergique au latex' });
    const second = read(customerRecordConverter)({ notes: 'Allergique au latex' });
    // The text moves into `content`, and the note gets the same four fields as a stored one.
    expect(first.notes).toEqual([
      { id: LEGACY_NOTE_ID, content: 'Allergique au latex', updateDate: instant, photos: [] },
    ]);
    // The same id at every read, so that the note can be found and edited.
    expect(second.notes[0]?.id).toBe(first.notes[0]?.id);
  });
});

describe('appointmentRecordConverter', () => {
  // The expected record for `stored` at the clock set below. Two values are derived, not defaults:
  // the status is 'billed' because 13:30 lies in an earlier hour than 15:10, and the owner 'u1'
  // comes from the path.
  const base = {
    id: 'd1',
    duration: null,
    customer: { displayName: 'Léa', created_at: null },
    origin: null,
    date: instant,
    createdAt: null,
    updatedAt: null,
    userUID: 'u1',
    paymentLink: null,
    paymentCardId: null,
    paymentStatus: null,
    paymentAmount: null,
    depositAmount: null,
    depositDocId: null,
    watchedStatus: false,
    paymentMethod: 'cb',
    newAppointmentId: null,
    place: null,
    customCalendarColor: null,
    status: 'billed',
    confirmed: false,
    applyTvaFees: false,
    tvaRate: 20,
    products: [],
    prestations: [],
    distanceFees: 0,
    discount: null,
    consultationResponse: null,
    appointmentNotificationDocId: null,
  };
  // Has no status, owner or rate, so each row shows what the converter supplies and what its own
  // extra field changes.
  const stored = { customer: { displayName: 'Léa' }, date: ts };

  // Set before each test because the reset after each one would undo it; a test needing another
  // time sets it again.
  beforeEach(() => setClock(new Date('2024-03-12T15:10:00.000Z')));

  // A legacy value of 10 becomes a discount of type 'amount' and replaces the stored 5 percent; a
  // legacy value of 0 counts as none, so the stored discount remains. The rate follows the same
  // type rule as prices: 0 stays, while the text '5.5' reads as the default 20.
  it.each([
    ['a minimal document, owner taken from its path', stored, base],
    ['a VAT rate of 0 stays 0', { ...stored, tvaRate: 0 }, { ...base, tvaRate: 0 }],
    ['a VAT rate that is not a number reads 20', { ...stored, tvaRate: '5.5' }, base],
    ['a stored owner wins over the path', { ...stored, userUID: 'owner' }, { ...base, userUID: 'owner' }],
    [
      'the legacy discount value wins over a stored discount',
      { ...stored, discountValue: 10, promotionId: 'p1', discount: { type: 'percentage', value: 5 } },
      { ...base, discount: { promotionId: 'p1', type: 'amount', value: 10, promotionCode: null, origin: null } },
    ],
    [
      'a stored discount without legacy value stays',
      { ...stored, discountValue: 0, discount: { type: 'percentage', value: 5, origin: 'promotion' } },
      { ...base, discount: { type: 'percentage', value: 5, origin: 'promotion' } },
    ],
    [
      'the customer copy has its creation date read',
      { ...stored, customer: { displayName: 'Léa', created_at: ts }, createdAt: instant.toISOString() },
      { ...base, customer: { displayName: 'Léa', created_at: instant }, createdAt: instant },
    ],
  ])('%s', (_label, data, record) => {
    // The second path segment is the owner, used only when the data holds no `userUID`.
    expect(read(appointmentRecordConverter)(data, 'users/u1/appointments/d1')).toEqual(record);
  });

  // With the clock at 15:10, a start at 14:00 is billed, but starts at 15:00 and 15:05 stay
  // pending although both have passed, because they share the current hour. A missing status is
  // handled like 'pending'. No-show and cancelled are kept whatever the date.
  it.each([
    ['a pending appointment an hour ago reads billed', '2024-03-12T14:00:00.000Z', undefined, 'billed'],
    ['one in the current hour stays pending', '2024-03-12T15:05:00.000Z', 'pending', 'pending'],
    ['one started earlier in the current hour stays pending', '2024-03-12T15:00:00.000Z', undefined, 'pending'],
    ['one in the future stays pending', '2024-03-13T09:00:00.000Z', 'pending', 'pending'],
    ['a no-show stays whatever its date', '2024-03-13T09:00:00.000Z', 'no-show', 'no-show'],
    ['a cancelled one in the past stays cancelled', '2024-03-01T09:00:00.000Z', 'cancelled', 'cancelled'],
  ])('%s', (_label, date, status, expected) => {
    // The row's date replaces the one in `stored`, and only the status is compared.
    expect(read(appointmentRecordConverter)({ ...stored, date: new Date(date), status }).status).toBe(expected);
  });

  // Elapsed time does not decide: 25 minutes after the start it is still pending, and 5 minutes
  // later it is billed, because the clock has entered the next hour.
  it('compares hour by hour: 14:30 is pending at 14:55 and billed from 15:00', () => {
    const at1430 = { ...stored, date: new Date('2024-03-12T14:30:00.000Z') };
    setClock(new Date('2024-03-12T14:55:00.000Z'));
    expect(read(appointmentRecordConverter)(at1430).status).toBe('pending');
    // The stored data is the same as before; moving the clock alone changes the result, so the
    // status is computed at each read.
    setClock(new Date('2024-03-12T15:00:00.000Z'));
    expect(read(appointmentRecordConverter)(at1430).status).toBe('billed');
  });

  it('writes the whole record with its start at the whole minute', () => {
    const record = read(appointmentRecordConverter)(stored, 'users/u1/appointments/d1');
    // The input is a record already read, so its defaults and its computed status 'billed' are
    // written too.
    const written = appointmentRecordConverter.write(record);
    // Everything but the start is equal to the record, including the id. The start loses 45.678
    // seconds.
    expect(written).toEqual({ ...record, date: new Date('2024-03-12T13:30:00.000Z') });
  });
});

describe('productTransactionSaleRecordConverter', () => {
  // Shares the payment and rate defaults of an appointment, but has no status worked out from the
  // clock and no default for `date` or `customer`.
  const base = {
    id: 'd1',
    origin: null,
    active: false,
    products: [],
    tvaRate: 20,
    applyTvaFees: false,
    watchedStatus: false,
    paymentLink: null,
    paymentStatus: null,
    paymentCardId: null,
    paymentAmount: null,
    paymentMethod: 'cb',
    createdAt: null,
    updatedAt: null,
    discount: null,
  };
  // A discount of value 0 is still a discount, so it keeps 'percentage' and 0, but it no longer
  // points to a promotion: origin, id and code read null. Without a type the value 5 could not be
  // interpreted, and the whole discount reads null.
  it.each([
    ['an empty document (a missing date stays missing)', {}, base],
    ['a VAT rate of 0 stays 0', { tvaRate: 0 }, { ...base, tvaRate: 0 }],
    [
      'a discount of value 0 keeps its type and value and drops origin and promotion',
      { discount: { type: 'percentage', value: 0, origin: 'promotion', promotionId: 'p1', promotionCode: 'X' } },
      { ...base, discount: { origin: null, promotionId: null, promotionCode: null, type: 'percentage', value: 0 } },
    ],
    ['a discount without type reads null', { discount: { value: 5 } }, base],
    [
      'stored values and dates',
      { active: true, date: ts, paymentMethod: 'cash', customer: { id: 'c1' }, updatedAt: ts },
      { ...base, active: true, date: instant, paymentMethod: 'cash', customer: { id: 'c1' }, updatedAt: instant },
    ],
  ])('%s', (_label, data, record) => {
    expect(read(productTransactionSaleRecordConverter)(data)).toEqual(record);
  });
});

describe('locationRecordConverter', () => {
  // The creation date is the one the rows store, not a default, so a new row needs `createdAt:
  // ts`. The padding of 15 is a default.
  const base = {
    id: 'd1',
    status: false,
    photos: [],
    breakDates: [],
    createdAt: instant,
    availabilities: [],
    updatedAt: null,
    appointmentPaddingDuration: 15,
  };
  // The older pair, fee 5 and limit 10, becomes one tier with price 5 and limit 10, only when no
  // tiers are stored and the limit is not 0; the old fields stay in the record. Within stored
  // tiers, the text '7', null, -4 and NaN all read 0, and an object without an id gets 'tier-0'.
  // Entries that are not objects are dropped, so four entries give two tiers.
  it.each([
    [
      'an area with the older fee and limit reads one default tier',
      { type: 'area', createdAt: ts, value: { radius: 20, pricedDistanceFees: 5, pricedDistanceLimit: 10 } },
      {
        ...base,
        type: 'area',
        value: {
          radius: 20,
          pricedDistanceFees: 5,
          pricedDistanceLimit: 10,
          pricedDistances: [{ id: 'default', priceFormat: 'dynamic', limit: 10, price: 5 }],
        },
      },
    ],
    [
      'an area whose limit is 0 reads no tier',
      { type: 'area', createdAt: ts, value: { pricedDistanceFees: 5, pricedDistanceLimit: 0 } },
      { ...base, type: 'area', value: { pricedDistanceFees: 5, pricedDistanceLimit: 0, pricedDistances: [] } },
    ],
    [
      'stored tiers stay, their format defaulting to dynamic',
      {
        type: 'area',
        createdAt: ts,
        value: {
          pricedDistanceFees: 5,
          pricedDistanceLimit: 10,
          pricedDistances: [
            { id: 't1', limit: 3, price: 2 },
            { id: 't2', priceFormat: 'fixed', limit: 8, price: 6 },
          ],
        },
      },
      {
        ...base,
        type: 'area',
        value: {
          pricedDistanceFees: 5,
          pricedDistanceLimit: 10,
          pricedDistances: [
            { id: 't1', priceFormat: 'dynamic', limit: 3, price: 2 },
            { id: 't2', priceFormat: 'fixed', limit: 8, price: 6 },
          ],
        },
      },
    ],
    [
      'broken tiers read with the defaults of a new tier, and what is no tier is left out',
      {
        type: 'area',
        createdAt: ts,
        value: {
          pricedDistances: [{ limit: '7', price: null }, 'junk', { id: 't3', limit: -4, price: Number.NaN }, null],
        },
      },
      {
        ...base,
        type: 'area',
        value: {
          pricedDistances: [
            { id: 'tier-0', priceFormat: 'dynamic', limit: 0, price: 0 },
            { id: 't3', priceFormat: 'dynamic', limit: 0, price: 0 },
          ],
        },
      },
    ],
    [
      'an address is read as stored; a padding of 0 stays',
      { type: 'address', createdAt: ts, value: { city: 'Lyon' }, status: true, appointmentPaddingDuration: 0 },
      { ...base, type: 'address', value: { city: 'Lyon' }, status: true, appointmentPaddingDuration: 0 },
    ],
  ])('%s', (_label, data, record) => {
    // The address row has no `pricedDistances` in its expected value: tiers belong to areas only.
    expect(read(locationRecordConverter)(data)).toEqual(record);
  });
});

describe('coworkerRecordConverter', () => {
  // Only `uid`, `photoUrl` and `speciality` default to null. Email and names get nothing, so they
  // stay missing in the second row. The update date is spelled `updateAt` here, unlike in the
  // other records.
  it.each([
    [
      'identity fields default to null where the table says so',
      { level: 'employee', userInfos: { email: 'a@b.fr', firstName: 'A', lastName: 'B' }, createdAt: ts },
      {
        id: 'd1',
        level: 'employee',
        userInfos: { uid: null, email: 'a@b.fr', firstName: 'A', lastName: 'B', photoUrl: null, speciality: null },
        active: false,
        createdAt: instant,
        updateAt: null,
      },
    ],
    [
      'stored identity and update date',
      {
        level: 'collaborator',
        active: true,
        userInfos: { uid: 'u2', photoUrl: 'p', speciality: 's' },
        createdAt: ts,
        updateAt: ts,
      },
      {
        id: 'd1',
        level: 'collaborator',
        active: true,
        userInfos: { uid: 'u2', photoUrl: 'p', speciality: 's' },
        createdAt: instant,
        updateAt: instant,
      },
    ],
  ])('%s', (_label, data, record) => {
    expect(read(coworkerRecordConverter)(data)).toEqual(record);
  });
});

describe('whole writes', () => {
  // Reading keeps the exact moment, so the rounding seen here comes from `write` alone.
  it('writes an expense with its date at the whole minute, or null without a date', () => {
    const record = read(expenseRecordConverter)({ title: 'Loyer', amount: { type: 'amount', value: 500 }, date: ts });
    expect(expenseRecordConverter.write(record)).toEqual({
      id: 'd1',
      title: 'Loyer',
      amount: { type: 'amount', value: 500 },
      date: new Date('2024-03-12T13:30:00.000Z'),
    });
    // A null date must be passed on as null rather than rounded.
    expect(expenseRecordConverter.write({ id: 'e2', title: 'x', date: null })).toEqual({
      id: 'e2',
      title: 'x',
      date: null,
    });
  });

  // This write builds a new object from chosen fields instead of copying the record, so a field
  // added to availabilities is not stored until `write` names it.
  it('writes an availability as exactly its state, weekday and reduced pauses', () => {
    const record = read(availabilityRecordConverter)({
      state: true,
      weekDay: 2,
      pauses: [{ date: null, startTime: { hour: 12, minute: 0 }, endTime: { hour: 13, minute: 0 } }],
      breakDates: ['2024-05-01'],
    });
    // Confirms that the break dates reach the record, which shows that their absence below comes
    // from the write.
    expect(record.breakDates).toEqual(['2024-05-01']);
    // The id, the break dates and each pause's `endTime` are left out; a pause keeps its date and
    // start time.
    expect(availabilityRecordConverter.write(record)).toEqual({
      state: true,
      weekDay: 2,
      pauses: [{ date: null, startTime: { hour: 12, minute: 0 } }],
    });
  });

  // These converters do their work on reads only. The cast to one converter type lets a single
  // test body serve all three.
  it.each([
    ['product', productRecordConverter],
    ['customer', customerRecordConverter],
    ['sale', productTransactionSaleRecordConverter],
  ])('passes a %s record through unchanged', (_label, converter) => {
    const record = (converter as typeof productRecordConverter).read({ id: 'x', data: { title: 't' } });
    // `toBe` asks for the same object, not an equal one: no copy is made, so dates are not rounded
    // and the caller still holds the object being written.
    expect((converter as typeof productRecordConverter).write(record)).toBe(record);
  });
});

describe('records of the server', () => {
  // Unlike the other records, a deposit holds no Date: its creation date becomes an ISO text, and
  // a timestamp inside the appointment becomes a plain object of seconds and nanoseconds.
  it('reads a deposit as plain data: ISO creation date, missing fields dropped', () => {
    // The undefined note stands for a field without a value, nested one level down to show that
    // the conversion goes below the top level.
    const record = read(appointmentDepositRecordConverter)({
      amount: 20,
      appointment: { id: 'a1', date: ts, note: undefined },
      createdAt: ts,
    });
    expect(record).toEqual({
      id: 'd1',
      amount: 20,
      appointment: { id: 'a1', date: { seconds: ts.seconds, nanoseconds: ts.nanoseconds } },
      createdAt: '2024-03-12T13:30:45.678Z',
    });
    // A Date left anywhere in the record would come back from JSON as a text and fail this
    // comparison.
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
  });

  // Both stored forms give the same Date, so notifications of either age can be sorted together.
  it.each([
    ['a timestamp', ts],
    ['an older date text', '2024-03-12T13:30:45.678Z'],
  ])('reads an event notification created at %s', (_label, createdAt) => {
    // The missing update date reads null, while the other fields pass through as stored.
    expect(
      read(eventNotificationRecordConverter)({
        type: 'appointment',
        action: 'creation',
        watchedStatus: false,
        createdAt,
        redirectionItemId: 'a1',
      }),
    ).toEqual({
      id: 'd1',
      type: 'appointment',
      action: 'creation',
      watchedStatus: false,
      createdAt: instant,
      redirectionItemId: 'a1',
      updatedAt: null,
    });
  });
});
