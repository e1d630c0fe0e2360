/**
 * The browser has no permission prompt of its own for a file input, and the camera is a file input that asks
 * for a capture: both resolve the picked file as a blob address, or nothing when the dialog is closed.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  return 'granted';
}

export async function requestLibraryPermission(): Promise<PermissionAnswer> {
  return 'granted';
}

function pickFile(capture: boolean): Promise<string | undefined> {
  if (typeof document === 'undefined') return Promise.reject(new Error('image-picker-unavailable'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (uri: string | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export function launchCamera(): Promise<string | undefined> {
  return pickFile(true);
}

export function launchLibrary(): Promise<string | undefined> {
  return pickFile(false);
}

export async function openAppSettings(): Promise<void> {}
