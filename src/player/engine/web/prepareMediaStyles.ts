import { whenIdle } from '../../../platform/idle/whenIdle';

const FALLBACK_DELAY_MS = 200;

/**
 * The first media element to join a page makes the browser add its media styles and bring the
 * whole page's styles up to date, about 25 ms with the CPU slowed 4x: that landed right after
 * a first tap's request had left, ahead of its reply. A bare element, never given a source,
 * joins the document and leaves it again in idle time, so the first play does not pay for it.
 */
export function prepareMediaStyles(): void {
  if (typeof document === 'undefined') return;
  whenIdle(
    () => {
      const element = document.createElement('audio');
      element.preload = 'none';
      document.body.appendChild(element);
      element.getBoundingClientRect();
      element.remove();
    },
    { fallbackDelayMs: FALLBACK_DELAY_MS },
  );
}
