/** Where the platform gives no sign that the network is back, tries wait for their turn. */
export function subscribeNetworkNudges(_tryNow: () => void): () => void {
  return () => {};
}
