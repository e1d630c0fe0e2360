/*
 * Drives the prestation availability editor through its screens and checks both what is drawn and
 * what reaches the prestation document. The component under test is the
 * PrestationAvailabilityStack exported by RestrictionAvailabilityStack. Each test signs up an
 * account, seeds one prestation, opens the editor on it and waits for a weekday row before acting,
 * because the rows depend on data read asynchronously. Expected writes are then checked by reading
 * the document back from the back end, so a save button that merely looks right is not enough to
 * pass.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { deleteDoc, doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { chooseInSheet, sheetClosed } from '@/ui/testing/actionSheet';
import { setWeekDay, signUpAvailabilityAccount } from '../testing/availabilitySeed';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { dateLibrary } from '@/core/util/dateLibrary';
import * as haptics from '@/platform/haptics';

import { PrestationAvailabilityStack } from './RestrictionAvailabilityStack';
import { endTest, isDisabled, openRestrictionEditor, ticked } from '../testing/editorTesting';
import { whileDrawn } from '../testing/whileDrawn';

/** The stack opened from a first screen, as the prestation editor opens it. */
const openEditor = (prestationId: string) =>
  openRestrictionEditor({
    route: 'PrestationAvailabilityStack',
    component: PrestationAvailabilityStack,
    params: { prestationId },
    label: 'Catalogue',
    title: 'Disponibilités Coupe',
  });

/**
 * Prestations live under their owner, at users/{uid}/prestations/{id}, so seeding and reading back
 * both need the uid of the signed-up account.
 */
const prestationRef = (uid: string, id: string) => doc(documentDatabase, 'users', uid, 'prestations', id);

/**
 * Writes a minimal prestation and returns its id. The extra fields are spread last, so a test can
 * add availabilities or override a default such as the title, but openEditor expects the title
 * "Coupe" in the header.
 */
async function seedPrestation(uid: string, fields: Record<string, unknown> = {}) {
  // Base 36 text starts with "0.", which slice(2, 8) drops, leaving up to six random characters.
  const id = `p-${Math.random().toString(36).slice(2, 8)}`;
  await setDoc(prestationRef(uid, id), { id, title: 'Coupe', duration: 30, price: 25, order: 0, ...fields });
  return id;
}

/** The next date (after today) on that weekday, "YYYY-MM-DD". */
const next = (weekDay: number) => {
  // Starting from tomorrow means today is never returned: on a Monday, next(1) gives the Monday
  // seven days later. The result is therefore one to seven days ahead, at most one month page
  // away.
  let day = dateLibrary().add(1, 'day');
  while (day.day() !== weekDay) day = day.add(1, 'day');
  return day.format('YYYY-MM-DD');
};

// The haptics spy and the signed-in account would otherwise carry over into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut(auth);
});

