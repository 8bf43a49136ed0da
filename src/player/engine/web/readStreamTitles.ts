import { leaveBreadcrumb } from '../../../diagnostics/observability';

export interface TitleReader {
  stop(): void;
}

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

/**
 * Reads a stream's titles on a connection of its own, beside the element that plays it: an
 * element never hands out what the server interleaves. Where the server refuses the request
 * (most often a cross-origin stream without CORS) there are simply no titles; the sound is not
 * touched either way. The parser is fetched only when a stream does carry metadata.
 */
export function readStreamTitles(url: string, onTitle: (raw: string) => void): TitleReader {
  const controller = new AbortController();
  let stopped = false;
  const quit = (reason: string) => {
    if (!stopped) leaveBreadcrumb('Stream titles unavailable', { reason }, 'process');
    controller.abort();
  };

  (async () => {
    let response: Response;
    try {
      response = await fetch(url, {
        headers: { 'Icy-MetaData': '1' },
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      quit('stream_titles_request_refused');
      return;
    }
    const metaInt = Number.parseInt(response.headers.get('icy-metaint') ?? '', 10);
    const ogg = isOgg(response.headers.get('content-type'));
    if (!response.ok || !response.body || (!(metaInt > 0) && !ogg)) {
      quit('stream_titles_none');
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
        if (!stopped && title !== undefined) onTitle(title);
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
      controller.abort();
    },
  };
}
