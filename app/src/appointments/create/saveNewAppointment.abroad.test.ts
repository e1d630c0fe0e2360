/**
 * @jest-environment-options {"timezone": "UTC"}
 */
import { resetClock, setClock } from '@/core/util/clock';

import { bookingForm, ZONED_BOOKINGS } from '../testing/zonedBookings';
import { buildNewAppointmentRequest } from './saveNewAppointment';

afterEach(resetClock);

// A phone set to UTC books on the account's clock, as the grids and the server's slot check read it.
describe('a new appointment made on a phone set to UTC', () => {
  it('runs in UTC', () => expect(new Date(2030, 0, 1).getTimezoneOffset()).toBe(0));

  it.each(ZONED_BOOKINGS)('%s', (_label, timezone, fields, expected) => {
    setClock(new Date('2030-06-01T12:00:00Z'));
    const built = buildNewAppointmentRequest(bookingForm(fields), { userUid: 'me', minuteInterval: 15, timezone });
    expect(built!.body.appointment).toMatchObject({ ...expected, status: 'pending' });
  });
});
