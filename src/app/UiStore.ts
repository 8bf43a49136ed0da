import { create } from 'zustand';

export interface UiState {
  playerVisible: boolean;
  settingsVisible: boolean;
}

export interface UiStore extends UiState {
  openPlayer: () => void;
  closePlayer: () => void;
  openSettings: () => void;
  closeSettings: () => void;
}

export const INITIAL_UI_STATE: UiState = Object.freeze({
  playerVisible: false,
  settingsVisible: false,
});

/** Which of the sheets hosted beside the tabs are open; lives for the running process only. */
export const useUiStore = create<UiStore>()((set) => ({
  ...INITIAL_UI_STATE,
  openPlayer: () => set({ playerVisible: true }),
  closePlayer: () => set({ playerVisible: false }),
  openSettings: () => set({ settingsVisible: true }),
  closeSettings: () => set({ settingsVisible: false }),
}));
