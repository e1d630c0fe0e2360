import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { loadProfile } from '../domain/agendaData';
import { loadMonthSales, loadSale } from '../domain/productSales';
import { readAgendaSettings } from '../domain/records';
import { notFound } from '../shared/errors';
import { jsonOfRecords } from '../shared/jsonText';
import { operation } from './operation';
import {
  dateKeySchema,
  documentIdSchema,
  MAX_PAGE_SIZE,
  pageAfterSchema,
  pageSizeSchema,
  storeCursor,
} from './schemas';

const GROUP = 'userProductTransactionSales';
/** Sales a page of the month's list holds at most (about 600 bytes each). */
export const SALES_PAGE = MAX_PAGE_SIZE;

const monthPageBody = z.object({
  date: dateKeySchema,
  after: pageAfterSchema.optional(),
  pageSize: pageSizeSchema.optional(),
});

/** The caller's own product sales only: the account is the bearer's, never a field of the body. */
export async function registerUserProductTransactionSales(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The month that holds the day sent, in the account's zone: its versions in force, by date then id, a page at a
  // time (a month may hold thousands): the first one, or the one strictly after the last sale of the page before.
  operation(app, ctx, GROUP, 'getProductTransactionSales', monthPageBody, async (caller, body) => {
    const zone = readAgendaSettings(await loadProfile(ctx, caller.uid)).timezone;
    const after = storeCursor(body.after);
    // Each sale's JSON is written once and kept with it.
    return jsonOfRecords(
      await loadMonthSales(ctx, caller.uid, body.date, zone, { size: body.pageSize ?? SALES_PAGE, after }),
    );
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
