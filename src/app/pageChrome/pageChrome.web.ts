import type { PageChrome } from './types';

/** Writes the title and the page colours the stylesheet in index.html reads. */
export function applyPageChrome({ title, background, focusColor }: PageChrome): void {
  if (document.title !== title) document.title = title;
  const root = document.documentElement.style;
  root.setProperty('--velmora-page-bg', background);
  root.setProperty('--velmora-focus', focusColor);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
}
