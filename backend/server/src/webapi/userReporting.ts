import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { loadAppointments, loadProfile } from '../domain/agendaData';
import { loadGiftCardSales } from '../domain/giftCards';
import { loadMonthSales, monthBoundsInZone } from '../domain/productSales';
import { isActiveAppointment, readAgendaSettings } from '../domain/records';
import { monthTotals } from '../domain/report';
import { currentInstant } from '../domain/time';
import { operation } from './operation';
import { dateKeySchema } from './schemas';

export async function registerUserReporting(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The month that holds the day sent, in the account's zone.
  operation(
    app,
    ctx,
    'userReporting',
    'getCurrentMonthReport',
    z.object({ currentDate: dateKeySchema }),
    (caller, body) => {
      const now = currentInstant();
      const zone = readAgendaSettings(loadProfile(ctx, caller.uid)).timezone;
      const { from, to } = monthBoundsInZone(body.currentDate, zone);

      const appointments = loadAppointments(ctx, caller.uid, { from, to }, now, zone).filter(isActiveAppointment);
      const productTransactionSales = loadMonthSales(ctx, caller.uid, body.currentDate, zone);
      // The gift card sales in force bought in the month, newest first.
      const giftCardTransactionSales = loadGiftCardSales(ctx, caller.uid, from, to);

      return {
        ...monthTotals(appointments, productTransactionSales, giftCardTransactionSales),
        appointments,
        productTransactionSales,
        giftCardTransactionSales,
      };
    },
  );
}
