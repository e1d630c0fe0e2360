/*
 * Checks the two steps of choosing device events to import: the window of instants to search, then
 * the filter over the events found. Both take the present moment as an argument, so no clock has
 * to be set. Expected bounds are written in UTC to expose the zone's offset.
 */
import { eventsWindow, importableEvents } from './deviceEvents';

const NOW = '2025-03-15T12:00:00+01:00';

describe('device events', () => {
  // The asked day is a day of the account's clock, as the agenda holds it (the phone's zone is elsewhere).
  it('looks from the first of the current month to the end of the asked month, months of the account', () => {
    // May is later than the month of now, so the window opens in May, not March. Paris is at UTC+2
    // then, so its midnight is 22:00Z the evening before.
    const { start, end } = eventsWindow(new Date(2025, 4, 10), NOW, 'Europe/Paris');
    expect([start.toISOString(), end.toISOString()]).toEqual(['2025-04-30T22:00:00.000Z', '2025-05-31T21:59:59.999Z']);
    const current = eventsWindow(new Date(2025, 2, 2), NOW, 'Europe/Paris');
    expect(current.start.toISOString()).toBe('2025-02-28T23:00:00.000Z');
    // At UTC-4 the same May starts at 04:00Z, and the end is one millisecond before June's
    // midnight there.
    const martinique = eventsWindow(new Date(2025, 4, 10), NOW, 'America/Martinique');
    expect([martinique.start.toISOString(), martinique.end.toISOString()]).toEqual([
      '2025-05-01T04:00:00.000Z',
      '2025-06-01T03:59:59.999Z',
    ]);
  });

  it('starts at the month of now on the account’s clock, not the phone’s', () => {
    // 00:30 on 1 April in Paris is still 31 March on a phone in Los Angeles.
    const { start } = eventsWindow(new Date(2025, 3, 20), '2025-03-31T22:30:00Z', 'Europe/Paris');
    expect(start.toISOString()).toBe('2025-03-31T22:00:00.000Z');
  });

  it('gives an empty window for a past month', () => {
    const { start, end } = eventsWindow(new Date(2025, 0, 10), NOW, 'Europe/Paris');
    // January's end falls before the start, which stays at 1 March.
    expect(end.getTime()).toBeLessThan(start.getTime());
  });

  it("keeps coming events never imported, outside the app's own calendar, each id once", () => {
    const calendars = [
      { id: 'perso', title: 'Perso' },
      { id: 'own', title: 'vindro' },
    ];
    // The end repeats the start because the filter compares only the start with now.
    const e = (id: string, calendarId: string, startDate: string) => ({
      id,
      calendarId,
      title: id,
      startDate,
      endDate: startDate,
    });
    const result = importableEvents(
      [
        e('past', 'perso', '2025-03-15T11:00:00+01:00'),
        e('ok', 'perso', '2025-03-20T10:00:00+01:00'),
        e('mine', 'own', '2025-03-21T10:00:00+01:00'),
        e('done', 'perso', '2025-03-22T10:00:00+01:00'),
        e('ok', 'perso', '2025-03-27T10:00:00+01:00'),
      ],
      calendars,
      ['done'],
      NOW,
    );
    // Of the two events sharing the id `ok`, the one listed first survives, on the 20th.
    expect(result.map((x) => [x.id, x.calendarTitle, x.startDate])).toEqual([
      ['ok', 'Perso', '2025-03-20T10:00:00+01:00'],
    ]);
  });
});
