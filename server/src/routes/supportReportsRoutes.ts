import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { optionalUser } from '../http/authenticate';
import { ApiError, ok } from '../http/envelope';
import type { RateLimiter } from '../http/RateLimiter';
import { bodyObject } from '../http/readBody';

export const MAX_MESSAGE_LENGTH = 4000;
export const MAX_CONTEXT_LENGTH = 16000;

export function supportReportsRoutes(
  app: FastifyInstance,
  opts: { db: Db; reportsPerClient: RateLimiter },
) {
  const { db, reportsPerClient } = opts;

  app.post('/support-reports', async (request, reply) => {
    const user = optionalUser(db, request);
    const { message, system_context, client_context } = bodyObject(request.body);

    const text = typeof message === 'string' ? message.trim() : '';
    if (text === '') throw new ApiError(400, 'Rapor metni boş olamaz.');
    if (text.length > MAX_MESSAGE_LENGTH) {
      throw new ApiError(400, `Rapor metni en fazla ${MAX_MESSAGE_LENGTH} karakter olabilir.`);
    }
    if (system_context !== undefined && typeof system_context !== 'string') {
      throw new ApiError(400, 'Sistem bağlamı metin olmalı.');
    }
    const systemContext = system_context ?? '';
    if (
      client_context !== undefined &&
      (client_context === null ||
        typeof client_context !== 'object' ||
        Array.isArray(client_context))
    ) {
      throw new ApiError(400, 'İstemci bağlamı bir JSON nesnesi olmalı.');
    }
    const clientContext = JSON.stringify(client_context ?? {});
    if (systemContext.length > MAX_CONTEXT_LENGTH || clientContext.length > MAX_CONTEXT_LENGTH) {
      throw new ApiError(400, 'Rapora eklenen sistem bilgisi çok büyük.');
    }

    const wait = reportsPerClient.retryAfterMs(request.ip);
    if (wait > 0) {
      throw new ApiError(429, 'Çok fazla rapor gönderildi. Biraz bekleyip tekrar deneyin.', {
        'Retry-After': String(Math.ceil(wait / 1000)),
      });
    }
    reportsPerClient.hit(request.ip);

    const result = db
      .prepare(
        `INSERT INTO support_reports (user_id, message, system_context, client_context, client_ip, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user?.id ?? null,
        text,
        systemContext,
        clientContext,
        request.ip,
        new Date().toISOString(),
      );
    return reply.code(201).send(ok({ id: Number(result.lastInsertRowid) }));
  });
}
