import { ApiError } from './envelope';

/** The JSON body as a plain object, or 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'İstek gövdesi bir JSON nesnesi olmalı.');
  }
  return body as Record<string, unknown>;
}
