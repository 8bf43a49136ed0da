import { AppRegistry } from 'react-native';
import { startObservability } from '../diagnostics/observability';
import { APP_METADATA, buildSettings } from './buildSettings';
import { startSongHistory } from '../history/recordSongHistory';
import { registerPlaybackService } from '../player/service/registerPlaybackService';
import { App } from './App';

/**
 * Process start: diagnostics, the background playback service, the song history recorder, then
 * the root view.
 */
export function registerApp(): void {
  startObservability(buildSettings.observabilityKey);
  registerPlaybackService();
  startSongHistory();
  AppRegistry.registerComponent(APP_METADATA.name, () => App);
}
