/*
 * Gathers the state and handlers of the customer details screen. The record comes from a query
 * keyed by the route's customer id, and the contact actions, tags and notes are all derived from
 * it. Presses pass through a guard (record loaded, field present, or account type) before they
 * navigate, open another app or write. Tag writes go to the back end first and reach the query
 * cache after success, so what is shown follows what was stored. Failures of phone features are
 * swallowed, while a failed tag write is reported.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { arrayRemove, arrayUnion } from '@vindro/backend-client';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getCustomerDetailsKey, type Address } from '@/core/api';
import type { Customer } from '@/core/backend';
import {
  CONTACT_REQUEST_DENIED_ALERT_MESSAGE,
  CONTACT_REQUEST_DENIED_ALERT_TITLE,
  CUSTOMER_TAGS_MAP,
  CUSTOMER_UPDATE_TAGS_NOTIFICATION,
  type CustomerTag,
} from '@/core/config';
import { formatCustomerName } from '@/core/util';
import {
  CREATE_NEW_APPOINTMENT,
  CUSTOMER_APPOINTMENTS_LIST,
  type CUSTOMER_DETAILS_SCREEN,
  CUSTOMER_LOYALTY_CARD_SCREEN,
  CUSTOMER_NOTE_DETAILS_SCREEN,
  CUSTOMER_NOTES_LIST_SCREEN,
  type RootStackParamList,
  UPDATE_CUSTOMER_SCREEN,
} from '@/navigation/routes';
import {
  addDeviceContact,
  getContactsPermissionGranted,
  openAppSettings,
  readContacts,
  requestContactsPermission,
} from '@/platform/contacts';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { openUrl } from '@/platform/linking';
import { showMapChooser } from '@/platform/maps';
import { formatAddressLabel } from '@/shared/places/labels';
import { showAlert, showFailure } from '@/ui/alerts';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { useCustomerDetails } from '../useCustomerDetails';
import { useUserCustomers } from '../useUserCustomers';
import {
  actionTable,
  composeEmail,
  contactMatches,
  missingFieldAlert,
  nextTags,
  phoneLink,
  type CustomerAction,
} from './customerDetails';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * What the customer file holds and does: the record, the phone-contact state, the contact actions, the loyalty,
 * history and notes openings, and the manual tags (each change written as one array union or removal).
 */
