import { accountTimezone } from '@/core/util/zonedTime';

import { isReadProfile, useUser } from './useUser';

/** The zone of the account's clock (`calendar.timezone`, else Paris), on which appointments are made and shown. */
export function useAccountTimezone(): string {
  const { user } = useUser();
  return accountTimezone(isReadProfile(user) ? user.calendar?.timezone : null);
}
