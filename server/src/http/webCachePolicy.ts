import { relative, sep } from 'node:path';

/** Files whose name carries a hash of their content: a new build gives them a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may be kept but is revalidated on every use (a 304 costs a round trip). */
export const REVALIDATE = 'no-cache';

// Vite writes only content-hashed files under assets/; the worker's runtime is named by its hash.
const HASHED = /^(assets\/.+|workbox-[0-9a-f]{8}\.js)(\.br|\.gz)?$/;

/**
 * The Cache-Control of a file of the built web app, by its path inside the web root. The page,
 * its worker, manifest and icons keep their names across builds, so they are never cached blind.
 */
export function webCacheControl(webRoot: string, filePath: string): string {
  const path = relative(webRoot, filePath).split(sep).join('/');
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}
