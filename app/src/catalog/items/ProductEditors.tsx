/*
 * Provides the screens that create and edit a product, both built on one form component. Typed
 * amounts are kept as text for display and as numbers for validation and saving. Each screen has
 * two destinations: a stored record in the account, or a draft held by the catalog creation
 * context, with the route deciding which. For stored products the fields are written first and the
 * photos follow, since uploading needs the product's id. A failed write of the fields reports the
 * failure and leaves the form open with its contents.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useUser } from '@/core/account/useUser';
import { getProduct } from '@/core/api';
import type { Product } from '@/core/backend/converters/records';
import { useUserBucket } from '@/core/backend/storage';
import {
  AMOUNT_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  CREATE_PRODUCT,
  QUANTITY_INPUT_BAD_FORMAT_ERROR_MESSAGE,
} from '@/core/config';
import { arrayCompare, readTypedAmount } from '@/core/util';
import type { CREATE_NEW_PRODUCT_SCREEN, PRODUCT_DETAILS_SCREEN, RootStackParamList } from '@/navigation/routes';
import { randomUUID } from '@/platform/randomId';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { showFailure } from '@/ui/alerts';

import { useCatalogItemsCreationsContext } from '../data/CatalogItemsCreationsProvider';
import { TextField } from '../components/EditorFields';
import { isStoredPhoto, syncPhotos, uploadAll } from './editorRules';
import { useItemEditorHeader } from './itemEditorHeader';
import { ItemForm, type ItemFormFrameProps } from './ItemForm';
import { useItemDetails, type ItemRecordKind } from './useItemDetails';
import { useUserProducts } from '../data/useUserProducts';

/** The product form; `price` and `quantity` are null until their field is typed in (an emptied field is 0). */
type ProductFormState = {
  /**
   * An empty title is the one text value that blocks saving, on both screens.
   */
  title: string;
  /**
   * Kept exactly as typed, so an unfinished or unreadable entry stays visible while price carries
   * its meaning: "12,5" here goes with 12.5 there.
   */
  priceText: string;
  price: number | null;
  quantityText: string;
  quantity: number | null;
  description: string;
  /**
   * May mix references to photos already stored with local ones still to be uploaded; saving tells
   * them apart.
   */
  photos: string[];
};

/**
 * Called afresh for each form so that the photos array is never shared. The null amounts mark
 * fields nobody has typed in, which keeps a new product unsaveable until both are filled.
 */
