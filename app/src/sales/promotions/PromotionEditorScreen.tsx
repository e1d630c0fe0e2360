/*
 * Draws the form for creating or changing a promotion; both exported screens render the same
 * component with a different `mode`. State and actions come from `usePromotionEditor`: the fields
 * show its values and send each edit back through its setters, while the header and the footer use
 * its deletion, its save and its busy flag. What is typed into the number boxes is displayed from
 * `texts`, the optional sections open by `rules`, and the other values come from `form`. The
 * editor hook has to run first, since the header hook reads its result.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { colors } from '@/core/config';
import { calendarDate } from '@/core/util/zonedTime';

import type { RootStackParamList, UPDATE_PROMOTION_DISCOUNT_SCREEN } from '@/navigation/routes';
import { PendingView, Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { Button } from '@/ui/Button';
import { GenericDateModal } from '@/ui/DateTimeModal';
import { DiscountTypePicker } from '@/ui/DiscountTypePicker';
import { confirmDeletion, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { EuroSymbolIcon, RefreshIcon, TrashIcon, VisibilityIcon } from '@/ui/icons';

import {
  BookingCustomerAuthorizationPicker,
  PROMOTION_CUSTOMER_AUTHORIZATION_LABELS,
} from './BookingCustomerAuthorizationPicker';
import { PromotionDiscountAcccessPicker } from './PromotionDiscountAcccessPicker';
import { BoxInput, Field, FieldBox, fieldStyles, SwitchField } from './PromotionFields';
import { DEFAULT_AUTHORIZED_CUSTOMER_TAG, PROMOTION_CODE_MAX_LENGTH } from './promotionForm';
import {
  ACCESS_LABEL,
  ACTIVE_LABEL,
  CODE_LABEL,
  CODE_PLACEHOLDER,
  CUSTOMERS_LABEL,
  DELETE_WHAT,
  EXPIRATION_FORMAT,
  EXPIRATION_LABEL,
  EXPIRATION_PLACEHOLDER,
  MINIMUM_ORDER_LABEL,
  NUMBER_PLACEHOLDER,
  PROMOTION_DETAILS_TITLE,
  SAVE,
  USAGE_LIMIT_LABEL,
  VALUE_LABEL,
} from './texts';
import { usePromotionEditor, type PromotionEditor, type PromotionEditorMode } from './usePromotionEditor';

/** The header of an editing screen: the guarded back control, and on the update screen the bin. */
function useEditorHeader(editor: PromotionEditor) {
  const navigation = useNavigation();
  // The returned function is given `hasChanges` at the moment of the press, so the decision about
  // leaving belongs to the guard and not to this header.
  const guard = usePreventBackAction();
  // Taking the members out lets the effect below depend on each of them rather than on the
  // `editor` object as a whole.
  const { mode, hasChanges, busy, remove } = editor;
  // The header's functions close over `hasChanges`, `busy` and `remove`, so the options are set
  // again whenever one of these changes. Without them in the dependencies, the back control would
  // go on using the `hasChanges` of an earlier render. As a layout effect, it updates the header
  // before the frame is painted.
  useLayoutEffect(() => {
    // Spreading null adds no key, so on the creation screen `title` is not touched and the one
    // configured for the route stays. Writing `title: undefined` instead would put an undefined
    // value among the options.
    navigation.setOptions({
      ...(mode === 'update' ? { title: PROMOTION_DETAILS_TITLE } : null),
      headerLeft: () => <HeaderBack onPress={() => guard(hasChanges)} />,
      headerRight:
        mode === 'update'
          ? () =>
              busy ? (
                <ActivityIndicator color={colors.grayHigh} testID="promotion.busy" />
              ) : (
                // On release: an alert raised on touch-down takes the release in the browser and is gone at once.
                <Pressable
                  onPress={() => confirmDeletion(DELETE_WHAT, remove)}
                  hitSlop={10}
                  role="button"
                  aria-label="Supprimer"
                  testID="promotion.delete"
                >
                  <TrashIcon />
                </Pressable>
              )
          : undefined,
    });
  }, [navigation, guard, mode, hasChanges, busy, remove]);
}

