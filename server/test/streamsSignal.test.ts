/*
 * Checks the audio and the fault parser by direct calls, without a server. A station id yields a
 * voice, the voice yields samples and the encoder yields MP3 frames, and each stage is tested on
 * its own output. The parser tests fix which queries mean a fault, which mean none and which are
 * refused.
 */
import { encodeStationLoop, LOOP_FRAMES } from '../src/streams/encodeStationLoop';
import { mainDataBegin, readFrameHeader } from '../src/streams/mp3Frames';
import { parseStreamFault } from '../src/streams/streamFault';
import { stationVoice } from '../src/streams/stationVoice';
import { synthesizeLoop } from '../src/streams/synthesizeLoop';

describe('station signal', () => {
  const ids = ['radyo-ankara', 'istanbul-fm', 'ege-radyo', 'karadeniz-turku', 'akdeniz-pop'];

  it('gives stations different voices and the same voice on every run', () => {
    const voices = ids.map((id) => stationVoice(id));
    expect(stationVoice('radyo-ankara')).toEqual(voices[0]);
    // Pitch is rounded to two decimals, so voices that differ by less than that count as the same.
    const keys = new Set(
      voices.map((voice) => `${voice.rootHz.toFixed(2)}|${voice.scale.join()}|${voice.steps}`),
    );
    expect(keys.size).toBe(ids.length);
  });

  it('is gentle and loops without a jump at the seam', () => {
    const sampleRate = 44100;
    const samples = synthesizeLoop(stationVoice('radyo-ankara'), sampleRate, 4 * sampleRate);
    let peak = 0;
    let largestStep = 0;
    for (let i = 0; i < samples.length; i += 1) {
      const value = samples[i] ?? 0;
      peak = Math.max(peak, Math.abs(value));
      // The first sample has no predecessor and is compared with itself, giving a step of 0.
      largestStep = Math.max(largestStep, Math.abs(value - (samples[i - 1] ?? value)));
    }
    expect(peak).toBeCloseTo(0.45, 5);
    const seam = Math.abs((samples[0] ?? 0) - (samples[samples.length - 1] ?? 0));
    // On repeat the last sample is followed by the first. That jump may not exceed the largest
    // step inside the loop, or it could be heard as a click.
    expect(seam).toBeLessThanOrEqual(largestStep);
    expect(seam).toBeLessThan(0.05);
  });

  it('encodes a loop of whole frames that starts on a self-contained frame', () => {
    const loop = encodeStationLoop('istanbul-fm');
    expect(loop.frames).toHaveLength(LOOP_FRAMES);
    // 1152 samples / 44.1 per ms = 26.122 ms.
    expect(loop.frameDurationMs).toBeCloseTo(26.122, 3);
    for (const frame of loop.frames) {
      expect(readFrameHeader(frame)).toMatchObject({
        frameLength: frame.length,
        sampleRate: 44100,
        bitrateKbps: 64,
      });
    }
    // An MP3 frame may take data from the frames before it. The first one must not, since a
    // decoder starting there has none and on repeat the frame before it is the end of the loop.
    expect(mainDataBegin(loop.frames[0] ?? Buffer.alloc(0))).toBe(0);
  });
});

describe('parseStreamFault', () => {
  // `drop_after` is given in seconds and returned in milliseconds, so 0.25 becomes 250. Unrelated
  // parameters are ignored.
  it.each([
    [{}, { kind: 'none' }],
    [{ fault: '404' }, { kind: 'notFound' }],
    [{ fault: 'stall' }, { kind: 'stall' }],
    [{ drop_after: '3' }, { kind: 'dropAfter', ms: 3000 }],
    [{ drop_after: '0.25' }, { kind: 'dropAfter', ms: 250 }],
    [{ other: 'x' }, { kind: 'none' }],
  ])('reads %j', (query, fault) => {
    expect(parseStreamFault(query)).toEqual(fault);
  });

  // Null means refused, unlike the kind 'none'. A repeated parameter arrives as an array, '1e3' is
  // refused although JavaScript reads it as a number, and two knobs at once are refused even if
  // each is valid.
  it.each([
    [{ fault: 'stal' }],
    [{ fault: ['404', 'stall'] }],
    [{ drop_after: '0' }],
    [{ drop_after: '-1' }],
    [{ drop_after: 'soon' }],
    [{ drop_after: '1e3' }],
    [{ drop_after: '100000' }],
    [{ fault: 'stall', drop_after: '2' }],
  ])('refuses %j', (query) => {
    expect(parseStreamFault(query)).toBeNull();
  });

  it('refuses a drop where the stream has no connection to drop', () => {
    // The second argument says whether there is a connection to drop; without one, stalling is
    // still accepted.
    expect(parseStreamFault({ drop_after: '2' }, false)).toBeNull();
    expect(parseStreamFault({ fault: 'stall' }, false)).toEqual({ kind: 'stall' });
  });
});
