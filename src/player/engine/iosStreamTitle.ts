import { cleanStreamTitle } from '../streamInfo/cleanStreamTitle';

/** The fields of one timed metadata group the iOS track player reports. */
export interface TimedMetadataEntry {
  title?: string;
  artist?: string;
}

/**
 * The title in a group of timed metadata (ICY StreamTitle arrives as the common title; HLS ID3
 * frames may split it into artist and title), cleaned; null when there is none.
 */
export function iosStreamTitle(metadata: readonly TimedMetadataEntry[] | undefined): string | null {
  for (const entry of metadata ?? []) {
    const title = cleanStreamTitle(entry.title);
    if (title === null) continue;
    const artist = cleanStreamTitle(entry.artist);
    return artist ? cleanStreamTitle(`${artist} - ${title}`) : title;
  }
  return null;
}