/** A number typed with the decimal keypad, named by its label. */
function NumberInput({
  value,
  onChangeText,
  label,
  testID,
}: {
  /**
   * Text and not a number, because the box has to show exactly what was typed: "12,5" keeps its
   * comma here while the form's number would be 12.5.
   */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  testID: string;
}) {
  return (
    <BoxInput
      value={value}
      onChangeText={onChangeText}
      keyboardType="decimal-pad"
      placeholder={NUMBER_PLACEHOLDER}
      aria-label={label}
      testID={testID}
    />
  );
}

/** An optional rule that holds a number: its switch, and below it, while on, the number's box. */
function NumberRuleField({
  editor,
  rule,
  label,
  onChangeText,
  right,
  testID,
}: {
  editor: PromotionEditor;
  /**
   * Only the two rules that hold a number. The name indexes both `editor.rules` and
   * `editor.texts`, so a new one must exist in both. The expiration rule holds a day and has its
   * own section in the form.
   */
  rule: 'usageLimit' | 'minimumOrderValue';
  label: string;
  /**
   * Passed apart from `rule` because the editor has a separate text setter for each number, while
   * the switch goes through the shared `setRule`.
   */
  onChangeText: (text: string) => void;
  right?: ReactNode;
  /**
   * Names the number's box; the switch gets the same name with a suffix, as in
   * "promotion.usageLimit" and "promotion.usageLimit.switch".
   */
  testID: string;
}) {
  // The switch state comes from `rules` and not from the number. Emptying the box therefore leaves
  // the section open for typing, where a test on the number would close it as soon as it read as
  // 0.
  const on = editor.rules[rule];
  return (
    <SwitchField
      label={label}
      value={on}
      onValueChange={(next) => editor.setRule(rule, next)}
      testID={`${testID}.switch`}
    >
      {on ? (
        <FieldBox right={right}>
          <NumberInput value={editor.texts[rule]} onChangeText={onChangeText} label={label} testID={testID} />
        </FieldBox>
      ) : null}
    </SwitchField>
  );
}

