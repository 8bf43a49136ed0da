/*
 * Starts the server process and ends it in order. Settings are read from the environment and the
 * catalogue and releases are loaded first; then the store is opened, filled with both and handed
 * to the server, which listens last. A bad value or file throws on the way and ends the process
 * with code 1. On SIGINT or SIGTERM the HTTP side closes before the store, because requests still
 * running may need it.
 */
import { resolve } from 'node:path';
import { appRoot } from './appRoot';
import { sessionPolicy } from './auth/sessionTokens';
import { buildServer, DEFAULT_LIMITS, type ServerLimits } from './buildServer';
import { demoCatalogue } from './catalogue/demoCatalogue';
import { loadCatalogueFile } from './catalogue/loadCatalogueFile';
import { openStore } from './db/openStore';
import { LOGGER_OPTIONS } from './http/loggerOptions';
import type { RateLimit } from './http/RateLimiter';
import { loadReleasesFile } from './releases/loadReleasesFile';
import { streamSettingsFromEnv } from './streams/streamSettings';
import { nowPlayingSettingsFromEnv } from './nowPlaying/nowPlayingSettings';
import { allowedHostsFromEnv } from './http/hostCheck';

// Requests still running this long after SIGTERM are cut off.
const SHUTDOWN_GRACE_MS = 20_000;

/**
 * Unset or empty gives the fallback; anything else must parse to a safe integer of at least 1. So
 * "1e3" gives 1000, while "0", "2.5" and "ten" throw and stop the start.
 */
function countSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${text}".`);
  }
  return value;
}

function limitsFromEnv(): ServerLimits {
  const d = DEFAULT_LIMITS;
  // Overrides only the limit's max; its other fields keep their defaults.
  const max = (name: string, limit: RateLimit): RateLimit => ({
    ...limit,
    max: countSetting(name, limit.max),
  });
  return {
    failuresPerPair: max('VELMORA_LOGIN_FAILURE_LIMIT', d.failuresPerPair),
    failuresPerAddress: max('VELMORA_LOGIN_ADDRESS_FAILURE_LIMIT', d.failuresPerAddress),
    failuresPerClient: max('VELMORA_LOGIN_CLIENT_FAILURE_LIMIT', d.failuresPerClient),
    failuresPerDevice: max('VELMORA_LOGIN_DEVICE_FAILURE_LIMIT', d.failuresPerDevice),
    registrationsPerClient: max('VELMORA_REGISTRATION_LIMIT', d.registrationsPerClient),
    hashesPerClient: countSetting('VELMORA_HASHES_PER_CLIENT', d.hashesPerClient),
    hashesOverall: countSetting('VELMORA_HASHES_OVERALL', d.hashesOverall),
    supportReportsPerClient: max('VELMORA_SUPPORT_REPORT_LIMIT', d.supportReportsPerClient),
  };
}

async function main(): Promise<void> {
  const env = process.env;
  // Port 0 is accepted and lets the system pick a free port, so the log line below prints the
  // address that listen returns.
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${env.PORT}".`);
  }
  const host = env.HOST || '127.0.0.1';
  const limits = limitsFromEnv();
  const sessions = sessionPolicy(
    countSetting('VELMORA_SESSION_IDLE_DAYS', 30),
    countSetting('VELMORA_SESSIONS_PER_ACCOUNT', 10),
  );
  const dbFile = env.VELMORA_DB || resolve(appRoot, 'data', 'velmora.sqlite');
  // An empty variable counts as unset here, as it does for the database file.
  const databaseUrl = env.VELMORA_DATABASE_URL || undefined;

  // A bad catalogue file stops the start before anything is opened or changed.
  const catalogue = env.VELMORA_CATALOGUE
    ? loadCatalogueFile(resolve(env.VELMORA_CATALOGUE))
    : demoCatalogue();
  const { releases, packageFiles } = env.VELMORA_RELEASES
    ? await loadReleasesFile(
        resolve(env.VELMORA_RELEASES),
        env.VELMORA_PACKAGES_DIR ? resolve(env.VELMORA_PACKAGES_DIR) : undefined,
      )
    : { releases: [], packageFiles: new Map<string, string>() };

  // Each number is checked whichever database is used: a bad VELMORA_PG_CONNECT_TIMEOUT_MS stops a
  // SQLite start too.
  const store = await openStore({
    databaseUrl,
    sqliteFile: dbFile,
    poolSize: countSetting('VELMORA_DATABASE_POOL_SIZE', 10),
    statementTimeoutMs: countSetting('VELMORA_PG_STATEMENT_TIMEOUT_MS', 10_000),
    connectTimeoutMs: countSetting('VELMORA_PG_CONNECT_TIMEOUT_MS', 3_000),
    sqliteBusyDeadlineMs: countSetting('VELMORA_SQLITE_BUSY_DEADLINE_MS', 5_000),
  });
  await store.replaceCatalogue(catalogue);
  await store.replaceReleases(releases);

  const app = await buildServer({
    store,
    webRoot: env.VELMORA_WEB_ROOT ? resolve(env.VELMORA_WEB_ROOT) : resolve(appRoot, 'dist', 'web'),
    publicOrigin: env.VELMORA_PUBLIC_ORIGIN || undefined,
    logger: LOGGER_OPTIONS,
    packageFiles,
    limits,
    streams: streamSettingsFromEnv(env, resolve(appRoot, 'data')),
    nowPlaying: nowPlayingSettingsFromEnv(env),
    allowedHosts: allowedHostsFromEnv(env),
    sessions,
    trustProxy: env.VELMORA_TRUST_PROXY || undefined,
  });

  // Stop accepting, let the requests in flight finish, then close the database. Answers sent
  // meanwhile close their connection, so keep-alive clients cannot hold the close open.
  let closing = false;
  // Must be added before listen, since Fastify refuses new hooks once it has started. The flag is
  // read per answer, so the hook changes nothing until shutdown begins.
  app.addHook('onSend', async (_request, reply) => {
    if (closing) void reply.header('Connection', 'close');
  });
  const close = () => {
    // A second signal changes nothing; the first shutdown and its deadline run on.
    if (closing) return;
    closing = true;
    // Connections that fall idle after the close began are dropped within about 200 ms.
    const idleSweep = setInterval(() => app.server.closeIdleConnections(), 200);
    // Exits with code 1 if closing takes over 20 seconds; unref keeps this timer from holding the
    // process open by itself.
    const deadline = setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS);
    deadline.unref();
    app
      .close()
      .then(() => store.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error instanceof Error ? error.message : error);
          process.exit(1);
        },
      )
      .finally(() => clearInterval(idleSweep));
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  const address = await app.listen({ port, host });
  // Names only the kind of database for PostgreSQL, as its URL can carry a password.
  const database = databaseUrl ? 'PostgreSQL' : `database ${dbFile}`;
  app.log.info(
    `Velmora listening on ${address} (${catalogue.length} stations, ${releases.length} releases, ${database})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
