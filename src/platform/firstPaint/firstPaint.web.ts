import { leaveBreadcrumb } from '../../diagnostics/observability';
import { whenIdle } from '../idle/whenIdle';
import { accessibleNameOf, captureScreen } from './captureScreen.web';
import { encodeSnapshot, FIRST_PAINT_KEY } from './snapshotRecord';
import type { FirstPaint, FirstPaintOwner } from './types';

// web/public/first-paint.js draws the snapshot into this layer and notes a tap on it here.
const LAYER_ID = 'first-paint';
// Long enough for the rows' images and the first catalogue answer to have landed.
const SETTLE_MS = 1500;
const IDLE_TIMEOUT_MS = 2000;

interface Tap {
  role: string;
  name: string;
  index: number;
  count: number;
}

function readTap(layer: HTMLElement): Tap | null {
  try {
    const tap = JSON.parse(layer.dataset.tap ?? 'null') as Partial<Tap> | null;
    if (!tap || typeof tap.role !== 'string' || typeof tap.name !== 'string') return null;
    return {
      role: tap.role,
      name: tap.name,
      index: typeof tap.index === 'number' ? tap.index : -1,
      count: typeof tap.count === 'number' ? tap.count : 0,
    };
  } catch {
    return null;
  }
}

/**
 * The live element the tap meant: the same role and name, and where the snapshot held several,
 * the same one of as many; otherwise only a single match counts.
 */
function liveTarget(tap: Tap): HTMLElement | null {
  const root = document.getElementById('root');
  if (!root) return null;
  const same = Array.from(root.querySelectorAll<HTMLElement>('[role]')).filter(
    (element) =>
      element.getAttribute('role') === tap.role &&
      accessibleNameOf(element) === tap.name &&
      !element.closest('[aria-hidden="true"]'),
  );
  if (same.length === 1) return same[0] ?? null;
  return same.length === tap.count ? (same[tap.index] ?? null) : null;
}

function removeLayer(): HTMLElement | null {
  const layer = document.getElementById(LAYER_ID);
  layer?.remove();
  return layer;
}

function save(tabName: string, owner: FirstPaintOwner): void {
  const snapshot = captureScreen(tabName, owner, Date.now());
  if (!snapshot) return;
  const text = encodeSnapshot(snapshot);
  if (text === null) {
    leaveBreadcrumb('First screen snapshot too large', { reason: 'first_paint_over_cap' });
    return;
  }
  try {
    window.localStorage.setItem(FIRST_PAINT_KEY, text);
  } catch {
    // Storage full or refused: the next start shows the splash, as without a snapshot.
    forget();
  }
}

function forget(): void {
  try {
    window.localStorage.removeItem(FIRST_PAINT_KEY);
  } catch {
    // No storage: nothing was saved either.
  }
}

export const firstPaint: FirstPaint = {
  watchFirstScreen(tabName, owner) {
    const saveNow = () => {
      const current = owner();
      if (current) save(tabName, current);
    };
    let cancelIdle: () => void = () => undefined;
    const settled = setTimeout(() => {
      cancelIdle = whenIdle(saveNow, { timeoutMs: IDLE_TIMEOUT_MS, fallbackDelayMs: 0 });
    }, SETTLE_MS);
    // The page may not come back: what shows as it goes is what the next start draws. Closing
    // a page both hides it and sends pagehide; one save is enough.
    let savedHidden = false;
    const onHide = () => {
      if (document.visibilityState !== 'hidden') {
        savedHidden = false;
      } else if (!savedHidden) {
        savedHidden = true;
        saveNow();
      }
    };
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onHide);
    return () => {
      clearTimeout(settled);
      cancelIdle();
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onHide);
    };
  },
  takeOver() {
    const layer = removeLayer();
    const tap = layer ? readTap(layer) : null;
    const target = tap ? liveTarget(tap) : null;
    // react-native-web's Pressable presses on the click event, as for a pointer.
    if (target) setTimeout(() => target.click(), 0);
  },
  dismiss() {
    removeLayer();
  },
  forget,
};
