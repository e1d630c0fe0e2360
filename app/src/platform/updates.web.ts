// The web build is always served fresh: there is never an over-the-air update to offer.
export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function reloadApp(): Promise<void> {}
