import { eventsWindow, importableEvents } from './deviceEvents';

const NOW = '2025-03-15T12:00:00+01:00';

describe('device events', () => {
  it('looks from the first of the current month to the end of the asked month', () => {
    const { start, end } = eventsWindow('2025-05-10T00:00:00+02:00', NOW);
    expect([start.toISOString(), end.toISOString()]).toEqual(['2025-04-30T22:00:00.000Z', '2025-05-31T21:59:59.999Z']);
    const current = eventsWindow('2025-03-02T00:00:00+01:00', NOW);
    expect(current.start.toISOString()).toBe('2025-02-28T23:00:00.000Z');
  });

  it('gives an empty window for a past month', () => {
    const { start, end } = eventsWindow('2025-01-10T00:00:00+01:00', NOW);
    expect(end.getTime()).toBeLessThan(start.getTime());
  });

  it("keeps coming events never imported, outside the app's own calendar, each id once", () => {
    const calendars = [
      { id: 'perso', title: 'Perso' },
      { id: 'own', title: 'vindro' },
    ];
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
    expect(result.map((x) => [x.id, x.calendarTitle, x.startDate])).toEqual([
      ['ok', 'Perso', '2025-03-20T10:00:00+01:00'],
    ]);
  });
});
