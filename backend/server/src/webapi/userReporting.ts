import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { loadAppointments, loadProfile } from '../domain/agendaData';
import { loadGiftCardSales } from '../domain/giftCards';
import { isActiveAppointment, readAgendaSettings, type Data } from '../domain/records';
import { monthTotals } from '../domain/report';
import { addDays, currentInstant, daysOfMonth, startOfDayInZone } from '../domain/time';
import { serverQuery } from '../platform/documents';
import { operation } from './operation';
import { dateKeySchema } from './schemas';

const toDate = (v: unknown): Date | null => (v instanceof Date ? v : null);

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
      const days = daysOfMonth(body.currentDate.slice(0, 7));
      const from = startOfDayInZone(days[0]!, zone);
      const to = startOfDayInZone(addDays(days[days.length - 1]!, 1), zone);

      const appointments = loadAppointments(ctx, caller.uid, { from, to }, now, zone).filter(isActiveAppointment);
      const productTransactionSales = serverQuery(ctx, {
        parent: `users/${caller.uid}/productTransactionSales`,
        where: [
          { field: 'date', op: '>=', value: from },
          { field: 'date', op: '<', value: to },
        ],
      })
        .filter((d) => d.data.active === true)
        .map((d) => ({
          ...(d.data as Data),
          id: d.id,
          date: toDate(d.data.date),
          createdAt: toDate(d.data.createdAt),
          updatedAt: toDate(d.data.updatedAt),
        }));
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
