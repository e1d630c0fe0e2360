/*
 * Checks how server settings are read from text: the defaults, the accepted forms and the refusals
 * with their messages. Each case passes its own value or a small object in place of `process.env`,
 * so the variables of the machine running the tests play no part and no state passes between
 * cases.
 */
import os from 'node:os';

import { configFromEnv, workerCount } from './config';

describe('settings', () => {
  // A blank value has to be caught before parsing, since `Number('')` is 0 and would be refused.
  // The last row asks the same `os` call as the code, so it holds on any number of cores.
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    [' auto ', os.availableParallelism()],
  ])('runs VINDRO_WORKERS=%p as %p process(es)', (value, count) => {
    expect(workerCount(value)).toBe(count);
  });

  // 0 and 257 sit just outside the accepted range; 'many' parses to NaN, which fails the integer
  // check.
  it.each(['0', '-2', '1.5', 'many', '257'])('refuses VINDRO_WORKERS=%p', (value) => {
    expect(() => workerCount(value)).toThrow(`invalid worker count VINDRO_WORKERS: ${value} (1 to 256, or auto)`);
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

  it('uses the SQLite file unless VINDRO_DATABASE_URL names a PostgreSQL server, in a schema when one is set', () => {
    expect(configFromEnv({})).toMatchObject({ databaseUrl: '', databaseSchema: '' });
    expect(
      configFromEnv({
        VINDRO_DATABASE_URL: ' postgres://app:pw@db.example:5432/vindro ',
        VINDRO_DATABASE_SCHEMA: 'shop_1',
      }),
    ).toMatchObject({ databaseUrl: 'postgres://app:pw@db.example:5432/vindro', databaseSchema: 'shop_1' });
    expect(configFromEnv({ VINDRO_DATABASE_URL: 'postgresql://db/vindro' }).databaseUrl).toBe('postgresql://db/vindro');
  });

  it.each(['mysql://app:hunter2@db/vindro', 'hunter2', 'postgres://'])(
    'refuses VINDRO_DATABASE_URL=%p without repeating it (it may hold a password)',
    (value) => {
      expect(() => configFromEnv({ VINDRO_DATABASE_URL: value })).toThrow(
        'invalid VINDRO_DATABASE_URL: a postgres://… address, or unset for the SQLite file',
      );
      // `not.toThrow(pattern)` would also pass if nothing were thrown, so the assertion before it
      // is what proves the refusal.
      expect(() => configFromEnv({ VINDRO_DATABASE_URL: value })).not.toThrow(/hunter2/);
    },
  );

  it.each(['Shop', 'a-b', 'x;drop'])('refuses VINDRO_DATABASE_SCHEMA=%p', (value) => {
    expect(() => configFromEnv({ VINDRO_DATABASE_SCHEMA: value })).toThrow('invalid VINDRO_DATABASE_SCHEMA');
  });

  it('takes the signing key from VINDRO_TOKEN_KEY and refuses a short or malformed one without repeating it', () => {
    const key = Buffer.alloc(32, 7).toString('base64url');
    expect(configFromEnv({ VINDRO_TOKEN_KEY: key }).tokenKey).toBe(key);
    expect(configFromEnv({}).tokenKey).toBe('');
    // 31 bytes encode to 42 valid characters and fail on length alone. The second key is long
    // enough but leaves the base64url alphabet; Node's decoder tolerates "+" and "/", so only the
    // character check refuses it.
    for (const bad of [Buffer.alloc(31, 7).toString('base64url'), `${key}+/=`]) {
      expect(() => configFromEnv({ VINDRO_TOKEN_KEY: bad })).toThrow(
        'invalid VINDRO_TOKEN_KEY: base64url of at least 32 random bytes',
      );
      expect(() => configFromEnv({ VINDRO_TOKEN_KEY: bad })).not.toThrow(bad);
    }
  });
});
