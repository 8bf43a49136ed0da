/*
 * Checks how the station list is loaded, cached, shared between callers and restored from storage,
 * with the clock held at a fixed time and the fetch replaced by a mock. Each test brings up a
 * store in its own module registry, so the load under way and the observable state start afresh.
 * The fake storage and the fetch mock lie outside those registries, which lets a second boot read
 * what the first one saved. Text to be restored therefore has to be in storage before the boot,
 * and a fetch answer has to be queued before the load that uses it.
 */
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import { stationList } from '../../test-support/fixtures';
import type * as Transport from '../../test-support/memoryTransport';
import type { MemoryTransport } from '../../test-support/memoryTransport';
import type { AppError } from './AppError';
import type { Station } from '../stations/Station';
import type * as StoreModule from './StationStore';
import { deferred } from '../../test-support/deferred';

const mockFetchStations = jest.fn<Promise<Station[]>, []>();
// The factory runs again for each isolated registry, and the wrapper below sends every such copy
// to the same outer mock. Looking the mock up only when called also matters because Jest moves
// this call above the `const` it uses.
jest.mock('./stationsApi', () => ({
  ...jest.requireActual('./stationsApi'),
  fetchStations: () => mockFetchStations(),
}));

/**
 * Months count from zero in `Date.UTC`, so this is 15 January 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
const MINUTE = 60_000;

/** A fresh process over the same storage: the store as it comes up at app start. */
function boot(): {
  store: typeof StoreModule.useStationStore;
  diagnostics: MemoryTransport;
  /**
   * The class as the booted store sees it. Each registry has its own copy of AppError, and
   * `instanceof` fails between copies, so failures given to the store and checks on its errors
   * have to use this one.
   */
  IsolatedAppError: typeof AppError;
} {
  let booted!: ReturnType<typeof boot>;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const transport = require('../../test-support/memoryTransport') as typeof Transport;
    // Installed before the store is loaded, because a store restores its saved text while it is
    // being created and may already report damage then.
    const diagnostics = transport.installMemoryTransport();
    const { useStationStore } = require('./StationStore') as typeof StoreModule;
    // Loaded inside the same registry as the store, so both get the one cached module and with it
    // the same class.
    const isolated = require('./AppError') as { AppError: typeof AppError };
    /* eslint-enable @typescript-eslint/no-require-imports */
    booted = { store: useStationStore, diagnostics, IsolatedAppError: isolated.AppError };
  });
  return booted;
}

function storedState(): Record<string, unknown> {
  // The persist middleware saves an envelope that holds the fields under `state`. When nothing was
  // saved, the fallback parses to null and the access to `state` throws, which fails the test.
  const text = fakeMmkvInstance('station-store').get('velmora-stations');
  return (JSON.parse(text ?? 'null') as { state: Record<string, unknown> }).state;
}

/**
 * Leaves a store whose list was loaded at the current fake time, T0 unless a test moved it first.
 * The breadcrumbs and the call count of this first load are cleared, so callers count only what
 * happens afterwards.
 */
