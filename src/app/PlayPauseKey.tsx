import { useEffect } from 'react';
import { listenForPlayPauseKey } from '../platform/playPauseKey/playPauseKey';
import { pressPlayPause, type PlayPauseSurface } from '../screens/Player/pressPlayPause';

const KEYBOARD_SURFACE: PlayPauseSurface = Object.freeze({
  breadcrumb: 'Keyboard play/pause pressed',
  context: 'PlayPauseKey.handlePlayPause',
});

/** The keyboard's play/pause while the tabs are up; it draws nothing. */
export function PlayPauseKey() {
  useEffect(() => listenForPlayPauseKey(() => void pressPlayPause(KEYBOARD_SURFACE)), []);
  return null;
}
