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
  return `${requestProtocol(request)}://${HOST_PATTERN.test(host) ? host : '127.0.0.1'}`;
}

/**
 * The request's scheme. Behind a trusted proxy that is its X-Forwarded-Proto, passed on as the
 * proxy got it; any value but http or https falls back to the connection's own.
 */
function requestProtocol(request: FastifyRequest): 'http' | 'https' {
  const forwarded = request.protocol.trim().toLowerCase();
  if (forwarded === 'http' || forwarded === 'https') return forwarded;
  return 'encrypted' in request.socket && request.socket.encrypted === true ? 'https' : 'http';
}

/** Makes a stored address that starts with one "/" absolute on the origin; others pass as given. */
export function absoluteUrl(origin: string, url: string): string {
  const path = url.trim();
  return path.startsWith('/') && !path.startsWith('//') ? `${origin}${path}` : url;
}