async function bootLoaded(stations: Station[]) {
  const booted = boot();
  mockFetchStations.mockResolvedValueOnce(stations);
  await booted.store.getState().ensureLoaded();
  booted.diagnostics.clear();
  mockFetchStations.mockClear();
  return booted;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetFakeMmkv();
  // A reset, not just a clear: it also drops queued one-time answers, which would otherwise leak
  // into the next test.
  mockFetchStations.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('merges concurrent first loads into one request', async () => {
    const { store, diagnostics } = boot();
    const answer = deferred<Station[]>();
    mockFetchStations.mockReturnValueOnce(answer.promise);
    const list = stationList(3);

    const first = store.getState().ensureLoaded(undefined, { reason: 'app_bootstrap_preload' });
    const second = store.getState().ensureLoaded(undefined, { reason: 'home_screen_mount' });
    // Checked before the answer arrives: `load` sets these fields synchronously, so a view can
    // show the loading state at once.
    expect(store.getState()).toMatchObject({
      loading: true,
      error: '',
      inFlightLoadKey: '__all__',
    });
    answer.resolve(list);

    // `toBe` asks for the same array, not an equal one: both callers share the list that also goes
    // into the state.
    await expect(first).resolves.toBe(list);
    await expect(second).resolves.toBe(list);
    expect(mockFetchStations).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({
      stations: list,
      loading: false,
      inFlightLoadKey: '',
      lastLoadedAt: T0,
      lastLoadedCategory: '',
    });
    expect(
      diagnostics.breadcrumbsWith('Station load deduped to in-flight request')[0]?.metadata,
    ).toEqual({
      category: 'all',
      requestedCategory: 'all',
      reason: 'home_screen_mount',
      forcedRefresh: false,
      cacheHit: false,
      deduped: true,
    });
    expect(diagnostics.breadcrumbsWith('Station load completed')[0]?.metadata).toMatchObject({
      reason: 'app_bootstrap_preload',
      stationCount: 3,
      cacheHit: false,
    });
  });

  // The limit is 1,800,000 ms and is exclusive. 29.99 minutes is 1,799,400 ms, 600 below it, so
  // the held list is served; 30 minutes is exactly the limit and makes a request. Force makes a
  // request after just one minute.
  it.each([
    // minutes since the load, forced, makes a request
    [29, false, false],
    [29.99, false, false],
    [30, false, true],
    [45, false, true],
    [1, true, true],
  ])('after %s minutes (forced: %s) requests: %s', async (minutes, force, requests) => {
    const held = stationList(2);
    const { store, diagnostics } = await bootLoaded(held);
    const fresh = stationList(4);
    mockFetchStations.mockResolvedValueOnce(fresh);
    jest.setSystemTime(T0 + minutes * MINUTE);

    const result = await store.getState().ensureLoaded(undefined, { force, reason: 'home_retry' });

    expect(mockFetchStations).toHaveBeenCalledTimes(requests ? 1 : 0);
    expect(result).toBe(requests ? fresh : held);
    if (!requests) {
      expect(
        diagnostics.breadcrumbsWith('Station load skipped from cache')[0]?.metadata,
      ).toMatchObject({
        cacheHit: true,
        cacheAgeMs: minutes * MINUTE,
        reason: 'home_retry',
      });
    }
  });

  it('makes a request when the load time lies ahead of the clock', async () => {
    const { store } = await bootLoaded(stationList(2));
    // The age comes out as -600,000 ms. That is below the limit too, so only the separate check
    // for a negative age brings about the request.
    jest.setSystemTime(T0 - 10 * MINUTE);
    mockFetchStations.mockResolvedValueOnce(stationList(1));
    await store.getState().load();
    expect(mockFetchStations).toHaveBeenCalledTimes(1);
  });

  it('lets a forced load join the one under way, and the next load start its own', async () => {
    const { store, diagnostics } = boot();
    const answer = deferred<Station[]>();
    mockFetchStations.mockReturnValueOnce(answer.promise);
    const first = store.getState().load(undefined, { reason: 'station_store_load' });
    // Force skips the freshness check but not the check for a load under way. 'Pop' does not make
    // it a separate load either: the key is the same for every category, and the name shows up
    // only in the breadcrumb.
    const forced = store.getState().ensureLoaded('Pop', { force: true, reason: 'home_retry' });
    answer.resolve(stationList(1));
    expect(await forced).toBe(await first);
    expect(
      diagnostics.breadcrumbsWith('Station load deduped to in-flight request')[0]?.metadata,
    ).toMatchObject({
      forcedRefresh: true,
      requestedCategory: 'Pop',
    });

    mockFetchStations.mockResolvedValueOnce(stationList(2));
    // The first load has cleared its in-flight entry by now, so this one can start. It has to be
    // forced, as the list loaded at T0 has an age of zero and would be served as it is.
    await store.getState().load(undefined, { force: true });
    expect(mockFetchStations).toHaveBeenCalledTimes(2);
  });
});

