import { useState } from 'react';
import { Pressable, Text as PlatformText, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PromotionDiscount } from '@/core/api';
import { resetClock, setClock } from '@/core/util/clock';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import {
  BookingCustomerAuthorizationPicker,
  PROMOTION_CUSTOMER_AUTHORIZATION_LABELS,
} from './BookingCustomerAuthorizationPicker';
import { PromotionDiscountAcccessPicker } from './PromotionDiscountAcccessPicker';
import { PromotionDiscountListItem } from './PromotionDiscountListItem';

const listLabels = (testID: string) =>
  (screen.getByTestId(`${testID}.list`).props.items as { label: string }[]).map((item) => item.label);

/** A form around a picker: keeps what it reports, can hide it and change its default. */
function Host({ picker, initial }: { picker: 'customers' | 'access' | 'booking'; initial?: string | null }) {
  const [value, setValue] = useState<string | null | undefined>(initial);
  const [shown, setShown] = useState(true);
  const [reported, setReported] = useState<string[]>([]);
  const report = (key: string) => setReported((list) => [...list, key]);
  return (
    <View>
      {shown && picker === 'customers' ? (
        <BookingCustomerAuthorizationPicker
          defaultValue={value}
          customerAuthorizationLabel={PROMOTION_CUSTOMER_AUTHORIZATION_LABELS}
          handleChange={report}
          testID="picker"
        />
      ) : null}
      {shown && picker === 'booking' ? (
        <BookingCustomerAuthorizationPicker defaultValue={value} handleChange={report} testID="picker" />
      ) : null}
      {shown && picker === 'access' ? (
        <PromotionDiscountAcccessPicker
          {...(value === undefined ? {} : { defaultValue: value as 'private' | 'public' })}
          handleChange={report}
          testID="picker"
        />
      ) : null}
      <Pressable testID="toggle" onPress={() => setShown((s) => !s)} />
      <Pressable testID="to-newest" onPress={() => setValue('newest')} />
      <PlatformText testID="reported">{reported.join(',')}</PlatformText>
    </View>
  );
}

const reported = () => String(screen.getByTestId('reported').props.children);
const label = () => String(screen.getByTestId('picker.label').props.children);

describe('BookingCustomerAuthorizationPicker', () => {
  it('with no key shows an empty field, lists nothing and reports nothing', () => {
    renderWithProviders(<Host picker="customers" initial={null} />, { navigation: false });
    expect(label()).toBe('');
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.getByText('Autorisation')).toBeTruthy();
    expect(listLabels('picker')).toEqual(['']);
    expect(reported()).toBe('');
  });

  it('shows an empty field for a key outside its table', () => {
    renderWithProviders(<Host picker="customers" initial="customers-to-contact" />, { navigation: false });
    expect(label()).toBe('');
  });

  it('lists the promotion table in its order, reports each choice at once and keeps it when closed outside', () => {
    renderWithProviders(<Host picker="customers" initial="all-visitors" />, { navigation: false });
    expect(label()).toBe('Tous les visiteurs');
    expect(reported()).toBe('all-visitors');
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(listLabels('picker')).toEqual([
      'Tous les visiteurs',
      'Nouveau client uniquement',
      'Clients connus uniquement',
    ]);
    fireEvent(screen.getByTestId('picker.list'), 'onValueChange', 'existing-customers');
    // Before "Valider".
    expect(reported()).toBe('all-visitors,existing-customers');
    fireEvent.press(screen.getByTestId('picker.backdrop'));
    expect(label()).toBe('Clients connus uniquement');
  });

  it('offers the booking page its own table when given none', () => {
    renderWithProviders(<Host picker="booking" initial="all-visitors" />, { navigation: false });
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(listLabels('picker')).toEqual([
      'Tous les visiteurs',
      'Clients connus uniquement',
      'Clients à contacter uniquement',
    ]);
  });

  it('follows its default and reports it again when shown again', () => {
    renderWithProviders(<Host picker="customers" initial="all-visitors" />, { navigation: false });
    fireEvent.press(screen.getByTestId('to-newest'));
    expect(label()).toBe('Nouveau client uniquement');
    fireEvent.press(screen.getByTestId('toggle'));
    fireEvent.press(screen.getByTestId('toggle'));
    expect(reported()).toBe('all-visitors,newest,newest');
  });
});

