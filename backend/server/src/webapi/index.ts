/*
 * Mounts the web API's groups of operations on one Fastify instance by passing the same app and
 * server context to a register function for each group. The calls run one after another, and
 * nothing passes between them but the shared app and context. The helpers in `operation.ts` post
 * to `/request/<group>/<name>` without `/api`, so that prefix has to come from the instance handed
 * in here.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerAccount } from './account';
import { registerAddress } from './address';
import { registerBookingPayment } from './bookingPayment';
import { registerGoogle } from './google';
import { registerPaymentLinks } from './paymentLinks';
import { registerReviewsLocal } from './reviewsLocal';
import { registerUserAppointments } from './userAppointments';
import { registerUserAvailabilities } from './userAvailabilities';
import { registerUserCoworkers } from './userCoworkers';
import { registerUserCustomers } from './userCustomers';
import { registerUserGiftCardTransactionSales } from './userGiftCardTransactionSales';
import { registerUserInfos } from './userInfos';
import { registerUserPrestations } from './userPrestations';
import { registerUserProductTransactionSales } from './userProductTransactionSales';
import { registerUserProducts } from './userProducts';
import { registerUserPromotionDiscounts } from './userPromotionDiscounts';
import { registerUserReporting } from './userReporting';

/** The web API under /api/: one module per group, each operation validated and authorised from the bearer. */
export async function registerWebApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Fastify takes no new route once it is listening, so the caller must await this. A registration
  // that rejects stops the sequence, and the groups below it are not added.
  await registerAccount(app, ctx);
  await registerAddress(app, ctx);
  await registerBookingPayment(app, ctx);
  await registerUserAppointments(app, ctx);
  await registerPaymentLinks(app, ctx);
  await registerUserAvailabilities(app, ctx);
  await registerUserCoworkers(app, ctx);
  await registerUserCustomers(app, ctx);
  await registerUserReporting(app, ctx);
  await registerUserGiftCardTransactionSales(app, ctx);
  await registerUserInfos(app, ctx);
  await registerUserPrestations(app, ctx);
  await registerUserProducts(app, ctx);
  await registerUserProductTransactionSales(app, ctx);
  await registerGoogle(app, ctx);
  await registerReviewsLocal(app, ctx);
  await registerUserPromotionDiscounts(app, ctx);
}
