/*
 * Opens the read-only details of an appointment held by an employee while the business owner is
 * signed in, and checks what is shown, what the menu offers and where it leads. seedTeam writes
 * the team, the appointment and the customer, then openReadOnly renders the modal route on them.
 * The appointment lies under the employee's uid and the customer under the owner's, so the screen
 * has to join data of two accounts. The two arrive separately, which is why the cases wait for the
 * customer's name before looking further.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';

import { createEmployeeAccount, writeServerDocuments } from '@/core/testing/backendAdmin';
import { openUrl } from '@/platform/linking';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { chooseInSheet, sheetClosed } from '@/ui/testing/actionSheet';
import { seedCustomer, signUpAppointmentsAccount } from '../testing/appointmentSeed';
import { PaymentScreensTestStack } from '../testing/PaymentScreensTestStack';

jest.mock('@/platform/haptics');
// canOpenUrl answers false throughout, and the geo: address expected below is what the screen
// opens under that answer.
jest.mock('@/platform/linking', () => ({
  canOpenUrl: jest.fn(async () => false),
  openUrl: jest.fn(async () => undefined),
}));
// The module is required inside the factory because Jest hoists the mock above the imports. Its
// replacement keeps the source prop, from which the quote case reads the address.
jest.mock('react-native-webview', () => jest.requireActual('@/ui/testing/webViewStandIn'));

/**
 * Carries the trailing slash that invoice addresses are built on.
 */
const BASE = `${process.env.VINDRO_TEST_BACKEND_URL}/`;
/**
 * Joined with the time in seedTeam's email addresses, so two accounts made within the same
 * millisecond still differ.
 */
let counter = 0;

afterEach(async () => {
  jest.clearAllMocks();
  await signOut(auth);
});

/** An owner (in `zone`, with both loyalty discounts) and a bound employee holding appointment "e1" for "c1". */
async function seedTeam(
  zone: string,
  appointment: Record<string, unknown> = {},
  customer: Record<string, unknown> = { loyaltyCard: { lapTotal: 7 } },
) {
  // The owner is signed in from here on; the employee's account is created by the admin helper
  // without a sign-in of its own.
  const owner = await signUpAppointmentsAccount({
    calendar: { agendaDisplayInterval: 15, timezone: zone, events: [], syncStatus: false },
    loyaltyProgram: {
      status: true,
      middleLapDiscounts: { type: 'amount', value: 5 },
      finalLapDiscounts: { type: 'percentage', value: 10 },
    },
  });
  counter += 1;
  const email = `readonly-member-${Date.now().toString(36)}-${counter}@example.test`;
  const employee = createEmployeeAccount({
    email,
    password: 'secret-password-1',
    masterUid: owner.uid,
    firstName: 'Mia',
  });
  // The coworker entry has no uid and names the employee by email. The overrides of `appointment`
  // are spread last, so a case can replace a default such as the date or add a deposit.
  writeServerDocuments([
    {
      path: `users/${owner.uid}/coworkers/cw1`,
      data: { id: 'cw1', level: 'employee', active: true, userInfos: { uid: null, email, firstName: 'Mia' } },
    },
    {
      path: `users/${employee}/appointments/e1`,
      data: {
        date: new Date('2030-06-03T08:00:00Z'),
        createdAt: new Date('2030-05-01T08:00:00Z'),
        slots: ['13:30', '13:45'],
        duration: 30,
        status: 'pending',
        confirmed: true,
        customer: { id: 'c1', displayName: 'Alice Durand' },
        prestations: [{ id: 'p1', id_: 'l1', title: 'Coupe', price: 30, duration: 30 }],
        place: {
          type: 'customer-home',
          address: {
            latitude: 48.85,
            longitude: 2.35,
            houseNumber: '3',
            street: 'Rue de Rivoli',
            city: 'Paris',
            postalCode: '75001',
          },
        },
        ...appointment,
      },
    },
  ]);
  // Stored with the owner although the appointment is the employee's. The id 'c1' must match the
  // one in the appointment's customer field.
  await seedCustomer(owner.uid, 'c1', {
    displayName: 'Alice Durand',
    phoneNumber: '+33612345678',
    ...customer,
  });
  return { owner, employee };
}

/**
 * The route name is spelled with three p's in the navigator too, so it has to be kept as it is.
 * The promise resolves once the root view is there, which may be before the customer has loaded.
 */
async function openReadOnly(employee: string) {
  renderWithProviders(
    <PaymentScreensTestStack
      initial="ApppointmentDetailsModal"
      params={{ appointmentId: 'e1', coworkerId: employee }}
    />,
  );
  return screen.findByTestId('readOnly', {}, { timeout: 10000 });
}

/**
 * Reads five circles and throws if one is absent, so it suits only a customer whose circles are
 * drawn.
 */
const circleKinds = () =>
  [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`readOnly.loyalty.circle.${i}`).props.accessibilityLabel);

