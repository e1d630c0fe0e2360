import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { loadMonthSales, loadSale } from '../domain/productSales';
import { readAgendaSettings, type Data } from '../domain/records';
import { callerProfile } from '../platform/auth/caller';
import { notFound } from '../shared/errors';
import { jsonOfRecords } from '../shared/jsonText';
import { operation } from './operation';
import { dateKeySchema, documentIdSchema } from './schemas';

const GROUP = 'userProductTransactionSales';
/** Sales a page of the month's list holds at most (about 600 bytes each). */
export const SALES_PAGE = 200;

const monthPageBody = z.object({
  date: dateKeySchema,
  after: z.object({ date: z.iso.datetime(), id: documentIdSchema }).optional(),
  pageSize: z.number().int().min(1).max(SALES_PAGE).optional(),
});

/** The caller's own product sales only: the account is the bearer's, never a field of the body. */
export async function registerUserProductTransactionSales(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The month that holds the day sent, in the account's zone: its versions in force, by date then id, a page at a
  // time (a month may hold thousands): the first one, or the one strictly after the last sale of the page before.
  operation(app, ctx, GROUP, 'getProductTransactionSales', monthPageBody, async (caller, body) => {
    const zone = readAgendaSettings((await callerProfile(ctx, caller)) as Data | null).timezone;
    const after = body.after ? { date: new Date(body.after.date), id: body.after.id } : undefined;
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
