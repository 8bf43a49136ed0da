/*
 * Exercises the batch route for favourites over HTTP against a test server with a six-station
 * catalogue. Two signed-in users write through the single and the batch route, and the list is
 * then read back, since its order is what the two routes must agree on. Malformed bodies and
 * missing or wrong tokens are checked to be refused.
 */
import type { StationRow } from '../src/catalogue/StationRow';
import { MAX_FAVORITES_BATCH } from '../src/routes/favoritesRoutes';
import { signIn } from './support/signIn';
import { jsonInit, startTestServer, type TestServer } from './support/startTestServer';

const row = (id: string): StationRow => ({
  id,
  name: `Radyo ${id}`,
  stream_url: `https://yayin.example/${id}`,
  logo_url: '',
  category: 'Pop',
});
const catalogue = ['a', 'b', 'c', 'd', 'e', 'f'].map(row);

describe('favourites added as a batch', () => {
  let server: TestServer;
  let ayse: string;
  let mehmet: string;
  // A new server for each test means both lists start empty, which the exact comparisons below
  // depend on.
  beforeEach(async () => {
    server = await startTestServer({ catalogue });
    ayse = await signIn(server, 'ayse@b.co');
    mehmet = await signIn(server, 'mehmet@b.co');
  });
  afterEach(() => server.close());

  const add = (token: string, stationId: string) =>
    server.call('/api/v1/favorites', jsonInit('POST', { station_id: stationId }, token));
  const batch = (token: string | undefined, body: unknown) =>
    server.call('/api/v1/favorites/batch', jsonInit('POST', body, token));
  // Keeps the order the server returned, so comparing the result checks positions as well as
  // membership.
  const ids = async (token: string) => {
    const { body } = await server.call('/api/v1/favorites', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (body.data as StationRow[]).map((station) => station.id);
  };

  it('puts the stations after the ones already there, in order, once each', async () => {
    await add(ayse, 'b');
    await add(ayse, 'a');
    // Of these, `a` is already a favourite, `yok` is not in the catalogue and the second `d`
    // repeats the first. That leaves `d` and `c` as added, in the order sent.
    const { status, body } = await batch(ayse, { station_ids: ['d', 'a', 'c', 'yok', 'd'] });
    expect(status).toBe(200);
    expect(body.data).toEqual({ added: ['d', 'c'], missing: ['yok'] });
    // `a` precedes `b` because single adds go on top, while the batch follows below both.
    expect(await ids(ayse)).toEqual(['a', 'b', 'd', 'c']);

    // A later batch goes after that one; a single add still goes on top.
    await batch(ayse, { station_ids: ['f'] });
    await add(ayse, 'e');
    expect(await ids(ayse)).toEqual(['e', 'a', 'b', 'd', 'c', 'f']);
  });

  it('keeps each user’s batch to their own list, whoever wrote first', async () => {
    await add(mehmet, 'a');
    // Sent together so the two users' writes can overlap. Each list must still keep its own batch
    // order: `c`, `b` for one and `b`, `c` for the other.
    await Promise.all([
      batch(ayse, { station_ids: ['c', 'b'] }),
      batch(mehmet, { station_ids: ['b', 'c'] }),
    ]);
    await add(ayse, 'f');
    expect(await ids(ayse)).toEqual(['f', 'c', 'b']);
    expect(await ids(mehmet)).toEqual(['a', 'b', 'c']);
  });

  // The list `['a', 7]` has one valid id, which must not be stored either. The oversized list
  // repeats a single id, so the limit applies to the ids sent, not to the distinct ones.
  it.each<[string, unknown]>([
    ['no list', { station_ids: 'a' }],
    ['a body that is no object', ['a']],
    ['an id that is not text', { station_ids: ['a', 7] }],
    ['an empty id', { station_ids: [''] }],
    ['an id holding NUL', { station_ids: ['a\u0000'] }],
    ['too many ids', { station_ids: Array.from({ length: MAX_FAVORITES_BATCH + 1 }, () => 'a') }],
  ])('refuses %s with 400 and adds nothing', async (_name, body) => {
    const { status } = await batch(ayse, body);
    expect(status).toBe(400);
    expect(await ids(ayse)).toEqual([]);
  });

  it.each([
    ['without a token', undefined],
    ['with a wrong token', 'yanlis-belirtec'],
  ])('answers 401 %s', async (_name, token) => {
    expect((await batch(token, { station_ids: ['a'] })).status).toBe(401);
  });
});
