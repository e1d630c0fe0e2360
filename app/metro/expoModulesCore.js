// What the web build's expo packages read of `expo-modules-core` (constants, links, application): its errors,
// its platform and the look-up of an optional native module (none on the web). The package's entry also sets
// up the native modules' layer in the page (classes, event emitters, identifiers, permission hooks), which the
// web code of these packages does not go through.
export { CodedError } from 'expo-modules-core/src/errors/CodedError.ts';
export { UnavailabilityError } from 'expo-modules-core/src/errors/UnavailabilityError.ts';
export { default as Platform } from 'expo-modules-core/src/Platform.ts';
export { requireOptionalNativeModule } from 'expo-modules-core/src/requireNativeModule.web.ts';
