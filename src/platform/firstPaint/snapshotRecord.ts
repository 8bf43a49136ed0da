import { isWideWindow } from '../../components/wideLayout';
import type { FirstPaintOwner } from './types';

/** localStorage key of the snapshot; web/public/first-paint.js reads the same one. */
export const FIRST_PAINT_KEY = 'velmora-first-paint';
/** The record's shape; the page script draws nothing from another version. */
export const FIRST_PAINT_VERSION = 1;
/**
 * Past this many characters the snapshot is not saved: the page script parses it before the
 * first frame, and the store shares the origin's few megabytes with the others.
 */
export const FIRST_PAINT_MAX_CHARS = 200_000;

export type WidthClass = 'phone' | 'wide';

/** The stored snapshot: markup of what was visible, the style rules it uses, what it belongs to. */
export interface FirstPaintSnapshot extends FirstPaintOwner {
  version: typeof FIRST_PAINT_VERSION;
  markup: string;
  rules: string[];
  width: WidthClass;
  savedAt: number;
}

export function widthClassOf(windowWidth: number): WidthClass {
  return isWideWindow(windowWidth) ? 'wide' : 'phone';
}

/** The text to store, or null when it would pass the cap (nothing is saved then). */
export function encodeSnapshot(snapshot: FirstPaintSnapshot): string | null {
  const text = JSON.stringify(snapshot);
  return text.length <= FIRST_PAINT_MAX_CHARS ? text : null;
}
