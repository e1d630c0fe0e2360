/*
 * Renders a collapsible card of company fields and reports edits upward through two callbacks.
 * Edits live in `local`, which holds touched fields only, and the display falls back to the stored
 * company info where an entry is absent. An effect compares the two with `companyChanged` and,
 * when they differ, passes the result of `companyHandOver` to the parent. The card itself writes
 * nothing to the back end.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { COMPANY_NAME_MAX_LENGTH } from '@vindro/rules/limits';

import type { CompanyInfo } from '@/core/backend';
import { BORDER_SEPARATOR_WIDTH, colors, INVOICE_CUSTOM_TERMS_LENGTH } from '@/core/config';
import { getTextInputPrice } from '@/core/util/price';
import { selectionHaptic } from '@/platform/haptics';
import { AddressSuggestionModal } from '@/shared/places/AddressSuggestionModal';
import { formatAddressLabel, formatAddressSuggestionLabel } from '@/shared/places/labels';
import { Text, textSizes } from '@/ui';
import { ChevronIcon } from '@/ui/icons';

import {
  companyChanged,
  companyHandOver,
  isStored,
  siretRejected,
  tvaRejected,
  type CompanyHandOver,
  type CompanyLocalValues,
} from './companyRules';

const COMPANY_INFO_LINE = 'Ces informations apparaîtront sur vos devis et factures';
const NO_VAT_MENTION = 'TVA non applicable art. 293 B du CGI';
const CONTACT_LINE = 'Contactez vindro pour modifier les informations';

export type UserCompanyInfosInputsProps = {
  /**
   * With null, the fields show as empty and unlocked.
   */
  companyInfo: CompanyInfo | null;
  /**
   * Called with the complete set of values on each report, so a later call supersedes an earlier
   * one.
   */
  handleCompanyInfoUpdate: (details: CompanyHandOver) => void;
  /**
   * The card calls this with true and nothing else; lowering the flag is left to its owner.
   */
  setCanDisplayDisplayButton: (flag: boolean) => void;
};

/**
 * The card "Facturation": the company details printed on quotes and invoices. Each is entered once: a stored
 * value makes its field read-only. Whenever a field counts as changed, the card raises the screen's save flag and
 * hands over the six values that the save writes.
 */
