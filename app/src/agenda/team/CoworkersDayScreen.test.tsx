import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  addDoc,
  collection,
  doc,
  getDocs,
  query,
  signInWithEmailAndPassword,
  signOut,
  updateDoc,
  where,
} from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import type { CoworkersDayGrid } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import * as haptics from '@/platform/haptics';
import { createEmployeeAccount } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { agendaWrap, AgendaTestStack, chooseInSheet, openedWith } from '../testing/AgendaTestStack';
import { seedAppointment, setWeekDay, signUpAgendaAccount } from '../testing/agendaSeed';
import { CoworkersDayScreen } from './CoworkersDayScreen';

// A Monday well ahead; the owner works from 09:00 to 12:00 in steps of 15 minutes.
const DAY = '2030-03-11';
/**
 * Used by signInAs for both accounts, so it has to equal the password signUpAgendaAccount
 * registers the owner with.
 */
const PASSWORD = 'secret-password-1';

/**
 * Filled in by beforeAll. Test tables are built before that, while the uid is still empty, so they
 * must read it through a function.
 */
const owner = { uid: '', email: '' };
const member = { uid: '', email: '' };

/**
 * Changes both the client session and the stored token, so the two belong to the same account
 * after a switch.
 */
async function signInAs(account: { email: string }): Promise<void> {
  const { user } = await signInWithEmailAndPassword(auth, account.email, PASSWORD);
  await storeUserToken(await user.getIdToken());
}

// The owner comes first because the member's email and master uid are derived from the owner's
// uid. The member's own agenda is filled after signing in as that member, who is still signed in
// when this ends.
beforeAll(async () => {
  const user = await signUpAgendaAccount({ displayName: 'Léa Martin' });
  Object.assign(owner, { uid: user.uid, email: user.email ?? '' });
  // Built from the first eight characters of the owner's uid, so a new owner brings a new member
  // address.
  member.email = `member-${user.uid.slice(0, 8).toLowerCase()}@example.test`;
  // Weekday 1 is Monday, the weekday of DAY, so this pause falls on the 11:00 row under test.
  await setWeekDay(owner.uid, 1, { pauses: [{ date: null, startTime: { hour: 11, minute: 0 } }] });
  // The block covers the 10:00 and 10:15 cells: the prestation line, which goes to an
  // appointment's last cell, is expected at 10:15.
  await seedAppointment(owner.uid, 'mine', `${DAY}T10:00:00+01:00`, ['10:00', '10:15', '10:30'], {
    customer: { displayName: 'Alice Durand' },
  });
  await addDoc(collection(doc(documentDatabase, 'users', owner.uid), 'coworkers'), {
    level: 'employee',
    active: true,
    userInfos: { email: member.email, firstName: 'Jules', lastName: 'Petit' },
    createdAt: new Date(),
  });
  member.uid = createEmployeeAccount({
    email: member.email,
    password: PASSWORD,
    masterUid: owner.uid,
    firstName: 'Jules',
    lastName: 'Petit',
  });

  // The member's own agenda: an appointment at 09:30 and a pause at 11:30 on Mondays.
  await signInAs(member);
  // The member's Monday record must exist by now; with no match, docs[0] is undefined and the
  // whole setup fails.
  const mondays = await getDocs(
    query(collection(doc(documentDatabase, 'users', member.uid), 'availabilities'), where('weekDay', '==', 1)),
  );
  // Replaces the pauses alone and leaves the other fields of the Monday record as they are.
  await updateDoc(mondays.docs[0]!.ref, { pauses: [{ date: null, startTime: { hour: 11, minute: 30 } }] });
  await seedAppointment(member.uid, 'theirs', `${DAY}T09:30:00+01:00`, ['09:30'], {
    customer: { displayName: 'Bruno Roux' },
  });
});

let selection: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // The screen has to open on DAY, since renderTeam reads the cached grid under that date.
  setClock(new Date(`${DAY}T08:00:00+01:00`));
  selection = jest.spyOn(haptics, 'selectionHaptic');
  error = jest.spyOn(haptics, 'errorHaptic');
});
// Restoring the spies here lets the next test count its haptic calls from zero.
afterEach(() => {
  resetClock();
  jest.restoreAllMocks();
});
afterAll(() => signOut(auth));

