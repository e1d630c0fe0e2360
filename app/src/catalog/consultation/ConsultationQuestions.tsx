/*
 * Draws a consultation question in two forms: as a preview with an empty answer area, and as an
 * answer with the customer's response. QuestionPreview and AnswerView are the entry points; both
 * draw the shared QuestionHead and then pick a body by comparing the type. The response bodies
 * take `unknown` and check its shape themselves, because stored data need not fit the question's
 * kind. A type that matches no comparison leaves just the heading. The text fields are not
 * editable.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@/ui/iconSets';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { Text, textSizes } from '@/ui';
import { GalleryImageSelection } from '@/ui/imagePicking';

import { hairTypeLabel, hairTypeMap, type ConsultationAnswer, type ConsultationQuestion } from './consultationTypes';
import { HairTypeIcon } from './HairTypeIcon';

/** Every hair type as a tile, in order; nothing can be chosen. */
function HairTypeForm() {
  // The tile order is the order in which hairTypeMap lists its keys, as Object.entries keeps it
  // for such names. A key added there without strands in HairTypeIcon would give a tile with a
  // label and no drawing.
  return (
    <View style={styles.hairTiles} testID="consultation.hairTypes">
      {Object.entries(hairTypeMap).map(([key, label]) => (
        <View key={key} style={styles.hairTile} testID={`consultation.hairType.${key}`}>
          <HairTypeIcon hairType={key} />
          <Text preset="caption" style={styles.hairLabel}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Three empty photo tiles. */
function MultiplePhotoForm() {
  // The count is fixed and does not depend on the question, so a single-photo question previews as
  // three tiles too.
  return (
    <View style={styles.photoTiles} testID="consultation.photoTiles">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.photoTile} testID="consultation.photoTile">
          <Ionicons name="image-outline" size={28} color={colors.grayHigh} />
        </View>
      ))}
    </View>
  );
}

/**
 * The field gets no value, so the placeholder is what the preview shows.
 */
function LongTextForm({ placeholder }: { placeholder?: string }) {
  return (
    <TextInput
      style={styles.longText}
      multiline
      editable={false}
      placeholder={placeholder ?? ''}
      placeholderTextColor={colors.grayHigh}
      testID="consultation.longText"
    />
  );
}

/** The chosen hair type, drawn in the primary colour; an unknown key shows an empty tile. */
function HairTypeFormResponse({ response }: { response: unknown }) {
  // The icon and the label look the key up separately. `crepu` gives a drawing and "Crépu";
  // `inconnu` is in neither table, so the tile keeps its size and stays blank.
  const key = typeof response === 'string' ? response : '';
  return (
    <View style={styles.centered}>
      <View style={styles.hairTile} testID="consultation.answer.hairType">
        <HairTypeIcon hairType={key} color={colors.primary} />
        <Text preset="caption" style={[styles.hairLabel, { color: colors.primary }]}>
          {hairTypeLabel(key)}
        </Text>
      </View>
    </View>
  );
}

/** The customer's photos, read-only, last first. */
function MultiplePhotoFormResponse({ response }: { response: unknown }) {
  // Only the list itself is checked here, not its elements: the cast relies on
  // shownConsultationAnswers having dropped whatever is not a string and turned the paths into
  // addresses. A text stored under a photo question gives an empty gallery.
  const images = Array.isArray(response) ? (response as string[]) : [];
  return <GalleryImageSelection defaultImages={images} useLocalImageUri testID="consultation.answer.photos" />;
}

/**
 * A response that is not a text, such as a list, still draws the field, but empty.
 */
function LongTextFormResponse({ response }: { response: unknown }) {
  return (
    <TextInput
      style={styles.longText}
      multiline
      editable={false}
      value={typeof response === 'string' ? response : ''}
      testID="consultation.answer.longText"
    />
  );
}

/**
 * A missing title keeps its text element, with nothing in it; a missing or empty subtitle draws no
 * element at all.
 */
function QuestionHead({ title, subtitle }: { title?: string; subtitle?: string }) {
  return (
    <>
      <Text preset="large" type="medium" style={styles.title}>
        {title ?? ''}
      </Text>
      {subtitle ? (
        <Text preset="caption" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
    </>
  );
}

/** A question as the preview shows it. */
export function QuestionPreview({ question, index }: { question: ConsultationQuestion; index: number }) {
  // Both photo kinds share one body. The index serves only the testID.
  return (
    <View style={styles.block} testID={`consultation.question.${index}`}>
      <QuestionHead title={question.title} subtitle={question.subtitle} />
      {question.type === 'hair-type' ? <HairTypeForm /> : null}
      {question.type === 'single-photo' || question.type === 'multiple-photo' ? <MultiplePhotoForm /> : null}
      {question.type === 'long-text' ? <LongTextForm placeholder={question.placeholder} /> : null}
    </View>
  );
}

/** An answer as the response screen shows it; one of another kind (or without an answer) shows no answer area. */
export function AnswerView({ answer, index }: { answer: ConsultationAnswer; index: number }) {
  // Compared with undefined and not tested for truth, so an empty text or list still draws its
  // area. A photo answer whose paths were all filtered out arrives as an empty list and shows an
  // empty gallery; a stored null arrives as undefined and shows none.
  const has = answer.response !== undefined;
  return (
    <View style={styles.block} testID={`consultation.answer.${index}`}>
      <QuestionHead title={answer.title} subtitle={answer.subtitle} />
      {has && answer.type === 'hair-type' ? <HairTypeFormResponse response={answer.response} /> : null}
      {has && (answer.type === 'single-photo' || answer.type === 'multiple-photo') ? (
        <MultiplePhotoFormResponse response={answer.response} />
      ) : null}
      {has && answer.type === 'long-text' ? <LongTextFormResponse response={answer.response} /> : null}
    </View>
  );
}

/**
 * The preview and the response share `hairTile` and `longText`, so a change there alters both.
 * With margins a tile takes 90 + 2 × 6 = 102, so the photo row needs 306, plus 32 of block
 * padding. That row does not wrap; the hair tiles do: on a screen 360 wide, 328 remain and the
 * five types fall into rows of three and two.
 */
const styles = StyleSheet.create({
  block: {
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderBottomColor: colors.grayMiddle,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
  },
  title: { textAlign: 'center' },
  subtitle: { color: colors.grayHigh, textAlign: 'center', marginTop: 4 },
  hairTiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 14 },
  hairTile: {
    width: 90,
    height: 90,
    margin: 6,
    borderRadius: 8,
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hairLabel: { color: colors.grayHigh, marginTop: 4 },
  centered: { alignItems: 'center', marginTop: 14 },
  photoTiles: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  photoTile: {
    width: 90,
    height: 90,
    margin: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grayMiddle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  longText: {
    marginTop: 14,
    minHeight: 90,
    borderRadius: 8,
    backgroundColor: colors.gray,
    padding: 10,
    fontSize: textSizes.small,
    textAlignVertical: 'top',
  },
});
