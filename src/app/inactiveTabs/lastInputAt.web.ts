const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

let last = Number.NEGATIVE_INFINITY;
const note = () => {
  last = Date.now();
};
// From the first script on: a tap made while the first screen draws counts too.
for (const type of INPUT_EVENTS) {
  window.addEventListener(type, note, { capture: true, passive: true });
}

/** When the listener last touched, clicked, typed or scrolled (`Date.now()` time). */
export function lastInputAt(): number {
  return last;
}
