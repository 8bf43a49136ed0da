/*
 * Answers whether a newer app release exists for a client's version and hands out the package
 * files. Both query values are checked before the store is asked, and stored download paths become
 * absolute on the request's origin.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { DataStore } from '../db/DataStore';
import { ApiError, ok } from '../http/envelope';
import { absoluteUrl, requestOrigin } from '../http/requestOrigin';
import { KNOWN_PLATFORMS } from '../releases/ReleaseRow';

export function appVersionRoutes(
  app: FastifyInstance,
  opts: { store: DataStore; publicOrigin?: string },
) {
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/app/version',
    async (request) => {
      const { platform, version_code } = request.query;
      if (
        typeof platform !== 'string' ||
        !(KNOWN_PLATFORMS as readonly string[]).includes(platform)
      ) {
        throw new ApiError(400, 'Bilinmeyen platform.');
      }
      // A repeated query parameter arrives as an array and is refused. Fifteen digits at most
      // keeps the number below 2^53, so Number() is exact.
      if (typeof version_code !== 'string' || !/^\d{1,15}$/.test(version_code)) {
        throw new ApiError(400, 'Sürüm kodu bir tam sayı olmalı.');
      }
      const current = Number(version_code);
      const newest = await opts.store.newestRelease(platform);
      const origin = requestOrigin(request, opts.publicOrigin);
      // The outer mandatory covers every release above the client's, while latest.mandatory speaks
      // for the newest alone. latest is filled even when the client is up to date, and is null
      // when the platform has no release.
      return ok({
        update_available: newest !== undefined && newest.version_code > current,
        mandatory: await opts.store.anyMandatoryAfter(platform, current),
        latest: newest
          ? {
              version_code: newest.version_code,
              version_name: newest.version_name,
              download_url: absoluteUrl(origin, newest.download_url),
              size_bytes: newest.size_bytes,
              sha256: newest.sha256,
              release_notes: newest.release_notes,
              mandatory: newest.mandatory,
              published_at: newest.published_at,
            }
          : null,
      });
    },
  );
}

/** Serves exactly the package files the releases list names, nothing else from their folder. */
export function downloadRoutes(app: FastifyInstance, packageFiles: ReadonlyMap<string, string>) {
  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    // The requested name is a lookup key and never becomes part of a path, so a name outside the
    // map ends in 404.
    const path = packageFiles.get(request.params.file);
    if (!path) throw new ApiError(404);
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${request.params.file}"`)
      .send(createReadStream(path));
  });
}
