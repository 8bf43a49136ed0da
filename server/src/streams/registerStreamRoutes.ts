import type { FastifyInstance } from 'fastify';

export interface StreamRouteOptions {
  stationExists: (id: string) => boolean;
  hlsStationIds: () => string[];
}

// Placeholder until the audio streams land: every stream address answers 404.
export function registerStreamRoutes(app: FastifyInstance, _options: StreamRouteOptions): void {
  app.get('/streams/*', async (_request, reply) =>
    reply.code(404).send({ success: false, error: 'Yayın bulunamadı.' }),
  );
}
