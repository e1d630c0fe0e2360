/*
 * Shows a customer's notes from the cached customer details and opens the note editor, with a
 * note's id for a stored note and without one for a new note. The details query decides between
 * three views: an error with a retry, an empty message, or the list. The user's profile is a
 * separate read that only decides whether the add button appears, so the button and the notes may
 * come in either order.
 */
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { ellipsis } from '@/core/util';
import {
  CUSTOMER_NOTE_DETAILS_SCREEN,
  type CUSTOMER_NOTES_LIST_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { FloatingButton } from '@/ui/FloatingButton';
import { AddIcon } from '@/ui/icons';

import { useCustomerDetails } from '../useCustomerDetails';
import { NoteItem } from './NoteItem';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Every note of one customer, oldest first, and the way to a new one. */
export function CustomerNotesListScreen() {
  const navigation = useNavigation<Navigation>();
  const { customerId } = useRoute<RouteProp<RootStackParamList, typeof CUSTOMER_NOTES_LIST_SCREEN>>().params;
  const { data: customer, isError, refetch } = useCustomerDetails(customerId);
  const { user } = useUser();
  // False until the profile has been read, so the add button is hidden at first rather than shown
  // and then withdrawn from an employee.
  const isOwner = isReadProfile(user) && user.accountType === 'pro';

  useLayoutEffect(() => {
    // The title is empty until the customer is known. "Notes sur " takes 10 of the 30 characters,
    // so a name of 25 makes 35 and is cut to 27 plus three dots.
    navigation.setOptions({
      title: customer ? ellipsis(`Notes sur ${customer.displayName}`, 30) : '',
      headerShadowVisible: false,
    });
  }, [navigation, customer]);

  const open = (noteId: string) => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId, noteId });
  // Undefined while the details load, which gives a blank list; "Aucune note" needs an array that
  // is really empty. A failed refetch keeps the notes already held on screen, since the error view
  // also requires that there is no customer.
  const notes = customer?.notes;
  return (
    <View style={styles.root} testID="customers.notes">
      {isError && !customer ? (
        // Notes that cannot be read are not none: the screen says so and reads them again.
        <ReadErrorView onRetry={() => void refetch()} testID="customers.notes.error" />
      ) : notes && notes.length === 0 ? (
        <View style={styles.empty}>
          <EmptyView textValue="Aucune note" />
        </View>
      ) : (
        <FlatList
          data={notes ?? []}
          keyExtractor={(note) => note.id}
          renderItem={({ item }) => <NoteItem {...item} handlePress={open} />}
          contentContainerStyle={styles.list}
        />
      )}
      {/* A new note is the owner's: the server refuses an employee's. */}
      {isOwner ? (
        <FloatingButton
          label="Ajouter une note"
          icon={<AddIcon size={20} />}
          onPress={() => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId })}
          testID="customers.notes.add"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  list: { paddingTop: 10, paddingBottom: 100 },
});
