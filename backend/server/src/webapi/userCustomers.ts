import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  agendaUidsOf,
  appointmentsOfCustomers,
  customerDetailsAppointments,
  customersParent,
  customerPage,
  customersWithAppointments,
  pageOf,
  searchCustomerRows,
  summariesOf,
  zoneOf,
  type CustomerRow,
  type Cursor,
} from '../domain/customerLists';
import { customerAnswer } from '../domain/customers';
import { tagRule, type CustomersPeriod } from '../platform/rules/customerTags';
import { currentInstant } from '../domain/time';
import { businessOwnerUid } from '../platform/auth/caller';
import { invalidArgument, notFound } from '../shared/errors';
import { linkBase } from '../platform/auth';
import { serverGetDocument } from '../platform/documents';
import { operation, pageOperation } from './operation';

const GROUP = 'userCustomers';
const TO_CONTACT_LIMIT = 50;

function cursorOf(body: { lastVisibleId?: string | null; lastVisibleDisplayName?: string | null }): Cursor | null {
  return body.lastVisibleId != null && body.lastVisibleDisplayName != null
    ? { lastVisibleId: body.lastVisibleId, lastVisibleDisplayName: body.lastVisibleDisplayName }
    : null;
}

export async function registerUserCustomers(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  /** The rows as answered, each with its active appointments over the file's agendas. */
  const answer = async (ownerUid: string, rows: CustomerRow[]) => {
    const now = currentInstant();
    const [agendas, zone] = await Promise.all([agendaUidsOf(ctx, ownerUid), zoneOf(ctx, ownerUid)]);
    const appointments = await appointmentsOfCustomers(
      ctx,
      agendas,
      rows.map((r) => r.id),
      now,
      zone,
    );
    const base = linkBase(ctx);
    return rows.map((r) => customerAnswer(r.id, r.data, summariesOf(appointments.get(r.id)), base));
  };

  const answerPage = async (ownerUid: string, page: Promise<{ rows: CustomerRow[]; more: boolean }>) => {
    const { rows, more } = await page;
    const last = rows[rows.length - 1];
    return {
      data: await answer(ownerUid, rows),
      nextCursor: more && last ? { lastVisibleId: last.id, lastVisibleDisplayName: last.position.displayName } : null,
    };
  };

  const periodRows = async (ownerUid: string, period: CustomersPeriod) => {
    const [agendas, zone] = await Promise.all([agendaUidsOf(ctx, ownerUid), zoneOf(ctx, ownerUid)]);
    return customersWithAppointments(ctx, ownerUid, agendas, period, currentInstant(), zone);
  };

  pageOperation(app, ctx, GROUP, 'getCustomers', async (caller, body) => {
    const owner = await businessOwnerUid(ctx, caller);
    return answerPage(owner, customerPage(ctx, owner, [], cursorOf(body), body.limit));
  });

  pageOperation(app, ctx, GROUP, 'getCustomersByTag', async (caller, body) => {
    const rule = tagRule(body.tag);
    if (!rule) throw invalidArgument(`unknown customer tag "${body.tag}"`);
    const owner = await businessOwnerUid(ctx, caller);
    const cursor = cursorOf(body);
    if (rule.kind === 'period')
      return answerPage(
        owner,
        periodRows(owner, rule.period).then((rows) => pageOf(rows, cursor, body.limit)),
      );
    const where =
      rule.kind === 'stored'
        ? [{ field: 'tags', op: 'array-contains' as const, value: rule.tag }]
        : [{ field: 'loyaltyCard.lapTotal', op: '>=' as const, value: rule.minimumLaps }];
    return answerPage(owner, customerPage(ctx, owner, where, cursor, body.limit));
  });

  // A period's customers (a day, a week or every coming booking) in list order, a page at a time: the coming
  // bookings of a busy file hold more than one page.
  pageOperation(app, ctx, GROUP, 'getCustomersWithAppointments', async (caller, body) => {
    const owner = await businessOwnerUid(ctx, caller);
    return answerPage(
      owner,
      periodRows(owner, body.period).then((rows) => pageOf(rows, cursorOf(body), body.limit)),
    );
  });

  // The search, in list order, a page at a time: a common name may match more customers than a page holds.
  pageOperation(app, ctx, GROUP, 'getCustomersBySearch', async (caller, body) => {
    const owner = await businessOwnerUid(ctx, caller);
    if (body.searchTerm.trim() === '') return { data: [], nextCursor: null };
    return answerPage(owner, searchCustomerRows(ctx, owner, body.searchTerm, body.limit, cursorOf(body)));
  });

  operation(app, ctx, GROUP, 'getCustomersToContact', async (caller) => {
    const owner = await businessOwnerUid(ctx, caller);
    const where = [{ field: 'tags', op: 'array-contains' as const, value: 'to-contact' }];
    return answer(owner, (await customerPage(ctx, owner, where, null, TO_CONTACT_LIMIT)).rows);
  });

  operation(app, ctx, GROUP, 'getCustomerDetails', async (caller, body) => {
    const owner = await businessOwnerUid(ctx, caller);
    const doc = await serverGetDocument(ctx, `${customersParent(owner)}/${body.customerId}`);
    if (!doc) throw notFound('no such customer');
    const now = currentInstant();
    const [agendas, zone] = await Promise.all([agendaUidsOf(ctx, owner), zoneOf(ctx, owner)]);
    const appointments = await customerDetailsAppointments(ctx, agendas, doc.id, now, zone);
    return customerAnswer(doc.id, doc.data as Record<string, unknown>, appointments, linkBase(ctx));
  });
}
