/*
 * Pins down the product list's price box and removal, then the product suggestion card. The box
 * shows the line's price until it is focused or typed in; from there it holds a draft, which
 * "done" parses and sends under the line's key, while leaving the field discards it. Many tests
 * therefore fire focus, change, submit and blur in a chosen order and read the input's value
 * between the steps. The mocks never feed a new price back, so a restored value is the one from
 * the original props.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LineProductsList } from './LineList';
import { LineProductSuggestion } from './LineSuggestionItems';

/**
 * A function and not a stored element, because each event may render the input anew.
 */
const price = (index = 0) => screen.getByTestId(`lines.products.${index}.price`);
/**
 * Reads the border from the flattened style, as the style prop may be a nested array.
 */
const borderOf = (index = 0) =>
  StyleSheet.flatten(screen.getByTestId(`lines.products.${index}.box`).props.style).borderStyle;

describe('LineProductsList', () => {
  // The custom price wins whenever it is set, and 0 counts as set: with price 12, a custom null
  // shows "12 €" but a custom 0 shows "0 €". A truthiness test would confuse the two.
  it.each([
    ['a custom price over the price', { price: 12, customPrice: 8 }, '8 €'],
    ['the price without a custom one', { price: 12, customPrice: null }, '12 €'],
    ['a custom price of 0, which is charged', { price: 12, customPrice: 0 }, '0 €'],
    ['no price at all as 0', {}, '0 €'],
    ['decimals as the number is', { price: 12.5 }, '12.5 €'],
  ])('shows %s', (_label, line, shown) => {
    render(<LineProductsList products={[{ id: 'p', id_: 'l1', title: 'Shampooing', ...line }]} />);
    expect(price().props.value).toBe(shown);
  });

  // The comma is read as a decimal separator. Text that is no number, such as "abc", is sent as 0
  // and not ignored, so confirming it does reprice the line.
  it.each([
    ['"12,5"', '12,5', 12.5],
    ['letters', 'abc', 0],
    ['an emptied field', '', 0],
  ])('confirms %s with "done" as %s, keyed by the line id', (_label, text, amount) => {
    const update = jest.fn();
    render(<LineProductsList products={[{ id: 'p', id_: 'l1', price: 10 }]} handlePriceUpdate={update} />);
    fireEvent(price(), 'focus');
    fireEvent.changeText(price(), text);
    fireEvent(price(), 'submitEditing');
    expect(update).toHaveBeenCalledWith('l1', amount);
  });

  // Focusing takes the price out of the box without counting as typing. Were the blank box treated
  // as input, a tap followed by "done" would reprice the line to 0.
  it('changes nothing on "done" with nothing typed since the focus, and shows the price again', () => {
    const update = jest.fn();
    render(<LineProductsList products={[{ id: 'p', id_: 'l1', price: 10 }]} handlePriceUpdate={update} />);
    fireEvent(price(), 'focus');
    expect(price().props.value).toBe('');
    fireEvent(price(), 'submitEditing');
    fireEvent(price(), 'blur');
    expect(update).not.toHaveBeenCalled();
    expect(price().props.value).toBe('10 €');
  });

  // Falls back to `id` when `id_` is absent, so 'p' is the key sent. The amount 0 also shows that
  // a typed zero is a real change.
  it('keys a line without line id by its catalogue id', () => {
    const update = jest.fn();
    render(<LineProductsList products={[{ id: 'p', price: 10 }]} handlePriceUpdate={update} />);
    fireEvent(price(), 'focus');
    fireEvent.changeText(price(), '0');
    fireEvent(price(), 'submitEditing');
    expect(update).toHaveBeenCalledWith('p', 0);
  });

  // Typed one key at a time, as the field receives it: each text is the previous one and a key.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['0,05', 0.05],
    ['1 000', 1000],
    ['1.2.3', 0],
  ])('keeps "%s" as typed, key by key, and confirms it as %p', (typed, amount) => {
    const update = jest.fn();
    render(<LineProductsList products={[{ id: 'p', id_: 'l1', price: 10 }]} handlePriceUpdate={update} />);
    fireEvent(price(), 'focus');
    for (let n = 1; n <= typed.length; n++) {
      // Appends the key to what the box shows now, not to the expected text, so any reformatting
      // while typing would carry over into the next step. For "12,5" the third step must show
      // "12," as it stands; parsing at that point would lose the comma. "0,05" likewise has to
      // pass through "0," and "0,0".
      fireEvent.changeText(price(), `${price().props.value as string}${typed[n - 1]}`);
      expect(price().props.value).toBe(typed.slice(0, n));
    }
    expect(update).not.toHaveBeenCalled();
    fireEvent(price(), 'submitEditing');
    // Comparing the whole call list checks the count as well as the arguments. "1 000" loses its
    // space and gives 1000, while "1.2.3" is rejected as a whole and gives 0, not 1.2.
    expect(update.mock.calls).toEqual([['l1', amount]]);
  });

  it('shows the typed amount, then the price again when the field is left without "done"', () => {
    const update = jest.fn();
    render(<LineProductsList products={[{ id: 'p', id_: 'l1', price: 10 }]} handlePriceUpdate={update} />);
    fireEvent.changeText(price(), '15');
    expect(price().props.value).toBe('15');
    fireEvent(price(), 'blur');
    expect(price().props.value).toBe('10 €');
    expect(update).not.toHaveBeenCalled();
  });

  it('draws a row anew when its line id changes, forgetting what was typed', () => {
    // Builds a new array and new line objects at each call, so the first rerender proves that
    // fresh objects alone don't discard the draft 15. The change from 'l1' to 'l2' does, though
    // the catalogue id stays 'p'.
    const products = (id_: string) => [{ id: 'p', id_, price: 10 }];
    const { rerender } = render(<LineProductsList products={products('l1')} handlePriceUpdate={jest.fn()} />);
    fireEvent.changeText(price(), '15');
    rerender(<LineProductsList products={products('l1')} handlePriceUpdate={jest.fn()} />);
    expect(price().props.value).toBe('15');
    rerender(<LineProductsList products={products('l2')} handlePriceUpdate={jest.fn()} />);
    expect(price().props.value).toBe('10 €');
  });

  it('removes by the line key on an editable host', () => {
    const remove = jest.fn();
    render(
      <LineProductsList
        products={[{ id: 'p', id_: 'l1' }, { id: 'q' }]}
        handleRemove={remove}
        handlePriceUpdate={jest.fn()}
      />,
    );
    // Pressed from the last row to the first; the mock removes nothing, so both indexes stay
    // valid. The second line has no `id_` and reports 'q', the first reports 'l1' rather than 'p'.
    fireEvent.press(screen.getByTestId('lines.products.1.remove'));
    fireEvent.press(screen.getByTestId('lines.products.0.remove'));
    expect(remove.mock.calls).toEqual([['q'], ['l1']]);
    expect(borderOf()).toBe('dashed');
  });

  // Differs from the prestations list, where a remove callback alone draws the cross and a box
  // without typing is solid. Here the cross also needs the price callback, and the border stays
  // dashed either way.
  it('gives a read-only host no cross and no typing, even with a remove callback, its box still dashed', () => {
    render(<LineProductsList products={[{ id: 'p', price: 3 }]} handleRemove={jest.fn()} />);
    expect(screen.queryByTestId('lines.products.0.remove')).toBeNull();
    expect(price().props.editable).toBe(false);
    expect(borderOf()).toBe('dashed');
  });

  // With neither `id_` nor `id` there is no key to report under. Submitting then ends the edit by
  // itself: the typed 5 is dropped and "3 €" returns with no blur fired.
  it('closes the keyboard for a line without any id and sends nothing', () => {
    const update = jest.fn();
    render(<LineProductsList products={[{ title: 'x', price: 3 }]} handlePriceUpdate={update} />);
    fireEvent.changeText(price(), '5');
    fireEvent(price(), 'submitEditing');
    expect(update).not.toHaveBeenCalled();
    expect(price().props.value).toBe('3 €');
  });

  it('shows nothing for an empty list', () => {
    render(<LineProductsList products={[]} />);
    // Looks for the list's own container, so an empty list must leave out the wrapper too and not
    // just the rows.
    expect(screen.queryByTestId('lines.products')).toBeNull();
  });
});

