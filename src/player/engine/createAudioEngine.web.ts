import type Hls from 'hls.js';
import { reportError } from '../../diagnostics/observability';
import type {
  ActiveTrack,
  AudioEngine,
  EngineEventMap,
  EngineEventName,
  EngineState,
  EngineTrack,
  PrimedStream,
} from './AudioEngine';
import { createDropWatch } from './web/createDropWatch';
import { createEventQueue } from '../../platform/createEventQueue';
import { createMediaSessionRemote } from './web/createMediaSessionRemote';
import { createStallWatchdog } from './web/createStallWatchdog';
import { HLS_CONFIG } from './web/hlsConfig';
import { loadHls } from './web/loadHls';
import { mediaElementState } from './web/mediaElementState';
import {
  explainOpenFailure,
  hlsErrorDetails,
  mediaErrorDetails,
  type PlaybackErrorDetails,
} from './web/mediaErrorDetails';
import { mediaSessionActions } from './web/mediaSessionActions';
import { prepareMediaStyles } from './web/prepareMediaStyles';
import { probeStream } from './web/probeStream';
import { readStreamTitles, type TitleReader } from './web/readStreamTitles';
import { cleanStreamTitle } from '../streamInfo/cleanStreamTitle';
import { stationTitle, withoutStationName } from '../streamInfo/decodeStreamTitle';

/** Same as the API request time-out: a stream that sends nothing for this long is dead. */
export const STALL_TIMEOUT_MS = 12_000;

/**
 * A live stream that ran dry and got no data for this long has lost its connection: the element
 * would wait for it forever, while a new connection brings sound back at once.
 */
export const DROPPED_AFTER_QUIET_MS = 1500;

/**
 * How long a primed stream holds back the command that plays it when no sound has come yet: a
 * quick station sounds first and the player follows; a slow one shows it is connecting by then.
 */
export const PRIME_HOLD_MS = 250;

/** HTMLMediaElement.HAVE_METADATA and HAVE_FUTURE_DATA. */
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED, also what a refused connection or a 404 gives. */
const SOURCE_NOT_OPENED = 4;

const HLS_MIME = 'application/vnd.apple.mpegurl';

export const DASH_UNSUPPORTED = 'DASH yayınları web sürümünde desteklenmiyor.';

type Listener<E extends EngineEventName> = (payload: EngineEventMap[E]) => void;

/** One source on one element; a new track or a restart after stop gets a fresh one. */
interface Attachment {
  element: HTMLAudioElement;
  hls?: Hls;
  /** The duration was unbounded when the metadata arrived: a live stream. */
  live: boolean;
  detached: boolean;
  titles?: TitleReader;
  detach(): void;
}

/** A stream set going by a press, waiting for the command's `add` to take it over. */
interface Primed {
  url: string;
  element: HTMLAudioElement;
  /** Ends the hold: the command may run. */
  settle(): void;
  /** Closes the stream; the hold ends too. */
  drop(): void;
}

interface Flags {
  failed: boolean;
  stopped: boolean;
  pauseRequested: boolean;
  everPlayed: boolean;
  waiting: boolean;
}

const freshFlags = (): Flags => ({
  failed: false,
  stopped: false,
  pauseRequested: false,
  everPlayed: false,
  waiting: false,
});

/**
 * The browser's audio engine: an <audio> element, hls.js for HLS tracks (fetched on first use),
 * the Media Session API for the system's media controls. Request headers and the buffer, audio
 * session and interruption options have no meaning for a page and are accepted and ignored; the
 * browser has no audio-focus API, so no duck event ever comes.
 */
export interface WebEngineHooks {
  /**
   * A new title from the stream, already cleaned; null when the station stops announcing one.
   * Clearing it when the stream ends is the caller's business.
   */
  onStreamTitle?(title: string | null): void;
  /** Where the API relays a station's titles, for streams whose titles the page cannot read. */
  titleRelayUrl?(stationId: string): string | undefined;
}

