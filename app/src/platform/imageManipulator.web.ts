import { stripDataPrefix, type ImageFormat } from './imageManipulatorBase64';

export { readFileAsBase64, type ImageFormat } from './imageManipulatorBase64';

const MIME_TYPES: Record<ImageFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image-load-failed'));
    image.src = uri;
  });
}

/** The browser's re-encoding: draw the picked image on a canvas of its own size and export it. */
export async function reencodeImage(uri: string, format: ImageFormat, compress: number): Promise<string> {
  const image = await loadImage(uri);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('image-reencode-failed');
  context.drawImage(image, 0, 0);
  const dataUrl = canvas.toDataURL(MIME_TYPES[format], compress);
  // A browser that cannot write the format falls back to PNG; that still is a valid image.
  if (!dataUrl.startsWith('data:image/')) throw new Error('image-reencode-failed');
  return stripDataPrefix(dataUrl);
}
