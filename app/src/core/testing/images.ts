// Tests only: the app's bundle never reaches this file.

/** A PNG of one pixel, in base64: a photo as the stand-in image codec answers it. */
export const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Before each test of the file, the stand-in codec (`jest.mock('@/platform/imageManipulator')`) re-encodes and
 * reads every photo as ONE_PIXEL_PNG, whatever an earlier test made it answer; a test may still answer otherwise.
 */
export function codecAnswersOnePixelPng(): void {
  beforeEach(() => {
    const manipulator = jest.requireMock('@/platform/imageManipulator') as Record<string, jest.Mock>;
    manipulator.reencodeImage!.mockReset().mockResolvedValue(ONE_PIXEL_PNG);
    manipulator.readFileAsBase64!.mockReset().mockResolvedValue(ONE_PIXEL_PNG);
  });
}
