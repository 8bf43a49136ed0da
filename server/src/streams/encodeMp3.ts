import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { compileFunction } from 'node:vm';
import type { Mp3Encoder } from '@breezystack/lamejs';

type Mp3EncoderClass = typeof Mp3Encoder;
let encoderClass: Mp3EncoderClass | undefined;

// The encoder package's CommonJS entry is a browser script that only sets a global, and its ES
// module cannot be required from the CommonJS build the server and its tests run as. Evaluate
// the installed script in a function scope instead and take what it defines.
function loadEncoderClass(): Mp3EncoderClass {
  if (!encoderClass) {
    const resolver = typeof require === 'function' ? require : createRequire(`${process.cwd()}/`);
    const scriptPath = resolver.resolve('@breezystack/lamejs');
    const script = readFileSync(scriptPath, 'utf8');
    const factory = compileFunction(`${script}\nreturn lamejs;`, [], { filename: scriptPath });
    const loaded = factory() as { Mp3Encoder?: Mp3EncoderClass };
    if (typeof loaded.Mp3Encoder !== 'function') throw new Error('MP3 encoder failed to load');
    encoderClass = loaded.Mp3Encoder;
  }
  return encoderClass;
}

const CHUNK = 1152 * 32;

/** Encodes mono samples in [-1, 1] as constant-bitrate MP3. */
export function encodeMp3(samples: Float32Array, sampleRate: number, bitrateKbps: number): Buffer {
  const Encoder = loadEncoderClass();
  const encoder = new Encoder(1, sampleRate, bitrateKbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0));
    pcm[i] = Math.round(value * 32767);
  }
  const parts: Buffer[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) {
    parts.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK))));
  }
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}
