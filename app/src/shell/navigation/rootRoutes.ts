import type { ComponentType } from 'react';

import { AppointmentRequestScreen, EventNotificationsListScreen } from '@/agenda';
import { LocationListScreen } from '@/appointments';
import {
  AreaDetailsScreen,
  AvailabilityStack,
  CalendarEventsScreen,
  CreateNewAreaScreen,
  PrestationAvailabilityStack,
  CreateNewSeatScreen,
  LocationAvailabilityStack,
  LocationStack,
  SeatDetailsScreen,
} from '@/availability';
import {
  ConsultationFormPreviewScreen,
  ConsultationFormResponseScreen,
  CreateNewPrestationCategoryScreen,
  CreateNewPrestationScreen,
  CreateNewProductCategoryScreen,
  CreateNewProductScreen,
  PrestationCategoryDetailsScreen,
  PrestationListSelectionScreen,
  PrestationsCategoryListScreen,
  ProductCategoryDetailsScreen,
  ProductCategoryListScreen,
  ProductDetailsScreen,
  ProductListSelectionScreen,
  UpdatePrestationScreen,
} from '@/catalog';
import {
  CreateNewCustomerScreen,
  CustomerAppointmentsListScreen,
  CustomerDetailsScreen,
  CustomerLoyaltyCardScreen,
  CustomerNoteDetailsScreen,
  CustomerNotesListScreen,
  CustomersListScreen,
  SmsCompositionScreen,
  SmsHookCompositionScreen,
  SmsMessagesScreen,
  UpdateCustomerScreen,
} from '@/customers';
import * as R from '@/navigation/routes';
import { QrCodeScreen } from '@/ui/QrCodeScreen';
import { CustomWebpageScreen } from '@/ui/WebViewScreen';

import { CatalogStackScreen } from './catalogScreens';

/** How a root route is presented: a card of one branch (or both), or in the modal group. */
export type RootRouteGroup = 'signed-in' | 'both' | 'modal';
/** default: the default header; plain: no left control and no title, the screen sets both; none: no header. */
export type RootRouteHeader = 'default' | 'plain' | 'none';

export type RootRouteEntry = {
  name: Exclude<R.RootRouteName, typeof R.AUTH | typeof R.HOME>;
  group: RootRouteGroup;
  header: RootRouteHeader;
  /** The French title the screen shows (the fixed part of it when the screen builds it from its data). */
  title: string;
  /** The screen, once its feature is built; without one the route shows the "not built yet" placeholder. */
  component?: ComponentType<never>;
};

/**
 * Every root route after "Auth" and "Home", in registration order: the signed-in cards, then "SetupStack"
 * (both branches), then the modal group.
 */
