/*
 * Feeds malformed or misleading texts to the two helpers under the station normaliser, then sends
 * one such record through `stationFromApi` to show that both take effect there. A bad logo or name
 * costs the record that part, not the whole station.
 */
import { stripFormatCharacters } from '../text/stripFormatCharacters';
import { stationFromApi } from './apiStation';
import { usableLogoUrl } from './usableLogoUrl';

describe('usableLogoUrl', () => {
  // The accepted text comes back trimmed but otherwise as given: upper case stays and
  // "/logos/radyo.png" stays relative, though it is resolved against a base to be parsed. The
  // script address does parse; its protocol is what rules it out.
  it.each<[string, unknown, string | undefined]>([
    [
      'an https address, trimmed',
      '  https://yayin.example/logo.png ',
      'https://yayin.example/logo.png',
    ],
    ['an upper-case http address', 'HTTP://YAYIN.EXAMPLE/L.PNG', 'HTTP://YAYIN.EXAMPLE/L.PNG'],
    ['a server-relative address', '/logos/radyo.png', '/logos/radyo.png'],
    ['an image data address', 'data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['an unclosed IPv6 host', 'http://[', undefined],
    ['a space inside the host', 'http://yayin example/logo.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address that is not an image', 'data:text/html,<b>x</b>', undefined],
    ['a blank text', '   ', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_case, value, expected) => {
    expect(usableLogoUrl(value)).toBe(expected);
  });
});

describe('stripFormatCharacters', () => {
  // Ends are trimmed only when a character was taken out, so " Işık Radyo " keeps its padding. The
  // joiner U+200D stays, since removing it would split the family emoji into separate figures.
  it.each([
    ['overrides and embeddings', '\u202EMF oydaR\u202C', 'MF oydaR'],
    ['isolates around a word', 'Radyo \u2066Ankara\u2069 FM', 'Radyo Ankara FM'],
    [
      'marks, zero-width space, soft hyphen and byte-order mark',
      '\uFEFFRa\u200Bd\u00ADyo\u200F',
      'Radyo',
    ],
    ['the spaces left at the ends', '\u202A Radyo \u202C', 'Radyo'],
    ['joiners an emoji sequence needs', 'Aile 👨\u200D👩\u200D👧', 'Aile 👨\u200D👩\u200D👧'],
    [
      'Turkish letters untouched, padding kept when nothing is taken',
      ' Işık Radyo ',
      ' Işık Radyo ',
    ],
  ])('%s', (_case, text, expected) => {
    expect(stripFormatCharacters(text)).toBe(expected);
  });
});

describe('stationFromApi with a hostile record', () => {
  it('drops a logo that cannot be an address and the controls in the name', () => {
    // The API reading trims the stream address, and the refused logo leaves no `logoUrl` in the
    // result.
    expect(
      stationFromApi({
        id: 'tersine',
        name: '\u202ETersine FM\u202C',
        stream_url: ' https://yayin.example/tersine ',
        logo_url: 'http://[',
        category: 'Pop',
      }),
    ).toEqual({
      id: 'tersine',
      name: 'Tersine FM',
      streamUrl: 'https://yayin.example/tersine',
      category: 'Pop',
    });
  });
});