export function UserCompanyInfosInputs({
  companyInfo,
  handleCompanyInfoUpdate,
  setCanDisplayDisplayButton,
}: UserCompanyInfosInputsProps) {
  const [open, setOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // An absent key means untouched. An emptied field holds '' instead, which the `??` fallbacks
  // below keep, so clearing a typed text does not bring the stored value back on screen.
  const [local, setLocal] = useState<CompanyLocalValues>({});
  // The rate as typed, kept apart from `local.rate` because a text that `changeRate` does not
  // accept must still show in the field. While undefined, the stored rate shows.
  const [rateText, setRateText] = useState<string | undefined>(undefined);
  // Holds the latest callbacks, so the effect can call them without having them as dependencies. A
  // parent passing new functions at each render would otherwise rerun the effect each time, and a
  // callback that sets parent state could then loop.
  const callbacks = useRef({ handleCompanyInfoUpdate, setCanDisplayDisplayButton });
  callbacks.current = { handleCompanyInfoUpdate, setCanDisplayDisplayButton };

  // Also runs on mount, but `local` is empty then and `companyChanged` gives false, so merely
  // showing the card raises no flag.
  useEffect(() => {
    if (!companyChanged(companyInfo, local)) return;
    callbacks.current.setCanDisplayDisplayButton(true);
    callbacks.current.handleCompanyInfoUpdate(companyHandOver(companyInfo, local));
  }, [companyInfo, local]);

  // The updater form merges into the latest values, so two changes in one batch both survive and
  // the other touched fields keep their entries.
  const set = (changes: CompanyLocalValues) => setLocal((values) => ({ ...values, ...changes }));
  // Locks derive from `companyInfo` alone, not from `local`: typing does not lock a field, it
  // locks once a stored value arrives through the prop. A stored rate of 0 counts as not stored
  // and leaves its field editable.
  const stored = {
    name: isStored(companyInfo?.companyName),
    siret: isStored(companyInfo?.companySiret),
    address: isStored(companyInfo?.companyAddress),
    tva: isStored(companyInfo?.companyTvaId),
    rate: isStored(companyInfo?.customTvaRate),
    terms: isStored(companyInfo?.customInvoiceTerms),
  };
  const storedText = (value: unknown) => (typeof value === 'string' ? value : '');

  // Shows each typed text but records only usable rates, so the text on screen and `local.rate`
  // can differ.
  const changeRate = (text: string) => {
    setRateText(text);
    const rate = getTextInputPrice(text, 100);
    // An empty text, zero or not a number leaves the rate as it was.
    if (rate === null || rate === 0 || Number.isNaN(rate)) return;
    set({ rate });
  };

  // A picked suggestion wins over the stored address. With neither, the label is '' and the press
  // area below shows its placeholder text instead.
  const addressLabel = local.suggestion
    ? formatAddressSuggestionLabel(local.suggestion)
    : companyInfo?.companyAddress
      ? formatAddressLabel(companyInfo.companyAddress as Parameters<typeof formatAddressLabel>[0])
      : '';
  // Feeds both the field and the VAT mention: the mention shows while this text is '', so a first
  // typed character hides it and clearing the field brings it back.
  const vatText = local.tva ?? storedText(companyInfo?.companyTvaId);
  // Feeds both the field and the counter. The counter is drawn only when no terms are stored, so
  // it starts at 0; it turns from light to medium type when the length reaches the limit.
  const termsText = local.terms ?? storedText(companyInfo?.customInvoiceTerms);
  // A stored rate or stored terms alone do not bring up the contact line.
  const contact = stored.name || stored.siret || stored.tva || stored.address;

  return (
    <View style={styles.card} testID="company">
      <Pressable
        style={styles.header}
        onPress={() => {
          selectionHaptic();
          // Closing unmounts the fields but not this component, so `local` and `rateText` survive
          // and the edits reappear when the card opens again.
          setOpen((o) => !o);
        }}
        role="button"
        aria-expanded={open}
        testID="company.header"
      >
        <Text preset="large" type="medium" style={styles.title}>
          Facturation
        </Text>
        <View style={styles.chevron}>
          <ChevronIcon up={!open} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <Text preset="caption" style={styles.line}>
            {COMPANY_INFO_LINE}
          </Text>
          <Field
            placeholder="Nom de la société"
            value={local.name ?? storedText(companyInfo?.companyName)}
            locked={stored.name}
            onChangeText={(name) => set({ name })}
            maxLength={COMPANY_NAME_MAX_LENGTH}
            testID="company.name"
          />
          <Field
            placeholder="SIRET"
            value={local.siret ?? storedText(companyInfo?.companySiret)}
            locked={stored.siret}
            rejected={siretRejected(local.siret)}
            keyboardType="numeric"
            onChangeText={(siret) => set({ siret })}
            testID="company.siret"
          />
          <Pressable
            style={[styles.input, styles.press, stored.address && styles.locked]}
            onPress={() => {
              // Repeats the `disabled` condition, so a stored address does not open the search
              // even if the handler is called.
              if (!stored.address) setSearchOpen(true);
            }}
            disabled={stored.address}
            role="button"
            aria-label="Adresse professionnelle"
            testID="company.address"
          >
            <Text style={addressLabel ? styles.value : styles.placeholder} numberOfLines={1}>
              {addressLabel || 'Adresse professionnelle'}
            </Text>
          </Pressable>
          <View style={styles.row}>
            <View style={styles.vat}>
              <Field
                placeholder="Numéro TVA"
                value={vatText}
                locked={stored.tva}
                rejected={tvaRejected(local.tva)}
                autoCapitalize="characters"
                style={styles.shrinking}
                onChangeText={(tva) => set({ tva })}
                testID="company.tva"
              />
            </View>
            <View style={styles.rate}>
              <Field
                placeholder="Taux"
                value={rateText ?? (stored.rate ? String(companyInfo?.customTvaRate) : '')}
                locked={stored.rate}
                keyboardType="numeric"
                maxLength={2}
                style={styles.rateInput}
                onChangeText={changeRate}
                testID="company.rate"
              />
              <Text style={[styles.percent, { color: stored.rate ? colors.black : colors.grayHigh }]}>%</Text>
            </View>
          </View>
          {vatText === '' ? (
            <Text preset="caption" style={styles.mention} testID="company.vatMention">
              {NO_VAT_MENTION}
            </Text>
          ) : null}
          <Field
            placeholder="Mentions particulières autres que celles de la TVA"
            value={termsText}
            locked={stored.terms}
            multiline
            maxLength={INVOICE_CUSTOM_TERMS_LENGTH}
            onChangeText={(terms) => set({ terms })}
            testID="company.terms"
          />
          {!stored.terms ? (
            <Text
              preset="caption"
              type={termsText.length >= INVOICE_CUSTOM_TERMS_LENGTH ? 'medium' : 'light'}
              style={styles.counter}
              testID="company.termsCounter"
            >
              {`${termsText.length} / ${INVOICE_CUSTOM_TERMS_LENGTH}`}
            </Text>
          ) : null}
          {contact ? (
            <Text preset="small" type="medium" style={styles.contact} testID="company.contact">
              {CONTACT_LINE}
            </Text>
          ) : null}
        </View>
      ) : null}
      <AddressSuggestionModal
        active={searchOpen}
        placeholder="Saissez une adresse"
        toggleState={() => setSearchOpen((o) => !o)}
        handleNewAddressSuggestion={(suggestion) => {
          // Every report closes the search; the one sent for an emptied text keeps the address as it was.
          setSearchOpen(false);
          // A new pick replaces an earlier one whole. It counts as a change only if its
          // `locationId` differs from the stored one.
          if (suggestion) set({ suggestion });
        }}
      />
    </View>
  );
}

