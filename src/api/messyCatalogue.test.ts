/* eslint-disable @typescript-eslint/no-require-imports */
import { startTestServer, type TestServer } from '../../e2e/support/testServer';
import { resetFakeMmkv } from '../../test-support/fakeMmkv';
import type * as MemoryTransportModule from '../../test-support/memoryTransport';
import type { MemoryTransport } from '../../test-support/memoryTransport';
import type * as StationStoreModule from './StationStore';

// A catalogue as real directories export it, served by the real server process: the server
// passes every station on and the app keeps only what it can play.

const stationWith = (id: string, stream_url: unknown) => ({
  id,
  name: `Radyo ${id}`,
  stream_url,
  logo_url: '',
  category: 'Pop',
});

/**
 * Three records are playable: padded, upper and plain. The nameless one is refused by the server
 * at start-up, while rtsp, empty and number pass the server and are dropped in the app, so each
 * filter has its own test below.
 */
const catalogue = [
  stationWith('padded', '  https://a.example/canli  '),
  stationWith('upper', 'HTTP://B.EXAMPLE/yayin'),
  stationWith('rtsp', 'rtsp://c.example/yayin'),
  stationWith('empty', ''),
  stationWith('number', 42),
  { id: 'nameless', stream_url: 'https://d.example/x', category: 'Pop' },
  stationWith('plain', 'https://e.example/mp3'),
];

describe('a messy catalogue through the real server', () => {
  let server: TestServer | null = null;
  let store: typeof StationStoreModule;
  let transport: MemoryTransport;

  beforeAll(async () => {
    // The file holds records the typed fixture would refuse, on purpose.
    server = await startTestServer({ catalogue: catalogue as never });
    // Set before the modules are required below, so that they already find the address when they
    // load.
    process.env.VELMORA_API_BASE_URL = `${server.origin}/api/v1`;
    resetFakeMmkv();
    // The store and the memory transport must come from the same fresh registry; a transport
    // installed in another one would not see the store's breadcrumbs. The callback runs
    // synchronously, so both variables are filled when it returns.
    jest.isolateModules(() => {
      const memory = require('../../test-support/memoryTransport') as typeof MemoryTransportModule;
      transport = memory.installMemoryTransport();
      store = require('./StationStore') as typeof StationStoreModule;
    });
  });

  afterAll(async () => {
    // The server is still null if its start failed, and the clean-up below must run even then.
    await server?.stop();
    delete process.env.VELMORA_API_BASE_URL;
    resetFakeMmkv();
  });

  it('starts, warning once about the record that cannot be a station', () => {
    expect(server?.output()).toContain('skipped 1 record that cannot be stations');
    expect(server?.output()).toContain('(id "nameless"): no "name"');
  });

  it('keeps the padded and upper-case http stations and drops rtsp, empty and non-text ones', async () => {
    // No stations are held yet, so the freshness check in load cannot pass and the list is really
    // fetched.
    const stations = await store.useStationStore.getState().ensureLoaded();

    // Only the padding is removed; the upper-case address keeps its letters as they came.
    expect(stations.map((s) => [s.id, s.streamUrl])).toEqual([
      ['padded', 'https://a.example/canli'],
      ['upper', 'HTTP://B.EXAMPLE/yayin'],
      ['plain', 'https://e.example/mp3'],
    ]);
    const dropped = transport
      .breadcrumbsWith('Station filtered due to invalid stream URL')
      .map((crumb) => crumb.metadata?.stationId);
    // In catalogue order. The nameless record is missing because it never reached the app.
    expect(dropped).toEqual(['rtsp', 'empty', 'number']);
  });
});
