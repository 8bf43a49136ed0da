import { authorizationHeader } from '../account/authorizationHeader';
import { request } from './request';
import { BASE_URL } from './stationsApi';

/** The most station ids the API takes in one batch. */
export const FAVORITES_BATCH_LIMIT = 500;

/**
 * Adds the stations after the account's other favourites, in this order, all or none. Resolves
 * to the ids added (the others were there already or are not in the catalogue).
 */
export async function appendFavorites(stationIds: readonly string[]): Promise<string[]> {
  const payload = await request<{ added?: unknown } | null>(`${BASE_URL}/favorites/batch`, {
    method: 'POST',
    headers: authorizationHeader(),
    body: { station_ids: stationIds },
    diagnosticLabel: 'favorites.appendBatch',
    diagnosticBody: { count: stationIds.length },
  });
  const added = payload?.added;
  return Array.isArray(added) ? added.filter((id): id is string => typeof id === 'string') : [];
}
