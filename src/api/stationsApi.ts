import { buildSettings } from '../app/buildSettings';
import { leaveBreadcrumb } from '../diagnostics/observability';
import { AppError, getMessageForCode } from './AppError';
import type { ApiStation } from '../stations/apiStation';
import { isPlayableStreamUrl, stationFromApi } from '../stations/apiStation';
import { request } from './request';
import type { Station } from '../stations/Station';

/** The API base URL (its path ends in "/api/v1"); every endpoint is built from it. */
export const BASE_URL: string = buildSettings.apiBaseUrl;

function notAList(): AppError {
  return new AppError('unknown', getMessageForCode('unknown'), true);
}

/** The whole catalogue, in the API's order, keeping only stations with a playable stream. */
export async function fetchStations(): Promise<Station[]> {
  const answer = await request<unknown>(`${BASE_URL}/stations`);
  if (!Array.isArray(answer)) throw notAList();
  const stations: Station[] = [];
  for (const element of answer) {
    if (element === null || typeof element !== 'object') throw notAList();
    const station = stationFromApi(element as ApiStation);
    if (isPlayableStreamUrl(station.streamUrl)) {
      stations.push(station);
      continue;
    }
    leaveBreadcrumb(
      'Station filtered due to invalid stream URL',
      { stationId: station.id, stationName: station.name, category: station.category },
      'request',
    );
  }
  return stations;
}
