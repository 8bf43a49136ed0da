import { authorizationHeader } from '../account/authorizationHeader';
import { AppError, getMessageForCode } from './AppError';
import { request } from './request';
import type { Station } from './Station';
import { BASE_URL } from './stationsApi';

function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * One favourites row of the API as a `Station`: id, name and category as they come (the player
 * normalises them when it reads the list), URLs trimmed, an empty logo left out.
 */
export function favoriteFromApi(row: Record<string, unknown>): Station {
  const logoUrl = trimmedText(row.logo_url);
  return {
    id: row.id as string,
    name: row.name as string,
    streamUrl: trimmedText(row.stream_url) ?? '',
    ...(logoUrl ? { logoUrl } : {}),
    ...(row.category !== undefined ? { category: row.category as string } : {}),
  };
}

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
    .filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object')
    .map(favoriteFromApi);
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
