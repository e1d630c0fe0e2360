import { periodRange } from '../domain/customerLists';
import { setAccountDisabled, setPasswordHash } from '../platform/auth/store';
import { serverDeleteDocument, serverSetDocument, serverUpdateDocument } from '../platform/documents';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';

type Row = { id: string; displayName: string; photo: string | null; photoPath: string | null } & Record<
  string,
  unknown
>;
type Page = { data: Row[]; nextCursor: { lastVisibleId: string; lastVisibleDisplayName: string } | null };
/** A paged answer is the page itself, at the top of the body. */
async function callPage(token: string, operation: string, payload: unknown) {
  const res = await call(token, `userCustomers/${operation}`, payload);
  return { status: res.status, page: res.body as unknown as Page, error: res.body.error };
}

const backend = openTestBackend('customers');
const { signUp, call } = backend;

async function seedCustomer(uid: string, id: string, data: Record<string, unknown>) {
  await serverSetDocument(backend.ctx, `users/${uid}/customers/${id}`, { tags: ['newest'], ...data });
}

async function allPages(token: string, operation: string, extra: Record<string, unknown>, limit: number) {
  const pages: Page[] = [];
  let cursor: Page['nextCursor'] = null;
  do {
    const res = await callPage(token, operation, { ...extra, limit, ...(cursor ?? {}) });
    expect(res.status).toBe(200);
    pages.push(res.page);
    cursor = res.page.nextCursor;
  } while (cursor && pages.length < 50);
  return pages;
}

describe('customer list order and paging', () => {
  let owner: TestAccount;
  beforeAll(async () => {
    owner = await signUp();
    const names: [string, Record<string, unknown>][] = [
      ['c5', { displayName: 'eva' }],
      ['c2', { displayName: 'anna' }],
      ['c4', { firstName: 'Émilie', lastName: 'Durand', displayName: '' }],
      ['c1', { displayName: 'Alice' }],
      ['c3', { displayName: 'Bob' }],
      ['b3', { displayName: 'Bob' }],
      ['b1', { displayName: 'Bob' }],
    ];
    for (const [id, data] of names) await seedCustomer(owner.uid, id, data);
  });

  it('orders by folded name, then name, then id, and the cursor pages strictly after the last row', async () => {
    const pages = await allPages(owner.token, 'getCustomers', {}, 2);
    const order = pages.flatMap((p) => p.data.map((r) => `${r.displayName}#${r.id}`));
    expect(order).toEqual(['Alice#c1', 'anna#c2', 'Bob#b1', 'Bob#b3', 'Bob#c3', 'Émilie Durand#c4', 'eva#c5']);
    expect(pages.map((p) => p.data.length)).toEqual([2, 2, 2, 1]);
    // Equal names across a page boundary: the id keeps them apart.
    expect(pages[1]!.nextCursor).toEqual({ lastVisibleId: 'b3', lastVisibleDisplayName: 'Bob' });
    expect(pages[3]!.nextCursor).toBeNull();
  });

  it('answers the last page without a cursor when exactly `limit` rows remain', async () => {
    const res = await callPage(owner.token, 'getCustomers', { limit: 7 });
    expect(res.page.data).toHaveLength(7);
    expect(res.page.nextCursor).toBeNull();
  });

  it.each([
    ['limit 0', { limit: 0 }],
    ['limit 101', { limit: 101 }],
    ['a fractional limit', { limit: 2.5 }],
    ['half a cursor', { limit: 10, lastVisibleId: 'c1' }],
    ['the other half', { limit: 10, lastVisibleDisplayName: 'Alice' }],
    ['an id with a slash', { limit: 10, lastVisibleId: 'a/b', lastVisibleDisplayName: 'x' }],
  ])('refuses %s with 400', async (_label, body) => {
    const res = await call(owner.token, 'userCustomers/getCustomers', body);
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });

  it('answers nothing of another account, and nothing without a token', async () => {
    const other = await signUp();
    const res = await callPage(other.token, 'getCustomers', { limit: 50 });
    expect(res.page).toEqual({ data: [], nextCursor: null });
    expect((await call(null, 'userCustomers/getCustomers', {})).status).toBe(401);
    const search = await call<Row[]>(other.token, 'userCustomers/getCustomersBySearch', { searchTerm: 'bob' });
    expect(search.body.data).toEqual([]);
    const details = await call(other.token, 'userCustomers/getCustomerDetails', { customerId: 'c1' });
    expect(details.status).toBe(404);
  });
});

