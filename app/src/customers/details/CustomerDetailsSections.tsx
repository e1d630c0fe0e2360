/*
 * Draws the parts of the customer details screen from props alone; no part keeps state, and
 * presses go straight to the caller's callbacks. Something unavailable usually stays visible but
 * faded, and whether it still takes a press differs: a contact action does, an empty history does
 * not, and the loyalty row depends on the programme and the viewer. Labels and loyalty circles are
 * computed by helpers, while one stylesheet gives the rows their common look.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { Customer } from '@/core/backend';
import {
  BORDER_SEPARATOR_WIDTH,
  colors,
  CUSTOMER_MANUAL_AUTHORIZED_TAG,
  CUSTOMER_TAGS_MAP,
  type CustomerTag,
} from '@/core/config';
import type { DiscountValue } from '@/core/util';
import { Text } from '@/ui';
import { Ionicons } from '@/ui/iconSets';
import { AvatarIcon, BirthdayIcon, CheckedIcon, ChevronRightIcon } from '@/ui/icons';

import { birthdayLabel } from '../form/customerForm';
import { LastNoteItem } from '../notes/NoteItem';
import { ACTION_LABELS, loyaltyPreview, loyaltyRowText, type CustomerAction } from './customerDetails';
import { CustomerTagListItem } from './CustomerTagListItem';

/**
 * The last return serves 'navigate' and also whatever action the earlier tests miss, so an action
 * added to CustomerAction gets the navigate icon without a type error until it has its own line.
 */
function ActionIcon({ action }: { action: CustomerAction }) {
  const color = colors.primary;
  if (action === 'book') return <Ionicons name="calendar-outline" size={20} color={color} />;
  if (action === 'email') return <Ionicons name="mail-outline" size={20} color={color} />;
  if (action === 'call') return <Ionicons name="call-outline" size={20} color={color} />;
  if (action === 'text') return <Ionicons name="chatbubble-outline" size={20} color={color} />;
  return <Ionicons name="navigate-outline" size={20} color={color} />;
}

/**
 * Built once when the module loads. Starting from the map's keys makes the chips follow the map's
 * order, and an authorized tag without a map entry gets no chip.
 */
const MANUAL_TAGS = (Object.keys(CUSTOMER_TAGS_MAP) as CustomerTag[]).filter((t) =>
  CUSTOMER_MANUAL_AUTHORIZED_TAG.includes(t),
);

