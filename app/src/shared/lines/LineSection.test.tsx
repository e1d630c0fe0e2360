/*
 * Renders LineSection and LineCustomerRow with jest mocks as callbacks, presses elements found by
 * test id and checks which mock ran and with what. A small render helper per component fixes the
 * props that don't vary and returns the mocks, so a test sets up with one call and then queries
 * the shared `screen`. Open state, lines and chosen name are plain props here, so a press reports
 * to a mock and changes nothing on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LineCustomerRow } from './LineCustomerRow';
import type { Line } from './LineListItem';
import { LineSection } from './LineSection';

/**
 * Carries both a duration and a quantity so that one record serves both kinds: the prestation card
 * shows 45 as "45 minutes", the product card shows 2 as "2 articles".
 */
const suggestion = { id: 's1', title: 'Coupe', price: 30, duration: 45, quantity: 2 };

/**
 * Returns the mocks the tests assert on. `onReprice` gets a mock that isn't returned, so price
 * edits can't be observed through this helper.
 */
function renderSection(kind: 'prestations' | 'products', lines: Line[], stripOpen = true) {
  const calls = { add: jest.fn(), suggestion: jest.fn(), remove: jest.fn(), toggle: jest.fn() };
  render(
    <LineSection
      kind={kind}
      lines={lines}
      suggestions={[suggestion]}
      currencySymbol="€"
      stripOpen={stripOpen}
      onToggleStrip={calls.toggle}
      onAdd={calls.add}
      onAddSuggestion={calls.suggestion}
      onRemove={calls.remove}
      onReprice={jest.fn()}
      testID="form.lines"
    />,
  );
  return calls;
}

describe('LineSection', () => {
  // `as const` keeps the kind a literal type; widened to string, it would not fit the `kind`
  // parameter of renderSection.
  it.each([
    ['prestations', 'Sélectionner des prestations', 'Prestations suggérées', '45 minutes'],
    ['products', 'Sélectionner des produits', 'Produits suggérés', '2 articles'],
  ] as const)('without lines, offers the %s picker and the suggestions', (kind, select, strip, detail) => {
    const calls = renderSection(kind, []);
    expect(screen.getByText(select)).toBeTruthy();
    expect(screen.getByText(strip)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    fireEvent.press(screen.getByTestId('form.lines.select'));
    // The section's kind is plural while the card's test id is singular, hence the mapping from
    // `prestations` to `prestation`.
    fireEvent.press(screen.getByTestId(`suggestion.${kind === 'prestations' ? 'prestation' : 'product'}.s1`));
    fireEvent.press(screen.getByTestId('form.lines.suggestions'));
    expect(calls.add).toHaveBeenCalledTimes(1);
    expect(calls.suggestion).toHaveBeenCalledWith(suggestion);
    expect(calls.toggle).toHaveBeenCalledTimes(1);
  });

  it('keeps the suggestions behind their toggle while closed', () => {
    renderSection('products', [], false);
    expect(screen.getByText('Produits suggérés')).toBeTruthy();
    // Uses the query form, which gives null for an absent element where the get form would throw.
    expect(screen.queryByTestId('suggestion.product.s1')).toBeNull();
  });

  it.each([
    ['prestations', 'Prestations'],
    ['products', 'Produits'],
  ] as const)('with lines, shows the %s title, the add button and removable lines', (kind, title) => {
    // `id` is the catalogue id and `id_` the line's own; removal must report 'l1', not 'c'.
    const calls = renderSection(kind, [{ id: 'c', id_: 'l1', title: 'Coupe', price: 30 }]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('form.lines.select')).toBeNull();
    expect(screen.queryByTestId(`suggestion.product.s1`)).toBeNull();
    fireEvent.press(screen.getByTestId('form.lines.add'));
    fireEvent.press(screen.getByTestId(`lines.${kind}.0.remove`));
    expect(calls.add).toHaveBeenCalledTimes(1);
    expect(calls.remove).toHaveBeenCalledWith('l1');
  });
});

describe('LineCustomerRow', () => {
  const toContact = [{ id: 'bob', displayName: 'Bob Martin' }];
  function renderRow(props: { chosenName: string | null; canCreate: boolean }) {
    const calls = { select: jest.fn(), create: jest.fn(), remove: jest.fn(), choose: jest.fn() };
    render(
      <LineCustomerRow
        {...props}
        label="Client"
        removeLabel="Retirer le client"
        customersToContact={toContact}
        stripOpen
        onToggleStrip={jest.fn()}
        onChooseToContact={calls.choose}
        onSelect={calls.select}
        onCreate={calls.create}
        onRemove={calls.remove}
        testID="form"
      />,
    );
    return calls;
  }

  it('shows the chosen customer with a cross that removes them', () => {
    const calls = renderRow({ chosenName: 'Alice Durand', canCreate: true });
    // Compares the raw `children` prop, so the name has to stay the single string child of that
    // element.
    expect(screen.getByTestId('form.customer.value').props.children).toBe('Alice Durand');
    expect(screen.queryByText('Créer un nouveau client')).toBeNull();
    // The cross and the row are pressed once each. If the cross also triggered the selection,
    // `select` would count 2.
    fireEvent.press(screen.getByLabelText('Retirer le client'));
    fireEvent.press(screen.getByTestId('form.customer'));
    expect(calls.remove).toHaveBeenCalledTimes(1);
    expect(calls.select).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offers the creation and the customers to contact', true],
    ['offers only the choice', false],
  ])('without a customer, %s', (_label, canCreate) => {
    const calls = renderRow({ chosenName: null, canCreate });
    fireEvent.press(screen.getByTestId('form.customer.select'));
    expect(calls.select).toHaveBeenCalledTimes(1);
    // `canCreate` doubles as the expected value: `!!` turns a found element into true and null
    // into false.
    expect(!!screen.queryByText('Créer un nouveau client')).toBe(canCreate);
    expect(!!screen.queryByText('Clients à contacter')).toBe(canCreate);
    // Without the creation right there is no customer strip, and looking up Bob's entry would
    // throw.
    if (!canCreate) return;
    fireEvent.press(screen.getByTestId('form.toContact.bob'));
    expect(calls.choose).toHaveBeenCalledWith(toContact[0]);
  });
});
