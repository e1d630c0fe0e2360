/*
 * Turns the signed-in account's profile reference into a fixed set of collection references and
 * shares them through a React context. The provider takes the profile from `useUser`, works out
 * whether an owner's data must be read, and passes both to `buildUserContext`, which does no
 * reading itself. Until the profile reference is known the entries are empty strings, so consumers
 * test an entry before querying with it. Customers and business locations can hang from the
 * owner's document; the rest hang from the account's own.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import {
  collection,
  doc,
  type CollectionReference,
  type DocumentConverter,
  type DocumentData,
  type DocumentReference,
} from '@vindro/backend-client';

import { isReadProfile, useUser } from '@/core/account/useUser';

import {
  USER_APPOINTMENTS_DEPOSIT_SUBCOLLECTION,
  USER_APPOINTMENTS_SUBCOLLECTION,
  USER_AVAILABILITIES_SUBCOLLECTION,
  USER_CONSULTATION_FORMS_SUBCOLLECTION,
  USER_COWORKERS_SUBCOLLECTION,
  USER_CUSTOMER_SUBCOLLECTION,
  USER_EVENT_NOTIFICATIONS_SUBCOLLECTION,
  USER_EXPENSES_SUBCOLLECTION,
  USER_LOCATIONS_SUBCOLLECTION,
  USER_PRESTATIONS_CATEGORIES_SUBCOLLECTION,
  USER_PRESTATIONS_SUBCOLLECTION,
  USER_PRODUCTS_CATEGORIES_SUBCOLLECTION,
  USER_PRODUCTS_SUBCOLLECTION,
  USER_PRODUCTS_TRANSACTION_SALES_CATEGORIES_SUBCOLLECTION,
  USER_SMS_MESSAGES_SUBCOLLECTION,
} from './collectionNames';
import {
  appointmentConverter,
  appointmentDepositConverter,
  availabilityConverter,
  coworkerConverter,
  customerConverter,
  eventNotificationConverter,
  expenseConverter,
  locationConverter,
  prestationCategoryConverter,
  prestationConverter,
  productCategoryConverter,
  productConverter,
  productTransactionSaleConverter,
  smsMessageConverter,
  type Appointment,
  type AppointmentDeposit,
  type Availability,
  type Coworker,
  type Customer,
  type EventNotification,
  type Expense,
  type Location,
  type Prestation,
  type PrestationCategory,
  type Product,
  type ProductCategory,
  type ProductTransactionSale,
  type SmsMessage,
  type UserInfos,
} from './converters';

/**
 * The empty string stands for "not known yet". It is falsy, so one truth test narrows the type to
 * a usable reference.
 */
type Ref<T> = CollectionReference<T> | '';

/** The signed-in account's profile document and one typed reference per subcollection below it. */
export interface UserContextValue {
  /**
   * Passed through as received; the collection references are derived from it.
   */
  currentUserInfosRef: DocumentReference<UserInfos> | '';
  customersCollectionRef: Ref<Customer>;
  appointmentsCollectionRef: Ref<Appointment>;
  appointmentDepositCollectionRef: Ref<AppointmentDeposit>;
  productsCategoriesCollectionRef: Ref<ProductCategory>;
  productsCollectionRef: Ref<Product>;
  availabilitiesCollectionRef: Ref<Availability>;
  /**
   * Typed as plain document data because no converter is attached, so readers get no defaults and
   * no converted dates.
   */
  userConsultationFormsCollectionRef: Ref<DocumentData>;
  prestationsCategoriesCollectionRef: Ref<PrestationCategory>;
  prestationsCollectionRef: Ref<Prestation>;
  userSmsMessagesCollectionRef: Ref<SmsMessage>;
  eventNotificationCollectionRef: Ref<EventNotification>;
  /**
   * Stays below the login's own profile even for an employee, unlike
   * `businessLocationsCollectionRef`, which opens the same subcollection name below the owner.
   */
  locationsCollectionRef: Ref<Location>;
  /** The places the account books at: its own, or its owner's for an employee's login (read only). */
  businessLocationsCollectionRef: Ref<Location>;
  userExpensesCollectionRef: Ref<Expense>;
  userCoworkerCollectionRef: Ref<Coworker>;
  productTransactionSalesCollectionRef: Ref<ProductTransactionSale>;
}

/**
 * Builds every reference below `profile`, or empty entries while the profile document is not known. An employee's
 * login reads its owner's customer file and places: `customersOwnerUid` points those references there.
 */
