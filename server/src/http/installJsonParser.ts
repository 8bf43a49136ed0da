import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

/**
 * The app sends "Content-Type: application/json" on every request, bodiless DELETEs included,
 * so an empty JSON body reads as no body instead of failing.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'İstek gövdesi geçerli bir JSON değil.'), undefined);
    }
  });
}
