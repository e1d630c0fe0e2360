import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { getCustomerDetailsKey, getCustomersKey } from '@/core/api';
import { keepEdits, useUserBucket, type Customer } from '@/core/backend';
import { colors, CUSTOMER_DELETE_NOTIFICATION, CUSTOMER_UPDATE_NOTIFICATION } from '@/core/config';
import { formatCustomerName } from '@/core/util';
import type { RootStackParamList, UPDATE_CUSTOMER_SCREEN } from '@/navigation/routes';
import { FooterButton } from '@/ui/Button';
import { CountryPicker } from '@/ui/CountryPicker';
import { listCountries, type Country } from '@/ui/countries';
import { confirmDeletion, usePreventBackAction } from '@/ui/formGuards';
import { showFailure } from '@/ui/alerts';
import { runWrite, WriteRefusal } from '@/ui/writes';
import { HeaderBack } from '@/ui/HeaderBack';
import { PhotoCircle } from '@/ui/PhotoCircle';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { Ionicons } from '@/ui/iconSets';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { useCustomerDetails } from '../useCustomerDetails';
import { CUSTOMER_CHANGED_ELSEWHERE_MESSAGE, useUserCustomers } from '../useUserCustomers';
import { useAddressAndBirthday } from './AddressAndBirthday';
import {
  buildUpdateChanges,
  initialUpdateValues,
  isUpdateDirty,
  type UpdateErrors,
  type UpdateValues,
} from './customerForm';
import { FormTextField, NameFields } from './FormFields';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const NO_ERRORS: UpdateErrors = { phone: '', email: '', firstName: '', lastName: '' };
const EMPTY: UpdateValues = {
  email: null,
  phoneNumber: null,
  firstName: null,
  lastName: null,
  photo: null,
  address: null,
  birthday: null,
};

/** The form's fields whose value differs from the load `before` (the phone's country counts with the phone). */
function editedFields(current: UpdateValues, before: UpdateValues): string[] {
  const was = before as Record<string, unknown>;
  return Object.entries(current)
    .filter(([key, value]) => JSON.stringify(value ?? null) !== JSON.stringify(was[key] ?? null))
    .map(([key]) => (key === 'countryCode' ? 'phoneNumber' : key));
}

const countryOf = (code: string | undefined): Country | null =>
  code ? (listCountries().find((c) => c.code === code) ?? null) : null;

