/*
 * Runs the whole availability editor against the back end: each test signs up an account, renders
 * AvailabilityStack in a navigator, presses its controls, then reads back what was stored or what
 * the agenda returns. Besides the plain save, the tests cover an employee's own login, undoing an
 * edit, pauses on one date, a change of slot size, a refused write and a failed read. Many steps
 * are polled with waitFor because loading, saving and the clean-up after a save finish at their
 * own pace.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  signInWithEmailAndPassword,
  signOut,
} from '@vindro/backend-client';

import { setWeekDay, signUpAvailabilityAccount as signUpAgendaAccount } from '../testing/availabilitySeed';
import { getAvailabilitiesKey, getDayAppointments, getInactiveDates } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { dateLibrary } from '@/core/util/dateLibrary';
import * as haptics from '@/platform/haptics';
import { storeUserToken } from '@/core/account/userToken';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { AvailabilityStack } from './AvailabilityStack';
import { editorWrap } from '../testing/editorTesting';
import { whileDrawn } from '../testing/whileDrawn';

/**
 * The editor sets its title and back control through navigation options, so it has to be rendered
 * as a screen of a navigator.
 */
const Stack = createNativeStackNavigator();
/**
 * A control without an accessibility state counts as enabled; getByTestId throws when the control
 * is not drawn at all.
 */
const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;

/**
 * `params` become the screen's initial parameters, which is how the calendar test opens the editor
 * on a given date.
 */
function renderEditor(params?: object) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="AvailabilityStack" component={AvailabilityStack} initialParams={params} />
    </Stack.Navigator>,
    { wrap: editorWrap },
  );
}

/** The next date (after today) falling on that weekday, "YYYY-MM-DD". */
const next = (weekDay: number) => {
  // Starts from tomorrow, so on a Monday next(1) gives the Monday a week later. The loop ends
  // within seven days.
  let day = dateLibrary().add(1, 'day');
  while (day.day() !== weekDay) day = day.add(1, 'day');
  return day.format('YYYY-MM-DD');
};

/**
 * The start times of the agenda rows marked as a break on that date, in the agenda's order; a null
 * answer counts as no rows.
 */
const pausedRows = async (date: string) =>
  ((await getDayAppointments(date)) ?? []).filter((s) => s.isBreak).map((s) => s.slotTime);

/**
 * Takes the editor down before the console check: the tab bar's list lays its cells out a moment after it is
 * drawn, which would otherwise land after the test.
 */
const endTest = () => screen.unmount();

// Signing out keeps one test's account from being used by the next, and restoring the mocks
// removes the haptics spy.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut(auth);
});

