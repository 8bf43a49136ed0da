import type { StationVoice } from './stationVoice';
import { seededRandom } from './stationVoice';

const PEAK = 0.45;
const ATTACK_SECONDS = 0.01;

/**
 * One loop of a station's signal: a plucked melody over a soft drone. The result is periodic in
 * its own length (note tails wrap to the start, drone partials are whole cycles per loop), so the
 * loop repeats without a seam.
 */
export function synthesizeLoop(
  voice: StationVoice,
  sampleRate: number,
  length: number,
): Float32Array {
  const out = new Float32Array(length);
  const loopSeconds = length / sampleRate;
  const stepLength = length / voice.steps;
  const random = seededRandom(voice.melodySeed);
  const degrees = voice.scale.length;

  // Melody: a random walk over two octaves of the scale, with rests now and then.
  let degree = Math.floor(random() * degrees);
  for (let step = 0; step < voice.steps; step += 1) {
    const move = Math.floor(random() * 5) - 2;
    degree = Math.min(Math.max(degree + move, 0), degrees * 2 - 1);
    if (step % 4 !== 0 && random() < 0.2) continue;
    const octave = Math.floor(degree / degrees);
    const semitone = (voice.scale[degree % degrees] ?? 0) + 12 * octave;
    const accent = step % 4 === 0 ? 1 : 0.7;
    addPluck(
      out,
      sampleRate,
      Math.round(step * stepLength),
      voice,
      voice.rootHz * 2 ** (semitone / 12),
      accent,
    );
  }

  // Drone on the root and fifth an octave down, breathing twice per loop.
  const partials = [voice.rootHz / 2, (voice.rootHz / 2) * 1.5].map((hz) =>
    wholeCycles(hz, loopSeconds),
  );
  const breath = 2 / loopSeconds;
  const oscillators = [...partials, breath].map((hz) => phasor((2 * Math.PI * hz) / sampleRate));
  const [low, fifth, swell] = oscillators as [Phasor, Phasor, Phasor];
  for (let i = 0; i < length; i += 1) {
    const drone = low.sin + fifth.sin;
    out[i] = (out[i] ?? 0) + 0.12 * (0.6 + 0.4 * swell.sin) * drone;
    for (const oscillator of oscillators) oscillator.advance();
  }

  let peak = 0;
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  if (peak > 0) for (let i = 0; i < length; i += 1) out[i] = ((out[i] ?? 0) * PEAK) / peak;
  return out;
}

interface Phasor {
  sin: number;
  advance(): void;
}

/** A sine by rotation: far cheaper per sample than calling Math.sin. */
function phasor(step: number): Phasor {
  const stepSin = Math.sin(step);
  const stepCos = Math.cos(step);
  let cos = 1;
  const state: Phasor = {
    sin: 0,
    advance() {
      const next = state.sin * stepCos + cos * stepSin;
      cos = cos * stepCos - state.sin * stepSin;
      state.sin = next;
    },
  };
  return state;
}

function wholeCycles(hz: number, loopSeconds: number): number {
  return Math.max(1, Math.round(hz * loopSeconds)) / loopSeconds;
}

function addPluck(
  out: Float32Array,
  sampleRate: number,
  start: number,
  voice: StationVoice,
  hz: number,
  gain: number,
): void {
  const duration = Math.min(Math.round(voice.decaySeconds * 4 * sampleRate), out.length);
  const attack = ATTACK_SECONDS * sampleRate;
  const [h1, h2, h3] = voice.harmonics;
  // Exponential envelopes by recurrence; upper harmonics fade faster, as on a plucked string.
  const fall = Math.exp(-1 / (voice.decaySeconds * sampleRate));
  const fall2 = fall * Math.exp(-2 / sampleRate);
  const fall3 = fall * Math.exp(-4 / sampleRate);
  let env1 = gain * 0.5 * h1;
  let env2 = gain * 0.5 * h2;
  let env3 = gain * 0.5 * h3;
  // Sine and cosine by rotation; the double and triple angles follow from them.
  const step = (2 * Math.PI * hz) / sampleRate;
  const stepSin = Math.sin(step);
  const stepCos = Math.cos(step);
  let s = 0;
  let c = 1;
  for (let j = 0; j < duration; j += 1) {
    const tone = env1 * s + env2 * 2 * s * c + env3 * (3 * s - 4 * s * s * s);
    const fromEdge = j < duration - j ? j : duration - j;
    const edge = fromEdge < attack ? fromEdge / attack : 1;
    const index = (start + j) % out.length;
    out[index] = (out[index] ?? 0) + edge * tone;
    env1 *= fall;
    env2 *= fall2;
    env3 *= fall3;
    const nextS = s * stepCos + c * stepSin;
    c = c * stepCos - s * stepSin;
    s = nextS;
  }
}
