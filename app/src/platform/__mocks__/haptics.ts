// What a test file gets with `jest.mock('@/platform/haptics')`: the device's feedback does not load under Jest,
// and a test can see which feedback a press gave.
export const selectionHaptic = jest.fn();
export const successHaptic = jest.fn();
export const errorHaptic = jest.fn();
export const impactHaptic = jest.fn();
