// What a test file gets with `jest.mock('@/platform/imageManipulator')`: the device's image codec does not load
// under Jest; each test answers the re-encoding and the reading itself.
export const reencodeImage = jest.fn();
export const readFileAsBase64 = jest.fn();