describe('a refused caller', () => {
  it.each<[string, Record<string, unknown>]>([
    ['getCustomers', { limit: 10 }],
    ['getCustomersByTag', { tag: 'to-contact', limit: 10 }],
    ['getCustomersWithAppointments', { period: 'coming', limit: 10 }],
    ['getCustomersBySearch', { searchTerm: 'secrète', limit: 10 }],
    ['getCustomersToContact', {}],
    ['getCustomerDetails', { customerId: 's1' }],
  ])('reads nothing for a disabled account or an ended session (%s)', async (operation, body) => {
    const owner = await signUp();
    await seedCustomer(owner.uid, 's1', { displayName: 'Cliente Secrète', tags: ['to-contact'] });
    await seedAppointment(backend.ctx, owner.uid, 'a1', '2099-03-12T09:00:00Z', ['10:00'], {
      customer: { id: 's1', displayName: 'Cliente Secrète' },
    });
    const ok = await call(owner.token, `userCustomers/${operation}`, body);
    expect(ok.status).toBe(200);
    expect(JSON.stringify(ok.body)).toContain('Secrète');

    await setAccountDisabled(backend.ctx.sql, owner.uid, true, Date.now());
    for (const payload of [body, { limit: 'not a limit' }]) {
      const refused = await call(owner.token, `userCustomers/${operation}`, payload);
      expect(refused).toMatchObject({ status: 403, body: { error: { code: 'auth/user-disabled' } } });
      expect(JSON.stringify(refused.body)).not.toContain('Secrète');
    }
    await setAccountDisabled(backend.ctx.sql, owner.uid, false, Date.now());
    await setPasswordHash(backend.ctx.sql, owner.uid, 'another hash', Date.now());
    const ended = await call(owner.token, `userCustomers/${operation}`, body);
    expect(ended).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
    expect(JSON.stringify(ended.body)).not.toContain('Secrète');
  });
});

describe('customer answers', () => {
  it('reads defaults, answers the photo as an image address and the active appointments by date', async () => {
    const owner = await signUp();
    await seedCustomer(owner.uid, 'k1', {
      firstName: 'Zoé',
      lastName: 'Martin',
      photo: `users/${owner.uid}/customers/k1/a.jpg`,
      notes: 'ancienne note',
      loyaltyCard: { lapTotal: -2 },
      appointments: [{ id: 'stale' }],
    });
    await seedAppointment(backend.ctx, owner.uid, 'a2', '2031-05-07T08:00:00Z', ['10:00', '10:30'], {
      customer: { id: 'k1' },
    });
    await seedAppointment(backend.ctx, owner.uid, 'a1', '2031-05-06T08:00:00Z', ['10:00'], { customer: { id: 'k1' } });
    await seedAppointment(backend.ctx, owner.uid, 'a3', '2031-05-08T08:00:00Z', ['10:00'], {
      customer: { id: 'k1' },
      status: 'cancelled',
    });
    const res = await callPage(owner.token, 'getCustomers', { limit: 10 });
    const row = res.page.data[0]!;
    expect(row).toMatchObject({
      id: 'k1',
      displayName: 'Zoé Martin',
      photoPath: `users/${owner.uid}/customers/k1/a.jpg`,
      loyaltyCard: { lapTotal: 0, appointmentIds: [] },
      notes: [{ id: 'legacy', content: 'ancienne note', photos: [] }],
      appointments: [
        { id: 'a1', date: '2031-05-06T08:00:00.000Z', slots: ['10:00'] },
        { id: 'a2', date: '2031-05-07T08:00:00.000Z', slots: ['10:00', '10:30'] },
      ],
    });
    expect(row.photo).toMatch(new RegExp(`/img/users/${owner.uid}/customers/k1/a\\.jpg\\?tr=q-70$`));
  });

  it('keeps the stored fields in their stored order, the read ones in place, the others after them', async () => {
    const owner = await signUp();
    await serverSetDocument(backend.ctx, `users/${owner.uid}/customers/k2`, {
      zNote: 'gardée',
      lastName: 'Roux',
      tags: ['newest', 7],
      notes: [{ content: 'rappeler', updateDate: '2031-01-02T10:00:00.000Z', pinned: true }],
      firstName: 'Inès',
    });
    const res = await callPage(owner.token, 'getCustomers', { limit: 10 });
    const row = res.page.data[0]!;
    expect(Object.keys(row)).toEqual([
      'zNote',
      'lastName',
      'tags',
      'notes',
      'firstName',
      'id',
      'displayName',
      'phoneNumber',
      'email',
      'photo',
      'photoPath',
      'address',
      'appointmentAddress',
      'deliveryAddress',
      'invoiceAddress',
      'birthday',
      'loyaltyCard',
      'contactId',
      'created_at',
      'stripeCustomerId',
      'appointments',
    ]);
    expect(row).toMatchObject({ zNote: 'gardée', tags: ['newest'], displayName: 'Inès Roux', email: null });
    expect(row.notes).toEqual([{ content: 'rappeler', updateDate: '2031-01-02T10:00:00.000Z', pinned: true }]);
    expect(Object.keys((row.notes as object[])[0]!)).toEqual(['content', 'updateDate', 'pinned']);
  });
});

