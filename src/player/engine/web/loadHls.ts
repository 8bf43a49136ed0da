import type HlsType from 'hls.js';

type HlsConstructor = typeof HlsType;

let pending: Promise<HlsConstructor> | undefined;

/**
 * hls.js is big and rarely needed; it is fetched on the first HLS track and then kept. The light
 * build leaves out what radio never uses (DRM, subtitles, alternate audio) at ~40% less weight.
 */
export function loadHls(): Promise<HlsConstructor> {
  pending ??= import('hls.js/light').then((module) => module.default);
  // A failed chunk load may succeed later (flaky network), so it is not cached.
  pending.catch(() => {
    pending = undefined;
  });
  return pending;
}
