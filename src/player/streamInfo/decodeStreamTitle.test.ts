import {
  decodeHtmlEntities,
  decodeTitleBytes,
  stationTitle,
  withoutStationName,
} from './decodeStreamTitle';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeTitleBytes', () => {
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 Turkish letters', utf8('Şebnem Ferah - Çığlık'), 'Şebnem Ferah - Çığlık'],
    ['plain ASCII', utf8('Sezen Aksu'), 'Sezen Aksu'],
    [
      'Windows-1254 Turkish letters',
      // "Şİğı Ğüç" in Windows-1254; not valid UTF-8.
      bytes(0xde, 0xdd, 0xf0, 0xfd, 0x20, 0xd0, 0xfc, 0xe7),
      'Şİğı Ğüç',
    ],
    ['Windows-1254 quotes and dash', bytes(0x93, 0x41, 0x94, 0x20, 0x96, 0x20, 0x80), '“A” – €'],
    // One invalid sequence in otherwise UTF-8 text means the whole title is not UTF-8.
    ['mixed bytes fall back whole', bytes(0xc5, 0x9e, 0xfe), 'Å\ufffdş'],
    ['undefined code point', bytes(0x81), '\ufffd'],
  ])('%s', (_case, input, expected) => {
    expect(decodeTitleBytes(input)).toBe(expected);
  });
});

describe('decodeHtmlEntities', () => {
  it.each<[string, string]>([
    ['Tarkan &amp; Sezen', 'Tarkan & Sezen'],
    ['&#350;ebnem &#305;&#x131;', 'Şebnem ıı'],
    ['&lt;Canlı&gt; &quot;Gece&quot; &apos;89', '<Canlı> "Gece" \'89'],
    // Unknown names, surrogates and out-of-range references stay as written.
    ['&copy; &#xD800; &#99999999; &#0;', '&copy; &#xD800; &#99999999; &#0;'],
    // Decoded once: an escaped entity stays an entity.
    ['&amp;amp;', '&amp;'],
  ])('%s', (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe('stationTitle', () => {
  it.each<[string, string, string | null]>([
    ['  Barış Manço - Gülpembe  ', 'Radyo Bir', 'Barış Manço - Gülpembe'],
    ['', 'Radyo Bir', null],
    ['   ', 'Radyo Bir', null],
    ['Radyo Bir', 'Radyo Bir', null],
    // Case and spacing of the repeated name do not matter; Turkish casing rules apply.
    ['  İSTANBUL   FM ', 'İstanbul FM', null],
    ['Radyo Bir &amp; Dostları', 'Radyo Bir', 'Radyo Bir & Dostları'],
    ['Radyo Bir', '', 'Radyo Bir'],
  ])('%j on %j', (input, name, expected) => {
    expect(stationTitle(input, name)).toBe(expected);
  });
});

describe('withoutStationName', () => {
  it('leaves an already decoded title as it is', () => {
    // The relay decoded "&amp;amp;" to "&amp;" already; decoding again would lose it.
    expect(withoutStationName(' Ali &amp; Veli ', 'Radyo Bir')).toBe('Ali &amp; Veli');
    expect(withoutStationName('radyo bir', 'Radyo Bir')).toBeNull();
  });
});
