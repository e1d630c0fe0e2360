// Latency of the local back end's document calls, measured over HTTP against the compiled server.
//
//   npm run bench            (builds first)   or   node bench/backend/run.mjs   (after npm run build)
//
// Starts backend/server/dist on a free port of 127.0.0.1 with a temporary data directory, signs up one account,
// fills one collection with 50,000 documents (its ordered field has a declared index), then times a fixed number
// of calls of each kind and prints their median and 95th percentile; then the two catalogue lists of a large catalogue among 50 other accounts, and
// the appointment figures of a second account holding 20,000 appointments over two years (28 a day, back to
// back from 08:00, for 5,000 customers): the whole save (updateAppointment), the app's slot check query, its status
// transaction and the two creations (own agenda, and a team member's of as many appointments);
// then the work-location reads of an account of 500 locations among 20,000 in 40 accounts.
// Stops the server and removes the data directory when done (or after 10 minutes), then prints the agenda
// figures of grids.mjs, the availability figures of availability.mjs, the invoice and sale figures of invoices.mjs and
// sales.mjs, the report figures of report.mjs, and the throughput under load of load.mjs.
import { spawnSync } from 'node:child_process';

import { runAvailabilityBench } from './availability.mjs';
import { runCollectBench } from './collect.mjs';
import { runGridBench } from './grids.mjs';
import { runInvoiceBench } from './invoices.mjs';
import { runTeamBench } from './team.mjs';
import { runLoad } from './load.mjs';
import { runSalesBench } from './sales.mjs';
import { runReportBench } from './report.mjs';
import { backToBackAgenda, cli, parisSlotsAt, post, storedTime, time } from '../support.mjs';
import { signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const COLLECTION_SIZE = 50_000;
const BATCH = 500;
const RUNS = { get: 300, set: 300, query: 100, deepPage: 100, count: 50, batch: 20 };
const APPOINTMENTS = 20_000;
const APPOINTMENTS_A_DAY = 28;
const APPOINTMENT_RUNS = { update: 200, conflictQuery: 200, status: 200, create: 200 };
const CUSTOMERS = 5_000;
const DEADLINE_MS = 10 * 60 * 1000;

// The catalogue lists: one account with 60 categories of 40 items of each kind (2,400 documents each), among 50
// other accounts holding small catalogues of their own.
const CATALOGUE = { accounts: 50, categories: 60, items: 40, runs: 50 };

async function seedCatalogueOf(url, token, uid, categories, items) {
  const writes = [];
  for (const [kind, categoriesCollection] of [
    ['prestations', 'prestationsCategories'],
    ['products', 'productsCategories'],
  ]) {
    for (let c = 0; c < categories; c++) {
      writes.push({
        type: 'set',
        path: `users/${uid}/${categoriesCollection}/c${c}`,
        data: { title: `Catégorie ${c}`, order: categories - c, isPublic: true, [kind]: [] },
      });
      for (let i = 0; i < items; i++) {
        writes.push({
          type: 'set',
          path: `users/${uid}/${kind}/c${c}-i${i}`,
          data: { categoryId: `c${c}`, title: `Article ${c}-${i}`, order: items - i, price: 10 + i, duration: 30 },
        });
      }
    }
  }
  for (let start = 0; start < writes.length; start += BATCH) {
    await post(url, '/db/v1/commit', { writes: writes.slice(start, start + BATCH) }, token);
  }
}

async function benchCatalogue(url) {
  const seedStart = Date.now();
  for (let a = 0; a < CATALOGUE.accounts; a++) {
    const other = await signUpBenchAccount(url, 'other');
    await seedCatalogueOf(url, other.token, other.uid, 5, 10);
  }
  const owner = await signUpBenchAccount(url, 'catalogue');
  await seedCatalogueOf(url, owner.token, owner.uid, CATALOGUE.categories, CATALOGUE.items);
  console.log(`\nseeded the catalogues in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
  const expected = CATALOGUE.categories * CATALOGUE.items;
  for (const [group, operation, field] of [
    ['userPrestations', 'getPrestationsList', 'prestations'],
    ['userProducts', 'getProductsList', 'products'],
  ]) {
    await time(`${operation}: 60 categories, 2,400 items`, CATALOGUE.runs, async () => {
      const { data } = await post(url, `/api/request/${group}/${operation}`, {}, owner.token);
      const count = data.reduce((n, category) => n + category[field].length, 0);
      if (count !== expected) throw new Error(`${operation} answered ${count} items`);
    });
  }
}

// Work locations: 40 accounts of 500 locations each (20,000 in all), half fixed places and half served areas,
// one in four hidden from online booking; the reads the location screens and the creation make in one of them.
const LOCATIONS = { accounts: 40, perAccount: 500, runs: 100 };

async function seedLocationsOf(url, token, uid, label) {
  const writes = [];
  for (let i = 0; i < LOCATIONS.perAccount; i++) {
    const type = i % 2 === 0 ? 'address' : 'area';
    const value =
      type === 'address'
        ? { locationId: `${label}-street-${i}`, houseNumber: String(i + 1), street: 'Rue de Rivoli', city: 'Paris' }
        : { locationId: `${label}-city-${i}`, city: 'Paris', postalCode: '75001', freeDistanceLimit: 10 };
    writes.push({
      type: 'set',
      path: `users/${uid}/locations/l${i}`,
      data: {
        type,
        status: i % 4 !== 3,
        value: { ...value, latitude: 48.86, longitude: 2.34 },
        photos: [],
        breakDates: [],
        availabilities: [],
        appointmentPaddingDuration: 15,
      },
    });
  }
  for (let start = 0; start < writes.length; start += BATCH) {
    await post(url, '/db/v1/commit', { writes: writes.slice(start, start + BATCH) }, token);
  }
}

async function benchLocations(url) {
  const seedStart = Date.now();
  let owner = null;
  for (let a = 0; a < LOCATIONS.accounts; a++) {
    const account = await signUpBenchAccount(url, 'locations');
    await seedLocationsOf(url, account.token, account.uid, `a${a}`);
    if (a === LOCATIONS.accounts / 2) owner = account;
  }
  console.log(
    `\nseeded ${(LOCATIONS.accounts * LOCATIONS.perAccount).toLocaleString('en')} locations in ` +
      `${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  const parent = `users/${owner.uid}/locations`;
  const label = `a${LOCATIONS.accounts / 2}`;
  const query = async (where, expected, orderBy) => {
    const { documents } = await post(
      url,
      '/db/v1/query',
      { parent, where, ...(orderBy ? { orderBy } : {}) },
      owner.token,
    );
    if (documents.length !== expected) throw new Error(`the query answered ${documents.length} locations`);
  };
  const half = LOCATIONS.perAccount / 2;
  await time('locations: the one holding a place id', LOCATIONS.runs, (i) =>
    query(
      [
        {
          field: 'value.locationId',
          op: '==',
          value: `${label}-street-${(Math.abs(i) * 2 * 37) % LOCATIONS.perAccount}`,
        },
      ],
      1,
    ),
  );
  await time('locations: fixed places (250 of 500)', LOCATIONS.runs, () =>
    query([{ field: 'type', op: '==', value: 'address' }], half),
  );
  await time('locations: served areas of one status', LOCATIONS.runs, () =>
    query(
      [
        { field: 'type', op: '==', value: 'area' },
        { field: 'status', op: '==', value: true },
      ],
      // Areas are the odd ranks; one in four ranks (3 mod 4, all odd) is hidden.
      half / 2,
    ),
  );
  await time('locations: bookable online, by type', LOCATIONS.runs, () =>
    query([{ field: 'status', op: '==', value: true }], (LOCATIONS.perAccount * 3) / 4, [
      { field: 'type', direction: 'asc' },
    ]),
  );
}

async function main() {
  await withBenchServer('documents', documentFigures, { deadlineMs: DEADLINE_MS });
}

async function documentFigures({ url, dataDir }) {
  const { token, uid } = await signUpBenchAccount(url, 'documents');
  // The ordered queries below read a declared index (the notification list's `createdAt`), as every query
  // shape the app makes does: a collection without one is read whole, which is not what this figure is for.
  const items = `users/${uid}/eventNotifications`;
  const RANK = 'createdAt';

  // A shuffled rank per document, so that the ordering differs from the id order.
  const ranks = Array.from({ length: COLLECTION_SIZE }, (_, i) => i);
  for (let i = ranks.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [ranks[i], ranks[j]] = [ranks[j], ranks[i]];
  }
  const seedStart = Date.now();
  for (let start = 0; start < COLLECTION_SIZE; start += BATCH) {
    const writes = [];
    for (let i = start; i < start + BATCH; i++) {
      writes.push({
        type: 'set',
        path: `${items}/d${String(i).padStart(6, '0')}`,
        data: { [RANK]: ranks[i], name: `Item ${i}`, group: i % 10 },
      });
    }
    await post(url, '/db/v1/commit', { writes }, token);
  }
  console.log(`seeded ${COLLECTION_SIZE} documents in ${((Date.now() - seedStart) / 1000).toFixed(1)} s\n`);

  await time('get one document', RUNS.get, (i) =>
    post(
      url,
      '/db/v1/get',
      { paths: [`${items}/d${String((Math.abs(i) * 97) % COLLECTION_SIZE).padStart(6, '0')}`] },
      token,
    ),
  );
  await time('set one document', RUNS.set, (i) =>
    post(
      url,
      '/db/v1/commit',
      {
        writes: [
          {
            type: 'set',
            path: `users/${uid}/benchSets/s${i + 1}`,
            data: { i, at: { __ts__: { seconds: 1_700_000_000 + i, nanoseconds: 0 } } },
          },
        ],
      },
      token,
    ),
  );
  await time('query 50 of 50,000 ordered by an indexed field', RUNS.query, () =>
    post(url, '/db/v1/query', { parent: items, orderBy: [{ field: RANK, direction: 'asc' }], limit: 50 }, token),
  );
  // The document at position 40,000 of the rank order has rank 39,999; its id comes from the shuffle.
  const deep = 40_000 - 1;
  const deepId = `d${String(ranks.indexOf(deep)).padStart(6, '0')}`;
  await time('cursor page of 50 after position 40,000', RUNS.deepPage, async () => {
    const page = await post(
      url,
      '/db/v1/query',
      {
        parent: items,
        orderBy: [{ field: RANK, direction: 'asc' }],
        limit: 50,
        startAfter: { values: [deep], id: deepId },
      },
      token,
    );
    if (page.documents[0]?.data[RANK] !== deep + 1) throw new Error('the deep page does not start where expected');
  });
  await time('count of 50,000 documents', RUNS.count, async () => {
    const { count } = await post(url, '/db/v1/count', { parent: items }, token);
    if (count !== COLLECTION_SIZE) throw new Error(`count ${count}`);
  });
  await time('batch of 500 writes', RUNS.batch, (i) => {
    const writes = Array.from({ length: BATCH }, (_, k) => ({
      type: 'set',
      path: `users/${uid}/benchBatch/r${i + 1}-${k}`,
      data: { k, group: k % 7 },
    }));
    return post(url, '/db/v1/commit', { writes }, token);
  });

  await benchCatalogue(url);
  await appointmentFigures(url, dataDir);
  await benchLocations(url);
}

// Days from Monday 2 March 2026, from 08:00 UTC; every appointment lasts 15 minutes.
const FIRST_DAY = Date.UTC(2026, 2, 2);
const DAY_MS = 86_400_000;
const agenda = backToBackAgenda({ count: APPOINTMENTS, perDay: APPOINTMENTS_A_DAY, firstDay: FIRST_DAY });
const { startOf } = agenda;

/** The agenda of one account: 20,000 back-to-back appointments over two years, for 5,000 customers. */
const seedAgenda = (url, uid, token) =>
  agenda.seed(url, uid, token, { customers: CUSTOMERS, batch: BATCH, fields: () => ({ watchedStatus: true }) });

/** The account's customers, each with the entries of its appointments in the agenda above. */
async function seedCustomers(url, uid, token) {
  for (let start = 0; start < CUSTOMERS; start += BATCH) {
    const writes = [];
    for (let c = start; c < Math.min(CUSTOMERS, start + BATCH); c++) {
      const appointments = [];
      for (let i = c; i < APPOINTMENTS; i += CUSTOMERS) {
        appointments.push({ id: agenda.idOf(i), date: storedTime(startOf(i)), userUID: uid });
      }
      writes.push({
        type: 'set',
        path: `users/${uid}/customers/c${c}`,
        data: { firstName: 'Client', lastName: String(c), displayName: `Client ${c}`, appointments },
      });
    }
    await post(url, '/db/v1/commit', { writes }, token);
  }
}

/**
 * The two creations of the app's form into a full agenda: the caller's own, then a team member's (an employee
 * account with an agenda as full). Each run books a free slot after the day's appointments (16:00 UTC, which
 * the seeded days never reach; the warm-up an hour later), one run a day, counting a loyalty visit.
 */
async function creationFigures(url, dataDir, owner) {
  // An employee account is made by the administration command, as in production.
  const email = `bench-member-${Date.now()}@example.com`;
  const made = spawnSync(
    process.execPath,
    [
      cli,
      'admin',
      'create-employee',
      '--data-dir',
      dataDir,
      '--email',
      email,
      '--password',
      'bench-password1',
      '--master-uid',
      owner.uid,
    ],
    { encoding: 'utf8', input: '' },
  );
  if (made.status !== 0) throw new Error(`create-employee failed: ${made.stderr}`);
  const session = await post(url, '/auth/v1/signIn', { email, password: 'bench-password1' });
  const member = { uid: session.user.uid, token: session.idToken, email };
  await seedAgenda(url, member.uid, member.token);
  const coworker = {
    type: 'set',
    path: `users/${owner.uid}/coworkers/cw-bench`,
    data: { id: 'cw-bench', level: 'employee', active: true, userInfos: { email: member.email, uid: null } },
  };
  const loyalty = { type: 'update', path: `users/${owner.uid}`, fields: { 'loyaltyProgram.status': true } };
  await post(url, '/db/v1/commit', { writes: [coworker, loyalty] }, owner.token);

  const body = (i) => {
    const start = FIRST_DAY + (Math.abs(i) % 700) * DAY_MS + (i < 0 ? 17 : 16) * 3_600_000;
    return {
      customer: { id: `c${Math.abs(i) % CUSTOMERS}` },
      canIncrementDiscountLap: true,
      userAppointmentPaddingDuration: 0,
      appointment: {
        date: new Date(start).toISOString(),
        slots: parisSlotsAt(start),
        duration: 15,
        status: 'pending',
        place: null,
        prestations: [{ id: 'p1', id_: 'l1', title: 'Coupe', price: 30, duration: 15 }],
        products: [],
        discount: { promotionId: null, promotionCode: null, origin: 'promotion', value: 0, type: 'amount' },
        applyTvaFees: false,
        distanceFees: 0,
        paymentMethod: null,
      },
    };
  };
  const create = async (operation, payload) => {
    const res = await fetch(`${url}/api/request/userAppointments/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
      body: JSON.stringify(payload),
    });
    const answer = await res.json();
    if (res.status !== 200 || typeof answer.appointmentId !== 'string')
      throw new Error(`${operation} answered ${res.status} ${JSON.stringify(answer)}`);
  };
  await time('createNewAppointment (own agenda)', APPOINTMENT_RUNS.create, (i) =>
    create('createNewAppointment', body(i)),
  );
  await time("createNewCoworkerAppointment (member's)", APPOINTMENT_RUNS.create, (i) =>
    create('createNewCoworkerAppointment', { ...body(i), coworkerUID: member.uid }),
  );
  // The form's suggestion strip over the same full agenda: its latest appointments counted, the catalogue read.
  await time('getPrestationsSuggestions (full agenda)', APPOINTMENT_RUNS.create, async () => {
    const res = await fetch(`${url}/api/request/userPrestations/getPrestationsSuggestions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
      body: JSON.stringify({}),
    });
    if (res.status !== 200) throw new Error(`getPrestationsSuggestions answered ${res.status}`);
  });
}

async function appointmentFigures(url, dataDir) {
  const { token, uid } = await signUpBenchAccount(url, 'agenda');
  // A Paris agenda, as the app's users keep: the slots are the local times of the stored instants.
  await post(
    url,
    '/db/v1/commit',
    {
      writes: [
        {
          type: 'set',
          path: `users/${uid}`,
          data: { uid, calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' } },
        },
      ],
    },
    token,
  );
  const seedStart = Date.now();
  await seedAgenda(url, uid, token);
  await seedCustomers(url, uid, token);
  console.log(
    `\nseeded ${APPOINTMENTS} appointments and ${CUSTOMERS} customers in ${((Date.now() - seedStart) / 1000).toFixed(1)} s\n`,
  );

  // Each run saves another appointment of the second year again, in its own slots (it never meets itself).
  const saved = (i) => APPOINTMENTS / 2 + (i + 1) * 7; // the warm-up (-1) takes the first
  await time('updateAppointment (whole save, new id)', APPOINTMENT_RUNS.update, async (i) => {
    const n = saved(i);
    const res = await fetch(`${url}/api/request/userAppointments/updateAppointment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        userAppointmentPaddingDuration: 0,
        appointment: {
          id: agenda.idOf(n),
          date: new Date(startOf(n)).toISOString(),
          slots: parisSlotsAt(startOf(n)),
          duration: 15,
          prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 15 }],
          products: [],
          paymentMethod: 'cb',
          distanceFees: 0,
          applyTvaFees: false,
          tvaRate: 20,
        },
      }),
    });
    const answer = await res.json();
    if (res.status !== 200 || typeof answer.appointmentId !== 'string')
      throw new Error(`updateAppointment answered ${res.status} ${JSON.stringify(answer)}`);
  });

  await time("the app's slot check query (one day)", APPOINTMENT_RUNS.conflictQuery, async (i) => {
    const day = FIRST_DAY + (Math.abs(i) % 700) * DAY_MS;
    const { documents } = await post(
      url,
      '/db/v1/query',
      {
        parent: `users/${uid}/appointments`,
        where: [
          { field: 'confirmed', op: '==', value: true },
          { field: 'date', op: '>=', value: storedTime(day) },
          { field: 'date', op: '<=', value: storedTime(day + DAY_MS - 1000) },
          { field: 'status', op: 'in', value: ['billed', 'pending', 'no-show'] },
        ],
      },
      token,
    );
    if (documents.length === 0) throw new Error('the slot check found no appointment of the day');
  });

  // As the app sets a status: the notification records of the appointment, then a transaction that reads the
  // appointment and commits its status with the version it read.
  await time('status transaction (records query, read, commit)', APPOINTMENT_RUNS.status, async (i) => {
    const path = `users/${uid}/appointments/${agenda.idOf(Math.abs(i) * 11)}`;
    const { documents: records } = await post(
      url,
      '/db/v1/query',
      {
        parent: 'appointments',
        where: [
          { field: 'appointmentId', op: '==', value: path.split('/').pop() },
          { field: 'status', op: '==', value: true },
        ],
      },
      token,
    );
    const { documents } = await post(url, '/db/v1/get', { paths: [path] }, token);
    const writes = [
      { type: 'update', path, fields: { status: i % 2 ? 'no-show' : 'pending' } },
      ...records.map((r) => ({ type: 'update', path: r.path, fields: { status: true } })),
    ];
    await post(url, '/db/v1/commit', { writes, preconditions: [{ path, version: documents[0].version }] }, token);
  });

  await creationFigures(url, dataDir, { uid, token });
}

// The load step (bench/backend/load.mjs) comes last, unless --no-load; its options (--workers, --clients,
// --seconds) pass through.
main()
  .then(() => process.exitCode || runGridBench())
  .then(() => process.exitCode || runAvailabilityBench())
  .then(() => process.exitCode || runCollectBench())
  .then(() => process.exitCode || runInvoiceBench())
  .then(() => process.exitCode || runSalesBench())
  .then(() => process.exitCode || runReportBench())
  .then(() => process.exitCode || runTeamBench())
  .then(() => process.exitCode || process.argv.includes('--no-load') || runLoad(process.argv.slice(2)))
  .catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exitCode = 1;
  });
