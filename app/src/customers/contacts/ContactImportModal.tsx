/*
 * Asks for access to the phone's contacts each time the modal opens, reads them, and lists the
 * named people by letter with a search field and tick boxes. A refusal ends in an alert instead of
 * a reading. The contacts read and the ticked ids are separate states: the search narrows only
 * what is drawn, while the submission turns the ticks into customer records and passes them to the
 * parent. Closing the modal and reporting the upload's progress are also the parent's part,
 * through toggleState and uploadPendingState.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, SectionList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  colors,
  CONTACT_REQUEST_DENIED_ALERT_MESSAGE,
  CONTACT_REQUEST_DENIED_ALERT_TITLE,
  CONTACTS_UNAVAILABLE_ALERT_MESSAGE,
} from '@/core/config';
import { IMPORT_CONTACTS } from '@/core/config/analyticsEvents';
import {
  contactsSettingsAvailable,
  openAppSettings,
  readContacts,
  requestContactsPermission,
} from '@/platform/contacts';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { EmptyView } from '@/ui/EmptyView';
import { CloseIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { SearchInput } from '@/ui/SearchInput';

import { sectionsBy } from '../customerList';
import type { ImportedCustomerRecord } from '../useUserCustomers';
import { ContactListItem } from './ContactListItem';
import { contactMatches, contactToCustomerRecord, toImportContacts, type ImportContact } from './contactRecords';

/** The phone's contacts to tick and hand over as customer records. */
export function ContactImportModal({
  active,
  uploadPendingState,
  toggleState,
  handleSubmit,
}: {
  active: boolean;
  /**
   * While true, a spinner takes the place of "Importer", so the ticks cannot be sent again during
   * the upload.
   */
  uploadPendingState: boolean;
  toggleState: () => void;
  handleSubmit: (records: ImportedCustomerRecord[]) => void;
}) {
  const analytics = useAnalytics();
  const [search, setSearch] = useState('');
  // Null until a reading has given contacts; an empty array means that contacts were read but none
  // qualified. The empty text depends on this difference.
  const [contacts, setContacts] = useState<ImportContact[] | null>(null);
  // Ids in the order of ticking, which is also the order of the records handed over.
  const [ticked, setTicked] = useState<string[]>([]);

  useEffect(() => {
    if (!active) return;
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    // Its catch drops a failed request or reading, which leaves the state as it was.
    void (async () => {
      const granted = await requestContactsPermission();
      if (!granted) {
        if (!contactsSettingsAvailable) {
          // Nowhere to grant the access (a browser): only the dismissal, which closes the import.
          showAlert(CONTACT_REQUEST_DENIED_ALERT_TITLE, CONTACTS_UNAVAILABLE_ALERT_MESSAGE, [
            { text: 'OK', onPress: toggleState },
          ]);
          return;
        }
        // "Annuler" closes the import through toggleState; "Oui" opens the settings and leaves the
        // modal open behind them.
        showAlert(CONTACT_REQUEST_DENIED_ALERT_TITLE, CONTACT_REQUEST_DENIED_ALERT_MESSAGE, [
          { text: 'Annuler', style: 'destructive', onPress: toggleState },
          { text: 'Oui', onPress: () => void openAppSettings() },
        ]);
        return;
      }
      const read = await readContacts();
      // A phone that gives no contact leaves what an earlier reading found.
      if (read.length === 0) return;
      setContacts(toImportContacts(read));
    })().catch(() => undefined);
    // Each opening reads the contacts again; closing the modal meanwhile does not stop the reading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  // The updater form works from the latest ticks, so `ticked` need not be a dependency. The
  // callback then stays the same from one tick to the next, and the memoized rows whose properties
  // did not change are not drawn again.
  const toggle = useCallback(
    (id: string) => {
      if (!contacts) return;
      // With c3 and c1 ticked, pressing c3 leaves c1; pressing it again gives c1, c3.
      setTicked((ids) => (ids.includes(id) ? ids.filter((t) => t !== id) : [...ids, id]));
    },
    [contacts],
  );

  // toImportContacts has already sorted the contacts, and sectionsBy opens a letter where it first
  // occurs, so the sections need no sort of their own. Ticking changes neither dependency and does
  // not filter the list again.
  const sections = useMemo(
    () =>
      sectionsBy(
        (contacts ?? []).filter((c) => contactMatches(c, search)),
        (c) => c.displayName,
      ),
    [contacts, search],
  );

  const submit = () => {
    // Looked up among all the contacts, not the filtered ones: a ticked contact that the search
    // now hides is still imported.
    const byId = new Map((contacts ?? []).map((c) => [c.id, c]));
    const records = ticked.flatMap((id) => {
      const contact = byId.get(id);
      // A later opening can replace the contacts while the ticks stay; an id that the new reading
      // lacks gives no record.
      return contact ? [contactToCustomerRecord(contact)] : [];
    });
    analytics.track(IMPORT_CONTACTS);
    handleSubmit(records);
  };

  // False while contacts is null: the search field then stands over an empty list, so "Aucun
  // contact" does not flash before the reading has answered.
  const noneQualifies = contacts !== null && contacts.length === 0;

  return (
    <Modal visible={active} animationType="slide" presentationStyle="pageSheet" onRequestClose={toggleState}>
      <SafeAreaView style={styles.root} testID="contacts.import">
        <View style={styles.header}>
          <Pressable onPress={toggleState} testID="contacts.close" role="button" aria-label="Fermer" hitSlop={12}>
            <CloseIcon />
          </Pressable>
          {uploadPendingState ? (
            <ActivityIndicator color={colors.primary} testID="contacts.pending" />
          ) : ticked.length > 0 ? (
            <Pressable onPress={submit} testID="contacts.import.submit" role="button">
              <Text preset="subtitle" type="medium" style={styles.action}>
                Importer
              </Text>
            </Pressable>
          ) : null}
        </View>
        {noneQualifies ? (
          <EmptyView textValue="Aucun contact" />
        ) : (
          <>
            <View style={styles.field}>
              <SearchInput placeholder="Rechercher un contact" onChange={setSearch} testID="contacts.search" />
            </View>
            <SectionList
              sections={sections}
              keyExtractor={(item) => item.id}
              initialNumToRender={10}
              maxToRenderPerBatch={5}
              renderSectionHeader={({ section }) => (
                <Text type="medium" style={styles.letter}>
                  {section.title}
                </Text>
              )}
              renderItem={({ item, index, section }) => (
                <ContactListItem
                  id={item.id}
                  displayName={item.displayName}
                  isSelected={ticked.includes(item.id)}
                  canBeSelected
                  canDisplaySeparator={index < section.data.length - 1}
                  handlePress={toggle}
                />
              )}
              ListFooterComponent={<View style={styles.footer} />}
            />
          </>
        )}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  action: { color: colors.primary },
  field: { paddingHorizontal: 15, paddingBottom: 10 },
  footer: { height: 90 },
  letter: { paddingHorizontal: 15, paddingVertical: 6, backgroundColor: colors.white, color: colors.primary },
});
