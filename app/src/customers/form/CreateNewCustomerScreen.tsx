/*
 * Holds a new customer's fields in local state and saves them in steps: validate with
 * `buildCreationRecord`, write the document, upload the photo under the new id, then write the
 * photo's path. Two refs remember which steps are done, so a press after a failure resumes instead
 * of starting over. After a successful write the details cache is filled, and navigation returns
 * to the sale or appointment that asked for a customer, or opens the new customer's details.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { getCustomerDetailsKey, type Address } from '@/core/api';
import { useUserBucket } from '@/core/backend';
import { CREATE_CUSTOMER, CUSTOMER_CREATE_NOTIFICATION } from '@/core/config';
import {
  CREATE_NEW_APPOINTMENT,
  CREATE_NEW_CUSTOMER_SCREEN,
  CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN,
  CUSTOMER_DETAILS_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { FooterButton } from '@/ui/Button';
import { CountryPicker } from '@/ui/CountryPicker';
import type { Country } from '@/ui/countries';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { PhotoCircle } from '@/ui/PhotoCircle';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { runWrite } from '@/ui/writes';

import { PHONE_NUMBER_CONFLICTS, useUserCustomers } from '../useUserCustomers';
import { useAddressAndBirthday } from './AddressAndBirthday';
import { buildCreationRecord, type Birthday } from './customerForm';
import { FormTextField, NameFields } from './FormFields';

const PHONE_CONFLICT_TITLE = 'Risque de doublon';
const PHONE_CONFLICT_MESSAGE = 'Le numéro de téléphone est déjà utilisé par un autre client';
/**
 * Recognises the conflict by the error's message, so the customers hook must throw an `Error`
 * carrying exactly this constant; anything else counts as an ordinary failure.
 */
const isPhoneConflict = (error: unknown) => error instanceof Error && error.message === PHONE_NUMBER_CONFLICTS;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const trimmed = (text: string) => text.trim();

