/*
 * Checks the pure functions behind the agenda's tab titles, view-mode sheet, shortcuts and header,
 * then the grouping of booking requests and the verdicts on a pressed team cell. The cases are
 * mostly tables of input and expected answer, with no rendering and no back end. Dates are given
 * either as instants with an offset or as plain local days, and the cases around midnight and the
 * new year show which clock decides. The shortcut cases pass the real route verdict into the
 * function under test, so labels, routes and account types are checked together.
 */
import { setClock, resetClock } from '@/core/util/clock';
import { routeOffered } from '@/navigation/employeeRoutes';
import { openToEmployees } from '@/shell/testing/employeeRoutes';

import {
  canDisplayTeamView,
  dayTabTitle,
  formatByDate,
  requestCountLabel,
  speedDialActions,
  upcomingTabTitle,
  viewModeOfOption,
  VIEW_MODE_OPTIONS,
} from './agendaTab';
import { groupRequestsByDay } from './requests/requestSections';
import { isAccountOwner, teamCellPress } from './team/coworkerRights';

// The set clock outlives the case that set it, so it is put back after each one; otherwise a later
// case would run at that instant.
afterEach(resetClock);

describe('agenda tab', () => {
  // The agenda's day is a reading of the account's clock; the phone (Los Angeles) is nine hours behind Paris.
  it.each<[string, string, Date, string, string]>([
    ['the same day', '2025-03-10T10:00:00+01:00', new Date(2025, 2, 10, 23, 30), 'Europe/Paris', "Aujourd'hui"],
    ['the next day', '2025-03-10T10:00:00+01:00', new Date(2025, 2, 11, 0, 10), 'Europe/Paris', 'Journée'],
    ['Paris already in the new year', '2027-01-01T00:10:00+01:00', new Date(2027, 0, 1), 'Europe/Paris', "Aujourd'hui"],
    [
      'the phone’s day in Paris’s new year',
      '2027-01-01T00:10:00+01:00',
      new Date(2026, 11, 31),
      'Europe/Paris',
      'Journée',
    ],
    ['Tokyo, ahead', '2026-12-31T17:00:00+01:00', new Date(2027, 0, 1), 'Asia/Tokyo', "Aujourd'hui"],
  ])('titles the first tab by whether the agenda day is today: %s', (_name, now, day, zone, title) => {
    // The instant is fixed with its offset, while `day` is built from bare year, month and day as
    // the agenda holds it. For the Tokyo row, 17:00+01:00 is 16:00 UTC, which is 01:00 on 1
    // January in Tokyo, so the agenda day 2027-01-01 is today there.
    setClock(new Date(now));
    expect(dayTabTitle(day, zone)).toBe(title);
  });

  it('counts the coming appointments, 0 while the list is absent', () => {
    expect(upcomingTabTitle(undefined)).toBe('À venir : 0');
    expect(upcomingTabTitle([{}, {}, {}])).toBe('À venir : 3');
  });

  // Either sign is enough on its own: one coworker without a profile, or a master account while
  // the coworkers are still undefined. An empty list with a null master gives false.
  it.each([
    [[], null, false],
    [[], { accountMasterUID: null }, false],
    [[{ id: 'c1' }], null, true],
    [undefined, { accountMasterUID: 'owner' }, true],
  ])('team work with coworkers %j and profile %j is %s', (coworkers, profile, expected) =>
    expect(canDisplayTeamView(coworkers, profile)).toBe(expected),
  );

  it('offers the view modes in order, "Équipe" included, "Annuler" choosing nothing', () => {
    expect(VIEW_MODE_OPTIONS).toEqual(['Journée', 'Semaine', 'Équipe', 'Annuler']);
    // The options and their modes are two parallel arrays, so a reordering must touch both. Index
    // 3 and an undefined index both answer null, which leaves the caller with no mode to set.
    expect([0, 1, 2, 3, undefined].map(viewModeOfOption)).toEqual(['day', 'week', 'team', null, null]);
  });

  it('gives an owner the four shortcuts in order, each with its route and the agenda day', () => {
    // The time of day is dropped: 10:00 on the 10th reaches the forms as the bare key 2025-03-10.
    const owner = speedDialActions('2025-03-10T10:00:00', (route) => routeOffered('pro', route, openToEmployees));
    expect(owner.map((a) => a.label)).toEqual([
      'Ajouter une dépense',
      'Ajouter une vente',
      'Ajouter une pause',
      'Ajouter un rendez-vous',
    ]);
    // Each target screen reads the day under its own name: `date`, `dateKey`, or `currentDate`
    // nested one level down for the screen inside the stack. The appointment form receives no day
    // at all.
    expect(owner.map((a) => [a.route, a.params])).toEqual([
      ['ExpenseUpdateModal', { date: '2025-03-10' }],
      ['CreateNewProductTransactionSaleScreen', { dateKey: '2025-03-10' }],
      ['AvailabilityStack', { screen: 'Availability-CalendarScreen', params: { currentDate: '2025-03-10' } }],
      ['CreateNewAppointment', undefined],
    ]);
  });

  // The route table opens the pause editor and the appointment form to employees, not the expense and sale forms.
  it.each<[string, unknown, (route: string) => boolean, string[]]>([
    [
      'an owner',
      'pro',
      openToEmployees,
      ['Ajouter une dépense', 'Ajouter une vente', 'Ajouter une pause', 'Ajouter un rendez-vous'],
    ],
    ['an employee', 'employee', openToEmployees, ['Ajouter une pause', 'Ajouter un rendez-vous']],
    [
      'a profile not read yet',
      undefined,
      openToEmployees,
      ['Ajouter une dépense', 'Ajouter une vente', 'Ajouter une pause', 'Ajouter un rendez-vous'],
    ],
    ['an employee where no route is opened to it', 'employee', () => false, []],
  ])('offers %s the shortcuts whose route it may use', (_name, accountType, opens, labels) => {
    // Filtering keeps the order of the full list, so an employee's two shortcuts stay pause first,
    // appointment second. An undefined account type gets the same four as an owner.
    const actions = speedDialActions('2025-03-10', (route) => routeOffered(accountType, route, opens));
    expect(actions.map((a) => a.label)).toEqual(labels);
  });

  it('names the header day with capitalised French words', () => {
    // The day keeps its leading zero, and only the first letter of each word is raised.
    expect(formatByDate('2025-03-05T10:00:00')).toEqual({ day: '05', dayName: 'Mercredi', month: 'Mars' });
  });
});

