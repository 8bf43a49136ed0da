/** Where the platform gives no sign that the network is back, tries wait for their turn. */
export function subscribeNetworkNudges(_tryNow: () => void): () => void {
  return () => {};
}

/** Where no cheap question to the server exists, a dead server is met by the next try. */
export const watchForReturn: ((url: string, signal: AbortSignal) => Promise<void>) | undefined =
  undefined;
