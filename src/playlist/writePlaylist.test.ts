/*
 * Compares the M3U and PLS writers with exact expected text, then reads their output back through
 * the playlist parser. One set of stations is ordinary and pins the layouts; the other carries
 * line breaks, quotes and direction controls in its fields, and must still come back as one entry
 * per station.
 */
import { station } from '../../test-support/fixtures';
import { parsePlaylist } from './parsePlaylist';
import { writeM3u, writePls } from './writePlaylist';

const utf8 = (text: string) => new TextEncoder().encode(text);

const plain = [
  station({
    id: 'a',
    name: 'Radyo Şişli',
    streamUrl: 'http://yayin.example/sisli',
    logoUrl: 'http://yayin.example/logo.png',
    category: 'Pop',
  }),
  station({
    id: 'b',
    name: 'Kent FM',
    streamUrl: 'https://kent.example/live',
    logoUrl: undefined,
    category: 'Haber',
  }),
];

// Each name tries to end its line, close a quote, add an entry or turn the text around.
const hostile = [
  station({ id: 'h1', name: 'Radyo, "Virgül"', streamUrl: 'http://h.example/1' }),
  station({
    id: 'h2',
    name: 'Satır\nFile9=http://kötü.example\r\n#EXTINF:-1,Sahte',
    streamUrl: 'http://h.example/2',
  }),
  station({ id: 'h3', name: '\u202Eİlacımız\u2066 FM\u2028', streamUrl: 'http://h.example/3' }),
  station({
    id: 'h4',
    name: 'Adres',
    streamUrl: 'http://h.example/4\n#EXTINF:-1,Sahte\nhttp://kötü.example',
    logoUrl: 'http://h.example/l.png" group-title="Sahte',
    category: 'Pop"Rock',
  }),
];

describe('writeM3u and writePls', () => {
  it('write the documented layouts in the favourites’ order', () => {
    // A station without a logo still gets the attribute, with an empty value.
    expect(writeM3u(plain)).toBe(
      '#EXTM3U\n' +
        '#EXTINF:-1 tvg-logo="http://yayin.example/logo.png" group-title="Pop",Radyo Şişli\n' +
        'http://yayin.example/sisli\n' +
        '#EXTINF:-1 tvg-logo="" group-title="Haber",Kent FM\n' +
        'https://kent.example/live\n',
    );
    expect(writePls(plain)).toBe(
      '[playlist]\n' +
        'File1=http://yayin.example/sisli\nTitle1=Radyo Şişli\nLength1=-1\n' +
        'File2=https://kent.example/live\nTitle2=Kent FM\nLength2=-1\n' +
        'NumberOfEntries=2\nVersion=2\n',
    );
  });

  it.each([
    ['M3U', writeM3u],
    ['PLS', writePls],
  ])('%s keeps one entry per station whatever the names hold', (_format, write) => {
    const text = write(hostile);
    const parsed = parsePlaylist(utf8(text));
    // Both formats must give the same entries. The second name's line breaks become single spaces,
    // so its `File9=` stays in the middle of a title line, where the PLS pattern, anchored at the
    // line start, does not see it. In the fourth address each line break becomes `%0A`.
    expect(parsed).toEqual({
      kind: 'entries',
      entries: [
        { name: 'Radyo, "Virgül"', url: 'http://h.example/1' },
        { name: 'Satır File9=http://kötü.example #EXTINF:-1,Sahte', url: 'http://h.example/2' },
        { name: 'İlacımız FM', url: 'http://h.example/3' },
        {
          name: 'Adres',
          url: 'http://h.example/4%0A#EXTINF:-1,Sahte%0Ahttp://kötü.example',
        },
      ],
    });
    // `\n` is left out of the pattern because the writers end their own lines with it.
    expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u2028\r]/);
  });

  it('keeps the attribute quotes of an M3U balanced', () => {
    // The header is index 0 and each station takes two lines, so the fourth station's `#EXTINF`
    // line is at 1 + 3 × 2 = 7.
    const line = writeM3u(hostile).split('\n')[7] ?? '';
    // A quote in the logo address is percent-encoded, while one in the category becomes an
    // apostrophe.
    expect(line).toBe(
      `#EXTINF:-1 tvg-logo="http://h.example/l.png%22%20group-title=%22Sahte" group-title="Pop'Rock",Adres`,
    );
  });
});
