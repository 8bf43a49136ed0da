import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { deleteUser } from '../auth/accountsRepository';
import { requireUser } from '../http/authenticate';
import { ok } from '../http/envelope';

export function accountRoutes(app: FastifyInstance, opts: { db: Db }) {
  app.delete('/account', async (request) => {
    const user = requireUser(opts.db, request);
    deleteUser(opts.db, user.id);
    return ok({ deleted: true });
  });
}
