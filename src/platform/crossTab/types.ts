/** The app's other tabs (or windows) of the same origin, where a platform has such things. */
export interface CrossTab {
  /**
   * Calls `listener` whenever another tab writes or removes the stored text at `key` of the
   * key-value instance `instanceId`. Returns the function that stops listening.
   */
  onStoredChange(instanceId: string, key: string, listener: () => void): () => void;
  /** Tells the other tabs that this one has started to play. */
  announcePlaying(): void;
  /** Calls `listener` whenever another tab announces that it has started to play. */
  onOtherTabPlaying(listener: () => void): () => void;
}
