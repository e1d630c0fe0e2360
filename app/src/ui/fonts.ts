import * as poppins from '@expo-google-fonts/poppins';

/** A face of the app's typeface: the nine weights from thin to black, each with its italic. */
export type FontFace = Extract<keyof typeof poppins, `Poppins_${string}`>;

/** The app's typeface by face name: what the root loads at start. */
export const appFonts = Object.fromEntries(
  Object.entries(poppins).filter(([name]) => name.startsWith('Poppins_')),
) as Record<FontFace, number>;

/** The upright face of each weight, lightest first. */
const FACES_BY_WEIGHT: Record<number, FontFace> = {
  100: 'Poppins_100Thin',
  200: 'Poppins_200ExtraLight',
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
};

/** The face of a numeric weight (100 to 900), upright or italic. */
export function fontFaceOf(weight: number, italic = false): FontFace {
  const rounded = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
  const face = FACES_BY_WEIGHT[rounded] ?? 'Poppins_400Regular';
  return (italic ? `${face}_Italic` : face) as FontFace;
}
