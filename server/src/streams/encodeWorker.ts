import { encodeStationLoop, loopBytes } from './encodeStationLoop';

/** Worker-thread task: one station's loop as a byte run (cheap to hand back to the main thread). */
export default function encodeInWorker(stationId: string): Uint8Array {
  return loopBytes(encodeStationLoop(stationId));
}