describe('ReadOnlyAppointmentDetailsScreen', () => {
  // Runs before the file's own hook, so the screen is gone before the owner is signed out.
  afterEach(unmountInAct);

  it('shows a coworker’s appointment on the account’s clock, with its customer and loyalty circles', async () => {
    const { employee } = await seedTeam('Asia/Kolkata');
    await openReadOnly(employee);
    // 08:00 UTC is 13:30 in Kolkata: the minute moves with the hour.
    await waitFor(() => expect(screen.getByTestId('readOnly.time')).toHaveTextContent('13h30'), { timeout: 10000 });
    expect(screen.getByText('Client')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('readOnly.customer.name')).toHaveTextContent('Alice Durand'), {
      timeout: 10000,
    });
    expect(screen.getByTestId('readOnly.customer.call')).toBeTruthy();
    expect(screen.getByTestId('readOnly.loyalty.count')).toHaveTextContent('7 passages');
    // Seven visits with both discounts: two checked, the fifth the final discount.
    expect(circleKinds()).toEqual(['check', 'check', 'empty', 'empty', 'label']);
    // The final discount is seeded as a percentage of 10, hence the label.
    expect(screen.getByTestId('readOnly.loyalty.circle.5.label')).toHaveTextContent('-10%');

    // The coordinates come from the appointment's place and the label from the customer's name,
    // with its space encoded as %20.
    fireEvent.press(screen.getByTestId('readOnly.place'));
    expect(openUrl).toHaveBeenCalledWith('geo:0,0?q=48.85,2.35(Alice%20Durand)');
  });

  // The first row passes an empty object on purpose: leaving the argument out would bring back
  // seedTeam's default card of 7 visits.
  it.each([
    ['never stored', {}],
    ['stored empty', { loyaltyCard: null }],
    ['with no visit counted', { loyaltyCard: { lapTotal: 0, appointmentIds: [] } }],
  ])('shows a customer without a loyalty card (%s) with 0 passage and no circles', async (_label, customer) => {
    const { employee } = await seedTeam('Europe/Paris', {}, customer);
    await openReadOnly(employee);
    await waitFor(() => expect(screen.getByTestId('readOnly.customer.name')).toHaveTextContent('Alice Durand'), {
      timeout: 10000,
    });
    expect(screen.getByTestId('readOnly.loyalty.count')).toHaveTextContent('0 passage');
    // Matches the circles by their common prefix, so a single one left over fails the case.
    expect(screen.queryAllByTestId(/^readOnly\.loyalty\.circle\./)).toEqual([]);
    expect(screen.queryByText('-10%')).toBeNull();
  });

  it('never lets its menu cancel the appointment, and opens the quote on the coworker’s uid', async () => {
    const { employee } = await seedTeam('Europe/Paris');
    await openReadOnly(employee);
    await waitFor(() => expect(screen.getByTestId('readOnly.customer.name')).toHaveTextContent('Alice Durand'), {
      timeout: 10000,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('readOnly.menu'));
    });
    const cancelEntry = await screen.findByLabelText('Annuler le rendez-vous', {}, { timeout: 5000 });
    expect(cancelEntry.props.accessibilityState?.disabled).toBe(true);
    // Created at 08:00 UTC on 1 May, which is 10:00 in Paris on summer time.
    expect(screen.getByText('Créé le Mercredi 01 Mai 2030 à 10h00')).toBeTruthy();

    // The sheet has to be closed before the next page is looked for.
    await chooseInSheet('Voir le devis');
    await sheetClosed();
    const page = await screen.findByTestId('invoice.page', {}, { timeout: 10000 });
    // The address carries the employee's uid, under which the appointment is stored, and not that
    // of the signed-in owner.
    expect((page.props.source as { uri: string }).uri).toBe(`${BASE}${employee}/facturation/e1`);
    expect(screen.queryByTestId('readOnly')).toBeNull();
  });

  // Together with the quote case this covers three names of the entry: a quote for a future
  // appointment, an invoice for a past one, and the plural once there is a deposit. The default
  // appointment counts as future only while the clock is before its seeded date.
  it.each([
    ['a past appointment without deposit', { date: new Date('2020-06-03T08:00:00Z') }, 'Voir la facture'],
    ['a future one with a deposit', { depositAmount: 10, depositDocId: 'd1' }, 'Voir les factures'],
  ])('names the invoice entry for %s', async (_label, fields, entry) => {
    const { employee } = await seedTeam('Europe/Paris', fields);
    await openReadOnly(employee);
    await act(async () => {
      fireEvent.press(screen.getByTestId('readOnly.menu'));
    });
    await chooseInSheet(entry);
    await sheetClosed();
    expect(await screen.findByTestId('invoice.page', {}, { timeout: 10000 })).toBeTruthy();
  });

  it('offers the header back, which leaves the modal', async () => {
    const { employee } = await seedTeam('Europe/Paris');
    await openReadOnly(employee);
    await waitFor(() => expect(screen.getByTestId('readOnly.customer.name')).toHaveTextContent('Alice Durand'), {
      timeout: 10000,
    });
    // Pressed only after the customer has loaded, so the modal does not close in the middle of its
    // reads.
    fireEvent.press(screen.getByTestId('header.back'));
    expect(await screen.findByTestId('start')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('readOnly')).toBeNull());
  });

  it('shows the skeleton while the appointment cannot be read', async () => {
    const { owner } = await seedTeam('Europe/Paris');
    // Not a member's agenda: the server refuses, so the appointment never arrives.
    renderWithProviders(
      <PaymentScreensTestStack
        initial="ApppointmentDetailsModal"
        params={{ appointmentId: 'e1', coworkerId: `${owner.uid}x` }}
      />,
    );
    // The skeleton appears while loading as well, so the check that follows looks inside it to
    // make sure that no customer section is drawn.
    expect(await screen.findByTestId('appointment-details.skeleton', {}, { timeout: 10000 })).toBeTruthy();
    expect(within(screen.getByTestId('appointment-details.skeleton')).queryByText('Client')).toBeNull();
  });
});
