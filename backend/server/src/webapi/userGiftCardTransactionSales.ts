import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { notFound } from '../http/errors';
import { operation } from './operation';

export async function registerUserGiftCardTransactionSales(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // No gift card sale is recorded yet, so every one asked for is unknown.
  operation(
    app,
    ctx,
    'userGiftCardTransactionSales',
    'getGiftCardTransactionSale',
    z.object({ transactionId: z.string().max(256).nullish() }),
    () => {
      throw notFound('no such gift card sale');
    },
  );
}
