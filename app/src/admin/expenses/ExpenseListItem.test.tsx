/*
 * Renders single expense rows outside the list and checks their text and their reaction to a
 * press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { ExpenseListItem } from './ExpenseListItem';

jest.mock('@/platform/haptics');

const amount = { type: 'amount', value: 12.5 };

describe('an expense row', () => {
  afterEach(unmountInAct);

  // The two titles sit on either side of the limit: 60 characters stay whole, while 61 become 57
  // plus three dots, 60 again.
  it.each([
    ['a title of 60 characters whole', 'a'.repeat(60), 'a'.repeat(60)],
    ['a title of 61 characters cut to 57 and "..."', 'b'.repeat(61), `${'b'.repeat(57)}...`],
  ])('shows %s, and its amount', (_label, title, shown) => {
    renderWithProviders(<ExpenseListItem expense={{ id: 'e1', title, amount }} separator onPress={jest.fn()} />, {
      navigation: false,
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('12.50 €')).toBeTruthy();
  });

  it('opens its expense; a row without id does not react', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <ExpenseListItem expense={{ id: 'e1', title: 'Loyer', amount }} separator={false} onPress={onPress} />
        <ExpenseListItem expense={{ title: 'Sans id', amount }} separator={false} onPress={onPress} />
      </>,
      { navigation: false },
    );
    // The row without id goes first, while the shared mock is still uncalled. After the other
    // press, `not.toHaveBeenCalled` could no longer hold.
    fireEvent.press(screen.getByText('Sans id'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Loyer'));
    expect(onPress).toHaveBeenCalledWith('e1');
  });
});
