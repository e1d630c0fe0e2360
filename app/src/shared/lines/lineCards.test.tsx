/*
 * Checks the prestation side of the line kit: the editable list of chosen lines and the card of a
 * suggested one. The list's behaviour follows from which callbacks it receives, so the tests vary
 * those and read the result from the rendered props. Price tests drive the input through change,
 * blur and submit events, since typing alone commits nothing.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LinePrestationsList } from './LineList';
import { LinePrestationSuggestion } from './LineSuggestionItems';

/**
 * Queries again at each call, so an assertion after an event reads the current props and not those
 * of an earlier render.
 */
const price = (index = 0) => screen.getByTestId(`lines.prestations.${index}.price`);

describe('LinePrestationsList', () => {
  // The two booleans are the expected cross and the expected typing. Removal and repricing are
  // independent for prestations: a remove callback alone is enough for the cross.
  it.each([
    ['both callbacks: cross, typing, dashed', { handleRemove: jest.fn(), handlePriceUpdate: jest.fn() }, true, true],
    ['removal only: cross, solid box', { handleRemove: jest.fn() }, true, false],
    ['neither: no cross, solid box', {}, false, false],
  ])('%s', (_label, callbacks, cross, editable) => {
    render(<LinePrestationsList prestations={[{ id: 'c', id_: 'l1', title: 'Coupe', price: 30 }]} {...callbacks} />);
    expect(!!screen.queryByTestId('lines.prestations.0.remove')).toBe(cross);
    expect(price().props.editable).toBe(editable);
    // Flattened because a style prop may be an array, on which `borderStyle` can't be read
    // directly.
    const border = StyleSheet.flatten(screen.getByTestId('lines.prestations.0.box').props.style).borderStyle;
    expect(border).toBe(editable ? 'dashed' : 'solid');
  });

  it('confirms "12,5" as 12.5 and keeps the price when the field is left', () => {
    const update = jest.fn();
    render(<LinePrestationsList prestations={[{ id: 'c', id_: 'l1', price: 30 }]} handlePriceUpdate={update} />);
    // Leaving the field drops the typed 20 and brings back "30 €". The single call asserted at the
    // end proves that this blur sent nothing.
    fireEvent.changeText(price(), '20');
    fireEvent(price(), 'blur');
    expect(price().props.value).toBe('30 €');
    fireEvent.changeText(price(), '12,5');
    fireEvent(price(), 'submitEditing');
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('l1', 12.5);
  });

  it('cuts titles at 30 characters', () => {
    // 31 characters is the first length past the limit: 27 are kept and three dots bring the
    // result back to 30.
    render(<LinePrestationsList prestations={[{ id: 'c', title: 'b'.repeat(31) }]} />);
    expect(screen.getByText(`${'b'.repeat(27)}...`)).toBeTruthy();
  });
});

describe('LinePrestationSuggestion', () => {
  // 90 minutes split into "1h et 30 min". A missing price is worded "Sur Devis" and not shown as
  // zero, while a duration of 0 is still written out.
  it.each([
    ['a duration and price', { duration: 90, price: 45 }, '€', ['1h et 30 min', '45.00 €']],
    ['no duration and a price on quote', { duration: 0, price: undefined }, '€', ['0 minute', 'Sur Devis']],
  ])('shows %s', (_label, fields, symbol, texts) => {
    render(
      <LinePrestationSuggestion
        prestation={{ id: 'c', title: 'Coupe', photos: [], ...fields }}
        userCurrencySymbol={symbol}
        handlePress={jest.fn()}
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('suggestion.prestation.c.nophoto')).toBeTruthy();
  });

  it('hands the prestation to a press', () => {
    const press = jest.fn();
    const prestation = { id: 'c', title: 'Coupe', duration: 30, price: 20 };
    render(<LinePrestationSuggestion prestation={prestation} userCurrencySymbol="€" handlePress={press} />);
    fireEvent.press(screen.getByTestId('suggestion.prestation.c'));
    expect(press).toHaveBeenCalledWith(prestation);
  });
});
