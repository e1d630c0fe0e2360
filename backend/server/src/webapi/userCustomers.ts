import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  appointmentsOfCustomers,
  customerDetailsAppointments,
  CUSTOMER_LOYALTY_INDEX,
  customersParent,
  customerPage,
  customersWithAppointmentsPage,
  readForFile,
  searchCustomerRows,
  summariesOf,
  type CustomerFile,
  type CustomerRow,
  type CustomerRows,
  type Cursor,
  type ReadAppointments,
} from '../domain/customerLists';
import { customerAnswer, LOYALTY_LIST_LAPS } from '../domain/customers';
import { tagRule, type CustomersPeriod } from '../platform/rules/customerTags';
import { currentInstant } from '../domain/time';
import type { EarlyCaller } from '../platform/auth/caller';
import { invalidArgument, notFound } from '../shared/errors';
import { linkBase } from '../platform/auth';
import { serverGetDocument } from '../platform/documents';
import { readOperation, readPageOperation } from './operation';

const GROUP = 'userCustomers';
const TO_CONTACT_LIMIT = 50;

function cursorOf(body: { lastVisibleId?: string | null; lastVisibleDisplayName?: string | null }): Cursor | null {
  return body.lastVisibleId != null && body.lastVisibleDisplayName != null
    ? { lastVisibleId: body.lastVisibleId, lastVisibleDisplayName: body.lastVisibleDisplayName }
    : null;
}

export async function registerUserCustomers(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  /**
   * The rows as answered, each with its active appointments over the file's agendas (those not read with the rows
   * read all at once).
   */
  const answer = async (file: CustomerFile, rows: CustomerRow[], known?: ReadAppointments) => {
    const now = currentInstant();
    const appointments = await appointmentsOfCustomers(
      ctx,
      file.agendas,
      rows.map((r) => r.id),
      now,
      file.zone,
      known,
    );
    const base = linkBase(ctx);
    return rows.map((r) => customerAnswer(r.id, r.data, summariesOf(appointments.get(r.id)), base));
  };

  const answerPage = async (file: CustomerFile, { rows, more, appointments }: CustomerRows) => {
    const last = rows[rows.length - 1];
    return {
      data: await answer(file, rows, appointments),
      nextCursor: more && last ? { lastVisibleId: last.id, lastVisibleDisplayName: last.position.displayName } : null,
    };
  };

  /** A page of the list's own read, sent with the caller's check (see `readForFile`). */
  const listPage = async (caller: EarlyCaller, read: (owner: string, agendas?: string[]) => Promise<CustomerRows>) => {
    const { file, value } = await readForFile(ctx, caller, read);
    return answerPage(file, value);
  };

  /** A page of a period's customers: what the period holds depends on the file's agendas and zone. */
  const periodPage = async (caller: EarlyCaller, period: CustomersPeriod, cursor: Cursor | null, limit: number) => {
    const { file } = await readForFile(ctx, caller, async () => null);
    return answerPage(file, await customersWithAppointmentsPage(ctx, file, period, currentInstant(), cursor, limit));
  };

  readPageOperation(app, ctx, GROUP, 'getCustomers', (caller, body) =>
    listPage(caller, (owner, agendas) => customerPage(ctx, owner, [], cursorOf(body), body.limit, agendas)),
  );

  readPageOperation(app, ctx, GROUP, 'getCustomersByTag', (caller, body) => {
    const rule = tagRule(body.tag);
    if (!rule) throw invalidArgument(`unknown customer tag "${body.tag}"`);
    const cursor = cursorOf(body);
    if (rule.kind === 'period') return periodPage(caller, rule.period, cursor, body.limit);
    // The loyalty-card list has an index of its own, in list order: its page is the index's first entries.
    if (rule.kind === 'loyaltyCard' && rule.minimumLaps === LOYALTY_LIST_LAPS)
      return listPage(caller, (owner, agendas) =>
        customerPage(ctx, owner, [], cursor, body.limit, agendas, CUSTOMER_LOYALTY_INDEX),
      );
    const where =
      rule.kind === 'stored'
        ? [{ field: 'tags', op: 'array-contains' as const, value: rule.tag }]
        : [{ field: 'loyaltyCard.lapTotal', op: '>=' as const, value: rule.minimumLaps }];
    return listPage(caller, (owner, agendas) => customerPage(ctx, owner, where, cursor, body.limit, agendas));
  });

  // A period's customers (a day, a week or every coming booking) in list order, a page at a time: the coming
  // bookings of a busy file hold more than one page.
  readPageOperation(app, ctx, GROUP, 'getCustomersWithAppointments', (caller, body) =>
    periodPage(caller, body.period, cursorOf(body), body.limit),
  );

  // The search, in list order, a page at a time: a common name may match more customers than a page holds.
  readPageOperation(app, ctx, GROUP, 'getCustomersBySearch', async (caller, body) => {
    if (body.searchTerm.trim() === '') return { data: [], nextCursor: null };
    return listPage(caller, (owner, agendas) =>
      searchCustomerRows(ctx, owner, body.searchTerm, body.limit, cursorOf(body), agendas),
    );
  });

  readOperation(app, ctx, GROUP, 'getCustomersToContact', async (caller) => {
    const where = [{ field: 'tags', op: 'array-contains' as const, value: 'to-contact' }];
    const { file, value } = await readForFile(ctx, caller, (owner, agendas) =>
      customerPage(ctx, owner, where, null, TO_CONTACT_LIMIT, agendas),
    );
    return answer(file, value.rows, value.appointments);
  });

  readOperation(app, ctx, GROUP, 'getCustomerDetails', async (caller, body) => {
    const { file, value: doc } = await readForFile(ctx, caller, (owner) =>
      serverGetDocument(ctx, `${customersParent(owner)}/${body.customerId}`),
    );
    if (!doc) throw notFound('no such customer');
    const now = currentInstant();
    const appointments = await customerDetailsAppointments(ctx, file.agendas, doc.id, now, file.zone);
    return customerAnswer(doc.id, doc.data as Record<string, unknown>, appointments, linkBase(ctx));
  });
}
