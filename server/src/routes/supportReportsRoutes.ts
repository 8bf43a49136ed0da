import type { FastifyInstance } from 'fastify';
import { type Authenticator, userFromRequest } from '../http/authenticate';
import { ApiError, ok } from '../http/envelope';
import { type RateLimiter, retryAfterSeconds } from '../http/RateLimiter';
import { bodyObject } from '../http/readBody';

export const MAX_MESSAGE_LENGTH = 4000;
export const MAX_CONTEXT_LENGTH = 16000;
export const MAX_CONTEXT_DEPTH = 32;

/** True when no value inside lies deeper than `maxDepth`; walks without recursion. */
export function withinDepth(value: unknown, maxDepth: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (next === null || typeof next !== 'object') continue;
    if (depth >= maxDepth) return false;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return true;
}

// No database engine stores NUL inside text; a report keeps everything else.
const storable = (text: string) => text.replace(/\0/g, '');

export function supportReportsRoutes(
  app: FastifyInstance,
  opts: { auth: Authenticator; reportsPerClient: RateLimiter },
) {
  const { auth, reportsPerClient } = opts;

  app.post('/support-reports', async (request, reply) => {
    const { message, system_context, client_context } = bodyObject(request.body);

    const text = typeof message === 'string' ? storable(message).trim() : '';
    if (text === '') throw new ApiError(400, 'Rapor metni boş olamaz.');
    if (text.length > MAX_MESSAGE_LENGTH) {
      throw new ApiError(400, `Rapor metni en fazla ${MAX_MESSAGE_LENGTH} karakter olabilir.`);
    }
    if (system_context !== undefined && typeof system_context !== 'string') {
      throw new ApiError(400, 'Sistem bağlamı metin olmalı.');
    }
    const systemContext = storable(system_context ?? '');
    if (
      client_context !== undefined &&
      (client_context === null ||
        typeof client_context !== 'object' ||
        Array.isArray(client_context))
    ) {
      throw new ApiError(400, 'İstemci bağlamı bir JSON nesnesi olmalı.');
    }
    // Depth first: serialising a deeply nested value would overflow the stack.
    if (!withinDepth(client_context, MAX_CONTEXT_DEPTH)) {
      throw new ApiError(400, 'Rapora eklenen sistem bilgisi çok büyük.');
    }
    const clientContext = JSON.stringify(client_context ?? {});
    if (systemContext.length > MAX_CONTEXT_LENGTH || clientContext.length > MAX_CONTEXT_LENGTH) {
      throw new ApiError(400, 'Rapora eklenen sistem bilgisi çok büyük.');
    }

    const reservation = await reportsPerClient.reserve(request.ip);
    if (reservation.retryAfterMs > 0) {
      throw new ApiError(429, 'Çok fazla rapor gönderildi. Biraz bekleyip tekrar deneyin.', {
        'Retry-After': retryAfterSeconds(reservation.retryAfterMs),
      });
    }

    // A session that died or a header that is not ours files the report unlinked: the person
    // whose sign-in broke is the one most likely to need to report it.
    const user = await userFromRequest(auth, request);
    const id = await auth.store.insertSupportReport(
      {
        userId: user?.id ?? null,
        message: text,
        systemContext,
        clientContext,
        clientIp: request.ip,
      },
      new Date().toISOString(),
    );
    return reply.code(201).send(ok({ id }));
  });
}
