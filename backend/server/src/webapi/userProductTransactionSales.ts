import { SALES_PAGE, storeCursor } from '@vindro/rules/webapi';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { loadMonthSales, loadSale } from '../domain/productSales';
import { readAgendaSettings, type Data } from '../domain/records';
import { callerProfile } from '../platform/auth/caller';
import { notFound } from '../shared/errors';
import { jsonOfRecords } from '../shared/jsonText';
import { operation } from './operation';

const GROUP = 'userProductTransactionSales';
export { SALES_PAGE };

/** The caller's own product sales only: the account is the bearer's, never a field of the body. */
export async function registerUserProductTransactionSales(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The month that holds the day sent, in the account's zone: its versions in force, by date then id, a page at a
  // time (a month may hold thousands): the first one, or the one strictly after the last sale of the page before.
  operation(app, ctx, GROUP, 'getProductTransactionSales', async (caller, body) => {
    const zone = readAgendaSettings((await callerProfile(ctx, caller)) as Data | null).timezone;
    const after = storeCursor(body.after);
    // Each sale's JSON is written once and kept with it.
    return jsonOfRecords(
      await loadMonthSales(ctx, caller.uid, body.date, zone, { size: body.pageSize ?? SALES_PAGE, after }),
    );
  });

  operation(app, ctx, GROUP, 'getProductTransactionSale', async (caller, body) => {
    const sale = await loadSale(ctx, caller.uid, body.transactionId);
    if (!sale) throw notFound('no such product sale');
    return sale;
  });
}