describe('the appointments a customer row counts', () => {
  it('lists the appointments in force of every agenda of the team, for the owner and for its member alike', async () => {
    const owner = await signUp();
    const member = await signUp();
    await serverSetDocument(backend.ctx, `users/${member.uid}`, {
      uid: member.uid,
      email: member.email,
      accountType: 'employee',
      accountMasterUID: owner.uid,
    });
    await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw1`, {
      id: 'cw1',
      level: 'employee',
      active: true,
      userInfos: { uid: null, email: member.email, firstName: 'Mia', lastName: 'Membre', photoUrl: null },
    });
    await seedCustomer(owner.uid, 'h1', { displayName: 'Hélène' });
    const of = { customer: { id: 'h1' } };
    // Two whole saves: the first two versions stay stored, each naming its successor, still "pending".
    await seedAppointment(backend.ctx, owner.uid, 'v1', '2031-02-03T09:00:00Z', ['10:00'], {
      ...of,
      newAppointmentId: 'v2',
    });
    await seedAppointment(backend.ctx, owner.uid, 'v2', '2031-02-03T09:00:00Z', ['10:00'], {
      ...of,
      newAppointmentId: 'v3',
    });
    await seedAppointment(backend.ctx, owner.uid, 'v3', '2031-02-03T09:00:00Z', ['10:00'], of);
    await seedAppointment(backend.ctx, owner.uid, 'gone', '2031-02-04T09:00:00Z', ['10:00'], {
      ...of,
      status: 'cancelled',
    });
    await seedAppointment(backend.ctx, member.uid, 'm1', '2031-02-05T09:00:00Z', ['11:00'], of);

    for (const reader of [owner, member]) {
      const res = await callPage(reader.token, 'getCustomers', { limit: 10 });
      const row = res.page.data.find((r) => r.id === 'h1')!;
      expect((row.appointments as { id: string }[]).map((a) => a.id)).toEqual(['v3', 'm1']);
      const search = await call<Row[]>(reader.token, 'userCustomers/getCustomersBySearch', { searchTerm: 'Hélène' });
      expect((search.body.data[0]!.appointments as { id: string }[]).map((a) => a.id)).toEqual(['v3', 'm1']);
    }
  });
});

describe('the appointments of a team that changes between two reads', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a page', 'getCustomers', { limit: 10 }],
    ['a tag page', 'getCustomersByTag', { limit: 10, tag: 'to-contact' }],
    ['the search', 'getCustomersBySearch', { limit: 10, searchTerm: 'Jeanne' }],
    ['the customers to contact', 'getCustomersToContact', {}],
  ])('%s counts a member bound since the last read, and no longer one let go since', async (_, operation, body) => {
    const owner = await signUp();
    const member = await signUp();
    await seedCustomer(owner.uid, 'j1', { displayName: 'Jeanne', tags: ['to-contact'] });
    await seedAppointment(backend.ctx, owner.uid, 'o1', '2031-06-02T09:00:00Z', ['10:00'], { customer: { id: 'j1' } });
    await seedAppointment(backend.ctx, member.uid, 'm1', '2031-06-03T09:00:00Z', ['10:00'], { customer: { id: 'j1' } });
    const counted = async () => {
      const res = await call(owner.token, `userCustomers/${operation}`, body);
      expect(res.status).toBe(200);
      const rows = (Array.isArray(res.body.data) ? res.body.data : (res.body as unknown as Page).data) as Row[];
      expect(rows.map((r) => r.id)).toEqual(['j1']);
      return (rows[0]!.appointments as { id: string }[]).map((a) => a.id);
    };
    expect(await counted()).toEqual(['o1']);
    await serverSetDocument(backend.ctx, `users/${member.uid}`, {
      uid: member.uid,
      email: member.email,
      accountType: 'employee',
      accountMasterUID: owner.uid,
    });
    await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw1`, {
      id: 'cw1',
      level: 'employee',
      active: true,
      userInfos: { uid: null, email: member.email, firstName: 'Mia', lastName: 'Membre', photoUrl: null },
    });
    expect(await counted()).toEqual(['o1', 'm1']);
    await serverDeleteDocument(backend.ctx, `users/${owner.uid}/coworkers/cw1`);
    expect(await counted()).toEqual(['o1']);
  });
});

