import { isAndroid } from '../../platform/platform';
import { playerShared } from '../playerShared';
import { engineTarget } from './engineTarget';
import { nativeTarget } from './nativeTarget';
import type { PlaybackTarget } from './PlaybackTarget';

/** The one place that decides where the phone plays: chosen on first use, kept for the process. */
export function playbackTarget(): PlaybackTarget {
  playerShared.target ??= isAndroid() ? nativeTarget : engineTarget;
  return playerShared.target;
}