/** The header's right side: a pending tag write, else the save-to-contacts and edit controls of an owner. */
export function DetailsHeaderRight({
  customer,
  pending,
  hidden,
  showSaveContact,
  contactsGranted,
  onSaveContact,
  onEdit,
}: {
  customer: Customer | undefined;
  pending: boolean;
  /**
   * The screen sets this during selection mode and for a viewer who is not `isPro`.
   */
  hidden: boolean;
  showSaveContact: boolean;
  /**
   * Only fades the save button; a press still reaches onSaveContact without the permission.
   */
  contactsGranted: boolean;
  onSaveContact: () => void;
  onEdit: () => void;
}) {
  if (!customer) return null;
  // Tested before `hidden`, so a running write shows its spinner even where the buttons would not
  // be drawn. It also replaces the buttons, so the edit form cannot be opened from here until the
  // write ends.
  if (pending) return <ActivityIndicator testID="customerDetails.pending" />;
  if (hidden) return null;
  // When saving is not offered, an empty view as wide as the 22-point icon takes the button's
  // place, so the header keeps its width.
  return (
    <View style={styles.headerRight}>
      {showSaveContact ? (
        <Pressable
          onPress={onSaveContact}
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
      <Pressable onPress={onEdit} hitSlop={8} role="button" aria-label="Modifier" testID="customerDetails.edit">
        <Ionicons name="create-outline" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/** The photo with its birthday badge, and the five contact actions (an unavailable one faded). */
export function DetailsTop({
  photo,
  birthdayBadge,
  actions,
  onAction,
}: {
  photo: string | null | undefined;
  birthdayBadge: boolean;
  /**
   * `available` changes the look only. The press is passed on regardless, which lets the caller
   * say what is missing, such as a phone number.
   */
  actions: { key: CustomerAction; available: boolean }[];
  onAction: (key: CustomerAction) => void;
}) {
  // The badge is positioned absolutely in the bottom right corner of the 100-point photo box, so
  // its presence does not move the actions below.
  return (
    <View style={styles.top}>
      <View style={styles.photo}>
        {photo ? <Image source={{ uri: photo }} style={styles.photoImage} /> : <AvatarIcon size={100} />}
        {birthdayBadge ? (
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
            onPress={() => onAction(key)}
            role="button"
            testID={`customerDetails.action.${key}`}
          >
            <View style={styles.actionIcon}>
              <ActionIcon action={key} />
            </View>
            <Text preset="caption" style={styles.actionLabel}>
              {ACTION_LABELS[key]}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes a birthday that is known to exist; the caller tests for null and for the month. For { day:
 * 1, month: 2 } the label reads "1 Mars", months counting from 0.
 */
export function BirthdayRow({ birthday }: { birthday: NonNullable<Customer['birthday']> }) {
  return (
    <View style={styles.row} testID="customerDetails.birthdayRow">
      <BirthdayIcon size={22} />
      <View style={styles.rowTexts}>
        <Text type="medium">{"Date d'anniversaire"}</Text>
        <Text preset="caption" type="light" style={styles.sub}>
          {birthdayLabel(birthday, true)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Each field may be missing or null. A status that is not true counts as off, and absent discounts
 * are passed on as they are to loyaltyPreview.
 */
type LoyaltyProgram = {
  status?: boolean | null;
  middleLapDiscounts?: DiscountValue | null;
  finalLapDiscounts?: DiscountValue | null;
};

/** The loyalty row: with the programme on, the laps and (for a held card) the five circles; faded otherwise. */
export function LoyaltyRow({
  program,
  laps,
  hasCard,
  currency,
  canPressWithoutProgram,
  onPress,
}: {
  program: LoyaltyProgram | null | undefined;
  laps: number;
  /**
   * Passed apart from `laps`, because 0 laps cannot tell a card without visits from no card at
   * all.
   */
  hasCard: boolean;
  currency: string | null | undefined;
  /**
   * Matters only while the programme is off; with it on, the row takes presses from everyone.
   */
  canPressWithoutProgram: boolean;
  onPress: () => void;
}) {
  // With the programme off the text is built from 0, so a customer with 7 stored laps still reads
  // "0 passage". A null or undefined program blocks the press, whereas one that is present but off
  // lets an owner through to be told to define it.
  if (!program?.status)
    return (
      <Pressable
        style={[styles.row, styles.faded]}
        onPress={onPress}
        disabled={!program || !canPressWithoutProgram}
        role="button"
        testID="customerDetails.loyalty"
      >
        <Ionicons name="card-outline" size={22} color={colors.primary} />
        <View style={styles.rowTexts}>
          <Text type="medium">{loyaltyRowText(0)}</Text>
        </View>
      </Pressable>
    );
  // The text shows all laps while the circles show a part: 7 laps read "7 passages" with two
  // circles ticked. Tick and discount text are tested separately, so a circle can hold either,
  // both or neither. Circles are identified by position, which is why the index serves as key.
  return (
    <Pressable style={styles.row} onPress={onPress} role="button" testID="customerDetails.loyalty">
      <Ionicons name="card-outline" size={22} color={colors.primary} />
      <View style={styles.rowTexts}>
        <Text type="medium">{loyaltyRowText(laps)}</Text>
        {hasCard ? (
          <View style={styles.preview} testID="customerDetails.loyaltyPreview">
            {loyaltyPreview(laps, program.middleLapDiscounts, program.finalLapDiscounts, currency).map((circle, i) => (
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
  );
}

/** The appointment history row, with the next or last appointment; faded without any appointment. */
export function HistoryRow({ count, line, onPress }: { count: number; line: string | null; onPress: () => void }) {
  // A count of 0 fades the row, disables it and removes the chevron together, so it never looks as
  // if it led somewhere. `line` is tested on its own because it can be null even with
  // appointments.
  return (
    <Pressable
      style={[styles.row, count === 0 && styles.faded]}
      disabled={count === 0}
      onPress={onPress}
      role="button"
      testID="customerDetails.history"
    >
      <Ionicons name="time-outline" size={22} color={colors.primary} />
      <View style={styles.rowTexts}>
        <Text type="medium">{`Historique des rendez-vous : ${count}`}</Text>
        {line ? (
          <Text preset="caption" type="light" style={styles.sub}>
            {line}
          </Text>
        ) : null}
      </View>
      {count > 0 ? <ChevronRightIcon /> : null}
    </Pressable>
  );
}

/**
 * Taken from Customer so that it follows the model; the null has to be stripped before the element
 * type can be indexed.
 */
type Note = NonNullable<Customer['notes']>[number];

/** The notes row ("Ajouter une note" for an owner without any), then the last note. */
export function NotesRows({
  notes,
  isPro,
  onOpenNotes,
  onOpenNote,
}: {
  notes: readonly Note[];
  isPro: boolean;
  onOpenNotes: () => void;
  onOpenNote: (noteId: string) => void;
}) {
  // A fragment, so the row and the last note are laid out as siblings in the caller's scroll view.
  // Without notes an employee sees no prompt, yet the row can still be pressed. LastNoteItem
  // receives the whole list and picks the note itself.
  return (
    <>
      <Pressable style={styles.row} onPress={onOpenNotes} role="button" testID="customerDetails.notes">
        <Ionicons name="document-text-outline" size={22} color={colors.primary} />
        <View style={styles.rowTexts}>
          <Text type="medium">Notes sur le client</Text>
          {notes.length === 0 && isPro ? (
            <Text preset="caption" type="light" style={styles.sub}>
              Ajouter une note
            </Text>
          ) : null}
        </View>
        <ChevronRightIcon />
      </Pressable>
      <LastNoteItem notes={notes} handlePress={onOpenNote} />
    </>
  );
}

/** The manual tags as chips, each selected when the customer holds it. */
export function TagsSection({
  tags,
  onAdd,
  onDelete,
}: {
  /**
   * Plain strings, since a customer can hold tags that have no manual chip; those are simply not
   * drawn here.
   */
  tags: readonly string[];
  onAdd: (tag: CustomerTag) => void;
  onDelete: (tag: CustomerTag) => void;
}) {
  // Selection comes from `tags` alone, with no local copy. A chip therefore changes only when the
  // caller passes a new list, and a failed write leaves it as it was.
  return (
    <View style={styles.tags}>
      <Text type="medium" style={styles.tagsTitle}>
        Étiquettes
      </Text>
      <View style={styles.chips}>
        {MANUAL_TAGS.map((tag) => (
          <CustomerTagListItem
            key={tag}
            tag={tag}
            selected={tags.includes(tag)}
            handleAddNewTag={onAdd}
            handleDeleteTag={onDelete}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A loyalty circle has a minimum width equal to its height of 28 and a radius of 14, so it is
 * round until a longer discount text stretches it into a pill. `headerSpace` has to keep the width
 * of the header icons.
 */
const styles = StyleSheet.create({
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
  actionLabel: { marginTop: 6, color: colors.black },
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
  sub: { color: colors.grayHigh, marginTop: 3 },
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
