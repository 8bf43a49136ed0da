import type { FastifyInstance } from 'fastify';
import { failure } from './envelope';

/** Names a local server answers to without configuration. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'] as const;

const MISDIRECTED = 'Bu sunucu bu adres için yanıt vermiyor.';

/** The host name of a Host header, lower-cased, without port or IPv6 brackets; null if malformed. */
export function hostName(host: string | undefined): string | null {
  if (!host) return null;
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(host.trim());
  if (!match) return null;
  return (match[1] ?? match[2] ?? '').toLowerCase().replace(/\.$/, '');
}

function publicHostName(origin: string): string {
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol)) {
    throw new Error(`The public origin must be an http(s) origin, got "${origin}".`);
  }
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

/** `VELMORA_ALLOWED_HOSTS`: host names separated by commas. */
export function allowedHostsFromEnv(env: NodeJS.ProcessEnv): string[] {
  return (env.VELMORA_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** Host names accepted: the public origin's, any configured, and the loopback names. */
export function allowedHostNames(
  publicOrigin: string | undefined,
  configured: readonly string[] = [],
): Set<string> {
  const names = new Set<string>(LOOPBACK_HOSTS);
  if (publicOrigin) names.add(publicHostName(publicOrigin));
  for (const name of configured) {
    const normal = hostName(name);
    if (normal) names.add(normal);
  }
  return names;
}

/**
 * Refuses requests for a host this server is not: a forged Host could otherwise steer the
 * addresses it answers with, and a rebound DNS name could reach a local server from a web page.
 */
export function installHostCheck(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    // The name addresses are built on: behind a trusted proxy that is its X-Forwarded-Host.
    const name = hostName(request.host);
    if (name === null || !allowed.has(name)) {
      return reply.code(421).send(failure(MISDIRECTED));
    }
  });
}
