import { z } from 'zod';

import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from '../limits';
import { PAGE_URL, PAGE_URL_MAX_LENGTH } from '../pageUrl';
import { dateKeySchema, documentIdSchema, monthKeySchema } from './fields';

export { PAGE_URL, PAGE_URL_MAX_LENGTH };

/** Sent right after the sign-up, with the names the sign-up form took (and the profile stores). */
export const registrationBody = z.object({
  email: z.string().max(EMAIL_MAX_LENGTH),
  lastName: z.string().max(NAME_MAX_LENGTH),
  firstName: z.string().max(NAME_MAX_LENGTH),
});

export const pageUrlQuery = z.object({ pageUrl: z.string().min(1).max(PAGE_URL_MAX_LENGTH).regex(PAGE_URL) });
export const onboardQuery = z.object({ returnUrl: z.string().min(1).max(2000) });

/** The month's report and its accounting file. */
export const monthReportBody = z.object({ currentDate: dateKeySchema });
/** The appointments in force of the month holding the day, and a month's gift card sales. */
export const monthOfDayBody = z.object({ currentDate: dateKeySchema });
/** The month's availabilities. */
export const monthBody = z.object({ currentDate: monthKeySchema });
export const coworkerBody = z.object({ coworkerId: documentIdSchema });
