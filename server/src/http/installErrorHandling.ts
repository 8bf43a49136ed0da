import type { FastifyInstance } from 'fastify';
import { ApiError, failure, messageForStatus } from './envelope';

/**
 * One place turns every failure into the envelope. Only texts meant for users leave the
 * server: framework and unexpected errors answer the status's own Turkish text, never a stack.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message));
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
