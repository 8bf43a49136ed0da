/*
 * Checks that callbacks queued in one task wait past its promise continuations, then run in the
 * order queued, and that the queue works again once it has emptied.
 */
import { createEventQueue } from './createEventQueue';

describe('createEventQueue', () => {
  it('runs callbacks after the current task, together and in order', async () => {
    const later = createEventQueue();
    const seen: string[] = [];
    later(() => seen.push('state'));
    later(() => seen.push('error'));
    await Promise.resolve();
    // Not even after the promise continuations of this task.
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual(['state', 'error']);
    // The earlier flush emptied the queue, so this push has to schedule a new one.
    later(() => seen.push('again'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual(['state', 'error', 'again']);
  });
});