describe('customer tags', () => {
  let owner: TestAccount;
  beforeAll(async () => {
    owner = await signUp();
    await seedCustomer(owner.uid, 't1', { displayName: 'Amélie', tags: ['to-contact'] });
    await seedCustomer(owner.uid, 't2', { displayName: 'Bruno', tags: ['black-list', 'newest'] });
    await seedCustomer(owner.uid, 't3', { displayName: 'Chloé', tags: ['waiting-list'], loyaltyCard: { lapTotal: 1 } });
    await seedCustomer(owner.uid, 't4', { displayName: 'Denis', tags: [], loyaltyCard: { lapTotal: 0 } });
    await seedCustomer(owner.uid, 't5', { displayName: 'Élise', tags: ['newest'], loyaltyCard: { lapTotal: 9 } });
    await seedCustomer(owner.uid, 't6', { displayName: 'Fanny', tags: 'to-contact' });
    // Laps as a text are no laps; a fraction of a lap past the first counts.
    await seedCustomer(owner.uid, 't7', { displayName: 'Gaëlle', tags: [], loyaltyCard: { lapTotal: '3' } });
    await seedCustomer(owner.uid, 't8', { displayName: 'Hélène', tags: [], loyaltyCard: { lapTotal: 1.5 } });
    await seedCustomer(owner.uid, 't9', { displayName: 'Inès', tags: [], loyaltyCard: null });
    await seedAppointment(backend.ctx, owner.uid, 'ap1', '2031-01-06T09:00:00Z', ['10:00'], { customer: { id: 't4' } });
    await seedAppointment(backend.ctx, owner.uid, 'ap2', '2031-01-06T10:00:00Z', ['11:00'], {
      customer: { id: 't1' },
      status: 'cancelled',
    });
  });

  it.each([
    ['newest', ['Bruno', 'Élise']],
    ['to-contact', ['Amélie']],
    ['black-list', ['Bruno']],
    ['waiting-list', ['Chloé']],
    ['loyalty-card', ['Chloé', 'Élise', 'Hélène']],
    ['with-appointments', ['Denis']],
    ['current-day-appointments', []],
  ])('tag %s', async (tag, names) => {
    const pages = await allPages(owner.token, 'getCustomersByTag', { tag }, 1);
    expect(pages.flatMap((p) => p.data.map((r) => r.displayName))).toEqual(names);
  });

  it('keeps the loyalty-card list in step with each card as it is written', async () => {
    const other = await signUp();
    const loyal = async () => {
      const pages = await allPages(other.token, 'getCustomersByTag', { tag: 'loyalty-card' }, 2);
      return pages.flatMap((p) => p.data.map((r) => r.id));
    };
    await seedCustomer(other.uid, 'k1', { displayName: 'Karim', loyaltyCard: { lapTotal: 0 } });
    await seedCustomer(other.uid, 'k2', { displayName: 'Julie', loyaltyCard: { lapTotal: 4 } });
    await seedCustomer(other.uid, 'k3', { displayName: 'Lina', loyaltyCard: { lapTotal: 2 } });
    expect(await loyal()).toEqual(['k2', 'k3']);
    await serverUpdateDocument(backend.ctx, `users/${other.uid}/customers/k1`, { 'loyaltyCard.lapTotal': 1 });
    // Renamed: in the list's order under its new name.
    await serverUpdateDocument(backend.ctx, `users/${other.uid}/customers/k3`, { displayName: 'Amandine' });
    expect(await loyal()).toEqual(['k3', 'k2', 'k1']);
    await serverUpdateDocument(backend.ctx, `users/${other.uid}/customers/k2`, { loyaltyCard: null });
    await serverDeleteDocument(backend.ctx, `users/${other.uid}/customers/k3`);
    expect(await loyal()).toEqual(['k1']);
  });

  it('refuses a tag that is no customer tag', async () => {
    const res = await call(owner.token, 'userCustomers/getCustomersByTag', { tag: 'vip', limit: 50 });
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });

  it('answers the first "to-contact" customers', async () => {
    const res = await call<Row[]>(owner.token, 'userCustomers/getCustomersToContact');
    expect(res.body.data.map((r) => r.id)).toEqual(['t1']);
  });
});

