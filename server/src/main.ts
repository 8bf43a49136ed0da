import { resolve } from 'node:path';
import { buildServer, DEFAULT_LIMITS, type ServerLimits } from './buildServer';
import { demoCatalogue } from './catalogue/demoCatalogue';
import { loadCatalogueFile } from './catalogue/loadCatalogueFile';
import { replaceCatalogue } from './catalogue/catalogueRepository';
import { openDatabase } from './db/openDatabase';
import { LOGGER_OPTIONS } from './http/loggerOptions';
import { loadReleasesFile } from './releases/loadReleasesFile';
import { replaceReleases } from './releases/releasesRepository';
import { streamSettingsFromEnv } from './streams/streamSettings';
import { allowedHostsFromEnv } from './http/hostCheck';

const repoRoot = resolve(__dirname, '..', '..');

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
  return {
    loginFailuresPerAddress: {
      ...d.loginFailuresPerAddress,
      max: countSetting('VELMORA_LOGIN_FAILURE_LIMIT', d.loginFailuresPerAddress.max),
    },
    loginFailuresPerClient: {
      ...d.loginFailuresPerClient,
      max: countSetting('VELMORA_LOGIN_CLIENT_FAILURE_LIMIT', d.loginFailuresPerClient.max),
    },
    supportReportsPerClient: {
      ...d.supportReportsPerClient,
      max: countSetting('VELMORA_SUPPORT_REPORT_LIMIT', d.supportReportsPerClient.max),
    },
  };
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${env.PORT}".`);
  }
  const host = env.HOST || '127.0.0.1';
  const limits = limitsFromEnv();
  const dbFile = env.VELMORA_DB || resolve(repoRoot, 'data', 'velmora.sqlite');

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

  const db = openDatabase(dbFile);
  replaceCatalogue(db, catalogue);
  replaceReleases(db, releases);

  const app = await buildServer({
    db,
    webRoot: env.VELMORA_WEB_ROOT
      ? resolve(env.VELMORA_WEB_ROOT)
      : resolve(repoRoot, 'dist', 'web'),
    publicOrigin: env.VELMORA_PUBLIC_ORIGIN || undefined,
    logger: LOGGER_OPTIONS,
    packageFiles,
    limits,
    streams: streamSettingsFromEnv(env, resolve(repoRoot, 'data')),
    allowedHosts: allowedHostsFromEnv(env),
  });

  const close = () => {
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  const address = await app.listen({ port, host });
  app.log.info(
    `Velmora listening on ${address} (${catalogue.length} stations, ${releases.length} releases, database ${dbFile})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