export function createAudioEngine(hooks: WebEngineHooks = {}): AudioEngine {
  const listeners = new Map<EngineEventName, Set<Listener<EngineEventName>>>();
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  const remote = createMediaSessionRemote(session, (event) => emit(event, {}));
  let track: EngineTrack | undefined;
  let attachment: Attachment | undefined;
  let flags = freshFlags();
  let primed: Primed | undefined;
  let volume = 1;
  let repeatTrack = false;
  let lastState: EngineState = 'none';
  let nowPlaying: string | null = null;

  function setNowPlaying(title: string | null): void {
    if (title === nowPlaying) return;
    nowPlaying = title;
    remote.setNowPlaying(title);
    try {
      hooks.onStreamTitle?.(title);
    } catch (error) {
      reportError(error, 'WebAudioEngine.onStreamTitle', undefined, 'warning');
    }
  }

  /** Titles are read once sound has come, so the reader never competes with the start. */
  function readTitles(current: Attachment): void {
    if (current.titles || current.hls || !track) return;
    const { id, title: stationName } = track;
    const source = {
      url: current.element.currentSrc || track.url,
      relayUrl: hooks.titleRelayUrl?.(id),
    };
    current.titles = readStreamTitles(source, (raw, relayed) => {
      if (current.detached) return;
      // Relayed titles have had their entities decoded; a second pass would undo "&amp;amp;".
      const title =
        raw === null ? null : (relayed ? withoutStationName : stationTitle)(raw, stationName);
      setNowPlaying(cleanStreamTitle(title));
    });
  }

  const watchdog = createStallWatchdog(STALL_TIMEOUT_MS, () =>
    fail({
      code: 'stream_stalled',
      message: `${STALL_TIMEOUT_MS / 1000} saniyedir yayından ses gelmiyor.`,
    }),
  );

  const dropWatch = createDropWatch(DROPPED_AFTER_QUIET_MS, () => {
    // hls.js watches its own segments and retries them; only a plain stream is cut here.
    if (attachment?.live && !attachment.hls) {
      fail({ code: 'stream_dropped', message: 'Yayın beklenmedik şekilde sona erdi.' });
    }
  });

  // Listeners (the store, and the views behind it) hear of a change a task later: a press then
  // reaches the element's play() before any of the redrawing its state changes cause.
  const later = createEventQueue();
  // Queued only once an element has its source, so what runs here comes after the task in which
  // the browser starts loading it (tasks of one priority run in the order they were queued).
  const afterLoadStarts = createEventQueue();
  function emit<E extends EngineEventName>(event: E, payload: EngineEventMap[E]): void {
    later(() => deliver(event, payload));
  }

  function deliver<E extends EngineEventName>(event: E, payload: EngineEventMap[E]): void {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        (listener as Listener<E>)(payload);
      } catch (error) {
        reportError(error, 'WebAudioEngine.listener', { event }, 'warning');
      }
    }
  }

  function currentState(): EngineState {
    const element = attachment?.element;
    return mediaElementState({
      hasTrack: track !== undefined,
      ...flags,
      ended: element?.ended ?? false,
      paused: element?.paused ?? true,
      readyState: element?.readyState ?? 0,
    });
  }

  function refresh(): void {
    const state = currentState();
    watchdog.observe(state);
    dropWatch.observe(state);
    remote.setState(state);
    if (state === lastState) return;
    lastState = state;
    emit('playback-state', { state });
  }

  /** Gives up on the track: the connection is closed, the state says error, then the error. */
  function fail(details: PlaybackErrorDetails): void {
    if (flags.failed || !track) return;
    flags.failed = true;
    detach();
    // The state goes first so the error is the last word the store hears.
    refresh();
    emit('playback-error', details);
  }

  function detach(): void {
    watchdog.cancel();
    dropWatch.cancel();
    attachment?.detach();
    attachment = undefined;
  }

  function watch(current: Attachment): void {
    const { element } = current;
    const on = (event: string, handler: () => void) =>
      element.addEventListener(event, () => {
        if (current.detached) return;
        handler();
        refresh();
      });
    on('playing', () => {
      flags.everPlayed = true;
      flags.waiting = false;
      readTitles(current);
    });
    on('waiting', () => {
      flags.waiting = true;
    });
    on('loadedmetadata', () => {
      current.live = !Number.isFinite(element.duration);
    });
    on('progress', () => {
      watchdog.progress();
      dropWatch.progress();
    });
    on('ended', () => endOf(current));
    on('error', () => errorOf(current));
    for (const event of ['loadstart', 'loadeddata', 'canplay', 'pause', 'play', 'emptied']) {
      on(event, () => {});
    }
  }

  function endOf(current: Attachment): void {
    // A live stream has no end: the station closed the connection.
    if (current.live)
      fail({ code: 'stream_ended', message: 'Yayın beklenmedik şekilde sona erdi.' });
  }

  function errorOf(current: Attachment): void {
    const { element } = current;
    // With hls.js the element's errors repeat what hls.js reports (and may recover from).
    if (current.hls) return;
    const details = mediaErrorDetails(element.error);
    if (element.error?.code !== SOURCE_NOT_OPENED) {
      fail(details);
      return;
    }
    const url = element.currentSrc || element.src;
    void probeStream(url).then((probe) => {
      if (!current.detached) fail(explainOpenFailure(details, probe));
    });
  }

  /** What an element taken over from a press did before the engine watched it. */
  function catchUp(current: Attachment): void {
    const { element } = current;
    if (element.readyState >= HAVE_METADATA) current.live = !Number.isFinite(element.duration);
    if (!element.paused && element.readyState >= HAVE_FUTURE_DATA) {
      flags.everPlayed = true;
      readTitles(current);
    }
    if (!element.error && !element.ended) return;
    // Heard a task later, as an event would be: after the command's play(), which a failure
    // known before it would turn into a second request to a station that just refused one.
    later(() => {
      if (current.detached) return;
      if (element.error) errorOf(current);
      else endOf(current);
      refresh();
    });
  }

  /** The primed element for `url`, if one is waiting; the add takes it over as it is. */
  function takePrimed(url: string): HTMLAudioElement | undefined {
    const waiting = primed;
    if (!waiting || waiting.url !== url) return undefined;
    primed = undefined;
    waiting.settle();
    return waiting.element;
  }

  function createElement(): HTMLAudioElement {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.volume = volume;
    element.loop = repeatTrack;
    element.dataset.velmoraEngine = 'audio';
    return element;
  }

  /**
   * Puts the element in the document, where the page (and its tests) can find what is playing,
   * once the browser has set off its request: joining it at once makes the browser bring the
   * page's styles up to date first, before the request leaves.
   */
  function joinDocumentLater(current: Attachment): void {
    afterLoadStarts(() => {
      if (!current.detached && !current.element.isConnected) {
        document.body.appendChild(current.element);
      }
    });
  }

  async function attach(target: EngineTrack): Promise<void> {
    detach();
    flags = { ...freshFlags(), pauseRequested: flags.pauseRequested };
    const adopted = target.type === 'default' ? takePrimed(target.url) : undefined;
    const element = adopted ?? createElement();
    const current: Attachment = {
      element,
      live: false,
      detached: false,
      detach() {
        current.detached = true;
        current.titles?.stop();
        current.hls?.destroy();
        element.pause();
        element.removeAttribute('src');
        element.load();
        element.remove();
      },
    };
    attachment = current;
    watch(current);
    if (target.type === 'hls') {
      await attachHls(current, target.url);
      joinDocumentLater(current);
      return;
    }
    if (adopted) catchUp(current);
    else element.src = target.url;
    joinDocumentLater(current);
    refresh();
  }

  /** Without hls.js the element plays HLS itself where the browser can; else the track fails. */
  function playHlsNatively(current: Attachment, url: string, otherwise: PlaybackErrorDetails) {
    if (!current.element.canPlayType(HLS_MIME)) {
      fail(otherwise);
      return;
    }
    current.element.src = url;
    refresh();
  }

  async function attachHls(current: Attachment, url: string): Promise<void> {
    let HlsPlayer: typeof Hls;
    try {
      HlsPlayer = await loadHls();
    } catch {
      if (current.detached) return;
      playHlsNatively(current, url, {
        code: 'hls_unavailable',
        message: 'HLS oynatıcısı yüklenemedi.',
      });
      return;
    }
    if (current.detached) return;
    if (!HlsPlayer.isSupported()) {
      playHlsNatively(current, url, {
        code: 'hls_unsupported',
        message: 'Bu tarayıcı HLS yayınlarını çalamıyor.',
      });
      return;
    }
    const hls = new HlsPlayer({ ...HLS_CONFIG });
    current.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (!current.detached && data.fatal) fail(hlsErrorDetails(data));
    });
    hls.on(HlsPlayer.Events.FRAG_LOADED, () => {
      if (current.detached) return;
      watchdog.progress();
      dropWatch.progress();
    });
    hls.loadSource(url);
    hls.attachMedia(current.element);
    refresh();
  }

  function startElement(element: HTMLAudioElement): void {
    element.play().then(
      () => refresh(),
      (error: unknown) => {
        const name = error instanceof Error ? error.name : '';
        // AbortError: a pause or a new source came first. NotSupportedError: the element's own
        // error event reports it. NotAllowedError: the state stays "ready" and the caller sees it.
        if (name !== 'AbortError' && name !== 'NotSupportedError' && name !== 'NotAllowedError') {
          fail({ code: `play_failed:${String(error)}`, message: 'Yayın çalınamadı.' });
        }
        refresh();
      },
    );
  }

  function prime(next: EngineTrack): PrimedStream | undefined {
    if (attachment || next.type !== 'default') return undefined;
    primed?.drop();
    const element = createElement();
    element.src = next.url;
    let settle: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (settle = resolve));
    const hold = setTimeout(settle, PRIME_HOLD_MS);
    const entry: Primed = {
      url: next.url,
      element,
      settle() {
        clearTimeout(hold);
        settle();
      },
      drop() {
        entry.settle();
        if (primed === entry) primed = undefined;
        element.pause();
        element.removeAttribute('src');
        element.load();
        element.remove();
      },
    };
    primed = entry;
    element.addEventListener('playing', entry.settle);
    element.addEventListener('error', entry.settle);
    // Refused or cut short: the command's own play() meets the same answer and reports it.
    element.play().catch(entry.settle);
    afterLoadStarts(() => {
      if (primed === entry && !element.isConnected) document.body.appendChild(element);
    });
    return {
      ready,
      release() {
        if (primed === entry) entry.drop();
      },
    };
  }

  return {
    prime,
    async setupPlayer() {
      // Buffer sizes, audio session and interruption handling belong to the browser.
      prepareMediaStyles();
    },
    async updateOptions(options) {
      remote.setActions(mediaSessionActions(options.capabilities));
    },
    registerPlaybackService(factory) {
      // A page has no background service: the handlers are registered right away.
      Promise.resolve()
        .then(() => factory()())
        .catch((error: unknown) => reportError(error, 'WebAudioEngine.playbackService'));
    },
    addEventListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = listener as Listener<EngineEventName>;
      set.add(entry);
      return { remove: () => set.delete(entry) };
    },
    async reset() {
      detach();
      track = undefined;
      flags = freshFlags();
      nowPlaying = null;
      remote.setTrack(undefined);
      refresh();
    },
    async add(next) {
      // No DASH player on the web: refusing the track makes the play fail at once, with this text.
      if (next.type === 'dash') throw new Error(DASH_UNSUPPORTED);
      // One-track queue: a new track replaces the current one.
      track = { ...next, headers: { ...next.headers } };
      flags = freshFlags();
      nowPlaying = null;
      // The source first: the system's controls can learn of the track after it is on its way.
      await attach(track);
      remote.setTrack(track);
    },
    async setRepeatModeTrack() {
      repeatTrack = true;
      if (attachment) attachment.element.loop = true;
    },
    async setVolume(next) {
      if (!Number.isFinite(next)) throw new RangeError(`Invalid volume: ${next}`);
      volume = Math.min(1, Math.max(0, next));
      if (attachment) attachment.element.volume = volume;
    },
    async getVolume() {
      return volume;
    },
    async play() {
      if (!track) return;
      flags.pauseRequested = false;
      if (!attachment || flags.failed || flags.stopped) {
        // After a stop, a live pause or a failure the stream is opened afresh, at the live edge.
        flags.stopped = false;
        await attach(track);
      }
      const current = attachment;
      if (!current || flags.failed) return;
      startElement(current.element);
      refresh();
      // What the caller does next (start checks, the store, the records) waits for the browser
      // to set off the stream's request, instead of holding it back in the task of the press.
      await new Promise<void>((resolve) => afterLoadStarts(resolve));
    },
    async pause() {
      if (!track) return;
      flags.pauseRequested = true;
      if (attachment?.live) {
        // Resuming live radio means "now", not where it was paused; holding the connection
        // open meanwhile would only download audio nobody hears.
        detach();
      } else {
        attachment?.element.pause();
      }
      refresh();
    },
    async stop() {
      if (!track) return;
      // Stopping a live stream closes its connection; the track stays for a later play.
      detach();
      flags = { ...freshFlags(), stopped: true };
      setNowPlaying(null);
      refresh();
    },
    async getPlaybackState() {
      return { state: currentState() };
    },
    async getActiveTrack(): Promise<ActiveTrack | undefined> {
      return track ? { id: track.id, title: track.title, url: track.url } : undefined;
    },
  };
}
