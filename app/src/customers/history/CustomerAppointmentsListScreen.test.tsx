/*
 * Drives the appointment history screen against the backend, through a test navigation stack.
 * Tests sign up an account holding customer c1, seed appointments under a user's own documents
 * where they need them, render the screen and read what it shows. Several cases cut off the
 * details request, or fill the query cache from another read, to pin down when rows, error or
 * empty view may appear. The last ones press a row and check the route and parameters that open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDoc, collection, doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { getCustomerDetails } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import { createEmployeeAccount, TEST_PASSWORD } from '@/core/testing/accounts';
import { createTestQueryClient, renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { customersListQuery } from '../queries';
import { CustomerFileTestStack, customerFileWrap } from '../testing/CustomerFileTestStack';
import { openedWith, signUpCustomersAccount } from '../testing/CustomersTestStack';

// The clock and the signed-in account outlive a test, so both are put back here. The unmount hook
// inside the describe runs before this one, so the screen is gone by the time the account signs
// out.
afterEach(async () => {
  resetClock();
  await signOut(auth);
});

/**
 * A one-service appointment for customer c1. Fields given by the caller replace the defaults
 * whole, so passing prestations does not add to "Coupe". There is no duration unless a test sets
 * one.
 */
const appointment = (start: string, fields: Record<string, unknown> = {}) => ({
  date: new Date(start),
  slots: ['10:00', '10:30'],
  status: 'pending',
  confirmed: true,
  customer: { id: 'c1' },
  prestations: [{ title: 'Coupe', duration: 30 }],
  ...fields,
});

/**
 * Document ids are chosen by the test because row test ids and route parameters are checked
 * against them later. The writes run one after another, and the account allowed to write under uid
 * should be the one signed in.
 */
async function seedAppointments(uid: string, list: [string, Record<string, unknown>][]) {
  for (const [id, data] of list) await setDoc(doc(documentDatabase, 'users', uid, 'appointments', id), data);
}

function renderHistory() {
  return renderWithProviders(
    <CustomerFileTestStack initial="CustomerAppointmentsList" params={{ customerId: 'c1' }} />,
    {
      wrap: customerFileWrap,
    },
  );
}

