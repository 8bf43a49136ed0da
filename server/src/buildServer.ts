import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_STATION_ID_LENGTH } from './catalogue/StationRow';
import { LoginGuard, type LoginLimits } from './auth/LoginGuard';
import { DEFAULT_SESSION_POLICY } from './auth/sessionTokens';
import { startTokenSweep } from './auth/tokenSweep';
import type { DataStore, SessionPolicy } from './db/DataStore';
import { failure, messageForStatus } from './http/envelope';
import { installErrorHandling } from './http/installErrorHandling';
import { installJsonParser } from './http/installJsonParser';
import { type RateLimit, RateLimiter } from './http/RateLimiter';
import { accountRoutes } from './routes/accountRoutes';
import { appVersionRoutes, downloadRoutes } from './routes/appVersionRoutes';
import { supportReportsRoutes } from './routes/supportReportsRoutes';
import { authRoutes, type GoogleTokenVerifier } from './routes/authRoutes';
import { favoritesRoutes } from './routes/favoritesRoutes';
import { legalPages } from './routes/legalPages';
import { healthRoutes } from './routes/healthRoutes';
import { stationsRoutes } from './routes/stationsRoutes';
import { registerStreamRoutes } from './streams/registerStreamRoutes';
import { nowPlayingRoutes } from './nowPlaying/nowPlayingRoutes';
import { DEFAULT_NOW_PLAYING, type NowPlayingSettings } from './nowPlaying/nowPlayingSettings';
import { LoopCache } from './streams/loopCache';
import type { StreamSettings } from './streams/streamSettings';
import { StationsBodyCache } from './catalogue/StationsBody';
import { installApiCachePolicy } from './http/cachePolicy';
import { installWebCompression } from './http/webCompression';
import { allowedHostNames, installHostCheck } from './http/hostCheck';
import { DEFAULT_OVERLOAD, installOverloadGuard, type OverloadOptions } from './http/overload';
import { installSecurityHeaders } from './http/securityHeaders';
import { webCacheControl } from './http/webCachePolicy';

export interface BuildServerOptions {
  store: DataStore;
  /** Folder of the built web app; `/` and unknown page paths serve its index.html. */
  webRoot?: string;
  /** Origin that server-relative addresses are made absolute on; default the request's own. */
  publicOrigin?: string;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  logger?: FastifyServerOptions['logger'];
  /** Clock of the rate limits and session lifetimes. */
  now?: () => number;
  limits?: Partial<ServerLimits>;
  /** Unused lifetime of a session token and the number one account keeps. */
  sessions?: SessionPolicy;
  /**
   * Addresses of the proxies in front (comma-separated addresses or CIDR ranges) whose
   * X-Forwarded-For names the client; without it the header is ignored, so nobody can pick
   * the client address the rate limits count by.
   */
  trustProxy?: string;
  /** Without one, Google sign-in answers that it is not available. */
  googleVerifier?: GoogleTokenVerifier;
  /** scrypt cost parameter N for new password hashes. */
  passwordHashCost?: number;
  /** Package files of the releases list, by file name, served under /downloads/. */
  packageFiles?: ReadonlyMap<string, string>;
  /** The synthetic streams' loop cache, background preparation and test knobs. */
  streams?: StreamSettings;
  /** Host names answered besides the public origin's and the loopback names. */
  allowedHosts?: readonly string[];
  /** When new requests are turned away with 503. */
  overload?: Partial<OverloadOptions>;
  /** The stations' title relay and its bounds. */
  nowPlaying?: NowPlayingSettings;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The catalogue in the database changed: the next GET /stations builds its body again. */
    catalogueChanged(): void;
    /** Deletes the expired session tokens now (as the hourly sweep does); never rejects. */
    sweepSessionTokens(): Promise<void>;
  }
}

