/** The musical character of one station's synthetic signal, fixed by its id. */
export interface StationVoice {
  /** Lowest note of the scale, in Hz. */
  rootHz: number;
  /** Scale steps in semitones above the root. */
  scale: readonly number[];
  /** Number of melody steps in one loop (more steps = faster tempo). */
  steps: number;
  /** Amplitudes of the 1st, 2nd and 3rd harmonics of a plucked note. */
  harmonics: readonly [number, number, number];
  /** Seconds for a plucked note to fall by 1/e. */
  decaySeconds: number;
  /** Seed of the melody walk. */
  melodySeed: number;
}

const SCALES: readonly (readonly number[])[] = [
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 1, 4, 5, 7, 8, 10], // augmented second, Hicaz-like
  [0, 1, 3, 5, 7, 8, 10], // Phrygian, Kürdi-like
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 9, 10], // Dorian
];
const STEP_COUNTS = [24, 28, 32, 36, 40];

/** FNV-1a over the UTF-16 code units: stable across runs and platforms. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** Small seeded generator (mulberry32): the melody must be the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function stationVoice(stationId: string): StationVoice {
  const random = seededRandom(hashText(stationId));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  // Roots between G3 and F#4 keep every station in a warm, unstrained register.
  const rootHz = 196 * 2 ** (Math.floor(random() * 12) / 12);
  return {
    rootHz,
    scale: pick(SCALES),
    steps: pick(STEP_COUNTS),
    harmonics: [1, 0.2 + random() * 0.35, 0.05 + random() * 0.2],
    decaySeconds: 0.35 + random() * 0.5,
    melodySeed: Math.floor(random() * 2 ** 32),
  };
}
