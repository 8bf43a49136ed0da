import type { FastifyInstance } from 'fastify';

/**
 * API answers stay out of every cache unless their route sets a policy of its own: many depend
 * on the caller's token (favourites, account, sign-in answers that carry a token).
 */
export function installApiCachePolicy(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.url !== prefix && !request.url.startsWith(`${prefix}/`)) return;
    if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
  });
}