export function buildUserContext(
  profile: DocumentReference<UserInfos> | '',
  { customersOwnerUid }: { customersOwnerUid?: string | null } = {},
): UserContextValue {
  // Gives null without a profile, because `collection` needs a parent document; callers turn that
  // null into the empty string.
  const sub = (name: string) => (profile ? collection(profile, name) : null);
  // The owner's document is looked up in the collection that holds the profile: `users/employee1`
  // with 'owner1' gives `users/owner1`. Going through `profile.parent` keeps the lookup in the
  // same top-level collection, including the "-test" one of a development build. A null or empty
  // owner id leaves the profile itself, and an unknown profile stays empty.
  const customersParent = profile && customersOwnerUid ? doc(profile.parent, customersOwnerUid) : profile;
  // Ties the name and the converter together, so the converter's model type becomes the
  // reference's type. The comma in `<T,>` is needed in a .tsx file, where `<T>` would be parsed as
  // a JSX tag.
  const typed = <T,>(name: string, converter: DocumentConverter<T>): Ref<T> => {
    const ref = sub(name);
    return ref ? ref.withConverter(converter) : '';
  };
  // The two entries built from `customersParent` cannot go through `typed`, which looks below
  // `profile`.
  return {
    currentUserInfosRef: profile,
    customersCollectionRef: customersParent
      ? collection(customersParent, USER_CUSTOMER_SUBCOLLECTION).withConverter(customerConverter)
      : '',
    appointmentsCollectionRef: typed(USER_APPOINTMENTS_SUBCOLLECTION, appointmentConverter),
    appointmentDepositCollectionRef: typed(USER_APPOINTMENTS_DEPOSIT_SUBCOLLECTION, appointmentDepositConverter),
    productsCategoriesCollectionRef: typed(USER_PRODUCTS_CATEGORIES_SUBCOLLECTION, productCategoryConverter),
    productsCollectionRef: typed(USER_PRODUCTS_SUBCOLLECTION, productConverter),
    availabilitiesCollectionRef: typed(USER_AVAILABILITIES_SUBCOLLECTION, availabilityConverter),
    // Consultation forms are plain stored data.
    userConsultationFormsCollectionRef: sub(USER_CONSULTATION_FORMS_SUBCOLLECTION) ?? '',
    prestationsCategoriesCollectionRef: typed(USER_PRESTATIONS_CATEGORIES_SUBCOLLECTION, prestationCategoryConverter),
    prestationsCollectionRef: typed(USER_PRESTATIONS_SUBCOLLECTION, prestationConverter),
    userSmsMessagesCollectionRef: typed(USER_SMS_MESSAGES_SUBCOLLECTION, smsMessageConverter),
    eventNotificationCollectionRef: typed(USER_EVENT_NOTIFICATIONS_SUBCOLLECTION, eventNotificationConverter),
    locationsCollectionRef: typed(USER_LOCATIONS_SUBCOLLECTION, locationConverter),
    businessLocationsCollectionRef: customersParent
      ? collection(customersParent, USER_LOCATIONS_SUBCOLLECTION).withConverter(locationConverter)
      : '',
    userExpensesCollectionRef: typed(USER_EXPENSES_SUBCOLLECTION, expenseConverter),
    userCoworkerCollectionRef: typed(USER_COWORKERS_SUBCOLLECTION, coworkerConverter),
    productTransactionSalesCollectionRef: typed(
      USER_PRODUCTS_TRANSACTION_SALES_CATEGORIES_SUBCOLLECTION,
      productTransactionSaleConverter,
    ),
  };
}

/**
 * Null means that no provider is mounted, which differs from a mounted provider whose entries are
 * still empty.
 */
const UserContext = createContext<UserContextValue | null>(null);

/** Mounted once at the root: holds the references of the signed-in account, rebuilt when its profile changes. */
export function UserContextProvider({ children }: { children: ReactNode }) {
  // The profile reference and the profile's content are separate values: the first opens the
  // collections, the second is needed only to find an owner.
  const { currentUserInfosRef, user } = useUser();
  // An owner applies only to a profile that has been read, is of type 'employee' and names a
  // master account. Otherwise this is null and customers resolve to the account's own document, so
  // the references can change once the profile's content arrives.
  const customersOwnerUid =
    isReadProfile(user) && user.accountType === 'employee' && user.accountMasterUID ? user.accountMasterUID : null;
  // Keeps one object across renders, so consumers re-render and effects depending on a reference
  // re-run only when an input changes. The comparison is by identity: a new profile reference
  // object rebuilds the set even if it names the same document.
  const value = useMemo(
    () => buildUserContext(currentUserInfosRef, { customersOwnerUid }),
    [currentUserInfosRef, customersOwnerUid],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

/** The current `UserContextValue`, or null outside the provider. */
export function useUserContext(): UserContextValue | null {
  // A caller handles two absences: null for the whole value, and the empty string for a single
  // entry.
  return useContext(UserContext);
}