describe('booking requests', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '+10'],
    [23, '+23'],
  ])('counts %i requests as %s', (size, label) => expect(requestCountLabel(size)).toBe(label));

  // Request c is at 08:00 and a at 09:00 on the same day, yet a stays first; likewise the 12th
  // precedes the 10th because a request of the 12th came first. Nothing is sorted by time.
  it('groups requests by day in the order of their first request, keeping the server order inside', () => {
    const r = (id: string, date: string) => ({ id, date });
    const sections = groupRequestsByDay(
      [r('a', '2025-03-12T09:00:00+01:00'), r('b', '2025-03-10T09:00:00+01:00'), r('c', '2025-03-12T08:00:00+01:00')],
      'Europe/Paris',
    );
    expect(sections.map((s) => [s.title, s.data.map((x) => x.id)])).toEqual([
      ['Mercredi 12/03/2025', ['a', 'c']],
      ['Lundi 10/03/2025', ['b']],
    ]);
  });

  it('groups by the day of the account’s clock, not the phone’s', () => {
    // 02:30 on the 12th in Réunion is still the 11th in Paris and in UTC.
    const sections = groupRequestsByDay([{ id: 'a', date: '2025-03-11T22:30:00Z' }], 'Indian/Reunion');
    expect(sections.map((s) => s.title)).toEqual(['Mercredi 12/03/2025']);
  });
});

describe('team grid rights', () => {
  // The master account decides ownership in these rows, not the account type: a `pro` profile with
  // a master is not an owner, and one with a null type and no master is.
  it.each([
    [{ accountType: null, accountMasterUID: null }, true],
    [{ accountType: 'pro', accountMasterUID: null }, true],
    [{ accountType: 'employee', accountMasterUID: 'owner' }, false],
    [{ accountType: 'pro', accountMasterUID: 'owner' }, false],
  ])('profile %j is the owner: %s', (profile, owner) => expect(isAccountOwner(profile)).toBe(owner));

  // The three builders cover the states of a cell: free, on a break, or holding appointment a1.
  // Only the coworker varies, to be compared with `ownUid`.
  const free = (coworkerId: string) => ({ coworkerId, isBreak: false, appointment: null });
  const pause = (coworkerId: string) => ({ coworkerId, isBreak: true, appointment: null });
  const booked = (coworkerId: string) => ({ coworkerId, isBreak: false, appointment: { id: 'a1' } });
  // A booked cell opens for owner and member alike; only whose it is changes the kind. Being the
  // owner matters for free cells, where it turns a refusal into the coworker's sheet, but it does
  // not open another's pause.
  it.each([
    ['own appointment', booked('me'), true, { kind: 'details', appointmentId: 'a1' }],
    [
      "a member's appointment, as owner",
      booked('m1'),
      true,
      { kind: 'coworkerDetails', appointmentId: 'a1', coworkerId: 'm1' },
    ],
    [
      "the owner's appointment, as member",
      booked('m1'),
      false,
      { kind: 'coworkerDetails', appointmentId: 'a1', coworkerId: 'm1' },
    ],
    ['own free cell', free('me'), false, { kind: 'ownSheet' }],
    ["a member's free cell, as owner", free('m1'), true, { kind: 'coworkerSheet', coworkerId: 'm1' }],
    ["another's free cell, as member", free('m1'), false, { kind: 'refused' }],
    ['own pause', pause('me'), false, { kind: 'pauseEditor' }],
    ["another's pause, as owner", pause('m1'), true, { kind: 'refused' }],
  ])('%s', (_label, cell, isOwner, expected) =>
    expect(teamCellPress({ cell, ownUid: 'me', isOwner, coworkerKnown: true })).toEqual(expected),
  );

  it('ignores a free cell whose coworker is not in the grid', () => {
    // An unknown coworker gives `nothing` even to an owner, which is a different answer from
    // `refused`.
    expect(teamCellPress({ cell: free('ghost'), ownUid: 'me', isOwner: true, coworkerKnown: false })).toEqual({
      kind: 'nothing',
    });
  });
});
