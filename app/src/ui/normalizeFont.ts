import { Dimensions, PixelRatio } from 'react-native';

/** Width of the narrowest phone the sizes were drawn for. */
const BASE_WIDTH = 320;

/** Scales a font size to a window width, rounded to a physical pixel, then to a whole number, minus 2. */
export function scaleFont(size: number, windowWidth: number, pixelRatio: number): number {
  const scaled = size * (windowWidth / BASE_WIDTH);
  const onPixel = Math.round(scaled * pixelRatio) / pixelRatio;
  return Math.round(onPixel) - 2;
}

// Read once when first loaded: rotating or resizing the window does not change the factor.
const windowWidth = Dimensions.get('window').width;

/** A small font size scaled to the width of the window (the week view's appointment texts). */
export function normalizeFont(size: number): number {
  return scaleFont(size, windowWidth, PixelRatio.get());
}