/**
 * Renders the screen and waits twice: for the member's first cell, which proves the grid is drawn,
 * then for the busy flag to drop. A press made before that would be judged without owner rights.
 */
async function renderTeam() {
  const result = renderWithProviders(<AgendaTestStack screen={CoworkersDayScreen} name="Team" />, { wrap: agendaWrap });
  await screen.findByTestId(`agenda.team.cell.${member.uid}.09:00`);
  // Rights on the other columns are known once the profile document is read.
  await waitFor(() => expect(screen.getByTestId('agenda.team').props.accessibilityState).toEqual({ busy: false }));
  // Names come from the query cache, so the tests compare with what the backend returned. The
  // literal key must match the one getCoworkersDaySlotsKey builds, or there is no grid here and
  // nameOf throws.
  const grid = result.queryClient.getQueryData<CoworkersDayGrid>(['getCoworkersDaySlots', DAY])!;
  const nameOf = (uid: string) => grid.coworkers.find((c) => c.uid === uid)!.displayName;
  return { ...result, nameOf };
}

const cell = (uid: string, time: string) => screen.getByTestId(`agenda.team.cell.${uid}.${time}`);
const opened = async () => openedWith((await screen.findByTestId('opened')).props.children);

/**
 * Presses a cell that answers with the error feedback alone. The press is handled at once: once its feedback is
 * felt, a sheet or a screen would have shown already.
 */
async function pressWithoutEffect(uid: string, time: string) {
  await act(async () => {
    fireEvent.press(cell(uid, time));
  });
  await waitFor(() => expect(error).toHaveBeenCalled());
  expect(screen.queryByTestId('opened')).toBeNull();
  expect(screen.queryByText('Ajouter un rendez-vous')).toBeNull();
}