const emptyProductForm = (): ProductFormState => ({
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
/** The price and the quantity read as amounts of at least 0. */
const amountsRead = (form: ProductFormState) => !Number.isNaN(form.price) && !Number.isNaN(form.quantity);

/**
 * Shared fields of both screens. Every keystroke updates an amount's text and number together, so
 * they cannot drift apart. An unreadable text gives NaN, which shows the error under its field;
 * null and 0 show none, so an untouched field is not flagged.
 */
function ProductForm({
  variant,
  applyTvaFees,
  ...frame
}: ItemFormFrameProps<ProductFormState> & { variant: 'creation' | 'details'; applyTvaFees: boolean }) {
  const { form, setForm } = frame;
  // Merges into the latest state, so a change to one field does not undo another made before the
  // next render.
  const set = (changes: Partial<ProductFormState>) => setForm((current) => ({ ...current, ...changes }));
  // Only the price label varies: the quantity is marked as required on both screens.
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
        error={Number.isNaN(form.price) ? AMOUNT_INPUT_BAD_FORMAT_ERROR_MESSAGE : null}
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

type CreateProps = NativeStackScreenProps<RootStackParamList, typeof CREATE_NEW_PRODUCT_SCREEN>;

/** A new product: stored into the category `categoryId`, or without one a draft of the category being composed. */
export function CreateNewProductScreen({ navigation, route }: CreateProps) {
  const categoryId = route.params?.categoryId;
  const { userInfos } = useUser();
  // May be absent, hence the optional call when a draft is added.
  const drafts = useCatalogItemsCreationsContext();
  const { canFetchProducts, createNewProduct, updateProduct } = useUserProducts();
  const { uploadProductImage } = useUserBucket();
  const analytics = useAnalytics();
  const guard = usePreventBackAction();
  const [form, setForm] = useState<ProductFormState>(emptyProductForm);
  const [pending, setPending] = useState(false);

  // Null means never typed and NaN means unreadable; both block the save, while 0 is accepted. A
  // name with price 12.5 and quantity null is refused, and the same with quantity 0 passes.
  const valid = form.title !== '' && form.price !== null && form.quantity !== null && amountsRead(form);
  // A stored product needs the account's collections: before they are known a save would store nothing.
  const ready = !categoryId || canFetchProducts;
  // Runs before the screen is painted, and again whenever valid changes, so the back button never
  // works with an outdated value.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouveau produit',
      headerLeft: () => <HeaderBack onPress={() => guard(valid)} />,
    });
  }, [navigation, guard, valid]);

  const save = async () => {
    // Repeats the button's conditions, so a call that arrives while a save is running cannot
    // create a second product.
    if (!valid || pending || !ready) return;
    setPending(true);
    // Not awaited and its rejection is swallowed, so tracking can neither delay nor fail the save.
    // It is sent before the store answers, so it counts attempts.
    void analytics.track(CREATE_PRODUCT, { productTitle: form.title, productPrice: form.price }).catch(() => undefined);
    // The fallbacks to 0 satisfy the types only, because a valid form has no null amount left.
    // This part is common to a stored product and a draft.
    const record = {
      title: form.title,
      price: form.price ?? 0,
      quantity: form.quantity ?? 0,
      description: form.description,
      order: null,
      usageCount: null,
      customPrice: null,
    };
    try {
      if (categoryId) {
        // Created with no photos because the upload needs the new product's id; the photos are
        // attached by a later update.
        const created = await createNewProduct({ ...record, categoryId, photos: [] } as unknown as Parameters<
          typeof createNewProduct
        >[0]);
        // A copy, so the background upload works on the list as it was when the product was saved.
        const photos = [...form.photos];
        if (created && photos.length > 0) {
          // Runs on after the screen has gone back. If an upload or the final update fails, the
          // product remains, still without photos.
          void uploadAll(photos, (uri) => uploadProductImage(categoryId, created.id, uri))
            .then((stored) => updateProduct(created.id, { photos: stored }))
            .catch(() => undefined);
        }
      } else {
        // A draft gets its id here, since no store assigns one, and a null category because that
        // category does not exist yet. Its photos are kept as they are, with nothing uploaded.
        drafts?.addNewProduct({ ...record, id: randomUUID(), categoryId: null, photos: [...form.photos] } as never);
      }
    } catch {
      // The store refused: the form stays as typed.
      setPending(false);
      showFailure();
      return;
    }
    setPending(false);
    navigation.goBack();
  };

  return (
    <ProductForm
      variant="creation"
      form={form}
      setForm={setForm}
      stripImages={[]}
      localPhotos
      applyTvaFees={!!userInfos?.bookingPage?.applyTvaFees}
      saveActive={valid && ready && !pending}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

type DetailsProps = NativeStackScreenProps<RootStackParamList, typeof PRODUCT_DETAILS_SCREEN>;

/**
 * Used for the starting form and for the reference it is compared with, so any default applied
 * here appears on both sides and never counts as an edit. A product with no price opens as "0" and
 * unchanged.
 */
function productFormOf(product: Product): ProductFormState {
  const price = typeof product.price === 'number' ? product.price : 0;
  const quantity = typeof product.quantity === 'number' ? product.quantity : 0;
  // Photos are copied so that editing the list cannot alter the record it came from.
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

/**
 * Tells the shared details hook how to find a product among the drafts, read a stored one and turn
 * either into a form. Products need no extra context, so it is null throughout. Defined outside
 * the component, it is the same object on every render.
 */
const PRODUCT_RECORD: ItemRecordKind<Product, ProductFormState, null> = {
  draftOf: (drafts, id) => drafts.products.find((p) => p.id === id),
  initialContext: null,
  draftContext: null,
  // A product that is not found gives null as a whole, so the caller never gets a result with an
  // empty record inside.
  read: async (id) => {
    const product = await getProduct(id);
    return product ? { record: product, context: null } : null;
  },
  formOf: productFormOf,
  emptyForm: emptyProductForm,
};

/** Edits one product, stored or a draft (mode "creation"), and deletes it; goes back after either. */
export function ProductDetailsScreen({ navigation, route }: DetailsProps) {
  // In creation mode productId refers to a draft in the context; otherwise it refers to a stored
  // product.
  const { productId, mode } = route.params;
  const isDraft = mode === 'creation';
  const { userInfos } = useUser();
  const uid = userInfos?.uid ?? null;
  const { canFetchProducts, updateProduct, deleteProduct } = useUserProducts();
  const { uploadProductImage, deleteImage, deleteAllProductsImages } = useUserBucket();
  const details = useItemDetails(PRODUCT_RECORD, { id: productId, isDraft, canFetch: canFetchProducts });
  const { draftsRef, baseline, form, setForm, pending, setPending } = details;

  // Null until a product is loaded, which keeps changed false and the save button inactive.
  const reference = baseline ? productFormOf(baseline) : null;
  // Amounts are compared as numbers, so retyping one in a form that reads the same is no change.
  // NaN differs from everything, so an unreadable amount does count as changed and has to be
  // stopped by amountsRead.
  const changed =
    !!reference &&
    (form.title !== reference.title ||
      form.price !== reference.price ||
      form.quantity !== reference.quantity ||
      form.description !== reference.description ||
      !arrayCompare(form.photos, reference.photos));

  // Reading the drafts through the ref at call time keeps this callback identical between renders
  // while still reaching the current drafts.
  const deleteDraft = useCallback((id: string) => draftsRef.current?.deleteProduct(id), [draftsRef]);
  useItemEditorHeader({
    baseline,
    changed,
    isDraft,
    deleteDraft,
    deleteItem: deleteProduct,
    deleteImages: deleteAllProductsImages,
    deleteTestID: 'product.delete',
  });

  const save = async () => {
    // An emptied name is refused, as on the creation screen.
    if (!baseline || !changed || pending || form.title === '' || !amountsRead(form)) return;
    const values = {
      title: form.title,
      price: form.price ?? 0,
      quantity: form.quantity ?? 0,
      description: form.description,
    };
    // A draft is updated in memory, so there is nothing to wait for and its photos stay local.
    if (isDraft) {
      draftsRef.current?.updateProduct(productId, { ...values, photos: [...form.photos] });
      navigation.goBack();
      return;
    }
    setPending(true);
    try {
      await updateProduct(productId, { ...values, id: productId });
      // Skipped when the photo list is unchanged, so editing only the name moves no files. It
      // comes after the field update, so a refused update uploads and deletes nothing.
      if (uid && !arrayCompare(form.photos, reference?.photos ?? [])) {
        const categoryId = baseline.categoryId;
        // Gets the old list and the wanted one, together with the means to upload and delete, and
        // returns the list to store on the product.
        const photos = await syncPhotos({
          baseline: reference?.photos ?? [],
          // Without a category a new photo has no folder to go to: only the kept ones stay.
          current: categoryId ? form.photos : form.photos.filter((p) => isStoredPhoto(p, uid)),
          uid,
          upload: (uri) => (categoryId ? uploadProductImage(categoryId, productId, uri) : Promise.resolve(null)),
          deleteImage,
        });
        // The screen goes back without waiting for this last write.
        void updateProduct(productId, { photos }).catch(() => undefined);
      }
    } catch {
      setPending(false);
      showFailure();
      return;
    }
    // Cleared before leaving, on the successful path as on the failed one, so the form is never
    // left locked.
    setPending(false);
    navigation.goBack();
  };

  return (
    <ProductForm
      variant="details"
      form={form}
      setForm={setForm}
      stripImages={details.stripImages}
      localPhotos={isDraft}
      applyTvaFees={!!userInfos?.bookingPage?.applyTvaFees}
      saveActive={changed && !pending && form.title !== '' && amountsRead(form)}
      pending={pending}
      onSave={() => void save()}
    />
  );
}
