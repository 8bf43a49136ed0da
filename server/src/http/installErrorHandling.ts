import type { FastifyInstance } from 'fastify';
import { isDatabaseUnavailable, isStatementTimeout } from '../db/DataStore';
import { ApiError, failure, messageForStatus } from './envelope';

// A stuck statement is usually a passing lock or load: the client may try again shortly.
const TIMEOUT_RETRY_AFTER_SECONDS = '5';
// A database restart or a held lock usually passes within seconds.
const UNAVAILABLE_RETRY_AFTER_SECONDS = '5';

/**
 * One place turns every failure into the envelope. Only texts meant for users leave the
 * server: framework and unexpected errors answer the status's own Turkish text, never a stack.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message));
    }
    if (isStatementTimeout(error)) {
      request.log.error({ err: error }, 'database statement timed out');
      return reply
        .code(503)
        .header('Retry-After', TIMEOUT_RETRY_AFTER_SECONDS)
        .send(failure(messageForStatus(503)));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', UNAVAILABLE_RETRY_AFTER_SECONDS)
        .send(failure(messageForStatus(503)));
    }
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 500 || status < 400) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(failure(messageForStatus(500)));
    }
    return reply.code(status).send(failure(messageForStatus(status)));
  });
}
