/*
 * Runs the device-calendar events screen inside a real navigator against stored accounts,
 * replacing only the functions of the device calendar module with spies. A test signs an account
 * up, says what the device holds, opens the screen, turns to the event's month and converts, then
 * reads the stored weekday and profile documents back. The signed-in session and the spies are
 * shared by all tests, so both are reset after each one. The spies must be in place before the
 * screen opens, because its first reads start with that press. Dates are built on the Paris clock,
 * so the expected days and times do not depend on the zone of the machine.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  signInWithEmailAndPassword,
  signOut,
  updateDoc,
} from '@vindro/backend-client';

import { setWeekDay, signUpAvailabilityAccount } from './testing/availabilitySeed';
import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { dateLibrary, type DateValue } from '@/core/util/dateLibrary';
import { onAccountClock, zonedInstant } from '@/core/util/zonedTime';
import * as deviceCalendar from '@/platform/calendar';
import * as browserCalendar from '@/platform/calendar.web';
import type { DeviceEvent } from '@/platform/calendarTypes';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { NotificationProvider } from '@/ui/providers/NotificationProvider';

import { CalendarEventsScreen } from './CalendarEventsScreen';

/**
 * Two routes are stacked so that the events screen has something to go back to. The `open` button
 * is not found while the events screen is on top, so finding it again is how the tests see that
 * the screen has closed.
 */
const Stack = createNativeStackNavigator();

/**
 * As the first route of the stack this one is shown at the start. The cast to `never` gets the
 * route name past the navigator's types, as no parameter list is declared here.
 */
function Opener() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate(...(['CalendarEventsScreen'] as never))}>
      <Text>Agenda</Text>
    </Pressable>
  );
}

/**
 * Call it after the account is signed in and the calendar spies are set: it returns with the
 * events screen already opened and its first reads started.
 */
async function openScreen() {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Opener" component={Opener} />
      <Stack.Screen name="CalendarEventsScreen" component={CalendarEventsScreen} />
    </Stack.Navigator>,
    {
      wrap: (children) => (
        <UserContextProvider>
          <NotificationProvider>{children}</NotificationProvider>
        </UserContextProvider>
      ),
    },
  );
  await pressAndSettle('open');
}

/** Presses, then lets the opened screen's first reads (its session among them) land. */
async function pressAndSettle(testID: string) {
  // The find waits for the button, so this can also be called while the previous screen is still
  // closing.
  const target = await screen.findByTestId(testID);
  // The async `act` also runs the promise callbacks that the press queues. Slower reads may still
  // be pending afterwards, so callers go on with `findBy` or `waitFor`.
  await act(async () => {
    fireEvent.press(target);
  });
}

/** The device's calendar "Perso" holding these events; a read gives those starting within its window. */
function deviceHolds(events: DeviceEvent[]) {
  // Access is granted by default. A test that needs another answer sets it after this call, since
  // spying again on the same function reuses the spy and the last answer wins.
  jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue('granted');
  jest.spyOn(deviceCalendar, 'getEventCalendars').mockResolvedValue([{ id: 'perso', title: 'Perso' }]);
  jest
    .spyOn(deviceCalendar, 'getCalendarEvents')
    .mockImplementation(async (ids, start, end) =>
      events.filter(
        (e) => ids.includes(e.calendarId) && new Date(e.startDate) >= start && new Date(e.startDate) <= end,
      ),
    );
}

/**
 * The end is derived from the length: 10:00 with 60 minutes ends at 11:00. Both ends are written
 * as ISO instants in UTC, whatever zone `start` is read in.
 */
const event = (id: string, title: string, start: DateValue, minutes: number): DeviceEvent => ({
  id,
  calendarId: 'perso',
  title,
  startDate: start.toISOString(),
  endDate: start.add(minutes, 'minute').toISOString(),
});

// The account's clock (the phone's is elsewhere): days, times and months of the events are read on it.
const ZONE = 'Europe/Paris';
/** A day `days` after today on the account's clock, as that clock reads it. */
const accountDay = (days: number) => onAccountClock(undefined, ZONE).add(days, 'day').startOf('day');
/** The instant at which the account's clock reads that time on that day. */
const at = (day: DateValue, hour: number, minute: number) =>
  dateLibrary(zonedInstant(day.toDate(), { hour, minute }, ZONE));

