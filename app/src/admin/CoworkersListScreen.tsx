/*
 * Reads the business's members through a cached query and draws one pressable row for each. A
 * press sends the member's uid back to the screen named by `screenBack` and closes the picker in
 * the same navigation step. Loading, failure and an empty answer all leave the list without rows,
 * and only failure puts something in their place.
 */
import { useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { getUserCoworkersList, getUserCoworkersListKey, type CoworkerSummary } from '@/core/api';
import { imageKitLoader } from '@/core/backend/storage';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import type { RootStackParamList } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { AvatarIcon } from '@/ui/icons';

type Params = RootStackParamList['CoworkersListScreen'];

/**
 * The members of the business with their own accounts, to choose one: the choice answers the screen that
 * opened the picker (`screenBack`) with the account's uid as `coworkerId`.
 */
export function CoworkersListScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { screenBack } = (useRoute<RouteProp<ParamListBase>>().params ?? {}) as Partial<Params>;
  // A cached list shows at once; a failed read leaves the cached one, or says it failed.
  const list = useQuery({ queryKey: getUserCoworkersListKey(), queryFn: getUserCoworkersList });

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Collaborateur' });
  }, [navigation]);

  const choose = (member: CoworkerSummary) => {
    selectionHaptic();
    // Route params are read as partial: without `screenBack` a press still gives its haptic but
    // the picker stays open.
    if (!screenBack) return;
    // The opening screen is still below: this goes back to it and merges the answer into its params.
    navigation.dispatch({
      type: 'POP_TO',
      payload: { name: screenBack, params: { coworkerId: member.uid }, merge: true },
    });
  };

  // The empty component is drawn only when there are no rows, so two cached members stay listed
  // when a later read fails, and the error with its retry appears when nothing is cached.
  return (
    <FlatList
      data={list.data ?? []}
      keyExtractor={(member) => member.uid}
      contentContainerStyle={styles.list}
      testID="coworkers-list"
      renderItem={({ item }) => <CoworkerRow member={item} onPress={() => choose(item)} />}
      ListEmptyComponent={
        list.isError ? <ReadErrorView onRetry={() => void list.refetch()} testID="coworkers-list.error" /> : null
      }
    />
  );
}

/**
 * A member without a photo gets the avatar icon at the same size, so the texts of all rows line
 * up. A null speciality is drawn as an empty text, which keeps its element in the row.
 */
function CoworkerRow({ member, onPress }: { member: CoworkerSummary; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={`coworkers-list.${member.uid}`}>
      {member.photoURL ? (
        <Image
          source={{ uri: imageKitLoader({ src: member.photoURL, width: 60 }) }}
          style={styles.photo}
          testID={`coworkers-list.${member.uid}.photo`}
        />
      ) : (
        <View testID={`coworkers-list.${member.uid}.avatar`}>
          <AvatarIcon size={PHOTO_SIZE} />
        </View>
      )}
      <View style={styles.texts}>
        <Text preset="large" numberOfLines={1} style={styles.name}>
          {member.displayName}
        </Text>
        <Text
          preset="caption"
          numberOfLines={1}
          style={styles.speciality}
          testID={`coworkers-list.${member.uid}.speciality`}
        >
          {member.speciality ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the photo and the avatar. Declared below the components, which is fine because they
 * read it when rendering, after the module has loaded.
 */
const PHOTO_SIZE = 44;

/**
 * `flexGrow` lets the content fill the screen when rows are few. Half of the photo's size as
 * radius, 22 for 44, makes it a circle.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: BORDER_SEPARATOR_COLOR,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  texts: { flex: 1, marginLeft: 12 },
  name: { color: colors.black },
  speciality: { marginTop: 2, color: colors.grayHigh },
});