describe('customers with appointments', () => {
  it.each([
    // Sunday 23:30 in Paris: still Sunday, the week that ends at midnight.
    [
      '2025-03-09T22:30:00Z',
      ['2025-03-08T23:00:00.000Z', '2025-03-09T23:00:00.000Z'],
      ['2025-03-02T23:00:00.000Z', '2025-03-09T23:00:00.000Z'],
    ],
    // Monday 00:30 in Paris: a new day and a new week.
    [
      '2025-03-09T23:30:00Z',
      ['2025-03-09T23:00:00.000Z', '2025-03-10T23:00:00.000Z'],
      ['2025-03-09T23:00:00.000Z', '2025-03-16T23:00:00.000Z'],
    ],
    // The spring change: the week of 30 March lasts 167 hours.
    [
      '2025-03-30T12:00:00Z',
      ['2025-03-29T23:00:00.000Z', '2025-03-30T22:00:00.000Z'],
      ['2025-03-23T23:00:00.000Z', '2025-03-30T22:00:00.000Z'],
    ],
  ])('at %s the day and the week run over Paris midnights', (now, day, week) => {
    const at = new Date(now);
    const iso = (r: { from: Date; to?: Date }) => [r.from.toISOString(), r.to?.toISOString()];
    expect(iso(periodRange('day', at, 'Europe/Paris'))).toEqual(day);
    expect(iso(periodRange('week', at, 'Europe/Paris'))).toEqual(week);
    expect(iso(periodRange('coming', at, 'Europe/Paris'))).toEqual([at.toISOString(), undefined]);
  });

  it('lists the customers with an active appointment of the period, over the team’s agendas', async () => {
    const owner = await signUp();
    const now = new Date();
    const today = periodRange('day', now, 'Europe/Paris');
    const week = periodRange('week', now, 'Europe/Paris');
    await seedCustomer(owner.uid, 'p1', { displayName: 'Aujourdhui' });
    await seedCustomer(owner.uid, 'p2', { displayName: 'Semaine' });
    await seedCustomer(owner.uid, 'p3', { displayName: 'Plus tard' });
    await seedCustomer(owner.uid, 'p4', { displayName: 'Annulé' });
    await seedCustomer(owner.uid, 'p5', { displayName: 'Passé' });
    await seedAppointment(
      backend.ctx,
      owner.uid,
      'x1',
      new Date(today.from.getTime() + 60_000).toISOString(),
      ['00:01'],
      {
        customer: { id: 'p1' },
      },
    );
    await seedAppointment(
      backend.ctx,
      owner.uid,
      'x2',
      new Date(week.from.getTime() + 60_000).toISOString(),
      ['00:01'],
      {
        customer: { id: 'p2' },
      },
    );
    await seedAppointment(
      backend.ctx,
      owner.uid,
      'x3',
      new Date(now.getTime() + 30 * 86_400_000).toISOString(),
      ['10:00'],
      {
        customer: { id: 'p3' },
      },
    );
    await seedAppointment(
      backend.ctx,
      owner.uid,
      'x4',
      new Date(now.getTime() + 2 * 86_400_000).toISOString(),
      ['10:00'],
      {
        customer: { id: 'p4' },
        status: 'cancelled',
      },
    );
    await seedAppointment(
      backend.ctx,
      owner.uid,
      'x5',
      new Date(now.getTime() - 40 * 86_400_000).toISOString(),
      ['10:00'],
      {
        customer: { id: 'p5' },
      },
    );
    const names = async (period: string) => {
      const res = await callPage(owner.token, 'getCustomersWithAppointments', { period, limit: 50 });
      expect(res.page.nextCursor).toBeNull();
      return res.page.data.map((r) => r.displayName);
    };
    expect(await names('day')).toContain('Aujourdhui');
    expect(await names('day')).not.toContain('Plus tard');
    expect(await names('week')).toEqual(expect.arrayContaining(['Aujourdhui', 'Semaine']));
    expect(await names('coming')).toContain('Plus tard');
    for (const period of ['day', 'week', 'coming']) {
      expect(await names(period)).not.toContain('Annulé');
      expect(await names(period)).not.toContain('Passé');
    }
    const bad = await call(owner.token, 'userCustomers/getCustomersWithAppointments', { period: 'month' });
    expect(bad.status).toBe(400);
  });
});

