import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { decodeTitleBytes, stationTitle } from '../../../src/player/streamInfo/decodeStreamTitle';
import { externalOnlyLookup, isInternalAddress } from './addressGuard';
import { createIcyTitleParser } from './icyTitleParser';
import type { NowPlayingSettings } from './nowPlayingSettings';

export interface RelayStation {
  id: string;
  name: string;
  streamUrl: string;
}

/** Told each title change; null when the station announces none. */
export type TitleListener = (title: string | null) => void;

/** Why an upstream gave up for good (until it is opened afresh). */
type Ended = 'no_metadata' | 'refused_address' | 'bad_address';

class Upstream {
  /** Each listener with what to call when the station turns out to have no titles to read. */
  readonly listeners = new Map<TitleListener, () => void>();
  title: string | null = null;
  private request: ClientRequest | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private linger: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  ended: Ended | undefined;

  constructor(
    private readonly station: RelayStation,
    private readonly settings: NowPlayingSettings,
    private readonly onIdle: () => void,
  ) {}

  add(listener: TitleListener, onEnd: () => void): void {
    if (this.linger) clearTimeout(this.linger);
    this.linger = undefined;
    this.listeners.set(listener, onEnd);
    if (!this.request && !this.retry && !this.ended) this.open();
  }

  remove(listener: TitleListener): void {
    this.listeners.delete(listener);
    if (this.listeners.size > 0 || this.linger || this.closed) return;
    this.linger = setTimeout(() => this.onIdle(), this.settings.lingerMs);
  }

  get idle(): boolean {
    return this.listeners.size === 0;
  }

  get connected(): boolean {
    return this.request !== undefined;
  }

  close(): void {
    this.closed = true;
    if (this.linger) clearTimeout(this.linger);
    if (this.retry) clearTimeout(this.retry);
    this.request?.destroy();
    this.request = undefined;
  }

  private open(): void {
    let url: URL;
    try {
      url = new URL(this.station.streamUrl);
    } catch {
      this.finish('bad_address');
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      this.finish('bad_address');
      return;
    }
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const guard = !this.settings.allowInternalAddresses;
    // The socket skips the lookup for a literal address, so that is checked here.
    if (guard && isIP(host) !== 0 && isInternalAddress(host)) {
      this.finish('refused_address');
      return;
    }
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
      headers: { 'Icy-MetaData': '1', 'User-Agent': 'Velmora-NowPlaying/1.0' },
      timeout: this.settings.upstreamTimeoutMs,
      ...(guard ? { lookup: externalOnlyLookup } : {}),
    });
    this.request = request;
    request.on('timeout', () => request.destroy());
    request.on('error', (error) => {
      if (error.name === 'InternalAddressError') this.finish('refused_address');
    });
    request.on('close', () => {
      if (this.request !== request) return;
      this.request = undefined;
      this.scheduleRetry();
    });
    request.on('response', (response) => this.read(request, response));
    request.end();
  }

  private read(request: ClientRequest, response: IncomingMessage): void {
    const metaInt = Number(response.headers['icy-metaint']);
    if (response.statusCode !== 200) {
      request.destroy();
      return;
    }
    if (!Number.isSafeInteger(metaInt) || metaInt <= 0) {
      this.finish('no_metadata');
      request.destroy();
      return;
    }
    const parse = createIcyTitleParser(metaInt, this.settings.maxMetadataBytes, (bytes) => {
      this.announce(stationTitle(decodeTitleBytes(bytes), this.station.name));
    });
    response.on('data', (chunk: Buffer) => parse(chunk));
    response.on('error', () => request.destroy());
  }

  private finish(reason: Ended): void {
    if (this.ended) return;
    this.ended = reason;
    for (const onEnd of [...this.listeners.values()]) onEnd();
  }

  private scheduleRetry(): void {
    if (this.closed || this.ended || this.listeners.size === 0) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (!this.closed && this.listeners.size > 0) this.open();
    }, this.settings.retryMs);
  }

  private announce(title: string | null): void {
    if (title === this.title) return;
    this.title = title;
    for (const listener of [...this.listeners.keys()]) listener(title);
  }
}

export class RelayBusyError extends Error {
  constructor() {
    super('too many now-playing upstreams');
    this.name = 'RelayBusyError';
  }
}

/**
 * Reads stations' ICY titles for clients that cannot (a page may not ask another origin for
 * them): one upstream connection per station however many subscribe, closed a while after the
 * last one leaves. Each API process keeps its own upstreams.
 */
export class NowPlayingRelay {
  private readonly upstreams = new Map<string, Upstream>();

  constructor(private readonly settings: NowPlayingSettings) {}

  /**
   * Starts the station's titles; the listener hears the current one at once if known. `onEnd`
   * is called when the station has no titles this relay may read (no metadata, an address it
   * refuses). Throws RelayBusyError when no upstream can be opened now.
   */
  subscribe(station: RelayStation, listener: TitleListener, onEnd: () => void): () => void {
    let upstream = this.upstreams.get(station.id);
    if (!upstream) {
      if (this.upstreams.size >= this.settings.maxUpstreams && !this.evictIdle()) {
        throw new RelayBusyError();
      }
      const created = new Upstream(station, this.settings, () => {
        created.close();
        if (this.upstreams.get(station.id) === created) this.upstreams.delete(station.id);
      });
      upstream = created;
      this.upstreams.set(station.id, created);
    }
    const current = upstream;
    // An upstream that already found no titles answers at once, without a new connection.
    const endedBefore = current.ended !== undefined;
    current.add(listener, onEnd);
    if (current.title !== null) listener(current.title);
    if (endedBefore) onEnd();
    let left = false;
    return () => {
      if (left) return;
      left = true;
      current.remove(listener);
    };
  }

  /** Upstreams kept (connected, waiting to retry, or lingering). */
  get upstreamCount(): number {
    return this.upstreams.size;
  }

  /** Upstream connections open right now. */
  get connectedCount(): number {
    let count = 0;
    for (const upstream of this.upstreams.values()) if (upstream.connected) count += 1;
    return count;
  }

  close(): void {
    for (const upstream of this.upstreams.values()) upstream.close();
    this.upstreams.clear();
  }

  /** Makes room by closing one lingering upstream nobody listens to. */
  private evictIdle(): boolean {
    for (const [id, upstream] of this.upstreams) {
      if (!upstream.idle) continue;
      upstream.close();
      this.upstreams.delete(id);
      return true;
    }
    return false;
  }
}