export const rootRoutes: readonly RootRouteEntry[] = [
  {
    name: R.CALENDAR_EVENTS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Évènements calendriers',
    component: CalendarEventsScreen,
  },
  {
    name: R.EVENT_NOTIFICATIONS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Notifications',
    component: EventNotificationsListScreen,
  },
  {
    name: R.COWORKERS_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Collaborateur',
  },
  {
    name: R.CREATE_NEW_APPOINTMENT,
    group: 'signed-in',
    header: 'default',
    title: 'Nouveau rendez-vous',
  },
  {
    name: R.APPOINTMENT_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Rendez-vous : ',
  },
  {
    name: R.COLLECT_APPOINTMENT_PAYMENT,
    group: 'signed-in',
    header: 'default',
    title: 'Encaisser sur la CB',
  },
  {
    name: R.APPOINTMENT_PAYMENT_LINK_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Lien de paiement',
  },
  {
    name: R.APPOINTMENT_DETAILS,
    group: 'signed-in',
    header: 'default',
    title: 'Détails du rendez-vous',
  },
  {
    name: R.APPOINTMENT_REQUEST_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Demandes de rendez-vous',
    component: AppointmentRequestScreen,
  },
  {
    name: R.APPOINTMENT_INVOICE_WEBPAGE,
    group: 'signed-in',
    header: 'default',
    title: 'Facturation',
  },
  {
    name: R.CUSTOMERS_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Clients',
    component: CustomersListScreen,
  },
  {
    name: R.CUSTOMER_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Fiche client',
    component: CustomerDetailsScreen,
  },
  {
    name: R.CUSTOMER_LOYALTY_CARD_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Carte de fidélité',
    component: CustomerLoyaltyCardScreen,
  },
  {
    name: R.CUSTOMER_NOTES_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Notes sur ',
    component: CustomerNotesListScreen,
  },
  {
    name: R.CUSTOMER_NOTE_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle note',
    component: CustomerNoteDetailsScreen,
  },
  {
    name: R.CREATE_NEW_CUSTOMER_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouveau client',
    component: CreateNewCustomerScreen,
  },
  {
    name: R.UPDATE_CUSTOMER_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: '',
    component: UpdateCustomerScreen,
  },
  {
    name: R.CUSTOMER_APPOINTMENTS_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Historique des rendez-vous',
    component: CustomerAppointmentsListScreen,
  },
  {
    name: R.SMS_MESSAGES_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Messages marketing',
    component: SmsMessagesScreen,
  },
  {
    name: R.SMS_COMPOSITION_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Editer le message',
    component: SmsCompositionScreen,
  },
  {
    name: R.SMS_HOOK_COMPOSITION,
    group: 'signed-in',
    header: 'default',
    title: 'Message automatique',
    component: SmsHookCompositionScreen,
  },
  {
    name: R.CATALOG_STACK,
    group: 'signed-in',
    header: 'default',
    title: 'Catalogue',
    component: CatalogStackScreen,
  },
  {
    name: R.CREATE_NEW_PRODUCT_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouveau produit',
    component: CreateNewProductScreen,
  },
  {
    name: R.PRODUCT_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Produit',
    component: ProductDetailsScreen,
  },
  {
    name: R.CREATE_NEW_PRODUCT_CATEGORY_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle catégorie',
    component: CreateNewProductCategoryScreen,
  },
  {
    name: R.PRODUCT_CATEGORY_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des produits',
    component: ProductCategoryListScreen,
  },
  {
    name: R.PRODUCT_CATEGORY_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Catégorie de produits',
    component: ProductCategoryDetailsScreen,
  },
  {
    name: R.CREATE_NEW_PROMOTION_DISCOUNT_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle promotion',
  },
  {
    name: R.UPDATE_PROMOTION_DISCOUNT_SCREEN,
    group: 'signed-in',
    header: 'plain',
    title: 'Détails de la promotion',
  },
  {
    name: R.PROMOTION_DISCOUNT_DETAILS,
    group: 'signed-in',
    header: 'plain',
    title: 'Détails de la promotion',
  },
  {
    name: R.GIFT_CARD_SALES_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Ventes de cartes cadeau : ',
  },
  {
    name: R.GIFT_CARD_SALES_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Carte cadeau',
  },
  {
    name: R.GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Facturation',
  },
  {
    name: R.CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle vente',
  },
  {
    name: R.PRODUCT_TRANSACTION_SALES_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Ventes en direct : ',
  },
  {
    name: R.PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Lien de paiement',
  },
  {
    name: R.PRODUCT_TRANSACTION_SALE_DETAILS,
    group: 'signed-in',
    header: 'default',
    title: 'Détails de la vente',
  },
  {
    name: R.PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE,
    group: 'signed-in',
    header: 'default',
    title: 'Facturation',
  },
  {
    name: R.PRESTATIONS_CATEGORY_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des prestations',
    component: PrestationsCategoryListScreen,
  },
  {
    name: R.CREATE_NEW_PRESTATION_CATEGORY,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle catégorie',
    component: CreateNewPrestationCategoryScreen,
  },
  {
    name: R.PRESTATION_CATEGORY_DETAILS,
    group: 'signed-in',
    header: 'default',
    title: 'Catégorie de prestations',
    component: PrestationCategoryDetailsScreen,
  },
  {
    name: R.PRESTATION_LIST_SELECTION,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des prestations',
    component: PrestationListSelectionScreen,
  },
  {
    name: R.PRODUCT_LIST_SELECTION_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Sélectionner des produits',
    component: ProductListSelectionScreen,
  },
  {
    name: R.CREATE_NEW_PRESTATION,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle prestation',
    component: CreateNewPrestationScreen,
  },
  {
    name: R.UPDATE_PRESTATION_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Prestation',
    component: UpdatePrestationScreen,
  },
  {
    name: R.AVAILABILITY_STACK,
    group: 'signed-in',
    header: 'default',
    title: 'Disponibilités',
    component: AvailabilityStack,
  },
  {
    name: R.LOCATION,
    group: 'signed-in',
    header: 'default',
    title: 'Lieux de travail',
    component: LocationStack,
  },
  {
    name: R.CREATE_NEW_SEAT_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle adresse',
    component: CreateNewSeatScreen,
  },
  {
    name: R.SEAT_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Adresse',
    component: SeatDetailsScreen,
  },
  {
    name: R.CREATE_NEW_AREA_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle zone',
    component: CreateNewAreaScreen,
  },
  {
    name: R.AREA_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Zone',
    component: AreaDetailsScreen,
  },
  {
    name: R.LOCATION_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Lieu du rendez-vous',
    component: LocationListScreen,
  },
  {
    name: R.CONSULTATION_FORM_PREVIEW_SCREEN,
    group: 'signed-in',
    header: 'plain',
    title: 'Formulaire de consultation',
    component: ConsultationFormPreviewScreen,
  },
  {
    name: R.CONSULTATION_FORM_RESPONSE_SCREEN,
    group: 'signed-in',
    header: 'plain',
    title: 'Consultation',
    component: ConsultationFormResponseScreen,
  },
  {
    name: R.REPORTING,
    group: 'signed-in',
    header: 'default',
    title: 'Rapports',
  },
  {
    name: R.WEBPAGE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Page de réservation',
  },
  {
    name: R.GOOGLE_BUSINESS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Avis Google',
  },
  {
    name: R.USER_PROFILE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Mon profil',
  },
  {
    name: R.USER_SETTINGS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Paramètres',
  },
  {
    name: R.REFERRAL_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Parrainage',
  },
  {
    name: R.SETUP_STACK,
    group: 'both',
    header: 'none',
    title: 'Configuration du compte',
  },
  {
    name: R.WELCOME_MESSAGE_COMPOSITION_SCREEN,
    group: 'modal',
    header: 'plain',
    title: "Message d'accueil",
  },
  {
    name: R.QR_CODE_SCREEN,
    group: 'modal',
    header: 'plain',
    title: 'QR code',
    component: QrCodeScreen,
  },
  {
    name: R.LOCATION_LIST_MODAL,
    group: 'modal',
    header: 'none',
    title: 'Lieu du rendez-vous',
    component: LocationListScreen,
  },
  {
    name: R.LOCATION_AVAILABILITY_STACK,
    group: 'modal',
    header: 'plain',
    title: 'Disponibilités',
    component: LocationAvailabilityStack,
  },
  {
    name: R.PRESTATION_AVAILABILITY_STACK,
    group: 'modal',
    header: 'plain',
    title: 'Disponibilités',
    component: PrestationAvailabilityStack,
  },
  {
    name: R.EXPENSE_UPDATE_MODAL,
    group: 'modal',
    header: 'none',
    title: 'Dépense',
  },
  {
    name: R.CREATE_NEW_COWORKER_MODAL,
    group: 'modal',
    header: 'plain',
    title: 'Nouveau membre',
  },
  {
    name: R.UPDATE_COWORKER_MODAL,
    group: 'modal',
    header: 'plain',
    title: 'Membre',
  },
  {
    name: R.APPPOINTMENT_DETAILS_MODAL,
    group: 'modal',
    header: 'plain',
    title: 'Détails du rendez-vous',
  },
  {
    name: R.SUGGESTION_MODAL,
    group: 'modal',
    header: 'none',
    title: 'Suggestion',
  },
  {
    name: R.CUSTOM_WEBPAGE_SCREEN_NAME,
    group: 'modal',
    header: 'plain',
    title: 'Page web',
    component: CustomWebpageScreen,
  },
];
