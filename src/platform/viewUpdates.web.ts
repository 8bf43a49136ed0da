import { createEventQueue } from './createEventQueue';

export type Subscribe = (listener: () => void) => () => void;

/**
 * Views hear of a store change two tasks later, a burst of changes as one. A press that starts
 * a stream changes the player before its engine gives the media element a source, and the
 * element starts loading only in a task the browser queues then: a redraw in the very next task
 * would come first and hold back the sound by the whole redraw. The second hop lets every task
 * queued meanwhile go first.
 */
export function createViewFollower(
  later: (run: () => void) => void,
): (subscribe: Subscribe) => Subscribe {
  return (subscribe: Subscribe): Subscribe =>
    (listener) => {
      let pending = false;
      let active = true;
      const notify = () => {
        pending = false;
        if (active) listener();
      };
      const unsubscribe = subscribe(() => {
        if (pending) return;
        pending = true;
        later(() => later(notify));
      });
      return () => {
        active = false;
        unsubscribe();
      };
    };
}

export const followForViews = createViewFollower(createEventQueue());
