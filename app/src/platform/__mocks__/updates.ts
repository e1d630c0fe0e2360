// What a test file gets with `jest.mock('@/platform/updates')`: no newer bundle, so the start goes on without the
// update alert (a test of that alert mocks the module with its own factory).
export const checkForUpdate = jest.fn(async () => false);
export const reloadApp = jest.fn(async () => undefined);
