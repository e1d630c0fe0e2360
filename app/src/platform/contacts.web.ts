// A browser has no address book: the permission is refused and the import takes its refusal path.
import type { DeviceContact, NewDeviceContact } from './contacts';

export type { DeviceContact, NewDeviceContact } from './contacts';

export async function getContactsPermissionGranted(): Promise<boolean> {
  return false;
}

export async function addDeviceContact(_contact: NewDeviceContact): Promise<string> {
  throw new Error('contacts-unavailable');
}

export async function requestContactsPermission(): Promise<boolean> {
  return false;
}

export async function readContacts(): Promise<DeviceContact[]> {
  return [];
}

/** A browser has no settings page that would give the page the phone's contacts. */
export const contactsSettingsAvailable = false;

export async function openAppSettings(): Promise<void> {}
