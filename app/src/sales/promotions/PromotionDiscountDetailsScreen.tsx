/*
 * Shows one promotion read-only, taking its id from the route and its data from a React Query
 * read. The record passes through `formFromRecord`, so this screen draws the same form shape that
 * the promotion editor works on. The use count goes another way: it is read straight from the
 * record and pushed into the navigation header by a layout effect. Until a record exists, the body
 * is either the error view with its retry or the pending view.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { getPromotionDiscount, getPromotionDiscountKey } from '@/core/api';
import { calendarDate } from '@/core/util/zonedTime';
import { colors } from '@/core/config';

import type { PROMOTION_DISCOUNT_DETAILS, RootStackParamList } from '@/navigation/routes';
import { PendingView, Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { DiscountTypePicker } from '@/ui/DiscountTypePicker';
import { EuroSymbolIcon, VisibilityIcon } from '@/ui/icons';

import {
  BookingCustomerAuthorizationPicker,
  PROMOTION_CUSTOMER_AUTHORIZATION_LABELS,
} from './BookingCustomerAuthorizationPicker';
import { PromotionDiscountAcccessPicker } from './PromotionDiscountAcccessPicker';
import { Field, FieldBox, fieldStyles, SwitchField } from './PromotionFields';
import { formFromRecord } from './promotionForm';
import {
  ACCESS_LABEL,
  ACTIVE_LABEL,
  CODE_LABEL,
  CUSTOMERS_LABEL,
  EXPIRATION_FORMAT,
  EXPIRATION_LABEL,
  MINIMUM_ORDER_LABEL,
  PROMOTION_DETAILS_TITLE,
  USAGE_LIMIT_LABEL,
  USAGE_PREFIX,
  VALUE_LABEL,
} from './texts';

/**
 * `typeof` turns the route constant into its type, so the constant can be imported with `import
 * type` and this screen takes no runtime dependency on the routes module for it.
 */
type Props = NativeStackScreenProps<RootStackParamList, typeof PROMOTION_DISCOUNT_DETAILS>;

/** The title block: the screen's name over the promotion's uses. */
function DetailsTitle({ usageCount }: { usageCount: number }) {
  // Prefix and count are joined into one string, so the caption has a single text child and a
  // count of 0 is still written out.
  return (
    <View style={styles.title}>
      <Text preset="subtitle" type="medium" style={styles.titleText}>
        {PROMOTION_DETAILS_TITLE}
      </Text>
      <Text
        preset="caption"
        style={styles.subtitle}
        testID="promotionDetails.usage"
      >{`${USAGE_PREFIX}${usageCount}`}</Text>
    </View>
  );
}

/**
 * A promotion read-only, as an appointment that used it links to it: nothing can be changed here (an employee
 * reads its owner's promotions, and only the owner changes them, on the update screen).
 */
export function PromotionDiscountDetailsScreen({ navigation, route }: Props) {
  // A route opened without params gives an empty id instead of throwing, and the key and the fetch
  // below still receive a string.
  const id = route.params?.id ?? '';
  // `data` stays undefined until a first read succeeds, and a later failed refetch leaves the
  // earlier record in place. The screen therefore tests `record` together with `isError`, not
  // `isError` alone.
  const {
    data: record,
    isError,
    refetch,
  } = useQuery({
    queryKey: getPromotionDiscountKey(id),
    // The same id builds the key and the request, so both must change together if the lookup ever
    // takes more than an id. The arrow also keeps React Query's context argument from being passed
    // to `getPromotionDiscount`.
    queryFn: () => getPromotionDiscount(id),
  });
  // The count is 0 while the record is loading and also when the record has none. For a promotion
  // used 3 times, the header first draws 0, then 3 once the read returns.
  const usageCount = record?.usageCount ?? 0;

  // This must stay above the early returns, because React needs the same hooks in the same order
  // on each render. The title is therefore set even while the body shows the pending or error
  // view. A layout effect runs before the screen is painted, and having `usageCount` in the
  // dependencies replaces the title when the count arrives.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <DetailsTitle usageCount={usageCount} /> });
  }, [navigation, usageCount]);

  // A promotion that could not be read says so: a spinner would wait for nothing.
  if (!record && isError) return <ReadErrorView onRetry={() => void refetch()} testID="promotionDetails.error" />;
  // Reached only without a record and without an error, so the read is still under way. When a
  // refetch fails after a success, neither return applies and the record already read stays on
  // screen.
  if (!record) return <PendingView />;
  // The form is derived again on each render and is never held in state, so a refetched record
  // shows at once.
  const form = formFromRecord(record);
  const isPrivate = form.access === 'private';
  // Optional sections are chosen by truthiness, not by a null test: a usage limit of 10 is shown,
  // while a limit of 0 or null leaves out the whole section, label included. The code depends on
  // the scope instead, so a private promotion without a code still shows an empty box. The pickers
  // receive no change handler.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="promotionDetails">
      <SwitchField label={ACTIVE_LABEL} value={form.active} disabled testID="promotionDetails.active" />
      <Field label={ACCESS_LABEL}>
        <View style={styles.accessRow}>
          <VisibilityIcon active={isPrivate} color={colors.primary} size={20} />
          <View style={styles.grow}>
            <PromotionDiscountAcccessPicker
              defaultValue={form.access}
              active={false}
              testID="promotionDetails.access"
            />
          </View>
        </View>
      </Field>
      {isPrivate ? (
        <Field label={CODE_LABEL}>
          <FieldBox>
            <Text style={fieldStyles.value} testID="promotionDetails.code">
              {form.code ?? ''}
            </Text>
          </FieldBox>
        </Field>
      ) : null}
      <Field label={VALUE_LABEL}>
        <FieldBox right={<DiscountTypePicker defaultValue={form.type} status={false} testID="promotionDetails.type" />}>
          <Text style={fieldStyles.value} testID="promotionDetails.value">
            {String(form.value)}
          </Text>
        </FieldBox>
      </Field>
      {form.authorizedCustomerTag ? (
        <Field label={CUSTOMERS_LABEL}>
          <BookingCustomerAuthorizationPicker
            defaultValue={form.authorizedCustomerTag}
            customerAuthorizationLabel={PROMOTION_CUSTOMER_AUTHORIZATION_LABELS}
            active={false}
            testID="promotionDetails.customers"
          />
        </Field>
      ) : null}
      {form.expirationDate ? (
        <Field label={EXPIRATION_LABEL}>
          <FieldBox>
            <Text style={fieldStyles.value} testID="promotionDetails.expiration">
              {calendarDate(form.expirationDate).format(EXPIRATION_FORMAT)}
            </Text>
          </FieldBox>
        </Field>
      ) : null}
      {form.minimumOrderValue ? (
        <Field label={MINIMUM_ORDER_LABEL}>
          <FieldBox right={<EuroSymbolIcon />}>
            <Text style={fieldStyles.value} testID="promotionDetails.minimumOrder">
              {String(form.minimumOrderValue)}
            </Text>
          </FieldBox>
        </Field>
      ) : null}
      {form.usageLimit ? (
        <Field label={USAGE_LIMIT_LABEL}>
          <FieldBox>
            <Text style={fieldStyles.value} testID="promotionDetails.usageLimit">
              {String(form.usageLimit)}
            </Text>
          </FieldBox>
        </Field>
      ) : null}
    </ScrollView>
  );
}

/**
 * `grow` gives the access picker the width that the icon leaves in its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 30 },
  accessRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { alignItems: 'center' },
  titleText: { color: colors.primary },
  subtitle: { color: colors.grayHigh },
});