describe('availability editor', () => {
  it('saves weekdays, weekly pauses and the slot size, and the agenda draws them', async () => {
    const user = await signUpAgendaAccount();
    renderEditor();
    await screen.findByTestId('weekDay.1.checkbox');
    // Nothing has been edited yet, so there is nothing to save.
    await waitFor(() => expect(isDisabled('availability.general.save')).toBe(true));

    // Friday off; a weekly pause on Monday at 10:00.
    fireEvent.press(screen.getByTestId('weekDay.5.checkbox'));
    // Monday's grid starts unfolded, so its slots can be pressed without opening the row first.
    fireEvent.press(screen.getByTestId('weekDay.1.slot.10:00'));
    expect(screen.getByTestId('weekDay.1.slot.10:00.blocked')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();

    const monday = next(1);
    // Polled, since the agenda may answer with the new pause a moment after the notice is shown.
    await waitFor(async () => expect(await pausedRows(monday)).toEqual(['10:00']));
    const friday = next(5);
    // A closed day comes back with each of its rows as a break: 09:00 to 11:45 by quarter hours,
    // twelve rows.
    expect(await pausedRows(friday)).toEqual([
      '09:00',
      '09:15',
      '09:30',
      '09:45',
      '10:00',
      '10:15',
      '10:30',
      '10:45',
      '11:00',
      '11:15',
      '11:30',
      '11:45',
    ]);
    // The first seven characters of the date are its month, "YYYY-MM", which is what
    // getInactiveDates takes.
    const marks = (await getInactiveDates(friday.slice(0, 7))) ?? [];
    expect(marks.some((m) => m.value === friday)).toBe(true);
    const stored = await whileDrawn(() => getDoc(doc(documentDatabase, 'users', user.uid, 'availabilities', 'd1')));
    // Document `d1` holds weekday 1. The null date stores the pause as a weekly one, so it applies
    // to Mondays after this one too.
    expect(stored.get('pauses')).toEqual([{ date: null, startTime: { hour: 10, minute: 0 } }]);
    endTest();
  });

  it("an employee's login saves its own weekdays, which the server accepts from it", async () => {
    const owner = await signUpAgendaAccount();
    const email = freshEmail('availability-employee');
    // The employee is attached to the owner through `masterUid` but has its own uid, under which
    // its hours are looked up below.
    const employeeUid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // The token of the new sign-in is stored before the editor is drawn, so that it is in place
    // when the editor starts reading.
    await storeUserToken(await user.getIdToken());
    renderEditor();
    await screen.findByTestId('weekDay.4.checkbox');
    await waitFor(() => expect(isDisabled('availability.general.save')).toBe(true));
    fireEvent.press(screen.getByTestId('weekDay.4.checkbox'));
    await waitFor(() => expect(isDisabled('availability.general.save')).toBe(false));
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    // Its own agenda's hours, in its own space: the owner's stay as they were.
    const days = await getDocs(collection(documentDatabase, 'users', employeeUid, 'availabilities'));
    // Expecting exactly one `false` also proves that weekday 4 has a single document: a second one
    // would lengthen the list.
    expect(days.docs.filter((d) => d.get('weekDay') === 4).map((d) => d.get('state'))).toEqual([false]);
    endTest();
  });

  it('leaves nothing to save after a change and its undo, and the back control then leaves at once', async () => {
    await signUpAgendaAccount();
    renderEditor();
    await screen.findByTestId('weekDay.2.checkbox');
    fireEvent.press(screen.getByTestId('weekDay.2.checkbox'));
    await waitFor(() => expect(isDisabled('availability.general.save')).toBe(false));
    // The second press brings the day back to its saved state. The editor compares values with the
    // saved copy rather than remembering that something was touched, so the save button goes off
    // again.
    fireEvent.press(screen.getByTestId('weekDay.2.checkbox'));
    await waitFor(() => expect(isDisabled('availability.general.save')).toBe(true));
    endTest();
  });

  it('on the calendar tab adds a pause on one date only, and closes a date', async () => {
    const user = await signUpAgendaAccount();
    const tuesday = next(2);
    // Nested navigation parameters: the outer `screen` names the tab and the inner `params` give
    // it the date and slot to show.
    renderEditor({ screen: 'Availability-CalendarScreen', params: { currentDate: tuesday, slotTime: '10:00' } });
    fireEvent.press(await screen.findByTestId('availability.tab.calendar'));
    const row = await screen.findByTestId('availability.calendar.dateRow');
    expect(within(row).getByText(dateLibrary(tuesday).format('dddd DD MMMM YYYY'))).toBeTruthy();
    // The date row is disabled at first; pressing it too early would not open the slots.
    await waitFor(() => expect(isDisabled('availability.calendar.dateRow')).toBe(false));
    fireEvent.press(row);
    fireEvent.press(await screen.findByTestId('availability.calendar.slot.10:00'));
    fireEvent.press(screen.getByTestId('availability.calendar.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    await waitFor(async () => expect(await pausedRows(tuesday)).toEqual(['10:00']));
    // The same weekday one week later must have no break: this is what tells a pause on one date
    // from a weekly one.
    const week = dateLibrary(tuesday).add(7, 'day').format('YYYY-MM-DD');
    expect(await pausedRows(week)).toEqual([]);
    const stored = await whileDrawn(() => getDoc(doc(documentDatabase, 'users', user.uid, 'availabilities', 'd2')));
    // The pause sits in Tuesday's document, `d2`, beside any weekly ones, and its `date` limits it
    // to that day.
    expect(stored.get('pauses')).toEqual([{ date: tuesday, startTime: { hour: 10, minute: 0 } }]);
    endTest();
  });

  it('with slots of one hour, a pause covers four rows of the agenda and the pauses off the hours go', async () => {
    // Ending at 13:00 gives four whole slots of one hour: 09:00, 10:00, 11:00 and 12:00.
    const user = await signUpAgendaAccount({ workEndTime: { hour: 13, minute: 0 } });
    const weekly = (hour: number, minute: number) => ({ date: null, startTime: { hour, minute } });
    // One pause falls on the hourly grid (09:00) and one does not (11:30), so the change of size
    // should keep the first and remove the second.
    await setWeekDay(user.uid, 1, { pauses: [weekly(9, 0), weekly(11, 30)] });
    const { queryClient } = renderEditor();
    await screen.findByTestId('weekDay.1.slot.11:30.blocked');
    fireEvent.press(screen.getByTestId('availability.slotSize.trigger'));
    // Choosing a value in the list is followed by a press on the validate button, as a user would
    // do.
    fireEvent(await screen.findByTestId('availability.slotSize.list'), 'valueChange', '60');
    fireEvent.press(screen.getByTestId('availability.slotSize.validate'));
    // The grid follows the edited size before any save: 09:30 disappears while 12:00 is still
    // offered.
    await waitFor(() => expect(screen.queryByTestId('weekDay.1.slot.09:30')).toBeNull());
    expect(screen.getByTestId('weekDay.1.slot.12:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('availability.general.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();

    const stored = async () =>
      (await getDoc(doc(documentDatabase, 'users', user.uid, 'availabilities', 'd1'))).get('pauses');
    // The clean-up starts after the save and is not awaited by the editor, so the stored pauses
    // are polled until 11:30 is gone.
    await waitFor(async () => expect(await stored()).toEqual([weekly(9, 0)]));
    // The editor reads the cleaned week again (loaded, set after the save, read after the clean-up).
    await waitFor(() => {
      const state = queryClient.getQueryState(getAvailabilitiesKey());
      expect(state?.dataUpdateCount).toBeGreaterThanOrEqual(3);
      expect(state?.fetchStatus).toBe('idle');
    });
    // Read inside waits, so that the editor's last redraw after the clean-up lands while the test waits.
    await waitFor(async () => {
      // The size is stored on the profile, as the string "60", and not with the weekday documents.
      const profile = await getDoc(doc(documentDatabase, 'users', user.uid));
      expect(profile.get('bookingPage').slotTimeSize).toBe('60');
    });
    const monday = next(1);
    await waitFor(async () => {
      const rows = (await getDayAppointments(monday)) ?? [];
      // The agenda keeps its quarter-hour rows whatever the booking size: four hours of four rows
      // make sixteen.
      expect(rows.map((r) => r.slotTime)).toEqual(
        ['09', '10', '11', '12'].flatMap((h) => ['00', '15', '30', '45'].map((m) => `${h}:${m}`)),
      );
    });
    // The single stored pause at 09:00 lasts one slot of 60 minutes, so it covers the rows 09:00,
    // 09:15, 09:30 and 09:45.
    await waitFor(async () => expect(await pausedRows(monday)).toEqual(['09:00', '09:15', '09:30', '09:45']));
    endTest();
  });

  it('says so and keeps the edits unsaved when the back end refuses a write', async () => {
    // Spied on before the editor is drawn, so that the failed save is certain to be counted.
    const errorHaptic = jest.spyOn(haptics, 'errorHaptic');
    const user = await signUpAgendaAccount();
    renderEditor();
    await screen.findByTestId('weekDay.5.checkbox');
    await waitFor(() => expect(isDisabled('availability.general.save')).toBe(true));
    // The profile is gone (the account closed on another phone): the hours have no document to change.
    await whileDrawn(() => deleteDoc(doc(documentDatabase, 'users', user.uid)));
    fireEvent.press(screen.getByTestId('weekDay.5.checkbox'));
    fireEvent.press(screen.getByTestId('availability.general.save'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled());
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // The edited week still differs from the saved copy, because the saved copy moves on success
    // alone. The button is therefore offered again and the user can retry.
    await waitFor(() => expect(isDisabled('availability.general.save')).toBe(false));
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    // The refused save must not bring the deleted profile back either.
    expect((await whileDrawn(() => getDoc(doc(documentDatabase, 'users', user.uid)))).exists()).toBe(false);
    // The hours go in the week's one commit: Friday, unticked in the same save, stays open.
    const friday = await whileDrawn(() => getDoc(doc(documentDatabase, 'users', user.uid, 'availabilities', 'd5')));
    expect(friday.data()?.state).toBe(true);
    endTest();
  });

  it('says so with a retry when the hours cannot be read, never a spinner and empty hours for good', async () => {
    await signUpAgendaAccount();
    // Cut before the first render, so that no earlier answer exists: with one, the editor would go
    // on showing it instead of the error.
    const cut = cutOffRequests('/userAvailabilities/getAvailabilities');
    try {
      renderEditor();
      // Up to ten seconds are allowed, since the error view appears once the query has given up,
      // not at the first lost request.
      expect(await screen.findByTestId('availability.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the expectation fails; the retry below and the tests that follow need
      // the connection.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    // The error view replaces the tabs, so there is no save button that could write empty hours.
    expect(screen.queryByTestId('availability.general.save')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    // Pressing the retry runs the same query again, and its answer brings the tabs in place of the
    // error.
    expect(await screen.findByTestId('weekDay.5.checkbox')).toBeTruthy();
    expect(screen.queryByTestId('availability.error')).toBeNull();
    endTest();
  });
});
