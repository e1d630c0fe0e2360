import os from 'node:os';

import { configFromEnv, workerCount } from './config';

describe('settings', () => {
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    [' auto ', os.availableParallelism()],
  ])('runs VINDRO_WORKERS=%p as %p process(es)', (value, count) => {
    expect(workerCount(value)).toBe(count);
  });

  it.each(['0', '-2', '1.5', 'many', '257'])('refuses VINDRO_WORKERS=%p', (value) => {
    expect(() => workerCount(value)).toThrow(`invalid worker count: ${value}`);
  });

  it('limits sign-ups and reset mails by default, each setting readable from the environment', () => {
    expect(configFromEnv({})).toMatchObject({
      signUpsPerAddress: 100,
      signUpWindowMs: 3_600_000,
      resetMailsPerAddress: 5,
      resetMailWindowMs: 3_600_000,
    });
    expect(
      configFromEnv({
        VINDRO_SIGNUPS_PER_ADDRESS: '7',
        VINDRO_SIGNUP_WINDOW_MS: '1000',
        VINDRO_RESET_MAILS_PER_ADDRESS: '2',
        VINDRO_RESET_MAIL_WINDOW_MS: '2000',
      }),
    ).toMatchObject({ signUpsPerAddress: 7, signUpWindowMs: 1000, resetMailsPerAddress: 2, resetMailWindowMs: 2000 });
  });
});
