// The route table's rows for the catalogue (products, promotions, prestations) and the consultation forms.
import * as R from '../../../navigation/routes';

import { appointment, MORE, pickerOwner, pickerRequired, PRESTATIONS, PRODUCTS, PROMOTIONS } from './parents';
import type { RootRouteEntry } from './types';

/** The catalogue, its products and its promotions. */
export const productRoutes = [
  {
    name: R.CATALOG_STACK,
    group: 'signed-in',
    header: 'default',
    title: 'Catalogue',
    screen: 'CatalogStackScreen',
    // Two of the nested names below, PRESTATIONS_CATEGORY_LIST and PRODUCT_CATEGORY_LIST_SCREEN,
    // are also root routes with rows of their own, used as pickers. The same name therefore exists
    // at two levels, and a change to one constant touches both.
    parent: () => MORE,
    nested: [R.PRESTATIONS_CATEGORY_LIST, R.PRODUCT_CATEGORY_LIST_SCREEN, R.PROMOTION_TAB],
  },
  {
    name: R.CREATE_NEW_PRODUCT_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouveau produit',
    screen: 'CreateNewProductScreen',
    parent: () => PRODUCTS,
  },
  {
    name: R.PRODUCT_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Produit',
    screen: 'ProductDetailsScreen',
    // `required` is a plain array here, which `requiredParams` returns as it stands whatever the
    // params are; the picker rows give a function instead.
    parent: () => PRODUCTS,
    required: ['productId'],
  },
  {
    name: R.CREATE_NEW_PRODUCT_CATEGORY_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle catégorie',
    screen: 'CreateNewProductCategoryScreen',
    parent: () => PRODUCTS,
  },
  {
    name: R.PRODUCT_CATEGORY_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des produits',
    screen: 'ProductCategoryListScreen',
    employee: 'picking',
    parent: pickerOwner,
    required: pickerRequired,
  },
  {
    name: R.PRODUCT_CATEGORY_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Catégorie de produits',
    screen: 'ProductCategoryDetailsScreen',
    employee: 'picking',
    // One screen serves two uses. With a `mode` it is a step of a picker and goes back to the form
    // that opened it; without one it is browsed from the catalogue, so PRODUCTS lies beneath.
    // Params that are undefined count as browsing.
    parent: (params) => (params?.mode ? pickerOwner(params) : PRODUCTS),
    // `categoryId` is needed in both uses, and the picker's own needs are added to it. If
    // `pickerRequired` returns an empty list, the result is just ['categoryId'].
    required: (params) => ['categoryId', ...pickerRequired(params)],
  },
  {
    name: R.CREATE_NEW_PROMOTION_DISCOUNT_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle promotion',
    screen: 'CreateNewPromotionScreen',
    parent: () => PROMOTIONS,
  },
  {
    name: R.UPDATE_PROMOTION_DISCOUNT_SCREEN,
    group: 'signed-in',
    header: 'plain',
    title: 'Détails de la promotion',
    screen: 'UpdatePromotionDiscountScreen',
    // No `employee` entry, unlike the read-only details in the next row, so an entry that leads
    // only here is not shown to employees. The 'plain' header is checked by rootStack.test.tsx.
    parent: () => PROMOTIONS,
  },
  {
    name: R.PROMOTION_DISCOUNT_DETAILS,
    group: 'signed-in',
    header: 'plain',
    title: 'Détails de la promotion',
    // Read-only: an employee opens it from an appointment that used a promotion (the server lets it read).
    screen: 'PromotionDiscountDetailsScreen',
    employee: 'open',
  },
] satisfies readonly RootRouteEntry[];

/** The prestations and the pickers of the appointment and sale forms. */
export const prestationRoutes = [
  {
    name: R.PRESTATIONS_CATEGORY_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des prestations',
    screen: 'PrestationsCategoryListScreen',
    employee: 'picking',
    parent: pickerOwner,
    required: pickerRequired,
  },
  {
    name: R.CREATE_NEW_PRESTATION_CATEGORY,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle catégorie',
    screen: 'CreateNewPrestationCategoryScreen',
    // After a reload, `routesBeneath` puts PRESTATIONS under this form, then looks up the parent
    // of PRESTATIONS in turn, until it meets the home route or a null.
    parent: () => PRESTATIONS,
  },
  {
    name: R.PRESTATION_CATEGORY_DETAILS,
    group: 'signed-in',
    header: 'default',
    title: 'Catégorie de prestations',
    screen: 'PrestationCategoryDetailsScreen',
    employee: 'picking',
    // The same choice as for a category of products: any truthy `mode` leads back to the owner of
    // the picker, otherwise to PRESTATIONS.
    parent: (params) => (params?.mode ? pickerOwner(params) : PRESTATIONS),
    // The key differs from the product category's: `prestationCategoryId`, not `categoryId`. An
    // address carrying the wrong one counts as lacking a required param.
    required: (params) => ['prestationCategoryId', ...pickerRequired(params)],
  },
  {
    name: R.PRESTATION_LIST_SELECTION,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des prestations',
    screen: 'PrestationListSelectionScreen',
    employee: 'picking',
    parent: pickerOwner,
    required: pickerRequired,
  },
  {
    name: R.PRODUCT_LIST_SELECTION_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des produits',
    screen: 'ProductListSelectionScreen',
    employee: 'picking',
    parent: pickerOwner,
    required: pickerRequired,
  },
  {
    name: R.CREATE_NEW_PRESTATION,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle prestation',
    screen: 'CreateNewPrestationScreen',
    parent: () => PRESTATIONS,
  },
  {
    name: R.UPDATE_PRESTATION_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Prestation',
    screen: 'UpdatePrestationScreen',
    // Editing needs an existing prestation, hence the `prestationId` below; the creation row above
    // shares this parent but requires nothing.
    parent: () => PRESTATIONS,
    required: ['prestationId'],
  },
] satisfies readonly RootRouteEntry[];

/** The consultation forms: the preview and a customer's answers. */
export const consultationRoutes = [
  {
    name: R.CONSULTATION_FORM_PREVIEW_SCREEN,
    group: 'signed-in',
    header: 'plain',
    title: 'Formulaire de consultation',
    screen: 'ConsultationFormPreviewScreen',
    employee: 'open',
  },
  {
    name: R.CONSULTATION_FORM_RESPONSE_SCREEN,
    group: 'signed-in',
    header: 'plain',
    title: 'Consultation',
    screen: 'ConsultationFormResponseScreen',
    employee: 'open',
    parent: appointment,
    required: ['appointmentId'],
  },
] satisfies readonly RootRouteEntry[];
