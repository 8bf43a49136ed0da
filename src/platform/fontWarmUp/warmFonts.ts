import type { WarmFonts } from './types';

// The phones load their system fonts with the app; there is nothing to look up later.
export const warmFonts: WarmFonts = () => undefined;