describe('PromotionDiscountAcccessPicker', () => {
  it('without a default selects "public" and reports it once', () => {
    renderWithProviders(<Host picker="access" />, { navigation: false });
    expect(label()).toBe('Générale');
    expect(reported()).toBe('public');
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.getByText('Portée de la promotion')).toBeTruthy();
    expect(listLabels('picker')).toEqual(['Avec un code', 'Générale']);
    fireEvent(screen.getByTestId('picker.list'), 'onValueChange', 'private');
    fireEvent.press(screen.getByTestId('picker.validate'));
    expect(label()).toBe('Avec un code');
    expect(reported()).toBe('public,private');
  });

  it('inactive, shows its label and does not open', () => {
    renderWithProviders(<PromotionDiscountAcccessPicker defaultValue="private" active={false} testID="picker" />, {
      navigation: false,
    });
    expect(label()).toBe('Avec un code');
    fireEvent.press(screen.getByTestId('picker.trigger'));
    expect(screen.queryByText('Portée de la promotion')).toBeNull();
  });
});

describe('PromotionDiscountListItem', () => {
  const promotion = (fields: Partial<PromotionDiscount> = {}): PromotionDiscount => ({
    id: 'p1',
    code: 'KDO30',
    type: 'percentage',
    value: 20,
    active: true,
    access: 'private',
    usageLimit: null,
    expirationDate: null,
    minimumOrderValue: null,
    authorizedCustomerTag: 'all-visitors',
    ...fields,
  });
  const text = () => screen.getByText(/Utilisation : /).props.children as string;
  const dot = () => (screen.queryByTestId('promotion.row.p1.running') ? 'green' : 'grey');

  afterEach(resetClock);

  it.each<[string, Partial<PromotionDiscount>, string, string]>([
    ['an amount', { type: 'amount', value: 15, usageCount: 2 }, '€', '-15 € • Utilisation : 2'],
    ['a percentage without count', { type: 'percentage', value: 20 }, '€', '-20 % • Utilisation : 0'],
    ['an amount without symbol', { type: 'amount', value: 15 }, '', '-15 € • Utilisation : 0'],
    ['an amount in dollars', { type: 'amount', value: 7.5, usageCount: 0 }, '$', '-7.5 $ • Utilisation : 0'],
  ])('writes %s', (_name, fields, currency, expected) => {
    render(<PromotionDiscountListItem promotion={promotion(fields)} userCurrency={currency} handlePress={jest.fn()} />);
    expect(text()).toBe(expected);
  });

  it('shows the code of a private promotion and no code for a general one, and opens by id', () => {
    const press = jest.fn();
    const view = render(<PromotionDiscountListItem promotion={promotion()} userCurrency="€" handlePress={press} />);
    expect(screen.getByText('KDO30')).toBeTruthy();
    fireEvent.press(screen.getByTestId('promotion.row.p1'));
    expect(press).toHaveBeenCalledWith('p1');
    view.rerender(
      <PromotionDiscountListItem
        promotion={promotion({ access: 'public', code: null })}
        userCurrency="€"
        handlePress={press}
      />,
    );
    expect(screen.queryByText('KDO30')).toBeNull();
  });

  it('turns the dot grey once the expiration day begins on the account’s clock, in an app left open', () => {
    setClock(new Date('2024-06-14T21:59:00Z'));
    const row = (fields: Partial<PromotionDiscount> = {}) => (
      <PromotionDiscountListItem
        promotion={promotion({ expirationDate: '2024-06-15', ...fields })}
        userCurrency="€"
        timeZone="Europe/Paris"
        handlePress={jest.fn()}
      />
    );
    const view = render(row());
    expect(dot()).toBe('green');
    // Midnight in Paris: the same row drawn again reads the clock again.
    act(() => setClock(new Date('2024-06-14T22:00:00Z')));
    view.rerender(row({ usageCount: 1 }));
    expect(dot()).toBe('grey');
    view.rerender(row({ expirationDate: null }));
    expect(dot()).toBe('green');
    view.rerender(row({ expirationDate: null, active: false }));
    expect(dot()).toBe('grey');
  });
});
