import type { FastifyInstance } from 'fastify';
import type { StationsBodyCache } from '../catalogue/StationsBody';
import { chooseContentCoding, entityTagMatches } from '../http/contentNegotiation';
import { requestOrigin } from '../http/requestOrigin';

export { withAbsoluteUrls } from '../catalogue/StationsBody';

/**
 * The catalogue, served from a body built once, compressed as the client accepts, and
 * revalidated by entity tag: an unchanged list costs a 304 and no body.
 */
export function stationsRoutes(
  app: FastifyInstance,
  opts: { bodies: StationsBodyCache; publicOrigin?: string },
) {
  app.get('/stations', { compress: false }, async (request, reply) => {
    const body = await opts.bodies.get(requestOrigin(request, opts.publicOrigin));
    void reply
      .header('etag', body.etag)
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding');
    if (entityTagMatches(request.headers['if-none-match'], body.etag)) {
      return reply.code(304).send();
    }
    const coding = chooseContentCoding(request.headers['accept-encoding']);
    if (coding !== 'identity') void reply.header('content-encoding', coding);
    return reply.type('application/json; charset=utf-8').send(body[coding]);
  });
}
