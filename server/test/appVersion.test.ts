/*
 * Checks how published app releases reach callers: a list is validated against a folder of package
 * files, handed to a running server, then read back through the version endpoint and the download
 * route. Each test gets its own temporary folder and has to start a server, because the teardown
 * closes one. Validation comes first, as its result supplies both the package files the server is
 * started with and the releases put into its store.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  loadReleasesFile,
  ReleasesError,
  validateReleases,
} from '../src/releases/loadReleasesFile';
import { startTestServer, type TestServer } from './support/startTestServer';

/**
 * Extra is spread last, so a test can override a field or add one such as mandatory. Without it,
 * release(4) gives the name 1.4.0 and the size 1004.
 */
const release = (version_code: number, extra: Record<string, unknown> = {}) => ({
  version_code,
  version_name: `1.${version_code}.0`,
  download_url: `https://indir.example/velmora-${version_code}.apk`,
  size_bytes: 1000 + version_code,
  sha256: 'a'.repeat(64),
  release_notes: `Sürüm ${version_code} notları`,
  published_at: '2026-12-01T10:00:00Z',
  ...extra,
});

describe('GET /api/v1/app/version', () => {
  let server: TestServer;
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-releases-'));
  });
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const withReleases = async (list: unknown[]) => {
    const loaded = await validateReleases(list, dir);
    server = await startTestServer({ packageFiles: loaded.packageFiles });
    await server.store.replaceReleases(loaded.releases);
  };
  const check = (code: string) =>
    server.call(`/api/v1/app/version?platform=android&version_code=${code}`);

  it('answers no update and a null latest when there are no releases', async () => {
    await withReleases([]);
    const { status, body } = await check('3');
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      data: { update_available: false, mandatory: false, latest: null },
    });
  });

  // Release 3 is the mandatory one. A caller on 2 still has it ahead, so the update is mandatory
  // although the newest release, 4, is optional; a caller on 3 has only 4 ahead.
  it.each([
    ['a caller below a mandatory release', 2, { update_available: true, mandatory: true }],
    [
      'a caller past the mandatory release, optional ones newer',
      3,
      { update_available: true, mandatory: false },
    ],
    ['a caller on the newest release', 4, { update_available: false, mandatory: false }],
    ['a caller newer than every release', 9, { update_available: false, mandatory: false }],
  ])('for %s (version %s)', async (_label, code, expected) => {
    await withReleases([release(2), release(3, { mandatory: true }), release(4)]);
    const { body } = await check(String(code));
    expect(body.data).toMatchObject(expected);
    // The newest release is reported whatever the caller runs, even version 9. Its mandatory flag
    // is its own: caller 2 gets true in the outer answer and false in here, since release 4 was
    // listed without the flag.
    expect(body.data.latest).toEqual({
      version_code: 4,
      version_name: '1.4.0',
      download_url: 'https://indir.example/velmora-4.apk',
      size_bytes: 1004,
      sha256: 'a'.repeat(64),
      release_notes: 'Sürüm 4 notları',
      mandatory: false,
      published_at: '2026-12-01T10:00:00Z',
    });
  });

  it.each([
    ['no version_code', '/api/v1/app/version?platform=android'],
    ['a non-numeric version_code', '/api/v1/app/version?platform=android&version_code=abc'],
    ['a negative version_code', '/api/v1/app/version?platform=android&version_code=-1'],
    [
      'an injection-shaped version_code',
      '/api/v1/app/version?platform=android&version_code=1%20OR%201=1',
    ],
    ['an unknown platform', '/api/v1/app/version?platform=ios&version_code=1'],
    ['no platform', '/api/v1/app/version?version_code=1'],
  ])('answers 400 for %s', async (_label, path) => {
    await withReleases([release(2)]);
    const { status, body } = await server.call(path);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.error).toEqual(expect.any(String));
  });

  it('computes digest and size of a package it serves from the file, and serves exactly that file', async () => {
    const bytes = Buffer.from('PK\u0003\u0004 velmora paketi');
    writeFileSync(join(dir, 'velmora-5.apk'), bytes);
    // The listed size of 1 and the digest of b's do not match the 19 bytes written above, so the
    // values expected below can come only from reading the package.
    writeFileSync(
      join(dir, 'releases.json'),
      JSON.stringify([
        release(5, {
          download_url: '/downloads/velmora-5.apk',
          size_bytes: 1,
          sha256: 'b'.repeat(64),
        }),
      ]),
    );
    const loaded = await loadReleasesFile(join(dir, 'releases.json'));
    server = await startTestServer({ packageFiles: loaded.packageFiles });
    await server.store.replaceReleases(loaded.releases);

    const { body } = await check('1');
    expect(body.data.latest).toMatchObject({
      download_url: `${server.url}/downloads/velmora-5.apk`,
      size_bytes: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    // The answer holds an absolute address, the server's URL in front of the listed path, so it is
    // fetched as it stands.
    const download = await fetch(body.data.latest.download_url);
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
    // The releases list lies in the same folder but is not a package.
    expect((await server.call('/downloads/releases.json')).status).toBe(404);
  });

  // Releases are numbered from 1 by their place in the list, so the second copy of version 1 is
  // reported as Release 2.
  it.each([
    [
      'a missing package file',
      [release(1, { download_url: '/downloads/yok.apk' })],
      /Release 1: package file/,
    ],
    [
      'a path outside the folder',
      [release(1, { download_url: '/downloads/../x.apk' })],
      /Release 1: "download_url" must name a plain file/,
    ],
    ['a version code that is not a whole number', [release(1.5)], /"version_code"/],
    [
      'a version listed twice',
      [release(1), release(1)],
      /Release 2: version_code 1 is listed twice/,
    ],
    ['a malformed digest', [release(1, { sha256: 'xyz' })], /"sha256"/],
    ['an unknown platform', [release(1, { platform: 'ios' })], /"platform"/],
    [
      'a download address of another scheme',
      [release(1, { download_url: 'ftp://x/y.apk' })],
      /"download_url"/,
    ],
  ])('refuses a releases list with %s', async (_label, list, message) => {
    // Validation needs no server; one is started because the teardown closes it.
    server = await startTestServer();
    // One call gives one rejection for one matcher, so the list is validated twice: for the error
    // class, then for the text.
    await expect(validateReleases(list, dir)).rejects.toThrow(ReleasesError);
    await expect(validateReleases(list, dir)).rejects.toThrow(message);
  });
});
