/*
 * Checks which date the agenda context hands to its screens while the clock, the account's zone
 * and the user's choice change. A small component prints the context's values as text, so the
 * assertions read what a screen would show. The clock is set before rendering because the provider
 * takes its starting moment on mount.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { publishAccountZone } from '@/core/account/accountZone';
import { resetClock, setClock } from '@/core/util/clock';
import { calendarDate } from '@/core/util/zonedTime';

import { AgendaProvider, useAgendaContext } from './AgendaContext';
import { dayTabTitle } from './agendaTab';

afterEach(resetClock);

function Day() {
  const { currentDate, currentMonth, updateCurrentDate } = useAgendaContext();
  return (
    <>
      <Text testID="day">{calendarDate(currentDate).format('dddd D MMMM YYYY HH:mm')}</Text>
      <Text testID="month">{calendarDate(currentMonth).format('MMMM YYYY')}</Text>
      <Text testID="title">{dayTabTitle(currentDate, 'Europe/Paris')}</Text>
      <Text onPress={() => updateCurrentDate(new Date(2027, 0, 2))}>demain</Text>
    </>
  );
}

// The phone runs in Los Angeles, where 00:10 on 1 January in Paris is still 15:10 on 31 December.
describe('the agenda’s day', () => {
  it('opens on today as the account’s clock reads it, not the phone’s', () => {
    setClock(new Date('2026-12-31T23:10:00Z'));
    render(
      <AgendaProvider>
        <Day />
      </AgendaProvider>,
    );
    expect(screen.getByTestId('day')).toHaveTextContent('Vendredi 1 Janvier 2027 00:10');
    expect(screen.getByTestId('month')).toHaveTextContent('Janvier 2027');
    expect(screen.getByTestId('title')).toHaveTextContent("Aujourd'hui");
  });

  // From 23:10 UTC, Tokyo (+9) reads 08:10 on 1 January and Martinique (-4) reads 19:10 on 31
  // December.
  it.each([
    ['Asia/Tokyo', 'Vendredi 1 Janvier 2027 08:10'],
    ['America/Martinique', 'Jeudi 31 Décembre 2026 19:10'],
  ])('follows the zone a profile read names (%s) until a day is chosen', (zone, day) => {
    setClock(new Date('2026-12-31T23:10:00Z'));
    render(
      <AgendaProvider>
        <Day />
      </AgendaProvider>,
    );
    // A new zone rereads the same starting moment, since no day has been chosen yet.
    act(() => publishAccountZone(zone));
    expect(screen.getByTestId('day')).toHaveTextContent(day);
    fireEvent.press(screen.getByText('demain'));
    // 2 January differs from the opening day in both zones, so the pressed date is taken with its
    // own midnight.
    expect(screen.getByTestId('day')).toHaveTextContent('Samedi 2 Janvier 2027 00:00');
    // A chosen day takes precedence over the opening reading, so the zone change leaves it alone.
    act(() => publishAccountZone('Europe/Paris'));
    expect(screen.getByTestId('day')).toHaveTextContent('Samedi 2 Janvier 2027 00:00');
  });
});

describe('the agenda’s opening day', () => {
  it('stays the same date from one render to the next: the moment the agenda started', () => {
    setClock(new Date('2026-12-31T23:10:00Z'));
    const seen: Date[] = [];
    function Reader() {
      seen.push(useAgendaContext().currentDate);
      return null;
    }
    const view = render(
      <AgendaProvider>
        <Reader />
      </AgendaProvider>,
    );
    // The clock moves on between two renders: the day the screens read does not.
    setClock(new Date('2027-01-01T10:00:00Z'));
    // Same provider type at the same place, so its state survives; the new `Reader` element makes
    // the context be read again.
    view.rerender(
      <AgendaProvider>
        <Reader />
      </AgendaProvider>,
    );
    expect(seen).toHaveLength(2);
    // Identity, not equality: the opening date is computed once and kept, so effects and memos
    // depending on it do not rerun.
    expect(seen[1]).toBe(seen[0]);
    expect(calendarDate(seen[0]!).format('D MMMM YYYY HH:mm')).toBe('1 Janvier 2027 00:10');
  });
});