describe('prestation availability', () => {
  it('offers every open weekday of an unrestricted prestation, and stores a weekday left out, as reopened', async () => {
    const user = await signUpAvailabilityAccount();
    // 2031-01-07 is a Tuesday, closed on the account itself and not on the prestation. It must
    // come back inside the Tuesday entry of the stored list, while the prestation's own breakDates
    // stays empty.
    await setWeekDay(user.uid, 2, { breakDates: ['2031-01-07'] });
    const id = await seedPrestation(user.uid);
    await openEditor(id);

    await screen.findByTestId('weekDay.1.checkbox');
    // Checked only once Monday's row is there; before the load, the absence of Saturday and Sunday
    // would prove nothing.
    expect(screen.queryByTestId('weekDay.6')).toBeNull();
    expect(screen.queryByTestId('weekDay.0')).toBeNull();
    for (const weekDay of [1, 2, 3, 4, 5]) expect(ticked(`weekDay.${weekDay}.checkbox`)).toBe(true);
    expect(isDisabled('prestationAvailability.general.save')).toBe(true);

    // A change and its undo leave nothing to save.
    fireEvent.press(screen.getByTestId('weekDay.3.checkbox'));
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(false));
    fireEvent.press(screen.getByTestId('weekDay.3.checkbox'));
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(true));

    // Third press on Wednesday: unticked, ticked again, and now unticked for good before saving.
    fireEvent.press(screen.getByTestId('weekDay.3.checkbox'));
    fireEvent.press(screen.getByTestId('prestationAvailability.general.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();

    const stored = (await whileDrawn(() => getDoc(prestationRef(user.uid, id)))).data()!;
    // The whole list of open weekdays is stored, not just the change: Wednesday stays in it with
    // state false, and the ticked weekdays are written out too.
    expect(stored.availabilities).toEqual([
      { currentDay: 'Lundi', weekDay: 1, state: true, breakDates: [] },
      { currentDay: 'Mardi', weekDay: 2, state: true, breakDates: ['2031-01-07'] },
      { currentDay: 'Mercredi', weekDay: 3, state: false, breakDates: [] },
      { currentDay: 'Jeudi', weekDay: 4, state: true, breakDates: [] },
      { currentDay: 'Vendredi', weekDay: 5, state: true, breakDates: [] },
    ]);
    expect(stored.breakDates).toEqual([]);
    // No own hours were chosen: none are stored.
    expect(stored.visibilityStartTimeLimit).toBeNull();
    // The saved values have become the new reference, so there is nothing left to save.
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(true));

    // Unmounting drops the editor's state, so the unticked Wednesday seen next can only come from
    // what was stored.
    screen.unmount();
    await openEditor(id);
    await screen.findByTestId('weekDay.3.checkbox');
    await waitFor(() => expect(ticked('weekDay.3.checkbox')).toBe(false));
    expect(ticked('weekDay.4.checkbox')).toBe(true);
    endTest();
  });

  it('shows a weekday missing from the stored list unticked, and closes a date on the calendar tab', async () => {
    const user = await signUpAvailabilityAccount();
    // Weekday 2 is left out and weekday 4 is present but off; both must show unticked. This
    // differs from a prestation with no list at all, where every open weekday starts ticked.
    const id = await seedPrestation(user.uid, {
      availabilities: [
        { weekDay: 1, state: true },
        { weekDay: 3, state: true },
        { weekDay: 4, state: false },
        { weekDay: 5, state: true },
      ],
    });
    await openEditor(id);
    await screen.findByTestId('weekDay.2.checkbox');
    expect(ticked('weekDay.1.checkbox')).toBe(true);
    expect(ticked('weekDay.2.checkbox')).toBe(false);
    expect(ticked('weekDay.4.checkbox')).toBe(false);

    fireEvent.press(screen.getByTestId('prestationAvailability.tab.calendar'));
    const monday = next(1);
    const saturday = next(6);
    // Today's month is shown: the calendar moves to the chosen day's month first when it is the next one.
    const pick = async (date: string) => {
      // One step forward is enough, since next() never goes more than seven days ahead.
      if (!screen.queryByTestId(`prestationAvailability.calendar.month.day.${date}`))
        fireEvent.press(screen.getByTestId('prestationAvailability.calendar.month.next'));
      fireEvent.press(await screen.findByTestId(`prestationAvailability.calendar.month.day.${date}`));
      // Waiting for the row to show the new date matters: the checkbox belongs to the selected
      // day, and reading it too early would test the previous one.
      const row = screen.getByTestId('prestationAvailability.calendar.dateRow');
      await waitFor(() => expect(within(row).getByText(dateLibrary(date).format('dddd DD MMMM YYYY'))).toBeTruthy());
    };
    const checkbox = 'prestationAvailability.calendar.dateCheckbox';

    // A Saturday is not worked: it cannot be toggled.
    await pick(saturday);
    expect(ticked(checkbox)).toBe(false);
    fireEvent.press(screen.getByTestId('prestationAvailability.calendar.dateRow'));
    // The press on the Saturday row changed nothing, so there is still nothing to save.
    expect(isDisabled('prestationAvailability.calendar.save')).toBe(true);

    await pick(monday);
    expect(ticked(checkbox)).toBe(true);
    fireEvent.press(screen.getByTestId('prestationAvailability.calendar.dateRow'));
    await waitFor(() => expect(ticked(checkbox)).toBe(false));
    fireEvent.press(screen.getByTestId('prestationAvailability.calendar.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();

    const stored = (await whileDrawn(() => getDoc(prestationRef(user.uid, id)))).data()!;
    // Only the Monday is stored, which also confirms that the earlier press on Saturday left no
    // trace.
    expect(stored.breakDates).toEqual([monday]);
    // Saving from the calendar tab writes the weekdays as well: the missing Tuesday is now stored
    // explicitly with state false, and the entries have gained their day names.
    expect(stored.availabilities).toEqual([
      { currentDay: 'Lundi', weekDay: 1, state: true },
      { currentDay: 'Mardi', weekDay: 2, state: false },
      { currentDay: 'Mercredi', weekDay: 3, state: true },
      { currentDay: 'Jeudi', weekDay: 4, state: false },
      { currentDay: 'Vendredi', weekDay: 5, state: true },
    ]);
    await waitFor(() => expect(isDisabled('prestationAvailability.calendar.save')).toBe(true));
    endTest();
  });

  it('stores both hours when only the end changes, the start taken from the working hours', async () => {
    const user = await signUpAvailabilityAccount();
    const id = await seedPrestation(user.uid);
    await openEditor(id);
    await screen.findByTestId('weekDay.1.checkbox');
    fireEvent.press(screen.getByTestId('prestationAvailability.hours.end'));
    // Only the hour wheel is moved, so the minute stays at 0 and the field reads 11:00.
    fireEvent.press(await screen.findByTestId('prestationAvailability.hours.modal.wheel.hour.11'));
    fireEvent.press(screen.getByTestId('prestationAvailability.hours.modal.submit'));
    await waitFor(() =>
      expect(within(screen.getByTestId('prestationAvailability.hours.end')).getByText('11:00')).toBeTruthy(),
    );
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(false));
    fireEvent.press(screen.getByTestId('prestationAvailability.general.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    const stored = (await whileDrawn(() => getDoc(prestationRef(user.uid, id)))).data()!;
    // Nobody picked 9:00. It is the start the field was showing from the working hours, and it is
    // stored along with the chosen end because the two are saved as a pair.
    expect(stored.visibilityStartTimeLimit).toEqual({ hour: 9, minute: 0 });
    expect(stored.visibilityEndTimeLimit).toEqual({ hour: 11, minute: 0 });
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(true));
    endTest();
  });

  it('says so and keeps the edits unsaved when the back end refuses the write', async () => {
    // The spy records the calls, giving a sign of the failure that does not depend on the message
    // text.
    const errorHaptic = jest.spyOn(haptics, 'errorHaptic');
    const user = await signUpAvailabilityAccount();
    const id = await seedPrestation(user.uid);
    await openEditor(id);
    await screen.findByTestId('weekDay.2.checkbox');
    // The prestation is deleted meanwhile (on another phone): the update has no document to change.
    await whileDrawn(() => deleteDoc(prestationRef(user.uid, id)));
    fireEvent.press(screen.getByTestId('weekDay.2.checkbox'));
    fireEvent.press(screen.getByTestId('prestationAvailability.general.save'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled());
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // Save becomes available again once the failed write is over, so the user can retry without
    // redoing the edit.
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(false));
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    expect(ticked('weekDay.2.checkbox')).toBe(false);
    // The refused update must not have recreated the deleted prestation.
    expect((await whileDrawn(() => getDoc(prestationRef(user.uid, id)))).exists()).toBe(false);
    endTest();
  });

  it('asks before leaving with unsaved changes, and leaves at once without', async () => {
    const user = await signUpAvailabilityAccount();
    const id = await seedPrestation(user.uid);
    await openEditor(id);
    await screen.findByTestId('weekDay.2.checkbox');
    fireEvent.press(screen.getByTestId('weekDay.2.checkbox'));
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(false));
    fireEvent.press(screen.getByTestId('header.close'));
    // "Annuler" keeps the editor open with its edit, which is why Tuesday can still be pressed
    // afterwards.
    await chooseInSheet('Annuler');
    await sheetClosed();
    // Undoing the edit by hand makes the state equal to the saved one, so the next close goes
    // straight back to the first screen without a sheet.
    fireEvent.press(screen.getByTestId('weekDay.2.checkbox'));
    await waitFor(() => expect(isDisabled('prestationAvailability.general.save')).toBe(true));
    fireEvent.press(screen.getByTestId('header.close'));
    expect(await screen.findByTestId('open')).toBeTruthy();
    endTest();
  });
});
