import { reportError } from '../../diagnostics/observability';
import { getNativeModule } from '../../platform/nativeModules';
import { isAndroid } from '../../platform/platform';
import { playerShared } from '../playerShared';
import { engineTarget } from './engineTarget';
import { nativeTarget } from './nativeTarget';
import { playbackPathFor } from './playbackPath';
import type { PlaybackTarget } from './PlaybackTarget';

function chooseTarget(): PlaybackTarget {
  const android = isAndroid();
  const path = playbackPathFor(android, getNativeModule('MediaSync') !== undefined);
  if (android && path === 'engine') {
    // Without this the app would send every command to a service that is not there and stay silent.
    reportError(
      'MediaSync native module missing on Android; playing through the audio engine',
      'PlayerStore.playbackTarget.mediaSyncMissing',
      { reason: 'media_sync_missing_engine_fallback' },
      'warning',
      { throttleKey: 'media-sync-missing' },
    );
  }
  return path === 'native_service' ? nativeTarget : engineTarget;
}

/** The one place that decides where the phone plays: chosen on first use, kept for the process. */
export function playbackTarget(): PlaybackTarget {
  playerShared.target ??= chooseTarget();
  return playerShared.target;
}
