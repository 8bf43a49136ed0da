import type { AudioEngine } from './AudioEngine';

/** Plain Node (server, tools) has no audio output; the platform files replace this one. */
export function createAudioEngine(): AudioEngine {
  throw new Error('No audio engine on this platform');
}