describe('failures', () => {
  it('serves the held list when a refresh fails, and tries again next time', async () => {
    const held = stationList(120);
    const { store, diagnostics, IsolatedAppError } = await bootLoaded(held);
    // One minute past the limit, so the load below makes a request without being forced.
    jest.setSystemTime(T0 + 31 * MINUTE);
    mockFetchStations.mockRejectedValueOnce(new IsolatedAppError('server', undefined, true));

    await expect(store.getState().ensureLoaded()).resolves.toBe(held);

    // The failure leaves `error` empty, because there is a list to show, and does not touch
    // `lastLoadedAt`. The list thus stays 31 minutes old, and that is what makes the next call try
    // again.
    expect(store.getState()).toMatchObject({
      stations: held,
      error: '',
      loading: false,
      inFlightLoadKey: '',
      lastLoadedAt: T0,
    });
    expect(diagnostics.contexts()).toEqual(['StationStore.load']);
    expect(diagnostics.reports[0]?.severity).toBe('warning');
    expect(diagnostics.reports[0]?.metadata).toMatchObject({
      staleFallback: true,
      staleStationCount: 120,
      cacheHit: false,
      deduped: false,
      forcedRefresh: false,
    });
    expect(
      diagnostics.breadcrumbsWith('Station load served stale cache after request failure')[0]
        ?.metadata,
    ).toMatchObject({ stationCount: 120, cacheAgeMs: 31 * MINUTE });

    mockFetchStations.mockResolvedValueOnce(stationList(5));
    await store.getState().ensureLoaded();
    // The failed refresh and this one; the call made by `bootLoaded` was cleared.
    expect(mockFetchStations).toHaveBeenCalledTimes(2);
  });

  // With nothing held, the severity depends only on whether the error is retryable. The last row
  // expects a warning for a plain TypeError, so `normalizeError` has to turn it into a retryable
  // error carrying the 'unknown' text.
  it.each([
    [
      'unauthorized',
      (E: typeof AppError) => new E('unauthorized'),
      'Oturum bilgisi geçersiz görünüyor.',
      'error',
    ],
    [
      'retryable',
      (E: typeof AppError) => new E('network', undefined, true),
      'İnternet bağlantısı kurulamadı.',
      'warning',
    ],
    [
      'not an AppError',
      (_E: typeof AppError) => new TypeError('Cannot read properties of null'),
      'Bir şeyler ters gitti.',
      'warning',
    ],
  ])('fails every caller with nothing held (%s)', async (_name, failure, message, severity) => {
    const { store, diagnostics, IsolatedAppError } = boot();
    const answer = deferred<Station[]>();
    mockFetchStations.mockReturnValueOnce(answer.promise);
    const callers = [store.getState().ensureLoaded(), store.getState().load()];
    answer.reject(failure(IsolatedAppError));

    // Each rejection is caught into a value, so both errors can be compared; without that,
    // `Promise.all` would reject with the first.
    const errors = await Promise.all(
      callers.map((caller) => caller.catch((error: unknown) => error)),
    );
    expect(errors[0]).toBeInstanceOf(IsolatedAppError);
    // The second caller was given the promise of the first, so it gets the same error object.
    expect(errors[1]).toBe(errors[0]);
    expect(errors[0]).toMatchObject({ message });
    expect(store.getState()).toMatchObject({
      error: message,
      loading: false,
      inFlightLoadKey: '',
      stations: [],
    });
    // One report for the two callers, since the failure is handled inside the shared load and not
    // by each caller.
    expect(diagnostics.contexts()).toEqual(['StationStore.load']);
    expect(diagnostics.reports[0]?.severity).toBe(severity);
    expect(diagnostics.reports[0]?.metadata).toMatchObject({
      staleFallback: false,
      staleStationCount: 0,
    });

    const fresh = stationList(1);
    mockFetchStations.mockResolvedValueOnce(fresh);
    const retry = store.getState().ensureLoaded(undefined, { force: true });
    // The old message goes as soon as a new load starts, not when it succeeds, so a retry never
    // shows it beside the loading state.
    expect(store.getState()).toMatchObject({ error: '', loading: true });
    await retry;
    expect(store.getState()).toMatchObject({ error: '', loading: false, stations: fresh });
  });
});