describe('customers with appointments, page by page', () => {
  it('pages a period in list order, each page strictly after the last row of the one before', async () => {
    const owner = await signUp();
    const names = ['Zélie', 'anna', 'Bob', 'Émilie', 'carl'];
    for (const [i, name] of names.entries()) {
      await seedCustomer(owner.uid, `w${i}`, { displayName: name });
      const at = new Date(Date.now() + (i + 2) * 86_400_000).toISOString();
      await seedAppointment(backend.ctx, owner.uid, `wa${i}`, at, ['10:00'], { customer: { id: `w${i}` } });
    }
    const pages = await allPages(owner.token, 'getCustomersWithAppointments', { period: 'coming' }, 2);
    expect(pages.map((p) => p.data.map((r) => r.displayName))).toEqual([
      ['anna', 'Bob'],
      ['carl', 'Émilie'],
      ['Zélie'],
    ]);
    expect(pages[0]!.nextCursor).toEqual({ lastVisibleId: 'w2', lastVisibleDisplayName: 'Bob' });
    expect(pages[2]!.nextCursor).toBeNull();
  });

  // Texts whose UTF-16 order is not their UTF-8 byte order (a character past U+FFFF against one of U+E000–U+FFFF),
  // equal names that only the id keeps apart, accents and case that the fold ignores; with a page of one, the
  // period holds many times a page, with a page of four only a few.
  it.each([1, 4])('pages by folded name, then name, then id, as UTF-8 bytes, %i a page', async (limit) => {
    const owner = await signUp();
    const names: [string, string][] = [
      ['b2', 'Bob'],
      ['x1', '\u{1F600} Smiley'],
      ['a9', 'Émile'],
      ['x2', '\uFF21 Pleine chasse'],
      ['b1', 'Bob'],
      ['c1', 'bob'],
      ['e1', 'emile'],
      ['z1', 'Zoé'],
      ['n1', 'Nadia'],
      ['n2', 'Noé'],
    ];
    for (const [i, [id, name]] of names.entries()) {
      await seedCustomer(owner.uid, id, { displayName: name });
      const at = new Date(Date.now() + (i + 2) * 3_600_000).toISOString();
      await seedAppointment(backend.ctx, owner.uid, `a${id}`, at, ['10:00'], { customer: { id } });
    }
    // Not in the period: a customer without a booking.
    await seedCustomer(owner.uid, 'm1', { displayName: 'Marc' });
    const pages = await allPages(owner.token, 'getCustomersWithAppointments', { period: 'coming' }, limit);
    expect(pages.flatMap((p) => p.data.map((r) => r.id))).toEqual([
      'b1',
      'b2',
      'c1',
      'e1',
      'a9',
      'n1',
      'n2',
      'z1',
      'x2',
      'x1',
    ]);
    expect(pages.every((p, i) => p.data.length === (i < pages.length - 1 ? limit : 10 - limit * i))).toBe(true);
    // A cursor on a customer no longer in the period: the page starts where it stood.
    const after = await callPage(owner.token, 'getCustomersWithAppointments', {
      period: 'coming',
      limit,
      lastVisibleId: 'b15',
      lastVisibleDisplayName: 'Bob',
    });
    expect(after.page.data.map((r) => r.id)).toEqual(['b2', 'c1', 'e1', 'a9'].slice(0, limit));
  });

  it.each([
    ['half a cursor', { period: 'coming', limit: 2, lastVisibleId: 'w1' }],
    ['a limit of 0', { period: 'coming', limit: 0 }],
    ['a cursor id with a slash', { period: 'coming', lastVisibleId: 'a/b', lastVisibleDisplayName: 'x' }],
  ])('refuses %s with 400', async (_label, body) => {
    const owner = await signUp();
    const res = await call(owner.token, 'userCustomers/getCustomersWithAppointments', body);
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });
});

