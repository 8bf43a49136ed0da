/** Whether the device has a network at all, and news of each change. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