export interface ServerLimits extends LoginLimits {
  /** Support reports per client address. */
  supportReportsPerClient: RateLimit;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: ServerLimits = {
  failuresPerPair: { max: 5, windowMs: 15 * MINUTE },
  failuresPerAddress: { max: 20, windowMs: 60 * MINUTE },
  failuresPerClient: { max: 100, windowMs: 15 * MINUTE },
  failuresPerDevice: { max: 10, windowMs: 15 * MINUTE },
  registrationsPerClient: { max: 10, windowMs: 60 * MINUTE },
  hashesPerClient: 4,
  hashesOverall: 16,
  supportReportsPerClient: { max: 5, windowMs: 15 * MINUTE },
};

// Room for the largest valid support report (its texts may be two bytes a character).
export const DEFAULT_BODY_LIMIT = 128 * 1024;

const NO_WEB_APP_TEXT = 'The web app is not built yet. Run `npm run build:web`, then reload.\n';

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { store } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // A station id is one path segment; reserved characters in it stay percent-encoded.
    routerOptions: { maxParamLength: 3 * MAX_STATION_ID_LENGTH },
    // Malformed or oversized paths answer the envelope like every other refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send(failure(messageForStatus(400)));
    },
  });
  installErrorHandling(app);
  installJsonParser(app);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const auth = { store, policy: options.sessions ?? DEFAULT_SESSION_POLICY, now };

  // The catalogue is fixed for the life of the process; its own streams are known up front. Read before the
  // overload guard starts measuring, so a large catalogue's read does not count as overload.
  const localStreams = (await store.listStations()).filter((station) =>
    station.stream_url.trim().startsWith('/streams/'),
  );
  const streamIds = new Set(localStreams.map((station) => station.id));
  const hlsIds = localStreams
    .filter((station) => station.stream_url.trim().endsWith('.m3u8'))
    .map((station) => station.id);
  installHostCheck(app, allowedHostNames(options.publicOrigin, options.allowedHosts));
  await installOverloadGuard(app, { ...DEFAULT_OVERLOAD, ...options.overload });
  await installSecurityHeaders(app, {
    https: options.publicOrigin?.startsWith('https://') ?? false,
  });
  await installWebCompression(app);
  installApiCachePolicy(app, '/api/v1');
  const stationBodies = new StationsBodyCache(() => store.listStations());
  app.decorate('catalogueChanged', () => stationBodies.invalidate());
  const tokenSweep = startTokenSweep({ ...auth, log: app.log });
  app.decorate('sweepSessionTokens', () => tokenSweep.run());
  app.addHook('onClose', () => tokenSweep.stop());

  await app.register(
    async (api) => {
      stationsRoutes(api, { bodies: stationBodies, publicOrigin: options.publicOrigin });
      authRoutes(api, {
        auth,
        loginGuard: new LoginGuard(limits, store.counters, now),
        googleVerifier: options.googleVerifier,
        passwordHashCost: options.passwordHashCost,
      });
      favoritesRoutes(api, { auth, publicOrigin: options.publicOrigin });
      accountRoutes(api, { auth });
      appVersionRoutes(api, { store, publicOrigin: options.publicOrigin });
      supportReportsRoutes(api, {
        auth,
        reportsPerClient: new RateLimiter(
          'support-reports',
          limits.supportReportsPerClient,
          store.counters,
          now,
        ),
      });
      healthRoutes(api, { store });
    },
    { prefix: '/api/v1' },
  );

  const nowPlaying = options.nowPlaying ?? DEFAULT_NOW_PLAYING;
  if (nowPlaying.enabled) {
    const findStation = (id: string) => store.findStation(id);
    nowPlayingRoutes(app, { findStation, settings: nowPlaying, prefix: '/api/v1' });
  }

  downloadRoutes(app, options.packageFiles ?? new Map());
  legalPages(app);

  const streams = options.streams ?? {};
  registerStreamRoutes(
    app,
    { stationExists: (id) => streamIds.has(id), hlsStationIds: () => hlsIds },
    {
      cache: streams.cacheDir ? new LoopCache(streams.cacheDir) : undefined,
      faultKnobs: streams.faultKnobs,
      stallTimeoutMs: streams.stallTimeoutMs,
      prepareStationIds: streams.prepareAtStart === false ? [] : [...streamIds],
    },
  );

  const webRoot =
    options.webRoot && existsSync(join(options.webRoot, 'index.html'))
      ? options.webRoot
      : undefined;
  if (webRoot) {
    // `npm run build:web` writes .br/.gz copies beside the files; they are sent as they are.
    await app.register(fastifyStatic, {
      root: webRoot,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) =>
        void reply.header('cache-control', webCacheControl(webRoot, path)),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NO_WEB_APP_TEXT),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // App routes have no file extension; a missing asset stays a 404 instead of becoming HTML.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|streams|downloads)(\/|$)/.test(path) &&
      !(path.split('/').pop() ?? '').includes('.');
    if (isPage && webRoot) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (isPage) {
      return reply.type('text/plain; charset=utf-8').code(404).send(NO_WEB_APP_TEXT);
    }
    return reply.code(404).send(failure(messageForStatus(404)));
  });

  return app;
}
