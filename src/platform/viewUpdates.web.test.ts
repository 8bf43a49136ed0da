/*
 * Checks how the web tells views of store changes, with a hand-run task queue in place of the
 * browser's. A change posts a first hop, and running that hop posts the notice behind whatever was
 * queued meanwhile. The view reads the store only when the notice runs, so it sees the latest
 * value.
 */
import { createStore } from 'zustand/vanilla';
import { createViewFollower } from './viewUpdates.web';

/** A task queue run by hand: what the browser would run after the current task, in order. */
function manualTasks() {
  const queue: Array<() => void> = [];
  return {
    post: (run: () => void) => queue.push(run),
    runAll(): void {
      // Tasks posted by a running task are run too, so one call completes both hops.
      while (queue.length > 0) queue.shift()?.();
    },
  };
}

function setUp() {
  const tasks = manualTasks();
  const store = createStore<{ count: number }>()(() => ({ count: 0 }));
  const follow = createViewFollower(tasks.post);
  const seen: string[] = [];
  const unsubscribe = follow((listener) => store.subscribe(() => listener()))(() =>
    seen.push(`view saw ${store.getState().count}`),
  );
  return { tasks, store, seen, unsubscribe };
}

describe('followForViews on the web', () => {
  it('tells a view after the tasks queued in the task of the change, once per burst', () => {
    const { tasks, store, seen } = setUp();
    store.setState({ count: 1 });
    // What the browser queues after the change, as the media element's load does.
    tasks.post(() => seen.push('media load'));
    // The first notice is still pending, so this change posts nothing.
    store.setState({ count: 2 });
    expect(seen).toEqual([]);
    tasks.runAll();
    expect(seen).toEqual(['media load', 'view saw 2']);

    store.setState({ count: 3 });
    tasks.runAll();
    expect(seen).toEqual(['media load', 'view saw 2', 'view saw 3']);
  });

  it('drops a pending notice for a view that has gone', () => {
    const { tasks, store, seen, unsubscribe } = setUp();
    store.setState({ count: 1 });
    unsubscribe();
    tasks.runAll();
    store.setState({ count: 2 });
    tasks.runAll();
    expect(seen).toEqual([]);
  });
});
