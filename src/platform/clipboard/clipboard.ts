/** Plain Node has no clipboard. */
export function copyText(): Promise<void> {
  return Promise.reject(new Error('No clipboard here'));
}
