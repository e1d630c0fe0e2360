import {
  CATEGORY_TITLE_MAX_LENGTH,
  DESCRIPTION_LIMIT,
  INVOICE_TERMS_MAX_LENGTH,
  MAX_AMOUNT,
  NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  WELCOME_CONTENT_MAX_LENGTH,
  WELCOME_TITLE_MAX_LENGTH,
} from '@vindro/rules/limits';

import { colors } from './colors';
import { type AppSettings, settings } from './settings';

// ---------------------------------------------------------------------------------------------------------
// Addresses. Each one is a build setting; the development flag moves the web pages (and with them the web
// API) to the development server and the support booking page to its test page.
// ---------------------------------------------------------------------------------------------------------

export type AppAddresses = {
  VINDRO_WEB_PAGE_URL: string;
  VINDRO_API_URL: string;
  VINDRO_ASSISTANCE_BOOKING_PAGE_URL: string;
  VINDRO_PRIVACY_TERMS: string;
  VINDRO_CGU_TERMS: string;
  VINDRO_REFERRAL_TERMS: string;
  VINDRO_RELEASES_NOTES: string;
  VINDRO_CALENDAR_SYNC_GUIDE: string;
  ANDROID_STORE_REVIEW_LINK: string;
  CUSTOMER_APP_URL: string;
  CUSTOMER_APP_ANDROID_STORE_URL: string;
  STRIPE_DASHBOARD_LINK: string;
  SUPPORT_EMAIL: string;
};

/** Composes every address of the configuration from the build settings. */
export function buildAddresses(s: AppSettings): AppAddresses {
  const development = s.environment === 'development';
  const webPageUrl = development ? s.devServerUrl : s.webPageUrl;
  // An explicit API address wins only outside development builds: a development build always talks to the
  // development server.
  const apiUrl = !development && s.apiUrl !== '' ? s.apiUrl : `${webPageUrl}api/`;
  const pagePath = development ? s.assistanceTestPagePath : s.assistancePagePath;
  const prestationId = development ? s.assistanceTestPrestationId : s.assistancePrestationId;
  return {
    VINDRO_WEB_PAGE_URL: webPageUrl,
    VINDRO_API_URL: apiUrl,
    VINDRO_ASSISTANCE_BOOKING_PAGE_URL: `${webPageUrl}${pagePath}/reservation?prestations=${prestationId}`,
    VINDRO_PRIVACY_TERMS: `${s.docsUrl}confidentialite`,
    VINDRO_CGU_TERMS: `${s.docsUrl}cgu`,
    VINDRO_REFERRAL_TERMS: `${s.docsUrl}parrainage`,
    VINDRO_RELEASES_NOTES: `${s.docsUrl}nouveautes`,
    VINDRO_CALENDAR_SYNC_GUIDE: `${s.docsUrl}synchronisation-calendrier`,
    ANDROID_STORE_REVIEW_LINK: s.androidStoreReviewLink,
    CUSTOMER_APP_URL: s.customerAppUrl,
    CUSTOMER_APP_ANDROID_STORE_URL: s.customerAppAndroidStoreUrl,
    STRIPE_DASHBOARD_LINK: s.paymentDashboardUrl,
    SUPPORT_EMAIL: s.supportEmail,
  };
}

const addresses = buildAddresses(settings);

export const VINDRO_WEB_PAGE_URL = addresses.VINDRO_WEB_PAGE_URL;
export const VINDRO_API_URL = addresses.VINDRO_API_URL;
export const VINDRO_ASSISTANCE_BOOKING_PAGE_URL = addresses.VINDRO_ASSISTANCE_BOOKING_PAGE_URL;
export const VINDRO_PRIVACY_TERMS = addresses.VINDRO_PRIVACY_TERMS;
export const VINDRO_CGU_TERMS = addresses.VINDRO_CGU_TERMS;
export const VINDRO_REFERRAL_TERMS = addresses.VINDRO_REFERRAL_TERMS;
export const VINDRO_RELEASES_NOTES = addresses.VINDRO_RELEASES_NOTES;
export const VINDRO_CALENDAR_SYNC_GUIDE = addresses.VINDRO_CALENDAR_SYNC_GUIDE;
export const ANDROID_STORE_REVIEW_LINK = addresses.ANDROID_STORE_REVIEW_LINK;
export const CUSTOMER_APP_URL = addresses.CUSTOMER_APP_URL;
export const CUSTOMER_APP_ANDROID_STORE_URL = addresses.CUSTOMER_APP_ANDROID_STORE_URL;
export const STRIPE_DASHBOARD_LINK = addresses.STRIPE_DASHBOARD_LINK;
export const SUPPORT_EMAIL = addresses.SUPPORT_EMAIL;

