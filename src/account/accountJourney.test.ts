/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startTestServer,
  type CatalogueEntry,
  type TestServer,
} from '../../e2e/support/testServer';
import { resetFakeMmkv } from '../../test-support/fakeMmkv';
import { resetFakeSecureStore } from '../../test-support/fakeSecureStore';
import type * as MemoryTransportModule from '../../test-support/memoryTransport';
import type { MemoryTransport } from '../../test-support/memoryTransport';
import type * as AccountApiModule from '../api/accountApi';
import type * as AppErrorModule from '../api/AppError';
import type * as FavoritesApiModule from '../api/favoritesApi';
import type { Station } from '../stations/Station';
import type * as StationsApiModule from '../api/stationsApi';
import type * as PlayerStoreModule from '../player/PlayerStore';
import type * as FavoritesModule from '../player/favorites/favorites';
import type * as AuthStoreModule from './AuthStore';

// One user's whole account life against the real server process, on two simulated devices.

const catalogue: CatalogueEntry[] = [
  {
    id: 'pop-1',
    name: 'Şen Pop',
    stream_url: 'https://p.example/pop',
    logo_url: '',
    category: 'Pop',
  },
  // A reserved character and a space: the removal path must carry the id percent-encoded.
  {
    id: 'türkü/ege 1',
    name: 'Ege Türküleri',
    stream_url: 'https://t.example/ege',
    logo_url: 'https://t.example/ege.png',
    category: 'Türkü',
  },
  {
    id: 'haber-1',
    name: 'İstanbul Bülten',
    stream_url: 'https://h.example/h',
    logo_url: '',
    category: 'Haber',
  },
];

const EMAIL = 'yolcu@example.com';
/**
 * The outer spaces belong to the password; each sign-in here sends this same text.
 */
const PASSWORD = ' Gizli parola 1 ';

/**
 * One device's own set of module instances, with its own stores and token. The types come from
 * `import type`, which loads nothing; a value import would bring in a further copy that belongs to
 * neither device.
 */
interface Device {
  auth: typeof AuthStoreModule;
  account: typeof AccountApiModule;
  favoritesApi: typeof FavoritesApiModule;
  stations: typeof StationsApiModule;
  player: typeof PlayerStoreModule;
  favorites: typeof FavoritesModule;
  AppError: typeof AppErrorModule.AppError;
  transport: MemoryTransport;
}

/**
 * A fresh copy of every module over empty storage. The fakes keep their values on globalThis,
 * so they are emptied first; once a device has restored its session it no longer reads them.
 */
async function newDevice(): Promise<Device> {
  resetFakeMmkv();
  resetFakeSecureStore();
  let device: Device | undefined;
  // Modules required inside one call share a registry, so this device's API calls and stores work
  // on the same session, while the next call gets new instances.
  jest.isolateModules(() => {
    const memory = require('../../test-support/memoryTransport') as typeof MemoryTransportModule;
    device = {
      transport: memory.installMemoryTransport(),
      auth: require('./AuthStore') as typeof AuthStoreModule,
      account: require('../api/accountApi') as typeof AccountApiModule,
      favoritesApi: require('../api/favoritesApi') as typeof FavoritesApiModule,
      stations: require('../api/stationsApi') as typeof StationsApiModule,
      player: require('../player/PlayerStore') as typeof PlayerStoreModule,
      favorites: require('../player/favorites/favorites') as typeof FavoritesModule,
      AppError: (require('../api/AppError') as typeof AppErrorModule).AppError,
    };
  });
  // The callback runs synchronously, but TypeScript does not follow the assignment made inside it,
  // so this check also narrows the type.
  if (!device) throw new Error('device modules did not load');
  await device.auth.useAuthStore.getState().restoreSession();
  return device;
}

/**
 * Signs in or registers, whichever applies, and checks the answer. `loginOrRegister` hands back
 * the token and user, and `setAuth` here makes them the device's session, so authorised calls must
 * come after it.
 */
async function signIn(device: Device, email: string): Promise<number> {
  const { token, user } = await device.account.loginOrRegister(email, PASSWORD);
  expect(typeof token).toBe('string');
  expect(user?.email).toBe(EMAIL);
  device.auth.useAuthStore.getState().setAuth(token, user);
  return Number(user?.id);
}

/**
 * Joins the store's state with the favourites functions as a snapshot. Call it again after each
 * action, since a kept result would go on showing the old `favorites`.
 */
const player = (device: Device) => ({
  ...device.player.usePlayerStore.getState(),
  ...device.favorites,
});
const favoriteIds = (device: Device) => player(device).favorites.map((station) => station.id);
/**
 * Asks the server with this device's session, whereas `favoriteIds` reads what the device itself
 * holds.
 */
const serverFavoriteIds = async (device: Device) =>
  (await device.favoritesApi.fetchFavorites()).map((station) => station.id);

