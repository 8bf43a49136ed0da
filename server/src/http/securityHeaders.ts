import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface SecurityHeaderOptions {
  /** Served over HTTPS: browsers are told to keep to it (HSTS). */
  https: boolean;
}

/**
 * Security headers on every answer. The policy fits the web app: its own scripts; its own styles
 * plus inline ones (the page and react-native-web write style elements and attributes); images
 * and media from any http(s) station, and blob: for the media source hls.js feeds; connections to
 * its API and to stations, since hls.js fetches playlists and segments; its own app-shell worker
 * and manifest; never inside a frame.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'http:', 'https:'],
        connectSrc: ["'self'", 'http:', 'https:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The dev server on another port of the same machine plays the streams too.
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: options.https
      ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false }
      : false,
  });
}