/** The screen opens on this month; on a month's last day "tomorrow" lies one press of the arrow away. */
async function turnToMonthOf(day: DateValue) {
  // Month starts are compared because whole months between the days themselves would give 0 from
  // 31 January to 1 February, where one press is needed. Within the same month the difference is 0
  // and nothing is pressed; a day in an earlier month is not reached, as the loop only goes
  // forward.
  const steps = day.startOf('month').diff(onAccountClock(undefined, ZONE).startOf('month'), 'month');
  for (let i = 0; i < steps; i += 1) fireEvent.press(await screen.findByTestId('calendarEvents.next'));
}

/**
 * The document id is `d` followed by the weekday number, the same number that `day()` gives for a
 * date.
 */
const weekDayDoc = (uid: string, weekDay: number) =>
  getDoc(doc(documentDatabase, 'users', uid, 'availabilities', `d${weekDay}`));
/**
 * A stored pause has a start and no end, so a longer break is a run of these, one for each agenda
 * interval.
 */
const pause = (date: string, hour: number, minute: number) => ({ date, startTime: { hour, minute } });

afterEach(async () => {
  // Without this the answers of one test, such as a denied permission, would carry over into the
  // next.
  jest.restoreAllMocks();
  // The screens still drawn hear of the sign-out.
  await act(() => signOut(auth));
});