/**
 * Gives the card's inputs one look and one locking rule. The spread comes first, so `locked`
 * decides `editable` whatever the caller passes, and the placeholder doubles as the accessible
 * name because no label is drawn. Later styles win: locked over the base, then the red border of a
 * rejected text, then the caller's own style.
 */
function Field({
  locked,
  rejected = false,
  testID,
  ...input
}: TextInputProps & { locked: boolean; rejected?: boolean; testID: string }) {
  return (
    <TextInput
      {...input}
      editable={!locked}
      placeholderTextColor={colors.grayMiddle}
      aria-label={input.placeholder}
      style={[
        styles.input,
        input.multiline && styles.multiline,
        locked && styles.locked,
        rejected && styles.rejected,
        input.style,
      ]}
      aria-invalid={rejected}
      testID={testID}
    />
  );
}

/**
 * The VAT and rate columns share their row 4 to 1 after the margin of 8: a row of 308 leaves 300,
 * split into 240 and 60. The negative top margin of `counter` pulls it back into the input's
 * bottom margin of 10, leaving a gap of 4.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginTop: 10,
    borderRadius: 10,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    backgroundColor: colors.white,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 15 },
  title: { color: colors.black },
  chevron: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
  },
  body: { paddingHorizontal: 15, paddingBottom: 15 },
  line: { color: colors.grayHigh, marginBottom: 10 },
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    marginBottom: 10,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    color: colors.black,
    fontSize: textSizes.body,
    backgroundColor: colors.white,
  },
  press: { justifyContent: 'center' },
  multiline: { minHeight: 90, paddingTop: 10, textAlignVertical: 'top' },
  locked: { backgroundColor: colors.gray, color: colors.grayHigh },
  rejected: { borderColor: colors.red },
  value: { fontSize: textSizes.body, color: colors.black },
  placeholder: { fontSize: textSizes.body, color: colors.grayMiddle },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  vat: { flex: 4, minWidth: 0, marginRight: 8 },
  rate: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'flex-start' },
  // A browser's input keeps a width of its own unless it may shrink: the row would leave the card.
  shrinking: { minWidth: 0, width: '100%' },
  rateInput: { flex: 1, minWidth: 0, width: 0, paddingHorizontal: 6 },
  percent: { marginLeft: 4, marginTop: 12 },
  mention: { color: colors.grayHigh, marginBottom: 10 },
  counter: { alignSelf: 'flex-end', color: colors.grayHigh, marginTop: -6, marginBottom: 6 },
  contact: { textAlign: 'center', color: colors.grayHigh, marginTop: 6 },
});
