import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the web app's files and pages. API answers are left alone: GET /stations brings
 * its own precompressed body, and compressing answers that carry a token next to text the
 * client chose would leak the token through the answer's length.
 */
export async function installWebCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes:
      /^(text\/(html|css|javascript|plain)|application\/(javascript|manifest\+json)|image\/svg\+xml)(;|$)/,
  });
}
