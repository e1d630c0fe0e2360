import type { User } from '@vindro/backend-client';

import { signUpWorkingAccount } from '@/core/testing/workingAccount';

export { setWeekDay } from '@/core/testing/workingAccount';

/** A fresh account working from 09:00 to 12:00 in steps of 15 minutes, Monday to Friday. */
export const signUpAvailabilityAccount = (profile: Record<string, unknown> = {}): Promise<User> =>
  signUpWorkingAccount('availability', profile);
