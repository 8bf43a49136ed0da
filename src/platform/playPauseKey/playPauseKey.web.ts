/*
 * Turns keydown events on the whole document into play/pause presses: each one is reduced to plain
 * data and judged by `spaceTogglesPlayback`, and only an accepted press is cancelled and passed to
 * `onPress`.
 */
import { spaceTogglesPlayback } from './spaceTogglesPlayback';
import type { ListenForPlayPauseKey } from './types';

/** Space toggles playback wherever it would otherwise only scroll the page. */
export const listenForPlayPauseKey: ListenForPlayPauseKey = (onPress) => {
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    // Focus on the body or the root element counts as no focus, so the rule receives null as the
    // target.
    const focused =
      target && target !== document.body && target !== document.documentElement
        ? {
            tagName: target.tagName,
            isContentEditable: target instanceof HTMLElement && target.isContentEditable,
            getAttribute: (name: string) => target.getAttribute(name),
          }
        : null;
    if (!spaceTogglesPlayback({ ...pick(event), target: focused })) return;
    // Without this the accepted Space would also scroll the page.
    event.preventDefault();
    onPress();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};

const pick = ({
  key,
  repeat,
  defaultPrevented,
  altKey,
  ctrlKey,
  metaKey,
  shiftKey,
}: KeyboardEvent) => ({
  key,
  repeat,
  defaultPrevented,
  altKey,
  ctrlKey,
  metaKey,
  shiftKey,
});
