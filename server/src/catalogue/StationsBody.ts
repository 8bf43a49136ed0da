import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { ok } from '../http/envelope';
import { absoluteUrl } from '../http/requestOrigin';
import type { StationRow } from './StationRow';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The GET /stations answer, encoded once in every coding it is served in. */
export interface EncodedBody {
  /** Weak: the same for every coding of the same list. */
  etag: string;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

export function withAbsoluteUrls(station: StationRow, origin: string): StationRow {
  return {
    ...station,
    stream_url: absoluteUrl(origin, station.stream_url),
    logo_url: station.logo_url ? absoluteUrl(origin, station.logo_url) : '',
  };
}

export async function encodeStationsBody(
  stations: readonly StationRow[],
  origin: string,
): Promise<EncodedBody> {
  const identity = Buffer.from(
    JSON.stringify(ok(stations.map((station) => withAbsoluteUrls(station, origin)))),
  );
  // Compression runs on the thread pool; quality 5 is within 5% of the best brotli at a fifth of the time.
  const [gzipped, brotlied] = await Promise.all([
    gzipAsync(identity, { level: 9 }),
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return { etag: `W/"${hash}"`, identity, gzip: gzipped, br: brotlied };
}

/** Bodies by origin, built once per catalogue and kept for a few origins. */
export class StationsBodyCache {
  private stations: Promise<readonly StationRow[]> | undefined;
  private readonly bodies = new Map<string, Promise<EncodedBody>>();

  constructor(
    private readonly loadStations: () => readonly StationRow[] | Promise<readonly StationRow[]>,
    private readonly maxOrigins = 4,
  ) {}

  get(origin: string): Promise<EncodedBody> {
    let body = this.bodies.get(origin);
    if (body) {
      // Most recently used last, so the oldest origin goes first.
      this.bodies.delete(origin);
    } else {
      this.stations ??= Promise.resolve(this.loadStations());
      body = this.stations.then((stations) => encodeStationsBody(stations, origin));
      body.catch(() => this.forget(origin, body));
    }
    this.bodies.set(origin, body);
    while (this.bodies.size > this.maxOrigins) {
      this.bodies.delete(this.bodies.keys().next().value as string);
    }
    return body;
  }

  /** The catalogue changed: the next request builds the body again. */
  invalidate(): void {
    this.stations = undefined;
    this.bodies.clear();
  }

  private forget(origin: string, body: Promise<EncodedBody> | undefined): void {
    if (this.bodies.get(origin) === body) this.bodies.delete(origin);
    this.stations = undefined;
  }
}
