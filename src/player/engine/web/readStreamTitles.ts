import { leaveBreadcrumb } from '../../../diagnostics/observability';

export interface TitleReader {
  stop(): void;
}

export interface TitleSource {
  /** The stream's address as the element plays it. */
  url: string;
  /** The API's relay of this station's titles, for streams the page cannot read titles from. */
  relayUrl?: string;
}

/**
 * A title as read, or null when the station says there is none now. `relayed` titles come
 * decoded and checked against the station's name by the relay already.
 */
export type TitleListener = (raw: string | null, relayed: boolean) => void;

const isOgg = (contentType: string | null) => /ogg|opus|vorbis/i.test(contentType ?? '');

/** The field that carries the title: "StreamTitle" in ICY, TITLE (with ARTIST) in Ogg. */
export function titleFromMetadata(
  metadata: Record<string, string | undefined>,
): string | undefined {
  if (metadata.StreamTitle !== undefined) return metadata.StreamTitle;
  const title = metadata.TITLE ?? metadata.title;
  const artist = metadata.ARTIST ?? metadata.artist;
  if (title && artist) return `${artist} - ${title}`;
  return title;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Reads a stream's titles on a connection of its own, beside the element that plays it: an
 * element never hands out what the server interleaves. Ogg carries its titles in the stream,
 * so a plain request (no custom header, hence no CORS preflight most servers never answer)
 * is enough. ICY titles need the `Icy-MetaData` header: asked for directly only on the page's
 * own origin, else read through the API's relay. Whatever fails, there are simply no titles;
 * the sound is not touched either way. The parser is fetched only when a stream needs it.
 */
export function readStreamTitles(source: TitleSource, onTitle: TitleListener): TitleReader {
  const controller = new AbortController();
  let stopped = false;
  let relay: EventSource | undefined;
  const quit = (reason: string) => {
    if (!stopped) leaveBreadcrumb('Stream titles unavailable', { reason }, 'process');
    controller.abort();
  };

  function useRelay(reason: string): void {
    if (stopped) return;
    if (!source.relayUrl || typeof EventSource === 'undefined') {
      quit(reason);
      return;
    }
    const events = new EventSource(source.relayUrl);
    relay = events;
    events.addEventListener('title', (event) => {
      if (stopped) return;
      try {
        const { title } = JSON.parse((event as MessageEvent<string>).data) as { title?: unknown };
        onTitle(typeof title === 'string' ? title : null, true);
      } catch {
        // A garbled event changes nothing.
      }
    });
    events.addEventListener('end', () => {
      events.close();
      quit('stream_titles_relay_none');
    });
    events.addEventListener('error', () => {
      // A refused relay (off, busy, no such station) is closed for good; a dropped one retries.
      if (events.readyState === EventSource.CLOSED) quit('stream_titles_relay_unavailable');
    });
  }

  (async () => {
    const own = sameOrigin(source.url);
    let response: Response;
    try {
      response = await fetch(source.url, {
        ...(own ? { headers: { 'Icy-MetaData': '1' } } : {}),
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      if (!controller.signal.aborted) useRelay('stream_titles_request_refused');
      return;
    }
    const metaInt = Number.parseInt(response.headers.get('icy-metaint') ?? '', 10);
    const ogg = isOgg(response.headers.get('content-type'));
    if (!response.ok || !response.body || (!(metaInt > 0) && !ogg)) {
      response.body?.cancel().catch(() => {});
      controller.abort();
      if (response.ok) useRelay('stream_titles_not_in_band');
      else quit('stream_titles_none');
      return;
    }
    const { IcecastMetadataReader } = await import('icecast-metadata-js');
    if (stopped) return;
    const reader = new IcecastMetadataReader({
      ...(metaInt > 0
        ? { icyMetaInt: metaInt, metadataTypes: ['icy'] }
        : { metadataTypes: ['ogg'] }),
      onMetadata: ({ metadata }) => {
        const title = titleFromMetadata(metadata);
        if (!stopped && title !== undefined) onTitle(title, false);
      },
    });
    const body = response.body.getReader();
    for (;;) {
      const { done, value } = await body.read();
      if (done || stopped) break;
      reader.readAll(value);
    }
  })().catch(() => {
    // A dropped or aborted reader connection: the element's own connection decides playback.
    quit('stream_titles_read_failed');
  });

  return {
    stop() {
      stopped = true;
      relay?.close();
      controller.abort();
    },
  };
}
