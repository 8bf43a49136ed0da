import { playerShared } from './playerShared';

/**
 * Whether a press has set this station sounding and its play command has not run yet: the
 * player's state says so only once the command runs, after the stream's first sound.
 */
export function isPrimedStation(stationId: string): boolean {
  return playerShared.primedStationId === stationId;
}
