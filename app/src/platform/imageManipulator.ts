/*
 * Re-encodes an image on the phone: the library loads and renders it with no edit queued, then
 * saves it with its base64 text.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageFormat } from './imageManipulatorBase64';

export { readFileAsBase64, type ImageFormat } from './imageManipulatorBase64';

const SAVE_FORMATS: Record<ImageFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

/** Re-encodes a local image in `format` at `compress` (0 to 1), without resizing; answers its base64 text. */
export async function reencodeImage(uri: string, format: ImageFormat, compress: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const image = await context.renderAsync();
  const result = await image.saveAsync({ format: SAVE_FORMATS[format], compress, base64: true });
  // The result's base64 field is optional, so a missing text becomes an error here.
  if (!result.base64) throw new Error('image-reencode-failed');
  return result.base64;
}
