/*
 * Checks how a JSON catalogue file becomes station rows. A file that cannot be read, is not JSON
 * or holds no array is refused with an error, while a bad record inside a good array is skipped
 * and reported through a warning callback. Each test writes its file into a temporary folder of
 * its own, and one of them follows the rows on to the stations endpoint.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CatalogueError,
  checkCatalogue,
  loadCatalogueFile,
} from '../src/catalogue/loadCatalogueFile';
import { startTestServer } from './support/startTestServer';

/**
 * The spaces around the name and the address matter: the name is trimmed on loading, the address
 * is kept with them.
 */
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

  it('serves the records as they are: addresses and categories untouched, the name trimmed', async () => {
    const messy = [
      good,
      {
        id: 'rtsp',
        name: 'Uzak',
        stream_url: 'rtsp://x/y',
        logo_url: 'ftp://l',
        category: 'Metal',
      },
      { id: 'bos', name: 'Boş', stream_url: '' },
      { id: 'sayi', name: 'Sayı', stream_url: 7, logo_url: null, category: 3 },
    ];
    const server = await startTestServer({
      catalogue: loadCatalogueFile(write(JSON.stringify(messy)), () => {}),
    });
    try {
      const { body } = await server.call('/api/v1/stations');
      // Odd schemes pass through unchanged. A field that is missing, null or a number comes out as
      // an empty string, and the record stays, since only the id and the name are required.
      expect(body.data).toEqual([
        {
          id: 'ankara-1',
          name: 'Ankara Ses',
          stream_url: ' https://s.example/a ',
          logo_url: '',
          category: 'Haber',
        },
        {
          id: 'rtsp',
          name: 'Uzak',
          stream_url: 'rtsp://x/y',
          logo_url: 'ftp://l',
          category: 'Metal',
        },
        { id: 'bos', name: 'Boş', stream_url: '', logo_url: '', category: '' },
        { id: 'sayi', name: 'Sayı', stream_url: '', logo_url: '', category: '' },
      ]);
    } finally {
      await server.close();
    }
  });

  // Records are counted from 1, so the bad one between two good ones is record 2. Undefined fields
  // vanish in JSON.stringify, which gives a record without that key. An id with spaces is refused,
  // not trimmed as a name would be.
  it.each([
    ['not an object', 'x', 'record 2: not an object'],
    ['no id', { ...good, id: undefined }, 'record 2: no usable "id"'],
    ['an id with spaces around it', { ...good, id: ' a ' }, 'record 2 (id " a "): no usable "id"'],
    ['an id too long for a favourite', { ...good, id: 'x'.repeat(201) }, 'no usable "id"'],
    ['a duplicate id', good, 'record 2 (id "ankara-1"): duplicate "id"'],
    ['an empty name', { ...good, id: 'b', name: '  ' }, 'record 2 (id "b"): no "name"'],
    ['no name', { ...good, id: 'b', name: undefined }, 'record 2 (id "b"): no "name"'],
  ])('skips a record with %s and keeps the others', (_label, bad, named) => {
    const warnings: string[] = [];
    const stations = loadCatalogueFile(
      write(JSON.stringify([good, bad, { ...good, id: 'c' }])),
      (m) => warnings.push(m),
    );
    expect(stations.map((s) => s.id)).toEqual(['ankara-1', 'c']);
    expect(warnings).toHaveLength(1);
    // The space after record rules out the plural form.
    expect(warnings[0]).toContain('skipped 1 record ');
    expect(warnings[0]).toContain(named);
  });

  it('warns once for many skipped records, naming how many and only the first five', () => {
    const records = [good, ...Array.from({ length: 8 }, (_, i) => ({ id: `n${i}`, name: '' }))];
    const warnings: string[] = [];
    const stations = loadCatalogueFile(write(JSON.stringify(records)), (m) => warnings.push(m));

    expect(stations).toHaveLength(1);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('skipped 8 records');
    // The ids run from n0 to n7, so the first five end at n4 and 8 - 5 = 3 are left for the
    // closing count.
    expect(warnings[0]).toContain('(id "n4")');
    expect(warnings[0]).not.toContain('(id "n5")');
    expect(warnings[0]).toContain('and 3 more');
  });

  it('stays silent when every record is a station', () => {
    const warn = jest.fn();
    expect(loadCatalogueFile(write(JSON.stringify([good])), warn)).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('refuses a file that is not an array', () => {
    expect(() => checkCatalogue({ stations: [] })).toThrow(CatalogueError);
    expect(() => checkCatalogue({ stations: [] })).toThrow(/JSON array/);
  });

  it.each([
    ['a file that is not JSON', '[{"id":', /not JSON/],
    ['a file that does not exist', null, /Cannot read the catalogue file/],
  ])('refuses %s with a clear message', (_label, content, message) => {
    // Null content means that no file is written, so the path leads to nothing.
    const file = content === null ? join(dir, 'missing.json') : write(content);
    expect(() => loadCatalogueFile(file)).toThrow(message);
  });
});
