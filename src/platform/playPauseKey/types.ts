/** Calls `onPress` for each press of the keyboard's play/pause key; returns the unsubscribe. */
export type ListenForPlayPauseKey = (onPress: () => void) => () => void;