// The tests form one story and run in order: each builds on the accounts, devices and favourites
// left by those before it, so a single one cannot run alone.
describe('account journey against the real server', () => {
  let dir: string;
  let serverEnv: Record<string, string>;
  let server: TestServer | null = null;
  let phone: Device;
  let tablet: Device;
  let stationsById: Map<string, Station>;
  let userId: number;

  // Throws on an unknown id, so a gap in the catalogue is named here and does not surface later as
  // an undefined station.
  const station = (id: string): Station => {
    const found = stationsById.get(id);
    if (!found) throw new Error(`station ${id} missing from the catalogue`);
    return found;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-journey-'));
    const catalogueFile = join(dir, 'catalogue.json');
    writeFileSync(catalogueFile, JSON.stringify(catalogue));
    // A file database, so the account outlives a server restart.
    serverEnv = { VELMORA_DB: join(dir, 'velmora.sqlite'), VELMORA_CATALOGUE: catalogueFile };
    server = await startTestServer({ env: serverEnv });
    // Set before the first device is made, so the modules loaded for it find the address of the
    // running server.
    process.env.VELMORA_API_BASE_URL = `${server.origin}/api/v1`;
    phone = await newDevice();
    // Toggles use stations as the app itself receives them, not the raw catalogue entries.
    stationsById = new Map((await phone.stations.fetchStations()).map((s) => [s.id, s]));
  });

  afterAll(async () => {
    // The server stops first because its database file lies in the directory removed below.
    await server?.stop();
    delete process.env.VELMORA_API_BASE_URL;
    resetFakeMmkv();
    resetFakeSecureStore();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('signs up a new address and starts a session', async () => {
    expect(phone.auth.useAuthStore.getState().token).toBeNull();
    userId = await signIn(phone, '  Yolcu@Example.COM ');
    // Also rules out NaN, which `signIn` would return for an id that is not numeric.
    expect(Number.isSafeInteger(userId)).toBe(true);
    expect(phone.auth.currentAuthToken()).not.toBeNull();
  });

  it('sends favourites toggled online to the server', async () => {
    await player(phone).toggleFavorite(station('pop-1'));
    await player(phone).toggleFavorite(station('türkü/ege 1'));

    // "pop-1" was added first and the other station second, so the later one leads.
    expect(favoriteIds(phone)).toEqual(['türkü/ege 1', 'pop-1']);
    expect(player(phone).isFavorite('pop-1')).toBe(true);
    // The server lists newest first, in the same shape the device holds.
    expect(await phone.favoritesApi.fetchFavorites()).toEqual(player(phone).favorites);
  });

  it('brings the same favourites to a second device that signs in', async () => {
    tablet = await newDevice();
    expect(tablet.auth.useAuthStore.getState().token).toBeNull();
    expect(player(tablet).favorites).toEqual([]);

    // The same id shows that the differently typed address found the existing account and did not
    // register a second one.
    expect(await signIn(tablet, EMAIL)).toBe(userId);
    await player(tablet).syncFavoritesFromServer();

    expect(player(tablet).favorites).toEqual(player(phone).favorites);
    expect(tablet.transport.reportsFor('PlayerStore.syncFavoritesFromServer')).toEqual([]);
  });

  it('rolls a toggle back and fails with the connection message while the server is down', async () => {
    await server?.stop();

    // Success is turned into null and failure into the error itself, so a toggle that unexpectedly
    // succeeds fails the next check.
    const failure = await player(phone)
      .toggleFavorite(station('haber-1'))
      .then(
        () => null,
        (error: unknown) => error,
      );

    // Each device has its own copy of the class, so `instanceof` holds only against the phone's.
    expect(failure).toBeInstanceOf(phone.AppError);
    expect(failure).toMatchObject({ code: 'network', message: 'İnternet bağlantısı kurulamadı.' });
    expect(favoriteIds(phone)).toEqual(['türkü/ege 1', 'pop-1']);
    expect(player(phone).isFavorite('haber-1')).toBe(false);
    expect(phone.transport.reportsFor('PlayerStore.toggleFavorite')).toHaveLength(1);
  });

  it('finds the account and its favourites again after a restart on the same database', async () => {
    // Both devices go on calling the address they started with, so the new server must listen on
    // the same port.
    const port = Number(new URL(process.env.VELMORA_API_BASE_URL ?? '').port);
    server = await startTestServer({ env: serverEnv, port });

    // No new sign-in happens here: the phone's earlier token must still be accepted. The absence
    // of "haber-1" shows that the failed toggle left nothing on the server.
    expect(await serverFavoriteIds(phone)).toEqual(['türkü/ege 1', 'pop-1']);

    // Toggling a held favourite removes it. The slash in this id has to travel as `%2F`, or it
    // would split the removal path into two segments.
    await player(phone).toggleFavorite(station('türkü/ege 1'));
    expect(favoriteIds(phone)).toEqual(['pop-1']);
    // Read through the tablet's session, which shows that the removal reached the shared account
    // and not just the phone.
    expect(await serverFavoriteIds(tablet)).toEqual(['pop-1']);
  });

  it('deletes the account: its token is refused and the address signs up afresh', async () => {
    const oldToken = phone.auth.currentAuthToken();
    // This is the bare API call, without the clean-up of `handleDeleteAccount`, so the test clears
    // the session itself further down.
    await phone.account.deleteAccount();

    await expect(phone.favoritesApi.fetchFavorites()).rejects.toMatchObject({
      code: 'unauthorized',
    });
    // The tablet signed in separately, so its refusal shows that the deletion ends the account's
    // other sessions too.
    await expect(tablet.favoritesApi.fetchFavorites()).rejects.toMatchObject({
      code: 'unauthorized',
    });

    phone.auth.useAuthStore.getState().clearAuth();
    const newUserId = await signIn(phone, EMAIL);
    // A different id proves that the address was registered anew, not that the old account was
    // found again.
    expect(newUserId).not.toBe(userId);
    expect(phone.auth.currentAuthToken()).not.toBe(oldToken);

    expect(await serverFavoriteIds(phone)).toEqual([]);
    // The server's empty list must replace whatever favourites the phone still holds from the
    // deleted account.
    await player(phone).syncFavoritesFromServer();
    expect(player(phone).favorites).toEqual([]);
  });
});
