import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { actingUserId } from './auth';
import { openStore } from './db';
import { seedDemo } from './demo';
import type { Environment, EnvironmentRoutes, Shared } from './environment';
import { capConnectionsPerAddress, closeQueuedAnswers, dropSlowReaders } from './connections';
import { clientErrorAnswers, frameworkErrors, installErrorAnswers } from './errors';
import { explained, takeDataFolder } from './dataFolder';
import { installFloodGuards } from './floods';
import { installIdempotency } from './idempotency';
import { installSecurityHeaders, refusalHeaders, webCacheHeaders } from './headers';
import { LIMITS, type Limits } from './limits';
import { OneTimeCodes } from './oneTimeCodes';
import { Origins, ownOrigins, trustedProxies } from './origins';
import { coachBagRequestRoutes } from './routes/coachBagRequests';
import { coachDeliveryRoutes } from './routes/coachDeliveries';
import { coachToSorterDeliveryRoutes } from './routes/coachToSorterDeliveries';
import { collectorRoutes } from './routes/collector';
import { configRoutes } from './routes/config';
import { filledBagReceptionRoutes } from './routes/filledBagReceptions';
import { googleChooserRoutes } from './routes/googleChooser';
import { logAsRoutes } from './routes/logAs';
import { messageRoutes } from './routes/messages';
import { oauthRoutes } from './routes/oauth';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { userRoutes } from './routes/users';
import { installSameOriginRule } from './sameOrigin';
import { seedLarge } from './seedLarge';
import { SignInThrottle } from './signInThrottle';

export type ServerOptions = {
  /** Folder of the two databases; ':memory:' keeps both in memory. Default `.data`. */
  dataDir?: string;
  /** Folder of the web export. Default `<repo>/dist`. */
  webRoot?: string;
  /** The application key the event collector's kill switch accepts. */
  trackerAppKey?: string;
  /** Lets tests read the collector's stored events back (GET /collector/api/events). */
  exposeCollectorEvents?: boolean;
  /** The request and audit log; a stream takes its JSON lines (for tests). */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Clock in milliseconds, for tests that move time. */
  now?: () => number;
  /** 'large' adds a coach at scale to the production database, for the benchmarks. */
  seed?: 'demo' | 'large';
  /** The Google stand-in: its chooser and its codes, which open any linked account. Off unless asked for. */
  googleStandIn?: boolean;
  /** The app's own origins, the public one first (see `ownOrigins`). Default: this machine on port 8080. */
  origins?: string[];
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For, -Proto and -Host headers count. */
  trustProxy?: string[];
  /** Figures of the limits, for tests that reach them with smaller ones. */
  limits?: Partial<Limits>;
};

/** Every route file of an environment; a new resource is one more entry. */
const ENVIRONMENT_ROUTES: EnvironmentRoutes[] = [
  sessionRoutes,
  userRoutes,
  configRoutes,
  logAsRoutes,
  oauthRoutes,
  coachDeliveryRoutes,
  coachBagRequestRoutes,
  filledBagReceptionRoutes,
  coachToSorterDeliveryRoutes,
  profileRoutes,
  messageRoutes,
];

const FILES_ROOT = path.join(__dirname, 'files');
const COLLECTOR_PREFIX = '/collector';
const GOOGLE_CODE_LIFETIME_MS = 5 * 60 * 1000;

function openEnvironments(dataDir: string, shared: Shared, seed: ServerOptions['seed']): Environment[] {
  const prefixes = { prod: '', preprod: '/preprod' };
  const opened: Environment[] = [];
  try {
    for (const name of ['prod', 'preprod'] as const) {
      const file = dataDir === ':memory:' ? ':memory:' : path.resolve(dataDir, `${name}.sqlite`);
      // A folder that cannot be written or a full disk says so in one line, naming the file.
      const store = explained(file, () => {
        const opening = openStore(file);
        try {
          seedDemo(opening, name, shared.now());
          if (seed === 'large' && name === 'prod') seedLarge(opening, shared.now());
          return opening;
        } catch (error) {
          opening.db.close();
          throw error;
        }
      });
      opened.push({
        name,
        apiPrefix: `${prefixes[name]}/v1`,
        filesPrefix: `${prefixes[name]}/files`,
        store,
        shared,
      });
    }
    return opened;
  } catch (error) {
    for (const env of opened) env.store.db.close();
    throw error;
  }
}