// ---------------------------------------------------------------------------------------------------------
// Limits and thresholds (lengths count UTF-16 code units).
// ---------------------------------------------------------------------------------------------------------

// The bounds of the stored texts are those the server holds every write to (the shared rules' own numbers).
export { SMS_TEXT_LIMIT } from '@vindro/rules/limits';
export const PRESTATION_DESCRIPTION_LIMIT = DESCRIPTION_LIMIT;
export const PRESTATION_TITLE_MAX_LENGTH = NAME_MAX_LENGTH;
/** Characters a first or last name field takes (a customer's, the sign-up's). */
export { NAME_MAX_LENGTH, NOTE_MAX_LENGTH };
/** Characters the business name and the speciality take (the account setup's and the profile's fields). */
export { PROFILE_TEXT_MAX_LENGTH } from '@vindro/rules/limits';
export const PRESTATION_CATEGORY_TITLE_MAX_LENGTH = CATEGORY_TITLE_MAX_LENGTH;
export const WELCOME_MESSAGE_TTILE_LIMIT = WELCOME_TITLE_MAX_LENGTH;
export const WELCOME_MESSAGE_CONTENT_LIMIT = WELCOME_CONTENT_MAX_LENGTH;
export { PAGE_URL_MAX_LENGTH } from '@vindro/rules/pageUrl';
export const INVOICE_CUSTOM_TERMS_LENGTH = INVOICE_TERMS_MAX_LENGTH;
export const CUSTOMERS_LIST_DEFAULT_LIMIT = 50;
export const CUSTOMERS_LIST_SEARCH_LIMIT = 10;
/** Minutes. */
export const APPOINTMENT_MINIMUM_COUNTDOWN = 5;
/** Whole weeks. */
export const NB_WEEKS_BEFORE_ASKING_STORE_RATE = 2;
/** Weeks on each side of a birthday. */
export const CUSTOEMR_BIRTHDAY_WEEK_INTERVAL = 3;
/** Kilometres. */
export const DEFAULT_NEARBY_DISTANCE_LIMIT = 10;

// ---------------------------------------------------------------------------------------------------------
// Layout sizes shared by several screens (layout units).
// ---------------------------------------------------------------------------------------------------------

export const SLOT_VIEW_HEIGHT = 20;
export const SLOT_VIEW_WIDTH = 50;
export const TOP_OFFSET = 30;
export const BOTTOM_OFFSET = 30;
export const HEADER_HEIGHT = 50;
export const SCREENS_MAX_WIDTH = 500;
export const BORDER_SEPARATOR_WIDTH = 0.7;
export const BORDER_SEPARATOR_COLOR = colors.grayMiddleWithLowOpacity;

// ---------------------------------------------------------------------------------------------------------
// Success notices (two of them end without a period, as shown to users).
// ---------------------------------------------------------------------------------------------------------

