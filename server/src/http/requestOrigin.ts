import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin that server-relative addresses are made absolute on: the configured public
 * origin, else the request's own protocol and Host, which the host check has limited to the
 * names this server answers to.
 */
export function requestOrigin(request: FastifyRequest, publicOrigin: string | undefined): string {
  if (publicOrigin) return publicOrigin.replace(/\/+$/, '');
  const host = request.host;
  return `${request.protocol}://${HOST_PATTERN.test(host) ? host : '127.0.0.1'}`;
}

/** Makes a stored address that starts with one "/" absolute on the origin; others pass as given. */
export function absoluteUrl(origin: string, url: string): string {
  const path = url.trim();
  return path.startsWith('/') && !path.startsWith('//') ? `${origin}${path}` : url;
}
