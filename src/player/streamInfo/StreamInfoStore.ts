import { create } from 'zustand';

/** What the stream itself says beside its audio; lives for the running process only. */
export interface StreamInfoState {
  /** The programme or song title the stream announces, already cleaned; null when none. */
  nowPlayingTitle: string | null;
  /** The engine is trying to get a dropped stream back by itself. */
  reconnecting: boolean;
}

export const INITIAL_STREAM_INFO: StreamInfoState = Object.freeze({
  nowPlayingTitle: null,
  reconnecting: false,
});

export const useStreamInfoStore = create<StreamInfoState>()(() => ({ ...INITIAL_STREAM_INFO }));

export const useNowPlayingTitle = (): string | null =>
  useStreamInfoStore((state) => state.nowPlayingTitle);
export const useReconnecting = (): boolean => useStreamInfoStore((state) => state.reconnecting);
