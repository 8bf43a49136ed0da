/** Storage for secrets such as the session token; answers asynchronously. */
export interface SecureStore {
  /**
   * False where the platform offers no secure storage (the web): secrets then live in the
   * app's key-value store, and callers may keep them with the rest of their persisted state.
   */
  readonly isSecure: boolean;
  /** The stored secret, or `null` when there is none. */
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
}
