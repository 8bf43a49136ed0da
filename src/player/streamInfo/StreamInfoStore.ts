import { create } from 'zustand';
import { createViewHook } from '../../platform/viewHook';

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

const useStreamInfoView = createViewHook(useStreamInfoStore);

export const useNowPlayingTitle = (): string | null =>
  useStreamInfoView((state) => state.nowPlayingTitle);
export const useReconnecting = (): boolean => useStreamInfoView((state) => state.reconnecting);