/** The form that creates one customer, from the list or while an appointment or a sale picks one. */
export function CreateNewCustomerScreen() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute<RouteProp<RootStackParamList, typeof CREATE_NEW_CUSTOMER_SCREEN>>().params;
  const queryClient = useQueryClient();
  const customers = useUserCustomers();
  const bucket = useUserBucket();
  const notification = useNotificationContext();
  const analytics = useAnalytics();
  const guard = usePreventBackAction();

  const [firstName, setFirstName] = useState<string>();
  const [lastName, setLastName] = useState<string>();
  const [phoneNumber, setPhoneNumber] = useState<string>();
  const [email, setEmail] = useState<string>();
  // An empty string means no error. A failed validation sets both texts at once, and typing in a
  // field clears only its own.
  const [errors, setErrors] = useState({ phone: '', email: '' });
  const [photo, setPhoto] = useState('');
  const [address, setAddress] = useState<Address | null>(null);
  const [birthday, setBirthday] = useState<Birthday | null>(null);
  const [country, setCountry] = useState<Country | null>(null);
  const [pending, setPending] = useState(false);
  // Once the document is written, a later press goes on with that customer instead of creating another one.
  const createdId = useRef<string | null>(null);
  // Set only after both the upload and the path write have gone through. If the path write fails
  // it stays false, and the next press uploads the photo again for the same customer.
  const photoDone = useRef(false);

  // `NameFields` trims what it reports, so a first name made of spaces arrives as '' and does not
  // make the form savable.
  const savable = Boolean(firstName) && !pending;
  // Tests for content, not for past typing: a field that was filled and then emptied holds '' and
  // counts as untouched again.
  const dirty = Boolean(photo || address || firstName || lastName || phoneNumber || email);

  // The header button closes over `dirty`, so the options are set again whenever it changes;
  // otherwise the guard would judge the form by an old value. A layout effect does this before the
  // screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderBack onPress={() => guard(dirty, 'Annuler la création du client')} />,
    });
  }, [navigation, guard, dirty]);

  // The hook returns two pieces: `fields` go inside the scroll view with the other inputs,
  // `sheets` are rendered after it at the root. No birthday is stored yet, hence the null.
  const addressAndBirthday = useAddressAndBirthday({
    address,
    birthday,
    addressPlaceholder: 'Adresse postale du client',
    storedBirthday: null,
    onAddress: setAddress,
    onBirthday: setBirthday,
  });

  const save = async () => {
    const built = buildCreationRecord({
      firstName,
      lastName,
      phoneNumber,
      email,
      photo,
      address,
      birthday,
      countryCode: country?.code,
    });
    // Validation runs before any write, so a refused form leaves the back end untouched and shows
    // the texts under the fields.
    if (built.errors) {
      setErrors(built.errors);
      return;
    }
    // Both the customers and the bucket must be ready before the first step, because the document
    // and its photo are written in one go below.
    if (!customers.canFetchCustomers || !bucket.canUseCustomerBucket) return;
    const record = built.record;
    const written = await runWrite(
      async () => {
        let id = createdId.current;
        if (!id) {
          // The upload needs the customer's id, which exists only once the document does, so the
          // document is created with an empty photo and receives the path afterwards.
          const ref = await customers.createNewCustomer({ ...record, photo: '' });
          // A missing reference is turned into an error so that `runWrite` reports a failure
          // instead of the code going on without an id.
          if (!ref) throw new Error('customers/not-created');
          id = ref.id;
          // A retry after a failed photo does not create the customer twice.
          createdId.current = id;
        }
        if (photo && !photoDone.current) {
          const path = await bucket.uploadCustomerImage(id, photo);
          if (path) await customers.updateCustomer(id, { photo: path });
          photoDone.current = true;
        }
        // This id comes back as `written.value`, whether it was created on this press or on an
        // earlier one.
        return id;
      },
      {
        setPending,
        // Only the phone conflict has its own title and message; for other errors both callbacks
        // return undefined and name no text.
        failureTitle: (error) => (isPhoneConflict(error) ? PHONE_CONFLICT_TITLE : undefined),
        failureMessage: (error) => (isPhoneConflict(error) ? PHONE_CONFLICT_MESSAGE : undefined),
      },
    );
    // On failure the screen stays mounted, so the typed values and both refs survive for the next
    // press.
    if (!written.ok) return;
    const id = written.value;
    // Puts the record under the details key, with the id and an empty tag list, so a screen
    // reading that key has data at once.
    queryClient.setQueryData(getCustomerDetailsKey(id), { ...record, id, tags: [] });
    notification?.displayNotification(CUSTOMER_CREATE_NOTIFICATION);
    // Tracking is neither awaited nor allowed to reject: a failure there must not hold back the
    // navigation below. Parameters that are undefined are left out of the event altogether.
    void analytics
      .track(CREATE_CUSTOMER, {
        ...(params?.mode !== undefined ? { mode: params.mode } : {}),
        ...(params?.originScreenItemType !== undefined ? { originScreenItemType: params.originScreenItemType } : {}),
      })
      .catch(() => undefined);
    // Back to the form that asked (through the picker or not), not a second one on top.
    if (params?.mode && params.originScreenItemType === 'product') {
      // `merge` adds `customerId` to the parameters the sale form already has instead of replacing
      // them.
      navigation.navigate(CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN, { customerId: id }, { merge: true, pop: true });
    } else if (params?.mode && params.originScreenItemType === 'appointment') {
      navigation.navigate(CREATE_NEW_APPOINTMENT, { customerId: id }, { merge: true, pop: true });
    } else {
      // `replace` takes this form off the stack, so going back from the details does not land on a
      // form already saved.
      navigation.replace(CUSTOMER_DETAILS_SCREEN, { customerId: id });
    }
  };

  return (
    <View style={styles.root} testID="customers.create">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhotoCircle uri={photo || null} onPick={setPhoto} testID="customerForm.photo" />
        <NameFields
          firstNameLabel="Prénom*"
          firstName={firstName}
          lastName={lastName}
          onChange={(names) => {
            // Each call carries only the name that changed, so undefined means "leave it". The
            // test is not for truthiness, because '' must get through when a name is emptied.
            if (names.firstName !== undefined) setFirstName(names.firstName);
            if (names.lastName !== undefined) setLastName(names.lastName);
          }}
        />
        <FormTextField
          label="Téléphone"
          placeholder="Numéro de téléphone du client"
          value={phoneNumber ?? ''}
          onChangeText={(t) => {
            // Pasting " 0612 " stores "0612", and the field shows the trimmed value.
            setPhoneNumber(trimmed(t));
            setErrors((e) => ({ ...e, phone: '' }));
          }}
          keyboardType="phone-pad"
          error={errors.phone}
          before={<CountryPicker country={country} onSelect={setCountry} testID="customerForm.country" />}
          testID="customerForm.phone"
        />
        <FormTextField
          label="Email"
          placeholder="Adresse email du client"
          value={email ?? ''}
          onChangeText={(t) => {
            setEmail(trimmed(t));
            setErrors((e) => ({ ...e, email: '' }));
          }}
          keyboardType="email-address"
          error={errors.email}
          testID="customerForm.email"
        />
        {addressAndBirthday.fields}
      </ScrollView>
      <FooterButton active={savable} pending={pending} onPress={save} testID="customerForm.save" />
      {addressAndBirthday.sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 30 },
});
