/*
 * Drives the admin profile screen with the web card reader in place and checks what the owner sees
 * after pressing the card terminal row. The test signs up an owner, renders the admin stack on the
 * profile, opens a segment and presses the row twice, expecting the same connected message both
 * times.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { adminWrap, AdminTestStack, signUpOwner } from '../testing/AdminTestStack';

// The browser's reader: it has no settings screens of its own.
jest.mock('@/platform/cardReader', () => jest.requireActual('@/platform/cardReader.web'));

afterEach(() => signOut(auth));

describe('"Paiement par carte" in the browser', () => {
  // Inner hooks run before outer ones, so the screen is unmounted before the account it reads is
  // signed out.
  afterEach(unmountInAct);

  it('signs the reader in and says it is connected, since the reader shows nothing itself', async () => {
    await signUpOwner({ displayName: 'Léa Martin' });
    renderWithProviders(<AdminTestStack initial="UserProfileScreen" />, { wrap: adminWrap });
    await screen.findByTestId('services.ready', {}, { timeout: 10000 });
    fireEvent.press(await screen.findByTestId('profile.segment.2', {}, { timeout: 10000 }));
    fireEvent.press(await screen.findByTestId('profile.payments.terminal'));
    expect(await screen.findByText('Votre terminal de paiement est connecté.')).toBeTruthy();
    expect(within(screen.getByTestId('alert')).getByText('Paiement par carte')).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Erreur')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    // A second press finds the reader signed in: the same answer.
    fireEvent.press(screen.getByTestId('profile.payments.terminal'));
    await waitFor(() => expect(screen.getByText('Votre terminal de paiement est connecté.')).toBeTruthy());
  });
});