describe('customer search', () => {
  let owner: TestAccount;
  beforeAll(async () => {
    owner = await signUp();
    await seedCustomer(owner.uid, 's1', { firstName: 'Emilie', lastName: 'Durand', displayName: 'Emilie Durand' });
    await seedCustomer(owner.uid, 's2', { displayName: 'Marie Curie', phoneNumber: '+33 6 12 34 56 78' });
    await seedCustomer(owner.uid, 's3', { displayName: 'Mariam', firstName: null, lastName: 'Zerrouki' });
    await seedCustomer(owner.uid, 's4', { displayName: 'Zoé Martin' });
    await seedCustomer(owner.uid, 's5', { displayName: 'Paul', phoneNumber: '07 00 00 00 00' });
  });

  it.each([
    ['émilie', ['Emilie Durand']],
    ['  DURAND ', ['Emilie Durand']],
    ['mar', ['Mariam', 'Marie Curie', 'Zoé Martin']],
    ['zoe', ['Zoé Martin']],
    ['zerr', ['Mariam']],
    ['06 12', ['Marie Curie']],
    ['0612', ['Marie Curie']],
    ['7', ['Marie Curie', 'Paul']],
    ['xyz', []],
    ['   ', []],
  ])('"%s" finds %j', async (searchTerm, names) => {
    const res = await call<Row[]>(owner.token, 'userCustomers/getCustomersBySearch', { searchTerm, limit: 10 });
    expect(res.status).toBe(200);
    expect(res.body.data.map((r) => r.displayName)).toEqual(names);
  });

  it('answers at most `limit` customers', async () => {
    const res = await call<Row[]>(owner.token, 'userCustomers/getCustomersBySearch', { searchTerm: 'a', limit: 2 });
    expect(res.body.data).toHaveLength(2);
  });
});

describe('customer search, page by page', () => {
  let owner: TestAccount;
  beforeAll(async () => {
    owner = await signUp();
    const names = ['Marie Zed', 'marie anne', 'Marié Bel', 'Paul Marin', 'Marie Anne', 'Zoé'];
    for (const [i, name] of names.entries()) await seedCustomer(owner.uid, `m${i}`, { displayName: name });
  });

  it.each([
    // Indexed (three characters and more) and read over the whole file (fewer): the same pages.
    // Equal folded names: the name's own bytes order them ("M" before "m").
    [
      'marie',
      [
        ['Marie Anne', 'marie anne'],
        ['Marié Bel', 'Marie Zed'],
      ],
    ],
    ['ma', [['Marie Anne', 'marie anne'], ['Marié Bel', 'Marie Zed'], ['Paul Marin']]],
  ])('"%s" finds every match in list order, each page strictly after the one before', async (searchTerm, want) => {
    const pages = await allPages(owner.token, 'getCustomersBySearch', { searchTerm }, 2);
    expect(pages.map((p) => p.data.map((r) => r.displayName))).toEqual(want);
    expect(pages[pages.length - 1]!.nextCursor).toBeNull();
  });

  it('pages a common name past the candidates read at a time: 230 matches as 100, 100 and 30', async () => {
    const many = await signUp();
    const ids = Array.from({ length: 230 }, (_, i) => `y${String(i).padStart(3, '0')}`);
    for (const id of ids) await seedCustomer(many.uid, id, { displayName: `Yvette ${id}` });
    await seedCustomer(many.uid, 'other', { displayName: 'Yvan' });
    const pages = await allPages(many.token, 'getCustomersBySearch', { searchTerm: 'yvette' }, 100);
    expect(pages.map((p) => p.data.length)).toEqual([100, 100, 30]);
    expect(pages.flatMap((p) => p.data.map((r) => r.id))).toEqual(ids);
  });

  it.each([
    ['half a cursor', { searchTerm: 'marie', lastVisibleDisplayName: 'Marie Anne' }],
    ['a limit of 101', { searchTerm: 'marie', limit: 101 }],
    ['a cursor id with a slash', { searchTerm: 'marie', lastVisibleId: 'a/b', lastVisibleDisplayName: 'x' }],
  ])('refuses %s with 400', async (_label, body) => {
    const res = await call(owner.token, 'userCustomers/getCustomersBySearch', body);
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });
});

