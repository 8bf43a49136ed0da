/*
 * Deletes the caller's own account; the id comes from requireUser, not from a path or body, so no
 * other account can be named.
 */
import type { FastifyInstance } from 'fastify';
import { type Authenticator, requireUser } from '../http/authenticate';
import { ok } from '../http/envelope';

export function accountRoutes(app: FastifyInstance, opts: { auth: Authenticator }) {
  app.delete('/account', async (request) => {
    const user = await requireUser(opts.auth, request);
    await opts.auth.store.deleteUser(user.id);
    return ok({ deleted: true });
  });
}
