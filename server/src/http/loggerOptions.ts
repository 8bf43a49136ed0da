import type { FastifyServerOptions } from 'fastify';

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

/**
 * Request logs carry the method and the path only: no headers (Authorization), no query
 * (anything a client might put there) and never a body.
 */
export const LOGGER_OPTIONS: FastifyServerOptions['logger'] = {
  level: process.env.LOG_LEVEL ?? 'info',
  redact: {
    paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body'],
    remove: true,
  },
  serializers: {
    req(request: LoggedRequest) {
      return {
        method: request.method,
        path: (request.url ?? '').split('?')[0],
        ip: request.ip,
      };
    },
    res(reply: { statusCode?: number }) {
      return { statusCode: reply.statusCode };
    },
  },
};
