/*
 * Shows the owner and the members as one scrolling list, with a floating button to add a member.
 * It loads and changes nothing itself: the data comes in as props, and a press on a row or on the
 * button is handed to the parent's callbacks. The owner's card is the list's header, so it scrolls
 * with the rows, still shows when there are no members and cannot be pressed. Members appear in
 * the order received, as no sorting is done here.
 */
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { Coworker, UserInfos } from '@/core/backend';
import { imageKitLoader } from '@/core/backend/storage';
import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { FloatingButton } from '@/ui/FloatingButton';
import { AddUserIcon, AvatarIcon, EyeIcon } from '@/ui/icons';

import { MEMBER_EMAIL_IN_USE } from './texts';

export type MembersViewProps = {
  /**
   * Ids serve as list keys and test IDs, so they must be unique. A member without `userInfos`
   * still gets a row, with empty texts and the avatar, and the e-mail warning appears only when
   * `emailInUse` is exactly true.
   */
  coworkers: readonly Coworker[];
  /**
   * `speciality` is typed as unknown because its form is not relied on; it is checked before being
   * shown.
   */
  userInfos: Pick<UserInfos, 'photoURL' | 'firstName'> & { speciality?: unknown };
  handleCoworkerSelection: (coworkerId: string) => void;
  handleNewCoworkerCreation: () => void;
};

/**
 * Side of the picture and of the avatar in layout units, kept in one place so that both take the
 * same room and the texts line up.
 */
const PHOTO = 44;

/**
 * A null, undefined or empty path gives the avatar. The image is requested at width 60 for a box
 * of 44, and the test ID ends in `.photo` or `.avatar` to tell which one was drawn.
 */
function Photo({ path, testID }: { path: string | null | undefined; testID: string }) {
  return path ? (
    <Image source={{ uri: imageKitLoader({ src: path, width: 60 }) }} style={styles.photo} testID={`${testID}.photo`} />
  ) : (
    <View style={styles.avatar} testID={`${testID}.avatar`}>
      <AvatarIcon size={PHOTO} />
    </View>
  );
}

/** The segment "Membres": the owner's card, one row per member (by first name), and the button that adds one. */
export function MembersView({
  coworkers,
  userInfos,
  handleCoworkerSelection,
  handleNewCoworkerCreation,
}: MembersViewProps) {
  // Anything but a string becomes an empty text, since rendering an object as a child would make
  // React throw.
  const speciality = typeof userInfos.speciality === 'string' ? userInfos.speciality : '';
  return (
    <View style={styles.root} testID="members">
      <FlatList
        data={coworkers}
        keyExtractor={(coworker) => coworker.id}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.row} testID="members.owner">
            <Photo path={userInfos.photoURL} testID="members.owner" />
            <View style={styles.texts}>
              <Text preset="large" type="medium" numberOfLines={1} style={styles.name}>
                {userInfos.firstName ?? ''}
              </Text>
              <Text preset="caption" numberOfLines={1} style={styles.speciality}>
                {speciality}
              </Text>
            </View>
            <View style={styles.badge}>
              <Text preset="caption" type="medium" style={styles.badgeText}>
                Gérant•e
              </Text>
            </View>
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            style={[styles.row, !item.active && styles.hidden]}
            onPress={() => handleCoworkerSelection(item.id)}
            role="button"
            testID={`members.${item.id}`}
          >
            <Photo path={item.userInfos?.photoUrl} testID={`members.${item.id}`} />
            <View style={styles.texts}>
              <Text preset="large" type="medium" numberOfLines={1} style={styles.name}>
                {item.userInfos?.firstName ?? ''}
              </Text>
              <Text preset="caption" numberOfLines={1} style={styles.speciality}>
                {item.userInfos?.speciality ?? ''}
              </Text>
              {item.emailInUse === true ? (
                <Text preset="caption" style={styles.warning} testID={`members.${item.id}.emailInUse`}>
                  {MEMBER_EMAIL_IN_USE}
                </Text>
              ) : null}
            </View>
            <View testID={`members.${item.id}.${item.active ? 'visible' : 'hidden'}`}>
              <EyeIcon masked={!item.active} color={colors.primary} />
            </View>
          </Pressable>
        )}
      />
      <FloatingButton
        label="Ajouter un·e membre"
        icon={<AddUserIcon size={20} />}
        onPress={() => {
          selectionHaptic();
          handleNewCoworkerCreation();
        }}
        testID="members.add"
      />
    </View>
  );
}

/**
 * A radius of half the side, 22 for 44, turns the square into a circle, and `overflow: 'hidden'`
 * clips the avatar icon to it. `hidden` sets only the background and comes after `row` in the
 * style array, so it replaces the white for members who are not active.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  // Room under the last row, so that the floating button never covers it.
  list: { paddingTop: 10, paddingBottom: 110 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    backgroundColor: colors.white,
  },
  hidden: { backgroundColor: colors['white-gray'] },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  avatar: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, overflow: 'hidden', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { color: colors.black },
  speciality: { marginTop: 2, color: colors.grayHigh },
  warning: { marginTop: 4, color: colors.red },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: colors.secondary },
  badgeText: { color: colors.primary },
});
