import { APP_METADATA } from '../buildSettings';

/** The window title: the station first while one is audibly playing, else the app's name. */
export function pageTitle(playingStationName: string | null): string {
  const name = playingStationName?.trim();
  return name ? `${name} · ${APP_METADATA.displayName}` : APP_METADATA.displayName;
}
