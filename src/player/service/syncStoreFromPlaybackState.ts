/*
 * Translates a state string from the audio engine into the phone's playback flags in the player
 * store. It reads the store once, has a rule classify the engine state against that snapshot, and
 * passes the resulting pair of flags on to the reconcile code. Transitional and ready states write
 * no flags and leave a breadcrumb instead.
 */
import { debugPlaybackLog, leaveBreadcrumb } from '../../diagnostics/observability';
import { promoteRecent } from '../favorites/favorites';
import { usePlayerStore } from '../PlayerStore';
import { syncPhonePlaybackState } from '../reconcile/reconcile';
import { isBufferingLikeState, playbackStateRule } from './playbackStateRule';
import { serviceLogMetadata } from './serviceLogMetadata';

/** Lays an engine state over the store while the phone plays a station. */
export function syncStoreFromPlaybackState(trackState: string): void {
  const state = usePlayerStore.getState();
  const station = state.currentStation;
  // With another source or no station, the engine's state says nothing about the store, so nothing
  // is logged or written.
  if (state.playbackSource !== 'phone' || !station) return;

  // Logged before the rule decides, so the flags are those from before the sync.
  debugPlaybackLog(
    'TrackPlayerService.syncStoreFromPlaybackState observed',
    serviceLogMetadata({
      reason: 'sync_store_from_playback_state_observed',
      trackState,
      isLoadingState: isBufferingLikeState(trackState),
      isPlaying: state.isPlaying,
      isBuffering: state.isBuffering,
    }),
  );

  const log = (reason: string) => serviceLogMetadata({ reason, trackState });
  switch (playbackStateRule(trackState, state)) {
    case 'playing':
      debugPlaybackLog('TrackPlayerService -> sync playing', log('service_sync_playing'));
      promoteRecent(station);
      syncPhonePlaybackState({ isPlaying: true, isBuffering: false });
      return;
    case 'buffering':
      debugPlaybackLog('TrackPlayerService -> sync buffering', log('service_sync_buffering'));
      syncPhonePlaybackState({ isPlaying: false, isBuffering: true });
      return;
    case 'transitional':
      debugPlaybackLog(
        'TrackPlayerService ignored transitional state',
        log('service_ignored_transitional_state'),
        'warning',
      );
      leaveBreadcrumb(
        'Playback state ignored during active prepare',
        log('playback_state_ignored_while_preparing'),
        'state',
      );
      return;
    case 'paused_like':
      debugPlaybackLog(
        'TrackPlayerService -> sync paused-like',
        log('service_sync_paused_like'),
        'warning',
      );
      // Passes the two flags without a status; the tests expect 'paused' to come out of this pair.
      syncPhonePlaybackState({ isPlaying: false, isBuffering: false });
      return;
    case 'ready':
      debugPlaybackLog('TrackPlayerService observed ready', log('service_observed_ready'));
      leaveBreadcrumb(
        'Playback ready state observed without forced pause sync',
        log('playback_state_ready_observed'),
        'state',
      );
      return;
    // The rule has no answer for this state, so the entry logged above is its only trace here.
    case null:
      return;
  }
}
