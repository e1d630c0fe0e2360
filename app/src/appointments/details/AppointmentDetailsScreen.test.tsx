/*
 * Runs the appointment details screen against a real backend: the tests sign up an account, seed
 * an appointment "a1", press what a user would press, then compare both the screen and the stored
 * documents. Device modules are mocked but requests are not, so failures are produced by cutting a
 * route, rejecting one fetch or deleting a document. A save writes a new document and leaves its
 * id in `newAppointmentId` on the old one, so tests follow that link to find the result. Helpers
 * wait until no query is running before the next step, because a late answer could redraw the
 * screen in the middle of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  collection,
  deleteDoc,
  doc,
  getAuth,
  getDocs,
  initializeBackendApp,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
} from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { requestUrl } from '@/core/api/webApiRequest';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { BACKEND_URL } from '@/core/backend/backendSettings';
import { setPaymentAccountStatus } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { errorHaptic } from '@/platform/haptics';
import { openUrl } from '@/platform/linking';
import { shareLink } from '@/platform/share';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { AppointmentDetailsTestStack, appointmentDetailsWrap } from '../testing/AppointmentDetailsTestStack';
import { seedAppointment, seedCustomer, signUpAppointmentsAccount, storedData } from '../testing/appointmentSeed';

// Device modules, replaced at the platform boundary with stand-ins of our own, a manual mock or a factory (an
// automatic mock would load the native modules, which put the preset's fetch back).
jest.mock('@/platform/haptics');
// SMS is available by default; the share sheet test turns it off for itself.
jest.mock('@/platform/sms', () => ({
  isSmsAvailable: jest.fn(async () => true),
  composeSms: jest.fn(async () => undefined),
}));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('@/platform/linking', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));
jest.mock('@/platform/storeReview', () => ({
  openStoreReviewPage: jest.fn(async () => undefined),
  requestStoreReview: jest.fn(async () => undefined),
}));

afterEach(async () => {
  // Clearing forgets the recorded calls but keeps implementations, so the one that a test may
  // override, isSmsAvailable, has to be put back by hand on the next line.
  jest.clearAllMocks();
  jest.mocked(isSmsAvailable).mockImplementation(async () => true);
  // Hooks of an inner describe run before this one, so the screen is already unmounted when the
  // session ends and does not react to the sign-out.
  await signOut(auth);
});

// Far ahead and long ago, so that "past" never depends on when the tests run.
const FUTURE = new Date('2030-03-12T10:00:00+01:00');
/**
 * The offset is written out, so the instant is the same on any machine: 10:00 at +01:00 is 09:00
 * UTC.
 */
const PAST = new Date('2020-03-10T10:00:00+01:00');
/**
 * A 30-minute appointment as quarter-hour marks, with both the start and the end included.
 */
