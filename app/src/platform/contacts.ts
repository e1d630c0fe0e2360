import * as Contacts from 'expo-contacts';
import * as Linking from 'expo-linking';

/** A contact of the phone's address book, as the contact import reads it. */
export interface DeviceContact {
  id: string;
  /** "person" or "company". */
  contactType: string;
  firstName: string | null;
  lastName: string | null;
  /** The texts of its phone numbers, in the phone's order. */
  phoneNumbers: string[];
}

/** Asks for the contacts permission; true when granted. */
export async function requestContactsPermission(): Promise<boolean> {
  const { status } = await Contacts.requestPermissionsAsync();
  return status === 'granted';
}

/** Every contact with its phone numbers. */
export async function readContacts(): Promise<DeviceContact[]> {
  const { data } = await Contacts.getContactsAsync({ fields: [Contacts.Fields.PhoneNumbers] });
  return data.map((c) => ({
    id: c.id ?? '',
    contactType: c.contactType ?? 'person',
    firstName: c.firstName ?? null,
    lastName: c.lastName ?? null,
    phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
  }));
}

/** Opens the app's page of the phone settings (to grant a refused permission). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