describe('customer appointment history', () => {
  afterEach(unmountInAct);

  it('splits coming and past, lists by month, and keeps "Passés" selected', async () => {
    // Fixes "now" between the seeded dates: 2090 is coming, 2020 is past.
    setClock(new Date('2030-12-10T14:20:00+01:00'));
    const user = await signUpCustomersAccount([['c1', { displayName: 'Nina' }]]);
    // The three entries cover three ways to a duration: 90 minutes reads as "1 heure et 30
    // minutes", 120 as "2 heures" even with no services, and a null duration is summed from the
    // services, 30 + 45 = 75, or "1 heure et 15 minutes".
    await seedAppointments(user.uid, [
      ['soon', appointment('2090-01-05T10:00:00+01:00', { duration: 90 })],
      ['old1', appointment('2020-12-20T10:00:00+01:00', { duration: 120, prestations: [] })],
      [
        'old2',
        appointment('2020-11-03T10:00:00+01:00', {
          duration: null,
          prestations: [
            { title: 'Coupe', duration: 30 },
            { title: 'Couleur', duration: 45 },
          ],
        }),
      ],
    ]);
    renderHistory();
    expect(await screen.findByTestId('customerHistory.segments', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Janvier 2090')).toBeTruthy();
    expect(screen.getByText('1 heure et 30 minutes')).toBeTruthy();
    // The history has both kinds, so it opens on the coming ones and the past months stay out
    // until the second tab is pressed.
    expect(screen.queryByText('Décembre 2020')).toBeNull();
    fireEvent.press(screen.getByTestId('customerHistory.segment.1'));
    // Past ones, latest first as the server answers them.
    const december = await screen.findByTestId('customerHistory.section.Décembre 2020');
    expect(within(december).getByText('1 RDV')).toBeTruthy();
    expect(screen.getByText('Novembre 2020')).toBeTruthy();
    expect(screen.getByText('2 heures')).toBeTruthy();
    expect(screen.getByText('1 heure et 15 minutes')).toBeTruthy();
    // The row names the first service and counts the others, here one.
    expect(screen.getByText('Coupe (+ 1 prestations)')).toBeTruthy();
    expect(screen.queryByText('Janvier 2090')).toBeNull();
  });

  it('a history that cannot be read says so with a retry instead of the skeleton for good', async () => {
    await signUpCustomersAccount([['c1', { displayName: 'Nina' }]]);
    // Cut before rendering, so that the screen's very first read already fails and nothing is held
    // in the cache.
    const cut = cutOffRequests('/userCustomers/getCustomerDetails');
    try {
      renderHistory();
      expect(await screen.findByTestId('customerHistory.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the expectation fails, so the fault cannot leak into later tests; the
      // retry below also needs the request to work again.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    // A failed read must not pass for an empty history. The empty view may appear after the retry
    // has really answered.
    expect(screen.queryByText('Aucun rendez-vous')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucun rendez-vous', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('customerHistory.error')).toBeNull();
  });

  it('keeps its rows whole when the customers list is read after the history', async () => {
    const user = await signUpCustomersAccount([['c1', { displayName: 'Nina' }]]);
    await seedAppointments(user.uid, [['mine', appointment('2090-01-05T10:00:00+01:00', { duration: 45 })]]);
    // The list has to be read into the very cache the screen draws from, hence the client taken
    // from the render.
    const { queryClient } = renderHistory();
    expect(await screen.findByText('45 minutes', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Coupe')).toBeTruthy();
    // The list answers each customer with the start of its appointments only: that must not replace the
    // whole records the history was read with (nothing reads them again while the screen stays open).
    await act(async () => {
      // Wrapped in act because the fetch writes to a cache that a mounted screen is watching.
      await queryClient.fetchInfiniteQuery(customersListQuery(queryClient));
    });
    // The record the screen draws from keeps what the details answered.
    const held = queryClient.getQueryData<{ appointments: Record<string, unknown>[] }>(['getCustomerDetails', 'c1']);
    // Checks the cached record as well as the screen: exactly one appointment, still with its
    // duration of 45.
    expect(held?.appointments).toEqual([expect.objectContaining({ id: 'mine', duration: 45 })]);
    expect(screen.getByText('45 minutes')).toBeTruthy();
    expect(screen.getByText('Coupe')).toBeTruthy();
    expect(screen.queryByText('0 minute')).toBeNull();
  });

  it.each([
    // The list answers each customer's appointments as their starts only: no service, no duration to draw.
    ['a list page', 'error'],
    ['a details answer', 'rows'],
  ] as const)('a failed read over what %s left in the cache shows the %s', async (held, shown) => {
    const user = await signUpCustomersAccount([['c1', { displayName: 'Nina' }]]);
    await seedAppointments(user.uid, [['mine', appointment('2090-01-05T10:00:00+01:00', { duration: 45 })]]);
    // Made ahead of the render so the cache can be filled before the screen mounts and starts its
    // own read.
    const queryClient = createTestQueryClient();
    if (held === 'a list page') await queryClient.fetchInfiniteQuery(customersListQuery(queryClient));
    else
      await queryClient.fetchQuery({ queryKey: ['getCustomerDetails', 'c1'], queryFn: () => getCustomerDetails('c1') });
    // Both ways leave an entry with the same id under the same key. The cases therefore differ
    // just in how complete the held appointment is, and that is what must decide between rows and
    // error.
    expect(queryClient.getQueryData(['getCustomerDetails', 'c1'])).toMatchObject({ appointments: [{ id: 'mine' }] });
    const cut = cutOffRequests('/userCustomers/getCustomerDetails');
    try {
      renderWithProviders(<CustomerFileTestStack initial="CustomerAppointmentsList" params={{ customerId: 'c1' }} />, {
        wrap: customerFileWrap,
        queryClient,
      });
      // Waits until a read has really failed. Without this, the "rows" case could pass on the
      // cached rows before the failure had any chance to replace them.
      await waitFor(
        () => expect(queryClient.getQueryState(['getCustomerDetails', 'c1'])?.fetchFailureCount).toBeGreaterThan(0),
        {
          timeout: 10000,
        },
      );
      if (shown === 'error')
        expect(await screen.findByTestId('customerHistory.error', {}, { timeout: 10000 })).toBeTruthy();
      else expect(screen.getByText('45 minutes')).toBeTruthy();
      expect(screen.queryByText('0 minute')).toBeNull();
    } finally {
      cut.restore();
    }
    // The "rows" case has no retry button to press, since its held rows never gave way to the
    // error view. Both cases must end with the full row.
    if (shown === 'error') fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('45 minutes', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Coupe')).toBeTruthy();
    expect(screen.queryByTestId('customerHistory.error')).toBeNull();
  });

  it('"Aucun rendez-vous" for a customer without appointments', async () => {
    await signUpCustomersAccount([['c1', { displayName: 'Nina' }]]);
    renderHistory();
    expect(await screen.findByText('Aucun rendez-vous', {}, { timeout: 10000 })).toBeTruthy();
    // With neither coming nor past appointments there is nothing to split, so no tabs are drawn.
    expect(screen.queryByTestId('customerHistory.segments')).toBeNull();
  });

  it('opens the account’s own appointment in its details, a coworker’s in the read-only view', async () => {
    const owner = await signUpCustomersAccount([['c1', { displayName: 'Nina' }]]);
    const ownerEmail = owner.email ?? '';
    // Built from the owner's uid so that separate runs with separate owners do not share a member
    // address. The coworker document and the employee account must both use it.
    const memberEmail = `member-${owner.uid.slice(0, 8).toLowerCase()}@example.test`;
    await addDoc(collection(doc(documentDatabase, 'users', owner.uid), 'coworkers'), {
      level: 'employee',
      active: true,
      userInfos: { email: memberEmail, firstName: 'Jules', lastName: 'Petit' },
      createdAt: new Date(),
    });
    await seedAppointments(owner.uid, [['mine', appointment('2090-01-05T10:00:00+01:00')]]);
    const memberUid = createEmployeeAccount({ email: memberEmail, password: TEST_PASSWORD, masterUid: owner.uid });
    // The coworker's appointment is written as the coworker, under their own uid. The owner then
    // signs in again, because the history has to be opened from the owner's side.
    await signOut(auth);
    await signInWithEmailAndPassword(auth, memberEmail, TEST_PASSWORD);
    await seedAppointments(memberUid, [
      ['theirs', appointment('2090-02-05T10:00:00+01:00', { prestations: [{ title: 'Couleur', duration: 45 }] })],
    ]);
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, ownerEmail, 'secret-password-1');
    // Signing in again produced a new session, so its token is stored in place of the earlier one
    // before the screen makes its requests.
    await storeUserToken(await user.getIdToken());

    renderHistory();
    await screen.findByText('Couleur', {}, { timeout: 10000 });
    // The screen ignores a press while the account's profile has not been read, so the test waits
    // for this marker as well as for the row.
    await screen.findByTestId('services.ready');
    fireEvent.press(screen.getByTestId('agenda.requests.item.theirs'));
    // The seeded data names no owner, so the coworkerId here shows that the details answer tells
    // whose appointment it is.
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'ApppointmentDetailsModal',
      params: { appointmentId: 'theirs', coworkerId: memberUid },
    });
  });

  it('opens the own appointment in "AppointmentDetails"', async () => {
    const user = await signUpCustomersAccount([['c1', { displayName: 'Nina' }]]);
    await seedAppointments(user.uid, [['mine', appointment('2090-01-05T10:00:00+01:00')]]);
    renderHistory();
    await screen.findByText('Coupe', {}, { timeout: 10000 });
    await waitFor(() => screen.getByTestId('services.ready'));
    fireEvent.press(screen.getByTestId('agenda.requests.item.mine'));
    // No coworkerId for the account's own appointment: the exact match would fail if one were
    // passed.
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'AppointmentDetails',
      params: { appointmentId: 'mine' },
    });
  });
});