const SLOTS = ['10:00', '10:15', '10:30'];
// Booking page addresses are unique across accounts: each run of this file takes its own.
let PAGE = '';
// Drawn before each test, so two tests of one run do not share an address either. Codes 97 to 122
// are 'a' to 'z', and eight draws give 26^8 possibilities, about 209 billion.
beforeEach(() => {
  // Letters only: the server holds a booking page address to its grammar.
  PAGE = `lea-${Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;
});

/**
 * Set by openDetails and openAsEmployee. Tests that call renderWithProviders directly leave it as
 * it was, so loadedRecord and savedAs are of no use in them.
 */
let rendered: ReturnType<typeof renderWithProviders>;

/** Waits until the record stored under `id` has been read by the screen, and every read has answered. */
async function loadedRecord(id: string) {
  // The record's own state is checked first: isFetching is also 0 before a read has started, so
  // the second wait alone could pass too early.
  await waitFor(() =>
    expect(rendered.queryClient.getQueryState(['getAppointmentDetails', id])?.status).toBe('success'),
  );
  await waitFor(() => expect(rendered.queryClient.isFetching()).toBe(0));
}

/** The id the appointment "a1" was saved under, once the screen has read it back. */
async function savedAs(uid: string): Promise<string> {
  // waitFor calls this again as long as the expectation throws, so it ends once the server has
  // written the link from "a1" to its successor.
  const id = await waitFor(async () => {
    const next = (await storedData(`users/${uid}/appointments/a1`))?.newAppointmentId;
    expect(next).toEqual(expect.any(String));
    return next as string;
  });
  await loadedRecord(id);
  return id;
}

/**
 * What a test changes from the default opening, which is an appointment ahead, 10:00 to 10:30,
 * with the customer Alice Durand.
 */
type Seed = {
  appointment?: Record<string, unknown>;
  /**
   * Fields laid over the default customer; null seeds no customer document at all.
   */
  customer?: Record<string, unknown> | null;
  profile?: Record<string, unknown>;
  params?: Record<string, unknown>;
  start?: Date;
  slots?: string[];
  /**
   * Other appointments in the same agenda: id, start, slots and optional extra fields.
   */
  others?: [string, Date, string[], Record<string, unknown>?][];
  /**
   * Keyed by route name, the parameters with which that screen answers when it is opened, as in {
   * LocationListScreen: { appointmentPlaceLocationId: 'seat1' } }.
   */
  answers?: Record<string, Record<string, unknown>>;
  /** The payment account's onboarding is completed (a field only the server sets). */
  paymentAccountComplete?: boolean;
};

async function openDetails({
  appointment = {},
  customer = {},
  profile = {},
  params = {},
  start = FUTURE,
  slots = SLOTS,
  others = [],
  answers,
  paymentAccountComplete = false,
}: Seed = {}) {
  // The account comes first because every seed is stored under its uid, and everything is seeded
  // before the render so that the first read already finds it.
  const user = await signUpAppointmentsAccount(profile);
  if (paymentAccountComplete) setPaymentAccountStatus(user.email ?? '', 'completed');
  // The test's fields are spread last and win over the defaults: { phoneNumber: null } gives a
  // customer without a phone.
  if (customer)
    await seedCustomer(user.uid, 'c1', { displayName: 'Alice Durand', phoneNumber: '+33612345678', ...customer });
  for (const [id, at, otherSlots, fields] of others) await seedAppointment(user.uid, id, at, otherSlots, fields);
  await seedAppointment(user.uid, 'a1', start, slots, {
    customer: { id: 'c1', displayName: 'Alice Durand' },
    ...appointment,
  });
  // The result also goes into the shared `rendered`, through which the helpers reach the query
  // client.
  const { queryClient } = (rendered = renderWithProviders(
    <AppointmentDetailsTestStack params={{ appointmentId: 'a1', ...params }} answers={answers} />,
    { wrap: appointmentDetailsWrap },
  ));
  // Real requests lie behind the opening, so the wait is longer than the library's default of one
  // second.
  await screen.findByTestId('appointmentDetails', {}, { timeout: 10000 });
  // Every read of the opening has answered (the customer's included) before the test goes on.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // The name is drawn as an empty string until the customer has been read, so a non-empty one
  // shows that the read has reached the screen.
  if (customer) {
    await waitFor(() => expect(screen.getByTestId('appointmentDetails.customer.name').props.children).not.toBe(''));
  }
  return user;
}

/**
 * The test stack writes the messages shown so far as a JSON array into one element, so tests can
 * compare both their texts and their number.
 */
const snackbars = () => JSON.parse(screen.getByTestId('snackbars').props.children as string) as string[];
/**
 * Tells whether a status segment is selected: 0 is pending, 1 is no-show, 2 is "Valider". The
 * selected state is read from aria-selected or else from accessibilityState, and counts as false
 * when neither is set.
 */
const selected = (index: number) => {
  const props = screen.getByTestId(`appointmentDetails.status.${index}`).props as {
    accessibilityState?: { selected?: boolean; disabled?: boolean };
    'aria-selected'?: boolean;
  };
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
};
/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => {
  const props = screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean } };
  return Boolean(props.accessibilityState?.disabled);
};
/** A stored instant, in milliseconds. */
const instantOf = (value: unknown) => (value as { toDate(): Date }).toDate().getTime();
const appointmentPath = (uid: string, id: string) => `users/${uid}/appointments/${id}`;

/**
 * Waits for an entry of the menu, so callers can press the others straight away.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('appointmentDetails.menu'));
  return screen.findByText('Partager au client');
}

/**
 * Start and duration share the same wheels: ('time', 10, 5) is five past ten, ('duration', 1, 30)
 * is ninety minutes. Tests that choose a five-minute step set agendaDisplayInterval to 5 in the
 * profile.
 */
async function pickTime(mode: 'time' | 'duration', hour: number, minute: number) {
  fireEvent.press(screen.getByTestId(`appointmentDetails.${mode}`));
  fireEvent.press(await screen.findByTestId(`dateModal.wheel.hour.${hour}`));
  fireEvent.press(screen.getByTestId(`dateModal.wheel.minute.${minute}`));
  fireEvent.press(screen.getByTestId('dateModal.submit'));
}

describe('AppointmentDetailsScreen: the frame', () => {
  afterEach(unmountInAct);

  it('says so with a retry when the record cannot be read, never the placeholder for good', async () => {
    const user = await signUpAppointmentsAccount();
    await seedCustomer(user.uid, 'c1', { displayName: 'Alice Durand' });
    await seedAppointment(user.uid, 'a1', FUTURE, SLOTS, { customer: { id: 'c1', displayName: 'Alice Durand' } });
    // One route is cut; the other requests still answer, so the error shown comes from the
    // appointment read.
    const cut = cutOffRequests('/userAppointments/getAppointmentDetails');
    try {
      renderWithProviders(<AppointmentDetailsTestStack params={{ appointmentId: 'a1' }} />, {
        wrap: appointmentDetailsWrap,
      });
      expect(await screen.findByTestId('appointmentDetails.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave the route cut for later tests.
      // It also has to be open again before the retry is pressed.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByTestId('appointment-details.skeleton')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('appointmentDetails', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('appointmentDetails.error')).toBeNull();
  });

  it('shows the placeholder until the record is read, then the appointment', async () => {
    const user = await signUpAppointmentsAccount();
    await seedCustomer(user.uid, 'c1', { displayName: 'Alice Durand' });
    await seedAppointment(user.uid, 'a1', FUTURE, SLOTS, { customer: { id: 'c1', displayName: 'Alice Durand' } });
    renderWithProviders(<AppointmentDetailsTestStack params={{ appointmentId: 'a1' }} />, {
      wrap: appointmentDetailsWrap,
    });
    // Looked for right after the render, because it disappears as soon as the record is read.
    expect(await screen.findByTestId('appointment-details.skeleton')).toBeTruthy();
    await screen.findByTestId('appointmentDetails', {}, { timeout: 10000 });
    expect(screen.queryByTestId('appointment-details.skeleton')).toBeNull();
    expect(screen.getByTestId('appointmentDetails.time.value').props.children).toBe('10h00');
    expect(screen.getByText('Coupe')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
  });

  it.each([
    ['was deleted', { id: 'missing', displayName: 'X' }],
    ['is not named', null],
  ])('draws a past appointment whose customer %s, the customer part empty', async (_label, customer) => {
    const user = await signUpAppointmentsAccount();
    // No customer document is seeded: the appointment either points to an id that does not exist
    // or names nobody.
    await seedAppointment(user.uid, 'a1', PAST, SLOTS, { customer });
    renderWithProviders(<AppointmentDetailsTestStack params={{ appointmentId: 'a1' }} />, {
      wrap: appointmentDetailsWrap,
    });
    await screen.findByTestId('appointmentDetails', {}, { timeout: 15000 });
    expect(screen.queryByTestId('appointment-details.skeleton')).toBeNull();
    expect(screen.getByTestId('appointmentDetails.time.value').props.children).toBe('10h00');
    expect(screen.getByText('Coupe')).toBeTruthy();
    // The name 'X' kept on the appointment is not used in place of the deleted customer: both
    // cases draw an empty name.
    expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('');
  });

  // Each row gives the stored fields, the start, the segment expected to be selected and whether
  // the controls are locked. The last row stores no status, yet the past date alone selects
  // segment 2.
  it.each([
    ['pending, ahead', { status: 'pending' }, FUTURE, 0, false],
    ['no-show', { status: 'no-show' }, FUTURE, 1, false],
    ['cancelled: "En attente", disabled', { status: 'cancelled' }, FUTURE, 0, true],
    ['no status, past: "Valider"', { status: null }, PAST, 2, false],
  ])('the segment for %s', async (_label, fields, start, index, isDisabled) => {
    const user = await openDetails({ appointment: fields, start });
    expect(screen.getByText('Statut')).toBeTruthy();
    expect(selected(index)).toBe(true);
    expect(disabled('appointmentDetails.status.0')).toBe(isDisabled);
    // A cancelled appointment locks the time as well as the status.
    expect(disabled('appointmentDetails.time')).toBe(isDisabled);
    // Showing a status writes none.
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.status).toBe(fields.status);
  });

  it.each([
    ['no-show: the cancel bar, no save bar', { status: 'no-show' }, {}, FUTURE, 'appointmentDetails.cancelNoShow'],
    [
      'a request ahead: the confirmation',
      { confirmed: false },
      { mode: 'request' },
      FUTURE,
      'appointmentDetails.confirm',
    ],
    ['a past request: no bar', { confirmed: false }, { mode: 'request' }, PAST, null],
    ['nothing changed: no bar', {}, {}, FUTURE, null],
  ])('the bottom bar for %s', async (_label, fields, params, start, bar) => {
    await openDetails({ appointment: fields, params, start });
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    // All three bars are checked in each case, so a second one showing beside the expected one
    // fails the test. With `bar` null, none may show.
    for (const id of ['appointmentDetails.cancelNoShow', 'appointmentDetails.confirm', 'appointmentDetails.save']) {
      expect(Boolean(screen.queryByTestId(id))).toBe(id === bar);
    }
    // A booking request has no status segment, past or ahead.
    expect(Boolean(screen.queryByText('Statut'))).toBe((params as { mode?: string }).mode !== 'request');
  });

  it('"Annuler le rendez-vous" of a no-show cancels at once, then asks about the SMS', async () => {
    const user = await openDetails({ appointment: { status: 'no-show' } });
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    fireEvent.press(screen.getByTestId('appointmentDetails.cancelNoShow'));
    expect(
      await screen.findByText("Envoyer un SMS à Alice Durand pour l'informer de l'annulation du rendez-vous ?"),
    ).toBeTruthy();
    // Checked once the SMS question is up: the confirmation would have come before it, so its
    // absence here means that it was skipped.
    expect(screen.queryByText('Annulation du rendez-vous')).toBeNull();
    expect(snackbars()).toEqual(['Le rendez-vous a été annulé.']);
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.status).toBe('cancelled');
  });

  // The label follows the date and the deposit: invoice for a past appointment, quote for one
  // ahead, and the plural as soon as there is a deposit.
  it.each([
    ['past', PAST, {}, 'Voir la facture'],
    ['ahead', FUTURE, {}, 'Voir le devis'],
    ['with a deposit', FUTURE, { depositAmount: 20, depositDocId: 'd1' }, 'Voir les factures'],
  ])('menu entry 1 of an appointment %s', async (_label, start, fields, text) => {
    await openDetails({ appointment: fields, start });
    await openMenu();
    expect(screen.getByText(/^Créé le /)).toBeTruthy();
    for (const entry of ['Créer un nouveau rendez-vous', 'Annuler le rendez-vous', 'Annuler']) {
      // Some of these texts can be drawn more than once, so the test accepts one or several
      // matches where getByText would throw.
      expect(screen.getAllByText(entry).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByText(text));
    // Whatever the label, the entry opens the same route with the appointment's id.
    expect(JSON.parse((await screen.findByTestId('opened')).props.children as string)).toEqual({
      route: 'AppointmentInvoiceWebpage',
      params: { appointmentId: 'a1' },
    });
  });
});

describe('AppointmentDetailsScreen: immediate writes', () => {
  afterEach(unmountInAct);

  it('writes the status at once', async () => {
    const user = await openDetails();
    fireEvent.press(screen.getByTestId('appointmentDetails.status.1'));
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.status).toBe('no-show');
    // The screen follows the new status without being opened again: the bar for a no-show appears.
    expect(screen.getByTestId('appointmentDetails.cancelNoShow')).toBeTruthy();
  });

  it('a status write that fails says so and shows the stored status again', async () => {
    const user = await openDetails();
    expect(selected(0)).toBe(true);
    // Gone meanwhile: the field update is refused.
    await act(() => deleteDoc(doc(documentDatabase, appointmentPath(user.uid, 'a1'))));
    fireEvent.press(screen.getByTestId('appointmentDetails.status.1'));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    // Back on the segment for the stored status, so the screen does not go on showing a change
    // that was refused.
    await waitFor(() => expect(selected(0)).toBe(true));
    expect(snackbars()).toEqual([]);
  });

  it('the same start writes nothing; 10:05 writes the date and the slots', async () => {
    const user = await openDetails({ profile: { calendar: { agendaDisplayInterval: 5 } } });
    // Picks the start it already has. The list below is expected to hold one message, so a write
    // made by this first pick would show up as a second.
    await pickTime('time', 10, 0);
    await waitFor(() => expect(screen.queryByTestId('dateModal')).toBeNull());
    await pickTime('time', 10, 5);
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    const stored = await storedData(appointmentPath(user.uid, 'a1'));
    // The 30 minutes are kept and counted in steps of 5: from 10:05 to 10:35 makes seven marks,
    // the end included.
    expect(stored?.slots).toEqual(['10:05', '10:10', '10:15', '10:20', '10:25', '10:30', '10:35']);
    expect(instantOf(stored?.date)).toBe(new Date('2030-03-12T10:05:00+01:00').getTime());
    expect(screen.getByTestId('appointmentDetails.time.value').props.children).toBe('10h05');
  });

  it('a start over another appointment turns date and time red and writes nothing', async () => {
    // At first "a1" ends at 10:30, exactly when "b1" starts, and the two stand side by side. Moved
    // to 10:15 it would end at 10:45 and cover the first quarter hour of "b1".
    const user = await openDetails({
      others: [['b1', new Date('2030-03-12T10:30:00+01:00'), ['10:30', '10:45', '11:00']]],
    });
    await pickTime('time', 10, 15);
    expect(await screen.findByText('Des créneaux sélectionnés sont déjà occupés.')).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    expect(screen.getByTestId('appointmentDetails.time.value')).toHaveStyle({ color: 'rgba(243, 32, 16, 1)' });
    expect(screen.getByTestId('appointmentDetails.date.value')).toHaveStyle({ color: 'rgba(243, 32, 16, 1)' });
    // The slots are read back from storage, since the screen may go on showing the time that was
    // refused.
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.slots).toEqual(SLOTS);
    // A new time clears the conflict.
    await pickTime('time', 16, 0);
    await waitFor(() => expect(screen.queryByText('Des créneaux sélectionnés sont déjà occupés.')).toBeNull());
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
  });

  it.each([
    ['below 5 minutes', 0, 0],
    ['equal to the current one', 0, 30],
  ])('drops a duration %s', async (_label, hour, minute) => {
    // 0 h 0 is under the five-minute minimum, and 0 h 30 is the duration already stored.
    const user = await openDetails({ profile: { calendar: { agendaDisplayInterval: 5 } } });
    await pickTime('duration', hour, minute);
    await waitFor(() => expect(screen.queryByTestId('dateModal')).toBeNull());
    // Proof that nothing went out: a status write made after it is the only change stored.
    fireEvent.press(screen.getByTestId('appointmentDetails.status.1'));
    // A duration write would have added the same message, so a single one means that only the
    // status was written.
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    const stored = await storedData(appointmentPath(user.uid, 'a1'));
    expect(stored?.duration).toBe(30);
  });

  it('drops a duration that ends past midnight', async () => {
    // 23:00 plus 1 h 30 ends at 00:30 the next day, so the choice is dropped and the stored 30
    // minutes stay.
    const user = await openDetails({
      start: new Date('2030-03-12T23:00:00+01:00'),
      slots: ['23:00', '23:15', '23:30'],
    });
    await pickTime('duration', 1, 30);
    await waitFor(() => expect(screen.queryByTestId('dateModal')).toBeNull());
    fireEvent.press(screen.getByTestId('appointmentDetails.status.1'));
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.duration).toBe(30);
  });

  // Two ways of writing meet here: the duration is stored at once, while line edits wait for
  // "Enregistrer". The first must not carry off or drop the second.
  it('a duration write keeps a pending product edit unsaved', async () => {
    const user = await openDetails({
      appointment: { products: [{ id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 }] },
    });
    fireEvent.press(screen.getByTestId('lines.products.0.remove'));
    await screen.findByTestId('appointmentDetails.save');
    await pickTime('duration', 1, 0);
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.duration).toBe(60);
    // The bar is still there, so the removed product is still waiting to be saved.
    expect(screen.getByTestId('appointmentDetails.save')).toBeTruthy();
    expect(screen.getByTestId('appointmentDetails.duration.value').props.children).toBe('1 heure');
  });
});

/**
 * Stores a notification that leads to an appointment. A save gives the appointment a new id, and
 * redirectionItemId has to follow it or the notification would open the old document.
 */
async function eventNotificationFor(uid: string, id: string, appointmentId: string) {
  await setDoc(doc(documentDatabase, 'users', uid, 'eventNotifications', id), {
    redirectionItemId: appointmentId,
    watchedStatus: false,
    createdAt: new Date(),
  });
}
async function eventTargets(uid: string) {
  const snapshot = await getDocs(collection(documentDatabase, 'users', uid, 'eventNotifications'));
  return snapshot.docs.map((d) => (d.data() as { redirectionItemId?: string }).redirectionItemId);
}
const SHAMPOO = { id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 };
const CHANGED_ELSEWHERE =
  "Ce rendez-vous a été modifié entre-temps : votre modification n'a pas été enregistrée. Il vient d'être relu : vérifiez-le puis modifiez-le à nouveau.";
/**
 * Counted up for each call, so that every extra backend app gets a name of its own.
 */
let devices = 0;

/**
 * Another device signed in to the same account saves the appointment `id` (starting 2030-03-12 10:00, as seeded)
 * with its prestation at `price`; answers the id of the successor.
 */
async function saveOnOtherDevice(email: string, id: string, price: number): Promise<string> {
  devices += 1;
  // A separately named app keeps its own session, so signing in here does not disturb the one the
  // screen uses.
  const app = initializeBackendApp({ url: BACKEND_URL }, `other-device-${devices}`);
  const { user } = await signInWithEmailAndPassword(getAuth(app), email, 'secret-password-1');
  const stored = await storedData(`users/${user.uid}/appointments/${id}`);
  // The line's catalogue price stays and the new one goes into customPrice. The line also gets
  // another id_, as it was written elsewhere.
  const prestations = (stored?.prestations as Record<string, unknown>[]).map((line) => ({
    ...line,
    id_: 'other-device-line',
    customPrice: price,
  }));
  // Sent directly to the web API and not through the app's own calls, so the screen's cache learns
  // nothing of it and keeps showing the copy that has just been replaced.
  const response = await fetch(requestUrl('userAppointments', 'updateAppointment'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await user.getIdToken()}` },
    body: JSON.stringify({
      appointment: {
        id,
        date: '2030-03-12T10:00:00+01:00',
        slots: SLOTS,
        duration: 30,
        prestations,
        products: stored?.products ?? [],
        discount: null,
        distanceFees: 0,
        applyTvaFees: false,
        origin: 'phone',
      },
      userAppointmentPaddingDuration: 0,
    }),
  });
  const answer = (await response.json()) as { appointmentId?: string };
  expect(response.status).toBe(200);
  return answer.appointmentId as string;
}

