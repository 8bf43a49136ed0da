/*
 * Turns the store's health report into a probe answer whose details have the same shape on success
 * and failure, so a 503 still shows which check failed.
 */
import type { FastifyInstance } from 'fastify';
import type { DataStore } from '../db/DataStore';
import { failure, ok } from '../http/envelope';

/** For a load balancer: 200 while the database answers and its schema is this build's. */
export function healthRoutes(app: FastifyInstance, opts: { store: DataStore }) {
  app.get('/health', async (_request, reply) => {
    const health = await opts.store.health();
    const ready = health.database && health.migrationsCurrent;
    const details = {
      database: health.database,
      migrations_current: health.migrationsCurrent,
      ...(health.reason ? { reason: health.reason } : {}),
    };
    // Set before the branch so both answers carry it; a cached 200 could hide a later failure.
    void reply.header('Cache-Control', 'no-store');
    if (ready) return ok(details);
    return reply.code(503).send({ ...failure('Hizmet şu anda kullanılamıyor.'), data: details });
  });
}