describe('an employee reads its owner’s file', () => {
  it('answers the owner’s customers, never its own', async () => {
    const owner = await signUp();
    const employee = await signUp();
    await serverSetDocument(backend.ctx, `users/${employee.uid}`, {
      uid: employee.uid,
      accountType: 'employee',
      accountMasterUID: owner.uid,
    });
    await seedCustomer(owner.uid, 'o1', { displayName: 'Cliente du salon' });
    await seedCustomer(employee.uid, 'e1', { displayName: 'Cliente perdue' });
    const res = await callPage(employee.token, 'getCustomers', { limit: 10 });
    expect(res.page.data.map((r) => r.displayName)).toEqual(['Cliente du salon']);
    const details = await call<Row>(employee.token, 'userCustomers/getCustomerDetails', { customerId: 'o1' });
    expect(details.body.data.displayName).toBe('Cliente du salon');

    // Through the document routes: the owner's customers read, a note's text changed, nothing else written.
    const db = (route: string, token: string, payload: unknown) =>
      backend.built.app.inject({
        method: 'POST',
        url: `/db/v1/${route}`,
        headers: { authorization: `Bearer ${token}` },
        payload: payload as Record<string, unknown>,
      });
    const path = `users/${owner.uid}/customers/o1`;
    expect((await db('get', employee.token, { paths: [path] })).statusCode).toBe(200);
    await serverSetDocument(backend.ctx, path, {
      displayName: 'Cliente du salon',
      notes: [{ id: 'n1', content: 'avant', photos: [] }],
    });
    const noteText = await db('commit', employee.token, {
      writes: [{ type: 'update', path, fields: { notes: [{ id: 'n1', content: 'après', photos: [] }] } }],
    });
    expect(noteText.statusCode).toBe(200);
    const rename = await db('commit', employee.token, {
      writes: [{ type: 'update', path, fields: { displayName: 'Autre' } }],
    });
    expect(rename.statusCode).toBe(403);
    const stranger = await signUp();
    expect((await db('get', stranger.token, { paths: [path] })).statusCode).toBe(403);
  });
});

describe('customer details', () => {
  type Details = Row & { appointments: { id: string; userUID: string; status: string; tvaRate: number }[] };

  it('answers the active appointments of every agenda of the file, coming ones soonest first, then past ones latest first', async () => {
    const owner = await signUp();
    const member = await signUp();
    await serverSetDocument(backend.ctx, `users/${member.uid}`, {
      uid: member.uid,
      email: member.email,
      accountType: 'employee',
      accountMasterUID: owner.uid,
    });
    // A member of the team: an employee account bound to one of the owner's coworkers.
    await serverSetDocument(backend.ctx, `users/${owner.uid}/coworkers/cw1`, {
      id: 'cw1',
      level: 'employee',
      active: true,
      userInfos: { uid: null, email: member.email, firstName: 'Mia', lastName: 'Membre', photoUrl: null },
    });
    await seedCustomer(owner.uid, 'd1', { displayName: 'Inès' });
    const of = { customer: { id: 'd1' } };
    await seedAppointment(backend.ctx, owner.uid, 'past-old', '2020-01-10T09:00:00Z', ['10:00'], of);
    await seedAppointment(backend.ctx, member.uid, 'past-new', '2021-06-10T09:00:00Z', ['11:00'], {
      ...of,
      tvaRate: 0,
    });
    await seedAppointment(backend.ctx, owner.uid, 'late', '2032-03-01T09:00:00Z', ['10:00'], of);
    await seedAppointment(backend.ctx, member.uid, 'soon', '2031-03-01T09:00:00Z', ['10:00'], of);
    await seedAppointment(backend.ctx, owner.uid, 'cancelled', '2031-04-01T09:00:00Z', ['10:00'], {
      ...of,
      status: 'cancelled',
    });
    await seedAppointment(backend.ctx, owner.uid, 'other', '2031-04-02T09:00:00Z', ['10:00'], {
      customer: { id: 'x' },
    });

    for (const account of [owner, member]) {
      const res = await call<Details>(account.token, 'userCustomers/getCustomerDetails', { customerId: 'd1' });
      expect(res.status).toBe(200);
      expect(res.body.data.appointments.map((a) => [a.id, a.userUID])).toEqual([
        ['soon', member.uid],
        ['late', owner.uid],
        ['past-new', member.uid],
        ['past-old', owner.uid],
      ]);
    }
    const whole = await call<Details>(owner.token, 'userCustomers/getCustomerDetails', { customerId: 'd1' });
    // Whole records, as the appointment details answer them (a stored VAT rate of 0 stays 0).
    expect(whole.body.data.appointments[2]).toMatchObject({ status: 'billed', tvaRate: 0, slots: ['11:00'] });
  });

  it('answers 404 for a customer id of another account, and 400 for a malformed id', async () => {
    const owner = await signUp();
    const stranger = await signUp();
    await seedCustomer(owner.uid, 'mine', { displayName: 'Léon' });
    expect((await call(owner.token, 'userCustomers/getCustomerDetails', { customerId: 'mine' })).status).toBe(200);
    const res = await call(stranger.token, 'userCustomers/getCustomerDetails', { customerId: 'mine' });
    expect(res.status).toBe(404);
    expect((await call(owner.token, 'userCustomers/getCustomerDetails', { customerId: 'a/b' })).status).toBe(400);
  });
});
