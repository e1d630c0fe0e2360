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
  /** Its e-mail addresses; null when the contact carries no e-mail list at all. */
  emails?: string[] | null;
}

/** A contact to add to the phone's address book. */
export interface NewDeviceContact {
  company: string;
  firstName: string;
  lastName: string;
  emails: { label: string; isPrimary: boolean; email: string }[];
  phoneNumbers: { label: string; isPrimary: boolean; number: string }[];
}

/** Whether contacts access is granted, without asking. */
export async function getContactsPermissionGranted(): Promise<boolean> {
  const { status } = await Contacts.getPermissionsAsync();
  return status === 'granted';
}

/** Adds one contact to the phone's address book; answers its id. */
export async function addDeviceContact(contact: NewDeviceContact): Promise<string> {
  return Contacts.addContactAsync({
    contactType: Contacts.ContactTypes.Person,
    name: `${contact.firstName} ${contact.lastName}`.trim(),
    company: contact.company,
    firstName: contact.firstName,
    lastName: contact.lastName,
    emails: contact.emails,
    phoneNumbers: contact.phoneNumbers,
  });
}

/** Asks for the contacts permission; true when granted. */
export async function requestContactsPermission(): Promise<boolean> {
  const { status } = await Contacts.requestPermissionsAsync();
  return status === 'granted';
}

/** Every contact with its phone numbers and e-mails. */
export async function readContacts(): Promise<DeviceContact[]> {
  const { data } = await Contacts.getContactsAsync({
    fields: [Contacts.Fields.PhoneNumbers, Contacts.Fields.Emails],
  });
  return data.map((c) => ({
    id: c.id ?? '',
    contactType: c.contactType ?? 'person',
    firstName: c.firstName ?? null,
    lastName: c.lastName ?? null,
    phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    emails: c.emails ? c.emails.map((e) => e.email ?? '') : null,
  }));
}

/** Whether the phone has a settings page where a refused access to the contacts can be granted. */
export const contactsSettingsAvailable = true;

/** Opens the app's page of the phone settings (to grant a refused permission). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