describe('LineProductSuggestion', () => {
  // The card writes prices with two decimals, "12.00 €", where the price box shows "12 €" for the
  // same number. A null price becomes "Sur Devis".
  it.each([
    ['a price in the currency', { price: 12, quantity: 12 }, '€', ['12 articles', '12.00 €']],
    ['a bare price without symbol', { price: 12, quantity: 3 }, '', ['3 articles', '12.00']],
    ['a price on quote', { price: null, quantity: 0 }, '€', ['0 articles', 'Sur Devis']],
  ])('shows %s', (_label, product, symbol, texts) => {
    render(
      <LineProductSuggestion
        product={{ id: 'p', title: 'Huile', ...product }}
        userCurrencySymbol={symbol}
        handlePress={jest.fn()}
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the no-camera picture without photos, the photo otherwise, and hands the product to a press', () => {
    const press = jest.fn();
    // The 60-character title goes past the card's limit of 50 and is cut to 47 characters and
    // three dots. The empty photo list selects the no-camera picture.
    const product = { id: 'p', title: 'a'.repeat(60), photos: [], price: 5, quantity: 1 };
    const { rerender } = render(<LineProductSuggestion product={product} userCurrencySymbol="€" handlePress={press} />);
    expect(screen.getByTestId('suggestion.product.p.nophoto')).toBeTruthy();
    expect(screen.getByText(`${'a'.repeat(47)}...`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('suggestion.product.p'));
    expect(press).toHaveBeenCalledWith(product);
    // Rendering the same card again with one photo shows that the picture follows the current
    // props.
    rerender(
      <LineProductSuggestion
        product={{ ...product, photos: ['users/u/products/p/a.png'] }}
        userCurrencySymbol="€"
        handlePress={press}
      />,
    );
    expect(screen.getByTestId('suggestion.product.p.photo')).toBeTruthy();
  });
});
