import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { arrayRemove, arrayUnion } from '@vindro/backend-client';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { accountTimezone, zonedWallClock } from '@/core/util/zonedTime';
import { getCustomerDetailsKey, type Address } from '@/core/api';
import type { Customer } from '@/core/backend';
import {
  BORDER_SEPARATOR_WIDTH,
  colors,
  CONTACT_REQUEST_DENIED_ALERT_MESSAGE,
  CONTACT_REQUEST_DENIED_ALERT_TITLE,
  CUSTOMER_MANUAL_AUTHORIZED_TAG,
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
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { Ionicons } from '@/ui/iconSets';
import { AvatarIcon, BirthdayIcon, CheckedIcon, ChevronRightIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { isBirthdayNear } from '../customerList';
import { birthdayLabel } from '../form/customerForm';
import { NoteItem } from '../notes/NoteItem';
import { useCustomerDetails } from '../useCustomerDetails';
import { useUserCustomers } from '../useUserCustomers';
import {
  ACTION_LABELS,
  actionTable,
  composeEmail,
  contactMatches,
  isBirthdayMonth,
  hasLoyaltyCard,
  loyaltyPreview,
  loyaltyRowText,
  nextOrLastLine,
  nextTags,
  phoneLink,
  type CustomerAction,
} from './customerDetails';
import { CustomerDetailsScreenSkeleton } from './CustomerDetailsScreenSkeleton';
import { CustomerTagListItem } from './CustomerTagListItem';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function ActionIcon({ action }: { action: CustomerAction }) {
  const color = colors.primary;
  if (action === 'book') return <Ionicons name="calendar-outline" size={20} color={color} />;
  if (action === 'email') return <Ionicons name="mail-outline" size={20} color={color} />;
  if (action === 'call') return <Ionicons name="call-outline" size={20} color={color} />;
  if (action === 'text') return <Ionicons name="chatbubble-outline" size={20} color={color} />;
  return <Ionicons name="navigate-outline" size={20} color={color} />;
}

const MANUAL_TAGS = (Object.keys(CUSTOMER_TAGS_MAP) as CustomerTag[]).filter((t) =>
  CUSTOMER_MANUAL_AUTHORIZED_TAG.includes(t),
);

/** The file card of one customer: contact actions, loyalty, history, notes and manual tags. */
export function CustomerDetailsScreen() {
  const navigation = useNavigation<Navigation>();
  const { customerId, selectionMode } =
    useRoute<RouteProp<RootStackParamList, typeof CUSTOMER_DETAILS_SCREEN>>().params;
  const queryClient = useQueryClient();
  const { user } = useUser();
  const profile = isReadProfile(user) ? user : null;
  const customers = useUserCustomers();
  const notification = useNotificationContext();
  const { data: customer, refetch } = useCustomerDetails(customerId);

  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState(false);
  const [contactsGranted, setContactsGranted] = useState(false);
  const [canSaveContact, setCanSaveContact] = useState(true);

  useEffect(() => {
    getContactsPermissionGranted().then(setContactsGranted, () => undefined);
  }, []);

  // The save-to-contacts control hides once a phone contact already is this customer.
  useEffect(() => {
    if (!contactsGranted || !customer?.phoneNumber) return;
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
        onPress: () =>
          void (async () => {
            if (!(await requestContactsPermission())) {
              showAlert(CONTACT_REQUEST_DENIED_ALERT_TITLE, CONTACT_REQUEST_DENIED_ALERT_MESSAGE, [
                { text: 'Annuler', style: 'destructive' },
                { text: 'Oui', onPress: () => void openAppSettings().catch(() => undefined) },
              ]);
              return;
            }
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

  useLayoutEffect(() => {
    const right = () => {
      if (!customer) return null;
      if (pending) return <ActivityIndicator testID="customerDetails.pending" />;
      if (selectionMode || !isPro) return null;
      return (
        <View style={styles.headerRight}>
          {canSaveContact && customer.phoneNumber ? (
            <Pressable
              onPress={saveToContacts}
              style={!contactsGranted && styles.faded}
              hitSlop={8}
              role="button"
              aria-label="Enregistrer dans les contacts"
              testID="customerDetails.saveContact"
            >
              <Ionicons name="person-add-outline" size={22} color={colors.primary} />
            </Pressable>
          ) : (
            <View style={styles.headerSpace} />
          )}
          <Pressable onPress={toUpdate} hitSlop={8} role="button" aria-label="Modifier" testID="customerDetails.edit">
            <Ionicons name="create-outline" size={22} color={colors.primary} />
          </Pressable>
        </View>
      );
    };
    navigation.setOptions({ title: customer ? formatCustomerName(customer, true) : '', headerRight: right });
  });

  const actions = useMemo(() => (customer ? actionTable(customer) : []), [customer]);

  const pressAction = (key: CustomerAction) => {
    if (!customer) return;
    const available = actions.find((a) => a.key === key)?.available;
    if (!available) {
      errorHaptic();
      const missing = (title: string, message: string, button: string) =>
        showAlert(title, message, [{ text: button, onPress: toUpdate }, { text: 'OK' }]);
      if (key === 'call' || key === 'text')
        missing(
          'Numéro de téléphone manquant',
          `Vous devez ajouter un numéro de téléphone pour appeler ${name} ou lui envoyer un message`,
          'Ajouter un numéro de téléphone',
        );
      else if (key === 'email')
        missing(
          'Adresse email manquante',
          `Vous devez ajouter une adresse email pour contacter ${name}`,
          'Ajouter une adresse email',
        );
      else if (key === 'navigate')
        missing(
          'Adresse manquante',
          `Vous devez ajouter une adresse pour avoir l'itinéraire de ${name}`,
          'Ajouter une adresse',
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
      const address = customer.address as Address;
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

  const writeTag = (tag: CustomerTag, add: boolean) => {
    if (!customer?.id) return;
    setPending(true);
    const tags = nextTags(customer.tags, tag, add);
    customers
      .updateCustomer(customer.id, { tags: add ? arrayUnion(tag) : arrayRemove(tag) })
      .then(
        () => {
          queryClient.setQueryData<Customer>(getCustomerDetailsKey(customerId), (old) =>
            old ? { ...old, tags } : old,
          );
          notification?.displayNotification(CUSTOMER_UPDATE_TAGS_NOTIFICATION);
        },
        () => errorHaptic(),
      )
      .finally(() => setPending(false));
  };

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

  const deleteTag = (tag: CustomerTag) => {
    if (!customer?.id) return;
    if (!isPro) return errorHaptic();
    selectionHaptic();
    showAlert(`Êtes-vous sûr(e) de vouloir supprimer ${customer.displayName} de ${CUSTOMER_TAGS_MAP[tag]} ?`, '', [
      { text: 'Annuler', style: 'destructive' },
      { text: 'Oui', onPress: () => writeTag(tag, false) },
    ]);
  };

  if (!customer) return <CustomerDetailsScreenSkeleton />;

  const zone = accountTimezone(profile?.calendar?.timezone);
  const at = zonedWallClock(undefined, zone);
  const badge = isBirthdayNear(customer.birthday, at);
  const appointments = customer.appointments ?? [];
  const line = nextOrLastLine(appointments as never[], zone);
  const laps = customer.loyaltyCard?.lapTotal ?? 0;
  const program = profile?.loyaltyProgram;
  const notes = customer.notes ?? [];
  const lastNote = notes[notes.length - 1];
  const hasCard = hasLoyaltyCard(customer.loyaltyCard);

  const pressLoyalty = () => {
    if (program?.status) {
      selectionHaptic();
      navigation.navigate(CUSTOMER_LOYALTY_CARD_SCREEN, { customerId });
    } else
      showAlert(
        'Carte de fidélité',
        `Vous devez définir un programme de fidélité pour accéder à la carte de fidélité de ${customer.firstName || customer.displayName}`,
      );
  };

  return (
    <View style={styles.root} testID="customerDetails">
      <View style={styles.top}>
        <View style={styles.photo}>
          {customer.photo ? (
            <Image source={{ uri: customer.photo }} style={styles.photoImage} />
          ) : (
            <AvatarIcon size={100} />
          )}
          {badge ? (
            <View style={styles.badge} testID="customerDetails.birthdayBadge">
              <BirthdayIcon size={22} />
            </View>
          ) : null}
        </View>
        <View style={styles.actions}>
          {actions.map(({ key, available }) => (
            <Pressable
              key={key}
              style={[styles.action, !available && styles.faded]}
              onPress={() => pressAction(key)}
              role="button"
              testID={`customerDetails.action.${key}`}
            >
              <View style={styles.actionIcon}>
                <ActionIcon action={key} />
              </View>
              <Text style={styles.actionLabel}>{ACTION_LABELS[key]}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void refetch();
              setRefreshing(false);
            }}
          />
        }
      >
        {customer.birthday && isBirthdayMonth(customer.birthday, at) ? (
          <View style={styles.row} testID="customerDetails.birthdayRow">
            <BirthdayIcon size={22} />
            <View style={styles.rowTexts}>
              <Text type="medium">{"Date d'anniversaire"}</Text>
              <Text type="light" style={styles.sub}>
                {birthdayLabel(customer.birthday, true)}
              </Text>
            </View>
          </View>
        ) : null}
        {program?.status ? (
          <Pressable style={styles.row} onPress={pressLoyalty} role="button" testID="customerDetails.loyalty">
            <Ionicons name="card-outline" size={22} color={colors.primary} />
            <View style={styles.rowTexts}>
              <Text type="medium">{loyaltyRowText(laps)}</Text>
              {hasCard ? (
                <View style={styles.preview} testID="customerDetails.loyaltyPreview">
                  {loyaltyPreview(
                    laps,
                    program.middleLapDiscounts,
                    program.finalLapDiscounts,
                    profile?.currency?.symbol,
                  ).map((circle, i) => (
                    <View
                      key={i}
                      style={[styles.circle, circle.ticked && styles.circleTicked]}
                      testID={`customerDetails.loyaltyPreview.${i}${circle.ticked ? '.ticked' : ''}`}
                    >
                      {circle.ticked ? <CheckedIcon size={12} /> : null}
                      {circle.text ? <Text style={styles.circleText}>{circle.text}</Text> : null}
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
            <ChevronRightIcon />
          </Pressable>
        ) : (
          <Pressable
            style={[styles.row, styles.faded]}
            onPress={pressLoyalty}
            disabled={!program || !isPro}
            role="button"
            testID="customerDetails.loyalty"
          >
            <Ionicons name="card-outline" size={22} color={colors.primary} />
            <View style={styles.rowTexts}>
              <Text type="medium">{loyaltyRowText(0)}</Text>
            </View>
          </Pressable>
        )}
        <Pressable
          style={[styles.row, appointments.length === 0 && styles.faded]}
          disabled={appointments.length === 0}
          onPress={() => {
            selectionHaptic();
            navigation.navigate(CUSTOMER_APPOINTMENTS_LIST, { customerId });
          }}
          role="button"
          testID="customerDetails.history"
        >
          <Ionicons name="time-outline" size={22} color={colors.primary} />
          <View style={styles.rowTexts}>
            <Text type="medium">{`Historique des rendez-vous : ${appointments.length}`}</Text>
            {line ? (
              <Text type="light" style={styles.sub}>
                {line}
              </Text>
            ) : null}
          </View>
          {appointments.length > 0 ? <ChevronRightIcon /> : null}
        </Pressable>
        <Pressable
          style={styles.row}
          onPress={() => {
            selectionHaptic();
            // A first note is the owner's to write: an employee gets the (empty) list.
            if (notes.length > 0 || !isPro) navigation.navigate(CUSTOMER_NOTES_LIST_SCREEN, { customerId });
            else navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId });
          }}
          role="button"
          testID="customerDetails.notes"
        >
          <Ionicons name="document-text-outline" size={22} color={colors.primary} />
          <View style={styles.rowTexts}>
            <Text type="medium">Notes sur le client</Text>
            {notes.length === 0 && isPro ? (
              <Text type="light" style={styles.sub}>
                Ajouter une note
              </Text>
            ) : null}
          </View>
          <ChevronRightIcon />
        </Pressable>
        {lastNote ? (
          <NoteItem
            {...lastNote}
            handlePress={(noteId) => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId, noteId })}
          />
        ) : null}
        <View style={styles.tags}>
          <Text type="medium" style={styles.tagsTitle}>
            Étiquettes
          </Text>
          <View style={styles.chips}>
            {MANUAL_TAGS.map((tag) => (
              <CustomerTagListItem
                key={tag}
                tag={tag}
                selected={(customer.tags ?? []).includes(tag)}
                handleAddNewTag={addTag}
                handleDeleteTag={deleteTag}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { alignItems: 'center', paddingTop: 15 },
  photo: { width: 100, height: 100 },
  photoImage: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.white },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginVertical: 15 },
  action: { alignItems: 'center', width: 70 },
  actionIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray,
  },
  actionLabel: { marginTop: 6, fontSize: 12, color: colors.black },
  faded: { opacity: 0.4 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerSpace: { width: 22 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddle,
  },
  rowTexts: { flex: 1, marginLeft: 15 },
  sub: { fontSize: 12, color: colors.grayHigh, marginTop: 3 },
  preview: { flexDirection: 'row', marginTop: 8, gap: 6 },
  circle: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayMiddle,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  circleTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  circleText: { fontSize: 9, color: colors.black },
  tags: { padding: 15 },
  tagsTitle: { marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
