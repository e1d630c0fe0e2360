// The web build's version of routeScreens.ts: the signed-in screens (with the features' code and the heavy
// libraries they draw with) come in one chunk, fetched when one of them is first displayed, so that the
// signed-out screens draw without waiting for it. One chunk, not one per feature: the bundler would load the
// code that several chunks share together with the first bundle.
import { lazyScreen } from './lazyScreen';

export { CustomWebpageScreen } from '@/ui/WebViewScreen';

/**
 * A function, so that loading this module does not start the fetch: `import()` runs when one of
 * the loaders below calls it. Later calls get the same module, already loaded or still loading,
 * because a dynamic import of one path evaluates its module once. That is what lets all the lines
 * below share a single chunk.
 */
const screens = () => import('./signedInScreens');

/**
 * The loader resolves to the component itself, not to an object with a `default` as `React.lazy`
 * expects. `lazyScreen` runs once per constant, when this module loads, so a screen keeps one
 * identity. Calling it during a render would give React a new component type and remount the
 * screen, losing its state.
 */
export const CreateNewCoworkerModal = lazyScreen(() => screens().then((m) => m.CreateNewCoworkerModal));
export const UpdateCoworkerModal = lazyScreen(() => screens().then((m) => m.UpdateCoworkerModal));
export const UserProfileScreen = lazyScreen(() => screens().then((m) => m.UserProfileScreen));
export const AppointmentDetailsScreen = lazyScreen(() => screens().then((m) => m.AppointmentDetailsScreen));
export const AppointmentInvoiceWebpage = lazyScreen(() => screens().then((m) => m.AppointmentInvoiceWebpage));
export const AppointmentPaymentLinkScreen = lazyScreen(() => screens().then((m) => m.AppointmentPaymentLinkScreen));
export const AppointmentRequestScreen = lazyScreen(() => screens().then((m) => m.AppointmentRequestScreen));
export const AreaDetailsScreen = lazyScreen(() => screens().then((m) => m.AreaDetailsScreen));
export const AvailabilityStack = lazyScreen(() => screens().then((m) => m.AvailabilityStack));
export const CalendarEventsScreen = lazyScreen(() => screens().then((m) => m.CalendarEventsScreen));
/**
 * Three exports end in AvailabilityStack, and each reads its own member of the chunk. A line
 * copied with the wrong member could still typecheck while drawing another screen.
 */
export const LocationAvailabilityStack = lazyScreen(() => screens().then((m) => m.LocationAvailabilityStack));
export const PrestationAvailabilityStack = lazyScreen(() => screens().then((m) => m.PrestationAvailabilityStack));
export const CreateNewPromotionScreen = lazyScreen(() => screens().then((m) => m.CreateNewPromotionScreen));
/**
 * Easy to confuse with the next one, since both rows carry the title 'Détails de la promotion'. In
 * catalog.ts this one has no `employee` entry, while PromotionDiscountDetailsScreen is read-only
 * and 'open' to employees.
 */
export const UpdatePromotionDiscountScreen = lazyScreen(() => screens().then((m) => m.UpdatePromotionDiscountScreen));
export const PromotionDiscountDetailsScreen = lazyScreen(() => screens().then((m) => m.PromotionDiscountDetailsScreen));
export const GiftCardSalesListScreen = lazyScreen(() => screens().then((m) => m.GiftCardSalesListScreen));
/**
 * The component says "Sale" where the route name kept by rootStack.test.tsx says "Sales"
 * ('GiftCardSalesDetailsScreen'). Here the name has to match the member exported by
 * signedInScreens, not the route.
 */
export const GiftCardSaleDetailsScreen = lazyScreen(() => screens().then((m) => m.GiftCardSaleDetailsScreen));
export const GiftCardSaleInvoiceWebpageScreen = lazyScreen(() =>
  screens().then((m) => m.GiftCardSaleInvoiceWebpageScreen),
);
export const CatalogStackScreen = lazyScreen(() => screens().then((m) => m.CatalogStackScreen));
export const ConsultationFormPreviewScreen = lazyScreen(() => screens().then((m) => m.ConsultationFormPreviewScreen));
export const ConsultationFormResponseScreen = lazyScreen(() => screens().then((m) => m.ConsultationFormResponseScreen));
export const CreateNewAreaScreen = lazyScreen(() => screens().then((m) => m.CreateNewAreaScreen));
export const CreateNewCustomerScreen = lazyScreen(() => screens().then((m) => m.CreateNewCustomerScreen));
export const CreateNewPrestationCategoryScreen = lazyScreen(() =>
  screens().then((m) => m.CreateNewPrestationCategoryScreen),
);
export const CreateNewPrestationScreen = lazyScreen(() => screens().then((m) => m.CreateNewPrestationScreen));
export const CreateNewProductCategoryScreen = lazyScreen(() => screens().then((m) => m.CreateNewProductCategoryScreen));
export const CreateNewProductSalesScreen = lazyScreen(() => screens().then((m) => m.CreateNewProductSalesScreen));
export const ProductTransactionSaleDetails = lazyScreen(() => screens().then((m) => m.ProductTransactionSaleDetails));
export const ProductTransactionSaleInvoiceWebpageScreen = lazyScreen(() =>
  screens().then((m) => m.ProductTransactionSaleInvoiceWebpageScreen),
);
export const ProductTransactionSalePaymentLinkScreen = lazyScreen(() =>
  screens().then((m) => m.ProductTransactionSalePaymentLinkScreen),
);
export const CreateNewProductScreen = lazyScreen(() => screens().then((m) => m.CreateNewProductScreen));
export const CreateNewSeatScreen = lazyScreen(() => screens().then((m) => m.CreateNewSeatScreen));
export const CustomerAppointmentsListScreen = lazyScreen(() => screens().then((m) => m.CustomerAppointmentsListScreen));
export const CustomerDetailsScreen = lazyScreen(() => screens().then((m) => m.CustomerDetailsScreen));
export const CustomerLoyaltyCardScreen = lazyScreen(() => screens().then((m) => m.CustomerLoyaltyCardScreen));
export const CustomerNoteDetailsScreen = lazyScreen(() => screens().then((m) => m.CustomerNoteDetailsScreen));
export const CustomerNotesListScreen = lazyScreen(() => screens().then((m) => m.CustomerNotesListScreen));
export const CustomersListScreen = lazyScreen(() => screens().then((m) => m.CustomersListScreen));
export const EventNotificationsListScreen = lazyScreen(() => screens().then((m) => m.EventNotificationsListScreen));
/**
 * Besides drawing the home, this constant carries the preload: `preloadSignedInScreens` calls its
 * `preload`. Asking for this one screen is enough to warm the others, because its loader imports
 * the whole chunk. The preload must go through the very component that the home draws, or that
 * component would not know its code is already there.
 */