export const MODIFICATION_SAVED_NOTIFICATION = 'Les modifications ont été enregistrées.';
export const APPOINTMENT_CONFIRMATION_NOTIFICATION = 'Le rendez-vous a été créé.';
export const APPOINTMENT_UPDATE_NOTIFICATION = 'Le rendez-vous a été modifié.';
export const APPOINTMENT_DELETE_NOTIFICATION = 'Le rendez-vous a été annulé.';
export const CUSTOMER_CREATE_NOTIFICATION = 'Le client a été créé.';
export const CUSTOMER_UPDATE_NOTIFICATION = 'Le client a été modifié.';
export const CUSTOMER_DELETE_NOTIFICATION = 'Le client a été supprimé.';
export const CUSTOMER_IMPORT_NOTIFICATION = 'Les clients ont été importés.';
export const CUSTOMER_UPDATE_TAGS_NOTIFICATION = 'Les modifications ont été enregistrées.';
export const SMS_CAMPAIGN_SUCCESS = 'Sms envoyés avec succès.';
export const USER_CUSTOM_SMS_MESSAGE_UPDATE_SUCCESS = 'Le message a été enregistré.';
export const USER_CUSTOM_SMS_MESSAGE_DELETE_SUCCESS = 'Le message a été supprimé.';
export const USER_CUSTOM_WELCOME_MESSAGE_UPDATE_SUCCESS = 'Le message a été enregistré.';
export const USER_CUSTOM_WELCOME_MESSAGE_DELETE_SUCCESS = 'Le message a été supprimé.';
export const FEATURE_SUGGESTION_NOTIFICATION = 'Suggestion envoyée. Merci !';
export const PRESTATION_CREATE_NOTIFICATION = 'La prestation a été créée.';
export const PRESTATION_UPDATE_NOTIFICATION = 'La prestation a été mise à jour.';
export const PRESTATION_ADD_CATEGORY_NOTIFICATION = 'La prestation a été rajoutée.';
export const PRESTATION_CATEGORY_CREATE_NOTIFICATION = 'La catégorie a été créée.';
export const PRESTATION_CATEGORY_UPDATE_NOTIFICATION = 'La catégorie a été mise à jour.';
export const PRESTATION_CATEGORY_DELETE_NOTIFICATION = 'La catégorie a été supprimée.';
export const PROMOTION_DISCOUNT_CREATE_NOTIFICATION = 'La promotion a été créée.';
export const PROMOTION_DISCOUNT_UPDATE_NOTIFICATION = 'La promotion a été mise à jour.';
export const PROMOTION_DISCOUNT_DELETE_NOTIFICATION = 'La promotion a été supprimée.';
export const SALE_CREATION_NOTIFICATION = 'La vente a été enregistrée.';
export const SALE_UPDATE_NOTIFICATION = 'La vente a été mise à jour.';
export const SALE_DELETE_NOTIFICATION = 'La vente a été annulée';
export const EXPENSE_CREATE_NOTIFICATION = 'La dépense a été créée.';
export const EXPENSE_UPDATE_NOTIFICATION = 'La dépense a été mise à jour.';
export const COWORKER_CREATE_NOTIFICATION = 'Le membre a été créé';
export const COWORKER_UPDATE_NOTIFICATION = 'Le membre a été modifié.';
export const COWORKER_DELETE_NOTIFICATION = 'Le membre a été supprimé.';
export const LOCATION_CREATE_NOTIFICATION = 'Le lieu a été créé.';

// ---------------------------------------------------------------------------------------------------------
// Field errors.
// ---------------------------------------------------------------------------------------------------------

/** What a failed write says when its screen has no text of its own for the failure. */
export const GENERIC_ERROR_MESSAGE = "Une erreur s'est produite. Veuillez réessayer ultérieurement";
export const GENERIC_ERROR_TITLE = 'Erreur';
/** What a write says when the back end did not answer in time: it may have been stored all the same. */
export const REQUEST_TIMEOUT_MESSAGE =
  "Le serveur n'a pas répondu à temps : la modification n'a peut-être pas été enregistrée. Vérifiez votre connexion puis réessayez.";
export const APPOINTMENT_CHANGED_ELSEWHERE_MESSAGE =
  "Ce rendez-vous a été modifié entre-temps : votre modification n'a pas été enregistrée. Il vient d'être relu : vérifiez-le puis modifiez-le à nouveau.";
export const REQUIRED_FIELD_EMPTY_ERROR_MESSAGE = 'Ce champ est obligatoire';
export const FIRSTNAME_INPUT_EMPTY_ERROR_MESSAGE = 'Merci de renseigner votre prénom';
export const LASTNAME_INPUT_EMPTY_ERROR_MESSAGE = 'Merci de renseigner votre nom';
export const EMAIL_INPUT_EMPTY_ERROR_MESSAGE = 'Merci de renseigner votre adresse email';
export const EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE = `Mauvais format (example: ${SUPPORT_EMAIL})`;
export const EMAIL_INPUT_NOT_FOUND_ERROR_MESSAGE = "L'adresse email renseignée n'existe pas";
export const EMAIL_INPUT_ALREADY_EXIST_MESSAGE = "L'adresse email renseignée existe déjà";
export const EMAIL_INPUT_ACCOUNT_DISABLED_ERROR_MESSAGE = 'Votre compte a été désactivé';
export const PASSWORD_INPUT_EMPTY_PASSWORD_ERROR_MESSAGE = 'Merci de renseigner votre mot de passe';
export const PASSWORD_INPUT_BAD_PASSWORD_ERROR_MESSAGE =
  'Utilisez au moins 8 caractères avec des lettres et des chiffres';
