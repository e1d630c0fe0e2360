/*
 * Holds what is typed for a product and draws its price and quantity fields inside `ItemForm`.
 * Each edit stores the text and the number read from it in one update; the error messages and
 * `amountsRead` look at the numbers alone. A form starts blank or from a record through
 * `productFormOf`, which is also the reference that later edits are compared with.
 */
import { QUANTITY_INPUT_BAD_FORMAT_ERROR_MESSAGE } from '@/core/config';
import type { Product } from '@/core/backend/converters/records';
import { readTypedAmount } from '@/core/util';

import { TextField } from '../components/EditorFields';
import { priceError } from './editorRules';
import { ItemForm, type ItemFormFrameProps } from './ItemForm';

/** The product form; `price` and `quantity` are null until their field is typed in (an emptied field is 0). */
export type ProductFormState = {
  title: string;
  /**
   * Kept beside the number because a text that reads as NaN must still show as it was typed.
   */
  priceText: string;
  price: number | null;
  quantityText: string;
  quantity: number | null;
  description: string;
  photos: string[];
};

export const emptyProductForm = (): ProductFormState => ({
  title: '',
  priceText: '',
  price: null,
  quantityText: '',
  quantity: null,
  description: '',
  photos: [],
});

/** A typed amount: the number read, 0 for an emptied field, NaN for a text that is no amount. */
const typedAmount = (text: string) => readTypedAmount(text) ?? 0;
/** The price and the quantity read as amounts of at least 0, the price within what the server stores. */
export const amountsRead = (form: ProductFormState) => priceError(form.price) === null && !Number.isNaN(form.quantity);

export function ProductForm({
  variant,
  applyTvaFees,
  ...frame
}: ItemFormFrameProps<ProductFormState> & { variant: 'creation' | 'details'; applyTvaFees: boolean }) {
  // Read here but left in `frame`, so `ItemForm` receives them too.
  const { form, setForm } = frame;
  // Merges into the current state rather than the rendered one, so two updates in a row keep both
  // changes.
  const set = (changes: Partial<ProductFormState>) => setForm((current) => ({ ...current, ...changes }));
  const star = variant === 'creation' ? '*' : '';
  const pricePlaceholder = variant === 'details' && applyTvaFees ? "Prix TTC à l'unité" : "Prix à l'unité";
  return (
    <ItemForm kind="product" titlePlaceholder="Nom du produit" {...frame}>
      <TextField
        label={`${applyTvaFees ? 'Prix TTC' : 'Prix'}${star}`}
        value={form.priceText}
        onChangeText={(priceText) => set({ priceText, price: typedAmount(priceText) })}
        placeholder={pricePlaceholder}
        keyboardType="numeric"
        suffix="€"
        error={priceError(form.price)}
        testID="product.price"
      />
      <TextField
        label="Quantité*"
        value={form.quantityText}
        onChangeText={(quantityText) => set({ quantityText, quantity: typedAmount(quantityText) })}
        placeholder="Quantité disponible"
        maxLength={50}
        keyboardType="numeric"
        error={Number.isNaN(form.quantity) ? QUANTITY_INPUT_BAD_FORMAT_ERROR_MESSAGE : null}
        testID="product.quantity"
      />
    </ItemForm>
  );
}

export function productFormOf(product: Product): ProductFormState {
  // A record without a numeric price opens as 0 with the text "0", not as null: null is kept for a
  // field not typed in yet, which blocks creation.
  const price = typeof product.price === 'number' ? product.price : 0;
  const quantity = typeof product.quantity === 'number' ? product.quantity : 0;
  // The photo list is copied, so changing the form's list leaves the record's own untouched.
  return {
    title: product.title ?? '',
    priceText: String(price),
    price,
    quantityText: String(quantity),
    quantity,
    description: product.description ?? '',
    photos: Array.isArray(product.photos) ? [...product.photos] : [],
  };
}
