/*
 * Checks how a customer's appointment history is divided: into month sections, into coming and
 * past segments, and into records complete enough to draw. The segment cases share a fixed clock,
 * so results don't depend on when the suite runs. The row duration rule is checked here too.
 */
import { appointmentRowMinutes } from '@/shared/rows/CurrentDayAppointmentListItem';

import { listedAppointments, monthSections, wholeAppointments } from './appointmentSections';

/**
 * Twenty minutes into an hour on purpose: the segments compare whole clock hours, so 14:00 to
 * 15:00 is the present hour.
 */
const at = new Date('2030-12-10T14:20:00+01:00').getTime();
const a = (id: string, date: string) => ({ id, date });

describe('history sections', () => {
  it('cuts by month in the order months first appear, keeping the list order', () => {
    const sections = monthSections(
      [
        a('d1', '2030-12-20T10:00:00+01:00'),
        a('n1', '2030-11-05T10:00:00+01:00'),
        a('d2', '2030-12-02T10:00:00+01:00'),
      ],
      'Europe/Paris',
    );
    // d2 comes after n1 in the list but joins d1, because a section is looked up by its title
    // rather than by adjacency.
    expect(sections.map((s) => [s.title, s.data.map((x) => x.id)])).toEqual([
      ['Décembre 2030', ['d1', 'd2']],
      ['Novembre 2030', ['n1']],
    ]);
  });

  it('takes the month of the account’s clock', () => {
    // 21:00 on 30 November in Martinique is already December in Paris.
    const sections = monthSections([a('m', '2030-12-01T01:00:00Z')], 'America/Martinique');
    expect(sections.map((s) => s.title)).toEqual(['Novembre 2030']);
  });

  const coming = a('c', '2030-12-11T10:00:00+01:00');
  const past = a('p', '2030-12-09T10:00:00+01:00');
  // Started at 14:00 and its hour ends at 15:00, so at 14:20 it is neither coming nor past. It is
  // listed while the history is unsplit and appears in neither segment once split.
  const now = a('n', '2030-12-10T14:00:00+01:00');

  it.each([
    ['only coming', [coming, now], 0, false, ['c', 'n']],
    ['only past', [past, now], 1, false, ['p', 'n']],
    ['both, "À venir"', [coming, past, now], 0, true, ['c']],
    ['both, "Passés"', [coming, past, now], 1, true, ['p']],
  ] as const)('%s', (_label, list, segment, split, ids) => {
    const result = listedAppointments(list, segment, at);
    expect(result.split).toBe(split);
    expect(result.listed.map((x) => x.id)).toEqual(ids);
  });

  // A null or zero duration falls back to the sum of the prestations, as in 30 + 45 = 75.
  it.each([
    [90, [], 90],
    [120, [], 120],
    [45, [], 45],
    [null, [{ duration: 30 }, { duration: 45 }], 75],
    [0, [{ duration: 30 }], 30],
  ])('duration %p with prestations %j reads %i minutes', (duration, prestations, minutes) => {
    expect(appointmentRowMinutes(duration, prestations)).toBe(minutes);
  });
});

describe('whole appointments', () => {
  const whole = { id: 'w', date: '2030-12-20T10:00:00+01:00', slots: ['10:00'], prestations: [] };
  // Lacks the prestations array; an empty array, as above, still counts as whole.
  const start = { id: 's', date: '2030-12-20T10:00:00+01:00', slots: ['10:00'] };
  it.each([
    ['none read yet', undefined, null],
    ['an empty list', [], []],
    ['a details answer', [whole], [whole]],
    ['a list page’s starts', [start], null],
    ['a mix', [whole, start], null],
  ])('%s', (_, appointments, expected) => {
    expect(wholeAppointments(appointments as never)).toEqual(expected);
  });
});
