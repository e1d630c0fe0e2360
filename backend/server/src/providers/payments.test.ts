/*
 * Follows the payments setting from an environment record through `configFromEnv` to a provider
 * name, then checks the local provider's links and the failure of `buildApp` on a name it cannot
 * serve.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { configFromEnv } from '../config';
import { LOCAL_PAY_PATH, paymentsProviderNamed } from './payments';

describe('the payments provider', () => {
  // "acme" is accepted here: reading the setting trims it and turns a blank into "local", while an
  // unknown name is refused only when the app is built.
  it.each([
    [{}, 'local'],
    [{ VINDRO_PAYMENTS_PROVIDER: '' }, 'local'],
    [{ VINDRO_PAYMENTS_PROVIDER: ' local ' }, 'local'],
    [{ VINDRO_PAYMENTS_PROVIDER: 'acme' }, 'acme'],
  ])('reads the setting %j as %s', (env, name) => {
    expect(configFromEnv(env).paymentsProvider).toBe(name);
  });

  it('makes local links of cents for an appointment or a sale, each unguessable', async () => {
    // The base address ends in "/", which the provider strips, so the link has a single slash
    // before its path.
    const provider = paymentsProviderNamed('local', () => 'http://127.0.0.1:9/');
    const a = await provider.paymentLink({ uid: 'u', record: { saleId: 's1' }, amountCents: 12050 });
    const b = await provider.paymentLink({ uid: 'u', record: { appointmentId: 'a1' }, amountCents: 100 });
    expect(a.url).toBe(`http://127.0.0.1:9${LOCAL_PAY_PATH}/${a.id}`);
    expect(a.id).not.toBe(b.id);
  });

  it('stops the start on an unknown name, naming it but not a key', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-payments-'));
    try {
      const env = { VINDRO_PAYMENTS_PROVIDER: 'acme', VINDRO_PAYMENTS_PROVIDER_KEY: 'sk-secret-123' };
      const start = buildApp({ dataDir, quiet: true, paymentsProvider: configFromEnv(env).paymentsProvider });
      await expect(start).rejects.toThrow('unknown payments provider "acme"');
      // Awaits the same rejected promise again to inspect its whole message, since `toThrow` above
      // matches only a part.
      await start.catch((error: Error) => expect(error.message).not.toContain('sk-secret-123'));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
