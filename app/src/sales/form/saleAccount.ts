import { usableVatRate } from '@vindro/rules';

import type { useUser } from '@/core/account';
import { accountTimezone } from '@/core/util';

type UserInfos = ReturnType<typeof useUser>['userInfos'];

/**
 * What a sale form takes of the account: its clock, the agenda's step for the date sheet, its currency, the
 * VAT rate the totals show (the default one when the account's does not read) and whether VAT may be applied
 * at all (a company VAT id is set).
 */
export function saleAccount(userInfos: UserInfos) {
  const profile = userInfos && 'companyInfo' in userInfos ? userInfos : null;
  const companyTvaId = profile?.companyInfo?.companyTvaId;
  return {
    profile,
    zone: accountTimezone(profile?.calendar?.timezone),
    minuteInterval: profile?.calendar?.agendaDisplayInterval || 15,
    currencySymbol: profile?.currency?.symbol ?? '',
    tvaRate: usableVatRate(profile?.companyInfo?.customTvaRate),
    canApplyTva: typeof companyTvaId === 'string' && companyTvaId.trim() !== '',
  };
}
