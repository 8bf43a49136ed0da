import { FIRST_PAINT_VERSION, widthClassOf, type FirstPaintSnapshot } from './snapshotRecord';
import type { FirstPaintOwner } from './types';

// react-native-web's own stylesheet (it writes its rules through the CSSOM, so its element has
// no text to copy) and the sheets the app's components put in themselves.
const APP_STYLESHEETS = '#react-native-stylesheet, style[data-app-styles]';
// What the listener does not see, and what must never come back with the markup.
const LEFT_OUT = [
  '[aria-hidden="true"]',
  '[style*="display: none"]',
  'script',
  'iframe',
  'object',
  'embed',
  'noscript',
].join(', ');

/** The accessible name as the page script and the hand-over read it. */
export function accessibleNameOf(element: Element): string {
  return element.getAttribute('aria-label') || (element.textContent ?? '').trim();
}

function showsTab(tabName: string): boolean {
  const selected = Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'));
  const shown = selected.filter((tab) => !tab.closest('[aria-hidden="true"]'));
  return shown.length > 0 && shown.every((tab) => accessibleNameOf(tab) === tabName);
}

function somethingCovers(root: Element): boolean {
  // Sheets and dialogs (drawn outside #root), and the app's own splash while it starts.
  return (
    document.querySelector('[role="dialog"], [aria-modal="true"]') !== null ||
    root.querySelector('[data-testid="splash-screen"]') !== null
  );
}

// A plain rule that no element of the copy matches is left out: most of the app's rules belong
// to other screens, and each one the page script adds slows its first frame. Rules inside
// conditions and rules for pseudo-elements (which no element matches) are kept.
function usedBy(copy: Element, rule: CSSRule): boolean {
  if (!(rule instanceof CSSStyleRule)) return true;
  try {
    return copy.querySelector(rule.selectorText) !== null;
  } catch {
    return true;
  }
}

function styleRules(copy: Element): string[] {
  const sheets = Array.from(document.querySelectorAll<HTMLStyleElement>(APP_STYLESHEETS));
  return sheets.flatMap((element) =>
    Array.from(element.sheet?.cssRules ?? [])
      .filter((rule) => usedBy(copy, rule))
      .map((rule) => rule.cssText),
  );
}

function visibleCopy(root: Element): Element {
  const copy = root.cloneNode(true) as Element;
  for (const element of copy.querySelectorAll(LEFT_OUT)) element.remove();
  for (const element of copy.querySelectorAll('*')) {
    for (const name of element.getAttributeNames()) {
      if (name.toLowerCase().startsWith('on')) element.removeAttribute(name);
    }
  }
  return copy;
}

/**
 * The snapshot of what shows now, or null when it is not `tabName`'s screen alone (another tab,
 * a sheet open, the splash still up).
 */
export function captureScreen(
  tabName: string,
  owner: FirstPaintOwner,
  now: number,
): FirstPaintSnapshot | null {
  const root = document.getElementById('root');
  if (!root || somethingCovers(root) || !showsTab(tabName)) return null;
  const copy = visibleCopy(root);
  return {
    version: FIRST_PAINT_VERSION,
    markup: copy.innerHTML,
    rules: styleRules(copy),
    theme: owner.theme,
    userId: owner.userId,
    width: widthClassOf(window.innerWidth),
    savedAt: now,
  };
}