describe('setCategory', () => {
  it('selects, ignores a repeat, and goes back to all', () => {
    const { store, diagnostics } = boot();
    store.getState().setCategory('Türkü');
    const before = store.getState();
    store.getState().setCategory('Türkü');
    // The same state object as before: a repeated choice returns before `set`, so subscribers are
    // not notified.
    expect(store.getState()).toBe(before);
    store.getState().setCategory('');
    store.getState().setCategory('');

    expect(store.getState().activeCategory).toBe('');
    expect(diagnostics.breadcrumbs.map((b) => [b.message, b.metadata, b.type])).toEqual([
      [
        'Station category selected locally',
        { category: 'Türkü', reason: 'category_changed_local_filter' },
        'state',
      ],
      [
        'Station category selection ignored',
        { category: 'Türkü', reason: 'same_category_selected' },
        'state',
      ],
      [
        'Station category selected locally',
        { category: 'all', reason: 'category_changed_local_filter' },
        'state',
      ],
      [
        'Station category selection ignored',
        { category: 'all', reason: 'same_category_selected' },
        'state',
      ],
    ]);
    // Choosing a category only filters what is already held; the catalogue is always loaded whole.
    expect(mockFetchStations).not.toHaveBeenCalled();
  });
});

describe('persistence', () => {
  it('saves exactly the three fields and restores them at start without a request', async () => {
    const list = stationList(2);
    const first = await bootLoaded(list);
    first.store.getState().setCategory('Pop');
    // `toEqual` on the whole object shows that nothing else is saved: the category 'Pop' chosen
    // above is missing, and after the next boot `activeCategory` is empty again.
    expect(storedState()).toEqual({ stations: list, lastLoadedCategory: '', lastLoadedAt: T0 });

    jest.setSystemTime(T0 + 20 * MINUTE);
    const { store } = boot();
    expect(store.getState()).toMatchObject({
      stations: list,
      lastLoadedAt: T0,
      activeCategory: '',
      loading: false,
      error: '',
      inFlightLoadKey: '',
    });
    // `toEqual` here, because the restored list was parsed from text and is a new array. At 20
    // minutes it is still under the limit of 30, so it is served without a request.
    await expect(store.getState().ensureLoaded()).resolves.toEqual(list);
    expect(mockFetchStations).not.toHaveBeenCalled();
  });

  it('ignores unsaved fields found in the stored text', () => {
    const [one] = stationList(1);
    fakeMmkvInstance('station-store').set(
      'velmora-stations',
      JSON.stringify({
        state: {
          stations: [one],
          lastLoadedAt: T0,
          loading: true,
          error: 'x',
          inFlightLoadKey: '__all__',
          activeCategory: 'Pop',
        },
        version: 0,
      }),
    );
    // If the saved `loading` or `inFlightLoadKey` came back, views would show a load that no
    // process is running.
    const { store, diagnostics } = boot();
    expect(store.getState()).toMatchObject({
      stations: [one],
      loading: false,
      error: '',
      inFlightLoadKey: '',
      activeCategory: '',
    });
    // Extra fields are dropped silently; only a saved field that fails its check is reported.
    expect(diagnostics.reports).toEqual([]);
  });

  it.each([
    ['not JSON', '{"state":{"stations":[', 'stored_state_not_json'],
    ['JSON null', 'null', 'stored_state_wrong_shape'],
    ['a list as state', '{"state":[1,2]}', 'stored_state_wrong_shape'],
  ])('starts clean and reports when the stored text is %s', async (_name, text, reason) => {
    fakeMmkvInstance('station-store').set('velmora-stations', text);
    const { store, diagnostics } = boot();
    expect(store.getState()).toMatchObject({ stations: [], lastLoadedAt: 0 });
    expect(diagnostics.contexts()).toEqual(['StationStore.restore']);
    expect(diagnostics.reports[0]?.metadata).toMatchObject({ reason });

    const list = stationList(1);
    mockFetchStations.mockResolvedValueOnce(list);
    await store.getState().ensureLoaded();
    // The damage does not last: the next successful load replaces the stored text with a complete
    // one.
    expect(storedState()).toEqual({ stations: list, lastLoadedCategory: '', lastLoadedAt: T0 });
  });

  // Built while the tests are being collected, since the table below needs it before any
  // `beforeEach` has run.
  const [good] = stationList(1);
  it.each<[string, Record<string, unknown>]>([
    ['stations not a list', { stations: 'many' }],
    ['a station without a name', { stations: [{ id: 'a', streamUrl: 'https://a' }] }],
    ['one good station beside a broken one', { stations: [good, { ...good, id: 7 }] }],
    ['a station with a numeric id', { stations: [{ ...good, id: 7 }] }],
    ['a station without a stream address', { stations: [{ ...good, streamUrl: undefined }] }],
    ['a logo that is not text', { stations: [{ ...good, logoUrl: 42 }] }],
    ['a category that is not text', { stations: [{ ...good, category: ['Pop'] }] }],
    ['a load time that is text', { lastLoadedAt: 'dün' }],
    ['a load category that is not text', { lastLoadedCategory: 3 }],
  ])('refuses only the damaged field when it holds %s', (_name, damage) => {
    const saved = { stations: [good], lastLoadedCategory: '', lastLoadedAt: T0 };
    fakeMmkvInstance('station-store').set(
      'velmora-stations',
      JSON.stringify({ state: { ...saved, ...damage }, version: 0 }),
    );
    const { store, diagnostics } = boot();
    // Each row damages exactly one field, so the first key names it.
    const [field] = Object.keys(damage);
    const initial = { stations: [], lastLoadedCategory: '', lastLoadedAt: 0 };
    // The damaged field falls back to its initial value while the others keep what was saved. With
    // 'dün' as the load time, `lastLoadedAt` becomes 0 but the station stays, and a list that old
    // is due for a refresh.
    expect(store.getState()).toMatchObject({
      ...saved,
      [field as string]: initial[field as keyof typeof initial],
    });
    expect(diagnostics.reports).toEqual([
      expect.objectContaining({
        context: 'StationStore.restore',
        metadata: expect.objectContaining({ reason: 'stored_state_wrong_shape', fields: field }),
      }),
    ]);
  });

  it('restores stations without logos or categories and serves them without a request', async () => {
    // Only the id, the name and the stream address are required; a logo or category may be missing
    // but, if present, has to be text.
    const bare = { id: 'kral', name: 'Kral FM', streamUrl: 'https://kral.example/live' };
    fakeMmkvInstance('station-store').set(
      'velmora-stations',
      JSON.stringify({ state: { stations: [bare], lastLoadedAt: T0 - MINUTE }, version: 0 }),
    );
    const { store, diagnostics } = boot();
    await expect(store.getState().ensureLoaded()).resolves.toEqual([bare]);
    expect(mockFetchStations).not.toHaveBeenCalled();
    expect(diagnostics.reports).toEqual([]);
  });

  it('restores an empty load category whatever text was saved', () => {
    fakeMmkvInstance('station-store').set(
      'velmora-stations',
      JSON.stringify({ state: { stations: [good], lastLoadedCategory: 'Pop', lastLoadedAt: T0 } }),
    );
    const { store } = boot();
    // 'Pop' is valid text and passes the field check; the store's own `merge` then replaces it
    // with an empty one, because no load is limited to a category.
    expect(store.getState()).toMatchObject({ stations: [good], lastLoadedCategory: '' });
  });
});
