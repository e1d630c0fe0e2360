/*
 * Drives the location availability editor against the back end: each test signs up an account,
 * stores a location, opens the editor on it and acts through test IDs. The first test follows a
 * save into the stored document and back into a reopened editor. The others cover a served area
 * with an incomplete weekday list and a write that is refused.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deleteDoc, doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { signUpAvailabilityAccount } from '../testing/availabilitySeed';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import * as haptics from '@/platform/haptics';

import { LocationAvailabilityStack } from './RestrictionAvailabilityStack';
import { endTest, isDisabled, openRestrictionEditor, ticked } from '../testing/editorTesting';
import { whileDrawn } from '../testing/whileDrawn';

/**
 * Opens the editor on a stored location, so the document has to be written before this is called;
 * `title` is the header expected for that location.
 */
async function openEditor(id: string, title: string) {
  await openRestrictionEditor({
    route: 'LocationAvailabilityStack',
    component: LocationAvailabilityStack,
    params: { id },
    label: 'Lieux',
    title,
  });
  // The weekdays are set by the same read as the status and the pause, so once this checkbox is
  // there the other fields hold the stored values too.
  await screen.findByTestId('weekDay.1.checkbox');
}

const locationRef = (uid: string, id: string) => doc(documentDatabase, 'users', uid, 'locations', id);
/**
 * Has no pause on purpose, so that a test can check the default. `fields` replaces whole entries:
 * a test that passes `value` gives all of it, as nothing is merged inside.
 */
const place = (fields: Record<string, unknown> = {}) => ({
  type: 'address',
  value: { title: 'Salon Léa', city: 'Lyon', locationId: 'lyon-1' },
  status: true,
  photos: [],
  breakDates: [],
  availabilities: [],
  ...fields,
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOut(auth);
});

describe('location availability', () => {
  it('hides the location, sets a pause of 1 h 30 and stores every open weekday, as reopened', async () => {
    const user = await signUpAvailabilityAccount();
    // Stored without a pause: it reads the default, 15 minutes.
    await setDoc(locationRef(user.uid, 'l1'), place());
    await openEditor('l1', 'Disponibilités : Salon Léa');
    expect(screen.getByTestId('locationAvailability.padding')).toHaveTextContent('15 minutes', { exact: false });
    expect(screen.queryByTestId('locationAvailability.hidden')).toBeNull();
    expect(isDisabled('locationAvailability.general.save')).toBe(true);

    // Off and on again leaves nothing to save; off shows the crossed eye at once.
    fireEvent(screen.getByTestId('locationAvailability.status'), 'valueChange', false);
    // The switch flips the status it was drawn with, whatever value the event carries, so each
    // change has to reach the screen before the next event is fired.
    await waitFor(() => expect(isDisabled('locationAvailability.general.save')).toBe(false));
    fireEvent(screen.getByTestId('locationAvailability.status'), 'valueChange', true);
    await waitFor(() => expect(isDisabled('locationAvailability.general.save')).toBe(true));
    fireEvent(screen.getByTestId('locationAvailability.status'), 'valueChange', false);
    expect(await screen.findByTestId('locationAvailability.hidden')).toBeTruthy();

    fireEvent.press(screen.getByTestId('locationAvailability.padding'));
    // One hour and 30 minutes are stored as 60 + 30 = 90, which the document is checked for below.
    fireEvent.press(await screen.findByTestId('locationAvailability.paddingModal.wheel.hour.1'));
    fireEvent.press(screen.getByTestId('locationAvailability.paddingModal.wheel.minute.30'));
    fireEvent.press(screen.getByTestId('locationAvailability.paddingModal.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('locationAvailability.padding')).toHaveTextContent('1h et 30 min', { exact: false }),
    );
    fireEvent.press(screen.getByTestId('locationAvailability.general.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();

    const stored = (await whileDrawn(() => getDoc(locationRef(user.uid, 'l1')))).data()!;
    expect(stored).toMatchObject({ status: false, appointmentPaddingDuration: 90, breakDates: [] });
    // The location started with an empty list, yet the save writes a full entry for each open
    // weekday, ticked: index 0 gives Monday as weekDay 1, index 4 gives Friday as 5.
    expect(stored.availabilities).toEqual(
      ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi'].map((currentDay, i) => ({
        currentDay,
        weekDay: i + 1,
        state: true,
        breakDates: [],
      })),
    );
    await waitFor(() => expect(isDisabled('locationAvailability.general.save')).toBe(true));

    // Mounting the editor again proves that the values come from the stored document and not from
    // state left in the first one.
    screen.unmount();
    await openEditor('l1', 'Disponibilités : Salon Léa');
    expect(await screen.findByTestId('locationAvailability.hidden')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('locationAvailability.padding')).toHaveTextContent('1h et 30 min', { exact: false }),
    );
    expect(ticked('weekDay.5.checkbox')).toBe(true);
    // Saturday is not among the account's open weekdays, so it gets no row at all rather than an
    // unticked one.
    expect(screen.queryByTestId('weekDay.6')).toBeNull();
    endTest();
  });

  it('names a served area by its city and shows a weekday missing from its list unticked', async () => {
    const user = await signUpAvailabilityAccount();
    await setDoc(
      locationRef(user.uid, 'a1'),
      place({
        type: 'area',
        value: { city: 'Villeurbanne', pricedDistances: [] },
        appointmentPaddingDuration: 30,
        availabilities: [{ weekDay: 1, state: true }],
      }),
    );
    await openEditor('a1', 'Disponibilités : Villeurbanne');
    expect(screen.getByTestId('locationAvailability.padding')).toHaveTextContent('30 minutes', { exact: false });
    expect(ticked('weekDay.1.checkbox')).toBe(true);
    // The list names Monday only, so Tuesday counts as closed here; with the empty list of the
    // first test, every open weekday was ticked.
    expect(ticked('weekDay.2.checkbox')).toBe(false);
    endTest();
  });

  it('says so and keeps the edits unsaved when the back end refuses the write', async () => {
    const errorHaptic = jest.spyOn(haptics, 'errorHaptic');
    const user = await signUpAvailabilityAccount();
    await setDoc(locationRef(user.uid, 'l1'), place({ appointmentPaddingDuration: 15 }));
    await openEditor('l1', 'Disponibilités : Salon Léa');
    // Deleted meanwhile from another phone: the update has no document to change.
    await whileDrawn(() => deleteDoc(locationRef(user.uid, 'l1')));
    // Unticking Tuesday gives the editor something to save; without a change the button would stay
    // disabled and no write would be tried.
    fireEvent.press(screen.getByTestId('weekDay.2.checkbox'));
    fireEvent.press(screen.getByTestId('locationAvailability.general.save'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalled());
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // The button comes back because the pending state has ended and the edit still differs from
    // the saved copy.
    await waitFor(() => expect(isDisabled('locationAvailability.general.save')).toBe(false));
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    expect(ticked('weekDay.2.checkbox')).toBe(false);
    endTest();
  });
});