/** Closes the server (its databases with it) on Ctrl-C or a stop signal, then ends the process. */
export function closeOnSignals(app: FastifyInstance): void {
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The web build's page for an address of the app's own (a screen's, opened or reloaded in the browser):
 * a GET asking for HTML, outside the API, the pictures and the collector, that names no file.
 */
function appPage(request: FastifyRequest, webRoot: string, reserved: readonly string[]): string | undefined {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  if (!String(request.headers.accept ?? '').includes('text/html')) return undefined;
  const { pathname } = new URL(request.url, 'http://localhost');
  if (reserved.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`))) return undefined;
  if (path.posix.basename(pathname).includes('.')) return undefined;
  return fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
}

/** The local back end: both environments, the Google stand-in and the web build. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const limits = { ...LIMITS, ...options.limits };
  const shared: Shared = {
    now,
    origins: new Origins(options.origins ?? ownOrigins({ port: 8080 })),
    googleStandIn: options.googleStandIn ?? false,
    limits,
    googleCodes: new OneTimeCodes(GOOGLE_CODE_LIFETIME_MS, limits.googleCodesKept, now),
    signInThrottle: new SignInThrottle(limits, now),
  };
  const dataDir = options.dataDir ?? '.data';
  const folder = dataDir === ':memory:' ? undefined : takeDataFolder(dataDir);
  let environments: Environment[];
  try {
    environments = openEnvironments(dataDir, shared, options.seed);
  } catch (error) {
    folder?.release();
    throw error;
  }

  const trusted = trustedProxies(options.trustProxy ?? []);
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: (address) => trusted(address),
    frameworkErrors,
    clientErrorHandler: clientErrorAnswers(refusalHeaders(shared.origins)),
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.timeoutCheckMs },
  });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress, trusted);
  closeQueuedAnswers(app.server);
  dropSlowReaders(app, limits.requestTimeoutMs);
  app.addHook('onClose', async () => {
    for (const env of environments) env.store.db.close();
    folder?.release();
  });
  const webRoot = options.webRoot ?? path.join(__dirname, '..', 'dist');
  const hasWebBuild = fs.existsSync(webRoot);
  const reserved = [...environments.flatMap((env) => [env.apiPrefix, env.filesPrefix]), COLLECTOR_PREFIX];
  installErrorAnswers(app, hasWebBuild ? (request) => appPage(request, webRoot, reserved) : undefined);
  installSameOriginRule(app, shared.origins);
  installSecurityHeaders(app, shared.origins);
  await app.register(fastifyCookie);
  await installFloodGuards(app);

  for (const env of environments) {
    await app.register(
      async (api) => {
        installIdempotency(api, {
          store: env.store,
          limits,
          now,
          accountOf: (request) => actingUserId(env, request),
        });
        for (const routes of ENVIRONMENT_ROUTES) await api.register(routes, { env });
      },
      { prefix: env.apiPrefix },
    );
    await app.register(fastifyStatic, {
      root: FILES_ROOT,
      prefix: `${env.filesPrefix}/`,
      decorateReply: false,
    });
  }
  if (shared.googleStandIn) await app.register(googleChooserRoutes, { environments, shared });
  await app.register(collectorRoutes, {
    prefix: `${COLLECTOR_PREFIX}/api`,
    appKey: options.trackerAppKey ?? 'TAMOAPP001',
    exposeEvents: options.exposeCollectorEvents ?? false,
    limits,
  });

  if (hasWebBuild) {
    // The export holds Brotli and gzip copies of its bundle and fonts (scripts/precompress.mjs).
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: webCacheHeaders(webRoot),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'L’application web n’est pas encore construite : lancez « npm run export:web », puis rechargez cette page.',
        ),
    );
  }
  return app;
}
