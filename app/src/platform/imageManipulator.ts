import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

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
  if (!result.base64) throw new Error('image-reencode-failed');
  return result.base64;
}

/** The bytes of a local file as base64 text (standard alphabet, no "data:" prefix). */
export async function readFileAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('file-read-failed'));
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}