export function useCustomerDetailsScreen() {
  const navigation = useNavigation<Navigation>();
  const { customerId, selectionMode } =
    useRoute<RouteProp<RootStackParamList, typeof CUSTOMER_DETAILS_SCREEN>>().params;
  const queryClient = useQueryClient();
  const { user } = useUser();
  // Null until the profile counts as read, which also makes `isPro` false: the owner's controls
  // stay closed in the meantime.
  const profile = isReadProfile(user) ? user : null;
  const customers = useUserCustomers();
  const notification = useNotificationContext();
  const { data: customer, isError, refetch } = useCustomerDetails(customerId);

  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState(false);
  const [contactsGranted, setContactsGranted] = useState(false);
  // Starts as true, so the save control is withheld only after a contact was found to match or has
  // just been added.
  const [canSaveContact, setCanSaveContact] = useState(true);

  useEffect(() => {
    // A failed permission check leaves the flag false, and the contacts are then not read.
    getContactsPermissionGranted().then(setContactsGranted, () => undefined);
  }, []);

  // The save-to-contacts control hides once a phone contact already is this customer.
  useEffect(() => {
    // Without a phone number no contact can match, so the whole list is not read for nothing.
    if (!contactsGranted || !customer?.phoneNumber) return;
    // Reading the contacts can outlast this record. The cleanup clears the flag, so a late answer
    // for the former customer cannot overwrite the result for the current one.
    let current = true;
    readContacts()
      .then((list) => {
        if (current) setCanSaveContact(!list.some((c) => contactMatches(c, customer)));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [contactsGranted, customer]);

  const name = customer ? formatCustomerName(customer) : '';
  const isPro = profile?.accountType === 'pro';
  const toUpdate = () => navigation.navigate(UPDATE_CUSTOMER_SCREEN, { customerId });

  const saveToContacts = () => {
    if (!customer) return;
    showAlert('Contact', `Voulez-vous enregistrer ${customer.displayName} dans vos contacts ?`, [
      { text: 'Annuler', style: 'destructive' },
      {
        text: 'Oui',
        // The system permission is requested after the user has said yes here, and a refusal leads
        // to the app settings. The steps are awaited in order, so the control hides and the
        // notification shows only once the contact was added; a rejection ends the chain silently
        // and leaves the control in place.
        onPress: () =>
          void (async () => {
            if (!(await requestContactsPermission())) {
              showAlert(CONTACT_REQUEST_DENIED_ALERT_TITLE, CONTACT_REQUEST_DENIED_ALERT_MESSAGE, [
                { text: 'Annuler', style: 'destructive' },
                { text: 'Oui', onPress: () => void openAppSettings().catch(() => undefined) },
              ]);
              return;
            }
            // A customer without a first name is saved under the display name. Missing e-mail or
            // phone gives an empty list rather than an entry with an empty value.
            await addDeviceContact({
              company: 'vindro',
              firstName: customer.firstName || customer.displayName || '',
              lastName: customer.lastName || '',
              emails: customer.email ? [{ label: 'Email', isPrimary: true, email: customer.email }] : [],
              phoneNumbers: customer.phoneNumber
                ? [{ label: 'Téléphone', isPrimary: true, number: customer.phoneNumber }]
                : [],
            });
            setCanSaveContact(false);
            notification?.displayNotification(CUSTOMER_UPDATE_TAGS_NOTIFICATION);
          })().catch(() => undefined),
      },
    ]);
  };

  // Empty until the record is there; `pressAction` returns early in that case, so an empty table
  // is not mistaken for missing fields.
  const actions = useMemo(() => (customer ? actionTable(customer) : []), [customer]);

  // Looks the action up in the same table the screen receives, so what is offered and what a press
  // does agree. An unavailable action gives the error haptic and an alert, and stops before any of
  // the branches below, which rely on their field being set.
  const pressAction = (key: CustomerAction) => {
    if (!customer) return;
    const available = actions.find((a) => a.key === key)?.available;
    if (!available) {
      errorHaptic();
      const missing = missingFieldAlert(key, name);
      // The update form is the owner's: an employee is told what is missing and offered no way to add it.
      if (missing)
        showAlert(
          missing.title,
          missing.message,
          isPro ? [{ text: missing.button, onPress: toUpdate }, { text: 'OK' }] : [{ text: 'OK' }],
        );
      return;
    }
    selectionHaptic();
    if (key === 'book') navigation.navigate(CREATE_NEW_APPOINTMENT, { customerId });
    else if (key === 'email')
      void composeEmail({ emailSubject: '', emailBody: '', emailContact: customer.email ?? '' }).catch(() => undefined);
    else if (key === 'call' || key === 'text')
      void openUrl(phoneLink(key === 'call' ? 'tel' : 'sms', customer.phoneNumber ?? '')).catch(() => undefined);
    else {
      // The cast holds because navigation is available only with a non-empty place id, so the
      // address cannot be null here.
      const address = customer.address as Address;
      // An address explicitly marked as not accurate is shown as text instead of being sent to a
      // map app. One without the flag goes on to the map chooser.
      if (typeof address.accurated === 'boolean' && !address.accurated) {
        showAlert('Adresse', address.title || formatAddressLabel(address), [{ text: 'OK' }]);
        return;
      }
      void showMapChooser({
        title: address.title ?? '',
        latitude: address.latitude ?? '',
        longitude: address.longitude ?? '',
        appsWhiteList: ['apple-maps', 'google-maps', 'waze'],
        dialogTitle: 'Itinéraire',
        dialogMessage: 'Comment souhaitez-vous vous déplacer ?',
        cancelText: 'Annuler',
      }).catch(() => undefined);
    }
  };

  // Sends a union or removal of the one tag instead of the whole list, so tags changed elsewhere
  // in the meantime are not overwritten. `pending` covers the time of the write and is cleared on
  // success and failure alike.
  const writeTag = (tag: CustomerTag, add: boolean) => {
    if (!customer?.id) return;
    setPending(true);
    // The same change worked out locally for the cache: adding "black-list" to ["newest"] sends
    // just "black-list" and caches ["newest", "black-list"].
    const tags = nextTags(customer.tags, tag, add);
    customers
      .updateCustomer(customer.id, { tags: add ? arrayUnion(tag) : arrayRemove(tag) })
      .then(
        () => {
          // Patches the cached record, so the chips change without another read. With nothing
          // cached the updater returns undefined, which leaves the cache as it is.
          queryClient.setQueryData<Customer>(getCustomerDetailsKey(customerId), (old) =>
            old ? { ...old, tags } : old,
          );
          notification?.displayNotification(CUSTOMER_UPDATE_TAGS_NOTIFICATION);
        },
        // The chip stays as stored; the user is told, so that the press can be made again.
        () => showFailure(),
      )
      .finally(() => setPending(false));
  };

  // Tags are the owner's to change: any other account gets the error haptic and no write. The
  // blacklist asks first because it stops the customer from booking online; other tags are written
  // at once.
  const addTag = (tag: CustomerTag) => {
    if (!isPro) return errorHaptic();
    selectionHaptic();
    if (tag === 'black-list') {
      showAlert(
        'Liste noire',
        `Êtes-vous sûr de vouloir rajouter ${customer?.displayName ?? ''} sur la liste noire ? Le client ne pourra plus prendre rendez-vous sur votre page de réservation.`,
        [
          { text: 'Oui', onPress: () => writeTag(tag, true) },
          { text: 'Annuler', style: 'destructive' },
        ],
      );
    } else writeTag(tag, true);
  };

  // Every removal is confirmed, unlike most additions, and nothing is written before "Oui" is
  // pressed.
  const deleteTag = (tag: CustomerTag) => {
    if (!customer?.id) return;
    if (!isPro) return errorHaptic();
    selectionHaptic();
    showAlert(`Êtes-vous sûr(e) de vouloir supprimer ${customer.displayName} de ${CUSTOMER_TAGS_MAP[tag]} ?`, '', [
      { text: 'Annuler', style: 'destructive' },
      { text: 'Oui', onPress: () => writeTag(tag, false) },
    ]);
  };

  const program = profile?.loyaltyProgram;
  // The card opens only while the account's loyalty program has a truthy status. Otherwise the
  // alert explains what is needed and no navigation takes place.
  const pressLoyalty = () => {
    if (!customer) return;
    if (program?.status) {
      selectionHaptic();
      navigation.navigate(CUSTOMER_LOYALTY_CARD_SCREEN, { customerId });
    } else
      showAlert(
        'Carte de fidélité',
        `Vous devez définir un programme de fidélité pour accéder à la carte de fidélité de ${customer.firstName || customer.displayName}`,
      );
  };

  const openHistory = () => {
    selectionHaptic();
    navigation.navigate(CUSTOMER_APPOINTMENTS_LIST, { customerId });
  };

  const openNotes = () => {
    selectionHaptic();
    // A first note is the owner's to write: an employee gets the (empty) list.
    if ((customer?.notes ?? []).length > 0 || !isPro) navigation.navigate(CUSTOMER_NOTES_LIST_SCREEN, { customerId });
    else navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId });
  };
  // With a note id the details screen receives that note; `openNotes` leaves the id out when a
  // first note is to be written.
  const openNote = (noteId: string) => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId, noteId });

  const refresh = () => {
    setRefreshing(true);
    void refetch();
    setRefreshing(false);
  };

  return {
    navigation,
    customer,
    // A file that cannot be read is not drawn as one still loading: the screen says so and offers a new read.
    readFailed: isError && customer === undefined,
    readAgain: () => void refetch(),
    profile,
    program,
    isPro,
    selectionMode,
    pending,
    refreshing,
    refresh,
    contactsGranted,
    canSaveContact,
    saveToContacts,
    toUpdate,
    actions,
    pressAction,
    addTag,
    deleteTag,
    pressLoyalty,
    openHistory,
    openNotes,
    openNote,
  };
}

/**
 * Derived from the hook's return value, so components that take this state follow any change to it
 * without a second declaration.
 */
export type CustomerDetailsScreenState = ReturnType<typeof useCustomerDetailsScreen>;
