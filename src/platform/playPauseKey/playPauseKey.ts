import type { ListenForPlayPauseKey } from './types';

// A phone has no keyboard shortcut for playback; its media keys reach the playback service.
export const listenForPlayPauseKey: ListenForPlayPauseKey = () => () => undefined;
