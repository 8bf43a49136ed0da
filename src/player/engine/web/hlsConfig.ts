import type { HlsConfig } from 'hls.js';

/**
 * hls.js options for live radio under the server's content security policy. Its metadata cues
 * hang a text track with a `data:` source on the element, which `media-src` refuses; the app
 * reads no ID3, emsg or date-range cues, so none are made. Demuxing stays in the page: a worker
 * would have to come from a blob, and radio's audio segments are small.
 */
export const HLS_CONFIG: Readonly<Partial<HlsConfig>> = Object.freeze({
  enableWorker: false,
  enableID3MetadataCues: false,
  enableEmsgMetadataCues: false,
  enableDateRangeMetadataCues: false,
});
