import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconsGlyphs from '../../assets/fonts/Ionicons.json';
import materialCommunityGlyphs from '../../assets/fonts/MaterialCommunityIcons.json';

/*
 * The app's two icon sets, drawn from fonts that hold only the glyphs the app uses (a few kB instead of
 * 390 kB and 1.3 MB, which the web build would download before the first icon shows). scripts/subset-fonts.mjs
 * finds the names drawn in app/src and writes the fonts and these maps; a new name fails the type check until
 * it runs again.
 */
export const iconFonts = {
  'vindro-ionicons': require('../../assets/fonts/Ionicons.ttf') as number,
  'vindro-material-community': require('../../assets/fonts/MaterialCommunityIcons.ttf') as number,
} as const;

export const Ionicons = createIconSet(ioniconsGlyphs, 'vindro-ionicons', iconFonts['vindro-ionicons']);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'vindro-material-community',
  iconFonts['vindro-material-community'],
);