/** The form of a promotion, new or stored; the two screens below differ only by `mode`. */
function PromotionEditorScreen({ mode, id }: { mode: PromotionEditorMode; id?: string }) {
  const editor = usePromotionEditor(mode, id);
  const insets = useSafeAreaInsets();
  // Called before the early returns, both to keep the order of hooks fixed and so that the back
  // control is present while the promotion loads or after its read has failed.
  useEditorHeader(editor);
  const { form, rules, texts } = editor;

  // Failure is tested before loading. In the other order, a failed read that left `loaded` false
  // would show the pending view and never offer the retry.
  if (editor.readFailed) return <ReadErrorView onRetry={editor.readAgain} testID="promotion.error" />;
  if (!editor.loaded) return <PendingView />;
  // Governs the code, the authorized customers and the minimum order. Turning general only removes
  // these sections from view here; what becomes of their values is decided by the editor, not by
  // this layout.
  const isPrivate = form.access === 'private';
  // `keyboardShouldPersistTaps="handled"` lets a button or switch take the first tap while the
  // keyboard is open, instead of that tap only closing it. The footer sits outside the scroll
  // view, so the save button stays visible. While a code is generated, the spinner takes the place
  // of the refresh button, which prevents a second request; the code box is locked during that
  // time on the update screen but stays editable on the creation screen.
  return (
    <View style={styles.screen} testID="promotion.editor">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SwitchField
          label={ACTIVE_LABEL}
          value={form.active}
          onValueChange={editor.setActive}
          testID="promotion.active"
        />

        <Field label={ACCESS_LABEL}>
          <View style={styles.accessRow}>
            <VisibilityIcon active={isPrivate} color={colors.primary} size={20} />
            <View style={styles.grow}>
              <PromotionDiscountAcccessPicker defaultValue={form.access} handleChange={editor.setAccess} />
            </View>
          </View>
        </Field>

        {isPrivate ? (
          <Field label={CODE_LABEL}>
            <FieldBox
              right={
                editor.generating ? (
                  <ActivityIndicator size="small" color={colors.primary} testID="promotion.code.generating" />
                ) : (
                  <Pressable
                    onPress={editor.generateCode}
                    hitSlop={8}
                    role="button"
                    aria-label="Générer un code"
                    testID="promotion.code.generate"
                  >
                    <RefreshIcon />
                  </Pressable>
                )
              }
            >
              <BoxInput
                value={form.code ?? ''}
                onChangeText={editor.setCode}
                placeholder={CODE_PLACEHOLDER}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={PROMOTION_CODE_MAX_LENGTH}
                editable={!(mode === 'update' && editor.generating)}
                aria-label={CODE_LABEL}
                testID="promotion.code"
              />
            </FieldBox>
          </Field>
        ) : null}

        <Field label={VALUE_LABEL}>
          <FieldBox
            right={
              <DiscountTypePicker defaultValue={form.type} handleChange={editor.setType} testID="promotion.type" />
            }
          >
            <NumberInput
              value={texts.value}
              onChangeText={editor.setValueText}
              label={VALUE_LABEL}
              testID="promotion.value"
            />
          </FieldBox>
        </Field>

        <SwitchField
          label={EXPIRATION_LABEL}
          value={rules.expirationDate}
          onValueChange={(on) => editor.setRule('expirationDate', on)}
          testID="promotion.expiration.switch"
        >
          {rules.expirationDate ? (
            <Pressable onPress={editor.openDateSheet} role="button" testID="promotion.expiration">
              <FieldBox>
                {form.expirationDate ? (
                  <Text style={fieldStyles.value}>{calendarDate(form.expirationDate).format(EXPIRATION_FORMAT)}</Text>
                ) : (
                  <Text style={fieldStyles.muted}>{EXPIRATION_PLACEHOLDER}</Text>
                )}
              </FieldBox>
            </Pressable>
          ) : null}
        </SwitchField>

        <NumberRuleField
          editor={editor}
          rule="usageLimit"
          label={USAGE_LIMIT_LABEL}
          onChangeText={editor.setUsageLimitText}
          testID="promotion.usageLimit"
        />

        {isPrivate ? (
          <>
            <Field label={CUSTOMERS_LABEL}>
              <BookingCustomerAuthorizationPicker
                // A new promotion's section starts again from "all-visitors" each time it shows.
                defaultValue={mode === 'create' ? DEFAULT_AUTHORIZED_CUSTOMER_TAG : form.authorizedCustomerTag}
                customerAuthorizationLabel={PROMOTION_CUSTOMER_AUTHORIZATION_LABELS}
                handleChange={editor.setAuthorizedCustomerTag}
                testID="promotion.customers"
              />
            </Field>
            <NumberRuleField
              editor={editor}
              rule="minimumOrderValue"
              label={MINIMUM_ORDER_LABEL}
              onChangeText={editor.setMinimumOrderText}
              right={<EuroSymbolIcon />}
              testID="promotion.minimumOrder"
            />
          </>
        ) : null}
        {editor.boundError ? (
          <Text preset="small" style={styles.boundError} testID="promotion.boundError">
            {editor.boundError}
          </Text>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button
          title={SAVE}
          active={editor.canSave}
          pending={editor.busy}
          onPress={editor.save}
          testID="promotion.save"
        />
      </View>

      {editor.dateSheetOpen ? (
        <GenericDateModal
          mode="date"
          title={EXPIRATION_LABEL}
          active
          toggleModal={editor.closeDateSheet}
          handleSubmit={(_mode, value) => {
            // The modal's value is not always a `Date` by its type, so this test narrows it;
            // anything else is ignored and the expiration day stays as it was.
            if (value instanceof Date) editor.pickExpirationDay(value);
          }}
          testID="promotion.expiration.sheet"
        />
      ) : null}
    </View>
  );
}

/** A new promotion. */
export function CreateNewPromotionScreen() {
  // No id is passed, since nothing is stored yet to read.
  return <PromotionEditorScreen mode="create" />;
}

/** A stored promotion: its changes and its deletion. */
export function UpdatePromotionDiscountScreen() {
  // The route is read with the hook because this component declares no props; the type argument is
  // what gives `params` its `id`.
  const route = useRoute<RouteProp<RootStackParamList, typeof UPDATE_PROMOTION_DISCOUNT_SCREEN>>();
  // Missing params give an empty string, so the editor still receives a string in update mode.
  return <PromotionEditorScreen mode="update" id={route.params?.id ?? ''} />;
}

/**
 * The footer has no bottom padding here because it depends on the device: the screen adds 12 to
 * the safe area's inset, so an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 30 },
  accessRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  boundError: { marginTop: 16, color: colors.red, textAlign: 'center' },
});
