import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CatalogueError,
  loadCatalogueFile,
  validateCatalogue,
} from '../src/catalogue/loadCatalogueFile';
import { startTestServer } from './support/startTestServer';

const good = {
  id: 'ankara-1',
  name: ' Ankara Ses ',
  stream_url: ' https://s.example/a ',
  category: 'Haber',
};

describe('catalogue file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-catalogue-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (content: string) => {
    const file = join(dir, 'catalogue.json');
    writeFileSync(file, content);
    return file;
  };

  it('replaces the catalogue with the file, trimmed, with a missing logo read as empty', async () => {
    const stations = loadCatalogueFile(write(JSON.stringify([good])));
    const server = await startTestServer({ catalogue: stations });
    try {
      const { body } = await server.call('/api/v1/stations');
      expect(body.data).toEqual([
        {
          id: 'ankara-1',
          name: 'Ankara Ses',
          stream_url: 'https://s.example/a',
          logo_url: '',
          category: 'Haber',
        },
      ]);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['not an array', { stations: [] }, /JSON array/],
    ['a record that is not an object', [good, 'x'], /record 2: not an object/],
    ['a missing id', [{ ...good, id: undefined }], /record 1: "id"/],
    ['an id with spaces around it', [{ ...good, id: ' a ' }], /record 1 \(id " a "\): "id"/],
    ['a duplicate id', [good, good], /record 2 \(id "ankara-1"\): duplicate "id"/],
    ['an empty name', [{ ...good, name: '  ' }], /"name"/],
    ['a stream address of another scheme', [{ ...good, stream_url: 'rtsp://x/y' }], /"stream_url"/],
    [
      'a protocol-relative stream address',
      [{ ...good, stream_url: '//evil.example/s' }],
      /"stream_url"/,
    ],
    ['a logo that is not text', [{ ...good, logo_url: 7 }], /"logo_url"/],
    [
      'an unknown category',
      [{ ...good, category: 'Metal' }],
      /record 1 \(id "ankara-1"\): "category" must be one of Pop/,
    ],
  ])('refuses %s, naming the record', (_label, value, message) => {
    expect(() => validateCatalogue(value)).toThrow(CatalogueError);
    expect(() => validateCatalogue(value)).toThrow(message);
  });

  it.each([
    ['a file that is not JSON', '[{"id":', /not JSON/],
    ['a file that does not exist', null, /Cannot read the catalogue file/],
  ])('refuses %s with a clear message', (_label, content, message) => {
    const file = content === null ? join(dir, 'missing.json') : write(content);
    expect(() => loadCatalogueFile(file)).toThrow(message);
  });
});
