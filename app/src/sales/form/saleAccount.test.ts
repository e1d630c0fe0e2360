/*
 * Checks saleAccount on small hand-built profiles: when VAT may be applied, which rate is shown,
 * and the defaults for an account that has not been read.
 */
import { saleAccount } from './saleAccount';

type UserInfos = Parameters<typeof saleAccount>[0];
/**
 * The companyInfo key must be present, since saleAccount looks for it before taking the object as
 * a read profile. Given fields are spread last, so a case can replace the empty one.
 */
const profileOf = (fields: Record<string, unknown>) => ({ companyInfo: {}, ...fields }) as unknown as UserInfos;

describe('what a sale form takes of the account', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a VAT id', { companyInfo: { companyTvaId: 'FR83404833048' } }, true],
    ['a blank VAT id', { companyInfo: { companyTvaId: '  ' } }, false],
    ['no VAT id', { companyInfo: {} }, false],
  ])('lets VAT be applied with %s or not', (_label, fields, expected) => {
    expect(saleAccount(profileOf(fields)).canApplyTva).toBe(expected);
  });

  // 0 is kept as a rate of its own, while undefined and 140 both fall back to 20.
  it.each<[string, unknown, number]>([
    ['the account’s rate', 10, 10],
    ['a rate of 0', 0, 0],
    ['the default rate for none', undefined, 20],
    ['the default rate for one out of range', 140, 20],
  ])('shows %s', (_label, customTvaRate, expected) => {
    expect(saleAccount(profileOf({ companyInfo: { customTvaRate } })).tvaRate).toBe(expected);
  });

  it('reads the clock, the step and the currency, with their defaults for an account not read', () => {
    const read = saleAccount(
      profileOf({
        calendar: { timezone: 'America/Martinique', agendaDisplayInterval: 30 },
        currency: { symbol: '€' },
      }),
    );
    expect(read).toMatchObject({ zone: 'America/Martinique', minuteInterval: 30, currencySymbol: '€' });
    expect(saleAccount(null)).toMatchObject({
      profile: null,
      zone: 'Europe/Paris',
      minuteInterval: 15,
      currencySymbol: '',
    });
  });
});
