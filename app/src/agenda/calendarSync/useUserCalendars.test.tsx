/*
 * Runs the calendar service inside a small probe component against the back end, with a newly
 * signed-up account for each test and the device's calendar functions replaced by spies. The probe
 * shows the sync status as text and records the service object of each commit, so a test can call
 * the newest one or go back to the very first. Results are checked both on screen and in the
 * stored profile, by polling, since permission and profile arrive asynchronously.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, signOut, updateDoc } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import * as deviceCalendar from '@/platform/calendar';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { signUpAgendaAccount } from '../testing/agendaSeed';
import { useUserCalendars } from './useUserCalendars';

/**
 * Reassigned before each test, which is why `profile` and `calendarField` are functions: they read
 * the current account when called, not when the module loads.
 */
let uid = '';
const profile = () => doc(documentDatabase, 'users', uid);
const calendarField = async () =>
  (await getDoc(profile())).get('calendar') as { syncStatus?: boolean; events?: string[] };

// A fresh account per test: each one writes the profile in its own way before the service reads it.
beforeEach(async () => {
  ({ uid } = await signUpAgendaAccount());
});
afterEach(async () => {
  // The spies are removed first, so signing out runs with the real functions.
  jest.restoreAllMocks();
  await act(() => signOut(auth));
});

/**
 * The month the calendar screen asks for: a date of the account's own clock (no zone of its own: Paris). The
 * machine's date differs from it around midnight, and its month at a month's turn.
 */
function todayOnAccountClock(): Date {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
    .formatToParts(new Date())
    .reduce<Record<string, number>>((all, part) => ({ ...all, [part.type]: Number(part.value) }), {});
  // The parts are Paris's, but the Date is built at the machine's local midnight, as a bare
  // calendar day. At 23:30 UTC on 31 May it is already 1 June in Paris, so this gives 1 June.
  // Months count from 0 in a Date, hence the minus one.
  return new Date(parts.year!, parts.month! - 1, parts.day!);
}

type Service = ReturnType<typeof useUserCalendars>;
/** Every instance of the service as rendered, oldest first. */
const instances: Service[] = [];
/**
 * Looked up at each call, so it follows re-renders; it must not be called before the first commit,
 * when the list is empty.
 */
const latest = () => instances[instances.length - 1]!;
beforeEach(() => {
  // Emptied in place, because the probe and the helpers share this one array.
  instances.length = 0;
});

/** Shows the service's permission state and offers its permission request. */
function Probe() {
  const service = useUserCalendars();
  // With no dependency list the effect runs after every commit, so no committed instance is
  // missed, including the one from before the profile is read.
  useEffect(() => {
    instances.push(service);
  });
  return (
    <Pressable testID="request" onPress={() => void service.requestPermissions()}>
      <Text testID="status">{String(service.calendarSyncStatus)}</Text>
    </Pressable>
  );
}

function renderProbe() {
  return renderWithProviders(<Probe />, {
    navigation: false,
    // The provider must surround the probe, as the service's answers depend on the user's profile.
    wrap: (children) => <UserContextProvider>{children}</UserContextProvider>,
  });
}

