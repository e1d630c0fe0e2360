import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { configFromEnv, type ServerConfig } from './config';
import { createContext } from './compose';
import type { ServerContext } from './context';
import { guardAppointmentMoves } from './domain/appointmentMoves';
import { guardCustomerPhones } from './domain/customerPhones';
import { guardSaleVersions } from './domain/productSales';
import { startCampaignSender, type CampaignSender } from './domain/campaignSender';
import { startTeamChatSender, type TeamChatSender } from './domain/teamChatSender';
import { ensureDefaultConsultationForms } from './domain/consultationForms';
import { ensureDefaultSetupSteps } from './domain/setupSteps';
import { listAdminLogins, migrateTeam, startTeamInvitations, type TeamInvitations } from './domain/team';
import { drainRequest } from './http/drain';
import { ApiError } from './shared/errors';
import { guardServerPageUrls, recordTopLevelPaths, serverTopLevelPaths } from './http/topLevelPaths';
import { bookingPageAddress, sendBookingPage } from './pages/bookingPage';
import { MALFORMED_ADDRESS_PAGE, MISSING_PAGE, sendMissingPage } from './pages/html';
import { registerImagePages } from './pages/images';
import { registerInvoicePages } from './pages/invoices';
import { registerOAuthRedirectPage } from './pages/oauthRedirect';
import { registerOutsidePages } from './pages/outsidePages';
import { registerResetPage } from './pages/reset';
import { migrateAuth, registerAuthRoutes } from './platform/auth';
import { registerDocumentsRoutes } from './platform/documents/routes';
import { migrateFunctions, registerFunctionsRoutes } from './platform/functions';
import { migrateStorage, registerStorageRoutes } from './platform/storage';
import { registerWebApi } from './webapi';
import { registerWebRoot, type WebRoot } from './webRoot';

/**
 * Brings the database's tables up to date so that processes starting at once on one database take turns and
 * each later one finds the work done: the document store did it as it opened, under its own lock, only when its
 * layout is behind; the account tables look for a missing column and add it in one write transaction; the rest
 * are single statements.
 */
async function migrate(ctx: ServerContext): Promise<void> {
  await migrateAuth(ctx);
  await migrateStorage(ctx);
  migrateFunctions(ctx);
  await migrateTeam(ctx);
  // Once per database, in one commit with its mark: the first process to start does it, the others find it done.
  await listAdminLogins(ctx);
  // Written at each start when missing; an identical write by two starting workers changes nothing.
  await ensureDefaultConsultationForms(ctx);
  // Written only into an empty collection: a series set by an administrator is never replaced.
  await ensureDefaultSetupSteps(ctx);
}

/**
 * Makes the database ready (tables, secrets) without serving it: done once before the workers start. On
 * PostgreSQL every machine's primary does it; the first to take the database's migration lock does the work.
 */
export async function prepareDataDirectory(partial: Partial<ServerConfig> = {}): Promise<ServerConfig> {
  const config = configFromEnv(process.env, partial);
  const ctx = await createContext(config, () => config.publicUrl);
  try {
    await migrate(ctx);
  } finally {
    await ctx.close();
  }
  return config;
}

/** How much of an over-large body is read (and dropped) before its 413; a bigger one gets its connection closed. */
const DRAIN_LIMIT_BYTES = 256 * 1024 * 1024;

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** The SMS campaign sender of this process, stopped when the app closes. */
  campaignSender: CampaignSender;
  /** The team chat's sender of this process (suggestions, bad ratings), stopped when the app closes. */
  teamChatSender: TeamChatSender;
  /** The invitations of new members' accounts made by this process, stopped when the app closes. */
  teamInvitations: TeamInvitations;
}

