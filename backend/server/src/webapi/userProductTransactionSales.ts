import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { loadProfileAsync } from '../domain/agendaData';
import { loadMonthSales, loadSale } from '../domain/productSales';
import { readAgendaSettings } from '../domain/records';
import { notFound } from '../http/errors';
import { jsonOfRecords } from '../http/jsonText';
import { operation } from './operation';
import { dateKeySchema, documentIdSchema } from './schemas';

const GROUP = 'userProductTransactionSales';

/** The caller's own product sales only: the account is the bearer's, never a field of the body. */
export async function registerUserProductTransactionSales(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The month that holds the day sent, in the account's zone: its versions in force, by date then id.
  operation(app, ctx, GROUP, 'getProductTransactionSales', z.object({ date: dateKeySchema }), async (caller, body) => {
    const zone = readAgendaSettings(await loadProfileAsync(ctx, caller.uid)).timezone;
    // Each sale's JSON is written once and kept with it: a month of thousands of sales answers in a few ms.
    return jsonOfRecords(await loadMonthSales(ctx, caller.uid, body.date, zone));
  });

  operation(
    app,
    ctx,
    GROUP,
    'getProductTransactionSale',
    z.object({ transactionId: documentIdSchema }),
    async (caller, body) => {
      const sale = await loadSale(ctx, caller.uid, body.transactionId);
      if (!sale) throw notFound('no such product sale');
      return sale;
    },
  );
}
