// A browser has no messaging app to write into: sharing goes through the share sheet instead.
export function isSmsComposerAvailable(): Promise<boolean> {
  return Promise.resolve(false);
}

export async function composeSms(): Promise<void> {
  throw new Error('Les SMS sont indisponibles sur ce navigateur.');
}
