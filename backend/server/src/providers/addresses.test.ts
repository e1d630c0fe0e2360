/*
 * Checks how the address provider is chosen from the settings and announces itself in the log,
 * then the two text helpers on which its search and address check rest. Nothing here needs a
 * server or a network.
 */
import { configFromEnv } from '../config';
import type { Logger } from '../shared/logger';
import { addressProviderNamed, normalizeAddressText, splitHouseNumber } from './addresses';

/**
 * All levels go into one list, so a count of its lines also catches a warning or an error.
 */
function recordingLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (m) => lines.push(m), warn: (m) => lines.push(m), error: (m) => lines.push(m) };
}

describe('the address provider', () => {
  it('says once, at its first answer, that the local set answers', async () => {
    const log = recordingLog();
    const provider = addressProviderNamed('local', log);
    // Creating the provider logs nothing: the index is built, and the line written, at the first
    // search or check, and the later calls reuse it.
    expect(log.lines).toEqual([]);
    await provider.suggest('city', 'paris');
    await provider.suggest('houseNumber', '10 rue de rivoli');
    await provider.validate('10 rue de rivoli, 75001 Paris', 'fr');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/local French address set/);
  });

  // Unset, empty and padded values all lead to `local`. An unknown name passes here;
  // `addressProviderNamed` is what refuses it.
  it.each([
    [{}, 'local'],
    [{ VINDRO_ADDRESS_PROVIDER: '' }, 'local'],
    [{ VINDRO_ADDRESS_PROVIDER: ' local ' }, 'local'],
    [{ VINDRO_ADDRESS_PROVIDER: 'maps' }, 'maps'],
  ])('reads the setting %j as %s', (env, name) => {
    expect(configFromEnv(env).addressProvider).toBe(name);
  });

  it('refuses a provider that is not wired, naming it but not its key', () => {
    const env = { VINDRO_ADDRESS_PROVIDER: 'maps', VINDRO_ADDRESS_PROVIDER_KEY: 'sk-secret-123' };
    const log = recordingLog();
    let message = '';
    try {
      addressProviderNamed(configFromEnv(env).addressProvider, log);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/unknown address provider "maps"/);
    expect(message).not.toContain('sk-secret-123');
    expect(log.lines).toEqual([]);
  });
});

describe('address text', () => {
  it.each([
    ['Avenue des Champs-Élysées', 'avenue des champs elysees'],
    ["Avenue de l'Opéra", 'avenue de l opera'],
    ['  RUE   Œuvre ', 'rue oeuvre'],
    ["Grand'Rue", 'grand rue'],
  ])('normalises %s as %s', (text, normalized) => {
    expect(normalizeAddressText(text)).toBe(normalized);
  });

  // The digits must be followed by a blank, the end or one of the known suffixes, so `10e rue`
  // keeps its text whole.
  it.each([
    ['10 rue de rivoli', '10', 'rue de rivoli'],
    ['10bis rue de rivoli', '10 bis', 'rue de rivoli'],
    ['10 ter', '10 ter', ''],
    ['rue de rivoli', null, 'rue de rivoli'],
    ['10e rue', null, '10e rue'],
  ])('splits %s into the number %s and %s', (text, houseNumber, rest) => {
    expect(splitHouseNumber(text)).toEqual({ houseNumber, rest });
  });
});