describe('team view, as the owner', () => {
  // Hooks of the inner block run before those of the file, so the tree is gone before the clock
  // and the spies are reset.
  afterEach(unmountInAct);

  // Needed because the file's setup leaves the member signed in.
  beforeAll(() => signInAs(owner));

  it('draws one column per member, the own first, with their appointments and pauses', async () => {
    const { nameOf } = await renderTeam();
    // Matches come in render order, so comparing the list checks the order of the columns too.
    const headers = screen.getAllByTestId(/^agenda\.team\.member\./).map((h) => h.props.testID);
    expect(headers).toEqual([`agenda.team.member.${owner.uid}`, `agenda.team.member.${member.uid}`]);
    expect(within(screen.getByTestId(`agenda.team.member.${member.uid}`)).getByText(nameOf(member.uid))).toBeTruthy();
    expect(within(cell(owner.uid, '10:00')).getByText('Alice Durand')).toBeTruthy();
    expect(within(cell(owner.uid, '10:15')).getByText('Coupe')).toBeTruthy();
    // A one-cell appointment is first and last: the customer's name only.
    expect(within(cell(member.uid, '09:30')).getByText('Bruno Roux')).toBeTruthy();
    expect(within(cell(member.uid, '09:30')).queryByText('Coupe')).toBeNull();
  });

  // One row per press that leaves the screen directly. The member's appointment opens another
  // route than the own one and carries the coworkerId as well.
  it.each([
    [
      'the own appointment',
      () => owner.uid,
      '10:00',
      () => ({ route: 'AppointmentDetails', params: { appointmentId: 'mine' } }),
    ],
    [
      "a member's appointment, read-only",
      () => member.uid,
      '09:30',
      () => ({ route: 'ApppointmentDetailsModal', params: { coworkerId: member.uid, appointmentId: 'theirs' } }),
    ],
    [
      'the own pause',
      () => owner.uid,
      '11:00',
      () => ({
        route: 'AvailabilityStack',
        params: { screen: 'Availability-CalendarScreen', params: { currentDate: DAY } },
      }),
    ],
  ])('opens %s', async (_label, column, time, expected) => {
    await renderTeam();
    fireEvent.press(cell(column(), time));
    expect(await opened()).toEqual(expected());
    expect(selection).toHaveBeenCalledTimes(1);
  });

  // 09:00 is free in the own column, so the press gives the sheet with both choices. The params
  // are compared whole: an added coworkerId would fail the test.
  it('offers a pause or an appointment in the own column, without a coworker', async () => {
    const { nameOf } = await renderTeam();
    fireEvent.press(cell(owner.uid, '09:00'));
    expect(await screen.findByText('Lundi 11 Mars à 09h00')).toBeTruthy();
    expect(screen.getByText(`avec ${nameOf(owner.uid)}`)).toBeTruthy();
    expect(screen.getByText('Ajouter une pause')).toBeTruthy();
    await chooseInSheet('Ajouter un rendez-vous');
    expect(await opened()).toEqual({ route: 'CreateNewAppointment', params: { dateKey: DAY, dateSlot: '09:00' } });
  });

  // 10:45 is free for the member, whose only appointment is at 09:30. The owner may book there,
  // and the coworkerId in the params tells whose agenda it is.
  it("books in a member's column for that member, without offering a pause", async () => {
    const { nameOf } = await renderTeam();
    fireEvent.press(cell(member.uid, '10:45'));
    expect(await screen.findByText('Lundi 11 Mars à 10h45')).toBeTruthy();
    expect(screen.getByText(`avec ${nameOf(member.uid)}`)).toBeTruthy();
    expect(screen.queryByText('Ajouter une pause')).toBeNull();
    expect(screen.getByText('Annuler')).toBeTruthy();
    await chooseInSheet('Ajouter un rendez-vous');
    expect(await opened()).toEqual({
      route: 'CreateNewAppointment',
      params: { dateKey: DAY, dateSlot: '10:45', coworkerId: member.uid },
    });
  });

  // The refusal of a pause skips the selection feedback, unlike the refusal of a free cell.
  it("answers a press on a member's pause with the error feedback alone", async () => {
    await renderTeam();
    await pressWithoutEffect(member.uid, '11:30');
    expect(error).toHaveBeenCalledTimes(1);
    expect(selection).not.toHaveBeenCalled();
  });

  it('says so with a retry when the day cannot be read, never a blank screen for good', async () => {
    // The cut comes before the render so that the first read fails. renderTeam can't be used here,
    // as it waits for a cell that would not come.
    const cut = cutOffRequests('/userCoworkers/getCoworkersDaySlots');
    try {
      renderWithProviders(<AgendaTestStack screen={CoworkersDayScreen} name="Team" />, { wrap: agendaWrap });
      expect(await screen.findByTestId('agenda.read.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the expectation fails, and before the retry below, which needs the
      // request to go through.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId(`agenda.team.cell.${member.uid}.09:00`)).toBeTruthy();
    expect(screen.queryByTestId('agenda.read.error')).toBeNull();
  });
});

describe('team view, as a member', () => {
  afterEach(unmountInAct);

  // Replaces the owner's session left by the block above.
  beforeAll(() => signInAs(member));

  it("sees the owner's team, and opens the owner's appointment read-only", async () => {
    await renderTeam();
    expect(screen.getAllByTestId(/^agenda\.team\.member\./)).toHaveLength(2);
    fireEvent.press(cell(owner.uid, '10:15'));
    expect(await opened()).toEqual({
      route: 'ApppointmentDetailsModal',
      params: { coworkerId: owner.uid, appointmentId: 'mine' },
    });
  });

  // The last column is the number of selection haptics: a refused free cell gives selection then
  // error (1), a refused pause the error alone (0).
  it.each([
    ['a free cell', '09:00', 1],
    ['a pause', '11:00', 0],
  ])("gets the error feedback and nothing else on %s of the owner's column", async (_label, time, selections) => {
    await renderTeam();
    await pressWithoutEffect(owner.uid, time);
    expect(error).toHaveBeenCalledTimes(1);
    expect(selection).toHaveBeenCalledTimes(selections);
  });

  // The own column is decided before the role, so a member gets the pause choice there just as the
  // owner does.
  it('has the full sheet in its own column', async () => {
    await renderTeam();
    fireEvent.press(cell(member.uid, '09:00'));
    expect(await screen.findByText('Ajouter une pause')).toBeTruthy();
    await chooseInSheet('Ajouter une pause');
    expect(await opened()).toEqual({
      route: 'AvailabilityStack',
      params: { screen: 'Availability-CalendarScreen', params: { currentDate: DAY } },
    });
  });
});
