import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** What the device says about itself, as the profile's device record keeps it (every field a text). */
export type DeviceDescription = {
  brand: string;
  osName: string;
  osVersion: string;
  modelName: string;
  deviceName: string;
  productName: string;
};

export function describeDevice(): DeviceDescription {
  return {
    brand: Device.brand ?? '',
    osName: Device.osName ?? '',
    osVersion: Device.osVersion ?? '',
    modelName: Device.modelName ?? '',
    deviceName: Device.deviceName ?? '',
    productName: Device.productName ?? '',
  };
}

/** The installed app's version ("2.10.0"); the configured version where the platform reports none (web). */
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
