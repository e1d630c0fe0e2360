import { Linking } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
};

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  return (await ImagePicker.requestCameraPermissionsAsync()).status as PermissionAnswer;
}

export async function requestLibraryPermission(): Promise<PermissionAnswer> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).status as PermissionAnswer;
}

function firstUri(result: ImagePicker.ImagePickerResult): string | undefined {
  if (result.canceled) return undefined;
  return result.assets[0]?.uri;
}

/** Takes one photo at full quality; resolves the local address, or nothing when the user cancels. */
export async function launchCamera(): Promise<string | undefined> {
  return firstUri(await ImagePicker.launchCameraAsync(PICK_OPTIONS));
}

/** Chooses one photo of the library at full quality; nothing when the user cancels. */
export async function launchLibrary(): Promise<string | undefined> {
  return firstUri(await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS));
}

/** The app's page in the phone's settings, where a refused permission can be given. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
