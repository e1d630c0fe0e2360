/*
 * Holds the pieces that the list screen puts together: the page of an empty account, the filter
 * bar and the row. They keep no state; what is active comes in as properties and presses go out
 * through callbacks. The row component translates a ListRow into the properties of
 * CustomersListItem, working out the name, the next appointment and the birthday flag on the way.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Customer } from '@/core/backend';
import { BORDER_SEPARATOR_WIDTH, colors, type CustomerTag, type CustomerTagEntry } from '@/core/config';
import { formatDisplayName, getOnGoingAppointments } from '@/core/util';
import { zonedWallClock } from '@/core/util/zonedTime';
import { Text } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { ShareIcon } from '@/ui/icons';

import { CUSTOMERS_PERIOD_TABS, isBirthdayNear, type ListRow } from '../customerList';
import { CustomersListItem } from './CustomersListItem';
import { TagView } from './TagView';

/** An account without any customer: the empty text, the contact import and the privacy policy. */
export function CustomersWelcome({ onImport, onPrivacy }: { onImport: () => void; onPrivacy: () => void }) {
  return (
    <>
      <EmptyView textValue="Aucun client" />
      <View style={styles.emptyActions}>
        <Pressable style={styles.importButton} onPress={onImport} testID="customers.import" role="button">
          <ShareIcon />
          <Text preset="large" type="medium" style={styles.importText}>
            Importer du téléphone
          </Text>
        </Pressable>
        <Pressable onPress={onPrivacy} testID="customers.privacy" role="link">
          <Text type="regular" style={styles.privacy}>
            Politique de confidentialité
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/** The tag chips (the active one with its count) and, under "with appointments", the period control. */
export function CustomersFilters({
  chips,
  activeTag,
  count,
  onToggleTag,
  showPeriods,
  periodIndex,
  onSelectPeriod,
}: {
  chips: readonly CustomerTagEntry[];
  activeTag: CustomerTag | null;
  /**
   * The number of customers in the list as the screen holds it, thus under the active tag.
   */
  count: number;
  onToggleTag: (tag: CustomerTag) => void;
  showPeriods: boolean;
  /**
   * A position in CUSTOMERS_PERIOD_TABS. onSelectPeriod reports the same kind of position, so
   * reordering that array changes what an index means.
   */
  periodIndex: number;
  onSelectPeriod: (index: number) => void;
}) {
  // The count describes the filtered list only, so just the active chip gets it and the others
  // receive null: with newest active and one match, that chip shows 1. The period control depends
  // on showPeriods alone, not on the active tag read here.
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {chips.map(({ key }) => (
          <TagView
            key={key}
            tag={key}
            isActive={activeTag === key}
            badgeCount={activeTag === key ? count : null}
            handlePress={onToggleTag}
          />
        ))}
      </ScrollView>
      {showPeriods ? (
        <View style={styles.segments} role="tablist">
          {CUSTOMERS_PERIOD_TABS.map(({ label }, index) => (
            <Pressable
              key={label}
              role="tab"
              aria-selected={index === periodIndex}
              testID={`customers.period.${index}`}
              onPress={() => onSelectPeriod(index)}
              style={[styles.segment, index === periodIndex && styles.segmentActive]}
            >
              <Text
                preset="small"
                type="medium"
                style={[styles.segmentText, index === periodIndex && styles.segmentTextActive]}
              >
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One row of the list: a letter heading its group, or a customer with its next appointment and birthday flag. */
export function CustomersListRow({
  row,
  selectable,
  selected,
  canRedirect,
  separator,
  timezone,
  onPress,
}: {
  row: ListRow;
  selectable: boolean;
  selected: boolean;
  canRedirect: boolean;
  separator: boolean;
  timezone: string;
  onPress: (customerId: string) => void;
}) {
  // A heading ignores the selection and press properties. Past this return TypeScript knows that
  // the row is a customer.
  if (row.type === 'header')
    return (
      <View style={styles.letterRow} testID={`customers.letter.${row.letter}`}>
        <Text preset="subtitle" type="medium" style={styles.letter}>
          {row.letter}
        </Text>
      </View>
    );
  const c: Customer = row.customer;
  // The name built from first and last name wins, then the stored displayName, then an empty
  // string: a customer with only displayName 'Alice' is shown as Alice. Of the appointments
  // returned by getOnGoingAppointments the first is used, and null means no line. The birthday is
  // judged on the wall clock of the given zone, so the day changes at midnight there and not at
  // the device's midnight.
  return (
    <CustomersListItem
      id={c.id}
      photo={c.photo}
      firstName={c.firstName ?? ''}
      lastName={c.lastName ?? ''}
      displayName={formatDisplayName(c.firstName, c.lastName) || c.displayName || ''}
      canBeSelected={selectable}
      isSelected={selected}
      canRedirect={canRedirect}
      nextAppointment={
        getOnGoingAppointments(c.appointments as { date?: Date | string | null; slots?: string[] }[])[0] ?? null
      }
      showBirthdayIcon={isBirthdayNear(c.birthday, zonedWallClock(undefined, timezone))}
      canDisplaySeparator={separator}
      timezone={timezone}
      handlePress={onPress}
    />
  );
}

/**
 * letterRow needs its opaque background because the headings stick to the top and rows scroll
 * beneath them. The hidden overflow clips the fill of the active segment to the rounded corners of
 * the control.
 */
const styles = StyleSheet.create({
  chips: { paddingHorizontal: 15, paddingVertical: 8 },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  segmentActive: { backgroundColor: colors.primary },
  segmentText: { color: colors.primary },
  segmentTextActive: { color: colors.white },
  letterRow: { backgroundColor: colors.white, paddingHorizontal: 15, paddingVertical: 6 },
  letter: { color: colors.primary },
  emptyActions: { alignItems: 'center', paddingBottom: 40 },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  importText: { marginLeft: 8, color: colors.primary },
  privacy: { marginTop: 15, textDecorationLine: 'underline', color: colors.grayHigh },
});
