/*
 * Tests how looped station audio is shared among listeners, with time under the control of the
 * test. The clock fires timers as it is advanced, the broadcaster turns elapsed time into frames,
 * and recorders collect what each listener gets. Because every frame is a single byte holding its
 * index, the expected output can be written as plain numbers.
 */
import type { StationLoop } from '../src/streams/encodeStationLoop';
import { StationBroadcaster } from '../src/streams/StationBroadcaster';
import type { StreamClock } from '../src/streams/streamClock';
import { StreamHub } from '../src/streams/StreamHub';

/**
 * At 25 ms a frame, the 1000 ms burst used below is 40 frames and a 100 ms tick is 4.
 */
const FRAME_MS = 25;

/** A loop of `count` one-byte frames numbered 0..count-1, so received bytes name frame indices. */
function numberedLoop(count: number): StationLoop {
  return {
    frames: Array.from({ length: count }, (_, i) => Buffer.from([i])),
    frameDurationMs: FRAME_MS,
    sampleRate: 44100,
    bitrateKbps: 64,
  };
}

/** A clock whose time and interval timers move only when the test says so. */
function manualClock(start: number) {
  let now = start;
  const timers = new Map<number, { callback: () => void; ms: number; due: number }>();
  let nextId = 1;
  const clock: StreamClock = {
    now: () => now,
    setInterval: (callback, ms) => {
      timers.set(nextId, { callback, ms, due: now + ms });
      return nextId++;
    },
    clearInterval: (handle) => void timers.delete(handle as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh on each round, since a callback may add or clear timers. A timer due
      // exactly at the end still fires.
      const next = [...timers.values()].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      // Time moves to the due moment before the callback runs, so the callback sees the time of
      // its own tick and not the end of the whole advance.
      now = next.due;
      next.due += next.ms;
      next.callback();
    }
    // Keeps the part that reached no timer: advancing by 130 with a 100 ms timer fires once and
    // leaves the clock 30 ms past that tick.
    now = end;
  };
  return { clock, advance, activeTimers: () => timers.size };
}

function recorder() {
  const chunks: Buffer[] = [];
  return {
    sink: (chunk: Buffer) => void chunks.push(chunk),
    bytes: () => [...Buffer.concat(chunks)],
    chunks,
  };
}

describe('StationBroadcaster', () => {
  const options = { burstMs: 1000, tickMs: 100 };

  it('hands a new listener the last burst of frames up to the one playing now', () => {
    // The extra 3 ms put the clock inside frame 100 and not on its edge, so the position has to be
    // rounded down.
    const { clock } = manualClock(FRAME_MS * 100 + 3);
    const station = new StationBroadcaster(numberedLoop(250), clock, options);
    const listener = recorder();
    station.addListener(listener.sink);
    // Frame 100 plays now; 1000 ms is 40 frames: 61..100.
    expect(listener.bytes()).toEqual(Array.from({ length: 40 }, (_, i) => 61 + i));
  });

  it('then hands out frames at real-time pace, wrapping around the loop', () => {
    const { clock, advance } = manualClock(FRAME_MS * 95);
    const station = new StationBroadcaster(numberedLoop(100), clock, options);
    const listener = recorder();
    station.addListener(listener.sink);
    // Drops the opening burst by emptying the array in place; the sink and bytes() hold this same
    // array, so later chunks still arrive in it.
    listener.chunks.length = 0;
    advance(300);
    // Three ticks bring 300 ms = 12 frames after frame 95: 96..99, then 0..7 of the next round.
    expect(listener.bytes()).toEqual([96, 97, 98, 99, 0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('aligns a late listener with the others: its burst ends where they are', () => {
    const { clock, advance } = manualClock(FRAME_MS * 200);
    const station = new StationBroadcaster(numberedLoop(1000), clock, options);
    const first = recorder();
    const second = recorder();
    station.addListener(first.sink);
    // The clock reaches 5130 ms, but the last tick was at 5100, so the first listener stands at
    // frame 204 although frame 205 is already playing.
    advance(130);
    station.addListener(second.sink);
    advance(500);
    const tail = first.bytes().slice(-second.bytes().length);
    expect(second.bytes()).toEqual(tail);
    // The burst gives 40 frames up to 204, and the five ticks from 5200 to 5600 add 4 each, up to
    // 224. A burst ending at 205 would leave 59 in all.
    expect(second.bytes()).toHaveLength(40 + 20);
  });

  it('runs one timer while anyone listens and stops it when the last listener leaves', () => {
    const { clock, advance, activeTimers } = manualClock(0);
    const station = new StationBroadcaster(numberedLoop(100), clock, options);
    const first = recorder();
    const removeFirst = station.addListener(first.sink);
    const removeSecond = station.addListener(recorder().sink);
    expect(activeTimers()).toBe(1);
    removeFirst();
    const received = first.bytes().length;
    advance(500);
    expect(first.bytes()).toHaveLength(received);
    expect(station.running).toBe(true);
    removeSecond();
    expect(station.running).toBe(false);
    expect(activeTimers()).toBe(0);
  });

  it('skips ahead after a long pause instead of flooding listeners', () => {
    let now = 0;
    let tick = () => {};
    const stalledClock: StreamClock = {
      now: () => now,
      // Keeps the callback so that the test can run one late tick by hand, as after a blocked
      // event loop; the 1 is just a handle.
      setInterval: (callback) => ((tick = callback), 1),
      clearInterval: () => {},
    };
    const station = new StationBroadcaster(numberedLoop(10_000), stalledClock, options);
    const listener = recorder();
    station.addListener(listener.sink);
    listener.chunks.length = 0;
    now = 60_000;
    tick();
    // One burst (40 frames) at most, ending at the frame playing now (2400).
    expect(listener.bytes()).toEqual(Array.from({ length: 40 }, (_, i) => (2361 + i) % 256));
  });
});

describe('StreamHub', () => {
  it('encodes each station once, however many listen, and stops every clock on stopAll', async () => {
    const { clock, activeTimers } = manualClock(0);
    const encoded: string[] = [];
    const hub = new StreamHub({
      clock,
      encodeLoop: (id) => {
        encoded.push(id);
        return numberedLoop(100);
      },
    });
    // All five calls are made before any is awaited, so they overlap while the loop is not ready
    // and must share a single encoding.
    const joins = Array.from({ length: 5 }, () => hub.whenReady('radyo-ankara'));
    for (const station of await Promise.all(joins)) station.addListener(recorder().sink);
    (await hub.whenReady('ege-fm')).addListener(recorder().sink);
    expect(encoded).toEqual(['radyo-ankara', 'ege-fm']);
    expect(hub.station('radyo-ankara').listenerCount).toBe(5);
    // One timer per station with listeners, not one per listener: six listeners on two stations
    // give 2.
    expect(activeTimers()).toBe(2);
    await hub.stopAll();
    expect(activeTimers()).toBe(0);
  });
});
