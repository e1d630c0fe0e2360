/*
 * Runs the picker above a caller screen, with an owner account and member accounts created for the
 * test. Each case signs up an owner first, since the members are stored under its uid, and adds
 * any members before rendering, so that the list's first read finds them. The checks then follow
 * the data both ways: rows found by their test ids, and the chosen uid read back from the caller's
 * params. The remaining cases tell an empty business from a failed read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDoc, collection, doc, signOut } from '@vindro/backend-client';

import { cutOffRequests } from '@/core/testing/networkFaults';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { selectionHaptic } from '@/platform/haptics';
import { createEmployeeAccount, freshEmail, signUpWithProfile } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { PickerStack } from '@/ui/testing/screens';

import { CoworkersListScreen } from './CoworkersListScreen';

// The manual mock beside the module: an automatic one would load the device module, which puts the preset's fetch
// back.
jest.mock('@/platform/haptics');

afterAll(() => signOut(auth));

function renderPicker(callerParams: Record<string, unknown>, picker: Record<string, unknown>) {
  return renderWithProviders(
    <PickerStack
      target="CoworkersListScreen"
      component={CoworkersListScreen}
      callerParams={callerParams}
      picker={picker}
    />,
  );
}

/** A fresh owner account, signed in with its token stored for the web API. */
const signUpOwner = (): Promise<{ uid: string }> => signUpWithProfile('owner');

/**
 * The caller screen shows its params as JSON text, so parsing that text gives what the picker
 * handed back.
 */
const answer = () => JSON.parse(screen.getByTestId('caller').props.children as string) as Record<string, unknown>;

/** A member document of the owner and the employee account it binds to; answers the account's uid. */
async function addMember(
  ownerUid: string,
  names: { firstName: string; lastName: string },
  userInfos: Record<string, unknown>,
): Promise<string> {
  // One address goes into both the member document and the account; a fresh one per call keeps two
  // members of a test apart.
  const email = freshEmail('member');
  await addDoc(collection(doc(documentDatabase, 'users', ownerUid), 'coworkers'), {
    level: 'employee',
    active: true,
    userInfos: { email, ...names, ...userInfos },
    createdAt: new Date(),
  });
  return createEmployeeAccount({ email, password: 'secret-password-1', masterUid: ownerUid, ...names });
}

describe('CoworkersListScreen', () => {
  // The list draws its next rows on a timer of its own: the tree goes down inside act first.
  afterEach(unmountInAct);

  it('lists the members’ accounts in the order of the answer and answers the chosen account’s uid', async () => {
    const owner = await signUpOwner();
    const first = await addMember(
      owner.uid,
      { firstName: 'Jules', lastName: 'Petit' },
      { speciality: 'Coloriste', photoUrl: 'users/x/photo.jpg' },
    );
    const second = await addMember(owner.uid, { firstName: 'Mia', lastName: 'Roux' }, { speciality: null });
    renderPicker({ other: 1 }, { screenBack: 'CreateNewAppointment' });

    // The pattern takes ids with a single part after the dot: it matches a row but not its
    // `.photo` or `.speciality` children.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^coworkers-list\.[^.]+$/).map((n) => n.props.testID as string)).toEqual([
        `coworkers-list.${first}`,
        `coworkers-list.${second}`,
      ]),
    );
    expect(screen.getByText('Jules Petit')).toBeTruthy();
    expect(screen.getByText('Mia Roux')).toBeTruthy();
    expect(screen.getByTestId(`coworkers-list.${first}.speciality`).props.children).toBe('Coloriste');
    expect(screen.getByTestId(`coworkers-list.${second}.speciality`).props.children).toBe('');
    expect(screen.getByTestId(`coworkers-list.${first}.photo`).props.source.uri).toContain('w-60,h-60');
    expect(screen.getByTestId(`coworkers-list.${second}.avatar`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`coworkers-list.${second}`));
    // `other: 1` must survive beside the new `coworkerId`: the answer is merged into the caller's
    // params, not put in their place.
    await waitFor(() => expect(answer()).toEqual({ other: 1, coworkerId: second }));
    expect(selectionHaptic).toHaveBeenCalled();
    expect(screen.queryByTestId('coworkers-list')).toBeNull();
  });

  it('stays empty, without any text, when the business has no members', async () => {
    await signUpOwner();
    const { queryClient } = renderPicker({}, { screenBack: 'CreateNewAppointment' });
    // The list looks just as empty while loading, so the checks below wait until the answer
    // itself, `[]`, is in the cache.
    await waitFor(() => expect(queryClient.getQueryData(['getUserCoworkersList'])).toEqual([]));
    expect(screen.getByTestId('coworkers-list')).toBeTruthy();
    // This pattern would match `coworkers-list.error` too, so it rules out the failure view as
    // well as rows.
    expect(screen.queryByTestId(/^coworkers-list\.[^.]+$/)).toBeNull();
    expect(screen.queryAllByText(/./).filter((n) => n.props.testID !== 'caller')).toEqual([]);
  });

  it('says a failed read failed, never an empty list, and "Réessayer" reads again', async () => {
    const owner = await signUpOwner();
    const member = await addMember(owner.uid, { firstName: 'Jules', lastName: 'Petit' }, { speciality: null });
    // Cut before rendering so that the first read fails with nothing cached.
    const cut = cutOffRequests('/getUserCoworkersList');
    try {
      renderPicker({}, { screenBack: 'CreateNewAppointment' });
      expect(await screen.findByTestId('coworkers-list.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the wait fails, so that later requests go through; the retry below
      // needs it.
      cut.restore();
    }
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId(`coworkers-list.${member}`)).toBeTruthy();
    expect(screen.queryByTestId('coworkers-list.error')).toBeNull();
  });
});
