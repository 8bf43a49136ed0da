/*
 * Checks the favourites endpoints for two signed-in users on a server loaded with three stations.
 * Each test starts afresh, changes favourites through add and remove, and reads the result back
 * through list, which itself insists on a 200. Some tests swap the catalogue while favourites
 * exist, or send requests in parallel, to show that each user keeps one row per station and sees
 * only their own.
 */
import type { StationRow } from '../src/catalogue/StationRow';
import { signIn } from './support/signIn';
import { jsonInit, startTestServer, type TestServer } from './support/startTestServer';

/**
 * The first address is relative and comes back with the server's URL in front; the absolute ones
 * come back unchanged.
 */
const catalogue: StationRow[] = [
  { id: 'pop-1', name: 'Şen Pop', stream_url: '/streams/pop-1', logo_url: '', category: 'Pop' },
  {
    id: 'rock-1',
    name: 'Gürültü',
    stream_url: 'https://r.example/rock',
    logo_url: '',
    category: 'Rock',
  },
  {
    id: 'haber-1',
    name: 'İstanbul Bülten',
    stream_url: 'https://h.example/h',
    logo_url: '',
    category: 'Haber',
  },
];

describe('favourites', () => {
  let server: TestServer;
  let ayse: string;
  let mehmet: string;
  beforeEach(async () => {
    server = await startTestServer({ catalogue });
    ayse = await signIn(server, 'ayse@b.co');
    mehmet = await signIn(server, 'mehmet@b.co');
  });
  afterEach(() => server.close());

  const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
  // The id is typed unknown so that tests can also send numbers and null.
  const add = (token: string, stationId: unknown) =>
    server.call('/api/v1/favorites', jsonInit('POST', { station_id: stationId }, token));
  const list = async (token: string) => {
    const { status, body } = await server.call('/api/v1/favorites', auth(token));
    expect(status).toBe(200);
    return body.data as StationRow[];
  };
  // Encoding keeps an id with a slash, question mark or hash inside one path segment; unencoded,
  // it would change the route or be cut off.
  const remove = (token: string, stationId: string) =>
    server.call(`/api/v1/favorites/${encodeURIComponent(stationId)}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });

  it('lists the station rows newest first, each user only their own', async () => {
    expect((await add(ayse, 'pop-1')).status).toBe(200);
    expect((await add(ayse, 'haber-1')).status).toBe(200);
    expect((await add(mehmet, 'rock-1')).status).toBe(200);

    expect(await list(ayse)).toEqual([
      {
        id: 'haber-1',
        name: 'İstanbul Bülten',
        stream_url: 'https://h.example/h',
        logo_url: '',
        category: 'Haber',
      },
      {
        id: 'pop-1',
        name: 'Şen Pop',
        stream_url: `${server.url}/streams/pop-1`,
        logo_url: '',
        category: 'Pop',
      },
    ]);
    expect((await list(mehmet)).map((s) => s.id)).toEqual(['rock-1']);
  });

  it('answers what changed: added or already there, removed or not there', async () => {
    expect((await add(ayse, 'pop-1')).body).toEqual({
      success: true,
      data: { station_id: 'pop-1', added: true },
    });
    await add(ayse, 'rock-1');
    const again = await add(ayse, 'pop-1');
    expect(again.status).toBe(200);
    expect(again.body).toEqual({ success: true, data: { station_id: 'pop-1', added: false } });
    // Adding pop-1 again leaves it at the place of its first add. Had the repeat renewed it, pop-1
    // would come before rock-1.
    expect((await list(ayse)).map((s) => s.id)).toEqual(['rock-1', 'pop-1']);

    const removed = await remove(ayse, 'pop-1');
    expect(removed.status).toBe(200);
    expect(removed.body).toEqual({ success: true, data: { station_id: 'pop-1', removed: true } });
    const missing = await remove(ayse, 'haber-1');
    expect(missing.status).toBe(200);
    expect(missing.body).toEqual({
      success: true,
      data: { station_id: 'haber-1', removed: false },
    });
  });

  // Of the 30 requests, 15 add and 15 remove. Which runs last is not fixed, so either no row or
  // one may be left, but never two.
  it('never fails nor duplicates when one favourite is toggled by many requests at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_v, i) =>
        i % 2 === 0 ? add(ayse, 'pop-1') : remove(ayse, 'pop-1'),
      ),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const rows = await server.sql("SELECT COUNT(*) AS n FROM favorites WHERE station_id = 'pop-1'");
    expect(Number(rows[0]!.n)).toBeLessThanOrEqual(1);
    const adds = await Promise.all(Array.from({ length: 10 }, () => add(ayse, 'rock-1')));
    // Ten adds of the same station at once must agree on a single winner; the other nine report
    // that it was already there.
    expect(adds.filter((a) => a.body.data.added === true)).toHaveLength(1);
    // The total is whatever the toggling left of pop-1, 0 or 1, plus the one row for rock-1.
    expect(await server.count('favorites')).toBe(Number(rows[0]!.n) + 1);
  });

  // Both users hold the same station, so a removal that went by station id alone would empty both
  // lists.
  it("removes only the caller's favourite", async () => {
    await add(ayse, 'pop-1');
    await add(mehmet, 'pop-1');
    expect((await remove(ayse, 'pop-1')).status).toBe(200);
    expect(await list(ayse)).toEqual([]);
    expect((await list(mehmet)).map((s) => s.id)).toEqual(['pop-1']);
  });

  it('refuses an unknown station with 404 and a malformed one with 400', async () => {
    const unknown = await add(ayse, 'yok-böyle');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ success: false, error: 'İstasyon bulunamadı.' });
    // These are refused by their form, before any lookup: empty, not text, one character past the
    // 200 allowed, or with a NUL inside.
    for (const bad of ['', 42, null, 'x'.repeat(201), 'pop-1\u0000']) {
      expect((await add(ayse, bad)).status).toBe(400);
    }
    const malformed = await server.call(
      '/api/v1/favorites',
      jsonInit('POST', '{station_id:', ayse),
    );
    expect(malformed.status).toBe(400);
    expect(await list(ayse)).toEqual([]);
  });

  it('handles injection-shaped station ids as plain text', async () => {
    const injection = "' OR 1=1 --";
    await add(ayse, 'pop-1');
    await add(mehmet, 'rock-1');
    // The text is well formed as an id, so it gets the 404 of an unknown station, not a 400.
    expect((await add(ayse, injection)).status).toBe(404);
    expect((await remove(ayse, injection)).status).toBe(200);
    expect((await remove(ayse, "pop-1' OR '1'='1")).status).toBe(200);
    // Adding an id with a NUL is a 400, but removing one simply finds nothing to remove.
    expect((await remove(ayse, 'pop-1\u0000')).body.data.removed).toBe(false);
    expect((await list(ayse)).map((s) => s.id)).toEqual(['pop-1']);
    expect((await list(mehmet)).map((s) => s.id)).toEqual(['rock-1']);
  });

  it('adds, lists and removes a station whose id has the longest allowed length', async () => {
    // Reserved characters stay percent-encoded in the path, three characters each.
    const longId = 'ş/?#%'.repeat(40);
    // The id is 5 characters times 40, exactly 200. Encoded, ş takes six characters and each of
    // the other four takes three, so the DELETE path carries 18 * 40 = 720 characters for it,
    // which the route has to accept.
    await server.store.replaceCatalogue([{ ...catalogue[1]!, id: longId }]);
    expect((await add(ayse, longId)).status).toBe(200);
    expect((await list(ayse)).map((s) => s.id)).toEqual([longId]);
    const removed = await remove(ayse, longId);
    expect(removed.status).toBe(200);
    expect(removed.body.success).toBe(true);
    expect(await list(ayse)).toEqual([]);
  });

  it('keeps a favourite whose station left the catalogue, as it was when added', async () => {
    await add(ayse, 'pop-1');
    await add(ayse, 'rock-1');
    // The new catalogue keeps rock-1 with changed values and drops pop-1. The list then shows the
    // current row for rock-1, and for pop-1 the values it had when added, with the relative
    // address still completed.
    await server.store.replaceCatalogue([
      { ...catalogue[1]!, name: 'Gürültü Yeni', stream_url: 'https://r.example/yeni' },
    ]);
    expect(await list(ayse)).toEqual([
      {
        id: 'rock-1',
        name: 'Gürültü Yeni',
        stream_url: 'https://r.example/yeni',
        logo_url: '',
        category: 'Rock',
      },
      {
        id: 'pop-1',
        name: 'Şen Pop',
        stream_url: `${server.url}/streams/pop-1`,
        logo_url: '',
        category: 'Pop',
      },
    ]);
    expect((await remove(ayse, 'pop-1')).status).toBe(200);
    expect((await list(ayse)).map((s) => s.id)).toEqual(['rock-1']);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer bilinmeyen-jeton-123'],
    ['another scheme', 'Basic YTpi'],
    ['an empty bearer', 'Bearer '],
    ['an injection-shaped token', "Bearer ' OR 1=1 --"],
  ])('answers 401 for every favourites endpoint with %s', async (_label, header) => {
    await add(ayse, 'pop-1');
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // An undefined header is left out altogether, which differs from the empty bearer case, where
    // the header is sent.
    if (header !== undefined) headers.Authorization = header;
    const answers = await Promise.all([
      server.call('/api/v1/favorites', { headers }),
      server.call('/api/v1/favorites', {
        method: 'POST',
        headers,
        body: JSON.stringify({ station_id: 'rock-1' }),
      }),
      server.call('/api/v1/favorites/pop-1', { method: 'DELETE', headers }),
    ]);
    for (const { status, body } of answers) {
      expect(status).toBe(401);
      expect(body).toEqual({ success: false, error: 'Oturum bilgisi geçersiz görünüyor.' });
    }
    // The refused POST and DELETE must have changed nothing: rock-1 was not added and pop-1 is
    // still there.
    expect((await list(ayse)).map((s) => s.id)).toEqual(['pop-1']);
  });
});
