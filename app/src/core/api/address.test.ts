/*
 * Runs the two address requests through the HTTP code and compares what comes back. The search
 * text or typed address goes out in a query string, and the two functions differ on a refusal: the
 * search resolves with its body, the check rejects.
 */
import { getAddressSuggestions, getAddressValidation } from './address';

describe('the address requests', () => {
  // Left unencoded, the `&` would end the `value` parameter and only "saint-étienne " would be
  // searched.
  it('sends the search text percent-encoded and answers the list', async () => {
    const items = await getAddressSuggestions({ resultType: 'city', value: 'saint-étienne & co' });
    expect(items).toEqual([]);
    const [city] = await getAddressSuggestions({ resultType: 'city', value: 'Saint-Étienne' });
    expect(city?.address).toMatchObject({ city: 'Saint-Étienne', postalCode: '42000' });
  });

  it('answers the body of a refused search instead of failing', async () => {
    await expect(getAddressSuggestions({ resultType: 'city', value: 'a'.repeat(201) })).resolves.toEqual({
      error: { code: 'invalid-argument', message: expect.any(String) },
    });
  });

  it('checks a typed address with its commas, apostrophes and accents intact', async () => {
    const answer = await getAddressValidation({ inputValue: "5 avenue de l'opéra, 75001 Paris", countryCode: 'fr' });
    expect(answer).toEqual([expect.objectContaining({ locationId: 'fr-street-75001-avenue-de-l-opera-5' })]);
  });

  // Rejecting also narrows the status: a 403, 405 or 406 would resolve with the raw response.
  it('fails a check the service refuses', async () => {
    await expect(
      getAddressValidation({ inputValue: '10 rue de rivoli, 75001 Paris', countryCode: 'fra' }),
    ).rejects.toThrow();
  });
});
