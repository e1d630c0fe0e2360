import { useEffect } from 'react';
import { loadAsync, useFonts } from 'expo-font';

import { iconFonts } from './iconSets';
import { whenIdle } from './whenIdle';

/*
 * The faces of the app's typeface that its texts draw: the four weights of `Text`'s types (x-light to medium)
 * and the semi-bold and bold that styles ask for. The web build downloads each face before its texts show in
 * it, so the root loads only these, cut down to the Latin scripts (27 kB a face instead of 160 kB; made by
 * scripts/subset-fonts.mjs); a weight or slant outside them is drawn in the nearest one (see `fontFaceOf`).
 */
export const appFonts = {
  Poppins_200ExtraLight: require('../../assets/fonts/Poppins_200ExtraLight.ttf') as number,
  Poppins_300Light: require('../../assets/fonts/Poppins_300Light.ttf') as number,
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf') as number,
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf') as number,
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf') as number,
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.ttf') as number,
} as const;

/**
 * The faces the signed-out first screen draws its texts in (the web page carries them itself, see
 * scripts/predraw-web.mjs); the others wait until these are in, so that they do not share the link with them.
 */
const firstScreenFonts = {
  Poppins_300Light: appFonts.Poppins_300Light,
  Poppins_400Regular: appFonts.Poppins_400Regular,
  Poppins_500Medium: appFonts.Poppins_500Medium,
} as const;

/*
 * The other faces and the icon fonts, registered together: on the web each font registered later rebuilds
 * the page's faces, which then load again before their texts are drawn (the day view after a sign-in waited
 * for faces it had loaded already, once its first icon had registered its font).
 */
const laterFonts = {
  Poppins_200ExtraLight: appFonts.Poppins_200ExtraLight,
  Poppins_600SemiBold: appFonts.Poppins_600SemiBold,
  Poppins_700Bold: appFonts.Poppins_700Bold,
  ...iconFonts,
} as const;

const ignore = () => undefined;

/**
 * In a browser, every face the page declares that has not loaded yet loads now, from the cache when it is
 * there: the faces that the registration of the later fonts has rebuilt, and those the page declared that no
 * text has drawn in yet. Loaded now rather than when a text first asks for one (which would draw it in the
 * platform face a moment). Nothing to do on a phone, where `loadAsync` has loaded each face already.
 */
export function loadEveryFace(): void {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  faces?.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(ignore);
  });
}

/**
 * Loads every face of the app's typeface. Texts are drawn at once in the platform face and take the app's as
 * soon as theirs is loaded. Signed out, the first screen's faces load first and the others once those are in
 * and the platform is idle. A signed-in account's screens draw in every face: all are registered at once. In
 * the browser, the web build's page declares them all already (scripts/predraw-web.mjs), so that each loads
 * when a text draws in it: the faces the first screen draws in come first, alone on the link, and the home
 * loads the others once it has drawn (`loadEveryFace`).
 */
export function useAppFonts(signedIn: boolean): void {
  const [firstLoaded, firstError] = useFonts(firstScreenFonts);
  const loadRest = signedIn || firstLoaded || firstError !== null;
  useEffect(() => {
    if (!loadRest) return undefined;
    if (signedIn) {
      void loadAsync(laterFonts).catch(ignore);
      return undefined;
    }
    return whenIdle(() => void loadAsync(laterFonts).then(loadEveryFace).catch(ignore), 2000);
  }, [loadRest, signedIn]);
}

/** A face of the app's typeface that the root loads. */
export type FontFace = keyof typeof appFonts;

/** The face of each loaded weight, lightest first. */
const FACES_BY_WEIGHT: readonly (readonly [number, FontFace])[] = [
  [200, 'Poppins_200ExtraLight'],
  [300, 'Poppins_300Light'],
  [400, 'Poppins_400Regular'],
  [500, 'Poppins_500Medium'],
  [600, 'Poppins_600SemiBold'],
  [700, 'Poppins_700Bold'],
];

/**
 * The face of a numeric weight (100 to 900): the loaded face nearest to it, so a lighter or heavier weight
 * than the app loads still keeps the order of weights (100 draws as 200, 800 and 900 as 700). Italics have
 * no face of their own: the caller keeps the slant in its style and the platform slants the upright face.
 */
export function fontFaceOf(weight: number): FontFace {
  const rounded = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
  let best = FACES_BY_WEIGHT[0]!;
  for (const entry of FACES_BY_WEIGHT) if (Math.abs(entry[0] - rounded) < Math.abs(best[0] - rounded)) best = entry;
  return best[1];
}
