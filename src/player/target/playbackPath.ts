import { getNativeModule } from '../../platform/nativeModules';
import { isAndroid } from '../../platform/platform';

/** Where the phone's own playback runs: the Android native media service, or the audio engine. */
export type PlaybackPath = 'native_service' | 'engine';

/**
 * The path for a platform: the native service only on Android and only when its module is there;
 * an Android build without it (or whose module failed to load) plays through the engine, as iOS.
 */
export function playbackPathFor(android: boolean, mediaSyncPresent: boolean): PlaybackPath {
  return android && mediaSyncPresent ? 'native_service' : 'engine';
}

/** Whether the native media service plays, from the injectable platform check and module lookup. */
export function nativeServicePlays(): boolean {
  return (
    playbackPathFor(isAndroid(), getNativeModule('MediaSync') !== undefined) === 'native_service'
  );
}
