// What a test file gets with `jest.mock('@/platform/imagePicker')`: both permissions granted, and a photo taken
// or chosen at once (a test that needs other answers sets them, or mocks the module with its own factory).
export const requestCameraPermission = jest.fn(async () => 'granted');
export const requestLibraryPermission = jest.fn(async () => 'granted');
export const launchCamera = jest.fn(async () => 'file:///camera.png');
export const launchLibrary = jest.fn(async () => 'file:///portrait.png');
export const openAppSettings = jest.fn(async () => undefined);
