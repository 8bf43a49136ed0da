/*
 * Drives createCrossTab through both of its halves: stored-text changes from a hand-fired window,
 * and playback announcements over real worker_threads channels. Storage events reach a listener
 * synchronously, while a channel message arrives in a later task, so the playback test waits
 * before each expectation. The channels a test opens are collected and closed after it, which
 * keeps its tabs from hearing the next test's.
 */
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';
import { createCrossTab, type CrossTabWindow } from './crossTab.web';

// Two tabs: each its own window (storage events are delivered to the tabs that did not write)
// and its own channel over Node's BroadcastChannel, which behaves as the browser's.

class FakeWindow implements CrossTabWindow {
  private readonly listeners = new Set<(event: StorageEvent) => void>();
  addEventListener(_type: 'storage', listener: (event: StorageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'storage', listener: (event: StorageEvent) => void) {
    this.listeners.delete(listener);
  }
  storageEvent(key: string | null) {
    for (const listener of this.listeners) listener({ key } as StorageEvent);
  }
}

/**
 * CrossTab has no way to close its channel, so the opener keeps a handle for the clean-up.
 */
const opened: NodeBroadcastChannel[] = [];
const openChannel = (name: string) => {
  const channel = new NodeBroadcastChannel(name);
  opened.push(channel);
  return channel as unknown as BroadcastChannel;
};

afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('crossTab on the web', () => {
  it('hears a write of its key in another tab, and a clear of all storage', () => {
    const window = new FakeWindow();
    const tab = createCrossTab(window, openChannel);
    const heard: string[] = [];
    const stop = tab.onStoredChange('theme-store', 'velmora-theme', () => heard.push('theme'));

    window.storageEvent('theme-store\\velmora-theme');
    // Both the instance id and the key must match: of the four events only the first and the null
    // key count, hence two calls.
    window.storageEvent('theme-store\\velmora-other');
    window.storageEvent('player-store\\velmora-theme');
    window.storageEvent(null);
    expect(heard).toEqual(['theme', 'theme']);

    stop();
    window.storageEvent('theme-store\\velmora-theme');
    expect(heard).toHaveLength(2);
  });

  it("tells the other tabs it plays, never itself, and drops a listener that's stopped", async () => {
    const first = createCrossTab(new FakeWindow(), openChannel);
    const second = createCrossTab(new FakeWindow(), openChannel);
    const heard: string[] = [];
    first.onOtherTabPlaying(() => heard.push('first'));
    const stopSecond = second.onOtherTabPlaying(() => heard.push('second'));

    first.announcePlaying();
    await delivered();
    expect(heard).toEqual(['second']);

    stopSecond();
    first.announcePlaying();
    // Stopping drops only the listener: the second tab's channel stays open, so it can still
    // announce.
    second.announcePlaying();
    await delivered();
    expect(heard).toEqual(['second', 'first']);
  });

  it('does nothing where the browser has neither storage events nor channels', () => {
    // Null has to be passed outright, since undefined would bring in the default window and
    // channel.
    const tab = createCrossTab(null, null);
    expect(() => {
      tab.onStoredChange('theme-store', 'velmora-theme', () => undefined)();
      tab.onOtherTabPlaying(() => undefined)();
      tab.announcePlaying();
    }).not.toThrow();
  });
});
