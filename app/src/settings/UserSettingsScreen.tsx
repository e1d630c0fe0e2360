/*
 * Draws the professional's settings as a scrolling list of cards, all working on the one form
 * object that useSettingsForm returns. The form's state flows down to the cards and up to the
 * navigation header, whose back and save controls are rebuilt by a layout effect when that state
 * changes. Until the form has values, a spinner stands in for the cards and the header has no save
 * button. The order and captions of the sections come from SETTINGS_SECTIONS, while their contents
 * are looked up by id here.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { colors } from '@/core/config';
import type { RootStackParamList } from '@/navigation/routes';
import { useConfirmSignOut } from '@/shared/account/useConfirmSignOut';
import { Text } from '@/ui';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';

import {
  AccountFooter,
  AgendaCard,
  CalendarCard,
  GoalCard,
  LinksCard,
  NotificationCard,
} from './sections/AccountCards';
import { BookingCard, SmsHooksCard, SmsMarketingCard } from './sections/BookingCards';
import { CustomersCard, StoreCard } from './sections/StoreCards';
import { LOGOUT_LABEL, SAVE_LABEL, SETTINGS_SECTIONS, SETTINGS_TITLE, type SettingsSectionId } from './texts';
import { useSettingsForm } from './useSettingsForm';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** One card of the screen under its light caption. */
function Section({ id, caption, children }: { id: SettingsSectionId; caption: string | null; children?: ReactNode }) {
  // A null caption draws no text and missing children draw no card, so a section without content
  // shows its caption alone instead of an empty white box.
  return (
    <View style={styles.section} testID={`settings.section.${id}`}>
      {caption ? (
        <Text preset="caption" type="light" style={styles.caption}>
          {caption}
        </Text>
      ) : null}
      {children ? <View style={styles.card}>{children}</View> : null}
    </View>
  );
}

/** The professional's settings: the booking page, the store, the customers, the agenda and the account. */
export function UserSettingsScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const confirmLogout = useConfirmSignOut();
  const preventBack = usePreventBackAction();
  const form = useSettingsForm();
  const { values, changed, refused, saving, handleSubmit } = form;
  // Null values mean the form has nothing to show yet, which is different from a form filled with
  // defaults.
  const ready = values !== null;
  // All three conditions must hold. With a change made but a save running, for example, this is
  // false, so the button is disabled and drawn at opacity 0.1 until the save ends.
  const canSave = changed && !saving && !refused;

  // The header lives outside this component's tree, so it is updated through the navigation
  // options, before the screen is painted. Its callbacks capture this render's values: leaving
  // changed, canSave or handleSubmit out of the dependencies would leave the header acting on old
  // ones.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: SETTINGS_TITLE,
      // The guard is told whether there are unsaved changes; it asks before leaving when there are
      // some and goes back at once when there are none.
      headerLeft: () => <HeaderBack onPress={() => preventBack(changed)} />,
      headerRight: ready
        ? () => (
            <Pressable
              // A press, not a press-in: in the web build the header's press-in never reaches the handler.
              onPress={() => void handleSubmit()}
              disabled={!canSave}
              role="button"
              aria-disabled={!canSave}
              hitSlop={10}
              style={[styles.saveButton, { opacity: canSave ? 1 : 0.1 }]}
              testID="settings.save"
            >
              <Text type="medium" style={styles.save}>
                {SAVE_LABEL}
              </Text>
            </Pressable>
          )
        : () => null,
    });
  }, [navigation, preventBack, changed, ready, canSave, handleSubmit]);

  // This return must stay below every hook call, since React needs the same hooks in the same
  // order on each render. The title and the back control are already set by then, so the user can
  // leave while the spinner shows.
  if (!ready) {
    return (
      <View style={styles.pending} testID="settings.pending">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // Partial because the account section has no entry: it is drawn apart, without caption or card.
  // An id added to the sections but not here would compile and show only its caption.
  const content: Partial<Record<SettingsSectionId, ReactNode>> = {
    goal: <GoalCard form={form} />,
    agenda: <AgendaCard form={form} />,
    'sms-hooks': <SmsHooksCard form={form} />,
    'sms-marketing': <SmsMarketingCard form={form} />,
    booking: <BookingCard form={form} />,
    store: <StoreCard form={form} />,
    customers: <CustomersCard form={form} />,
    notification: <NotificationCard />,
    calendar: <CalendarCard form={form} />,
    links: <LinksCard />,
  };

  // The bottom padding is the larger of the safe area and 30: an inset of 34 gives 34, an inset of
  // 0 gives 30.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 30) }]}
      showsVerticalScrollIndicator={false}
      testID="settings"
    >
      {SETTINGS_SECTIONS.map(({ id, caption }) =>
        id === 'account' ? (
          <View key={id} style={styles.section} testID="settings.section.account">
            <Pressable style={styles.logout} onPress={confirmLogout} role="button" testID="settings.logout">
              <Text type="medium" style={styles.logoutLabel}>
                {LOGOUT_LABEL}
              </Text>
            </Pressable>
            <AccountFooter form={form} />
          </View>
        ) : (
          <Section key={id} id={id} caption={caption}>
            {content[id]}
          </Section>
        ),
      )}
    </ScrollView>
  );
}

/**
 * Full width with a maximum of 800, centred, lets the column fill a phone and stay readable on a
 * wide window.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray },
  body: { width: '100%', maxWidth: 800, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 12 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  saveButton: { paddingHorizontal: 8 },
  save: { color: colors.primary },
  section: { marginTop: 12 },
  caption: { color: colors.grayHigh, marginBottom: 6, marginLeft: 4 },
  card: { backgroundColor: colors.white, borderRadius: 10, paddingHorizontal: 14 },
  logout: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.white,
  },
  logoutLabel: { color: colors.red },
});