/**
 * Sends the whole sequence of someone typing a price and confirming it, so the result does not
 * depend on which of these events makes the field commit its value.
 */
function typePrice(testID: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  fireEvent(field, 'blur');
}

/**
 * Finds out which id the screen is working on by opening the quote and reading the route's
 * parameters. It needs an appointment ahead without a deposit, as the entry has another label
 * otherwise. The screen is left behind: a caller that goes on must press 'opened.back'.
 */
const routeAppointmentId = async () => {
  fireEvent.press(screen.getByTestId('appointmentDetails.menu'));
  fireEvent.press(await screen.findByText('Voir le devis'));
  const opened = JSON.parse((await screen.findByTestId('opened')).props.children as string) as {
    params: { appointmentId: string };
  };
  return opened.params.appointmentId;
};

describe('AppointmentDetailsScreen: the save', () => {
  afterEach(unmountInAct);

  it('sends the working copy under a new id and re-points the notifications; a second save follows it', async () => {
    const user = await openDetails({
      appointment: { products: [{ id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 }] },
    });
    await eventNotificationFor(user.uid, 'n1', 'a1');
    // Removing a product is the simplest edit that brings up the save bar.
    fireEvent.press(screen.getByTestId('lines.products.0.remove'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    await waitFor(() => expect(screen.queryByTestId('appointmentDetails.save')).toBeNull());
    const old = await storedData(appointmentPath(user.uid, 'a1'));
    const firstId = old?.newAppointmentId as string;
    expect(firstId).toEqual(expect.any(String));
    const saved = await storedData(appointmentPath(user.uid, firstId));
    expect(saved).toEqual(
      expect.objectContaining({
        products: [],
        discount: null,
        slots: SLOTS,
        duration: 30,
        tvaRate: 20,
        origin: 'phone',
      }),
    );
    // The notifications may be changed after the success message shows, so the test polls them and
    // does not read them once.
    await waitFor(async () => expect(await eventTargets(user.uid)).toEqual([firstId]));
    await loadedRecord(firstId);

    // The second save starts from the new id. The status change is written first: once the save replaced the
    // document, the server refuses changes of the old one.
    fireEvent.press(screen.getByTestId('appointmentDetails.status.0'));
    // Messages add up: one from the first save, a second from the status write, a third from the
    // second save. Hence more than 1 here and more than 2 below.
    await waitFor(() =>
      expect(snackbars().filter((t) => t === 'Le rendez-vous a été modifié.').length).toBeGreaterThan(1),
    );
    fireEvent.press(screen.getByTestId('appointmentDetails.date'));
    fireEvent.press(await screen.findByTestId('dateModal.calendar.day.2030-03-14'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    await waitFor(() =>
      expect(snackbars().filter((t) => t === 'Le rendez-vous a été modifié.').length).toBeGreaterThan(2),
    );
    // The chain goes from "a1" to firstId to secondId. The link is read on the first successor,
    // which proves that the second save replaced that document and not "a1" again.
    const secondId = (await storedData(appointmentPath(user.uid, firstId)))?.newAppointmentId as string;
    expect(secondId).toEqual(expect.any(String));
    const moved = await storedData(appointmentPath(user.uid, secondId));
    // Only the day was picked, so the start keeps its 10:00.
    expect(instantOf(moved?.date)).toBe(new Date('2030-03-14T10:00:00+01:00').getTime());
    await waitFor(async () => expect(await eventTargets(user.uid)).toEqual([secondId]));
    await loadedRecord(secondId);
    expect(await routeAppointmentId()).toBe(secondId);
  });

  // An untouched discount and a typed 0 look the same on the screen but are stored differently:
  // null in the first case, an object with the value 0 in the second.
  it.each([
    ['never set: null', null, null],
    [
      '0 typed: a discount of 0',
      '0',
      { type: 'amount', value: 0, origin: 'promotion', promotionId: null, promotionCode: null },
    ],
  ])('the discount %s', async (_label, typed, expected) => {
    const user = await openDetails({
      appointment: { products: [{ id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 }] },
    });
    if (typed !== null) {
      // An unset discount is displayed as 0, which is how the field is found.
      const field = screen.getByDisplayValue('0');
      fireEvent(field, 'focus');
      fireEvent.changeText(field, typed);
      fireEvent(field, 'blur');
    }
    fireEvent.press(screen.getByTestId('lines.products.0.remove'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    const id = await savedAs(user.uid);
    expect((await storedData(appointmentPath(user.uid, id)))?.discount).toEqual(expected);
  });

  it('a discount above what the server stores says so, keeps "Enregistrer" off, and the amount brought back saves', async () => {
    const user = await openDetails({
      appointment: { products: [{ id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 }] },
    });
    const field = screen.getByDisplayValue('0');
    fireEvent(field, 'focus');
    // One above the bound of 1 000 000.
    fireEvent.changeText(field, '1000001');
    fireEvent(field, 'blur');
    expect(await screen.findByTestId('transaction.discount.error')).toHaveTextContent(
      'Le montant ne peut pas dépasser 1 000 000 €',
    );
    expect(disabled('appointmentDetails.save')).toBe(true);
    // Pressed while disabled, on purpose: if it went through, the stored discount or the number of
    // successors checked below would not fit.
    fireEvent.press(screen.getByTestId('appointmentDetails.save'));
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '5');
    fireEvent(field, 'blur');
    await waitFor(() => expect(screen.queryByTestId('transaction.discount.error')).toBeNull());
    fireEvent.press(screen.getByTestId('appointmentDetails.save'));
    // The one save made is the one within the bound.
    const id = await savedAs(user.uid);
    expect((await storedData(appointmentPath(user.uid, id)))?.discount).toMatchObject({ type: 'amount', value: 5 });
    // The successor has no successor of its own, so exactly one save took place.
    expect((await storedData(appointmentPath(user.uid, id)))?.newAppointmentId).toBeFalsy();
  });

  it('a conflicting save keeps the edits, turns the time red and keeps "Enregistrer" inactive', async () => {
    // "b1" takes the same hours two days later, so changing the day alone is enough to collide.
    // Unlike a new time, a new day waits for "Enregistrer", and the conflict appears at the save.
    const user = await openDetails({
      others: [['b1', new Date('2030-03-14T10:00:00+01:00'), ['10:00', '10:15', '10:30']]],
    });
    fireEvent.press(screen.getByTestId('appointmentDetails.date'));
    fireEvent.press(await screen.findByTestId('dateModal.calendar.day.2030-03-14'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    expect(await screen.findByText('Des créneaux sélectionnés sont déjà occupés.')).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    expect(disabled('appointmentDetails.save')).toBe(true);
    // No link was written on "a1", so the refused save created no successor.
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.newAppointmentId).toBeFalsy();
  });

  it('a save that cannot reach the web API keeps the bar and the edits', async () => {
    await openDetails({ appointment: { products: [{ id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 }] } });
    fireEvent.press(screen.getByTestId('lines.products.0.remove'));
    // Rejects the next fetch only, whichever it is. That it hits the save relies on openDetails
    // having waited for every read to finish.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new Error('network'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled());
    fetchSpy.mockRestore();
    expect(screen.getByTestId('appointmentDetails.save')).toBeTruthy();
    // The removed line stays removed: a failed save does not bring the stored version back over
    // the edits.
    expect(screen.queryByTestId('lines.products.0')).toBeNull();
    expect(snackbars()).toEqual([]);
  });

  it.each([
    [
      "the customer's home",
      { appointmentPlaceLocationId: 'area1', appointmentPlaceCustomType: 'customer-home' },
      'À domicile (client)',
      { type: 'customer-home', id: 'area1' },
    ],
    [
      'a fixed place, which drops the travel fee',
      { appointmentPlaceLocationId: 'seat1' },
      'Salon Léa',
      { type: 'salon', id: 'seat1', distanceFees: 0 },
    ],
  ])('the place picker answers %s', async (_label, answer, title, expected) => {
    // The customer's current address. The appointment starts with an older one and a travel fee of
    // 8, so a change of either can be seen.
    const home = {
      locationId: 'home1',
      houseNumber: '10',
      street: 'Rue de Rivoli',
      city: 'Paris',
      postalCode: '75001',
    };
    const user = await openDetails({
      customer: { address: home },
      appointment: {
        distanceFees: 8,
        place: { type: 'customer-home', id: 'area0', address: { ...home, locationId: 'old' } },
      },
      answers: { LocationListScreen: answer },
    });
    // Written after the opening, since the uid is known only then. This is early enough: the place
    // is read when the picker answers.
    await setDoc(doc(documentDatabase, 'users', user.uid, 'locations', 'seat1'), {
      type: 'address',
      status: true,
      value: {
        locationId: 'p-seat1',
        houseNumber: '3',
        street: 'Rue Mercière',
        city: 'Lyon',
        postalCode: '69002',
        title: 'Salon Léa',
      },
    });
    fireEvent.press(screen.getByTestId('appointmentDetails.place'));
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    const id = await savedAs(user.uid);
    const stored = await storedData(appointmentPath(user.uid, id));
    const place = stored?.place as { type: string; id: string };
    // Compares type and id alone, as the stored place also carries its address.
    expect({ type: place.type, id: place.id }).toEqual({ type: expected.type, id: expected.id });
    // Checked for the fixed place, where the fee of 8 has to become 0; the case at the customer's
    // home leaves the fee out of its expectations.
    if ('distanceFees' in expected) expect(stored?.distanceFees).toBe(expected.distanceFees);
  });

  it('a new read while edits wait refreshes the status but keeps the edits', async () => {
    const user = await openDetails({
      appointment: { products: [{ id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 }] },
    });
    fireEvent.press(screen.getByTestId('lines.products.0.remove'));
    await screen.findByTestId('appointmentDetails.save');
    // Merged, so the status changes in storage and the product removed on the screen is still
    // present there.
    await setDoc(doc(documentDatabase, appointmentPath(user.uid, 'a1')), { status: 'no-show' }, { merge: true });
    // Not awaited: the waits that follow look at what the new read does to the screen.
    void rendered.queryClient.refetchQueries({ queryKey: ['getAppointmentDetails', 'a1'] });
    await waitFor(() => expect(selected(1)).toBe(true));
    await waitFor(() => expect(rendered.queryClient.isFetching()).toBe(0));
    // The new read contains the product again, yet it stays removed on the screen, while the
    // status of that same read is taken over.
    expect(screen.queryByTestId('lines.products.0')).toBeNull();
    expect(screen.getByTestId('appointmentDetails.cancelNoShow')).toBeTruthy();
  });

  it('back from a held-card charge, shows what is stored now: the payment collected and no payment buttons', async () => {
    // The card button needs both a card held on the appointment with its payment pending and a
    // payment account whose onboarding is complete.
    const user = await openDetails({
      appointment: { paymentMethod: 'cb', paymentCardId: 'pm_1', paymentStatus: 'pending' },
      paymentAccountComplete: true,
    });
    await waitFor(() => expect(screen.getByTestId('transaction.pay.card')).toBeTruthy());
    fireEvent.press(screen.getByTestId('transaction.pay.card'));
    expect((await screen.findByTestId('opened')).props.children).toContain('"route":"CollectAppointmentPayment"');
    // The charge, as the collect screen leaves it stored.
    await setDoc(
      doc(documentDatabase, appointmentPath(user.uid, 'a1')),
      { paymentStatus: 'succeeded', paymentAmount: 30 },
      { merge: true },
    );
    // Coming back is what makes the screen read again: nothing else tells it that the payment was
    // stored meanwhile.
    fireEvent.press(screen.getByTestId('opened.back'));
    await waitFor(() => expect(screen.queryByTestId('transaction.payments')).toBeNull());
    expect(screen.queryByTestId('transaction.pay.card')).toBeNull();
    await waitFor(() => expect(rendered.queryClient.isFetching()).toBe(0));
  });

  it("a save of a copy another device saved meanwhile stores nothing, shows the other device's change, and the next save keeps it", async () => {
    const user = await openDetails({ appointment: { products: [SHAMPOO] } });
    // A function and not a constant, so each call reads the field as it is drawn at that moment.
    const price = () => screen.getByTestId('lines.prestations.0.price').props.value as string;
    expect(price()).toBe('30 €');
    // Device A sets the line to 11 € and saves; this screen (device B) then sets 9 € and saves.
    const successor = await saveOnOtherDevice(user.email ?? '', 'a1', 11);
    typePrice('lines.prestations.0.price', '9');
    // The 9 € are on the screen as an edit before the save is tried, so the 11 € below can only
    // come from reading the other device's version.
    await waitFor(() => expect(price()).toBe('9 €'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    expect(await screen.findByText(CHANGED_ELSEWHERE)).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    expect(snackbars()).toEqual([]);
    // The screen now shows A's appointment as stored: 11 €, under its id, nothing waiting for "Enregistrer".
    await waitFor(() => expect(price()).toBe('11 €'));
    await loadedRecord(successor);
    expect(screen.queryByTestId('appointmentDetails.save')).toBeNull();
    // The other device's appointment has no successor, so the refused save stored nothing on top
    // of it.
    expect((await storedData(appointmentPath(user.uid, successor)))?.newAppointmentId ?? null).toBeNull();
    // The alert has to be closed before the menu can be used again.
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    expect(await routeAppointmentId()).toBe(successor);
    // routeAppointmentId left the details screen for the quote; this returns to it.
    fireEvent.press(screen.getByTestId('opened.back'));

    // A second save starts from A's appointment: a product removed, A's 11 € kept.
    fireEvent.press(await screen.findByTestId('lines.products.0.remove'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    const next = (await storedData(appointmentPath(user.uid, successor)))?.newAppointmentId as string;
    expect(next).toEqual(expect.any(String));
    const stored = await storedData(appointmentPath(user.uid, next));
    expect(stored?.products).toEqual([]);
    // The 11 € survive although only a product was touched, which shows that the second save began
    // from the other device's lines and not from the copy first opened.
    expect((stored?.prestations as { customPrice?: number }[])[0]?.customPrice).toBe(11);
    await loadedRecord(next);
  });

  it('a status press on a copy another device saved meanwhile reads the successor and writes nothing', async () => {
    const user = await openDetails();
    const successor = await saveOnOtherDevice(user.email ?? '', 'a1', 11);
    fireEvent.press(screen.getByTestId('appointmentDetails.status.1'));
    expect(await screen.findByText(CHANGED_ELSEWHERE)).toBeTruthy();
    // The message about the other change takes the place of the general error; the two must not
    // both appear.
    expect(screen.queryByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeNull();
    await waitFor(() => expect(screen.getByTestId('lines.prestations.0.price').props.value).toBe('11 €'));
    await loadedRecord(successor);
    // The press is not replayed on the successor: its own status, pending, is shown until the user
    // presses again.
    expect(selected(0)).toBe(true);
    expect(snackbars()).toEqual([]);
    expect((await storedData(appointmentPath(user.uid, successor)))?.status).toBe('pending');
    // Pressed again, the status goes to the successor.
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    fireEvent.press(screen.getByTestId('appointmentDetails.status.1'));
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    expect((await storedData(appointmentPath(user.uid, successor)))?.status).toBe('no-show');
    // The replaced document keeps its status, so the second press wrote to the successor alone.
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.status).toBe('pending');
  });

  it('after a save, the cancellation asks with the loyalty text of the new id', async () => {
    // The card lists the visit under "a1". The save has to swap that id for the new one, otherwise
    // the cancellation would no longer find the visit and would ask with the plain text.
    const user = await openDetails({
      customer: { loyaltyCard: { lapTotal: 1, appointmentIds: ['a1'] } },
      appointment: { products: [{ id: 'x1', id_: 'l1', title: 'Shampoing', price: 12 }] },
    });
    fireEvent.press(screen.getByTestId('lines.products.0.remove'));
    fireEvent.press(await screen.findByTestId('appointmentDetails.save'));
    const id = await savedAs(user.uid);
    // One id and not two: the new one replaces "a1" on the card, so the visit is not counted
    // twice.
    expect((await storedData(`users/${user.uid}/customers/c1`))?.loyaltyCard).toMatchObject({ appointmentIds: [id] });
    await waitFor(() => expect(rendered.queryClient.isFetching()).toBe(0));
    await openMenu();
    // The text can match more than one element, and the first is the one pressed.
    fireEvent.press(screen.getAllByText('Annuler le rendez-vous')[0]!);
    expect(
      await screen.findByText(
        "L'annulation du rendez-vous implique la suppression d'un passage sur la carte de fidélité du client. Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?",
      ),
    ).toBeTruthy();
  });

  it('confirms a booking request: the snackbar, the SMS notice, no bar', async () => {
    const user = await openDetails({ appointment: { confirmed: false }, params: { mode: 'request' } });
    // The notice after the confirmation contains the customer's name, so the name has to be read
    // before the press.
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    fireEvent.press(screen.getByTestId('appointmentDetails.confirm'));
    expect(await screen.findByText('Un SMS de confirmation a été envoyé à Alice Durand')).toBeTruthy();
    expect(snackbars()).toEqual(['Le rendez-vous a été créé.']);
    expect(screen.queryByTestId('appointmentDetails.confirm')).toBeNull();
    // Confirming also goes through a successor: the confirmed flag is found on the new document,
    // reached from "a1".
    const id = await savedAs(user.uid);
    expect((await storedData(appointmentPath(user.uid, id)))?.confirmed).toBe(true);
  });
});

describe("AppointmentDetailsScreen: an employee's login on its own appointment", () => {
  afterEach(unmountInAct);

  /** An owner with the customer "Alice Durand" in its file, and its employee's appointment "a1" with her. */
  async function openAsEmployee(appointment: Record<string, unknown> = {}, params: Record<string, unknown> = {}) {
    const owner = await signUpAppointmentsAccount();
    // Stored while the owner is still signed in, since the customer belongs to the owner's file.
    // The appointment is written further down, under the employee's uid and in the employee's
    // session.
    await seedCustomer(owner.uid, 'c1', { displayName: 'Alice Durand', phoneNumber: '+33612345678' });
    const email = freshEmail('details-employee');
    const uid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // The previous session was the owner's, so the employee's token is stored before the screen
    // sends its first request.
    await storeUserToken(await user.getIdToken());
    await seedAppointment(uid, 'a1', FUTURE, SLOTS, {
      customer: { id: 'c1', displayName: 'Alice Durand' },
      ...appointment,
    });
    const { queryClient } = (rendered = renderWithProviders(
      <AppointmentDetailsTestStack params={{ appointmentId: 'a1', ...params }} />,
      { wrap: appointmentDetailsWrap },
    ));
    await screen.findByTestId('appointmentDetails', {}, { timeout: 10000 });
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    return uid;
  }

  it('writes the status at once, which the server accepts from it', async () => {
    const uid = await openAsEmployee();
    fireEvent.press(screen.getByTestId('appointmentDetails.status.1'));
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été modifié.']));
    expect((await storedData(appointmentPath(uid, 'a1')))?.status).toBe('no-show');
  });

  it("is offered no new note on its owner's customer, which the server refuses it", async () => {
    await openAsEmployee();
    // Waiting for the name first gives the last check its meaning: before the customer is read, a
    // missing note button would prove nothing.
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    expect(screen.getByTestId('appointmentDetails.customer.call')).toBeTruthy();
    expect(screen.getByTestId('appointmentDetails.customer.book')).toBeTruthy();
    expect(screen.queryByTestId('appointmentDetails.customer.newNote')).toBeNull();
  });

  it('confirms a booking request of its agenda', async () => {
    const uid = await openAsEmployee({ confirmed: false }, { mode: 'request' });
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    fireEvent.press(screen.getByTestId('appointmentDetails.confirm'));
    await waitFor(() => expect(snackbars()).toEqual(['Le rendez-vous a été créé.']));
    // The link is looked up under the employee's uid, where the appointment lives, and not under
    // the owner's.
    const id = await savedAs(uid);
    expect((await storedData(appointmentPath(uid, id)))?.confirmed).toBe(true);
  });
});

describe('AppointmentDetailsScreen: customer card and texts', () => {
  afterEach(unmountInAct);

  it('offers the owner a new note on the customer', async () => {
    await openDetails();
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    expect(screen.getByTestId('appointmentDetails.customer.newNote')).toBeTruthy();
  });

  // A name of 40 letters is cut to 32 plus three dots. Without a phone number, the call and text
  // icons disappear together.
  it.each([
    ['a 40-character name, cut', { displayName: 'A'.repeat(40) }, `${'A'.repeat(32)}...`, true],
    ['no phone: no call or text icon', { phoneNumber: null }, 'Alice Durand', false],
  ])('%s', async (_label, fields, name, phone) => {
    await openDetails({ customer: fields });
    await waitFor(() => expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe(name));
    expect(Boolean(screen.queryByTestId('appointmentDetails.customer.call'))).toBe(phone);
    expect(Boolean(screen.queryByTestId('appointmentDetails.customer.text'))).toBe(phone);
  });

  // A reward halfway, 10%, and one at the end of the lap, 20 €.
  const both = {
    status: true,
    middleLapDiscounts: { type: 'percentage', value: 10 },
    finalLapDiscounts: { type: 'amount', value: 20 },
  };
  // Five circles show the position within a group of five visits: 1 and 6 both give one check, 7
  // gives two. The fifth circle carries a label until the group is full, then becomes a gift, as
  // at 5 and 10 visits, where the other four are all checked.
  it.each([
    ['T 1', both, 1, '1 passage', ['check', 'empty', 'empty', 'empty', 'label']],
    ['T 6', both, 6, '6 passages', ['check', 'empty', 'empty', 'empty', 'label']],
    ['T 10', both, 10, '10 passages', ['check', 'check', 'check', 'check', 'gift']],
    ['T 7', both, 7, '7 passages', ['check', 'check', 'empty', 'empty', 'label']],
    [
      'middle only, T 5',
      { status: true, middleLapDiscounts: { type: 'amount', value: 5 } },
      5,
      '5 passages',
      ['check', 'check', 'check', 'check', 'gift'],
    ],
  ])('loyalty circles at %s', async (_label, loyaltyProgram, lapTotal, count, kinds) => {
    await openDetails({
      customer: { loyaltyCard: { lapTotal, appointmentIds: [] } },
      profile: { loyaltyProgram },
    });
    await waitFor(() => expect(screen.getByTestId('appointmentDetails.loyalty.count').props.children).toBe(count));
    kinds.forEach((kind, index) =>
      expect(screen.getByTestId(`appointmentDetails.loyalty.circle.${index + 1}.${kind}`)).toBeTruthy(),
    );
    // At 7 visits the halfway reward is behind, so the label announces the final one.
    if (lapTotal === 7) expect(screen.getByText('-20 €')).toBeTruthy();
  });

  it.each([
    ['never stored', {}],
    ['stored empty', { loyaltyCard: null }],
    ['with no visit counted', { loyaltyCard: { lapTotal: 0, appointmentIds: [] } }],
  ])('a customer without a loyalty card (%s) shows 0 passage and no circles', async (_label, fields) => {
    // The program is active in all three cases, so what hides the circles is the lack of visits
    // and not the lack of a program.
    await openDetails({ customer: fields, profile: { loyaltyProgram: both } });
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.loyalty.count').props.children).toBe('0 passage'),
    );
    expect(screen.queryAllByTestId(/^appointmentDetails\.loyalty\.circle\./)).toEqual([]);
    expect(screen.queryByText('-10%')).toBeNull();
  });

  it('the summary SMS names an unsaved new day at the time shown', async () => {
    await openDetails({ profile: { displayName: 'Léa Martin', pageUrl: PAGE } });
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    // The new day is picked but not saved, so the text has to come from the working copy and not
    // from the stored appointment.
    fireEvent.press(screen.getByTestId('appointmentDetails.date'));
    fireEvent.press(await screen.findByTestId('dateModal.calendar.day.2030-03-14'));
    await screen.findByTestId('appointmentDetails.save');
    await openMenu();
    fireEvent.press(screen.getByText('Partager au client'));
    await waitFor(() => expect(composeSms).toHaveBeenCalledTimes(1));
    const { recipient, body } = jest.mocked(composeSms).mock.calls[0]![0];
    expect(recipient).toBe('+33612345678');
    // The day is the unsaved Thursday 14, while the link still names "a1" because no save has
    // given the appointment another id.
    expect(body).toBe(
      [
        'Bonjour Alice Durand,',
        'Le récapitulatif de notre rendez-vous du Jeudi 14/03/2030 à 10:00.',
        'À très vite !',
        'Léa Martin',
        '',
        `${process.env.EXPO_PUBLIC_WEB_PAGE_URL}${PAGE}/rendez-vous/a1`,
      ].join('\n'),
    );
  });

  it('without SMS the summary goes through the share sheet', async () => {
    // Set before the screen opens, so it holds whenever the screen asks; the afterEach at the top
    // puts the default back.
    jest.mocked(isSmsAvailable).mockImplementation(async () => false);
    await openDetails({ profile: { displayName: 'Léa Martin', speciality: 'Coiffure', pageUrl: PAGE } });
    await openMenu();
    fireEvent.press(screen.getByText('Partager au client'));
    await waitFor(() => expect(shareLink).toHaveBeenCalledTimes(1));
    // The shared message leaves out the time and the closing name that the SMS carries; the name
    // goes into the title instead, with the speciality.
    expect(jest.mocked(shareLink).mock.calls[0]![0]).toEqual({
      url: `${process.env.EXPO_PUBLIC_WEB_PAGE_URL}${PAGE}/rendez-vous/a1`,
      title: 'Votre rendez-vous avec Léa Martin : Coiffure',
      message: [
        'Bonjour Alice Durand,',
        'Le récapitulatif de notre rendez-vous du Mardi 12/03/2030.',
        'À très vite !',
        '',
        `${process.env.EXPO_PUBLIC_WEB_PAGE_URL}${PAGE}/rendez-vous/a1`,
      ].join('\n'),
    });
    expect(composeSms).not.toHaveBeenCalled();
  });

  // The text of the question depends on whether the customer's card lists this appointment's id,
  // not on the number of visits: lapTotal is 1 in both cases.
  it.each([
    [
      'counted on the card',
      ['a1'],
      "L'annulation du rendez-vous implique la suppression d'un passage sur la carte de fidélité du client. Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?",
    ],
    ['not counted', [], 'Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?'],
  ])('cancels an appointment %s, then texts the customer and leaves', async (_label, appointmentIds, message) => {
    const user = await openDetails({
      customer: { loyaltyCard: { lapTotal: 1, appointmentIds } },
      profile: { displayName: 'Léa Martin', pageUrl: PAGE },
    });
    await waitFor(() =>
      expect(screen.getByTestId('appointmentDetails.customer.name').props.children).toBe('Alice Durand'),
    );
    await openMenu();
    fireEvent.press(screen.getAllByText('Annuler le rendez-vous')[0]!);
    expect(await screen.findByText('Annulation du rendez-vous')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The first "Oui" confirms the cancellation and the second, below, sends the SMS. Both buttons
    // share a test id, so the wait for the SMS question in between keeps the second press from
    // hitting the first alert.
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    await screen.findByText("Envoyer un SMS à Alice Durand pour l'informer de l'annulation du rendez-vous ?");
    expect(snackbars()).toEqual(['Le rendez-vous a été annulé.']);
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    // The screen underneath is back, so the details screen closes once the SMS has been dealt
    // with.
    expect(await screen.findByTestId('start')).toBeTruthy();
    expect(jest.mocked(composeSms).mock.calls[0]![0]).toEqual({
      recipient: '+33612345678',
      body: [
        'Bonjour Alice Durand,',
        "Je vous confirme l'annulation de notre rendez-vous du Mardi 12/03/2030.",
        'À très vite !',
        'Léa Martin',
        '',
        `${process.env.EXPO_PUBLIC_WEB_PAGE_URL}${PAGE}/rendez-vous/a1`,
      ].join('\n'),
    });
    expect((await storedData(appointmentPath(user.uid, 'a1')))?.status).toBe('cancelled');
  });

  it('a cancellation that fails asks nothing and keeps the screen', async () => {
    await openDetails();
    await openMenu();
    fireEvent.press(screen.getAllByText('Annuler le rendez-vous')[0]!);
    await screen.findByText('Annulation du rendez-vous');
    // Installed only after the question is shown, so the one rejected fetch is the cancellation
    // and not a read made while the screen opens.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new Error('network'));
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled());
    fetchSpy.mockRestore();
    // Waits for the busy state to end, so the checks after it describe the settled screen and not
    // the middle of the attempt.
    await waitFor(() => expect(screen.queryByTestId('appointmentDetails.busy')).toBeNull());
    expect(screen.queryByText(/^Envoyer un SMS à/)).toBeNull();
    expect(snackbars()).toEqual([]);
    expect(screen.getByTestId('appointmentDetails')).toBeTruthy();
  });

  it('the place card opens the map with the label encoded', async () => {
    await openDetails({
      appointment: {
        place: {
          type: 'salon',
          id: 'l1',
          address: { locationId: 'p1', title: 'Coiffure & Co #2', latitude: 45.76, longitude: 4.83, city: 'Lyon' },
        },
      },
    });
    fireEvent.press(screen.getByTestId('appointmentDetails.place.card'));
    // Space, & and # become %20, %26 and %23. Left as they are, & would start another query
    // parameter and # would cut the address off at that point.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('geo:0,0?q=45.76,4.83(Coiffure%20%26%20Co%20%232)'));
  });
});