describe('device-calendar events', () => {
  // Jest runs the hooks of a `describe` before those of the file, so this comes ahead of the
  // restored spies and the sign-out.
  afterEach(unmountInAct);

  it("an employee's login turns an event into pauses of its own agenda, which the server accepts from it", async () => {
    const tomorrow = accountDay(1);
    const day = tomorrow.format('YYYY-MM-DD');
    const owner = await signUpAvailabilityAccount();
    const email = freshEmail('calendar-employee');
    // The owner has to exist first, since the employee account is created with the owner's uid as
    // its master.
    const employeeUid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    // The owner's session is closed so that everything from here on is read and written as the
    // employee.
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    await storeUserToken(await user.getIdToken());
    // Its own agenda's hours (its weekdays come with the account).
    await updateDoc(doc(documentDatabase, 'users', employeeUid), {
      workStartTime: { hour: 9, minute: 0 },
      workEndTime: { hour: 12, minute: 0 },
      calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris', events: [], syncStatus: false },
    });
    deviceHolds([event('gym', 'Sport', at(tomorrow, 10, 0), 30)]);
    await openScreen();
    await turnToMonthOf(tomorrow);
    fireEvent.press(await screen.findByTestId('calendarEvents.event.gym'));
    await waitFor(() =>
      expect(screen.getByTestId('calendarEvents.convert').props.accessibilityState?.disabled).toBe(false),
    );
    fireEvent.press(screen.getByText('Convertir en pauses'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    // With an interval of 15 minutes, 10:00 to 10:30 gives pauses at 10:00, 10:15 and 10:30: the
    // slot at the event's end is included. The outer array has one entry, so the check also fails
    // if two documents carry the same weekday.
    await waitFor(async () =>
      expect(
        (await getDocs(collection(documentDatabase, 'users', employeeUid, 'availabilities'))).docs
          .filter((d) => d.get('weekDay') === tomorrow.day())
          .map((d) => d.get('pauses')),
      ).toEqual([[pause(day, 10, 0), pause(day, 10, 15), pause(day, 10, 30)]]),
    );
  });

  it('turns a selected event into dated pauses, keeps the stored ones, and offers it no more', async () => {
    const tomorrow = accountDay(1);
    const day = tomorrow.format('YYYY-MM-DD');
    const user = await signUpAvailabilityAccount();
    // An undated pause is stored beforehand to prove that converting adds to the list instead of
    // replacing it; it is expected first in the result.
    await setWeekDay(user.uid, tomorrow.day(), { pauses: [{ date: null, startTime: { hour: 9, minute: 0 } }] });
    deviceHolds([event('bank', 'Rendez-vous banque', at(tomorrow, 10, 0), 60)]);
    await openScreen();
    await turnToMonthOf(tomorrow);

    const card = await screen.findByTestId('calendarEvents.event.bank');
    expect(screen.getByText('Rendez-vous banque')).toBeTruthy();
    expect(screen.getByText('Perso')).toBeTruthy();
    const convert = screen.getByTestId('calendarEvents.convert');
    // Nothing is selected yet, so there is nothing to convert.
    expect(convert.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(card);
    await waitFor(() =>
      expect(screen.getByTestId('calendarEvents.convert').props.accessibilityState?.disabled).toBe(false),
    );
    fireEvent.press(screen.getByText('Convertir en pauses'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    await screen.findByTestId('open');

    // Read inside waits: the screen below may still draw what its own reads bring back.
    await waitFor(async () =>
      expect((await weekDayDoc(user.uid, tomorrow.day())).get('pauses')).toEqual([
        { date: null, startTime: { hour: 9, minute: 0 } },
        pause(day, 10, 0),
        pause(day, 10, 15),
        pause(day, 10, 30),
        pause(day, 10, 45),
        pause(day, 11, 0),
      ]),
    );
    // The converted event is remembered by its device id in the profile, apart from the pauses
    // themselves.
    await waitFor(async () =>
      expect((await getDoc(doc(documentDatabase, 'users', user.uid))).get('calendar').events).toEqual(['bank']),
    );

    // The device still holds the event, so an empty month here can only come from the recorded
    // conversion.
    await pressAndSettle('open');
    await turnToMonthOf(tomorrow);
    expect(await screen.findByText('Aucun évènement')).toBeTruthy();
  });

  it('tells a refused conversion and stays with its selection', async () => {
    const tomorrow = accountDay(1);
    const user = await signUpAvailabilityAccount();
    deviceHolds([event('bank', 'Rendez-vous banque', at(tomorrow, 10, 0), 60)]);
    await openScreen();
    await turnToMonthOf(tomorrow);
    // The event is selected while the profile still exists, so the failure falls on the conversion
    // and not on loading the screen.
    fireEvent.press(await screen.findByTestId('calendarEvents.event.bank'));
    await waitFor(() =>
      expect(screen.getByTestId('calendarEvents.convert').props.accessibilityState?.disabled).toBe(false),
    );
    // The profile is gone (the account closed on another phone): the converted events cannot be recorded.
    await act(() => deleteDoc(doc(documentDatabase, 'users', user.uid)));
    fireEvent.press(screen.getByText('Convertir en pauses'));

    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // After the failure there must be no success message, the card must still be listed, the
    // button must stay enabled for another try, and the screen must not have closed.
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    expect(screen.getByTestId('calendarEvents.event.bank')).toBeTruthy();
    expect(screen.getByTestId('calendarEvents.convert').props.accessibilityState?.disabled).toBe(false);
    expect(screen.queryByTestId('open')).toBeNull();
  });

  it('keeps a selection made in another month, and converts both months', async () => {
    const soon = accountDay(1);
    // The 12th exists in every month, and adding one month never skips one: from 31 January the
    // addition lands in late February, then on 12 February. The later event is therefore always
    // exactly one press of the arrow away.
    const later = soon.add(1, 'month').date(12);
    const user = await signUpAvailabilityAccount();
    deviceHolds([event('soon', 'Dentiste', at(soon, 14, 20), 20), event('later', 'Garage', at(later, 9, 0), 15)]);
    await openScreen();
    await turnToMonthOf(soon);

    fireEvent.press(await screen.findByTestId('calendarEvents.event.soon'));
    fireEvent.press(screen.getByTestId('calendarEvents.next'));
    fireEvent.press(await screen.findByTestId('calendarEvents.event.later'));
    // The first event is no longer drawn when the conversion starts, so its pauses can only come
    // from a selection kept across months.
    expect(screen.queryByTestId('calendarEvents.event.soon')).toBeNull();
    fireEvent.press(screen.getByText('Convertir en pauses'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    await screen.findByTestId('open');

    // 14:20 rounds up to 14:30; a 20-minute event then ends at 14:45 (rounded from 14:40).
    // Read inside a wait: the screen below may still draw what its own reads bring back.
    await waitFor(async () => {
      const soonPauses = (await weekDayDoc(user.uid, soon.day())).get('pauses') as unknown[];
      // Only the first pause of each event is looked for, with `arrayContaining`, because both
      // days can fall on the same weekday and then share one document.
      expect(soonPauses).toEqual(expect.arrayContaining([pause(soon.format('YYYY-MM-DD'), 14, 30)]));
      const laterPauses = (await weekDayDoc(user.uid, later.day())).get('pauses') as unknown[];
      expect(laterPauses).toEqual(expect.arrayContaining([pause(later.format('YYYY-MM-DD'), 9, 0)]));
      const profile = await getDoc(doc(documentDatabase, 'users', user.uid));
      // The order in which the ids were recorded does not matter here. The list is copied first
      // because `sort` reorders in place.
      expect([...profile.get('calendar').events].sort()).toEqual(['later', 'soon']);
    });
    // Reopened once the profile is read again: neither month offers them.
    await pressAndSettle('open');
    await turnToMonthOf(soon);
    expect(await screen.findByText('Aucun évènement')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendarEvents.next'));
    await waitFor(() => expect(screen.queryByTestId('calendarEvents.event.later')).toBeNull());
    expect(await screen.findByText('Aucun évènement')).toBeTruthy();
  });
});

describe('without the device calendars', () => {
  afterEach(unmountInAct);

  it('in the browser says that the device calendar is not available there, instead of waiting', async () => {
    // The browser's calendar module, as the web build takes it: no calendars at all.
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockImplementation(browserCalendar.getCalendarPermission);
    jest.spyOn(deviceCalendar, 'getEventCalendars').mockImplementation(browserCalendar.getEventCalendars);
    jest.spyOn(deviceCalendar, 'getCalendarEvents').mockImplementation(browserCalendar.getCalendarEvents);
    await signUpAvailabilityAccount();
    await openScreen();
    expect(
      await screen.findByText(
        "Le calendrier de l'appareil n'est pas disponible dans le navigateur : ouvrez l'application sur votre téléphone pour importer ses évènements.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('calendarEvents.pending')).toBeNull();
    expect(screen.queryByTestId('calendarEvents.allow')).toBeNull();
    // The check needs the spy set above even though it forwards to the browser's function, as Jest
    // accepts this matcher on mocks only.
    expect(deviceCalendar.getCalendarEvents).not.toHaveBeenCalled();
  });

  it('after a refusal offers to ask again, and lists the events once access is given', async () => {
    const tomorrow = accountDay(1);
    await signUpAvailabilityAccount();
    deviceHolds([event('bank', 'Rendez-vous banque', at(tomorrow, 10, 0), 60)]);
    // Placed after `deviceHolds`, which grants access. This answer stays `denied` for the whole
    // test, so the events can appear only if the screen goes by the result of the request.
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue('denied');
    jest.spyOn(deviceCalendar, 'requestCalendarPermission').mockResolvedValue('granted');
    await openScreen();
    expect(await screen.findByText("L'application n'a pas accès au calendrier de l'appareil.")).toBeTruthy();
    expect(screen.getByTestId('calendarEvents.allow')).toHaveTextContent("Autoriser l'accès");
    await pressAndSettle('calendarEvents.allow');
    await turnToMonthOf(tomorrow);
    expect(await screen.findByText('Rendez-vous banque')).toBeTruthy();
  });

  it('says a failed read of the device calendars with a retry', async () => {
    const tomorrow = accountDay(1);
    await signUpAvailabilityAccount();
    deviceHolds([event('bank', 'Rendez-vous banque', at(tomorrow, 10, 0), 60)]);
    // Only the first call fails. Later ones fall back to the calendar list set by `deviceHolds`,
    // which is what lets the retry succeed.
    jest.spyOn(deviceCalendar, 'getEventCalendars').mockRejectedValueOnce(new Error('calendar store busy'));
    await openScreen();
    expect(await screen.findByTestId('calendarEvents.error')).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await turnToMonthOf(tomorrow);
    expect(await screen.findByText('Rendez-vous banque')).toBeTruthy();
  });
});