describe('device-calendar synchronisation', () => {
  // Hooks of this block run before those of the file, so the tree is unmounted before the spies
  // are restored and the account is signed out.
  afterEach(unmountInAct);

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('records a %s permission in the profile once it is known', async (permission, flag) => {
    // The profile starts with the opposite flag, so the expected value can only come from a write
    // by the service.
    await updateDoc(profile(), { 'calendar.syncStatus': !flag });
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue(permission);
    renderProbe();
    await waitFor(async () => expect((await calendarField()).syncStatus).toBe(flag));
    await waitFor(() => expect(screen.getByTestId('status').props.children).toBe(String(flag)));
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('sends no write when the profile already records a %s permission', async (permission, flag) => {
    await updateDoc(profile(), { 'calendar.syncStatus': flag });
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue(permission);
    // The requests go on to the back end: only the commits that write the flag are noted on their way.
    const original = globalThis.fetch;
    const flagCommits: string[] = [];
    // The replacement forwards to `original`, taken before the spy was set; calling the global
    // `fetch` here would enter the replacement again. The address is normalised first because
    // `fetch` accepts a string, a URL or a Request.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (
        address.includes('/db/v1/commit') &&
        typeof init?.body === 'string' &&
        init.body.includes('calendar.syncStatus')
      )
        flagCommits.push(init.body);
      return original(input, init);
    });
    renderProbe();
    // The permission has to be known before the absence of a write means anything; checked
    // earlier, the empty list would hold simply because nothing had happened yet.
    await waitFor(() => expect(instances.some((s) => s.calendarPermission === permission)).toBe(true));
    await waitFor(() => expect(latest().calendarSyncStatus).toBe(flag));
    expect(flagCommits).toEqual([]);
    expect((await calendarField()).syncStatus).toBe(flag);
  });

  it('explains a refusal, and "Oui" opens the device settings', async () => {
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue('denied');
    jest.spyOn(deviceCalendar, 'requestCalendarPermission').mockResolvedValue('denied');
    const settings = jest.spyOn(deviceCalendar, 'openCalendarSettings').mockResolvedValue();
    renderProbe();
    // The explanation appears only after the permission request has answered, so it is awaited,
    // while the texts shown with it can be read at once.
    fireEvent.press(screen.getByTestId('request'));
    expect(await screen.findByText("Impossible d'accéder à vos calendriers")).toBeTruthy();
    expect(screen.getByText("Voulez-vous autoriser l'accès pour syncrhoniser vos calendriers")).toBeTruthy();
    expect(screen.getByText('Annuler')).toBeTruthy();
    fireEvent.press(screen.getByText('Oui'));
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));
  });

  it('lists only coming events never imported and outside the app calendar, and records imports once each', async () => {
    await updateDoc(profile(), { 'calendar.events': ['done'] });
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue('granted');
    jest.spyOn(deviceCalendar, 'getEventCalendars').mockResolvedValue([
      { id: 'perso', title: 'Perso' },
      { id: 'own', title: 'vindro' },
    ]);
    // One hour ahead keeps this start in the future for the whole test, while `started` began a
    // minute ago and must be dropped.
    const soon = new Date(Date.now() + 3_600_000).toISOString();
    const event = (id: string, calendarId: string, startDate: string) => ({
      id,
      calendarId,
      title: id,
      startDate,
      endDate: startDate,
    });
    // The spy returns the same events whatever window is asked for, so the filtering seen below is
    // the service's own work.
    const read = jest
      .spyOn(deviceCalendar, 'getCalendarEvents')
      .mockResolvedValue([
        event('started', 'perso', new Date(Date.now() - 60_000).toISOString()),
        event('new', 'perso', soon),
        event('mine', 'own', soon),
        event('done', 'perso', soon),
      ]);
    renderProbe();
    await waitFor(() => expect(screen.getByTestId('status').props.children).toBe('true'));
    // Each attempt fetches `latest()` again, so a retry uses the newest instance and not one that
    // still answers null.
    await waitFor(async () =>
      expect(await latest().getCalendarsEvents(todayOnAccountClock())).toEqual([
        expect.objectContaining({ id: 'new', calendarTitle: 'Perso' }),
      ]),
    );
    // The app's own calendar is queried too; its events are discarded after the read, by calendar
    // title.
    expect(read).toHaveBeenCalledWith(['perso', 'own'], expect.any(Date), expect.any(Date));

    // `done` is already stored, so passing it again must leave one entry, with `new` added after
    // it.
    await act(() => latest().updateUserCalendarEvents(['done', 'new']));
    expect((await calendarField()).events).toEqual(['done', 'new']);
  });

  it('answers null without touching the device while the profile is not loaded', async () => {
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue('granted');
    const calendars = jest.spyOn(deviceCalendar, 'getEventCalendars');
    renderProbe();
    // The first instance, before the profile has been read: no reference, no write, no events.
    const first = instances[0]!;
    // This object keeps the functions of the first render, so calling them later still exercises
    // the state without a profile.
    expect(first.calendarSyncStatus).toBe(false);
    await act(async () => {
      expect(await first.getCalendarsEvents(new Date())).toBeNull();
    });
    await act(() => first.updateUserCalendarEvents(['early']));
    expect(calendars).not.toHaveBeenCalled();
    // The status turning true shows that the service has since become ready, so the check below
    // would also catch an early write that was merely postponed.
    await waitFor(() => expect(screen.getByTestId('status').props.children).toBe('true'));
    expect((await calendarField()).events).not.toContain('early');
  });
});