/** Edits one customer and saves only what changed; deletes it after a confirmation. */
export function UpdateCustomerScreen() {
  const navigation = useNavigation<Navigation>();
  const { customerId } = useRoute<RouteProp<RootStackParamList, typeof UPDATE_CUSTOMER_SCREEN>>().params;
  const queryClient = useQueryClient();
  const customers = useUserCustomers();
  const bucket = useUserBucket();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const { data: customer, isError, refetch } = useCustomerDetails(customerId, { refetchOnFocus: false });

  const [values, setValues] = useState<UpdateValues>(EMPTY);
  const [errors, setErrors] = useState<UpdateErrors>(NO_ERRORS);
  const [pending, setPending] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Each load or reload of the customer puts the stored values back into the form, except where the user
  // changed a field since the last load: a save refused for another device's change keeps the edits.
  const latestValues = useRef(values);
  latestValues.current = values;
  const loadedValues = useRef<UpdateValues | null>(null);
  // The customer as this form's edits were made over: what a save is checked against, field by field.
  const basis = useRef<Customer | null>(null);
  // The next load is one the user is told of (after a save, or a refusal): it becomes the basis as it is.
  const takeNextLoad = useRef(false);
  useEffect(() => {
    if (!customer) return;
    const stored = initialUpdateValues(customer);
    const before = loadedValues.current;
    loadedValues.current = stored;
    if (!before || !basis.current || takeNextLoad.current) {
      takeNextLoad.current = false;
      basis.current = customer;
    } else {
      // A reload while the user edits: a field the user changed keeps the value it was changed from, so that a
      // save over another device's change of it is still refused rather than silently taken.
      const rebased: Record<string, unknown> = { ...customer };
      const previous = basis.current as unknown as Record<string, unknown>;
      for (const key of editedFields(latestValues.current, before)) rebased[key] = previous[key];
      basis.current = rebased as unknown as Customer;
    }
    setValues(before ? keepEdits(latestValues.current, before, stored) : stored);
  }, [customer]);

  const dirty = useMemo(() => (customer ? isUpdateDirty(values, customer) : false), [values, customer]);
  const set = (changes: Partial<UpdateValues>) => setValues((v) => ({ ...v, ...changes }));

  const addressAndBirthday = useAddressAndBirthday({
    address: values.address,
    birthday: values.birthday,
    addressPlaceholder: 'Adresse postale',
    storedBirthday: customer?.birthday ?? null,
    onAddress: (address) => set({ address }),
    onBirthday: (birthday) => set({ birthday }),
  });

  const remove = () => {
    if (!customer) return;
    confirmDeletion(`${customer.displayName} avec toutes ses informations`, () => {
      setDeleting(true);
      void (async () => {
        try {
          await customers.deleteCustomer(customer.id);
        } catch {
          // Still stored: the form stays, and says so.
          setDeleting(false);
          showFailure();
          return;
        }
        const photoPath = typeof customer.photoPath === 'string' ? customer.photoPath : '';
        if (photoPath) void bucket.deleteImage(photoPath).catch(() => undefined);
        setDeleting(false);
        void queryClient.invalidateQueries({ queryKey: getCustomersKey() });
        notification?.displayNotification(CUSTOMER_DELETE_NOTIFICATION);
        navigation.popToTop();
        // The customer is gone: its record is dropped from the cache, never read again (it would answer 404).
        await queryClient.cancelQueries({ queryKey: getCustomerDetailsKey(customerId) });
        queryClient.removeQueries({ queryKey: getCustomerDetailsKey(customerId) });
      })();
    });
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      title: customer ? formatCustomerName(customer, true) : '',
      headerLeft: () => <HeaderBack onPress={() => guard(dirty)} />,
      headerRight: () =>
        deleting ? (
          <ActivityIndicator color={colors.red} testID="customerUpdate.deleting" />
        ) : (
          <Pressable onPress={remove} hitSlop={10} role="button" aria-label="Supprimer" testID="customerUpdate.delete">
            <Ionicons name="trash-outline" size={22} color={colors.red} />
          </Pressable>
        ),
    });
  });

  /** Reads the customer again and takes it as the basis of the next save (the same answer as held included). */
  const reloadBasis = async () => {
    takeNextLoad.current = true;
    const { data } = await refetch();
    if (data && takeNextLoad.current) {
      takeNextLoad.current = false;
      basis.current = data;
    }
  };

  const save = async () => {
    if (!customer || !bucket.canUseCustomerBucket) return;
    const built = buildUpdateChanges(values, customer, errors);
    setErrors(built.errors);
    if (!built.changes) return;
    const changes = built.changes;
    const written = await runWrite(
      async () => {
        if (built.newPhoto) {
          const path = await bucket.uploadCustomerImage(customer.id, built.newPhoto);
          // Without a stored path nothing is written: the change stays in the form, to be saved again.
          if (!path) throw new Error('storage/no-path');
          await customers.updateCustomer(customer.id, { ...changes, photo: path }, basis.current ?? customer);
          const previous = typeof customer.photoPath === 'string' ? customer.photoPath : '';
          if (previous && previous !== path) void bucket.deleteImage(previous).catch(() => undefined);
        } else {
          await customers.updateCustomer(customer.id, changes, basis.current ?? customer);
        }
      },
      { setPending },
    );
    // The back end keeps what it held; the form keeps the changes, over the customer as stored now.
    if (!written.ok) {
      if (written.error instanceof WriteRefusal && written.error.message === CUSTOMER_CHANGED_ELSEWHERE_MESSAGE)
        void reloadBasis();
      return;
    }
    // A failed re-read leaves the stored change saved: `refetch` reports it in the query, never here.
    await reloadBasis();
    void queryClient.invalidateQueries({ queryKey: getCustomersKey() });
    notification?.displayNotification(CUSTOMER_UPDATE_NOTIFICATION);
  };

  const clearOnPhone = (text: string) => {
    set({ phoneNumber: text.trim() });
    setErrors(NO_ERRORS);
  };

  // A customer that could not be read is no empty form: its save would do nothing, the typing lost.
  if (!customer && isError) return <ReadErrorView onRetry={() => void refetch()} testID="customers.update.error" />;

  return (
    <View style={styles.root} testID="customers.update">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhotoCircle uri={values.photo} onPick={(uri) => set({ photo: uri })} testID="customerForm.photo" />
        <NameFields
          firstNameLabel="Prénom"
          firstName={values.firstName}
          lastName={values.lastName}
          errors={errors}
          onChange={set}
        />
        <FormTextField
          label="Téléphone"
          placeholder="Numéro de téléphone"
          value={values.phoneNumber ?? ''}
          onChangeText={clearOnPhone}
          keyboardType="phone-pad"
          error={errors.phone}
          before={
            <CountryPicker
              country={countryOf(values.countryCode)}
              onSelect={(c) => set({ countryCode: c.code })}
              testID="customerForm.country"
            />
          }
          testID="customerForm.phone"
        />
        <FormTextField
          label="Email"
          placeholder="Adresse email du client"
          value={values.email ?? ''}
          onChangeText={(t) => set({ email: t.trim().toLowerCase() })}
          keyboardType="email-address"
          error={errors.email}
          testID="customerForm.email"
        />
        {addressAndBirthday.fields}
      </ScrollView>
      <FooterButton active={dirty} pending={pending} onPress={save} testID="customerForm.save" />
      {addressAndBirthday.sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 30 },
});
