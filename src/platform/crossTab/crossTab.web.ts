import type { CrossTab } from './types';

// The key-value store keeps each text in localStorage as `<id>\<key>` (keyValue.web.ts).
const SEPARATOR = '\\';
const CHANNEL_NAME = 'velmora-tabs';
const PLAYING = 'playing';

export interface CrossTabWindow {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

function browserWindow(): CrossTabWindow | null {
  const candidate = globalThis.window as Partial<CrossTabWindow> | undefined;
  return typeof candidate?.addEventListener === 'function' ? (candidate as CrossTabWindow) : null;
}

/**
 * The browser's tabs of this origin: stored-text changes from the `storage` events other tabs'
 * writes raise, playback announcements over a BroadcastChannel (which never echoes to the tab
 * that posts). Either half does nothing where the browser lacks it.
 */
export function createCrossTab(
  target: CrossTabWindow | null = browserWindow(),
  openChannel: ((name: string) => BroadcastChannel) | null = typeof BroadcastChannel === 'function'
    ? (name) => new BroadcastChannel(name)
    : null,
): CrossTab {
  let channel: BroadcastChannel | null | undefined;
  const playingListeners = new Set<() => void>();

  // Opened on first use, so a page that never plays or listens holds no channel.
  const ensureChannel = (): BroadcastChannel | null => {
    if (channel !== undefined) return channel;
    try {
      channel = openChannel ? openChannel(CHANNEL_NAME) : null;
    } catch {
      channel = null;
    }
    channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data !== PLAYING) return;
      for (const listener of playingListeners) listener();
    });
    return channel;
  };

  return {
    onStoredChange(instanceId, key, listener) {
      if (!target) return () => undefined;
      const storageKey = `${instanceId}${SEPARATOR}${key}`;
      // A null key is a clear() of the whole storage, which touches this text too.
      const onStorage = (event: StorageEvent) => {
        if (event.key === storageKey || event.key === null) listener();
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
    announcePlaying() {
      ensureChannel()?.postMessage(PLAYING);
    },
    onOtherTabPlaying(listener) {
      ensureChannel();
      playingListeners.add(listener);
      return () => {
        playingListeners.delete(listener);
      };
    },
  };
}

export const crossTab: CrossTab = createCrossTab();
