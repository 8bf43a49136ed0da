import { authorizationHeader } from '../account/authorizationHeader';
import { AppError, getMessageForCode } from './AppError';
import { stationFromApi, type ApiStation } from '../stations/apiStation';
import { request } from './request';
import type { Station } from '../stations/Station';
import { BASE_URL } from './stationsApi';

/** The account's favourites, in the server's order. Fails when the payload is not a list. */
export async function fetchFavorites(): Promise<Station[]> {
  const payload = await request<unknown>(`${BASE_URL}/favorites`, {
    method: 'GET',
    headers: authorizationHeader(),
    diagnosticLabel: 'favorites.fetch',
  });
  if (!Array.isArray(payload)) {
    throw new AppError('unknown', getMessageForCode('unknown'), true);
  }
  // A row that is not a record cannot be a station; dropping it keeps the rest usable.
  return payload
    .filter((row): row is ApiStation => row !== null && typeof row === 'object')
    .map(stationFromApi);
}

export async function addFavorite(stationId: string): Promise<void> {
  await request(`${BASE_URL}/favorites`, {
    method: 'POST',
    headers: authorizationHeader(),
    body: { station_id: stationId },
    diagnosticLabel: 'favorites.add',
    diagnosticBody: { station_id: stationId },
  });
}

export async function removeFavorite(stationId: string): Promise<void> {
  await request(`${BASE_URL}/favorites/${encodeURIComponent(stationId)}`, {
    method: 'DELETE',
    headers: authorizationHeader(),
    diagnosticLabel: 'favorites.remove',
    diagnosticBody: { stationId },
  });
}
