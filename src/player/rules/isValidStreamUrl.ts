import { isPlayableStreamUrl } from '../../stations/apiStation';

/** Only the scheme is checked; the stream server judges the rest. */
export function isValidStreamUrl(value: unknown): value is string {
  return isPlayableStreamUrl(value);
}
