/*
 * Exercises the invoice screen against a test backend: each test signs up an account, seeds an
 * appointment or a deposit record, opens the screen through the test navigation stack, then reads
 * the address given to the web view and the arguments given to the share function. Sharing and the
 * web view are replaced, so the assertions cover what the screen asks for, not what a page
 * displays. The clock is fixed before the screen renders because the shared title carries the
 * current day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { resetClock, setClock } from '@/core/util/clock';
import { shareLink } from '@/platform/share';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { seedAppointment, signUpAppointmentsAccount } from '../testing/appointmentSeed';
import { PaymentScreensTestStack } from '../testing/PaymentScreensTestStack';

jest.mock('@/platform/haptics');
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('react-native-webview', () => jest.requireActual('@/ui/testing/webViewStandIn'));

const BASE = `${process.env.VINDRO_TEST_BACKEND_URL}/`;
const START = new Date('2030-06-03T08:00:00Z');

// This day, not the appointment's, ends the shared titles as 20-05-2030.
beforeEach(() => setClock(new Date('2030-05-20T10:00:00Z')));
afterEach(async () => {
  resetClock();
  jest.clearAllMocks();
  await signOut(auth);
});

async function openInvoice(params: Record<string, unknown>) {
  renderWithProviders(<PaymentScreensTestStack initial="AppointmentInvoiceWebpage" params={params} />);
  return screen.findByTestId('invoice.page', {}, { timeout: 10000 });
}
/**
 * Reads the prop afresh on each call, so a waitFor around it sees the address change after a
 * segment press.
 */
const pageUri = () => (screen.getByTestId('invoice.page').props.source as { uri: string }).uri;
/**
 * The press handler is asynchronous; the async act lets its pending promises run before the mock's
 * calls are checked.
 */
const share = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('invoice.share'));
  });
};

describe('AppointmentInvoiceWebpage', () => {
  // Jest runs this inner hook before the outer afterEach, so the screen is gone before the clock
  // is reset and the account signed out.
  afterEach(unmountInAct);

  it('switches between the invoice and the deposit’s invoice, in the address and the shared title', async () => {
    const user = await signUpAppointmentsAccount({ pageUrl: 'salon-facture-un' });
    await seedAppointment(user.uid, 'AbC1', START, ['10:00', '10:15'], {
      depositAmount: 10,
      depositDocId: 'dep1',
      customer: { id: 'c1', displayName: 'Alice Durand' },
    });
    await openInvoice({ appointmentId: 'AbC1' });
    await waitFor(() => expect(pageUri()).toBe(`${BASE}${user.uid}/facturation/AbC1`), { timeout: 10000 });
    // The tabs depend on the appointment's record, so their presence shows it has been read and
    // the share text can name the customer.
    await screen.findByTestId('invoice.segments');

    await share();
    // The address keeps the id's case (AbC1) while the title lowers it (abc1). The start, stored
    // as 08:00 UTC, reads 10:00 in the message because the salon's zone is two hours ahead in
    // June.
    expect(shareLink).toHaveBeenLastCalledWith({
      url: `${BASE}${user.uid}/facturation/AbC1`,
      title: 'facture-abc1-salon-facture-un-20-05-2030',
      message: `Bonjour Alice Durand,\nLa facture de notre rendez-vous du Lundi 03/06/2030 à 10:00.\nÀ très vite !\n\n${BASE}${user.uid}/facturation/AbC1`,
    });

    fireEvent.press(screen.getByTestId('invoice.segment.1'));
    await waitFor(() => expect(pageUri()).toBe(`${BASE}${user.uid}/facturation/acompte/dep1`));
    await share();
    // The deposit's title still carries the appointment's id, not dep1, and here the account's uid
    // stands where the invoice's title had the page name.
    expect(shareLink).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: `acompte-abc1-${user.uid}-20-05-2030` }),
    );

    fireEvent.press(screen.getByTestId('invoice.segment.0'));
    await waitFor(() => expect(pageUri()).toBe(`${BASE}${user.uid}/facturation/AbC1`));
  });

  it('shows the invoice alone for an appointment without deposit', async () => {
    const user = await signUpAppointmentsAccount();
    await seedAppointment(user.uid, 'a2', START, ['10:00', '10:15']);
    await openInvoice({ appointmentId: 'a2' });
    await waitFor(() => expect(pageUri()).toBe(`${BASE}${user.uid}/facturation/a2`), { timeout: 10000 });
    expect(screen.queryByTestId('invoice.segments')).toBeNull();
  });

  it('offers no sharing of a cancelled appointment’s invoice, but still of its deposit’s', async () => {
    const user = await signUpAppointmentsAccount({ pageUrl: 'salon-facture-annulee' });
    await seedAppointment(user.uid, 'x1', START, ['10:00', '10:15'], {
      status: 'cancelled',
      depositAmount: 10,
      depositDocId: 'dep2',
    });
    await openInvoice({ appointmentId: 'x1' });
    await waitFor(() => expect(pageUri()).toBe(`${BASE}${user.uid}/facturation/x1`), { timeout: 10000 });
    // The button is there until the record arrives with its cancelled status, hence the wait for
    // it to disappear.
    await waitFor(() => expect(screen.queryByTestId('invoice.share')).toBeNull());

    fireEvent.press(screen.getByTestId('invoice.segment.1'));
    await waitFor(() => expect(pageUri()).toBe(`${BASE}${user.uid}/facturation/acompte/dep2`));
    await screen.findByTestId('invoice.share');
    await share();
    expect(shareLink).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${BASE}${user.uid}/facturation/acompte/dep2` }),
    );
    // Mock calls are cleared after each test, so this single call is the deposit's share.
    expect(shareLink).toHaveBeenCalledTimes(1);
  });

  it('opens a deposit alone in the signed-in account, its share text from the deposit’s record', async () => {
    const user = await signUpAppointmentsAccount({ pageUrl: 'salon-facture-deux' });
    // No appointment is seeded: the name and the start can only come from the copy held in the
    // deposit's record, whose 12:30 UTC reads 14:30 in the message.
    writeServerDocuments([
      {
        path: `users/${user.uid}/appointmentDeposits/Dep9`,
        data: {
          amount: 15,
          createdAt: new Date('2030-05-01T08:00:00Z'),
          appointment: { date: '2030-06-04T12:30:00.000Z', customer: { displayName: 'Inès Morel' } },
        },
      },
    ]);
    await openInvoice({ appointmentDepositId: 'Dep9' });
    // Needs no wait for the deposit's record: the address is built from the account and the
    // route's id.
    expect(pageUri()).toBe(`${BASE}${user.uid}/facturation/acompte/Dep9`);
    // The share text waits for the deposit's record.
    await waitFor(
      async () => {
        // Pressing again on each retry is harmless, since only the last call is compared; earlier
        // presses may share a text without the customer's name.
        await share();
        expect(shareLink).toHaveBeenLastCalledWith({
          url: `${BASE}${user.uid}/facturation/acompte/Dep9`,
          title: 'acompte-dep9-salon-facture-deux-20-05-2030',
          message: `Bonjour Inès Morel,\nLa facture de notre rendez-vous du Mardi 04/06/2030 à 14:30.\nÀ très vite !\n\n${BASE}${user.uid}/facturation/acompte/Dep9`,
        });
      },
      { timeout: 10000 },
    );
  });
});
