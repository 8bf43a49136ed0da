import { create } from 'zustand';

/** Whether the song history sheet is open; the settings sheet and the player both open it. */
export const useSongHistorySheetStore = create<{ visible: boolean }>()(() => ({ visible: false }));

export const openSongHistory = (): void => useSongHistorySheetStore.setState({ visible: true });
export const closeSongHistory = (): void => useSongHistorySheetStore.setState({ visible: false });
