import type { EngineEventMap } from './AudioEngine';

type DuckEvent = EngineEventMap['remote-duck'];

/**
 * The iOS track player reports an audio session interruption as: began → `paused`; ended and
 * may resume → neither flag; ended for good → `paused` and `permanent`. iOS never asks an app to
 * lower its own volume (the system ducks it), so "neither flag" is the end of an interruption, a
 * gain, and not the volume duck that the pair means elsewhere.
 */
export function iosDuckEvent(event: DuckEvent | undefined): DuckEvent {
  const paused = event?.paused === true;
  const permanent = event?.permanent === true;
  return paused ? { paused, permanent } : { paused: false, permanent: true };
}
