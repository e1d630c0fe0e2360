/*
 * Draws the form of a category without holding any of its values: the fields come in as props and
 * each change goes out through `setFields` as a partial update for the caller to merge. The only
 * state kept here is whether the colour palette is open. The kind decides which blocks exist and
 * which texts they use, while `readOnly` locks the fields and removes adding and saving but leaves
 * the item rows pressable. Saving, previewing and opening an item are callbacks, so nothing is
 * read or written here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, paletteColors, PRESTATION_CATEGORY_TITLE_MAX_LENGTH } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { AddIcon, ChevronRightIcon } from '@/ui/icons';

import { ItemRow } from '../components/CatalogRows';
import { editorStyles, FieldLabel, SectionTitle, SwitchRow, TextField } from '../components/EditorFields';
import { ConsultationFormPicker } from '../consultation/ConsultationFormPicker';
import type { ConsultationFormRef } from '../consultation/consultationTypes';
import { consultationAfterSwitch, type CategoryFields, type CategoryRowItem } from './categoryFields';
import type { CategoryEditorKind } from './categoryEditorKinds';

/**
 * The form of a category of a kind: its name, for prestations its agenda colour and consultation form, its
 * visibility, its items with "Ajouter…", and "Enregistrer".
 */
export function CategoryForm({
  kind,
  variant,
  fields,
  setFields,
  nameEditable,
  readOnly = false,
  forms,
  items,
  currencySymbol,
  onAdd,
  onItem,
  onPreview,
  showSave,
  saveActive,
  pending,
  onSave,
}: {
  kind: CategoryEditorKind;
  /**
   * Chooses the name's placeholder and the visibility label. It also decides whether an empty list
   * says so: in creation it shows no text.
   */
  variant: 'creation' | 'details';
  /**
   * The caller's current values. A null colour is drawn as a white swatch, and none of the
   * palette's colours is then marked.
   */
  fields: CategoryFields;
  /**
   * Receives only what changed, such as `{ title }`, so the caller must keep the other fields when
   * it applies the update. The consultation switch sends whatever `consultationAfterSwitch`
   * returns.
   */
  setFields: (changes: Partial<CategoryFields>) => void;
  /**
   * Locks the name alone; `readOnly` locks it too, whatever this says.
   */
  nameEditable: boolean;
  /** Shown to be chosen from, not changed: no field takes a change, no add, no save. */
  readOnly?: boolean;
  /**
   * Offered in the picker and also used by the consultation switch, which takes the first one when
   * turned on. With an empty list the switch can be on with no form chosen.
   */
  forms: readonly ConsultationFormRef[];
  items: readonly CategoryRowItem[];
  currencySymbol: string | null;
  onAdd: () => void;
  onItem: (item: CategoryRowItem) => void;
  onPreview: () => void;
  /**
   * False leaves the button out altogether, while `saveActive` decides whether a visible one can
   * be used. With `readOnly` it never shows.
   */
  showSave: boolean;
  saveActive: boolean;
  /**
   * While a save runs, the button shows it and is inactive even if `saveActive` is true, which
   * keeps a second press from saving twice.
   */
  pending: boolean;
  onSave: () => void;
}) {
  // Choosing a colour doesn't close the palette, so several can be tried; only pressing the swatch
  // again does.
  const [paletteOpen, setPaletteOpen] = useState(false);
  const { texts } = kind;
  // The consultation block depends on both the kind and the visibility. Hiding the category only
  // removes the block from view: the change sent is `{ isPublic }` alone, so a chosen form comes
  // back when the category is made public again. In read-only use the switch stays visible but
  // disabled, and the picker and preview link are left out.
  return (
    <ScrollView style={editorStyles.screen} contentContainerStyle={editorStyles.content} testID="category.form">
      <TextField
        label="Nom*"
        value={fields.title}
        onChangeText={(title) => setFields({ title })}
        placeholder={texts.placeholder[variant]}
        maxLength={PRESTATION_CATEGORY_TITLE_MAX_LENGTH}
        editable={nameEditable && !readOnly}
        returnKeyType="done"
        testID="category.title"
      />
      {kind.withColor ? (
        <>
          <View style={styles.colorRow}>
            <FieldLabel>Couleur sur l&apos;agenda</FieldLabel>
            <Pressable
              style={[styles.swatch, { backgroundColor: fields.color ?? colors.white }]}
              onPress={() => setPaletteOpen((open) => !open)}
              disabled={readOnly}
              testID="category.color"
            />
          </View>
          {paletteOpen ? (
            <View style={styles.palette} testID="category.palette">
              {paletteColors.map((color) => (
                <Pressable
                  key={color}
                  style={[
                    styles.paletteColor,
                    { backgroundColor: color },
                    color === fields.color ? styles.marked : null,
                  ]}
                  onPress={() => setFields({ color })}
                  aria-selected={color === fields.color}
                  testID={`category.color.${color}`}
                />
              ))}
            </View>
          ) : null}
        </>
      ) : null}
      <SwitchRow
        label={texts.visibility[variant]}
        value={fields.isPublic}
        onValueChange={(isPublic) => setFields({ isPublic })}
        disabled={readOnly}
        testID="category.visibility"
      />
      {kind.withConsultation && fields.isPublic ? (
        <>
          <SwitchRow
            label="Demander une consultation"
            value={fields.consultation}
            onValueChange={(on) => setFields(consultationAfterSwitch(on, forms))}
            disabled={readOnly}
            testID="category.consultation"
          />
          {fields.consultation && !readOnly ? (
            <View style={styles.consultation}>
              <ConsultationFormPicker
                selectedForm={fields.form}
                availableForms={forms}
                handleChange={(form) => setFields({ form })}
              />
              <Pressable onPress={onPreview} testID="category.preview" hitSlop={6}>
                <Text preset="small" style={styles.link}>
                  Voir l&apos;aperçu
                </Text>
              </Pressable>
            </View>
          ) : null}
        </>
      ) : null}

      <View style={styles.itemsHead}>
        <SectionTitle>{texts.section}</SectionTitle>
        {readOnly ? null : (
          <Pressable style={styles.add} onPress={onAdd} testID="category.add">
            <Text preset="small" style={styles.addText}>
              {texts.add}
            </Text>
            <AddIcon color={colors.primary} size={20} />
          </Pressable>
        )}
      </View>
      {items.map((item) => (
        <ItemRow
          key={item.id}
          kind={kind.row}
          item={item}
          currencySymbol={currencySymbol}
          onPress={() => {
            // Rows stay pressable in read-only use too, since that is how an item is chosen; what
            // the press leads to is up to the caller.
            selectionHaptic();
            onItem(item);
          }}
          right={<ChevronRightIcon />}
          testID={`category.item.${item.id}`}
        />
      ))}
      {items.length === 0 && variant === 'details' ? <Text style={editorStyles.muted}>{texts.empty}</Text> : null}

      {showSave && !readOnly ? (
        <View style={editorStyles.footer}>
          <Button
            title="Enregistrer"
            active={saveActive && !pending}
            pending={pending}
            onPress={onSave}
            testID="category.save"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  colorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: colors.grayMiddle },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  paletteColor: { width: 32, height: 32, borderRadius: 16 },
  marked: { borderWidth: 3, borderColor: colors.primary },
  consultation: { paddingVertical: 10, gap: 8 },
  link: { textDecorationLine: 'underline', color: colors.primary },
  itemsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addText: { color: colors.primary },
});
