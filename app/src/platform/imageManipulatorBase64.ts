/** The formats a picked image is re-encoded in. */
export type ImageFormat = 'jpeg' | 'png' | 'webp';

/** The text after the "data:…;base64," prefix of a data address: the bytes in the standard alphabet. */
export const stripDataPrefix = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

/** The bytes of a local file as base64 text (standard alphabet, no "data:" prefix), on the phone and the web. */
export async function readFileAsBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('file-read-failed'));
    reader.onload = () => resolve(stripDataPrefix(String(reader.result ?? '')));
    reader.readAsDataURL(blob);
  });
}
