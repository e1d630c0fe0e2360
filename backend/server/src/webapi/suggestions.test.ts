/*
 * Checks the suggestion strips, which rank catalogue entries by how often they appear in the
 * caller's appointments. One owner with a small catalogue and three appointments is seeded once,
 * along with an employee account attached to that owner. The tests share this data, so an
 * appointment added to the owner's agenda would change the expected rankings.
 */
import { serverSetDocumentAsync, type ServerData } from '../platform/documents';
import { openTestBackend, type TestAccount as Account } from '../testing/backend';

const backend = openTestBackend('suggestions');
const { signUp, call } = backend;

const set = (path: string, data: ServerData) => serverSetDocumentAsync(backend.ctx, path, data);

let owner: Account;
let employee: Account;

/**
 * `Date.UTC` counts months from 0, so 5 is June. The customer's id doubles as the display name,
 * and each id given becomes one line of the appointment.
 */
const appointment = (day: number, customerId: string, prestations: string[], products: string[] = []) => ({
  date: new Date(Date.UTC(2030, 5, day, 8)),
  slots: ['10:00'],
  duration: 30,
  status: 'pending',
  customer: { id: customerId, displayName: customerId },
  prestations: prestations.map((id) => ({ id, title: id, price: 10 })),
  products: products.map((id) => ({ id, title: id, price: 5 })),
});

beforeAll(async () => {
  owner = await signUp();
  employee = await signUp();
  await set(`users/${owner.uid}`, { uid: owner.uid, accountType: 'pro' });
  // `accountMasterUID` ties the employee to the owner, whose catalogue serves both accounts.
  await set(`users/${employee.uid}`, { uid: employee.uid, accountType: 'employee', accountMasterUID: owner.uid });
  const p = `users/${owner.uid}`;
  await set(`${p}/prestations/coupe`, { title: 'Coupe', order: 2, duration: 45, price: 30, photos: [] });
  await set(`${p}/prestations/brushing`, { title: 'Brushing', order: 1, duration: 30, price: 20 });
  await set(`${p}/prestations/masque`, { title: 'Masque', order: 3, duration: 20, price: 15 });
  await set(`${p}/prestations/soin`, { title: 'Soin', order: 4, duration: 20, price: 15 });
  await set(`${p}/products/shampoo`, { title: 'Shampoing', order: 1, price: 12, quantity: 3 });
  await set(`${p}/products/gel`, { title: 'Gel', order: 2, price: 8, quantity: 5 });
  // Coupe twice, Brushing and Masque once each (Brushing first in the catalogue), a deleted prestation once.
  await set(`${p}/appointments/a1`, appointment(1, 'alice', ['coupe', 'masque'], ['gel']));
  // For products, the three appointments count shampoo twice and gel once. The gel was sold to
  // "alice" alone, which the customer filter below relies on.
  await set(`${p}/appointments/a2`, appointment(2, 'bruno', ['coupe', 'gone'], ['shampoo']));
  await set(`${p}/appointments/a3`, appointment(3, 'bruno', ['brushing'], ['shampoo']));
});

const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('the suggestion strips', () => {
  it('suggest the prestations booked most, ties in catalogue order, with their card fields', async () => {
    const { status, body } = await call<{ id: string }[]>(owner.token, 'userPrestations/getPrestationsSuggestions');
    expect(status).toBe(200);
    // "coupe" leads with 2. "brushing" and "masque" tie at 1 and follow their `order`, 1 before 3.
    // The deleted "gone" is dropped although it was booked, and "soin" is absent because nobody
    // booked it.
    expect(ids(body.data)).toEqual(['coupe', 'brushing', 'masque']);
    expect(body.data[0]).toMatchObject({ id: 'coupe', title: 'Coupe', duration: 45, price: 30 });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['every customer', {}, ['shampoo', 'gel']],
    ['one customer', { selectedCustomerId: 'alice' }, ['gel']],
    ['a customer without appointment', { selectedCustomerId: 'nobody' }, []],
  ])('suggest the products sold most to %s', async (_label, body, expected) => {
    const answer = await call<{ id: string }[]>(owner.token, 'userProducts/getProductsSuggestions', body);
    expect(answer.status).toBe(200);
    expect(ids(answer.body.data)).toEqual(expected);
  });

  it('count the caller’s own agenda: an employee without appointments gets none, from the owner’s catalogue', async () => {
    // "soin" exists in the owner's catalogue but in none of the owner's appointments. Getting it
    // alone proves that the counts come from the employee's agenda and the entries from the owner.
    await set(`users/${employee.uid}/appointments/e1`, appointment(4, 'alice', ['soin']));
    const { status, body } = await call<{ id: string }[]>(employee.token, 'userPrestations/getPrestationsSuggestions');
    expect(status).toBe(200);
    expect(ids(body.data)).toEqual(['soin']);
  });

  it('refuse a bad customer id', async () => {
    // A slash would split the id into two path segments, so it is not a valid document id.
    const { status } = await call(owner.token, 'userProducts/getProductsSuggestions', { selectedCustomerId: 'a/b' });
    expect(status).toBe(400);
  });
});
