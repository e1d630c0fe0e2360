import { StyleSheet, Text as PlatformText, type TextProps as PlatformTextProps, type TextStyle } from 'react-native';

import { colors } from '@/core/config/colors';

import { fontFaceOf } from './fonts';

/** The weights of the app's typeface used by `type`, from the lightest. */
export type TextType = 'x-light' | 'light' | 'regular' | 'medium';

/**
 * The font sizes the screens draw, from the smallest, named by the part each mostly plays: `tiny` a mark beside
 * another text (a day's name over its number, an end time); `caption` the grey hints, counters and errors under
 * a field; `small` a field's label, a link, a row's detail; `body` a text that names no size; `large` a list
 * row's name; `subtitle` a section's or a card's head; `heading` a dialog's; `title` a screen's. A size outside
 * these (a logo, a big figure) stays in the caller's style. No size sets a line height: the face's own is drawn.
 */
export const textSizes = {
  tiny: 10,
  caption: 12,
  small: 13,
  body: 14,
  large: 15,
  subtitle: 16,
  heading: 18,
  title: 20,
} as const;

export type TextPreset = keyof typeof textSizes;

export type TextProps = PlatformTextProps & { type?: TextType; preset?: TextPreset };

/** Font size of a text that names none. */
export const TEXT_FONT_SIZE = textSizes.body;

const WEIGHT_OF_TYPE: Record<TextType, number> = { 'x-light': 200, light: 300, regular: 400, medium: 500 };

/** Reads a style weight ("bold", "600", 600, …) as a number. */
function numericWeight(weight: TextStyle['fontWeight']): number | undefined {
  if (weight === undefined) return undefined;
  if (weight === 'bold') return 700;
  if (weight === 'normal') return 400;
  const value = Number(weight);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The app's text: the typeface in the weight of `type` (regular when absent) and the size of `preset` (body when
 * absent), laid under the caller's style so that every entry the caller gives wins. A face named in the style is
 * used as it is; a weight asked in the style (bold, 600, …) selects the face of that weight, since a custom face
 * is not made bold by the platform. A slant asked in the style stays in it: the typeface is loaded upright only,
 * and the platform slants it.
 */
export function Text({ type, preset, style, ...props }: TextProps) {
  const given = StyleSheet.flatten(style) ?? {};
  const weight = numericWeight(given.fontWeight) ?? WEIGHT_OF_TYPE[type ?? 'regular'];
  // The face carries the weight; leaving it set as well would let the platform fake it a second time.
  const { fontWeight: _weight, ...rest } = given;
  const faceStyle: TextStyle = given.fontFamily ? given : { ...rest, fontFamily: fontFaceOf(weight) };
  return <PlatformText {...props} style={[styles.text, presetStyles[preset ?? 'body'], faceStyle]} />;
}

/**
 * The platform's text as it is, for a row that a list draws by the dozen in one frame (the agenda's day): it
 * skips `Text`'s reading of the style, so its style is a sheet's entry that names the face itself
 * (`fontFamily: fontFaceOf(weight)`), its size (`textSizes`) and its colour.
 */
export const PlainText = PlatformText;

const styles = StyleSheet.create({
  text: { color: colors.black },
});

const presetStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(textSizes).map(([preset, fontSize]) => [preset, { fontSize }])) as {
    [P in TextPreset]: TextStyle;
  },
);
