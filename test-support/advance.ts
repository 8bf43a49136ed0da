/** Lets pending promise continuations run (several rounds, for chains of awaits). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/**
 * Advances Jest's fake timers by `ms`, running the continuations that each timer releases, then
 * flushes what is left. Requires `jest.useFakeTimers()`.
 */
export async function advance(ms: number): Promise<void> {
  await flushPromises();
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