/** Builds the whole back end (plugins, then routes) over the data directory of `config`. */
export async function buildApp(partial: Partial<ServerConfig> = {}): Promise<BuiltApp> {
  const config = configFromEnv(process.env, partial);
  let publicUrl = config.publicUrl;
  const ctx = await createContext(config, () => publicUrl);
  const { log } = ctx;

  try {
    await migrate(ctx);
  } catch (error) {
    await ctx.close();
    throw error;
  }

  // The services' first segments, known once every route is registered (below); until then no address is one.
  let topLevelServices: ReadonlySet<string> = new Set();
  const wantsPublicPage = (method: string, url: string, accept: unknown) =>
    (method === 'GET' || method === 'HEAD') &&
    !topLevelServices.has(url.split('?')[0]!.split('/')[1] ?? '') &&
    /text\/html/.test(String(accept ?? ''));

  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimitBytes,
    connectionTimeout: config.connectionTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      // How often Node looks for requests past their timeout: often enough for the timeout to be close to exact.
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(config.requestTimeoutMs / 4))),
    },
    trustProxy: false,
    // Addresses the router refuses before any route runs (bad percent-encoding, an over-long route parameter)
    // get the same answer shape as every other refusal, and never echo the address (its query may hold a token).
    frameworkErrors: (error, req, reply) => {
      // A browser opening a public page (an invoice, a booking page) by a cut link reads a French page; the
      // services' callers keep the JSON refusal.
      if (error.code === 'FST_ERR_BAD_URL' && wantsPublicPage(req.method, req.url, req.headers.accept)) {
        void (reply as FastifyReply).status(400).type('text/html; charset=utf-8').send(MALFORMED_ADDRESS_PAGE);
        return;
      }
      const [status, code, message]: [number, string, string] =
        error.code === 'FST_ERR_BAD_URL'
          ? [400, 'invalid-argument', 'malformed address']
          : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
            ? [404, 'not-found', 'no such route']
            : [500, 'internal', 'internal error'];
      void (reply as FastifyReply).status(status).send({ error: { code, message } });
    },
  });

  app.addHook('onListen', async () => {
    if (!publicUrl) {
      const address = app.server.address();
      if (address && typeof address === 'object') publicUrl = `http://${config.host}:${address.port}`;
    }
  });

  // One answer shape for every refusal; only the method, path and code are logged, never a body or a header.
  app.setErrorHandler(async (error: FastifyError | ApiError | Error, req, reply) => {
    const route = `${req.method} ${req.url.split('?')[0]}`;
    if (error instanceof ApiError) {
      if (error.status >= 500) log.error(`${route} ${error.code}`);
      return reply.status(error.status).send({ error: { code: error.code, message: error.message } });
    }
    const fastifyError = error as FastifyError;
    const status = fastifyError.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const isJson = fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError;
      const message = status === 413 ? 'body too large' : isJson ? 'malformed JSON body' : error.message;
      // The rest of an over-large body is read first, so the client gets the 413 rather than a reset connection.
      if (status === 413) await drainRequest(req.raw, DRAIN_LIMIT_BYTES);
      return reply
        .status(status === 413 ? 413 : status === 404 ? 404 : 400)
        .send({ error: { code: status === 404 ? 'not-found' : 'invalid-argument', message } });
    }
    log.error(`${route} internal ${error.name}`);
    return reply.status(500).send({ error: { code: 'internal', message: 'internal error' } });
  });

  // Every route registered from here on names a top-level address a booking page cannot take.
  recordTopLevelPaths(app, ctx);
  app.get('/health', async () => ({ status: 'ok' }));

  await registerAuthRoutes(app, ctx);
  await registerResetPage(app, ctx);
  await registerDocumentsRoutes(app, ctx);
  guardAppointmentMoves(ctx);
  guardSaleVersions(ctx);
  guardCustomerPhones(ctx);
  guardServerPageUrls(ctx);
  await registerStorageRoutes(app, ctx);
  await registerFunctionsRoutes(app, ctx);
  await app.register(async (api) => registerWebApi(api, ctx), { prefix: '/api' });
  await registerImagePages(app, ctx);
  await registerInvoicePages(app, ctx);
  await registerOutsidePages(app);
  await registerOAuthRedirectPage(app);

  const webRoot =
    config.webRoot && fs.existsSync(path.join(config.webRoot, 'index.html')) ? path.resolve(config.webRoot) : null;
  // Files are looked up at each request, so a rebuilt web bundle is served without a restart.
  const web: WebRoot | null = webRoot ? await registerWebRoot(app, webRoot) : null;

  // The services' first segments, read once every route is registered (the not-found handler comes last).
  topLevelServices = new Set(serverTopLevelPaths(ctx));
  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0] ?? '/';
    // The web build writes its screens' route names into the address bar, so a reload of such an address
    // gets the app again. A browser asking for another page (a booking page no profile holds, a legal page this
    // local server does not have) gets a plain French page. A HEAD is answered as its GET, without the body
    // (the HTTP layer sends none for a HEAD).
    const isService = topLevelServices.has(p.split('/')[1] ?? '');
    const reads = req.method === 'GET' || req.method === 'HEAD';
    const wantsPage = wantsPublicPage(req.method, req.url, req.headers.accept);
    const isAppAddress = !isService && web !== null && web.isAppAddress(p);
    if (wantsPage && isAppAddress) return web!.sendApp(reply);
    // A booking page: a path of the page grammar (lower-case, unlike the app's route names, which it never
    // shadows) that a profile holds; any other such path gets the French page too.
    const pageUrl = reads && !isService && !isAppAddress ? bookingPageAddress(p) : null;
    if (pageUrl !== null) return (await sendBookingPage(ctx, reply, pageUrl)) || sendMissingPage(reply);
    if (wantsPage) return reply.status(404).type('text/html; charset=utf-8').send(MISSING_PAGE);
    return reply.status(404).send({ error: { code: 'not-found', message: `no route ${req.method} ${p}` } });
  });

  const campaignSender = startCampaignSender(ctx);
  const teamChatSender = startTeamChatSender(ctx);
  const teamInvitations = startTeamInvitations(ctx);
  app.addHook('onClose', async () => {
    // The senders' runs end before the database they write to closes.
    await campaignSender.stop();
    await teamChatSender.stop();
    await teamInvitations.stop();
    await ctx.close();
  });

  return { app, ctx, campaignSender, teamChatSender, teamInvitations };
}
