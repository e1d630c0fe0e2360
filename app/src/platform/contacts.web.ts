// A browser has no address book: the permission is refused and the import takes its refusal path.
import type { DeviceContact } from './contacts';

export type { DeviceContact } from './contacts';

export async function requestContactsPermission(): Promise<boolean> {
  return false;
}

export async function readContacts(): Promise<DeviceContact[]> {
  return [];
}

export async function openAppSettings(): Promise<void> {}
