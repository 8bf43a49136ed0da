import { type IdleDeadline, whenIdle } from '../idle/whenIdle';
import type { FontUse, WarmFonts } from './types';

// The family react-native-web gives text by default.
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const SAMPLE = 'Ölçüm FM · Şimdi çalıyor · ĞÜŞİIıöç 0123';
const FALLBACK_DELAY_MS = 100;

/** Lays one hidden line out in the font of `use`: the browser looks the font up on layout. */
function layOut(use: FontUse): void {
  const line = document.createElement('div');
  line.setAttribute('aria-hidden', 'true');
  line.textContent = SAMPLE;
  Object.assign(line.style, {
    position: 'absolute',
    left: '-10000px',
    top: '0',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    fontFamily: SYSTEM_FONT_STACK,
    fontSize: `${use.fontSize}px`,
    fontWeight: String(use.fontWeight ?? 'normal'),
  });
  document.body.appendChild(line);
  line.getBoundingClientRect();
  line.remove();
}

// A browser finds the font of each new size and weight on the main thread the first time text
// is laid out in it: several milliseconds each on a phone, which the first play's redraw would
// pay while its stream opens. Done in idle time, one size after another.
export const warmFonts: WarmFonts = (uses) => {
  if (typeof document === 'undefined' || !document.body) return;
  const pending = [...uses];
  const next = (deadline: IdleDeadline) => {
    do {
      const use = pending.shift();
      if (!use) return;
      layOut(use);
    } while (deadline.timeRemaining() > 4);
    whenIdle(next, { fallbackDelayMs: FALLBACK_DELAY_MS });
  };
  whenIdle(next, { fallbackDelayMs: FALLBACK_DELAY_MS });
};
