/*
 * Renders single list rows from values given as props, without a backend or navigation. The place
 * rows are checked for shortened names, the address lines, the hidden badge and presses; the area
 * rows for the one tier they pick out of the list and for the badge. Expectations go through test
 * ids built from the row's id, or through the visible text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AreaListItem } from './AreaListItem';
import type { PricedDistance } from './pricedDistances';
import { SeatListItem } from './SeatListItem';

// Jest lifts this call above the imports, so the factory fetches node's crypto itself instead of
// using an imported binding.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const rivoli = { locationId: 'x', houseNumber: '10', street: 'Rue de Rivoli', city: 'Paris', postalCode: '75001' };

describe('SeatListItem', () => {
  // The limit of 30 counts the dots: 31 characters become 27 plus "...", which is 30 again, while
  // exactly 30 stay whole.
  it.each([
    ['a short shop name as it is', 'Salon Léa', 'Salon Léa'],
    ['30 characters as they are', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 characters cut to 27 and "..."', 'b'.repeat(31), `${'b'.repeat(27)}...`],
    ['no shop name as an empty line', null, ''],
  ])('shows %s, then the address on two lines', (_label, title, shown) => {
    render(<SeatListItem id="s1" value={{ ...rivoli, title }} status handlePress={jest.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The street is shown in lower case, while the city on the next line keeps its capital.
    expect(screen.getByText('10 rue de rivoli')).toBeTruthy();
    expect(screen.getByText('75001 Paris')).toBeTruthy();
  });

  // The badge needs both conditions: status false and canDisplayStatus true. The picker case turns
  // the second off, so a hidden place goes unmarked there.
  it.each([
    ['a hidden place', false, true, true],
    ['a bookable place', true, true, false],
    ['a hidden place in the place picker', false, false, false],
  ])('badges %s: %s', (_label, status, canDisplayStatus, badged) => {
    render(
      <SeatListItem
        id="s1"
        value={rivoli}
        status={status}
        canDisplayStatus={canDisplayStatus}
        handlePress={jest.fn()}
      />,
    );
    expect(!!screen.queryByTestId('location.seat.s1.hidden')).toBe(badged);
  });

  it('hands its id to a press, and an empty id makes it inert', () => {
    const press = jest.fn();
    const { rerender } = render(<SeatListItem id="s1" value={rivoli} status handlePress={press} />);
    fireEvent.press(screen.getByTestId('location.seat.s1'));
    expect(press).toHaveBeenCalledWith('s1');
    rerender(<SeatListItem id="" value={rivoli} status handlePress={press} />);
    // With an empty id the test id ends at its dot. The mock is the same one as before, so a count
    // still at 1 means this second press added no call.
    fireEvent.press(screen.getByTestId('location.seat.'));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('AreaListItem', () => {
  const area = (pricedDistances: PricedDistance[]) => ({
    city: 'Paris',
    postalCode: '75001',
    freeDistanceLimit: 10,
    pricedDistances,
  });
  // The free distance is required, so getByTestId throws when it is missing. The limit and fees
  // may be absent, and their queries turn that into null for the comparison below.
  const shown = (id: string) => ({
    free: screen.getByTestId(`location.area.${id}.free`).props.children,
    limit: screen.queryByTestId(`location.area.${id}.limit`)?.props.children ?? null,
    fees: screen.queryByTestId(`location.area.${id}.fees`)?.props.children ?? null,
  });

  // Only one tier reaches the row. With limits 20 and 35 the second wins, and its "fix" format
  // gives "10 €" without "/ km". With two limits of 20 the stable sort keeps the first, hence "0.5
  // € / km" and not "3 €".
  it.each<[string, PricedDistance[], Record<string, string | null>]>([
    ['no tier: the city and free distance only', [], { free: '10 km', limit: null, fees: null }],
    [
      '20 km at 0.5 per km and 35 km flat 10: the farthest',
      [
        { id: 'a', limit: 20, price: 0.5, priceFormat: 'dynamic' },
        { id: 'b', limit: 35, price: 10, priceFormat: 'fix' },
      ],
      { free: '10 km', limit: '35 km', fees: '10 €' },
    ],
    [
      'equal limits: the first in list order',
      [
        { id: 'a', limit: 20, price: 0.5, priceFormat: 'dynamic' },
        { id: 'b', limit: 20, price: 3, priceFormat: 'fix' },
      ],
      { free: '10 km', limit: '20 km', fees: '0.5 € / km' },
    ],
  ])('shows %s', (_label, tiers, expected) => {
    render(<AreaListItem id="a1" value={area(tiers)} status handlePress={jest.fn()} />);
    expect(screen.getByText('Paris')).toBeTruthy();
    expect(shown('a1')).toEqual(expected);
    // The label must come and go with the limit, so that no caption is left without a number.
    expect(!!screen.queryByText('Distance max. payante :')).toBe(expected.limit !== null);
  });

  it('badges a hidden area', () => {
    render(<AreaListItem id="a1" value={area([])} status={false} handlePress={jest.fn()} />);
    expect(screen.getByTestId('location.area.a1.hidden')).toBeTruthy();
  });
});