export const HomeTabs = lazyScreen(() => screens().then((m) => m.HomeTabs));
export const LocationListScreen = lazyScreen(() => screens().then((m) => m.LocationListScreen));
export const CollectAppointmentPaymentHomeScreen = lazyScreen(() =>
  screens().then((m) => m.CollectAppointmentPaymentHomeScreen),
);
export const CreateNewAppointmentScreen = lazyScreen(() => screens().then((m) => m.CreateNewAppointmentScreen));
export const ReadOnlyAppointmentDetailsScreen = lazyScreen(() =>
  screens().then((m) => m.ReadOnlyAppointmentDetailsScreen),
);
export const CoworkersListScreen = lazyScreen(() => screens().then((m) => m.CoworkersListScreen));
export const AppointmentListScreen = lazyScreen(() => screens().then((m) => m.AppointmentListScreen));
export const ExpenseUpdateModal = lazyScreen(() => screens().then((m) => m.ExpenseUpdateModal));
/**
 * The row of this screen lists three nested screens, yet none of them needs a line here: the tabs
 * that hold them come with the component. Only what a root route draws is looked up by name.
 */
export const ReportingScreen = lazyScreen(() => screens().then((m) => m.ReportingScreen));
export const LocationStack = lazyScreen(() => screens().then((m) => m.LocationStack));
export const PrestationCategoryDetailsScreen = lazyScreen(() =>
  screens().then((m) => m.PrestationCategoryDetailsScreen),
);
export const PrestationListSelectionScreen = lazyScreen(() => screens().then((m) => m.PrestationListSelectionScreen));
/**
 * "Prestations" is plural here but singular in PrestationListSelectionScreen and
 * PrestationCategoryDetailsScreen. The rows in catalog.ts use these exact spellings in `screen`.
 */
export const PrestationsCategoryListScreen = lazyScreen(() => screens().then((m) => m.PrestationsCategoryListScreen));
export const ProductCategoryDetailsScreen = lazyScreen(() => screens().then((m) => m.ProductCategoryDetailsScreen));
export const ProductCategoryListScreen = lazyScreen(() => screens().then((m) => m.ProductCategoryListScreen));
export const ProductDetailsScreen = lazyScreen(() => screens().then((m) => m.ProductDetailsScreen));
export const ProductListSelectionScreen = lazyScreen(() => screens().then((m) => m.ProductListSelectionScreen));
export const ProductSalesListScreen = lazyScreen(() => screens().then((m) => m.ProductSalesListScreen));
export const QrCodeScreen = lazyScreen(() => screens().then((m) => m.QrCodeScreen));
export const SeatDetailsScreen = lazyScreen(() => screens().then((m) => m.SeatDetailsScreen));
/**
 * Its route is in the group 'both', so it can be displayed while nobody is signed in. The chunk is
 * then fetched before any sign-in, unless the login screen has already preloaded it.
 */
export const SetupStack = lazyScreen(() => screens().then((m) => m.SetupStack));
export const SignUpScreen = lazyScreen(() => screens().then((m) => m.SignUpScreen));
export const SmsCompositionScreen = lazyScreen(() => screens().then((m) => m.SmsCompositionScreen));
export const SmsHookCompositionScreen = lazyScreen(() => screens().then((m) => m.SmsHookCompositionScreen));
export const SmsMessagesScreen = lazyScreen(() => screens().then((m) => m.SmsMessagesScreen));
export const UpdateCustomerScreen = lazyScreen(() => screens().then((m) => m.UpdateCustomerScreen));
export const UpdatePrestationScreen = lazyScreen(() => screens().then((m) => m.UpdatePrestationScreen));
export const GoogleBusinessScreen = lazyScreen(() => screens().then((m) => m.GoogleBusinessScreen));
export const UserSettingsScreen = lazyScreen(() => screens().then((m) => m.UserSettingsScreen));
export const WelcomeMessageCompositionModal = lazyScreen(() => screens().then((m) => m.WelcomeMessageCompositionModal));
export const WebpageScreen = lazyScreen(() => screens().then((m) => m.WebpageScreen));
export const ReferralScreen = lazyScreen(() => screens().then((m) => m.ReferralScreen));
/**
 * A name ending in Modal changes nothing here, as modals and cards are wrapped alike. Whether a
 * route belongs to the modals is told by the `group` of its row.
 */
export const SuggestionModal = lazyScreen(() => screens().then((m) => m.SuggestionModal));

/**
 * Fetches and runs the signed-in screens' chunk ahead of a sign-in (the login screen asks while the user
 * types), so that the home draws as soon as the account is known.
 */
export const preloadSignedInScreens = (): void => HomeTabs.preload();
