import type { PageChrome } from './types';

/** Apps have no page around them: nothing to set. */
export function applyPageChrome(_chrome: PageChrome): void {}
