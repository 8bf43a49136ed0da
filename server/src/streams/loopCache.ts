import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { StationLoop } from './encodeStationLoop';
import { LOOP_GENERATOR_VERSION, loopBytes, loopFromBytes } from './encodeStationLoop';

/**
 * Encoded loops on disk, one MP3 file per station and generator version. Ids are hashed into
 * file names, so no id can reach outside the folder.
 */
export class LoopCache {
  private readonly folder: string;

  constructor(root: string) {
    this.folder = join(root, `v${LOOP_GENERATOR_VERSION}`);
  }

  fileFor(stationId: string): string {
    const hash = createHash('sha256').update(stationId, 'utf8').digest('hex').slice(0, 40);
    return join(this.folder, `${hash}.mp3`);
  }

  /** The stored loop, or null when there is none or it is damaged. */
  async read(stationId: string): Promise<StationLoop | null> {
    try {
      return loopFromBytes(await readFile(this.fileFor(stationId)));
    } catch {
      return null;
    }
  }

  /** Stores a loop; written aside and renamed so a crash never leaves half a file in place. */
  async write(stationId: string, loop: StationLoop): Promise<void> {
    const file = this.fileFor(stationId);
    const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
    await mkdir(this.folder, { recursive: true });
    await writeFile(temporary, loopBytes(loop));
    await rename(temporary, file);
  }
}