export const PASSWORD_INPUT_WRONG_PASSWORD_ERROR_MESSAGE = 'Votre mot de passe est incorrect';
export const SIGN_IN_TOO_MANY_ATTEMPTS_ERROR_MESSAGE = 'Trop de tentatives. Veuillez réessayer dans quelques minutes.';
export const PHONE_NUMBER_INPUT_EMPTY_ERROR_MESSAGE = 'Merci de renseigner votre numéro de téléphone';
export const PHONE_NUMBER_INPUT_BAD_FORMAT_ERROR_MESSAGE = 'Le numéro de téléphone est invalide';
/** Under an amount or a quantity that does not read as a number of at least 0. */
export const AMOUNT_INPUT_BAD_FORMAT_ERROR_MESSAGE = 'Le montant est invalide';
export const QUANTITY_INPUT_BAD_FORMAT_ERROR_MESSAGE = 'La quantité est invalide';
/** Under an amount above what the server stores, the bound written as the app writes amounts ("1 000 000"). */
export const AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE = `Le montant ne peut pas dépasser ${String(MAX_AMOUNT).replace(
  /\B(?=(\d{3})+(?!\d))/g,
  ' ',
)} €`;
/** Under a customer's note longer than the server stores. */
export const NOTE_INPUT_TOO_LONG_ERROR_MESSAGE = `La note ne peut pas dépasser ${NOTE_MAX_LENGTH} caractères`;
export const APPOINTMENT_CREATION_CONFLICT = 'Des créneaux sélectionnés sont déjà occupés.';

// ---------------------------------------------------------------------------------------------------------
// Permission alerts, shown with the buttons "Annuler" and "Oui" (which opens the system settings).
// ---------------------------------------------------------------------------------------------------------

export const IMAGE_REQUEST_DENIED_ALERT_TITLE = "Impossible d'accéder aux photos";
export const IMAGE_REQUEST_DENIED_ALERT_MESSAGE = "Voulez-vous autoriser l'accès pour pouvoir importer vos photos ?";
export const CAMERA_REQUEST_DENIED_ALERT_TITLE = "Impossible d'ouvrir l'appareil photo";
export const CAMERA_REQUEST_DENIED_ALERT_MESSAGE = "Voulez-vous autoriser l'accès à l'appareil photo ?";
export const CONTACT_REQUEST_DENIED_ALERT_TITLE = "Impossible d'accéder aux contacts";
export const CONTACTS_UNAVAILABLE_ALERT_MESSAGE =
  'Les contacts du téléphone ne sont pas accessibles depuis ce navigateur.';
export const CONTACT_REQUEST_DENIED_ALERT_MESSAGE =
  "Voulez-vous autoriser l'accès pour pouvoir importer les contacts ?";
export const CALENDAR_REQUEST_DENIED_ALERT_TITLE = "Impossible d'accéder à vos calendriers";
export const CALENDAR_REQUEST_DENIED_ALERT_MESSAGE = "Voulez-vous autoriser l'accès pour syncrhoniser vos calendriers";

// ---------------------------------------------------------------------------------------------------------
// Customer tags.
// ---------------------------------------------------------------------------------------------------------

export type CustomerTag =
  | 'current-day-appointments'
  | 'with-appointments'
  | 'waiting-list'
  | 'to-contact'
  | 'loyalty-card'
  | 'newest'
  | 'black-list';
/** The same type under the name the customer screens use for it. */
export type customerTag = CustomerTag;

export type CustomerTagEntry = { key: CustomerTag; label: string };

/** Every tag key with its French label; the object's key order is the display order. */
export const CUSTOMER_TAGS_MAP: Readonly<Record<CustomerTag, string>> = {
  'current-day-appointments': 'Clients du jour',
  'with-appointments': 'Clients avec rendez-vous',
  'waiting-list': "Clients sur liste d'attente",
  'to-contact': 'Clients à contacter',
  'loyalty-card': 'Clients avec une carte de fidélité',
  newest: 'Nouveaux clients',
  'black-list': 'Clients sur liste noire',
};

/** Every tag as {key, label}, in display order. */
const CUSTOMER_TAGS_LIST: readonly CustomerTagEntry[] = (Object.keys(CUSTOMER_TAGS_MAP) as CustomerTag[]).map(
  (key) => ({ key, label: CUSTOMER_TAGS_MAP[key] }),
);

/** Filter chips of the customer list: every tag but the day's customers, same order and labels. */
export const CUSTOMERS_SCREEN_TAG_LIST: readonly CustomerTagEntry[] = CUSTOMER_TAGS_LIST.filter(
  ({ key }) => key !== 'current-day-appointments',
);

/** The tags that are set or removed by hand on a customer. */
export const CUSTOMER_MANUAL_AUTHORIZED_TAG: readonly CustomerTag[] = ['to-contact', 'black-list', 'newest'];

// ---------------------------------------------------------------------------------------------------------
// Device names.
// ---------------------------------------------------------------------------------------------------------

/** Title of the app's own calendar on the phone; its events are skipped when device events are read. */
export const DEVICE_CALENDAR_NAME = 'vindro';
