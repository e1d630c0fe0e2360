/*
 * Offers to turn the phone's contacts into customers, or to go on without them. Two flags carry
 * the state: open shows ContactImportModal and busy marks a running write. The modal hands the
 * chosen records to handleSubmit, which stores them through useUserCustomers; a success closes the
 * modal and moves the setup on, while a failure leaves the step where it is.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { colors, VINDRO_PRIVACY_TERMS } from '@/core/config';
import { ContactImportModal, useUserCustomers, type ImportedCustomerRecord } from '@/customers';
import { CUSTOM_WEBPAGE_SCREEN_NAME, type RootStackParamList } from '@/navigation/routes';
import { showFailure } from '@/ui/alerts';
import { ShareIcon, UsersIcon } from '@/ui/icons';
import { Text } from '@/ui/Text';

import type { SetupStepProps } from './SetupScreen';

/** The import of the phone's contacts as customers; "Passer" goes on without one. */
export function CustomerImportScreen({ goToNextScreen }: SetupStepProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { canFetchCustomers, createMultipleCustomers } = useUserCustomers();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const handleSubmit = async (records: ImportedCustomerRecord[]) => {
    // The same condition as on the import button, tested again at the moment of the write: without
    // a known account nothing is sent and the step does not move on.
    if (!canFetchCustomers) return;
    setBusy(true);
    try {
      // The whole selection goes in one call, so a failure is reported once, however many contacts
      // were ticked.
      await createMultipleCustomers(records);
    } catch {
      // The modal stays open with its selection, for another try.
      setBusy(false);
      showFailure();
      // Without this return the lines after the catch would run, closing the modal and going on as
      // if the customers had been stored.
      return;
    }
    setBusy(false);
    // Closed before the step changes, so the modal is not left open if this screen stays mounted
    // under the next one.
    setOpen(false);
    goToNextScreen();
  };

  // The import button takes its disabled state, its aria-disabled mark and its faded look from the
  // same flag, so they cannot disagree. The modal is opened with setOpen(true); toggleState flips
  // the latest value, so a call from the open modal closes it.
  return (
    <View style={styles.root} testID="setup.contacts">
      <Text preset="title" type="medium" style={styles.title}>
        Importer vos clients
      </Text>
      <Text style={styles.text}>
        Les contacts importés seront automatiquement convertis en fichier client et stocker de manière sécurisée sur les
        serveurs de vindro
      </Text>
      <View style={styles.picture}>
        <UsersIcon />
      </View>
      {/* Offered once the account is known: an import chosen before would have nowhere to go. */}
      <Pressable
        role="button"
        style={[styles.importButton, canFetchCustomers ? null : styles.importWaiting]}
        onPress={() => setOpen(true)}
        disabled={!canFetchCustomers}
        aria-disabled={!canFetchCustomers}
        testID="setup.contacts.import"
      >
        <ShareIcon />
        <Text preset="large" type="medium" style={styles.importLabel}>
          Importer du téléphone
        </Text>
      </Pressable>
      <Pressable role="link" onPress={goToNextScreen} testID="setup.contacts.skip" hitSlop={8}>
        <Text preset="large" style={styles.skip}>
          Passer
        </Text>
      </Pressable>
      <Pressable
        role="link"
        hitSlop={8}
        testID="setup.contacts.privacy"
        onPress={() =>
          navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, {
            title: 'Politique de confidentialité',
            url: VINDRO_PRIVACY_TERMS,
          })
        }
      >
        <Text preset="small" style={styles.link}>
          Politique de confidentialité
        </Text>
      </Pressable>
      <ContactImportModal
        active={open}
        uploadPendingState={busy}
        toggleState={() => setOpen((o) => !o)}
        handleSubmit={(records) => void handleSubmit(records)}
      />
    </View>
  );
}

/**
 * importWaiting is laid over importButton, so border, icon and label fade together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, padding: 20, alignItems: 'center' },
  title: { color: colors.black, alignSelf: 'flex-start', marginBottom: 12 },
  text: { color: colors.grayHigh, marginBottom: 24 },
  picture: { marginVertical: 24 },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  importWaiting: { opacity: 0.5 },
  importLabel: { color: colors.primary },
  skip: { color: colors.primary, textDecorationLine: 'underline', marginBottom: 24 },
  link: { color: colors.grayHigh, textDecorationLine: 'underline' },
});
